// What keeps one request from freezing the stack for everyone: statement timeouts per role,
// and the refusal of work the embedded engine could not cut short.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENGINES, startTestStack, type TestStack } from '../test/testStack.ts';
import { createFixture, signedInUser, type TestUser } from './fixture.ts';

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
  afterAll(() => stack?.close());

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

  it.runIf(engine === 'postgres')('cuts a statement that runs past its timeout', async () => {
    const started = Date.now();
    const { error, status } = await stack.client().rpc('nap', { seconds: 60 });
    expect(status).toBe(500);
    expect(error).toMatchObject({ code: '57014' });
    expect(Date.now() - started).toBeLessThan(30_000);
  });
});
