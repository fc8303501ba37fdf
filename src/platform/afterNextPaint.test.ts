/*
 * Checks when the afterNextPaint promise resolves: after a frame and the timers its callbacks
 * queued, or without any frame when the page is hidden or none comes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint } from './afterNextPaint';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Queues frame callbacks until paint() runs them. The queue is emptied first, so a callback
 * requested during a paint waits for the next.
 */
function frames() {
  const callbacks: FrameRequestCallback[] = [];
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    callbacks.push(callback);
    return callbacks.length;
  });
  return { paint: () => callbacks.splice(0).forEach((callback) => callback(0)) };
}

describe('afterNextPaint', () => {
  it('waits for the frame, and for the tasks its callbacks queued', async () => {
    const { paint } = frames();
    const order: string[] = [];
    void afterNextPaint().then(() => order.push('after paint'));
    // A measurement of that paint, asked for in the same frame.
    requestAnimationFrame(() => setTimeout(() => order.push('measured'), 0));
    // Real time passes here without a frame, which shows that the wait does not end early.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(order).toEqual([]);
    paint();
    await vi.waitFor(() => expect(order).toEqual(['measured', 'after paint']));
  });

  it.each([
    ['a hidden page, which runs no frames', 'hidden' as const, 0],
    ['a page hidden before its frame came', 'visible' as const, 1000],
  ])('does not hang on %s', async (_, visibility, waitMs) => {
    vi.useFakeTimers();
    frames();
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(visibility);
    let done = false;
    void afterNextPaint().then(() => (done = true));
    // For 1000 this stops at 999 ms, still pending, and the next step reaches 1001 ms; for 0 it
    // checks after 2 ms.
    await vi.advanceTimersByTimeAsync(Math.max(waitMs - 1, 0));
    if (waitMs > 0) expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(2);
    expect(done).toBe(true);
  });
});
