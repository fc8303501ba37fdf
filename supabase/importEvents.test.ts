// Saving an import through save_imported_events with the real supabase-js client, on both
// engines: the upsert on the import key, the replace of earlier imports, the row-level rules,
// and that a failing save leaves every stored row where it was.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENGINES, startTestStack, type TestStack } from '../server/test/testStack.ts';
import { insertCourse, insertSemester } from './test/fixtures.ts';
import { createUser, userClient, type TestUser } from './test/users.ts';

/**
 * The sources that count as file imports when a save replaces earlier ones. Manual, quick-add and
 * Moodle rows have other sources and must survive a replace.
 */
const COURSEWARE = ['ppt_import', 'pdf_import', 'docx_import', 'photo_import'];

interface Stored {
  course_id: string | null;
  title: string;
  date: string | null;
  source: string;
  status: string;
  source_file: string | null;
  weight: string | null;
}

describe.each(ENGINES)('save_imported_events on %s', (engine) => {
  let stack: TestStack;

  beforeAll(async () => {
    stack = await startTestStack(engine);
  });
  afterAll(() => stack?.close());

  // Each call makes a separate user with two courses, so tests can share one stack without seeing
  // each other's rows. The second course shows what a replace must leave alone.
  async function account() {
    const user = await createUser(stack.db);
    const semesterId = await insertSemester(stack.db, user);
    const courseId = await insertCourse(stack.db, user, semesterId, 'CS101');
    const otherCourseId = await insertCourse(stack.db, user, semesterId, 'MA201');
    return { user, semesterId, courseId, otherCourseId, api: await userClient(stack, user) };
  }
  type Account = Awaited<ReturnType<typeof account>>;

  async function seed(
    { user, semesterId }: Account,
    rows: { course_id: string | null; title: string; source: string; status?: string }[],
  ) {
    // Rows go in directly through the stack's database handle, not through the function under
    // test. Type and date match the defaults of row(), so a seeded row with the same course and
    // title collides with an imported one.
    for (const row of rows) {
      await stack.db.query(
        `insert into events (user_id, semester_id, course_id, title, type, date, source, status)
         values ($1, $2, $3, $4, 'deadline', '2026-05-01', $5, $6)`,
        [user.id, semesterId, row.course_id, row.title, row.source, row.status ?? 'pending'],
      );
    }
  }

  async function stored(user: TestUser): Promise<Stored[]> {
    // Formatting the date in SQL gives plain text on both engines, and sorting by title lets tests
    // compare whole lists.
    const { rows } = await stack.db.query<Stored>(
      `select course_id, title, to_char(date, 'YYYY-MM-DD') as date, source, status,
              source_file, weight
         from events where user_id = $1 order by title`,
      [user.id],
    );
    return rows;
  }

  // The overrides come last, so a test can replace any default, even with null or with another
  // user's id.
  const row = (owner: Account, values: Partial<Record<string, unknown>>) => ({
    user_id: owner.user.id,
    semester_id: owner.semesterId,
    course_id: owner.courseId,
    title: 'Assignment 1',
    type: 'deadline',
    date: '2026-05-01',
    time: '23:59',
    weight: '20%',
    is_group: false,
    notes: null,
    source: 'ppt_import',
    source_file: 'Week 1.pptx',
    status: 'pending',
    date_inferred: false,
    date_source: null,
    ...values,
  });

  // With the default empty lists nothing is named for deletion, and the call only inserts or
  // overwrites.
  function save(
    api: SupabaseClient,
    owner: Account,
    rows: unknown[],
    replace: { courses: string[]; sources: string[] } = { courses: [], sources: [] },
  ) {
    // The session comes from api while the semester comes from owner, so a test can send a valid
    // payload under the wrong session or under none.
    return api.rpc('save_imported_events', {
      p_semester_id: owner.semesterId,
      p_rows: rows,
      p_replace_course_ids: replace.courses,
      p_replace_sources: replace.sources,
    });
  }

  it('appends, and a row with a stored key overwrites it, status and source included', async () => {
    const me = await account();
    await seed(me, [
      { course_id: me.courseId, title: 'Assignment 1', source: 'manual', status: 'completed' },
    ]);
    const { data, error } = await save(me.api, me, [
      row(me, {}),
      row(me, { title: 'Quiz 1', course_id: null, date: null }),
    ]);
    expect(error).toBeNull();
    // An overwritten row counts as saved, not as deleted: one overwrite and one insert give 2 and
    // 0.
    expect(data).toEqual({ deleted: 0, saved: 2 });
    expect(await stored(me.user)).toEqual([
      expect.objectContaining({
        title: 'Assignment 1',
        source: 'ppt_import',
        status: 'pending',
        weight: '20%',
      }),
      expect.objectContaining({ title: 'Quiz 1', course_id: null, date: null }),
    ]);

    // The same course-less, date-less item again updates its row rather than adding one.
    await save(me.api, me, [
      row(me, { title: 'Quiz 1', course_id: null, date: null, weight: '5%' }),
    ]);
    // A plain unique key in Postgres treats nulls as distinct and would let a second row in.
    // Finding one row with the new weight shows that a missing course and date count as equal
    // here.
    const quizzes = (await stored(me.user)).filter((e) => e.title === 'Quiz 1');
    expect(quizzes).toEqual([expect.objectContaining({ weight: '5%' })]);
  });

  it('replaces the earlier file imports of the named courses only', async () => {
    const me = await account();
    await seed(me, [
      { course_id: me.courseId, title: 'Old PDF item', source: 'pdf_import' },
      { course_id: me.courseId, title: 'Old photo item', source: 'photo_import' },
      { course_id: me.courseId, title: 'Manual item', source: 'manual' },
      { course_id: me.courseId, title: 'Quick item', source: 'nlp_input' },
      { course_id: me.courseId, title: 'Moodle item', source: 'moodle_scan' },
      { course_id: me.otherCourseId, title: 'Other course import', source: 'pdf_import' },
      { course_id: null, title: 'Course-less import', source: 'docx_import' },
    ]);
    const { data, error } = await save(me.api, me, [row(me, { title: 'New deck item' })], {
      courses: [me.courseId],
      sources: COURSEWARE,
    });
    expect(error).toBeNull();
    // Both conditions must hold, a named course and a listed source. Only the PDF and photo items
    // meet them; the course-less import has a listed source but no named course.
    expect(data).toEqual({ deleted: 2, saved: 1 });
    expect((await stored(me.user)).map((e) => e.title)).toEqual([
      'Course-less import',
      'Manual item',
      'Moodle item',
      'New deck item',
      'Other course import',
      'Quick item',
    ]);
  });

  // The bad rows are built by functions because the accounts they refer to exist only once the
  // test is running.
  it.each([
    ['a row the schema refuses', (me: Account) => row(me, { title: null })],
    [
      'a row on a course of another user',
      (_me: Account, theirs: Account) => row(_me, { course_id: theirs.courseId }),
    ],
    [
      'a row in the name of another user',
      (_me: Account, theirs: Account) => row(_me, { user_id: theirs.user.id }),
    ],
  ])('with %s fails and keeps the earlier imports', async (_, badRow) => {
    const me = await account();
    const them = await account();
    await seed(me, [{ course_id: me.courseId, title: 'Old PDF item', source: 'pdf_import' }]);
    const before = await stored(me.user);
    // A valid row goes first and a replace is requested, so the failure has to undo both an insert
    // and the deletion of the old import, not merely refuse the bad row.
    const { data, error } = await save(me.api, me, [row(me, { title: 'Fine' }), badRow(me, them)], {
      courses: [me.courseId],
      sources: COURSEWARE,
    });
    expect(data).toBeNull();
    expect(error?.message).toBeTruthy();
    expect(await stored(me.user)).toEqual(before);
    // The other account must stay empty too, which shows that no row was stored under its name.
    expect(await stored(them.user)).toEqual([]);
  });

  it('tells a failed clean-up by its hint and keeps every row', async () => {
    const me = await account();
    await seed(me, [{ course_id: me.courseId, title: 'Locked import', source: 'pdf_import' }]);
    // A rule of the operator's that refuses this one delete stands in for any failing delete.
    await stack.db.query(`
      create or replace function public.refuse_delete() returns trigger language plpgsql as $$
      begin
        if old.title = 'Locked import' then raise exception 'locked by the operator'; end if;
        return old;
      end $$`);
    // The trigger fires before each row is deleted, and its exception aborts the statement. It
    // matches on the title seeded above, so the two must stay the same.
    await stack.db.query(`create trigger refuse_delete before delete on events
      for each row execute function public.refuse_delete()`);
    try {
      const before = await stored(me.user);
      const { data, error } = await save(me.api, me, [row(me, { title: 'New' })], {
        courses: [me.courseId],
        sources: COURSEWARE,
      });
      expect(data).toBeNull();
      // The trigger raises its message without a hint, so the hint is added on the way out by the
      // save. It lets a caller tell a failed clean-up from a refused row while still seeing the
      // original message.
      expect(error).toMatchObject({ message: 'locked by the operator', hint: 'replace_delete' });
      expect(await stored(me.user)).toEqual(before);
    } finally {
      // The events table is shared by the tests of this engine, so the trigger must go even when
      // an expectation fails. It is dropped before the function, because Postgres refuses to drop
      // a function that a trigger still uses.
      await stack.db.query('drop trigger refuse_delete on events');
      await stack.db.query('drop function public.refuse_delete()');
    }
  });

  it("never deletes another user's rows, even when named", async () => {
    const me = await account();
    const them = await account();
    await seed(them, [{ course_id: them.courseId, title: 'Their import', source: 'pdf_import' }]);
    // Naming a course of someone else is not an error: the caller's own row is saved and the
    // replace finds nothing to delete.
    const { data, error } = await save(me.api, me, [row(me, {})], {
      courses: [them.courseId],
      sources: COURSEWARE,
    });
    expect(error).toBeNull();
    expect(data).toEqual({ deleted: 0, saved: 1 });
    expect(await stored(them.user)).toHaveLength(1);
  });

  it('is closed to callers without a session', async () => {
    const me = await account();
    // The payload is one that its owner could save, so the missing session is the only thing left
    // to refuse.
    const { error } = await save(stack.client(), me, [row(me, {})]);
    expect(error).not.toBeNull();
    // This read uses the direct database handle, so an empty list means nothing was stored, not
    // that the rows were hidden from the caller.
    expect(await stored(me.user)).toEqual([]);
  });
});
