/*
 * Exercises REST reads over HTTP against a running stack, once per engine: filters, order, paging,
 * counts, response shapes and refusals. The setup seeds four items for one user and one for
 * another, and no test changes them, so the expected titles can be written out literally. Most
 * requests go through the supabase-js client; those that depend on exact headers or body text use
 * a plain fetch with the owner's credentials. Tests that need other data create tables of their
 * own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENGINES, startTestStack, type TestStack } from '../test/testStack.ts';
import { createFixture, seedItems, signedInUser, type TestUser } from './fixture.ts';

describe.each(ENGINES)('REST reads on %s', (engine) => {
  let stack: TestStack;
  let owner: TestUser;
  let stranger: TestUser;
  let ids: number[];
  // Headers given by a test are spread last, so they win over the owner's. They must be a plain
  // object, since spreading a Headers instance yields nothing.
  const rest = (path: string, init: RequestInit = {}) =>
    fetch(`${stack.url}/rest/v1/${path}`, {
      ...init,
      headers: { ...owner.headers, ...(init.headers as Record<string, string>) },
    });

  beforeAll(async () => {
    stack = await startTestStack(engine);
    await createFixture(stack);
    owner = await signedInUser(stack);
    stranger = await signedInUser(stack);
    // The values are picked to make tests discriminate. sort_order disagrees with insertion order,
    // Alpha and Beta share a date but only Alpha has a time, Gamma has neither, and two notes hold
    // the commas, parentheses and quotes that filter syntax must escape.
    ids = await seedItems(stack, owner.id, [
      {
        title: 'Alpha',
        note: 'a, (b)',
        due_date: '2026-04-05',
        due_time: '09:00',
        amount: '12.50',
        tags: ['x', 'y'],
        meta: { k: 1, nested: [1, 'two'] },
        sort_order: 2,
      },
      { title: 'Beta', note: 'say "hi"', due_date: '2026-04-05', done: true, sort_order: 1 },
      { title: 'Gamma', sort_order: 0 },
      { title: 'Delta', due_date: '2026-04-03', due_time: '08:30', sort_order: 5, tags: ['y'] },
    ]);
    // A row the owner must not see: if rows were not kept apart by user, it would turn up in the
    // owner's unfiltered lists and counts.
    await seedItems(stack, stranger.id, [{ title: 'Secret' }]);
  });
  afterAll(() => stack?.close());

  const titles = (data: unknown[] | null) =>
    (data as { title: string }[] | null)?.map((r) => r.title);

  it('returns each type as PostgREST renders it', async () => {
    const res = await rest(
      `items?select=title,due_date,due_time,amount,tags,meta,created_at,done&id=eq.${ids[0]}`,
    );
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    // One row from offset 0 gives 0-0, and the star stands for a total nobody asked to have
    // counted.
    expect(res.headers.get('content-range')).toBe('0-0/*');
    // Read as text first, because parsing turns 12.50 into the number 12.5 and would hide a lost
    // scale.
    const text = await res.text();
    // The numeric keeps its scale in the JSON text itself.
    expect(text).toContain('"amount":12.50');
    const [row] = JSON.parse(text);
    expect(row).toMatchObject({
      title: 'Alpha',
      due_date: '2026-04-05',
      due_time: '09:00:00',
      tags: ['x', 'y'],
      meta: { k: 1, nested: [1, 'two'] },
      done: false,
    });
    // The fraction is optional because Postgres leaves out trailing zeros, and with them the whole
    // fraction on an even second.
    expect(row.created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?\+00:00$/);
  });

  // None of these queries filters by user, so the separation has to come from the server. The
  // anonymous key gets an empty list, not an error.
  it('shows each user only their own rows, and the anonymous key none', async () => {
    const mine = await owner.client.from('items').select('title').order('id');
    expect(titles(mine.data)).toEqual(['Alpha', 'Beta', 'Gamma', 'Delta']);
    const theirs = await stranger.client.from('items').select('title');
    expect(titles(theirs.data)).toEqual(['Secret']);
    const anon = await stack.client().from('items').select('title');
    expect(anon).toMatchObject({ data: [], error: null });
  });

  // Expected titles stand in id order, which is the order of seeding. Rows with a null never
  // satisfy a comparison, so Gamma, without a date, is absent from lte on due_date. Separate
  // filters are joined by and: sort_order above 0 drops Gamma, which leaves Beta from the or.
  it.each([
    ['eq', (q: Query) => q.eq('title', 'Beta'), ['Beta']],
    ['neq', (q: Query) => q.neq('title', 'Beta'), ['Alpha', 'Gamma', 'Delta']],
    ['gt', (q: Query) => q.gt('sort_order', 1), ['Alpha', 'Delta']],
    ['gte', (q: Query) => q.gte('sort_order', 1), ['Alpha', 'Beta', 'Delta']],
    ['lt', (q: Query) => q.lt('due_date', '2026-04-05'), ['Delta']],
    ['lte', (q: Query) => q.lte('due_date', '2026-04-05'), ['Alpha', 'Beta', 'Delta']],
    [
      'gte and lte on one column',
      (q: Query) => q.gte('sort_order', 1).lte('sort_order', 2),
      ['Alpha', 'Beta'],
    ],
    ['like with *', (q: Query) => q.like('title', '*ta'), ['Beta', 'Delta']],
    ['ilike', (q: Query) => q.ilike('title', 'a%'), ['Alpha']],
    ['is null', (q: Query) => q.is('due_date', null), ['Gamma']],
    ['is true', (q: Query) => q.is('done', true), ['Beta']],
    ['not is null', (q: Query) => q.not('note', 'is', null), ['Alpha', 'Beta']],
    ['in', (q: Query) => q.in('title', ['Gamma', 'Alpha', 'Nope']), ['Alpha', 'Gamma']],
    ['in with commas and parens', (q: Query) => q.in('note', ['a, (b)', 'x']), ['Alpha']],
    ['in with a double quote', (q: Query) => q.in('note', ['say "hi"']), ['Beta']],
    ['empty in', (q: Query) => q.in('title', []), []],
    ['not in', (q: Query) => q.not('title', 'in', '(Alpha,Beta)'), ['Gamma', 'Delta']],
    ['contains', (q: Query) => q.contains('tags', ['y']), ['Alpha', 'Delta']],
    [
      'web search',
      (q: Query) => q.textSearch('note', 'hi', { type: 'websearch', config: 'english' }),
      ['Beta'],
    ],
    ['or', (q: Query) => q.or('title.eq.Gamma,sort_order.gte.5'), ['Gamma', 'Delta']],
    [
      'or with a nested and',
      (q: Query) => q.or('title.eq.Gamma,and(done.is.true,due_date.eq.2026-04-05)'),
      ['Beta', 'Gamma'],
    ],
    [
      'or with a quoted value',
      (q: Query) => q.or('note.eq."a, (b)",title.eq.Delta'),
      ['Alpha', 'Delta'],
    ],
    [
      'filter and or together',
      (q: Query) => q.gt('sort_order', 0).or('title.eq.Beta,title.eq.Gamma'),
      ['Beta'],
    ],
  ])('filters with %s', async (_name, apply, expected) => {
    const { data, error } = await apply(owner.client.from('items').select('title')).order('id');
    expect(error).toBeNull();
    expect(titles(data)).toEqual(expected);
  });

  it('filters with a case-blind regular expression on a server that cuts runaway statements', async () => {
    const { data, error, status } = await owner.client
      .from('items')
      .select('title')
      .filter('title', 'imatch', '^[ab]')
      .order('id');
    if (engine === 'postgres') {
      expect(error).toBeNull();
      expect(titles(data)).toEqual(['Alpha', 'Beta']);
    } else {
      // The embedded engine cannot interrupt a catastrophic pattern, so it takes none.
      expect(status).toBe(400);
      // Other refused query syntax carries PGRST100 too, so the details are checked to show that
      // the operator was the reason.
      expect(error).toMatchObject({ code: 'PGRST100' });
      expect(error?.details).toContain('imatch operator is not available');
    }
  });

  // Delta has the earliest date. Alpha and Beta tie on theirs, and Alpha comes first because Beta
  // has no time, although Beta's sort_order is lower. Gamma has the lowest sort_order of all, yet
  // its empty date puts it last.
  it('orders empty dates last, then empty times last, then by sort order', async () => {
    const { data } = await owner.client
      .from('items')
      .select('title')
      .order('due_date', { ascending: true, nullsFirst: false })
      .order('due_time', { ascending: true, nullsFirst: false })
      .order('sort_order', { ascending: true });
    expect(titles(data)).toEqual(['Delta', 'Alpha', 'Beta', 'Gamma']);
  });

  // No nulls option is sent, so Postgres's own default for descending order applies and Gamma
  // leads. Alpha and Beta share a date, so the id decides between them.
  it('orders descending with nulls first by default, as PostgREST does', async () => {
    const { data } = await owner.client
      .from('items')
      .select('title')
      .order('due_date', { ascending: false })
      .order('id');
    expect(titles(data)).toEqual(['Gamma', 'Alpha', 'Beta', 'Delta']);
  });

  it('pages with limit, offset and range, counting exactly when asked', async () => {
    // range() includes both ends, so 1 to 2 means offset 1 and limit 2. Two rows out of a total of
    // four make the answer partial, hence 206.
    const page = await owner.client
      .from('items')
      .select('title', { count: 'exact' })
      .order('id')
      .range(1, 2);
    expect(page).toMatchObject({ count: 4, status: 206 });
    expect(titles(page.data)).toEqual(['Beta', 'Gamma']);

    const res = await rest('items?select=title&order=id&limit=2&offset=1', {
      headers: { Prefer: 'count=exact' },
    });
    expect(res.status).toBe(206);
    expect(res.headers.get('content-range')).toBe('1-2/4');

    // All four rows fit, so the count equals the total and the status is 200 even though a count
    // was requested.
    const all = await rest('items?select=title', { headers: { Prefer: 'count=exact' } });
    expect(all.status).toBe(200);
    expect(all.headers.get('content-range')).toBe('0-3/4');

    // With no rows there is no first or last position, so a star takes the place of the range as
    // well as of the total.
    const none = await rest('items?select=title&title=eq.Nope');
    expect(none.headers.get('content-range')).toBe('*/*');
    expect(await none.json()).toEqual([]);

    // The header's inclusive 2-3 becomes offset 2 and limit 2, the same as if the query parameters
    // had asked for it.
    const ranged = await rest('items?select=title&order=id', { headers: { Range: '2-3' } });
    expect(ranged.headers.get('content-range')).toBe('2-3/*');
    expect(titles(await ranged.json())).toEqual(['Gamma', 'Delta']);

    // The 416 depends on the exact count: offset 9 is compared with the total of 4. Without a
    // count the total is unknown, and the same offset would give an empty page.
    const beyond = await rest('items?offset=9', { headers: { Prefer: 'count=exact' } });
    expect(beyond.status).toBe(416);
    expect(await beyond.json()).toMatchObject({ code: 'PGRST103' });
  });

  it('counts by the planner for count=planned, and for count=estimated past 1,000 rows', async () => {
    // analyze is needed here: it gives the planner the statistics from which the 5000 below is
    // estimated.
    await stack.db.exec(`create table public.numbers (n int not null);
      insert into public.numbers select generate_series(1, 5000);
      analyze public.numbers;`);
    const counted = async (query: string, count: string) => {
      const res = await rest(query, { headers: { Prefer: `count=${count}` } });
      return { status: res.status, range: res.headers.get('content-range') };
    };
    // Analysed, the planner knows the table's size exactly, and more than a page was read.
    expect(await counted('numbers?limit=10', 'planned')).toEqual({
      status: 206,
      range: '0-9/5000',
    });
    // The estimate of 5000 is above the threshold of 1000, so it is returned as it is and no exact
    // count runs.
    expect(await counted('numbers?limit=10', 'estimated')).toEqual({
      status: 206,
      range: '0-9/5000',
    });
    // Few rows by the estimate: counted exactly, whatever the planner guessed.
    expect(await counted('numbers?n=lte.20', 'estimated')).toEqual({
      status: 200,
      range: '0-19/20',
    });
    // Here the total is the planner's guess for the filter, so only its form is checked. The
    // status is left out because it turns on whether that guess exceeds the 20 rows returned.
    const planned = await counted('numbers?n=lte.20', 'planned');
    expect(planned.range).toMatch(/^0-19\/\d+$/);
  });

  it('answers a head request with the count and no body', async () => {
    // Beta is the one item that is done, which leaves three. All three are in range, so the status
    // is 200.
    const { count, data, status } = await owner.client
      .from('items')
      .select('*', { count: 'exact', head: true })
      .eq('done', false);
    expect({ count, data, status }).toEqual({ count: 3, data: null, status: 200 });
    // A HEAD request runs the same read as GET and drops only the body, so the range still
    // describes the four rows.
    const res = await rest('items', { method: 'HEAD', headers: { Prefer: 'count=exact' } });
    expect(res.headers.get('content-range')).toBe('0-3/4');
    expect(await res.text()).toBe('');
  });

  it('gives a bare object for single(), and 406 otherwise', async () => {
    const one = await owner.client
      .from('items')
      .select('title, amount')
      .eq('title', 'Alpha')
      .single();
    // The client has parsed the JSON, so the amount is the number 12.5 here.
    expect(one).toMatchObject({ data: { title: 'Alpha', amount: 12.5 }, error: null });

    // Both ways to miss a single row are covered: none, and several. Each of the four titles
    // contains a lower-case a, so the second pattern matches them all.
    for (const [filter, rows] of [
      ['Nope', 0],
      ['*a*', 4],
    ] as const) {
      const res = await rest(`items?title=like.${encodeURIComponent(filter)}`, {
        headers: { Accept: 'application/vnd.pgrst.object+json' },
      });
      expect(res.status).toBe(406);
      expect(await res.json()).toEqual({
        code: 'PGRST116',
        details: `The result contains ${rows} rows`,
        hint: null,
        message: 'Cannot coerce the result to a single JSON object',
      });
    }
  });

  // Unlike single(), no match is a valid answer here: null data and null error. More than one row
  // is still an error, as the unfiltered query shows.
  it('answers maybeSingle() as supabase-js expects', async () => {
    const none = await owner.client.from('items').select('title').eq('title', 'Nope').maybeSingle();
    expect(none).toMatchObject({ data: null, error: null });
    const one = await owner.client.from('items').select('title').eq('title', 'Beta').maybeSingle();
    expect(one).toMatchObject({ data: { title: 'Beta' }, error: null });
    const many = await owner.client.from('items').select('title').maybeSingle();
    expect(many.error?.code).toBe('PGRST116');
  });

  it('renames and casts selected columns', async () => {
    const { data } = await owner.client
      .from('items')
      .select('name:title, amount::text, sort_order')
      .eq('title', 'Alpha')
      .single();
    // The cast makes the amount a string, which keeps the scale that a JSON number loses when
    // parsed.
    expect(data).toEqual({ name: 'Alpha', amount: '12.50', sort_order: 2 });
  });

  it('strips nulls when the media type asks for it', async () => {
    const { data } = await owner.client
      .from('items')
      .select('title, note, due_date')
      .eq('title', 'Gamma')
      .stripNulls();
    // Gamma was seeded without a note or a date, so both keys vanish from the object instead of
    // appearing as null.
    expect(data).toEqual([{ title: 'Gamma' }]);
  });

  // An undefined message means that only the status and the code are pinned for that row.
  it.each([
    ['select', 'items?select=title,nope', 400, '42703', 'column items.nope does not exist'],
    ['filter', 'items?nope=eq.1', 400, '42703', 'column items.nope does not exist'],
    ['order', 'items?order=nope.desc', 400, '42703', 'column items.nope does not exist'],
    [
      'table',
      'nope',
      404,
      'PGRST205',
      "Could not find the table 'public.nope' in the schema cache",
    ],
    ['embedding', 'items?select=title,item_links(label)', 400, 'PGRST200', undefined],
    ['operator', 'items?title=between.1', 400, 'PGRST100', undefined],
    ['order modifier', 'items?order=title.sideways', 400, 'PGRST100', undefined],
    ['limit', 'items?limit=-1', 400, 'PGRST100', undefined],
  ])('refuses an unknown %s', async (_name, path, status, code, message) => {
    const res = await rest(path);
    expect(res.status).toBe(status);
    const body = await res.json();
    // All four keys must be present, even when details or hint has nothing to say.
    expect(Object.keys(body).sort()).toEqual(['code', 'details', 'hint', 'message']);
    expect(body.code).toBe(code);
    if (message) expect(body.message).toBe(message);
  });

  it('finds a table created after the stack started', async () => {
    await stack.db.exec(`create table public.late_notes (id int primary key, body text);
                         insert into public.late_notes values (1, 'hello')`);
    const { data, error } = await owner.client.from('late_notes').select('body');
    expect(error).toBeNull();
    expect(data).toEqual([{ body: 'hello' }]);
    // The table is already known by now and only the column is new, so this covers a cached table
    // going out of date, not just an unknown name.
    await stack.db.exec(`alter table public.late_notes add column tag text`);
    const withTag = await owner.client.from('late_notes').select('body, tag');
    expect(withTag.data).toEqual([{ body: 'hello', tag: null }]);
  });

  // schema() names the schema in a profile header, and any profile other than public is refused
  // before a table is looked up.
  it('refuses a schema other than public', async () => {
    const { error, status } = await owner.client.schema('auth').from('users').select('*');
    expect(status).toBe(406);
    expect(error).toMatchObject({ code: 'PGRST106' });
  });
});

/**
 * The builder type that select() returns, derived from the test client so that the filter table
 * needs none of the library's generic parameters. Types can be used above their declaration.
 */
type Query = ReturnType<ReturnType<TestUser['client']['from']>['select']>;
