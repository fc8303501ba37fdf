// What keeps one request from freezing the stack for everyone: statement timeouts per role,
// and the refusal of work the embedded engine could not cut short.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENGINES, startTestStack, type TestStack } from '../test/testStack.ts';
import { createFixture, signedInUser, type TestUser } from './fixture.ts';

// The whole suite runs once for each engine, on a stack of its own. Within a run the tests share
// that stack and user, so one that stores rows deletes them again: others compare the user's
// titles with an exact list.
describe.each(ENGINES)('REST limits on %s', (engine) => {
  let stack: TestStack;
  let user: TestUser;

  beforeAll(async () => {
    stack = await startTestStack(engine);
    await createFixture(stack);
    await stack.db.exec(`
      create function public.current_timeout() returns text
        language sql stable as $$ select current_setting('statement_timeout') $$;
      create function public.nap(seconds float8) returns void
        language sql as 'select pg_sleep(seconds)';`);
    user = await signedInUser(stack);
  });
  // If the stack fails to start, the variable stays undefined; the ?. keeps this hook from adding
  // a second error on top of the real one.
  afterAll(() => stack?.close());

  // The tokens are functions because this table is evaluated while tests are collected, before
  // beforeAll has set stack and user. In Postgres a timeout of '0' means no limit.
  it.each([
    ['anon', () => stack.anonKey, '3s'],
    ['authenticated', () => user.token, '8s'],
    ['service_role', () => stack.serviceRoleKey, '0'],
  ])('runs %s requests under its statement timeout', async (_role, token, timeout) => {
    const response = await fetch(`${stack.url}/rest/v1/rpc/current_timeout`, {
      headers: { apikey: stack.anonKey, Authorization: `Bearer ${token()}` },
    });
    expect(response.status).toBe(200);
    expect(await response.json()).toBe(timeout);
  });

  // Takes a raw body rather than an object, so that a test can send bytes or nesting a client
  // library would not produce.
  const post = (body: BodyInit) =>
    fetch(`${stack.url}/rest/v1/items`, {
      method: 'POST',
      headers: { ...user.headers, 'Content-Type': 'application/json' },
      body,
    });

  // Reads through the database, not the REST route under test. The query has no order, which suits
  // the lists of at most one title compared here.
  const stored = async () =>
    (
      await stack.db.query<{ title: string }>('select title from public.items where user_id = $1', [
        user.id,
      ])
    ).rows.map((r) => r.title);

  const nested = (levels: number) => `${'['.repeat(levels)}1${']'.repeat(levels)}`;

  // In Latin-1 the é is the single byte E9. UTF-8 would need continuation bytes after it, but a
  // quote follows, so the body cannot be decoded.
  it.each([
    ['JSON nested 10,000 levels', `{"title":"deep","meta":${nested(10_000)}}`, 'nested deeper'],
    ['a body that is not UTF-8', Buffer.from('{"title":"caf\xe9"}', 'latin1'), 'UTF-8'],
  ])('refuses %s with 400 and stores nothing', async (_name, body, details) => {
    const response = await post(body);
    expect(response.status).toBe(400);
    const error = (await response.json()) as { code: string; details: string };
    expect(error.code).toBe('PGRST102');
    expect(error.details).toContain(details);
    expect(await stored()).toEqual([]);
  });

  it('refuses an auth body that is not UTF-8 instead of reading it with replacements', async () => {
    const response = await fetch(`${stack.url}/auth/v1/signup`, {
      method: 'POST',
      headers: { apikey: stack.anonKey, 'Content-Type': 'application/json' },
      body: Buffer.from('{"email":"caf\xe9@example.com","password":"secret-1"}', 'latin1'),
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ code: 'bad_json' });
  });

  it('refuses an insert of 70,000 rows with 400 instead of a failure worth retrying', async () => {
    // Small rows, so that 70,000 fit in a body the stack reads.
    const rows = Array.from({ length: 70_000 }, () => ({ title: 'a' }));
    // Each row is 13 bytes of JSON; with commas and brackets the body comes to 980,001 bytes.
    const response = await post(JSON.stringify(rows));
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({
      code: '54000',
      message: 'An insert may carry at most 50000 rows',
      details: 'The request body holds 70000 rows.',
    });
    expect(await stored()).toEqual([]);
    // A normal insert right afterwards shows that the refusal left the stack working and that none
    // of the 70,000 rows slipped in.
    expect((await post('{"title":"next"}')).status).toBe(201);
    expect(await stored()).toEqual(['next']);
    await stack.db.query('delete from public.items where user_id = $1', [user.id]);
  });

  it('takes JSON nested as deep as a real document goes', async () => {
    const response = await post(`{"title":"shallow","meta":${nested(60)}}`);
    expect(response.status).toBe(201);
    expect(await stored()).toEqual(['shallow']);
    await stack.db.query('delete from public.items where user_id = $1', [user.id]);
  });

  // The outer parentheses count as the first level: orTree(1) is (title.eq.x), orTree(3) is
  // (or(or(title.eq.x))).
  const orTree = (levels: number) =>
    `(${'or('.repeat(levels - 1)}title.eq.x${')'.repeat(levels - 1)})`;

  // At 3000 levels the tree is about 12,000 characters, within Node's default 16 KiB for headers;
  // percent-encoded parentheses would double it.
  it.each([300, 3000])('refuses an or= tree %i levels deep with 400', async (levels) => {
    const response = await fetch(
      // Parentheses unencoded, so the address stays within Node's header size.
      `${stack.url}/rest/v1/items?or=${orTree(levels)}`,
      { headers: user.headers },
    );
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({
      code: 'PGRST100',
      details: 'and/or may be nested at most 32 levels deep',
    });
  });

  it('answers an or= tree 32 levels deep', async () => {
    // supabase-js puts its own parentheses around the argument of or(), so the outer pair is
    // sliced off to keep the depth at 32.
    const { data, error } = await user.client
      .from('items')
      .select('title')
      .or(orTree(32).slice(1, -1));
    expect(error).toBeNull();
    expect(data).toEqual([]);
  });

  it.runIf(engine === 'postgres')(
    "serves another user at once while one user's slow statements fill their share",
    async () => {
      const other = await signedInUser(stack);
      let firstSlowDone = Infinity;
      // A supabase-js call is sent only once then() is called on it, so the then here also starts
      // all twelve requests.
      const slow = Array.from({ length: 12 }, () =>
        user.client.rpc('nap', { seconds: 1.5 }).then(({ error }) => {
          firstSlowDone = Math.min(firstSlowDone, performance.now());
          return error;
        }),
      );
      // Let the slow calls reach the database first.
      await new Promise((resolve) => setTimeout(resolve, 200));
      const { error } = await other.client.from('items').select('title');
      const otherDone = performance.now();
      expect(error).toBeNull();
      // Waiting for the slow calls has to come before the comparison: until one ends,
      // firstSlowDone is Infinity and the last check would pass whatever happened.
      expect(await Promise.all(slow)).toEqual(Array(12).fill(null));
      expect(otherDone).toBeLessThan(firstSlowDone);
    },
  );

  it.runIf(engine === 'postgres')('cuts a statement that runs past its timeout', async () => {
    const started = Date.now();
    const { error, status } = await stack.client().rpc('nap', { seconds: 60 });
    expect(status).toBe(500);
    expect(error).toMatchObject({ code: '57014' });
    // The bound only has to tell a cut statement from a finished one: it lies well above the 3
    // seconds anonymous requests get and well below the 60 asked for.
    expect(Date.now() - started).toBeLessThan(30_000);
  });
});
