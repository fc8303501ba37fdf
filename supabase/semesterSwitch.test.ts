// A student's semesters over time, through the real supabase-js client on both engines:
// starting a new one and switching between them keep exactly one active row, in one
// transaction, under the caller's own policies.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENGINES, startTestStack, type TestStack } from '../server/test/testStack.ts';
import { present } from '../server/test/present.ts';
import {
  SEPTEMBER_TEMPLATE_ID,
  insertCourse,
  insertEvent,
  insertSemester,
  insertSlot,
} from './test/fixtures.ts';
import { createUser, userClient, type TestUser } from './test/users.ts';

/**
 * Starts after the fixture semester ends on 2026-12-31, so it passes the overlap rule as it
 * stands. The refusal cases override single fields of it. Revision and exam dates are left out,
 * which the start has to accept.
 */
const SPRING_2027 = {
  code: '2027/04',
  name: 'April Semester 2027',
  start_date: '2027-04-02',
  week1_start: '2027-04-04',
  end_date: '2027-07-30',
};

describe.each(ENGINES)('semesters over time on %s', (engine) => {
  let stack: TestStack;
  beforeAll(async () => {
    stack = await startTestStack(engine);
  });
  afterAll(() => stack?.close());

  // A student in the April 2026 semester (2026-04-03 to 2026-12-31 in the fixture) with one
  // course, its class and an item.
  async function student() {
    // Each call makes a new user, so tests can share one stack. Rows are written directly through
    // stack.db, while api is a client signed in as that user and so bound by the policies.
    const user = await createUser(stack.db);
    const current = await insertSemester(stack.db, user);
    const course = await insertCourse(stack.db, user, current, 'CS101');
    await stack.db.query(`update courses set lecturer = 'Dr. Tan', sort_order = 3 where id = $1`, [
      course,
    ]);
    // The slot and the event are there to be left behind: the carry-over test expects the copied
    // course to have neither.
    await insertSlot(stack.db, course);
    await insertEvent(stack.db, user, current, { courseId: course });
    return { user, current, api: await userClient(stack, user) };
  }

  // Reads directly from the database and not through the student's client, so the result shows
  // stored state even where a policy would hide rows. The order by start date puts the older
  // semester first.
  async function semestersOf(user: TestUser) {
    const { rows } = await stack.db.query<{ id: string; code: string; is_active: boolean }>(
      `select id::text, code, is_active from semesters where user_id = $1 order by start_date`,
      [user.id],
    );
    return rows;
  }

  // The optional arguments p_template_id and p_courses_from go in through extra. Without them the
  // semester starts with no template and no courses named.
  const start = (api: SupabaseClient, semester: object, extra: object = {}) =>
    api.rpc('start_semester', { p_semester: semester, ...extra });

  it('starts a semester from a template with its calendar and the courses carried over, and makes it the only active one', async () => {
    const { user, current, api } = await student();
    // The dates are cast to text so that the row can be handed back unchanged as the JSON argument
    // p_semester.
    const template = await stack.db.query(
      `select code, name, start_date::text, week1_start::text, end_date::text,
              revision_start::text, exam_start::text, exam_end::text, time_zone
       from semesters where id = $1`,
      [SEPTEMBER_TEMPLATE_ID],
    );
    // The fixture's semester runs to the end of 2026, so it ends before the new one starts.
    await stack.db.query(`update semesters set end_date = '2026-07-31' where id = $1`, [current]);

    const started = await start(api, present(template.rows[0], 'the September template'), {
      p_template_id: SEPTEMBER_TEMPLATE_ID,
      p_courses_from: current,
    });
    expect(started.error).toBeNull();
    // The old semester must be switched off by the same call that creates the new one, as no
    // set_active_semester call comes between.
    expect(await semestersOf(user)).toEqual([
      { id: current, code: '2026/04', is_active: false },
      { id: started.data, code: '2026/09', is_active: true },
    ]);
    const calendar = await stack.db.query(
      `select count(*)::int n from academic_calendar where semester_id = $1`,
      [started.data],
    );
    expect(calendar.rows).toEqual([{ n: 21 }]);
    // The subqueries count slots and events of the new course row. Course details carry over,
    // including the lecturer and the sort order of 3 that student() set, but timetable and items
    // start at 0.
    const { rows: courses } = await stack.db.query(
      `select code, name, lecturer, color, sort_order,
              (select count(*)::int from weekly_schedule w where w.course_id = c.id) slots,
              (select count(*)::int from events e where e.course_id = c.id) events
       from courses c where semester_id = $1`,
      [started.data],
    );
    expect(courses).toEqual([
      {
        code: 'CS101',
        name: 'Intro',
        lecturer: 'Dr. Tan',
        color: '#3b82f6',
        sort_order: 3,
        slots: 0,
        events: 0,
      },
    ]);
  });

  it('switches back and forth, never with two active rows or none', async () => {
    const { user, current, api } = await student();
    const started = await start(api, { ...SPRING_2027 });
    expect(started.error).toBeNull();
    // Starting has already made the new semester active, so each of the three steps is a real
    // change: back to the old one, to the new one and back again.
    for (const id of [current, started.data, current]) {
      expect((await api.rpc('set_active_semester', { p_semester_id: id })).error).toBeNull();
      // Comparing the list of active ids with a single id catches two active rows and none alike,
      // after every step.
      const active = (await semestersOf(user)).filter((row) => row.is_active).map((row) => row.id);
      expect(active).toEqual([id]);
    }
  });

  // Each case breaks one rule. The end date 2027-04-01 lies one day before the start on
  // 2027-04-02. The start 2026-12-01 falls within the current semester, which runs to 2026-12-31.
  // The name made of a blank counts as missing. The overlap message quotes the name that the
  // fixture gave.
  it.each([
    ['dates out of order', { ...SPRING_2027, end_date: '2027-04-01' }, /dates are out of order/],
    [
      'a span over the current semester',
      { ...SPRING_2027, start_date: '2026-12-01', week1_start: '2026-12-06' },
      /overlap your semester "Test semester"/,
    ],
    ['no name', { ...SPRING_2027, name: ' ' }, /needs a code and a name/],
  ])('refuses %s and changes nothing', async (_, semester, message) => {
    const { user, api } = await student();
    // The comparison afterwards covers which rows exist and which is active, so a refusal that had
    // already switched off the current semester would fail too.
    const before = await semestersOf(user);
    const answer = await start(api, semester);
    expect(answer.error?.message).toMatch(message);
    expect(await semestersOf(user)).toEqual(before);
  });

  it("refuses another student's semester and courses", async () => {
    const { api } = await student();
    const other = await student();
    expect(
      (await api.rpc('set_active_semester', { p_semester_id: other.current })).error?.message,
    ).toBe('no such semester');
    // A foreign p_courses_from is no error. The caller cannot see those courses, so the semester
    // starts and zero are carried over, whereas switching to a foreign semester is refused
    // outright.
    const started = await start(api, { ...SPRING_2027 }, { p_courses_from: other.current });
    expect(started.error).toBeNull();
    const carried = await stack.db.query(
      `select count(*)::int n from courses where semester_id = $1`,
      [started.data],
    );
    expect(carried.rows).toEqual([{ n: 0 }]);
    // The other student's own semester must still be active after both attempts.
    expect((await semestersOf(other.user)).map((row) => row.is_active)).toEqual([true]);
  });

  it('is refused without a session', async () => {
    // A client that nobody has signed in. Both functions must be refused by permission, before any
    // rule about dates or ownership can answer.
    const anon = stack.client();
    expect((await start(anon, { ...SPRING_2027 })).error?.message).toMatch(/permission denied/);
    expect(
      (await anon.rpc('set_active_semester', { p_semester_id: SEPTEMBER_TEMPLATE_ID })).error
        ?.message,
    ).toMatch(/permission denied/);
  });
});
