/*
 * Sends tokens, filter values and identifiers meant to break out of their place to a running REST
 * server, and checks both the answer and the state of the database. Every engine gets one stack
 * with two users: `owner` holds the rows with awkward titles, `other` a single private row.
 * Requests go through the client library or, where the exact path or headers matter, through
 * `raw`. Tests of refused requests take a `snapshot` before and after and compare the two, so a
 * refusal that still changed something fails. The tests share the seeded rows, so one that adds a
 * row to `items` removes it again.
 */
import { SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENGINES, startTestStack, type TestStack } from '../test/testStack.ts';
import {
  clientWithToken,
  createFixture,
  seedItems,
  signedInUser,
  type TestUser,
} from './fixture.ts';

/**
 * The first five titles hold characters with a meaning in filter lists, SQL strings or escapes:
 * comma, parenthesis, double quote, apostrophe, backslash. 'plain' needs no quoting and serves as
 * the ordinary case.
 */
const HOSTILE_TITLES = ['a,b', 'c)d', 'e"f', "O'Brien", 'g\\h', 'plain'];

describe.each(ENGINES)('REST security on %s', (engine) => {
  let stack: TestStack;
  let owner: TestUser;
  let other: TestUser;

  beforeAll(async () => {
    stack = await startTestStack(engine);
    await createFixture(stack);
    owner = await signedInUser(stack);
    other = await signedInUser(stack);
    await seedItems(
      stack,
      owner.id,
      HOSTILE_TITLES.map((title) => ({ title })),
    );
    // The row that must stay hidden from `owner`; several tests look for this title.
    await seedItems(stack, other.id, [{ title: 'Private' }]);
  });
  afterAll(() => stack?.close());

  // Passing `headers` replaces the owner's credentials entirely, which is how a test acts as
  // someone else. Headers in `init` are spread last, so they override both the credentials and the
  // JSON content type.
  const raw = (
    path: string,
    init: RequestInit = {},
    headers: Record<string, string> = owner.headers,
  ) =>
    fetch(`${stack.url}/rest/v1/${path}`, {
      ...init,
      headers: {
        ...headers,
        'Content-Type': 'application/json',
        ...(init.headers as Record<string, string>),
      },
    });

  /** The table as the superuser sees it: every row, and its column list. */
  const snapshot = async () => ({
    rows: (await stack.db.query('select id, user_id, title, note from public.items order by id'))
      .rows,
    columns: (
      await stack.db.query(
        `select column_name from information_schema.columns
          where table_schema = 'public' and table_name = 'items' order by ordinal_position`,
      )
    ).rows,
  });

  describe('tokens', () => {
    // Signs with a secret of the test's choosing, unlike `stack.keys.sign`, so the claims can be
    // well formed while the signature does not match the server's key.
    const sign = (claims: Record<string, unknown>, secret: string, seconds = 3600) =>
      new SignJWT(claims)
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .setIssuedAt()
        .setExpirationTime(Math.floor(Date.now() / 1000) + seconds)
        .sign(new TextEncoder().encode(secret));

    // Apart from the malformed one, each token has one thing wrong. The forged one claims
    // `service_role`, which would bypass the policies if the signature were not checked; the
    // `postgres` one is signed with the stack's own keys, so only its role can get it refused.
    it.each([
      [
        'forged with another secret',
        () => sign({ sub: owner.id, role: 'service_role' }, 'x'.repeat(48)),
        'PGRST301',
      ],
      [
        'expired',
        () => stack.keys.sign({ sub: owner.id, role: 'authenticated' }, -120),
        'PGRST303',
      ],
      ['malformed', async () => 'not-a-jwt', 'PGRST301'],
      [
        'signed with a role outside the API roles',
        () => stack.keys.sign({ sub: owner.id, role: 'postgres' }, 3600),
        'PGRST301',
      ],
    ])('refuses a token %s with 401', async (_name, makeToken, code) => {
      const before = await snapshot();
      const token = await makeToken();
      // A delete without a filter makes a wrongly accepted token visible: the rows it could reach
      // would be missing from the second snapshot. The valid `apikey` also shows that the server
      // does not fall back to it when the bearer token is bad.
      const res = await raw(
        'items',
        { method: 'DELETE' },
        { apikey: stack.anonKey, Authorization: `Bearer ${token}` },
      );
      expect(res.status).toBe(401);
      // The challenge has to carry an error and a non-empty description; a request that merely
      // lacks permission gets a bare `Bearer`, as tested further down.
      expect(res.headers.get('www-authenticate')).toMatch(
        /^Bearer error="invalid_token", error_description=".+"$/,
      );
      const body = await res.json();
      expect(body).toMatchObject({ code, details: null, hint: null });
      if (code === 'PGRST303') expect(body.message).toBe('JWT expired');
      expect(await snapshot()).toEqual(before);
    });

    it('refuses a request without any key', async () => {
      const res = await fetch(`${stack.url}/rest/v1/items`);
      expect(res.status).toBe(401);
    });

    // The table is seeded with seven rows, so 200 with an empty list means the key was accepted
    // and the policies hid everything. A key that was not recognised would give 401.
    it('takes the apikey header as the token when there is no Authorization', async () => {
      const res = await raw('items', {}, { apikey: stack.anonKey });
      expect(res.status).toBe(200);
      expect(await res.json()).toEqual([]);
    });

    it('lets the service role read past the policies', async () => {
      // The row belongs to `other`, so finding it without being that user shows that the policies
      // do not apply to this role.
      const { data } = await stack.admin().from('items').select('title').eq('title', 'Private');
      expect(data).toEqual([{ title: 'Private' }]);
    });
  });

  describe('row-level security', () => {
    // Both refusals carry the Postgres code 42501; the status tells them apart. An anonymous
    // caller could still sign in, hence 401, while a signed-in user lacks the right itself, hence
    // 403.
    it('answers 401 to the anonymous key and 403 to a user writing for someone else', async () => {
      const anon = await stack.client().from('items').insert({ title: 'x', user_id: owner.id });
      expect(anon).toMatchObject({ status: 401, error: { code: '42501' } });
      // Repeated through `raw` because the response headers have to be read.
      const res = await raw(
        'items',
        { method: 'POST', body: '{"title":"x"}' },
        { apikey: stack.anonKey },
      );
      expect(res.headers.get('www-authenticate')).toBe('Bearer');

      const forOther = await owner.client.from('items').insert({ title: 'x', user_id: other.id });
      expect(forOther.status).toBe(403);
      expect(forOther.error).toMatchObject({
        code: '42501',
        message: 'new row violates row-level security policy for table "items"',
      });
    });

    it('never shows another user’s rows, whatever the filter', async () => {
      // Either branch of the `or` alone matches the private row, so the empty result can only come
      // from the policy being applied on top of the filter.
      const { data } = await owner.client
        .from('items')
        .select('title')
        .or('title.eq.Private,user_id.eq.' + other.id);
      expect(data).toEqual([]);
      // The counterpart: the row does exist and its own user sees it, so the empty list above is
      // not just missing data.
      const theirOwn = await clientWithToken(stack, other.token).from('items').select('title');
      expect(theirOwn.data).toEqual([{ title: 'Private' }]);
    });
  });

  describe('hostile values', () => {
    // Ordering by id returns the rows in the order they were seeded, which allows a direct
    // comparison with HOSTILE_TITLES.
    it('matches in() lists with commas, parentheses, quotes and backslashes literally', async () => {
      const { data } = await owner.client
        .from('items')
        .select('title')
        .in('title', HOSTILE_TITLES)
        .order('id');
      expect(data?.map((r) => r.title)).toEqual(HOSTILE_TITLES);
      // The same kind of list written by hand. Inside double quotes a backslash escapes the next
      // character, so "e\"f" stands for e"f and "g\\h" for g\h, while the comma in "a,b" does not
      // split the value.
      const quoted = await raw(
        `items?select=title&title=in.${encodeURIComponent('("a,b","e\\"f","g\\\\h",plain)')}&order=id`,
      );
      expect(await quoted.json()).toEqual([
        { title: 'a,b' },
        { title: 'e"f' },
        { title: 'g\\h' },
        { title: 'plain' },
      ]);
    });

    // Each value would match rows if it were read as syntax: '%' as a pattern fits every title,
    // and the last one begins with a title that exists. Taken literally they equal no title, so
    // the answer is an empty list without an error.
    it.each(["'; drop table items; --", "Private' or '1'='1", '%', 'plain) or (1=1'])(
      'compares %j as a plain value',
      async (value) => {
        const before = await snapshot();
        const { data, error } = await owner.client.from('items').select('title').eq('title', value);
        expect(error).toBeNull();
        expect(data).toEqual([]);
        expect(await snapshot()).toEqual(before);
      },
    );

    // The value travels as a parameter and Postgres has to convert it to the type of `id`. '1 or
    // 1=1' is not a number, so the conversion fails with 22P02 instead of the text becoming part
    // of the condition.
    it('refuses a non-number for a number column instead of widening the filter', async () => {
      const { error, status } = await owner.client
        .from('items')
        .select('title')
        .eq('id', '1 or 1=1');
      expect(status).toBe(400);
      expect(error).toMatchObject({ code: '22P02' });
    });

    // The note holds `$1`, which looks like a placeholder, plus a backslash and quotes, so a
    // change by either substitution or escaping would show in the row read back.
    it('stores SQL-looking text verbatim', async () => {
      const title = "Robert'); drop table items; --";
      const { data } = await owner.client
        .from('items')
        .insert({ title, note: '$1 \\ "q"' })
        .select('title, note')
        .single();
      expect(data).toEqual({ title, note: '$1 \\ "q"' });
      // Leaves the table with its seeded rows for the tests that follow.
      await owner.client.from('items').delete().eq('title', title);
    });
  });

  describe('hostile identifiers', () => {
    it('gives back a column name or an alias holding a double quote as that literal key', async () => {
      // In SQL a quote inside an identifier is doubled, so the column is really called say "hi".
      await stack.db.exec(`create table public.odd_names ("say ""hi""" text, plain text);
        insert into public.odd_names values ('hello', 'p');`);
      // Three cases in one select: a real column with quotes in its name, an alias with a quote,
      // and an alias that tries to close the identifier and comment out the rest. `quoteIdent`
      // doubles the quote, so the last one becomes "x""); --" in the SQL.
      const select = encodeURIComponent('"say \\"hi\\"","we\\"ird":plain,"x\\"); --":plain');
      const res = await raw(`odd_names?select=${select}`);
      expect(res.status).toBe(200);
      expect(await res.json()).toEqual([{ 'say "hi"': 'hello', 'we"ird': 'p', 'x"); --': 'p' }]);
    });

    // Encoded so that the semicolons and spaces reach the server as part of the name under test.
    const drop = encodeURIComponent('; drop table items; --');
    // The status shows where the name was stopped: 404 for a table or function that cannot be
    // found, 406 for the schema, 400 for the rest. A bad argument name also gives 404, since
    // functions are looked up by name and argument names together.
    it.each([
      ['a table name', `items${drop}`, {}, 404],
      ['a quoted table name', `items${encodeURIComponent('"')}${drop}`, {}, 404],
      ['a select column', `items?select=title${drop}`, {}, 400],
      [
        'a select column with a quote',
        `items?select=${encodeURIComponent('"title""')}${drop}`,
        {},
        400,
      ],
      ['a subquery in select', `items?select=${encodeURIComponent('title,(select 1)')}`, {}, 400],
      ['a cast', `items?select=${encodeURIComponent('title::text)')}${drop}`, {}, 400],
      ['an order column', `items?order=title${drop}`, {}, 400],
      ['an order direction', `items?order=title.asc${drop}`, {}, 400],
      ['a filter column', `items?${encodeURIComponent('title"')}${drop}=eq.x`, {}, 400],
      [
        'a text search configuration',
        `items?title=${encodeURIComponent("fts(english'); drop table items; --).x")}`,
        {},
        400,
      ],
      [
        'a conflict target',
        `items?on_conflict=${encodeURIComponent('id) do nothing')}${drop}`,
        {
          method: 'POST',
          headers: { Prefer: 'resolution=merge-duplicates' },
          body: '{"title":"x"}',
        },
        400,
      ],
      [
        'a columns list',
        `items?columns=${encodeURIComponent('title,"note""')}${drop}`,
        { method: 'POST', body: '[{"title":"x"}]' },
        400,
      ],
      [
        'a body key',
        'items',
        { method: 'POST', body: JSON.stringify({ 'title"; drop table items; --': 'x' }) },
        400,
      ],
      [
        'a patch key',
        'items',
        { method: 'PATCH', body: JSON.stringify({ 'note" = null; --': 'x' }) },
        400,
      ],
      [
        'a function name',
        `rpc/add_numbers${encodeURIComponent('(1,2)')}${drop}`,
        { method: 'POST', body: '{}' },
        404,
      ],
      [
        'a function argument',
        'rpc/add_numbers',
        { method: 'POST', body: JSON.stringify({ 'a" => 1); drop table items; --': 1 }) },
        404,
      ],
      ['a schema', 'items', { headers: { 'Accept-Profile': 'public; drop table items' } }, 406],
    ])(
      'refuses SQL in %s and leaves the table as it was',
      async (_name, path, init: RequestInit, status) => {
        const before = await snapshot();
        const res = await raw(path, init);
        expect(res.status).toBe(status);
        // Only the set of fields is compared, since code and message differ from case to case.
        expect(Object.keys(await res.json()).sort()).toEqual([
          'code',
          'details',
          'hint',
          'message',
        ]);
        // The snapshot includes the column list, so an altered table would show too, and a dropped
        // one would make the query itself fail.
        expect(await snapshot()).toEqual(before);
      },
    );
  });
});
