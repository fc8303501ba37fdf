// How a failed request is answered and logged, whichever step it failed at: PostgREST's JSON
// body and headers, HEAD without the body, and a log line only for the stack's own faults.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ENGINES, startTestStack, type TestStack } from '../test/testStack.ts';
import { MAX_BODY_BYTES } from './index.ts';
import { createFixture, signedInUser, type TestUser } from './fixture.ts';

/**
 * The whole body of an unexpected fault. It is compared with toEqual, so an extra field or the
 * text of the thrown error would fail the test.
 */
const INTERNAL_ERROR = { code: null, details: null, hint: null, message: 'Internal server error' };

describe.each(ENGINES)('REST failures on %s', (engine) => {
  let stack: TestStack;
  let user: TestUser;
  // Filled by the log callback given to the stack in beforeAll and shared by the tests of one
  // engine, so it has to be emptied between them.
  const logs: string[] = [];

  beforeAll(async () => {
    stack = await startTestStack(engine, { log: (line) => logs.push(line) });
    await createFixture(stack);
    // `internal_error` is PostgreSQL's condition name for SQLSTATE XX000, which makes this a fault
    // of the database rather than a refusal.
    await stack.db.exec(`
      create function public.break_inside() returns void language plpgsql
        as $$ begin raise exception 'the function broke' using errcode = 'internal_error'; end $$;`);
    user = await signedInUser(stack);
  });
  beforeEach(() => {
    logs.length = 0;
  });
  afterEach(() => {
    // The spy sits on the database object that all these tests share; left in place, an unused
    // rejection would hit a later test.
    vi.restoreAllMocks();
  });
  // The stack is still undefined here if it failed to start.
  afterAll(() => stack?.close());

  // Headers in `init` win over the user's own. They must be a plain object, because spreading a
  // Headers instance yields nothing.
  const rest = (path: string, init: RequestInit = {}) =>
    fetch(`${stack.url}/rest/v1/${path}`, {
      ...init,
      headers: { ...user.headers, ...(init.headers as Record<string, string>) },
    });
  const restLines = () => logs.filter((line) => line.startsWith('[rest]'));

  describe('a fault nobody expected', () => {
    it.each([
      ['GET', 'items', '?title=eq.private-note'],
      ['HEAD', 'items', '?title=eq.private-note'],
      ['POST', 'rpc/add_numbers', ''],
    ])(
      'answers %s with the bare 500 and logs it without keys or query',
      async (method, route, query) => {
        // Fails one call to `transaction` and then falls through to the real one, which the
        // closing request of this test relies on. The error has no `code`, so the error handler
        // does not take it for a schema change.
        vi.spyOn(stack.db, 'transaction').mockRejectedValueOnce(
          new TypeError("Cannot read properties of undefined (reading 'rows')"),
        );
        const res = await rest(route + query, {
          method,
          headers: { 'Content-Type': 'application/json' },
          body: method === 'POST' ? '{"a":1}' : undefined,
        });
        expect(res.status).toBe(500);
        expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
        const text = await res.text();
        // A HEAD answer has no body, and JSON.parse would throw on the empty string.
        if (method === 'HEAD') expect(text).toBe('');
        else expect(JSON.parse(text)).toEqual(INTERNAL_ERROR);

        // Exactly one line, built from the request's path, which leaves the query out:
        // `items?title=eq.private-note` is logged as `/rest/v1/items`.
        expect(restLines()).toEqual([
          `[rest] ${method} /rest/v1/${route}: TypeError: Cannot read properties of undefined (reading 'rows')`,
        ]);
        // Searches the whole log, not just the `[rest]` lines. The token travels in the headers
        // and the note in the query.
        for (const secret of [user.token, stack.anonKey, 'private-note']) {
          expect(logs.join('\n')).not.toContain(secret);
        }
        // The next request is served as usual.
        expect((await rest('items')).status).toBe(200);
      },
    );
  });

  it('logs a fault of the database, and not a refusal of the request', async () => {
    // Sent without a body, which the route reads as `{}`, a call without arguments.
    const broken = await rest('rpc/break_inside', { method: 'POST' });
    expect(broken.status).toBe(500);
    // Unlike the bare 500 above, an error raised by the database keeps its own code and message.
    expect(await broken.json()).toEqual({
      code: 'XX000',
      details: null,
      hint: null,
      message: 'the function broke',
    });
    expect(restLines()).toEqual([
      expect.stringMatching(/^\[rest\] POST \/rest\/v1\/rpc\/break_inside: .*the function broke/),
    ]);

    // beforeEach does not run in the middle of a test, so the line just checked is cleared by
    // hand.
    logs.length = 0;
    // A missing table, a request with no credentials (plain fetch, bypassing the helper's headers)
    // and a failing function call. All three have finished before the first is checked.
    for (const refused of [
      await rest('nothing_here'),
      await fetch(`${stack.url}/rest/v1/items`),
      await rest('rpc/complain', { method: 'POST', body: '{"reason":"r"}' }),
    ]) {
      expect(refused.status).toBeGreaterThanOrEqual(400);
      expect(refused.status).toBeLessThan(500);
    }
    expect(restLines()).toEqual([]);
  });

  it.each([
    ['HEAD', ''],
    ['GET', '{"code":"PGRST205"'],
  ])('answers %s for a missing table with 404 and the same headers', async (method, starts) => {
    const res = await rest('nothing_here', { method });
    expect(res.status).toBe(404);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect((await res.text()).startsWith(starts)).toBe(true);
  });

  // The limit has two ways to find an oversized body: its declared length, or counting a
  // streamed one as it arrives.
  it.each([
    ['with a declared length', (text: string): BodyInit => text],
    [
      'streamed without a length',
      (text: string): BodyInit =>
        new ReadableStream({
          // A stream has no length known in advance, so fetch sends no Content-Length and the
          // limit has to count bytes.
          start(controller) {
            controller.enqueue(new TextEncoder().encode(text));
            controller.close();
          },
        }),
    ],
  ])('refuses a body over the limit %s, closing the connection', async (_how, bodyOf) => {
    // The title alone is 1,048,576 bytes, and the 12 characters of `{"title":""}` around it push
    // the body over the limit. fetch demands `duplex: 'half'` for a stream body.
    const res = await rest('items', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: bodyOf(JSON.stringify({ title: 'x'.repeat(MAX_BODY_BYTES) })),
      duplex: 'half',
    } as RequestInit);
    expect(res.status).toBe(413);
    // The answer may go out with part of the body unread, so the connection must not carry another
    // request.
    expect(res.headers.get('connection')).toBe('close');
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await res.json()).toEqual({
      code: null,
      details: `The request body is larger than ${MAX_BODY_BYTES} bytes.`,
      hint: null,
      message: 'Payload too large',
    });
  });

  it('forgets a dropped table once the database says it is gone', async () => {
    await stack.db.exec(`
      create table public.short_lived (id int primary key);
      grant select on public.short_lived to authenticated;`);
    // Has to succeed before the drop, so that the schema cache knows the table.
    expect((await rest('short_lived')).status).toBe(200);
    await stack.db.exec('drop table public.short_lived');
    // The cached entry still lets the plan through, and the database answers 42P01. That code is
    // among the stale schema codes, so the error handler reloads the cache.
    const stale = await rest('short_lived');
    expect(stale.status).toBe(404);
    expect(await stale.json()).toMatchObject({ code: '42P01' });
    // Now the reloaded cache lacks the table and the name is refused before a transaction starts.
    // Both answers are 404, so the code is what tells them apart.
    const fresh = await rest('short_lived');
    expect(fresh.status).toBe(404);
    expect(await fresh.json()).toMatchObject({ code: 'PGRST205' });
  });
});
