/*
 * Pins down the retry rule of `retryParseOnce` on a fake clock, with `console.warn` silenced and
 * watched. `callFailing` stands in for the parse: it uses up a queue of failures and then answers,
 * so the number of failures queued decides which attempt succeeds. The cases cover an immediate
 * answer, a balance failure that gets no second call, other failures that get one, and a second
 * failure that reaches the caller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ClaudeProxyError } from './claudeProxyError';
import { retryParseOnce } from './retryParseOnce';

/**
 * Passes instantly, because the tests move the fake clock themselves.
 */
const DELAY = 10_000;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A call that fails with the given failures in turn, then answers. */
function callFailing(...failures: Error[]) {
  // Each call shifts one failure off the shared queue; with one queued, call 1 throws and call 2
  // returns `['parsed']`.
  const call = vi.fn(async () => {
    const failure = failures.shift();
    if (failure) throw failure;
    return ['parsed'];
  });
  return call;
}

describe('retryParseOnce', () => {
  it('returns the first answer without waiting', async () => {
    const call = callFailing();
    await expect(retryParseOnce(call, DELAY)).resolves.toEqual(['parsed']);
    expect(call).toHaveBeenCalledTimes(1);
    expect(console.warn).not.toHaveBeenCalled();
  });

  it('an insufficient balance fails at once, with one call only', async () => {
    const short = new ClaudeProxyError('insufficient_balance', 402, '余额不足');
    const call = callFailing(short);
    await expect(retryParseOnce(call, DELAY)).rejects.toBe(short);
    expect(call).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a gateway failure', new ClaudeProxyError('upstream_error', 502, 'overloaded')],
    ['any other failure', new Error('boom')],
  ])('%s is tried once more after the delay', async (_, failure) => {
    const call = callFailing(failure);
    const result = retryParseOnce(call, DELAY);
    // At 9,999 ms the retry must still be waiting; the one millisecond added below releases it.
    await vi.advanceTimersByTimeAsync(DELAY - 1);
    expect(call).toHaveBeenCalledTimes(1);
    expect(console.warn).toHaveBeenCalledWith(
      '[MoodleImportPanel] parse failed, retrying in',
      DELAY,
      'ms',
      failure,
    );
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toEqual(['parsed']);
    expect(call).toHaveBeenCalledTimes(2);
  });

  it('a second failure is passed on, and there is no third call', async () => {
    const second = new ClaudeProxyError('insufficient_balance', 402, 'now short');
    const call = callFailing(new Error('first'), second);
    const result = retryParseOnce(call, DELAY);
    // The expectation is attached before the clock moves, or the promise would reject with no
    // handler and Vitest would report an unhandled rejection.
    const settled = expect(result).rejects.toBe(second);
    await vi.advanceTimersByTimeAsync(DELAY);
    await settled;
    expect(call).toHaveBeenCalledTimes(2);
  });
});
