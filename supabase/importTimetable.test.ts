// save_imported_timetable and the in-place part of save_imported_events through the real
// supabase-js client, on both engines: stored rows keep their ids, what the import wrote is
// kept beside them, the caller's policies decide what is reached, and a failure anywhere
// leaves every row as it was.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENGINES, startTestStack, type TestStack } from '../server/test/testStack.ts';
import { insertCourse, insertEvent, insertSemester, insertSlot } from './test/fixtures.ts';
import { createUser, userClient } from './test/users.ts';

/**
 * Builds one p_courses entry. ref is only a label that ties slots to this course within one call,
 * and id stays null for a course that is to be created. The default code is derived from ref, so
 * 'comp2010' gives 'COMP2010'. The values are spread last, so a test that passes an id and its own
 * code replaces both defaults.
 */
const course = (ref: string, values: Record<string, unknown> = {}) => ({
  ref,
  id: null,
  code: ref.toUpperCase(),
  name: 'Data Structures',
  name_full: 'Data Structures',
  lecturer: 'Dr. Lee',
  credit: 3,
  color: '#3B82F6',
  sort_order: 0,
  imported: { lecturer: 'Dr. Lee' },
  ...values,
});

/**
 * courseRef has to equal the ref of a course in the same call, or the whole save is refused. As in
 * course, a null id asks for a new row, while the id of a stored slot asks for an update of that
 * row.
 */
const slot = (courseRef: string, values: Record<string, unknown> = {}) => ({
  id: null,
  course_ref: courseRef,
  day_of_week: 3,
  start_time: '10:00',
  end_time: '12:00',
  location: 'A201',
  type: 'lecture',
  group_number: null,
  teaching_weeks: '1-14',
  imported: { location: 'A201' },
  ...values,
});

