/*
 * Runs the SQL schema, its seed and the calendar back-fill script against a real database on each
 * engine in ENGINES, and checks what the database itself enforces: defaults, checks, cascades, the
 * unique key on events and the seeded templates. Most set-up goes through the fixtures as database
 * owner, while asUser runs statements as a signed-in user so that the policies apply. The tests of
 * one engine share a single stack and clean nothing up, so they create fresh users and look rows
 * up by id or user. The template semesters are the shared state: they have no user, and the seed
 * tests expect exactly two of them.
 */
import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENGINES, startTestStack, type TestStack } from '../server/test/testStack.ts';
import { present } from '../server/test/present.ts';
import {
  SEPTEMBER_TEMPLATE_ID,
  TEMPLATE_ID,
  insertCalendarEntry,
  insertCourse,
  insertEvent,
  insertPlanner,
  insertSemester,
  insertSlot,
} from './test/fixtures.ts';
import { asUser, createUser } from './test/users.ts';

/**
 * Reading starts once at module load and the promise is awaited where the SQL is needed, so both
 * engines share the same file content.
 */
const seedCalendarSql = readFile(new URL('./seed_calendar.sql', import.meta.url), 'utf8');
const seedSql = readFile(new URL('./seed.sql', import.meta.url), 'utf8');

/**
 * Pairs of date and title in date order. The order matters, because they are compared with toEqual
 * against rows that calendarOf has sorted by date.
 */
const TEMPLATE_HOLIDAYS = [
  ['2026-05-01', 'Labour Day'],
  ['2026-05-27', 'Hari Raya Haji'],
  ['2026-05-31', 'Wesak Day'],
  ['2026-06-01', "Agong's Birthday"],
  ['2026-06-17', 'Awal Muharram'],
];

/**
 * Dates arrive as ISO text because calendarOf casts them. That keeps time zones out of the
 * comparisons and lets plain string comparison order them. A null end_date marks an entry without
 * a span, and the range checks below then fall back to date.
 */
interface CalendarRow {
  title: string;
  date: string;
  end_date: string | null;
  type: string;
}

