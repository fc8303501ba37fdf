/*
 * Runs the clock hook on fake timers to pin its start, its one-minute step and its cleanup.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useNow } from './useNow';

afterEach(() => vi.useRealTimers());

describe('useNow', () => {
  it('starts at the mount time and moves on every minute, until unmounted', () => {
    vi.useFakeTimers({ now: new Date(2026, 3, 6, 11, 59, 30) });
    const { result, unmount } = renderHook(() => useNow());
    expect(result.current.getMinutes()).toBe(59);
    // The mount was at 11:59:30, so the clock now reads 12:00:29.999 while the state still holds
    // 11:59; the next millisecond fires the interval.
    act(() => vi.advanceTimersByTime(59_999));
    expect(result.current.getMinutes()).toBe(59);
    act(() => vi.advanceTimersByTime(1));
    expect([result.current.getHours(), result.current.getMinutes()]).toEqual([12, 0]);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
