// The row-level-security matrix, through the real supabase-js client over REST: another
// user's rows and references to them are out of reach, the template is read-only, anon and
// bad tokens get nothing.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadKeys } from '../server/keys.ts';
import { ENGINES, startTestStack, type TestStack } from '../server/test/testStack.ts';
import { present } from '../server/test/present.ts';
import {
  TABLES,
  TEMPLATE_ID,
  insertPlanner,
  snapshot,
  type Planner,
  type Table,
} from './test/fixtures.ts';
import { clientWithToken, createUser, userClient, type TestUser } from './test/users.ts';

/**
 * The part of a supabase-js reply that the checks need. Inserts, updates, deletes and upserts all
 * fit it, so `attempt` can take any of them. `count` is filled only when the request asks for one.
 */
interface Reply {
  error: { code?: string; message: string } | null;
  status: number;
  count?: number | null;
}

/**
 * 42501 is the Postgres code for insufficient privilege, and REST answers it with 403 when the
 * caller is signed in. An anonymous caller gets the same code with 401, so that case passes its
 * own expectation.
 */
const RLS_VIOLATION = { code: '42501', status: 403 };
// Written by the backend only; their refusals are in the money cases.
const MONEY_TABLES: readonly Table[] = ['user_balance', 'balance_transactions'];

