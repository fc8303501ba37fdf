// The app's written-once schema type against the live schema the migrations build, so that a
// migration that adds, drops or loosens a column fails here until the type follows.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENGINES, startTestStack, type TestStack } from '../server/test/testStack.ts';
import { TABLE_COLUMNS } from './functions/_shared/database.types.ts';

describe.each(ENGINES)('the app schema type on %s', (engine) => {
  let stack: TestStack;
  beforeAll(async () => {
    stack = await startTestStack(engine);
  });
  afterAll(() => stack?.close());

  it.each(Object.keys(TABLE_COLUMNS))(
    'lists every column of %s with its nullability',
    async (table) => {
      const { rows } = await stack.db.query<{ column_name: string; is_nullable: string }>(
        `select column_name, is_nullable from information_schema.columns
       where table_schema = 'public' and table_name = $1`,
        [table],
      );
      const live = Object.fromEntries(
        rows.map((row) => [row.column_name, row.is_nullable === 'YES' ? 'null' : 'not null']),
      );
      expect(live).toEqual(TABLE_COLUMNS[table as keyof typeof TABLE_COLUMNS]);
    },
  );
});