describe.each(ENGINES)('saving a re-import on %s', (engine) => {
  let stack: TestStack;

  beforeAll(async () => {
    stack = await startTestStack(engine);
  });
  // If startTestStack failed, stack is still undefined, and the optional call keeps teardown from
  // adding a second error.
  afterAll(() => stack?.close());

  // All tests of one engine share a database, so each works on a fresh user and semester instead
  // of cleaning up. The fixtures are written through stack.db, while api is the client that acts
  // as this user.
  async function student() {
    const user = await createUser(stack.db);
    const semesterId = await insertSemester(stack.db, user);
    return { user, semesterId, api: await userClient(stack, user) };
  }

  // The client resolves with an error field instead of rejecting when the database refuses, so
  // callers have to check error themselves.
  const saveTimetable = (
    api: SupabaseClient,
    semesterId: string,
    courses: unknown[],
    slots: unknown[],
    deleteSlotIds: string[] = [],
  ) =>
    api.rpc('save_imported_timetable', {
      p_semester_id: semesterId,
      p_courses: courses,
      p_slots: slots,
      p_delete_slot_ids: deleteSlotIds,
    });

  // Reads through the stack's own connection, so the same query serves for another student's rows.
  // The left join keeps a course that has no slots, which means a course left behind by a failed
  // import would show up in a before and after comparison. The fixed order lets whole results be
  // compared with toEqual.
  async function timetableOf(userId: string) {
    const { rows } = await stack.db.query<Record<string, unknown>>(
      `select c.code, c.lecturer, c.imported as course_imported, w.id as slot_id,
              w.day_of_week as day, to_char(w.start_time, 'HH24:MI') as start, w.location,
              w.imported as slot_imported
         from courses c left join weekly_schedule w on w.course_id = c.id
        where c.user_id = $1 order by c.code, w.day_of_week, w.start_time`,
      [userId],
    );
    return rows;
  }

  it('creates courses with their slots and keeps what the import wrote beside them', async () => {
    const { user, semesterId, api } = await student();
    const { data, error } = await saveTimetable(
      api,
      semesterId,
      [course('comp2010')],
      [
        slot('comp2010'),
        slot('comp2010', { day_of_week: 5, start_time: '14:00', type: 'tutorial' }),
      ],
    );
    expect(error).toBeNull();
    // The one course with a null id counts as created, and the two slots with null ids count as
    // inserted.
    expect(data).toMatchObject({ created: 1, updated: 0, slots_inserted: 2, slots_deleted: 0 });
    expect(await timetableOf(user.id)).toEqual([
      expect.objectContaining({
        code: 'COMP2010',
        course_imported: { lecturer: 'Dr. Lee' },
        day: 3,
        start: '10:00',
        slot_imported: { location: 'A201' },
      }),
      expect.objectContaining({ day: 5, start: '14:00' }),
    ]);
  });

  it('updates stored courses and slots in place and deletes only the slots it is given', async () => {
    const { user, semesterId, api } = await student();
    const courseId = await insertCourse(stack.db, user, semesterId, 'CS101');
    // The three slots of this course cover the three outcomes: kept is not mentioned in the call,
    // moved is sent with its id, and gone is listed for deletion.
    const kept = await insertSlot(stack.db, courseId);
    const moved = await insertSlot(stack.db, courseId);
    const gone = await insertSlot(stack.db, courseId);

    const { error } = await saveTimetable(
      api,
      semesterId,
      [course('cs', { id: courseId, code: 'CS101', lecturer: 'Prof. Wang' })],
      [slot('cs', { id: moved, day_of_week: 2, location: 'B105' })],
      [gone],
    );
    expect(error).toBeNull();
    const rows = await timetableOf(user.id);
    // kept survives unchanged, so leaving a stored slot out of the import does not delete it.
    // moved has its new day and place under its old id, which a delete followed by an insert would
    // not give.
    expect(rows.map((row) => [row.slot_id, row.day, row.location])).toEqual([
      [kept, 1, null],
      [moved, 2, 'B105'],
    ]);
    // This is the row of the untouched slot. Its lecturer comes from the joined course, which was
    // updated in place.
    expect(rows[0]).toMatchObject({ lecturer: 'Prof. Wang' });
  });

  it.each([
    ['a slot the table refuses', [slot('cs', { type: null })]],
    ['a slot of no course being saved', [slot('elsewhere')]],
  ])('with %s writes nothing at all', async (_label, badSlots) => {
    const { user, semesterId, api } = await student();
    const courseId = await insertCourse(stack.db, user, semesterId, 'CS101');
    const old = await insertSlot(stack.db, courseId);
    const before = await timetableOf(user.id);

    // The call mixes work that would succeed alone (a course update, a new course, a new slot and
    // a deletion) with one bad slot at the end. A partial save would show as the lecturer
    // 'Changed', a row for the course 'NEW', an extra slot or the loss of old.
    const { error } = await saveTimetable(
      api,
      semesterId,
      [course('cs', { id: courseId, code: 'CS101', lecturer: 'Changed' }), course('new')],
      [slot('cs'), ...badSlots],
      [old],
    );
    // The two cases fail for different reasons, so only the presence of a message is checked.
    expect(error?.message).toBeTruthy();
    expect(await timetableOf(user.id)).toEqual(before);
  });

  it('reaches no other student’s courses or slots', async () => {
    const me = await student();
    const them = await student();
    const theirCourse = await insertCourse(stack.db, them.user, them.semesterId, 'CS101');
    const theirSlot = await insertSlot(stack.db, theirCourse);
    const before = await timetableOf(them.user.id);

    // First attempt: the caller's own semester, but the id of a course that belongs to someone
    // else.
    const updated = await saveTimetable(
      me.api,
      me.semesterId,
      [course('cs', { id: theirCourse, code: 'CS101', lecturer: 'Mine now' })],
      [],
    );
    expect(updated.error?.message).toContain('is not stored in this semester');
    const mine = await insertCourse(stack.db, me.user, me.semesterId, 'MA201');
    // Second attempt: the course is the caller's own, but the other student's slot is named both
    // as an update and as a deletion.
    const moved = await saveTimetable(
      me.api,
      me.semesterId,
      [course('ma', { id: mine, code: 'MA201' })],
      [slot('ma', { id: theirSlot })],
      [theirSlot],
    );
    expect(moved.error?.message).toContain('is not stored with its course');
    expect(await timetableOf(them.user.id)).toEqual(before);
  });

  it('is not open to the anonymous role', async () => {
    const { semesterId } = await student();
    // The semester exists and both lists are empty, so no row content can be the cause of the
    // refusal.
    const { error } = await saveTimetable(stack.client(), semesterId, [], []);
    expect(error).not.toBeNull();
  });

  describe('save_imported_events with stored ids', () => {
    // Builds one p_rows entry without its keys; each test adds id, user_id, semester_id and
    // course_id. It carries status 'pending', which matters when the stored event already has
    // another status.
    const row = (values: Record<string, unknown>) => ({
      title: 'Quiz',
      type: 'quiz',
      date: '2026-05-27',
      time: null,
      weight: '10%',
      is_group: false,
      notes: null,
      source: 'docx_import',
      source_file: 'assessment v2.docx',
      status: 'pending',
      date_inferred: false,
      date_source: null,
      imported: { date: '2026-05-27' },
      ...values,
    });

    async function eventsOf(userId: string) {
      const { rows } = await stack.db.query<Record<string, unknown>>(
        `select id, title, to_char(date, 'YYYY-MM-DD') as date, status, imported
           from events where user_id = $1 order by title`,
        [userId],
      );
      return rows;
    }

    it('updates the named event in place, keeping its status, and deletes the ticked ones', async () => {
      const { user, semesterId, api } = await student();
      const courseId = await insertCourse(stack.db, user, semesterId);
      const quiz = await insertEvent(stack.db, user, semesterId, { courseId, title: 'Quiz' });
      // The stored status now differs from the 'pending' in the imported row, so copying that
      // field over would be noticed below.
      await stack.db.query(`update events set status = 'completed' where id = $1`, [quiz]);
      const old = await insertEvent(stack.db, user, semesterId, { courseId, title: 'Old' });

      const { data, error } = await api.rpc('save_imported_events', {
        p_semester_id: semesterId,
        p_rows: [row({ id: quiz, user_id: user.id, semester_id: semesterId, course_id: courseId })],
        p_delete_ids: [old],
      });
      expect(error).toBeNull();
      expect(data).toEqual({ deleted: 1, saved: 1 });
      // The exact match on a single row shows three things: the quiz kept its id, it kept
      // 'completed' although 'pending' was sent, and the event titled 'Old' is gone.
      expect(await eventsOf(user.id)).toEqual([
        {
          id: quiz,
          title: 'Quiz',
          date: '2026-05-27',
          status: 'completed',
          imported: { date: '2026-05-27' },
        },
      ]);
    });

    it('touches no other student’s events, and then writes nothing', async () => {
      const me = await student();
      const them = await student();
      const theirs = await insertEvent(stack.db, them.user, them.semesterId, { title: 'Theirs' });
      const mine = await insertEvent(stack.db, me.user, me.semesterId, { title: 'Mine' });
      const before = await eventsOf(them.user.id);

      // The deletion list also names an event that the caller does own and could delete.
      const { error } = await me.api.rpc('save_imported_events', {
        p_semester_id: me.semesterId,
        p_rows: [
          row({ id: theirs, user_id: me.user.id, semester_id: me.semesterId, course_id: null }),
        ],
        p_delete_ids: [theirs, mine],
      });
      expect(error?.message).toContain('no longer stored');
      expect(await eventsOf(them.user.id)).toEqual(before);
      // 'Mine' is still there although its deletion was permitted, because the failure on the
      // other student's event undoes the whole call.
      expect((await eventsOf(me.user.id)).map((event) => event.title)).toEqual(['Mine']);
    });
  });
});