// Alice makes the requests and Bob is the other user; `mine` and `theirs` are their planners.
// These variables are empty while the cases are collected, so tables of cases that need them wrap
// their values in functions.
describe.each(ENGINES)('row-level security on %s', (engine) => {
  let stack: TestStack;
  let alice: TestUser;
  let bob: TestUser;
  let mine: Planner;
  let theirs: Planner;
  let aliceDb: SupabaseClient;
  let theirTransactionId: string;

  // Claims of a proper signed-in user, for tokens minted by hand. With these in order, only the
  // signature or the expiry can be the reason for a refusal.
  const claimsOf = (user: TestUser) => ({
    sub: user.id,
    role: 'authenticated',
    aud: 'authenticated',
    email: user.email,
  });

  // A complete semester apart from its owner, so an insert that fails does so because of the owner
  // and not because of a missing value.
  const semesterValues = {
    code: '2026/04',
    name: 'Mine',
    start_date: '2026-04-03',
    week1_start: '2026-04-05',
    end_date: '2026-07-31',
    is_active: false,
  };
  const semester = (userId: string | null) => ({ ...semesterValues, user_id: userId });
  // Owner and parent are separate parameters here and in `event`, so a case can get one wrong and
  // keep the other right.
  const course = (userId: string, semesterId: string) => ({
    user_id: userId,
    semester_id: semesterId,
    code: 'HACK1',
    name: 'Hack',
    color: '#000000',
  });
  const slot = (courseId: string) => ({
    course_id: courseId,
    day_of_week: 2,
    start_time: '08:00',
    end_time: '09:00',
    type: 'lab',
  });
  // `courseId` may be null, which lets a case test the semester reference without a course playing
  // any part.
  const event = (userId: string, semesterId: string, courseId: string | null) => ({
    user_id: userId,
    semester_id: semesterId,
    course_id: courseId,
    title: 'Planted',
    type: 'deadline',
    source: 'manual',
  });
  const entry = (semesterId: string) => ({
    semester_id: semesterId,
    title: 'Planted',
    date: '2026-04-06',
    type: 'holiday',
  });

  // Users come first, then their planners, then the money rows, which are written by direct SQL
  // because users may not write them. Both users get a row in every table, so an empty result for
  // Bob's rows means they were hidden, not absent.
  beforeAll(async () => {
    stack = await startTestStack(engine);
    alice = await createUser(stack.db);
    bob = await createUser(stack.db);
    mine = await insertPlanner(stack.db, alice);
    theirs = await insertPlanner(stack.db, bob);
    for (const user of [alice, bob]) {
      await stack.db.query('insert into user_balance (user_id, balance_cny) values ($1, 3)', [
        user.id,
      ]);
    }
    await stack.db.query(
      `insert into balance_transactions (user_id, type, amount_cny) values ($1, 'topup', 3)`,
      [alice.id],
    );
    // Only Bob's transaction returns its id, because it is the one that later has to be addressed
    // by another user.
    const { rows } = await stack.db.query<{ id: string }>(
      `insert into balance_transactions (user_id, type, amount_cny)
       values ($1, 'topup', 3) returning id`,
      [bob.id],
    );
    theirTransactionId = present(rows[0], "bob's transaction").id;
    aliceDb = await userClient(stack, alice);
  });
  afterAll(() => stack?.close());

  /** Runs an attempt and checks that no table changed. */
  async function attempt(run: () => PromiseLike<Reply>): Promise<Reply> {
    // The snapshot must be taken before the request starts, so callers pass a function and not a
    // request already under way. It covers all the tables, so a side effect elsewhere is noticed
    // too. Cases running at the same time would disturb the comparison, so they have to run one
    // after another.
    const before = await snapshot(stack.db);
    const reply = await run();
    expect(await snapshot(stack.db)).toEqual(before);
    return reply;
  }

  // Code and status are compared together, so an insert that fails for another reason, such as a
  // missing value or a duplicate key, does not pass as a refusal.
  function expectRefused(reply: Reply, expected = RLS_VIOLATION) {
    expect({ code: reply.error?.code, status: reply.status }).toEqual(expected);
  }

  /** Update and delete find no row to act on: no error, a count of 0, nothing changed. */
  async function expectOutOfReach(table: Table, column: string, value: string) {
    // Rows hidden by a policy do not raise an error on update or delete; they are just not found.
    // The exact count is requested because without it such a reply looks the same as a successful
    // change.
    const updated = await attempt(() =>
      aliceDb.from(table).update(change[table], { count: 'exact' }).eq(column, value),
    );
    expect({ error: updated.error, count: updated.count }).toEqual({ error: null, count: 0 });
    // Deleting is tried separately, since a table can have different policies for update and
    // delete.
    const deleted = await attempt(() =>
      aliceDb.from(table).delete({ count: 'exact' }).eq(column, value),
    );
    expect({ error: deleted.error, count: deleted.count }).toEqual({ error: null, count: 0 });
  }

  /** Another user's row of each table, by the column that picks it. */
  const theirRow = (table: Table): [string, string] =>
    ({
      semesters: ['id', theirs.semesterId],
      courses: ['id', theirs.courseId],
      weekly_schedule: ['id', theirs.slotId],
      events: ['id', theirs.eventId],
      academic_calendar: ['id', theirs.calendarId],
      user_balance: ['user_id', bob.id],
      balance_transactions: ['id', theirTransactionId],
    })[table] as [string, string];

  /** A harmless change for each table. */
  const change: Record<Table, Record<string, unknown>> = {
    semesters: { name: 'Taken over' },
    courses: { name: 'Taken over' },
    weekly_schedule: { location: 'Nowhere' },
    events: { title: 'Taken over' },
    academic_calendar: { title: 'Taken over' },
    user_balance: { balance_cny: 1000 },
    balance_transactions: { amount_cny: 1000 },
  };

  describe("another user's rows", () => {
    // Asks for a row that is known to exist, by its key. The answer is an empty list without an
    // error, so the caller cannot tell a hidden row from a missing one.
    it.each(TABLES)('%s: reads none of them', async (table) => {
      const [column, value] = theirRow(table);
      const { data, error } = await aliceDb.from(table).select('*').eq(column, value);
      expect(error).toBeNull();
      expect(data).toEqual([]);
    });

    // The money tables are left out because a write there ends in an error, as the money cases
    // show, while this check expects no error and a count of 0.
    it.each(TABLES.filter((t) => !MONEY_TABLES.includes(t)))(
      '%s: updates and deletes none of them',
      async (table) => {
        const [column, value] = theirRow(table);
        await expectOutOfReach(table, column, value);
      },
    );
  });

  describe('references to what is not yours', () => {
    // The rows are functions because this list is built during collection, before `beforeAll` has
    // set any id. Most cases break a single reference: the event on another user's course, for
    // example, sits in Alice's own semester and carries her id, so only the course can be the
    // cause.
    const inserts: [string, Table, () => Record<string, unknown>][] = [
      ['a semester owned by someone else', 'semesters', () => semester(bob.id)],
      ['a semester without an owner', 'semesters', () => semester(null)],
      ["a course in another user's semester", 'courses', () => course(alice.id, theirs.semesterId)],
      ['a course in the template', 'courses', () => course(alice.id, TEMPLATE_ID)],
      ['a course in the name of another user', 'courses', () => course(bob.id, theirs.semesterId)],
      ["a slot on another user's course", 'weekly_schedule', () => slot(theirs.courseId)],
      [
        "an event in another user's semester",
        'events',
        () => event(alice.id, theirs.semesterId, null),
      ],
      [
        "an event on another user's course",
        'events',
        () => event(alice.id, mine.semesterId, theirs.courseId),
      ],
      ['an event in the template', 'events', () => event(alice.id, TEMPLATE_ID, null)],
      [
        'an event in the name of another user',
        'events',
        () => event(bob.id, theirs.semesterId, null),
      ],
      [
        "a calendar entry in another user's semester",
        'academic_calendar',
        () => entry(theirs.semesterId),
      ],
      ['a calendar entry in the template', 'academic_calendar', () => entry(TEMPLATE_ID)],
    ];

    it.each(inserts)('refuses to insert %s', async (_name, table, row) => {
      // `row()` runs inside the test, when the ids exist.
      expectRefused(await attempt(() => aliceDb.from(table).insert(row())));
    });

    // An upsert is sent as an insert with a conflict clause, so it has to meet the same refusal by
    // another route. The filter drops the two semester rows and keeps the rest.
    it.each(inserts.filter(([, table]) => table !== 'semesters'))(
      'refuses to upsert %s',
      async (_name, table, row) => {
        expectRefused(await attempt(() => aliceDb.from(table).upsert(row())));
      },
    );

    // Each case takes a row that Alice may change and points one column at something she may not
    // use. The row is found, unlike Bob's rows above, so the new values have to be refused with an
    // error; a count of 0 would not be the right answer.
    const moves: [string, Table, () => string, () => Record<string, unknown>][] = [
      [
        'a semester to another user',
        'semesters',
        () => mine.semesterId,
        () => ({ user_id: bob.id }),
      ],
      ['a semester to no owner', 'semesters', () => mine.semesterId, () => ({ user_id: null })],
      [
        "a course into another user's semester",
        'courses',
        () => mine.courseId,
        () => ({ semester_id: theirs.semesterId }),
      ],
      ['a course to another user', 'courses', () => mine.courseId, () => ({ user_id: bob.id })],
      [
        "a slot onto another user's course",
        'weekly_schedule',
        () => mine.slotId,
        () => ({ course_id: theirs.courseId }),
      ],
      [
        "an event onto another user's course",
        'events',
        () => mine.eventId,
        () => ({ course_id: theirs.courseId }),
      ],
      [
        "an event into another user's semester",
        'events',
        () => mine.eventId,
        () => ({ semester_id: theirs.semesterId }),
      ],
      ['an event to another user', 'events', () => mine.eventId, () => ({ user_id: bob.id })],
      [
        "a calendar entry into another user's semester",
        'academic_calendar',
        () => mine.calendarId,
        () => ({ semester_id: theirs.semesterId }),
      ],
      [
        'a calendar entry into the template',
        'academic_calendar',
        () => mine.calendarId,
        () => ({ semester_id: TEMPLATE_ID }),
      ],
    ];

    it.each(moves)('refuses to move %s', async (_name, table, id, values) => {
      // Both the id and the new values are functions, called only now for the same reason as in
      // the inserts.
      expectRefused(await attempt(() => aliceDb.from(table).update(values()).eq('id', id())));
    });
  });

  describe('money', () => {
    // All of these act on Alice's own rows, so ownership cannot be the reason for the refusal.
    // Even the deletes must answer with 42501, where a policy that merely hid the rows would
    // report success with nothing deleted.
    it.each([
      ['insert a balance', () => aliceDb.from('user_balance').insert({ user_id: alice.id })],
      [
        'raise the own balance',
        () => aliceDb.from('user_balance').update({ balance_cny: 1000 }).eq('user_id', alice.id),
      ],
      [
        'delete the own balance',
        () => aliceDb.from('user_balance').delete().eq('user_id', alice.id),
      ],
      [
        'record a top-up',
        () =>
          aliceDb
            .from('balance_transactions')
            .insert({ user_id: alice.id, type: 'topup', amount_cny: 1000 }),
      ],
      [
        'rewrite the own history',
        () =>
          aliceDb.from('balance_transactions').update({ amount_cny: 0 }).eq('user_id', alice.id),
      ],
      [
        'delete the own history',
        () => aliceDb.from('balance_transactions').delete().eq('user_id', alice.id),
      ],
    ])('a user cannot %s', async (_name, run) => {
      expectRefused(await attempt(run));
    });

    // Neither request filters by user. Bob has a balance and a transaction as well, so getting
    // exactly one row of each shows that the policy does the narrowing.
    it('a user reads the own balance and history', async () => {
      const balance = await aliceDb.from('user_balance').select('user_id, balance_cny');
      expect(balance.data?.map((r) => [r.user_id, Number(r.balance_cny)])).toEqual([[alice.id, 3]]);
      const history = await aliceDb.from('balance_transactions').select('user_id');
      expect(history.data).toEqual([{ user_id: alice.id }]);
    });
  });

  describe('the semester template', () => {
    it('is readable by every signed-in user, with its calendar', async () => {
      // The lookup is by code, which other semesters may share, so the check asks only that the
      // template is among the results.
      const template = await aliceDb.from('semesters').select('id').eq('code', '2026/04');
      expect(template.data).toEqual(expect.arrayContaining([{ id: TEMPLATE_ID }]));
      // `head: true` returns the count without any rows.
      const calendar = await aliceDb
        .from('academic_calendar')
        .select('id', { count: 'exact', head: true })
        .eq('semester_id', TEMPLATE_ID);
      // The exact number of entries in the template's calendar; adding or removing one there means
      // changing this figure too.
      expect(calendar.count).toBe(21);
    });

    // The template differs from Bob's rows in that Alice can read it, yet updates and deletes must
    // still find nothing. For the calendar the filter is the semester, so a single request aims at
    // all of its entries.
    it.each([
      ['semesters', 'id'],
      ['academic_calendar', 'semester_id'],
    ] as const)('%s: can be neither changed nor deleted', async (table, column) => {
      await expectOutOfReach(table, column, TEMPLATE_ID);
    });
  });

  describe('own rows', () => {
    // The refusals above mean something only if the same requests work on one's own rows.
    it.each(TABLES)('%s: reads them', async (table) => {
      // No filter is used, so this is simply whatever the policies let Alice see, money tables
      // included.
      const { data, error } = await aliceDb.from(table).select('*');
      expect(error).toBeNull();
      expect(data?.length).toBeGreaterThan(0);
    });

    // The order follows the references: the semester first, then a course in it, then the rows
    // that need one or both ids. The builders are the ones used in the refused inserts, now given
    // Alice's own ids, so those refusals cannot be blamed on malformed rows.
    it('inserts, updates and deletes a whole planner of their own', async () => {
      const newSemester = await aliceDb
        .from('semesters')
        .insert({ ...semesterValues, user_id: alice.id })
        .select('id')
        .single();
      expect(newSemester.error).toBeNull();
      // `single()` makes `data` one object and not a list. The error is checked first, because on
      // failure there would be no id to read.
      const semesterId = (newSemester.data as { id: string }).id;
      const newCourse = await aliceDb
        .from('courses')
        .insert(course(alice.id, semesterId))
        .select('id')
        .single();
      expect(newCourse.error).toBeNull();
      const courseId = (newCourse.data as { id: string }).id;
      // The three rows have different shapes, so the list is cast to one common type before a
      // single loop inserts them.
      for (const [table, row] of [
        ['weekly_schedule', slot(courseId)],
        ['events', event(alice.id, semesterId, courseId)],
        ['academic_calendar', entry(semesterId)],
      ] as [Table, Record<string, unknown>][]) {
        const inserted = await aliceDb.from(table).insert(row);
        expect(inserted.error).toBeNull();
      }
      const renamed = await aliceDb
        .from('courses')
        .update({ name: 'Renamed' }, { count: 'exact' })
        .eq('id', courseId);
      // The counterpart of `expectOutOfReach`: the same kind of request reports 1 when the row is
      // within reach, so a count of 0 there carries meaning.
      expect({ error: renamed.error, count: renamed.count }).toEqual({ error: null, count: 1 });
      const removed = await aliceDb
        .from('semesters')
        .delete({ count: 'exact' })
        .eq('id', semesterId);
      // The course, slot, event and calendar entry still hang from the semester at this point, so
      // the delete must succeed in spite of them. The count covers only the semester row itself.
      expect({ error: removed.error, count: removed.count }).toEqual({ error: null, count: 1 });
    });
  });

  describe('without a valid user token', () => {
    // Without a token the reads succeed but return nothing, and that includes the template, which
    // signed-in users can see.
    it.each(TABLES)('anon reads nothing of %s', async (table) => {
      const { data, error } = await stack.client().from(table).select('*');
      expect(error).toBeNull();
      expect(data).toEqual([]);
    });

    it('anon inserts nothing', async () => {
      const anon = stack.client();
      // The code is the same as for a signed-in user, but the status is 401, since REST tells a
      // caller without a login to authenticate.
      expectRefused(
        await attempt(() => anon.from('semesters').insert({ ...semesterValues, user_id: null })),
        { code: '42501', status: 401 },
      );
    });

    // Tokens are minted inside the test because `stack.keys` does not exist during collection. The
    // first has valid claims and time left but is signed with other keys; the second has the right
    // keys and a negative lifetime, so it has expired before it is used.
    it.each([
      [
        'a token signed with another secret',
        async () => (await loadKeys(null)).sign(claimsOf(alice), 3600),
      ],
      ['an expired token', () => stack.keys.sign(claimsOf(alice), -600)],
    ])('refuses %s with 401', async (_name, mint) => {
      const client = clientWithToken(stack, await mint());
      const read = await client.from('events').select('*');
      // A bad token is rejected outright. It is not treated as an anonymous call, which would have
      // given an empty list and no error.
      expect(read.status).toBe(401);
      expect(read.data).toBeNull();
      // The target is Alice's own event, which a valid token would let her change, so the token is
      // the only possible reason for the 401.
      const write = await attempt(() =>
        client.from('events').update({ title: 'x' }).eq('id', mine.eventId),
      );
      expect(write.status).toBe(401);
    });
  });
});