// The whole suite runs once per engine, with its own stack each time. Within a run, rows from
// earlier tests are still there for later ones, so a count over a whole table would depend on test
// order unless policies or a filter narrow it.
describe.each(ENGINES)('schema on %s', (engine) => {
  let stack: TestStack;
  beforeAll(async () => {
    stack = await startTestStack(engine);
  });
  // If startTestStack fails, stack is still undefined here. The optional call keeps the clean-up
  // from adding a second error that would hide the first.
  afterAll(() => stack?.close());

  // The query must name its count column n, as the helper reads that field. The value is typed as
  // text, so Number is what lets toBe compare it with a numeric literal.
  const count = async (sql: string, params: unknown[]) =>
    Number(present((await stack.db.query<{ n: string }>(sql, params)).rows[0], 'the count').n);

  // Sorting by title within a date gives entries on the same day a fixed order, so two results can
  // be compared as whole arrays.
  const calendarOf = async (semesterId: string) =>
    (
      await stack.db.query<CalendarRow>(
        `select title, date::text as date, end_date::text as end_date, type
         from academic_calendar where semester_id = $1 order by date, title`,
        [semesterId],
      )
    ).rows;

  describe('defaults and checks', () => {
    it('fills the defaults of a new event', async () => {
      const user = await createUser(stack.db);
      const semesterId = await insertSemester(stack.db, user);
      // In Postgres now() is the start time of the transaction and stays fixed during it. The
      // returning clause can therefore test updated_at for exact equality, with no tolerance.
      const { rows } = await stack.db.query(
        `insert into events (user_id, semester_id, title, type, source)
         values ($1, $2, 'Quiz 1', 'quiz', 'manual')
         returning id::text, status, is_group, date_inferred, date, time,
           updated_at = now() as stamped_now`,
        [user.id, semesterId],
      );
      expect(rows[0]).toMatchObject({
        status: 'pending',
        is_group: false,
        date_inferred: false,
        date: null,
        time: null,
        stamped_now: true,
      });
      // The insert names no id, so a value of UUID shape shows that the database generated it.
      expect(rows[0]?.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    });

    // Both statements take the same three parameters: user, semester and the writer's own
    // timestamp. That is why one test body can run either of them.
    it.each([
      [
        'an insert',
        `insert into events (user_id, semester_id, title, type, source, updated_at)
         values ($1, $2, 'Quiz 1', 'quiz', 'manual', $3)
         returning updated_at = now() as stamped_now`,
      ],
      [
        'an update',
        `update events set title = 'Essay (moved)', updated_at = $3
         where user_id = $1 and semester_id = $2
         returning updated_at = now() as stamped_now`,
      ],
    ])(
      'stamps an event at %s with the time of the write, over the writer’s own',
      async (_, sql) => {
        const user = await createUser(stack.db);
        const semesterId = await insertSemester(stack.db, user);
        // This row is what the update case changes. The insert case adds 'Quiz 1' beside it, and
        // its different title keeps it clear of the unique key. Either way the statement returns
        // one row.
        await stack.db.query(
          `insert into events (user_id, semester_id, title, type, source)
         values ($1, $2, 'Essay', 'essay', 'manual')`,
          [user.id, semesterId],
        );
        // The supplied time lies far in the past. If the database kept it, updated_at would differ
        // from now() and stamped_now would be false.
        const { rows } = await stack.db.query(sql, [user.id, semesterId, '2000-01-01T00:00:00Z']);
        expect(rows).toEqual([{ stamped_now: true }]);
      },
    );

    it('stamps a transaction with its time of insert and starts a balance at 0', async () => {
      const user = await createUser(stack.db);
      // Here a one-minute window is enough: the test asks for a current default, not for a stamp
      // that overrides the writer.
      const { rows } = await stack.db.query<{ recent: boolean }>(
        `insert into balance_transactions (user_id, type, amount_cny) values ($1, 'topup', 5)
         returning created_at > now() - interval '1 minute' as recent`,
        [user.id],
      );
      expect(rows[0]?.recent).toBe(true);
      // Only user_id is given, so the balance comes from the column default. It is read as text
      // and converted, so the number of decimals printed does not matter.
      const balance = await stack.db.query<{ balance_cny: string }>(
        `insert into user_balance (user_id) values ($1) returning balance_cny::text`,
        [user.id],
      );
      expect(Number(balance.rows[0]?.balance_cny)).toBe(0);
    });

    // The third element names the row whose id is bound to $1. The updates need a row that exists:
    // an update that matches nothing succeeds without ever evaluating the check. The weekdays 7
    // and -1 are the nearest values outside the range 0 to 6.
    it.each([
      ['an unknown status', `update events set status = 'done' where id = $1`, 'event'],
      ['a weekday above 6', `update weekly_schedule set day_of_week = 7 where id = $1`, 'slot'],
      ['a weekday below 0', `update weekly_schedule set day_of_week = -1 where id = $1`, 'slot'],
      ['a negative balance', `insert into user_balance values ($1, -0.01)`, 'user'],
    ] as const)('refuses %s', async (_name, sql, target) => {
      const user = await createUser(stack.db);
      // The planner supplies the event and the slot but no user_balance row, so the negative
      // balance insert meets the check and not a duplicate key.
      const planner = await insertPlanner(stack.db, user);
      const id = { event: planner.eventId, slot: planner.slotId, user: user.id }[target];
      // Matching the words of the message tells a failed check from other refusals, such as a
      // broken foreign key or a missing value.
      await expect(stack.db.query(sql, [id])).rejects.toThrow(/check constraint/);
    });

    // The columns type and source are open text as far as the database goes. Adding a check on
    // them would make imports with newer values fail, whereas status is held to a fixed list.
    it('keeps event types and sources that the app does not know as they come', async () => {
      const user = await createUser(stack.db);
      const semesterId = await insertSemester(stack.db, user);
      const { rows } = await stack.db.query(
        `insert into events (user_id, semester_id, title, type, source)
         values ($1, $2, 'Field trip', 'excursion', 'some_future_import') returning type, source`,
        [user.id, semesterId],
      );
      expect(rows[0]).toEqual({ type: 'excursion', source: 'some_future_import' });
    });
  });

  describe('cascades', () => {
    it('deletes a course with its events and timetable, and nothing else', async () => {
      const user = await createUser(stack.db);
      const planner = await insertPlanner(stack.db, user);
      // A second course with its own slot is the control: a cascade that reached beyond the
      // deleted course would remove this one too.
      const otherCourse = await insertCourse(stack.db, user, planner.semesterId, 'MA101');
      await insertSlot(stack.db, otherCourse);
      // Without a courseId the fixture stores null, so this event hangs off the semester alone and
      // must outlive the course.
      const loose = await insertEvent(stack.db, user, planner.semesterId, { title: 'Own item' });

      await stack.db.query('delete from courses where id = $1', [planner.courseId]);

      expect(await count('select count(*) n from events where id = $1', [planner.eventId])).toBe(0);
      expect(
        await count('select count(*) n from weekly_schedule where course_id = $1', [
          planner.courseId,
        ]),
      ).toBe(0);
      expect(await count('select count(*) n from events where id = $1', [loose])).toBe(1);
      expect(
        await count('select count(*) n from weekly_schedule where course_id = $1', [otherCourse]),
      ).toBe(1);
    });

    it('deletes a semester with its courses, events, timetable and calendar', async () => {
      const user = await createUser(stack.db);
      const planner = await insertPlanner(stack.db, user);
      // A second planner of the same user, so the test also shows that the cascade follows the
      // semester and not its owner.
      const kept = await insertPlanner(stack.db, user);

      await stack.db.query('delete from semesters where id = $1', [planner.semesterId]);

      // Looks rows up by the ids noted before the delete. Running it on both planners guards
      // against a query that finds nothing for the wrong reason: the deleted one must give zeros
      // and the kept one ones.
      const left = async (p: typeof planner) => ({
        courses: await count('select count(*) n from courses where id = $1', [p.courseId]),
        slots: await count('select count(*) n from weekly_schedule where id = $1', [p.slotId]),
        events: await count('select count(*) n from events where id = $1', [p.eventId]),
        calendar: await count('select count(*) n from academic_calendar where id = $1', [
          p.calendarId,
        ]),
      });
      expect(await left(planner)).toEqual({ courses: 0, slots: 0, events: 0, calendar: 0 });
      expect(await left(kept)).toEqual({ courses: 1, slots: 1, events: 1, calendar: 1 });
    });

    it('deletes everything of an account with the account', async () => {
      const user = await createUser(stack.db);
      await insertPlanner(stack.db, user);
      // insertPlanner leaves the two balance tables empty, so they get a row each here. Otherwise
      // their zero counts would prove nothing.
      await stack.db.query(`insert into user_balance (user_id, balance_cny) values ($1, 2)`, [
        user.id,
      ]);
      await stack.db.query(
        `insert into balance_transactions (user_id, type, amount_cny) values ($1, 'topup', 2)`,
        [user.id],
      );

      await stack.db.query('delete from auth.users where id = $1', [user.id]);

      // These tables are counted by user_id. Slots and calendar entries are written without one
      // and hang off a course or a semester, so the semester test above covers them. The table
      // name is put into the text because SQL cannot bind an identifier as a parameter.
      for (const table of [
        'semesters',
        'courses',
        'events',
        'user_balance',
        'balance_transactions',
      ])
        expect(await count(`select count(*) n from ${table} where user_id = $1`, [user.id])).toBe(
          0,
        );
    });
  });

  describe('the events key', () => {
    // The imports' upsert, as the signed-in user, so the policies take part too.
    const upsertSql = `insert into events (user_id, semester_id, course_id, title, type, date, source, notes)
      values ($1, $2, $3, $4, 'deadline', $5, 'pdf_import', $6)
      on conflict (user_id, course_id, title, date) do update
        set notes = excluded.notes, source = excluded.source
      returning id::text`;

    // Postgres by default treats nulls in a unique key as different from each other, so a repeated
    // import without a course or a date would add a second row. These four cases pin the opposite:
    // a null course_id or date counts as equal to another null, and the on conflict clause finds
    // the row.
    it.each([
      ['course and date', true, '2026-05-01'],
      ['no course', false, '2026-05-01'],
      ['no date', true, null],
      ['neither course nor date', false, null],
    ])('updates the existing row on a repeated import with %s', async (_name, withCourse, date) => {
      const user = await createUser(stack.db);
      const semesterId = await insertSemester(stack.db, user);
      const courseId = withCourse ? await insertCourse(stack.db, user, semesterId) : null;
      const params = (notes: string) => [user.id, semesterId, courseId, 'Essay', date, notes];

      // Both runs send the same key and differ only in notes, so the second one can show whether
      // it inserted or updated.
      const first = await asUser(stack.db, user, (tx) => tx.query(upsertSql, params('first')));
      const second = await asUser(stack.db, user, (tx) => tx.query(upsertSql, params('second')));

      // The same id twice means the row was updated in place. The query below then confirms that
      // there is one row and that it carries the later notes.
      expect(second.rows[0]?.id).toBe(present(first.rows[0], 'the first upsert').id);
      const { rows } = await stack.db.query(
        'select notes from events where user_id = $1 and title = $2',
        [user.id, 'Essay'],
      );
      expect(rows).toEqual([{ notes: 'second' }]);
    });

    it('keeps items apart that differ in one part of the key', async () => {
      const user = await createUser(stack.db);
      const semesterId = await insertSemester(stack.db, user);
      const courseId = await insertCourse(stack.db, user, semesterId);
      // The first row is the base, with the title 'Assignment 1' by default. The second changes
      // the date, the third drops it and the fourth drops the course. The fifth differs from the
      // third only in its title. Each has a distinct key, so five rows must remain.
      await insertEvent(stack.db, user, semesterId, { courseId, date: '2026-05-01' });
      await insertEvent(stack.db, user, semesterId, { courseId, date: '2026-05-02' });
      await insertEvent(stack.db, user, semesterId, { courseId, date: null });
      await insertEvent(stack.db, user, semesterId, { courseId: null, date: '2026-05-01' });
      await insertEvent(stack.db, user, semesterId, { courseId, title: 'Other', date: null });

      const someoneElse = await createUser(stack.db);
      const theirs = await insertSemester(stack.db, someoneElse);
      // With no course and the default title, this equals the fourth row above in all but the
      // user. The insert would be refused if user_id were not part of the key.
      await insertEvent(stack.db, someoneElse, theirs, { date: '2026-05-01' });

      expect(await count('select count(*) n from events where user_id = $1', [user.id])).toBe(5);
    });

    it('refuses a plain second insert of the same key', async () => {
      const user = await createUser(stack.db);
      const semesterId = await insertSemester(stack.db, user);
      // Course and date are both null here, which is the hardest case for the key. The index must
      // refuse the second row even without an on conflict clause, and the error must name this
      // very key.
      await insertEvent(stack.db, user, semesterId, { date: null });
      await expect(insertEvent(stack.db, user, semesterId, { date: null })).rejects.toThrow(
        /events_user_course_title_date_key/,
      );
    });
  });

  describe('seed', () => {
    // A null user_id is what marks a semester as a template. The expected row is spelled out in
    // full, so changing a date in the seed means changing it here as well.
    it('holds the April template semester with its dates', async () => {
      const { rows } = await stack.db.query(
        `select id::text, user_id, code, name, start_date::text, week1_start::text,
                end_date::text, revision_start::text, exam_start::text, exam_end::text,
                time_zone, is_active
         from semesters where code = '2026/04' and user_id is null`,
      );
      expect(rows).toEqual([
        {
          id: TEMPLATE_ID,
          user_id: null,
          code: '2026/04',
          name: 'April Semester 2026',
          start_date: '2026-04-03',
          week1_start: '2026-04-05',
          end_date: '2026-07-31',
          revision_start: '2026-07-13',
          exam_start: '2026-07-20',
          exam_end: '2026-07-31',
          time_zone: 'Asia/Kuala_Lumpur',
          is_active: true,
        },
      ]);
    });

    it('holds the September semester after it, so that a sign-up in December gets a running one', async () => {
      const { rows } = await stack.db.query(
        `select id::text, code, name, start_date::text, week1_start::text, end_date::text,
                revision_start::text, exam_start::text, exam_end::text, time_zone
         from semesters where code = '2026/09' and user_id is null`,
      );
      expect(rows).toEqual([
        {
          id: SEPTEMBER_TEMPLATE_ID,
          code: '2026/09',
          name: 'September Semester 2026',
          start_date: '2026-09-25',
          week1_start: '2026-09-27',
          end_date: '2027-01-21',
          revision_start: '2027-01-04',
          exam_start: '2027-01-11',
          exam_end: '2027-01-21',
          time_zone: 'Asia/Kuala_Lumpur',
        },
      ]);
      // Weeks start seven days apart, so week 13 starts 84 days after 2026-09-27, on 2026-12-20.
      // Its end date is the sixth day after that, 2026-12-26, as expected below.
      const entries = await calendarOf(SEPTEMBER_TEMPLATE_ID);
      const teaching = entries.filter((e) => e.type === 'teaching');
      expect(teaching.map((e) => [e.title, e.date])[0]).toEqual(['Week 1', '2026-09-27']);
      expect(teaching.map((e) => [e.title, e.end_date]).at(-1)).toEqual(['Week 13', '2026-12-26']);
      expect(entries.filter((e) => e.type === 'holiday').map((e) => [e.date, e.title])).toEqual([
        ['2026-11-08', 'Deepavali'],
        ['2026-11-09', 'Deepavali (replacement)'],
        ['2026-12-11', "Sultan of Selangor's Birthday"],
        ['2026-12-25', 'Christmas Day'],
        ['2027-01-01', "New Year's Day"],
      ]);
      // ISO dates sort as text in calendar order, so string comparison is enough to keep entries
      // inside the semester. An entry without an end date is measured by its own date.
      for (const e of entries) {
        expect(e.date >= '2026-09-25' && (e.end_date ?? e.date) <= '2027-01-21').toBe(true);
      }
    });

    it('gives the template thirteen teaching weeks in a row from week 1', async () => {
      const teaching = (await calendarOf(TEMPLATE_ID)).filter((e) => e.type === 'teaching');
      expect(teaching).toHaveLength(13);
      // Turns a date into whole days since 1970. Pinning midnight UTC avoids daylight-saving
      // shifts, so differences come out as exact integers.
      const day = (iso: string) => Date.parse(`${iso}T00:00:00Z`) / 86_400_000;
      teaching
        .sort((a, b) => a.date.localeCompare(b.date))
        .forEach((week, i) => {
          expect(week.title).toBe(`Week ${i + 1}`);
          // The index i starts at 0, so 'Week 3' has i = 2 and must start 14 days after
          // 2026-04-05, on 2026-04-19. A gap or an overlap between weeks breaks this equation.
          expect(day(week.date) - day('2026-04-05')).toBe(7 * i);
          // The end date is inclusive, hence 6 and not 7. A null end_date would give NaN and fail
          // the comparison.
          expect(day(week.end_date!) - day(week.date)).toBe(6);
        });
    });

    it('gives the template its revision week, exam weeks and holidays', async () => {
      const entries = await calendarOf(TEMPLATE_ID);
      expect(entries.filter((e) => e.type === 'revision')).toEqual([
        { title: 'Revision Week', date: '2026-07-13', end_date: '2026-07-19', type: 'revision' },
      ]);
      const exams = entries.filter((e) => e.type === 'exam');
      // Entries come sorted by start date, so the first exam entry opens the exam period and the
      // last one closes it, however many lie between.
      expect(exams[0]?.date).toBe('2026-07-20');
      expect(exams.at(-1)?.end_date).toBe('2026-07-31');
      expect(entries.filter((e) => e.type === 'holiday').map((e) => [e.date, e.title])).toEqual(
        TEMPLATE_HOLIDAYS,
      );
      for (const e of entries) {
        expect(e.date >= '2026-04-03' && (e.end_date ?? e.date) <= '2026-07-31').toBe(true);
      }
    });

    it('changes nothing when it runs again', async () => {
      // Taken before the second run. The stack starts with the seed already applied, as the tests
      // above read its rows without running it.
      const before = [await calendarOf(TEMPLATE_ID), await calendarOf(SEPTEMBER_TEMPLATE_ID)];
      await stack.db.exec(await seedSql);
      expect([await calendarOf(TEMPLATE_ID), await calendarOf(SEPTEMBER_TEMPLATE_ID)]).toEqual(
        before,
      );
      // The calendars are compared by template id, so a duplicate template under a new id would
      // slip past them. This count catches it.
      expect(await count(`select count(*) n from semesters where user_id is null`, [])).toBe(2);
    });

    it('lets a signed-in user read every template and its calendar', async () => {
      const user = await createUser(stack.db);
      // The user owns no semester, and neither query has a filter, so the policies alone decide
      // what comes back. Rows that earlier tests left for other users must stay hidden. The 42
      // entries are 21 for each of the two templates.
      const seen = await asUser(stack.db, user, async (tx) => ({
        semesters: (await tx.query('select id::text from semesters order by start_date')).rows,
        calendar: (await tx.query('select count(*)::int n from academic_calendar')).rows[0]?.n,
      }));
      expect(seen).toEqual({
        semesters: [{ id: TEMPLATE_ID }, { id: SEPTEMBER_TEMPLATE_ID }],
        calendar: 42,
      });
    });
  });

  describe('seed_calendar', () => {
    // The script must return its summary as a row, from which the idempotence check reads the
    // number of entries added.
    const runSeedCalendar = async () =>
      present(
        (
          await stack.db.query<{ semesters_updated: string; calendar_entries_added: string }>(
            await seedCalendarSql,
          )
        ).rows[0],
        'the seed summary',
      );

    const datesOf = async (semesterId: string) =>
      (
        await stack.db.query(
          `select start_date::text, week1_start::text, end_date::text, revision_start::text,
                  exam_start::text, exam_end::text
           from semesters where id = $1`,
          [semesterId],
        )
      ).rows[0];

    // The script fills a semester only if it has the April code and an empty calendar. Three
    // semesters separate these conditions: one that meets both, one with an entry of its own and
    // one with another code.
    it('fills a copy without calendar, leaves the rest alone, and is idempotent', async () => {
      const user = await createUser(stack.db);
      // A copy made before the template had its dates and calendar.
      const bare = await insertSemester(stack.db, user, { startDate: '2026-03-01' });
      // It starts on 2026-03-01, unlike the template's 2026-04-03, so an unwanted rewrite of its
      // dates would show.
      const filled = await insertSemester(stack.db, user, { startDate: '2026-03-01' });
      await insertCalendarEntry(stack.db, filled, 'Own entry');
      const otherCode = await insertSemester(stack.db, user, {
        code: '2026/09',
        startDate: '2026-09-25',
      });
      const filledBefore = await datesOf(filled);
      const templateCalendar = await calendarOf(TEMPLATE_ID);

      // The summary of this run is not checked, because it may also count bare semesters left
      // behind by earlier tests in the same stack.
      await runSeedCalendar();

      expect(await calendarOf(bare)).toEqual(templateCalendar);
      // The script copies the template's dates as well as its calendar. Entries without them would
      // belong to a semester that still started on 2026-03-01.
      expect(await datesOf(bare)).toEqual(await datesOf(TEMPLATE_ID));
      expect(await calendarOf(filled)).toEqual([
        { title: 'Own entry', date: '2026-04-05', end_date: null, type: 'teaching' },
      ]);
      expect(await datesOf(filled)).toEqual(filledBefore);
      // A September template exists, yet this copy stays empty: the script serves the April code
      // alone.
      expect(await calendarOf(otherCode)).toEqual([]);
      expect(await calendarOf(TEMPLATE_ID)).toEqual(templateCalendar);

      // The first run gave the bare copy a calendar, so it no longer qualifies. A script without
      // that condition would add the 21 entries again.
      const again = await runSeedCalendar();
      expect(Number(again.calendar_entries_added)).toBe(0);
      expect(await calendarOf(bare)).toEqual(templateCalendar);
    });

    // Both semesters have the default April code and no calendar. Each must end up with the full
    // 21 entries, so the script cannot stop after one copy or share entries between copies.
    it('fills the copies of several users in one run', async () => {
      const users = [await createUser(stack.db), await createUser(stack.db)] as const;
      const semesters = [
        await insertSemester(stack.db, users[0]),
        await insertSemester(stack.db, users[1]),
      ];
      await runSeedCalendar();
      for (const id of semesters) expect(await calendarOf(id)).toHaveLength(21);
    });
  });
});
