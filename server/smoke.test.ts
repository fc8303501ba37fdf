import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStack } from './stack.ts';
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

describe('local stack on a taken port', () => {
  it('fails to start with the address-in-use error instead of crashing later', async () => {
    const first = await startTestStack('pglite');
    try {
      const port = Number(new URL(first.url).port);
      const second = startStack({ port, dataDir: null, distDir: null, log: () => {} });
      await expect(second).rejects.toMatchObject({
        code: 'EADDRINUSE',
      });
    } finally {
      await first.close();
    }
  });
});
