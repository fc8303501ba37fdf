/*
 * Checks offlineAwareFetch against two servers: the test backend, which answers, and a local one
 * that accepts requests and stays silent. Online cases expect plain fetch behaviour; offline cases
 * expect an answer in time, an abort at the deadline or an abort passed on from the caller. Fake
 * timers and the online state are shared, so a hook resets both after each case.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { backend } from '../test/backend';
import { goOffline, goOnline, setOnline } from '../test/online';
import { OFFLINE_ABORT_MS, offlineAwareFetch } from './offlineAwareFetch';

// A server that takes every request and never answers: what a dead network looks like.
let silent: Server;
let silentUrl: string;
beforeAll(async () => {
  silent = createServer(() => {});
  // Port 0 lets the system pick a free port, so the address can be read only after listen has
  // called back.
  await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
  silentUrl = `http://127.0.0.1:${(silent.address() as AddressInfo).port}/`;
});
afterAll(() => {
  // Requests to this server are never answered, so their connections are cut first; close() alone
  // would wait for them.
  silent.closeAllConnections();
  silent.close();
});
afterEach(() => {
  vi.useRealTimers();
  goOnline();
});

/** Settles the promise into a value the test can inspect without awaiting it. */
function track(request: Promise<Response>) {
  // The same object is returned at once and filled in later. Handling the rejection here also
  // keeps an expected abort from surfacing as an unhandled rejection.
  const state: { settled: boolean; error?: unknown } = { settled: false };
  request.then(
    () => (state.settled = true),
    (error: unknown) => Object.assign(state, { settled: true, error }),
  );
  return state;
}

describe('offlineAwareFetch', () => {
  it('online, passes the request through unchanged', async () => {
    const response = await offlineAwareFetch(`${backend().url}/app-config.json`);
    expect(await response.json()).toMatchObject({ supabaseAnonKey: backend().anonKey });
  });

  it('online, leaves a caller abort to the caller', async () => {
    const caller = new AbortController();
    const request = track(offlineAwareFetch(silentUrl, { signal: caller.signal }));
    // An abort without a reason makes fetch reject with the standard AbortError.
    caller.abort();
    await vi.waitFor(() => expect(request.settled).toBe(true));
    expect((request.error as Error).name).toBe('AbortError');
  });

  it(`offline, aborts a request nothing answers after ${OFFLINE_ABORT_MS} ms`, async () => {
    // Only the two functions behind the deadline are faked; other timing stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    setOnline(false);
    const request = track(offlineAwareFetch(silentUrl, { method: 'POST', body: '{}' }));
    // At 99 ms the request must still be pending; the next millisecond reaches 100 and fires the
    // abort.
    await vi.advanceTimersByTimeAsync(OFFLINE_ABORT_MS - 1);
    expect(request.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(request.settled).toBe(true));
    expect((request.error as Error).name).toBe('AbortError');
  });

  it('offline, still takes an answer that comes before the deadline', async () => {
    // The deadline's timer stands still, so the answer is in time however busy the machine.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    setOnline(false);
    const response = await offlineAwareFetch(`${backend().url}/app-config.json`);
    expect(response.status).toBe(200);
  });

  it('offline, reports a request the network refuses as an abort', async () => {
    const network = goOffline();
    const failure = await offlineAwareFetch(`${backend().url}/rest/v1/events`).catch(
      (error: unknown) => error,
    );
    expect((failure as Error).name).toBe('AbortError');
    // The error's name changes to AbortError, but the message of the refused request is kept.
    expect((failure as Error).message).toBe('Failed to fetch');
    expect(network.attempts()).toBe(1);
  });

  // The first row aborts before the call, so the reason is copied before fetch starts; the second
  // does nothing beforehand, and its abort arrives through the listener.
  it.each([
    ['already aborted', (caller: AbortController) => caller.abort('gone')],
    ['aborted while waiting', () => {}],
  ])('offline, follows a caller signal %s at once', async (_, before) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    setOnline(false);
    const caller = new AbortController();
    before(caller);
    const request = track(offlineAwareFetch(silentUrl, { signal: caller.signal }));
    if (!caller.signal.aborted) caller.abort('gone');
    // No timer time passes: the abort must not wait for the offline deadline.
    await vi.waitFor(() => expect(request.settled).toBe(true));
    expect(request.error).toBe('gone');
  });
});
