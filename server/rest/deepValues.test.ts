// A value nested deep enough to overflow the database's parser must not cost anyone else a
// request: it is refused before any work, and a statement that fails that way anyhow leaves
// the engine serving.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENGINES, startTestStack, type TestStack } from '../test/testStack.ts';
import { newEmail } from '../auth/testing.ts';

/**
 * Wraps a 1 in the given number of pairs: two levels give [[1]], or {{1}} with braces.
 */
const brackets = (levels: number, open = '[', close = ']') =>
  `${open.repeat(levels)}1${close.repeat(levels)}`;

// Each engine runs the whole suite on a stack of its own, shared by its tests, so damage done by
// one request would show in those after it.
describe.each(ENGINES)('deeply nested values on %s', (engine) => {
  let stack: TestStack;
  const email = newEmail('deep');
  const password = 'deep-values-1';

  beforeAll(async () => {
    stack = await startTestStack(engine, { settings: { autoconfirm: true } });
    // stillServes signs in with this account, so it has to exist before the first test.
    const { error } = await stack.client().auth.signUp({ email, password });
    expect(error).toBeNull();
  });
  // The stack is still undefined if starting it failed; the `?.` keeps that first error the only
  // one.
  afterAll(() => stack?.close());

  const anonGet = (path: string) =>
    fetch(`${stack.url}/rest/v1/${path}`, { headers: { apikey: stack.anonKey } });

  // Tries both a sign-in and a table read, since a broken engine could fail either.
  async function stillServes() {
    const { data, error } = await stack.client().auth.signInWithPassword({ email, password });
    expect(error).toBeNull();
    expect(data.session?.access_token).toBeTruthy();
    const read = await anonGet('courses?select=id');
    expect(read.status).toBe(200);
  }

  // The unknown function is part of the point: it must get 400 for its depth and not the 404 for a
  // missing function, so depth is judged before the lookup.
  it.each([
    ['a contains filter', `courses?consultation_hours=cs.${brackets(7000)}`],
    ['a filter inside or=', `courses?or=(consultation_hours.cs.${brackets(7000)})`],
    ['braces in an array filter', `courses?code=ov.${brackets(7000, '{', '}')}`],
    ['quotes around the brackets', `courses?consultation_hours=cs."${brackets(7000)}"`],
    ['a function argument', `rpc/nothing_here?value=${brackets(7000)}`],
  ])('refuses %s nested 7,000 levels with 400, then still signs in', async (_name, path) => {
    const response = await anonGet(path);
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({
      code: 'PGRST100',
      details: 'a value may be nested at most 64 levels deep',
    });
    await stillServes();
  });

  // Sixty levels stay under the limit of 64, so the filter reaches the database and simply matches
  // no course.
  it('takes a filter value nested as deep as a real one goes', async () => {
    const response = await anonGet(`courses?consultation_hours=cs.${brackets(60)}`);
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual([]);
  });

  it.runIf(engine === 'pglite')(
    'serves the next request after a statement that overflowed the parser mid-way',
    async () => {
      // Goes straight to the database, past the depth check of the REST layer. Both outcomes
      // become a value, null for success, so the test can go on to ask whether the engine still
      // serves.
      const failed = await stack.db
        .transaction((tx) => tx.query('select $1::jsonb', [brackets(7000)]))
        .then(
          () => null,
          (error: unknown) => error,
        );
      expect(failed).toBeInstanceOf(Error);
      await stillServes();
    },
  );
});
