/*
 * Runs the REST write path against a live stack, once per entry in ENGINES: inserts, upserts,
 * updates, deletes and function calls. Requests go out through the signed-in user's client, or
 * through a raw fetch where a test needs exact headers or body text. Outcomes are then checked
 * twice, in the reply and in the table itself, read past the row policies. The stack and one
 * bystander user are shared by the whole suite, so rows pile up in the database. Tests stay
 * independent by signing in a fresh user and comparing that user's rows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENGINES, startTestStack, type TestStack } from '../test/testStack.ts';
import { present } from '../test/present.ts';
import { createFixture, seedItems, signedInUser, type TestUser } from './fixture.ts';

describe.each(ENGINES)('REST writes on %s', (engine) => {
  let stack: TestStack;
  // Shared by several tests that leave rows behind, so checks on this user look for one row by id
  // or content instead of comparing the full list.
  let stranger: TestUser;

  beforeAll(async () => {
    stack = await startTestStack(engine);
    await createFixture(stack);
    stranger = await signedInUser(stack);
  });
  // The optional call matters when startup fails: stack is then still undefined, and a plain call
  // would add a second error on top of the real one.
  afterAll(() => stack?.close());

  /** The rows of a user as stored, read as the superuser. */
  const stored = async (userId: string) =>
    (
      await stack.db.query<{ id: string; title: string; note: string | null; sort_order: number }>(
        'select id, title, note, sort_order from public.items where user_id = $1 order by id',
        [userId],
      )
    ).rows.map((r) => ({ ...r, id: Number(r.id) }));

  // Sends a request without the client library, so raw status, headers and body can be checked.
  // The merged headers come after the init spread, which would otherwise replace them, and the
  // test's own headers come last, so they win over the user's and the JSON content type.
  const rest = (user: TestUser, path: string, init: RequestInit) =>
    fetch(`${stack.url}/rest/v1/${path}`, {
      ...init,
      headers: {
        ...user.headers,
        'Content-Type': 'application/json',
        ...(init.headers as Record<string, string>),
      },
    });

  describe('insert', () => {
    it('inserts one row and returns the selected columns', async () => {
      const user = await signedInUser(stack);
      const { data, error, status } = await user.client
        .from('items')
        .insert({ title: 'Essay', due_date: '2026-05-01', amount: 3.5, meta: { a: [1] } })
        .select('title, due_date, amount, meta, user_id, done')
        .single();
      expect(error).toBeNull();
      expect(status).toBe(201);
      // user_id and done are not in the insert, so the column list of the statement leaves them
      // out and the database supplies them.
      expect(data).toEqual({
        title: 'Essay',
        due_date: '2026-05-01',
        amount: 3.5,
        meta: { a: [1] },
        user_id: user.id,
        done: false,
      });
    });

    it('answers minimal by default: no body, the count in Content-Range', async () => {
      const user = await signedInUser(stack);
      const result = await user.client
        .from('items')
        .insert([{ title: 'One' }, { title: 'Two' }], { count: 'exact' });
      expect(result).toMatchObject({ data: null, error: null, status: 201, count: 2 });
      const res = await rest(user, 'items', {
        method: 'POST',
        body: JSON.stringify({ title: 'Three' }),
      });
      expect(res.status).toBe(201);
      // Without a count preference the total is unknown, so both halves of the range are stars.
      expect(res.headers.get('content-range')).toBe('*/*');
      expect(await res.text()).toBe('');
      expect((await stored(user.id)).map((r) => r.title)).toEqual(['One', 'Two', 'Three']);
    });

    // For an array the client sends the union of the keys as `columns`, here title and sort_order.
    // That list is what lets rows with different keys through; without it the server refuses them
    // because the object keys do not match.
    it('fills keys missing from some rows with null, or with defaults under missing=default', async () => {
      const user = await signedInUser(stack);
      const rows = [{ title: 'Has order', sort_order: 7 }, { title: 'No order' }];
      const nulls = await user.client.from('items').insert(rows);
      // sort_order is NOT NULL: a null for the row without it is refused, and nothing is kept.
      expect(nulls.error).toMatchObject({ code: '23502' });
      expect(nulls.status).toBe(400);
      expect(await stored(user.id)).toEqual([]);

      // defaultToNull: false becomes `missing=default`. The second row has no sort_order key, so
      // its cell is written as the SQL word default and the column ends up as 0.
      const defaults = await user.client
        .from('items')
        .insert(rows, { defaultToNull: false })
        .select('title, sort_order');
      expect(defaults.error).toBeNull();
      expect(defaults.data).toEqual([
        { title: 'Has order', sort_order: 7 },
        { title: 'No order', sort_order: 0 },
      ]);
    });

    // With `columns=title` the insert lists just that column. The note in the body is neither
    // written nor refused, so the row shows null.
    it('writes only the keys named by columns', async () => {
      const user = await signedInUser(stack);
      const res = await rest(user, 'items?columns=title&select=title,note', {
        method: 'POST',
        headers: { Prefer: 'return=representation' },
        body: JSON.stringify([{ title: 'Kept', note: 'ignored' }]),
      });
      expect(res.status).toBe(201);
      expect(await res.json()).toEqual([{ title: 'Kept', note: null }]);
    });

    // Under headers-only the statement returns the primary key as text, which goes into the
    // Location header as a filter that would select the new row. The id is read back from the
    // table, as the test cannot know it beforehand.
    it('gives the Location of a new row under return=headers-only', async () => {
      const user = await signedInUser(stack);
      const res = await rest(user, 'items', {
        method: 'POST',
        headers: { Prefer: 'return=headers-only' },
        body: JSON.stringify({ title: 'Located' }),
      });
      const [row] = await stored(user.id);
      expect(res.status).toBe(201);
      expect(res.headers.get('location')).toBe(`/items?id=eq.${present(row, 'the new row').id}`);
    });

    // The unknown column is caught by comparing the keys with the table before any SQL runs, hence
    // the PGRST code. The other cases carry Postgres's own codes. The duplicate case depends on
    // the row titled Twice that the test body seeds first.
    it.each<[string, Record<string, unknown>, number, string]>([
      ['a duplicate key', { title: 'Twice' }, 409, '23505'],
      ['a missing required value', { title: null }, 400, '23502'],
      ['a malformed date', { title: 'x', due_date: '2026-13-45' }, 400, '22008'],
      ['a malformed number', { title: 'x', sort_order: 'many' }, 400, '22P02'],
      ['an unknown column', { title: 'x', colour: 'red' }, 400, 'PGRST204'],
    ])('refuses %s', async (_name, row, status, code) => {
      const user = await signedInUser(stack);
      await seedItems(stack, user.id, [{ title: 'Twice' }]);
      const result = await user.client.from('items').insert(row);
      expect(result.status).toBe(status);
      expect(result.error).toMatchObject({ code });
      // The seeded row is still the only one, so the refused insert left nothing behind.
      expect((await stored(user.id)).map((r) => r.title)).toEqual(['Twice']);
    });

    it('names the unknown column as PostgREST does', async () => {
      const user = await signedInUser(stack);
      const { error } = await user.client.from('items').insert({ title: 'x', colour: 'red' });
      // Compared in full, unlike the other error checks, so details and hint have to be present as
      // null and the wording has to match exactly.
      expect(error).toEqual({
        code: 'PGRST204',
        details: null,
        hint: null,
        message: "Could not find the 'colour' column of 'items' in the schema cache",
      });
    });

    // Relies on no item having the id 987654. The foreign key violation is a conflict with the
    // stored data, so it gets 409 and not the 400 given for malformed values.
    it('answers 409 for a reference to a missing row', async () => {
      const { error, status } = await stack
        .admin()
        .from('item_links')
        .insert({ item_id: 987654, label: 'dangling' });
      expect(status).toBe(409);
      expect(error).toMatchObject({ code: '23503' });
    });

    it('refuses a body over the size limit', async () => {
      const user = await signedInUser(stack);
      // The body is 1,100,012 bytes: 1,100,000 letters plus 12 characters of JSON around them. It
      // must stay above the server's limit for this test to mean anything.
      const res = await rest(user, 'items', {
        method: 'POST',
        body: JSON.stringify({ title: 'x'.repeat(1_100_000) }),
      });
      expect(res.status).toBe(413);
      expect(await stored(user.id)).toEqual([]);
    });

    // Ignoring these would do harm: `tx=rollback` would keep a row the caller wanted discarded,
    // and `max-affected=0` would write past its ceiling. Under `handling=strict` an unknown
    // preference such as bogus is itself an error.
    it.each(['tx=rollback', 'max-affected=0', 'handling=strict, bogus=1'])(
      'refuses Prefer %s instead of writing as if it were not there',
      async (prefer) => {
        const user = await signedInUser(stack);
        const res = await rest(user, 'items', {
          method: 'POST',
          headers: { Prefer: prefer },
          body: JSON.stringify({ title: 'Never' }),
        });
        expect(res.status).toBe(400);
        expect(await res.json()).toMatchObject({ code: 'PGRST122' });
        expect(await stored(user.id)).toEqual([]);
      },
    );

    // Plain JavaScript objects inherit a `constructor` property, so a careless lookup of
    // preference names would take it for a known one. The valid preference after it must still
    // take effect, which the returned row proves.
    it('ignores a preference it does not know, even one named like an object property', async () => {
      const user = await signedInUser(stack);
      const res = await rest(user, 'items', {
        method: 'POST',
        headers: { Prefer: 'constructor=x, return=representation' },
        body: JSON.stringify({ title: 'Kept' }),
      });
      expect(res.status).toBe(201);
      expect(await res.json()).toMatchObject([{ title: 'Kept' }]);
    });

    it('refuses a body that is not JSON', async () => {
      const user = await signedInUser(stack);
      const res = await rest(user, 'items', { method: 'POST', body: '{"title": ' });
      expect(res.status).toBe(400);
      expect(await res.json()).toMatchObject({ code: 'PGRST102' });
    });
  });

  describe('upsert', () => {
    // The conflict is on a null due_date. Postgres normally treats nulls as distinct in a unique
    // index, so this update happens only if the index over these three columns treats them as
    // equal.
    it('updates the existing row on the conflict key instead of adding one', async () => {
      const user = await signedInUser(stack);
      const [id] = await seedItems(stack, user.id, [{ title: 'Quiz', note: 'old' }]);
      const { data, status } = await user.client
        .from('items')
        .upsert(
          { user_id: user.id, title: 'Quiz', due_date: null, note: 'new' },
          { onConflict: 'user_id,title,due_date' },
        )
        .select('id, note');
      // An upsert answers 200 when rows came back but none was new. Here one row is returned and
      // zero were inserted.
      expect(status).toBe(200);
      expect(data).toEqual([{ id, note: 'new' }]);
      expect(await stored(user.id)).toEqual([{ id, title: 'Quiz', note: 'new', sort_order: 0 }]);

      // A mixed batch: Quiz exists and is updated, Exam is new. One inserted row is enough for
      // 201, while the count covers both rows.
      const added = await user.client.from('items').upsert(
        [
          { user_id: user.id, title: 'Quiz', due_date: null, note: 'newer' },
          { user_id: user.id, title: 'Exam', due_date: '2026-07-20', note: 'fresh' },
        ],
        { onConflict: 'user_id,title,due_date', count: 'exact' },
      );
      expect(added).toMatchObject({ status: 201, count: 2, error: null });
      expect((await stored(user.id)).map((r) => [r.title, r.note])).toEqual([
        ['Quiz', 'newer'],
        ['Exam', 'fresh'],
      ]);
    });

    // No onConflict is given, so the primary key decides, and the seeded id collides. The
    // statement then does nothing and returns no row for the skipped one, hence an empty array and
    // not the existing row.
    it('leaves the existing row alone with ignoreDuplicates', async () => {
      const user = await signedInUser(stack);
      const [id] = await seedItems(stack, user.id, [{ title: 'Lab', note: 'keep' }]);
      const { data, error } = await user.client
        .from('items')
        .upsert({ id, title: 'Lab', note: 'lost' }, { ignoreDuplicates: true })
        .select('id');
      expect(error).toBeNull();
      expect(data).toEqual([]);
      expect(await stored(user.id)).toEqual([{ id, title: 'Lab', note: 'keep', sort_order: 0 }]);
    });

    // The conflict on id would turn this insert into an update of the stranger's row. The row
    // policies must refuse it with 42501, which is reported as 403, and the stored note has to
    // survive.
    it('cannot take over another user’s row through the conflict key', async () => {
      const user = await signedInUser(stack);
      const [id] = await seedItems(stack, stranger.id, [{ title: 'Theirs', note: 'mine' }]);
      const { error, status } = await user.client
        .from('items')
        .upsert({ id, user_id: stranger.id, title: 'Theirs', note: 'stolen' });
      expect(status).toBe(403);
      expect(error).toMatchObject({ code: '42501' });
      expect((await stored(stranger.id)).find((r) => r.id === id)?.note).toBe('mine');
    });

    // Conflict columns are checked against the table before the statement runs. The code differs
    // from the one for an unknown body column: 42703 here, PGRST204 there.
    it('refuses an unknown conflict column', async () => {
      const user = await signedInUser(stack);
      const { error, status } = await user.client
        .from('items')
        .upsert({ title: 'x' }, { onConflict: 'nope' });
      expect(status).toBe(400);
      expect(error).toMatchObject({ code: '42703' });
    });
  });

  describe('update and delete', () => {
    it('updates the filtered rows, counting them exactly', async () => {
      const user = await signedInUser(stack);
      await seedItems(stack, user.id, [{ title: 'A' }, { title: 'B' }, { title: 'C' }]);
      const result = await user.client
        .from('items')
        .update({ note: 'done' }, { count: 'exact' })
        .in('title', ['A', 'C']);
      expect(result).toMatchObject({ status: 204, count: 2, data: null, error: null });
      // The rows come back in id order, which is the order A, B, C; B was not in the filter and
      // keeps its null.
      expect((await stored(user.id)).map((r) => r.note)).toEqual(['done', null, 'done']);

      const res = await rest(user, 'items?title=eq.B&select=title,note', {
        method: 'PATCH',
        headers: { Prefer: 'return=representation,count=exact' },
        body: JSON.stringify({ note: 'too' }),
      });
      expect(res.status).toBe(200);
      // An update reports a row range as well as the total: one row out of one is `0-0/1`. Asking
      // for the representation also turns the status from 204 into 200.
      expect(res.headers.get('content-range')).toBe('0-0/1');
      expect(await res.json()).toEqual([{ title: 'B', note: 'too' }]);
    });

    // The row count is known only after the update has run. The error is thrown inside the
    // transaction, so both changed notes are undone before the client sees the 406.
    it('rolls an update back when single() finds more than one row', async () => {
      const user = await signedInUser(stack);
      await seedItems(stack, user.id, [{ title: 'A' }, { title: 'B' }]);
      const { error, status } = await user.client
        .from('items')
        .update({ note: 'changed' })
        .neq('title', 'none')
        .select()
        .single();
      expect(status).toBe(406);
      expect(error).toMatchObject({ code: 'PGRST116', details: 'The result contains 2 rows' });
      expect((await stored(user.id)).map((r) => r.note)).toEqual([null, null]);
    });

    // By sort_order the rows run B (1), C (2), A (3), so a limit of 2 reaches B and C. The seeding
    // order differs on purpose: a limit that ignored the order could pick A.
    it('changes only the first rows in order when a limit is given', async () => {
      const user = await signedInUser(stack);
      await seedItems(stack, user.id, [
        { title: 'A', sort_order: 3 },
        { title: 'B', sort_order: 1 },
        { title: 'C', sort_order: 2 },
      ]);
      const updated = await user.client
        .from('items')
        .update({ note: 'first two' }, { count: 'exact' })
        .neq('title', 'none')
        .order('sort_order')
        .limit(2);
      expect(updated).toMatchObject({ count: 2, error: null });
      expect((await stored(user.id)).map((r) => [r.title, r.note])).toEqual([
        ['A', null],
        ['B', 'first two'],
        ['C', 'first two'],
      ]);
      // Descending order puts A, with 3, first, so the limit of 1 deletes A and leaves B and C.
      const res = await rest(user, 'items?order=sort_order.desc&limit=1', {
        method: 'DELETE',
        headers: { Prefer: 'count=exact' },
      });
      expect(res.headers.get('content-range')).toBe('*/1');
      expect((await stored(user.id)).map((r) => r.title)).toEqual(['B', 'C']);
    });

    it('deletes the filtered rows with an exact count', async () => {
      const user = await signedInUser(stack);
      await seedItems(stack, user.id, [{ title: 'A' }, { title: 'B' }, { title: 'C' }]);
      const result = await user.client
        .from('items')
        .delete({ count: 'exact' })
        .or('title.eq.A,title.eq.B');
      expect(result).toMatchObject({ status: 204, count: 2, error: null });
      expect((await stored(user.id)).map((r) => r.title)).toEqual(['C']);

      const res = await rest(user, 'items?title=eq.C', {
        method: 'DELETE',
        headers: { Prefer: 'return=representation,count=exact' },
      });
      expect(res.status).toBe(200);
      // Deletes give the total without a row range, even when the deleted rows are returned in the
      // body.
      expect(res.headers.get('content-range')).toBe('*/1');
      expect(await res.json()).toMatchObject([{ title: 'C' }]);
    });

    // Nothing in the request narrows the rows, so the row policies alone hold the write back.
    // Other users' rows are in the same table, and a leak would push the count above 1.
    it('lets a write without filters touch only the caller’s rows', async () => {
      const user = await signedInUser(stack);
      await seedItems(stack, user.id, [{ title: 'Mine' }]);
      await seedItems(stack, stranger.id, [{ title: 'Not mine' }]);
      const updated = await user.client.from('items').update({ note: 'all' }, { count: 'exact' });
      expect(updated.count).toBe(1);
      const deleted = await user.client.from('items').delete({ count: 'exact' });
      expect(deleted.count).toBe(1);
      expect((await stored(stranger.id)).map((r) => [r.title, r.note])).toContainEqual([
        'Not mine',
        null,
      ]);
    });

    it('changes nothing of another user', async () => {
      const user = await signedInUser(stack);
      const [id] = await seedItems(stack, stranger.id, [{ title: 'Guarded' }]);
      const updated = await user.client
        .from('items')
        .update({ note: 'hacked' }, { count: 'exact' })
        .eq('id', id);
      // Rows hidden by a policy simply do not match, so the caller gets a count of 0 and no error.
      expect(updated).toMatchObject({ count: 0, error: null });
      // The owner may change the row but not hand it over: the row as it would be after the update
      // fails the policy, which raises 42501 where the stranger's own filter matched.
      const moved = await stranger.client.from('items').update({ user_id: user.id }).eq('id', id);
      expect(moved.error).toMatchObject({ code: '42501' });
      const deleted = await user.client.from('items').delete({ count: 'exact' }).eq('id', id);
      expect(deleted.count).toBe(0);
      // Looking the row up among the stranger's rows checks the owner too, since a moved row would
      // not be found.
      expect((await stored(stranger.id)).find((r) => r.id === id)).toMatchObject({ note: null });
    });
  });

  describe('rpc', () => {
    it('calls a function with named arguments and defaults', async () => {
      const user = await signedInUser(stack);
      expect((await user.client.rpc('add_numbers', { a: 1, b: 2 })).data).toBe(3);
      // Leaving out b uses its default of 10, so 1 gives 11 and, over GET, 5 gives 15. A GET
      // carries its arguments in the query string, so the 5 arrives as text and has to be
      // converted.
      expect((await user.client.rpc('add_numbers', { a: 1 })).data).toBe(11);
      expect((await user.client.rpc('add_numbers', { a: 5 }, { get: true })).data).toBe(15);
    });

    it('passes JSON through unchanged', async () => {
      const user = await signedInUser(stack);
      const payload = { list: [1, 'two', null], nested: { ok: true } };
      expect((await user.client.rpc('echo', { payload })).data).toEqual(payload);
    });

    it('returns sets as arrays and a single row as an object, under the caller’s policies', async () => {
      const user = await signedInUser(stack);
      await seedItems(stack, user.id, [
        { title: 'Zed', sort_order: 3 },
        { title: 'Ann', sort_order: 1 },
      ]);
      // Zed was seeded first but Ann comes first in the result. The exact list also shows that
      // titles of users from earlier tests stay hidden.
      expect((await user.client.rpc('my_titles')).data).toEqual(['Ann', 'Zed']);
      const rows = await user.client.rpc('items_after', { min_order: 2 });
      expect(rows.data).toMatchObject([{ title: 'Zed', sort_order: 3 }]);
      // A function returning one row gives a bare object, where the set above gives an array even
      // for a single match.
      const first = await user.client.rpc('first_item');
      expect(first.data).toMatchObject({ title: 'Zed', user_id: user.id });
    });

    it('answers a void function with 204 and runs it', async () => {
      const user = await signedInUser(stack);
      await seedItems(stack, user.id, [{ title: 'Bumped' }]);
      const result = await user.client.rpc('bump_all');
      expect(result).toMatchObject({ status: 204, data: null, error: null });
      // The 204 has no body to check, so the step from the default 0 to 1 is the proof that the
      // function ran.
      expect((await stored(user.id))[0]?.sort_order).toBe(1);
    });

    // The same function works over POST in the test before. Over GET the transaction is read-only,
    // so Postgres raises 25006 at the write, the reply is 405 and sort_order stays 0.
    it('runs a GET call read-only, so a function that writes is refused', async () => {
      const user = await signedInUser(stack);
      await seedItems(stack, user.id, [{ title: 'Still' }]);
      const { error, status } = await user.client.rpc('bump_all', {}, { get: true });
      expect(status).toBe(405);
      expect(error).toMatchObject({ code: '25006' });
      expect((await stored(user.id))[0]?.sort_order).toBe(0);
    });

    it('reports a raised exception as 400 with its hint', async () => {
      const user = await signedInUser(stack);
      const { error, status } = await user.client.rpc('complain', { reason: 'too loud' });
      expect(status).toBe(400);
      // P0001 is the code Postgres gives a raised exception that names none of its own.
      expect(error).toEqual({
        code: 'P0001',
        details: null,
        hint: 'be nice',
        message: 'complaint: too loud',
      });
    });

    // A function is found by its name together with its argument names, so all three cases count
    // as not found. `{ b: 2 }` fails because a has no default, while b may be left out.
    it.each([
      ['an unknown function', 'no_such_fn', {}],
      ['an unknown argument', 'add_numbers', { a: 1, z: 2 }],
      ['a missing argument', 'add_numbers', { b: 2 }],
    ])('answers 404 PGRST202 for %s', async (_name, fn, args) => {
      const user = await signedInUser(stack);
      const { error, status } = await user.client.rpc(fn, args);
      expect(status).toBe(404);
      expect(error).toMatchObject({ code: 'PGRST202' });
    });
  });
});
