// replace_course_slots through the real supabase-js client, on both engines: the old slots of
// the named courses go and the new ones come in one transaction, under the caller's policies.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENGINES, startTestStack, type TestStack } from '../server/test/testStack.ts';
import { insertCourse, insertSemester, insertSlot } from './test/fixtures.ts';
import { createUser, userClient } from './test/users.ts';

/**
 * Only the column names of this type are used by `slot`, which accepts a value of any type for
 * each. A misspelt column is still a type error, while a wrong value gets as far as the database.
 */
interface SlotRow {
  course_id: string;
  day_of_week: number;
  start_time: string;
  end_time: string;
  location: string | null;
  type: string;
  group_number: string | null;
  teaching_weeks: string | null;
}

// Values of any type: the cases send what the table must refuse.
const slot = (courseId: string, values: Partial<Record<keyof SlotRow, unknown>> = {}) => ({
  course_id: courseId,
  day_of_week: 2,
  start_time: '14:00',
  end_time: '16:00',
  location: 'B105',
  type: 'tutorial',
  group_number: 'T2',
  teaching_weeks: '1-14',
  ...values,
});

// One stack per engine serves all cases; they stay apart because each creates its own students and
// courses.
describe.each(ENGINES)('replace_course_slots on %s', (engine) => {
  let stack: TestStack;

  beforeAll(async () => {
    stack = await startTestStack(engine);
  });
  afterAll(() => stack?.close());

  // Gives a case a fresh account with one semester. `user` and `semesterId` are for seeding
  // through direct SQL, while `api` calls the function with that user's session.
  async function student() {
    const user = await createUser(stack.db);
    const semesterId = await insertSemester(stack.db, user);
    const api = await userClient(stack, user);
    return { user, semesterId, api };
  }

  // Reads by direct SQL and not through a student's client, so it shows what the table really
  // holds, also for a course the caller may not see. The time is formatted to hours and minutes
  // and the rows are ordered, so whole lists can be compared on both engines.
  async function slotsOf(courseId: string) {
    const { rows } = await stack.db.query<{ day: number; start: string; location: string | null }>(
      `select day_of_week as day, to_char(start_time, 'HH24:MI') as start, location
         from weekly_schedule where course_id = $1 order by day_of_week, start_time`,
      [courseId],
    );
    return rows;
  }

  // The argument names must match the parameters of the SQL function, since REST calls are matched
  // by name. `slots` is left untyped so that cases can send an object or null.
  const replace = (api: SupabaseClient, courseIds: string[], slots: unknown) =>
    api.rpc('replace_course_slots', { p_course_ids: courseIds, p_slots: slots });

  // Both courses start with the same kind of slot, day 1 at 09:00, and only one is named in the
  // call. The new slots are on days 2 and 4, so old and new cannot be confused.
  it('replaces the slots of the named courses and leaves other courses alone', async () => {
    const { user, semesterId, api } = await student();
    const named = await insertCourse(stack.db, user, semesterId, 'CS101');
    const other = await insertCourse(stack.db, user, semesterId, 'MA201');
    await insertSlot(stack.db, named);
    await insertSlot(stack.db, other);

    const { data, error } = await replace(
      api,
      [named],
      [
        slot(named),
        slot(named, { day_of_week: 4, start_time: '09:00', end_time: '10:00', location: null }),
      ],
    );

    expect(error).toBeNull();
    // The result counts the slots written, not those removed: two went in while one was deleted.
    expect(data).toBe(2);
    expect(await slotsOf(named)).toEqual([
      { day: 2, start: '14:00', location: 'B105' },
      { day: 4, start: '09:00', location: null },
    ]);
    expect(await slotsOf(other)).toEqual([{ day: 1, start: '09:00', location: null }]);
  });

  // An empty list is a valid request to clear the courses, unlike null, which a case below expects
  // to be refused. The result is 0 although one old slot was removed.
  it('with no new slots empties the named courses', async () => {
    const { user, semesterId, api } = await student();
    const course = await insertCourse(stack.db, user, semesterId);
    await insertSlot(stack.db, course);
    const { data, error } = await replace(api, [course], []);
    expect(error).toBeNull();
    expect(data).toBe(0);
    expect(await slotsOf(course)).toEqual([]);
  });

  // Each bad value is laid over an otherwise valid slot, so it is the only reason for the failure.
  it.each([
    ['a day outside 0–6', { day_of_week: 7 }],
    ['a time that is not a time', { start_time: '25:99' }],
    ['a missing type', { type: null }],
  ])('a failing insert (%s) keeps every old slot', async (_label, bad) => {
    const { user, semesterId, api } = await student();
    const course = await insertCourse(stack.db, user, semesterId);
    await insertSlot(stack.db, course);

    // The valid slot is sent along with the bad one. After the failure neither it nor the removal
    // of the old slot may remain, which holds only if everything is undone together.
    const { error } = await replace(api, [course], [slot(course), slot(course, bad)]);

    // The three causes give different messages, so only the presence of one is checked.
    expect(error?.message).toBeTruthy();
    expect(await slotsOf(course)).toEqual([{ day: 1, start: '09:00', location: null }]);
  });

  // Both courses belong to the caller, so the access policies would allow either slot. The refusal
  // has to come from the function's own check of the list, which is why its message is tested.
  it('refuses a slot of a course that is not in the list, keeping the old slots', async () => {
    const { user, semesterId, api } = await student();
    const named = await insertCourse(stack.db, user, semesterId, 'CS101');
    const other = await insertCourse(stack.db, user, semesterId, 'MA201');
    await insertSlot(stack.db, named);

    const { error } = await replace(api, [named], [slot(named), slot(other)]);

    expect(error?.message).toContain('every slot must belong');
    expect(await slotsOf(named)).toHaveLength(1);
    expect(await slotsOf(other)).toEqual([]);
  });

  // The two halves fail differently. With an empty list the delete simply finds no row it may
  // touch, so there is no error and the slot stays. Writing a slot into the same course does raise
  // an error, because a new row that breaks a policy is rejected, not skipped.
  it('reaches no other student’s slots, and writes none into their courses', async () => {
    const me = await student();
    const them = await student();
    const theirCourse = await insertCourse(stack.db, them.user, them.semesterId);
    await insertSlot(stack.db, theirCourse);

    const emptied = await replace(me.api, [theirCourse], []);
    expect(emptied.error).toBeNull();
    expect(await slotsOf(theirCourse)).toHaveLength(1);

    const written = await replace(me.api, [theirCourse], [slot(theirCourse)]);
    expect(written.error?.message).toMatch(/row-level security/);
    expect(await slotsOf(theirCourse)).toEqual([{ day: 1, start: '09:00', location: null }]);
  });

  // A JSON object and a null are both refused before any old slot is lost; neither counts as an
  // empty list.
  it.each([
    ['an object instead of a list', { course_id: 'x' }],
    ['no list at all', null],
  ])('refuses slots given as %s', async (_label, slots) => {
    const { user, semesterId, api } = await student();
    const course = await insertCourse(stack.db, user, semesterId);
    await insertSlot(stack.db, course);
    const { error } = await replace(api, [course], slots);
    expect(error?.message).toBeTruthy();
    expect(await slotsOf(course)).toHaveLength(1);
  });

  it('is not open to callers without a session', async () => {
    const { user, semesterId } = await student();
    const course = await insertCourse(stack.db, user, semesterId);
    await insertSlot(stack.db, course);
    // `stack.client()` carries no user session. The course does exist and has a slot, so the last
    // check would notice a delete that got through.
    const { error } = await replace(stack.client(), [course], []);
    expect(error).not.toBeNull();
    expect(await slotsOf(course)).toHaveLength(1);
  });
});
