/*
 * Checks that a started stack is usable from outside, on every engine: it publishes its address
 * and key, accepts calls from pages of another origin and answers unknown functions properly. A
 * separate case, run on pglite alone, covers starting on an occupied port.
 */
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

  it('lets a page of another origin call the APIs, reading the count header', async () => {
    const origin = 'http://127.0.0.1:5173';
    const preflight = await fetch(`${stack.url}/rest/v1/events`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'PATCH',
        'Access-Control-Request-Headers': 'authorization, apikey, prefer, x-client-info',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    expect(preflight.headers.get('access-control-allow-methods')).toContain('PATCH');
    // The requested names come back as one list without the spaces.
    expect(preflight.headers.get('access-control-allow-headers')).toBe(
      'authorization,apikey,prefer,x-client-info',
    );
    const read = await fetch(`${stack.url}/rest/v1/events?select=id`, {
      headers: { Origin: origin, apikey: stack.anonKey },
    });
    expect(read.headers.get('access-control-allow-origin')).toBe('*');
    // Browsers hide Content-Range from scripts of another origin unless it is exposed, and the
    // client reads row counts from it.
    expect(read.headers.get('access-control-expose-headers')).toContain('Content-Range');
  });

  it('answers an unknown function as Supabase does', async () => {
    const { error } = await stack.client().functions.invoke('no-such-function');
    // This error type means that a reply did arrive, with a failing status; its context is the
    // Response itself.
    expect(error?.name).toBe('FunctionsHttpError');
    expect((error as { context: Response }).context.status).toBe(404);
  });
});

describe('local stack on a taken port', () => {
  it('fails to start with the address-in-use error instead of crashing later', async () => {
    // The first stack holds the port while the second tries to bind it, so it must stay open until
    // the rejection has been awaited.
    const first = await startTestStack('pglite');
    try {
      const port = Number(new URL(first.url).port);
      const second = startStack({ port, dataDir: null, distDir: null, log: () => {} });
      await expect(second).rejects.toMatchObject({
        code: 'EADDRINUSE',
      });
    } finally {
      // Runs even when the expectation fails, so the port and the database are released.
      await first.close();
    }
  });
});
