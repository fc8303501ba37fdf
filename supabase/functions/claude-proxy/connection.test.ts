// claude-proxy over a real HTTP connection: an oversized body is refused without being read,
// and its connection is closed so the next request does not land in the unread rest.
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestStack, type TestStack } from '../../../server/test/testStack.ts';
import { createUser, tokenFor } from '../../test/users.ts';
import { MAX_BODY_BYTES } from './handler.ts';
import { balanceOf, setBalance } from './test/proxyCalls.ts';

describe('claude-proxy connections', () => {
  let stack: TestStack;
  let token: string;
  let userId: string;

  beforeAll(async () => {
    stack = await startTestStack('pglite');
    const user = await createUser(stack.db);
    userId = user.id;
    token = await tokenFor(stack, user);
    await setBalance(stack.db, user.id, 1);
  });
  afterAll(() => stack?.close());

  /** Starts a POST that declares `declared` bytes and sends only `sent`; the body stays open. */
  function partialPost(declared: number, sent: string) {
    const request = http.request(`${stack.url}/functions/v1/claude-proxy`, {
      method: 'POST',
      agent: new http.Agent({ keepAlive: true }),
      headers: {
        apikey: stack.anonKey,
        Authorization: `Bearer ${token}`,
        'Content-Type': 'application/json',
        'Content-Length': String(declared),
      },
    });
    request.write(sent);
    return request;
  }

  it('answers 413 to a body declared too large and closes its connection', async () => {
    const request = partialPost(MAX_BODY_BYTES + 1, '{"input":"');
    const response = await new Promise<http.IncomingMessage>((resolve, reject) => {
      request.once('response', resolve).once('error', reject);
    });
    expect(response.statusCode).toBe(413);
    expect(response.headers.connection).toBe('close');
    response.resume();
    // The server ends the connection itself instead of waiting for the unread body.
    await expect.poll(() => response.socket.destroyed).toBe(true);
    request.destroy();
    expect(await balanceOf(stack.db, userId)).toBe(1);
  });
});
