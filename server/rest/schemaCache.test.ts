// The schema cache reads the whole catalog only when the catalog has changed in a way a request
// needs, never for a name nobody created.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Queryable } from '../db/database.ts';
import { ENGINES, startTestStack, type TestStack } from '../test/testStack.ts';
import { SchemaCache } from './schemaCache.ts';

// Each engine gets its own stack and cache, and the tests within one engine share both.
describe.each(ENGINES)('schema cache on %s', (engine) => {
  let stack: TestStack;
  let loads = 0;
  let cache: SchemaCache;

  beforeAll(async () => {
    stack = await startTestStack(engine);
    // The stack's own database, counting the reads of the whole catalog.
    const counting: Queryable = {
      query: (sql, params) => {
        if (sql.includes('from pg_attribute a') && sql.includes('format_type')) loads++;
        return stack.db.query(sql, params);
      },
      exec: (script) => stack.db.exec(script),
    };
    cache = new SchemaCache(counting);
  });
  // The optional call covers a `beforeAll` that failed before `stack` was assigned.
  afterAll(() => stack?.close());

  // The column case asks for a missing column of a table that exists. `tableWithColumns` then
  // still returns `courses`, so the undefined comes from `columns.get`.
  it.each([
    ['tables', (name: string) => cache.table(name)],
    [
      'columns',
      async (name: string) => (await cache.tableWithColumns('courses', [name]))?.columns.get(name),
    ],
    ['functions', (name: string) => cache.functions(name)],
  ])('reads the catalog once for a flood of unknown %s', async (_kind, look) => {
    // Fills the snapshot first, so the loop's lookups meet a cache that is already loaded.
    await cache.table('courses');
    const before = loads;
    for (let i = 0; i < 20; i++) expect(await look(`nothing_named_${i}`)).toBeUndefined();
    expect(loads - before).toBe(0);
  });

  it('finds a table, a column and a function created after it was filled', async () => {
    // Has to come before the script below: a cache first filled afterwards would know the new
    // objects without any reload.
    expect(await cache.table('courses')).toBeDefined();
    await stack.db.exec(`
      create table public.late_table (id int primary key);
      alter table public.courses add column late_column text;
      create function public.late_function() returns int language sql as 'select 1';`);
    // This miss makes the cache reload the whole catalog, so the column and the function looked up
    // next are already in the new snapshot.
    expect((await cache.table('late_table'))?.primaryKey).toEqual(['id']);
    expect(
      (await cache.tableWithColumns('courses', ['late_column']))?.columns.has('late_column'),
    ).toBe(true);
    expect(await cache.functions('late_function')).toHaveLength(1);
  });
});
