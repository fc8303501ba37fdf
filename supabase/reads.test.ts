// The standard reads and writes, issued exactly as the data hooks and imports issue them
// through supabase-js, against real rows.
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Database } from './functions/_shared/database.types.ts';
import { readAcademicCalendar } from '../src/data/api/academicCalendar.ts';
import { readBalance, readTransactions, TRANSACTIONS_SHOWN } from '../src/data/api/balance.ts';
import { readCourses } from '../src/data/api/courses.ts';
import { readEvents, saveImportedEvents, type ImportedEventRow } from '../src/data/api/events.ts';
import { readActiveSemester } from '../src/data/api/semesters.ts';
import { readTimetable } from '../src/data/api/weeklySchedule.ts';
import { AUTOMATIC_SOURCES } from '../src/data/types.ts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENGINES, startTestStack, type TestStack } from '../server/test/testStack.ts';
import {
  insertCalendarEntry,
  insertCourse,
  insertEvent,
  insertSemester,
  insertSlot,
} from './test/fixtures.ts';
import { createUser, userClient, type TestUser } from './test/users.ts';

// The body runs once per engine, and the cases of one engine share the stack, user, client and
// semester below. They are filled in `beforeAll`, so they can only be read inside a test or hook,
// not while the cases are being collected. Cases whose result depends on which rows exist add a
// semester or user of their own.
describe.each(ENGINES)('standard reads on %s', (engine) => {
  let stack: TestStack;
  let user: TestUser;
  let db: SupabaseClient<Database>;
  let semesterId: string;

  // Each step needs the one before: the user is created in the stack's database, the client signs
  // in as that user, and the semester belongs to them. `stack.db` seeds rows with direct SQL,
  // while `db` is the supabase-js client that the reads under test receive.
  beforeAll(async () => {
    stack = await startTestStack(engine);
    user = await createUser(stack.db);
    db = await userClient(stack, user);
    // Several cases put a stray row into this shared semester. It belongs to the same user, so
    // only the semester or course filter of a read can keep it out of the result.
    semesterId = await insertSemester(stack.db, user, { startDate: '2026-04-03' });
  });
  // The optional call covers a `beforeAll` that failed before `stack` was assigned; without it a
  // second error would be reported on top of the real one.
  afterAll(() => stack?.close());

  // A null result becomes undefined instead of throwing, so a read without data shows up as a
  // plain mismatch with the expected titles.
  const titles = (rows: { title: string }[] | null) => rows?.map((r) => r.title);

  describe('active semester', () => {
    // The inactive semester has the latest start of the three, 2027-01-01, so a read that ignored
    // the flag would return it. Of the two active ones, 2026-09-25 must win over 2026-04-03,
    // although it is neither the first nor the last row inserted. A separate user keeps the shared
    // semester out of the choice.
    it('picks the later start of two active semesters and skips inactive ones', async () => {
      const other = await createUser(stack.db);
      await insertSemester(stack.db, other, { startDate: '2026-04-03' });
      const later = await insertSemester(stack.db, other, { startDate: '2026-09-25' });
      await insertSemester(stack.db, other, { startDate: '2027-01-01', isActive: false });
      const { data, error } = await readActiveSemester(other.id, await userClient(stack, other));
      expect(error).toBeNull();
      expect(data).toMatchObject({ id: later, user_id: other.id, start_date: '2026-09-25' });
    });

    // Having no semester is an ordinary state, not a failure: both `data` and `error` must be
    // null. A read that insisted on exactly one row would give an error here.
    it('gives null to a user without a semester', async () => {
      const newcomer = await createUser(stack.db);
      const { data, error } = await readActiveSemester(
        newcomer.id,
        await userClient(stack, newcomer),
      );
      expect({ data, error }).toEqual({ data: null, error: null });
    });
  });

  describe('courses and timetable', () => {
    // Sorting by code alone would put AA100 first, so ZZ900 with 1 before AA100 with 2 shows that
    // `sort_order` comes first. MA200 and BB300 have none and are inserted against their code
    // order, so BB300 before MA200 can only come from the second sort key.
    it('lists courses by sort_order, hand-made ones (no sort_order) last, then by code', async () => {
      const semester = await insertSemester(stack.db, user, { isActive: false });
      const ids: Record<string, string> = {};
      // `as const` keeps each pair a tuple, so `code` is typed as a string and `sortOrder` as a
      // number or null, not both as a mix of the two.
      for (const [code, sortOrder] of [
        ['ZZ900', 1],
        ['AA100', 2],
        ['MA200', null],
        ['BB300', null],
      ] as const) {
        ids[code] = await insertCourse(stack.db, user, semester, code);
        // The helper is given only a code, so the position is written in a second statement; a
        // null is written the same way.
        await stack.db.query('update courses set sort_order = $2 where id = $1', [
          ids[code],
          sortOrder,
        ]);
      }
      // A course of the same user in another semester, which must be missing from the list below.
      await insertCourse(stack.db, user, semesterId, 'AA000');

      const { data, error } = await readCourses(user.id, semester, db);
      expect(error).toBeNull();
      expect(data?.map((c) => c.code)).toEqual(['ZZ900', 'AA100', 'BB300', 'MA200']);
    });

    // The slots are picked by the course ids passed in, the way a caller would chain this read
    // after `readCourses`.
    it('reads the slots of the courses just read, and no others', async () => {
      const semester = await insertSemester(stack.db, user, { isActive: false });
      // The tuple type keeps `courses[0]` and `courses[1]` plain strings, even under compiler
      // settings that add undefined to array lookups.
      const courses: [string, string] = [
        await insertCourse(stack.db, user, semester, 'CS1'),
        await insertCourse(stack.db, user, semester, 'CS2'),
      ];
      // Two slots on the first course and one on the second, so the read must return several slots
      // per course as well as several courses.
      const slots = [
        await insertSlot(stack.db, courses[0]),
        await insertSlot(stack.db, courses[0]),
        await insertSlot(stack.db, courses[1]),
      ];
      // This course has the same owner, so the access policies would let its slot through. Only
      // the list of ids given to `readTimetable` leaves it out.
      const elsewhere = await insertCourse(stack.db, user, semesterId, 'CS3');
      await insertSlot(stack.db, elsewhere);

      const { data, error } = await readTimetable(courses, db);
      expect(error).toBeNull();
      // Both sides are sorted because this case makes no claim about order. `slots` is copied
      // first, since `sort` changes an array in place.
      expect(data?.map((s) => s.id).sort()).toEqual([...slots].sort());
      expect(data?.[0]).toMatchObject({ day_of_week: 1, type: 'lecture' });
      // A time may come back with or without seconds, so both 09:00 and 09:00:00 pass.
      expect(data?.[0]?.start_time).toMatch(/^09:00(:00)?$/);
    });
  });

  describe('events of a semester', () => {
    // The numbers in `sort_order` work against the expected result on purpose. 'may 1 08:30' has 9
    // and still comes first, because date and time are compared before it. It decides only between
    // the two all-day rows of May 1, where 1 comes before 2. 'undated' has 1 but ends last: it has
    // neither date nor time, while 'undated timed' at least has 08:00.
    it('orders by date, then time, empty ones last, then sort_order', async () => {
      const semester = await insertSemester(stack.db, user, { isActive: false });
      // Each row is title, date, time and `sort_order`, listed in an order that differs from the
      // expected one, so insertion order cannot pass for sorting.
      const rows: [string, string | null, string | null, number | null][] = [
        ['undated', null, null, 1],
        ['may 2 noon', '2026-05-02', '12:00', null],
        ['may 1 all day b', '2026-05-01', null, 2],
        ['may 1 09:00', '2026-05-01', '09:00', 5],
        ['may 1 all day a', '2026-05-01', null, 1],
        ['undated timed', null, '08:00', null],
        ['may 1 08:30', '2026-05-01', '08:30', 9],
      ];
      for (const [title, date, time, sortOrder] of rows) {
        // Title and date go in through the helper; the other two sort keys follow in an update.
        const id = await insertEvent(stack.db, user, semester, { title, date });
        await stack.db.query('update events set time = $2, sort_order = $3 where id = $1', [
          id,
          time,
          sortOrder,
        ]);
      }
      await insertEvent(stack.db, user, semesterId, { title: 'other semester' });

      const { data, error } = await readEvents(user.id, semester, db);
      expect(error).toBeNull();
      expect(titles(data)).toEqual([
        'may 1 08:30',
        'may 1 09:00',
        'may 1 all day a',
        'may 1 all day b',
        'may 2 noon',
        'undated timed',
        'undated',
      ]);
      // This is the 08:30 event. The date must come back as a plain day without a time part, and
      // the flags as real false values, not null.
      expect(data?.[0]).toMatchObject({
        date: '2026-05-01',
        status: 'pending',
        is_group: false,
        date_inferred: false,
      });
    });
  });

  describe('academic calendar', () => {
    // 'Week 1' is inserted first but dated 2026-04-05, two days after the orientation, so
    // insertion order would give the reverse list. The expected array also fixes the length at
    // two, while `objectContaining` leaves room for further columns.
    it('lists the entries of a semester by date', async () => {
      const semester = await insertSemester(stack.db, user, { isActive: false });
      await insertCalendarEntry(stack.db, semester, 'Week 1');
      await stack.db.query(
        `insert into academic_calendar (semester_id, title, date, end_date, type)
         values ($1, 'Orientation', '2026-04-03', '2026-04-04', 'orientation')`,
        [semester],
      );
      const { data, error } = await readAcademicCalendar(semester, db);
      expect(error).toBeNull();
      expect(data).toEqual([
        expect.objectContaining({
          title: 'Orientation',
          date: '2026-04-03',
          end_date: '2026-04-04',
        }),
        expect.objectContaining({ title: 'Week 1', date: '2026-04-05', end_date: null }),
      ]);
    });
  });

  describe('balance and transactions', () => {
    // The list of keys fails as soon as the read selects another column. `data ?? {}` turns a
    // missing row into an empty key list, so the assertion fails instead of the test throwing.
    it('reads only balance_cny of the own row', async () => {
      const owner = await createUser(stack.db);
      await stack.db.query('insert into user_balance (user_id, balance_cny) values ($1, 4.25)', [
        owner.id,
      ]);
      const { data, error } = await readBalance(owner.id, await userClient(stack, owner));
      expect(error).toBeNull();
      expect(Object.keys(data ?? {})).toEqual(['balance_cny']);
      // A numeric column may reach the client as a number or as text, so the value is converted
      // before it is compared.
      expect(Number(data?.balance_cny)).toBe(4.25);
    });

    // This relies on the shared user never getting a balance row in the cases above or in the
    // setup; the balance cases that need one use an owner of their own.
    it('gives null to a user without a balance row', async () => {
      const { data, error } = await readBalance(user.id, db);
      expect({ data, error }).toEqual({ data: null, error: null });
    });

    // Row n is dated n minutes after the start, so 'call 55' is the newest. The 50 latest run from
    // 55 down to 6, as 55 - 50 + 1 = 6, and calls 1 to 5 fall off the end.
    it('lists the 50 latest transactions, newest first', async () => {
      const owner = await createUser(stack.db);
      // The times are written out because `now()` gives one and the same value throughout a
      // statement, which would leave 55 rows with no order between them.
      await stack.db.query(
        `insert into balance_transactions (user_id, type, amount_cny, description, created_at)
         select $1, 'ai_parse', 0.01, 'call ' || n, timestamptz '2026-05-01' + n * interval '1 minute'
         from generate_series(1, 55) n`,
        [owner.id],
      );
      const { data, error } = await readTransactions(owner.id, await userClient(stack, owner));
      expect(error).toBeNull();
      // The limit is pinned as a number as well, so changing the constant fails here and not only
      // through the length of the list.
      expect(TRANSACTIONS_SHOWN).toBe(50);
      expect(data).toHaveLength(50);
      expect(data?.[0]?.description).toBe('call 55');
      expect(data?.at(-1)?.description).toBe('call 6');
    });
  });

  describe('import writes', () => {
    // The same three rows are imported twice with another weight. Two of them have a null in the
    // key, one for the date and one for the course. A unique key in SQL treats nulls as different
    // by default, so these are the rows that would be doubled if the key did not match nulls.
    it('upserts on the events key, updating the rows of a repeated import', async () => {
      const semester = await insertSemester(stack.db, user, { isActive: false });
      const courseId = await insertCourse(stack.db, user, semester, 'PH101');
      // Only the weight differs between two batches; course, title and date stay the same, so the
      // second import meets the rows of the first.
      const batch = (weight: string) =>
        [
          { course_id: courseId, title: 'Lab 1', date: '2026-05-04' },
          { course_id: courseId, title: 'Final project', date: null },
          { course_id: null, title: 'Reading week', date: '2026-05-11' },
        ].map((key): ImportedEventRow => ({
          ...key,
          user_id: user.id,
          semester_id: semester,
          type: 'deadline',
          source: 'pdf_import',
          weight,
          time: null,
          is_group: false,
          notes: null,
          source_file: 'outline.pdf',
          status: 'pending',
          date_inferred: false,
          date_source: null,
        }));
      // The null stands where the next case passes courses and sources to clear. Nothing is
      // deleted beforehand here, so the upsert alone has to deal with the repeated rows.
      const upsert = (weight: string) => saveImportedEvents(semester, batch(weight), null, db);
      // Maps title to row id. Equal titles would collapse into one entry, which is why the number
      // of rows is checked separately below.
      const ids = async () =>
        Object.fromEntries(
          (
            (await db.from('events').select('id, title').eq('semester_id', semester)).data ?? []
          ).map((r) => [r.title, r.id]),
        );

      const first = await upsert('10%');
      expect(first.error).toBeNull();
      const firstIds = await ids();
      const second = await upsert('20%');
      expect(second.error).toBeNull();

      // Equal ids prove that the rows were updated in place. Deleting and inserting them again
      // would give the same titles under new ids.
      expect(await ids()).toEqual(firstIds);
      const { data } = await db.from('events').select('title, weight').eq('semester_id', semester);
      // Three rows, not six, and a single weight among them: the second import changed every row
      // and added none.
      expect(data).toHaveLength(3);
      expect(new Set(data?.map((r) => r.weight))).toEqual(new Set(['20%']));
    });

    // One event for each of four sources, all on one course. The three automatic ones must go and
    // the hand-made one must stay, so a delete by course alone would remove one too many.
    it("deletes an import's earlier rows and reports how many went", async () => {
      const semester = await insertSemester(stack.db, user, { isActive: false });
      const courseId = await insertCourse(stack.db, user, semester, 'EE101');
      for (const [title, source] of [
        ['Slides quiz', 'ppt_import'],
        ['Outline exam', 'pdf_import'],
        ['Moodle quiz', 'moodle_scan'],
        ['My note', 'manual'],
      ]) {
        const id = await insertEvent(stack.db, user, semester, { courseId, title });
        await stack.db.query('update events set source = $2 where id = $1', [id, source]);
      }

      // The empty batch isolates the deleting half of the call: 3 rows deleted, 0 saved. It also
      // shows that an import with no rows still clears the earlier ones.
      const replaced = await saveImportedEvents(
        semester,
        [],
        { courseIds: [courseId], sources: AUTOMATIC_SOURCES },
        db,
      );
      expect(replaced).toEqual({ error: null, data: { deleted: 3, saved: 0 } });
      const { data } = await db.from('events').select('title').eq('course_id', courseId);
      expect(titles(data)).toEqual(['My note']);
    });
  });
});
