/*
 * Drives the serial runner on a fake clock, so the pauses pass without real waiting and a step's
 * start can be pinned to the millisecond. A helper begins a run without awaiting it and returns
 * live arrays that the tests read between clock advances. Awaiting a run during its pause would
 * hang unless the clock is advanced or the signal aborted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { moodleTimings, runSerially, type RunProgress } from './serialRun';

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function start(items: string[], fail: string[] = []) {
  const started: string[] = [];
  const progress: (RunProgress | null)[] = [];
  const controller = new AbortController();
  const done = runSerially(
    items,
    async (item) => {
      started.push(item);
      if (fail.includes(item)) throw new Error(`${item} failed`);
    },
    {
      pauseMs: moodleTimings.pauseBetweenCourses,
      signal: controller.signal,
      labelOf: (item) => item.toUpperCase(),
      onProgress: (next) => progress.push(next),
    },
  );
  return { started, progress, controller, done };
}

describe('runSerially', () => {
  it('waits the pause between two courses, never after the last, and survives a failure', async () => {
    expect(moodleTimings).toEqual({ pauseBetweenCourses: 3000, retryDelay: 10_000 });
    const run = start(['a', 'b', 'c'], ['a']);
    // The first step began synchronously; this lets its rejection be caught and the pause timer
    // start, so b is due at 3000 ms.
    await vi.advanceTimersByTimeAsync(0);
    expect(run.started).toEqual(['a']);
    await vi.advanceTimersByTimeAsync(2999);
    expect(run.started).toEqual(['a']);
    await vi.advanceTimersByTimeAsync(1);
    expect(run.started).toEqual(['a', 'b']);
    await vi.advanceTimersByTimeAsync(3000);
    await run.done;
    expect(run.started).toEqual(['a', 'b', 'c']);
    expect(run.progress).toEqual([
      { current: 1, total: 3, label: 'A' },
      { current: 2, total: 3, label: 'B' },
      { current: 3, total: 3, label: 'C' },
      null,
    ]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops during the pause without starting the next course', async () => {
    const run = start(['a', 'b']);
    await vi.advanceTimersByTimeAsync(1000);
    run.controller.abort();
    // The clock stays at 1000 ms, so this settles only because the abort ends the pause early.
    await run.done;
    expect(run.started).toEqual(['a']);
    // No closing null here: an aborted run leaves the last progress standing.
    expect(run.progress).toEqual([{ current: 1, total: 2, label: 'A' }]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
