import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENGINES, startTestStack, type TestStack } from './test/testStack.ts';

describe.each(ENGINES)('local stack on %s', (engine) => {
  let stack: TestStack;
  beforeAll(async () => {
    stack = await startTestStack(engine);
  });
  afterAll(() => stack?.close());

  it('tells the app where the backend is and which key to use', async () => {
    const res = await fetch(`${stack.url}/app-config.json`);
    expect(await res.json()).toEqual({ supabaseUrl: stack.url, supabaseAnonKey: stack.anonKey });
  });

  it('answers an unknown function as Supabase does', async () => {
    const { error } = await stack.client().functions.invoke('no-such-function');
    expect(error?.name).toBe('FunctionsHttpError');
    expect((error as { context: Response }).context.status).toBe(404);
  });
});
