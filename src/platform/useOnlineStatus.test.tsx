/*
 * Mounts fifty callers of the online hook and counts window listeners, to show that they share one
 * subscription and that the last caller to leave ends it.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setOnline } from '../test/online';
import { useOnlineStatus } from './useOnlineStatus';
import { itemAt } from '../test/lists';

afterEach(() => {
  vi.restoreAllMocks();
  setOnline(true);
});

/**
 * Other code may listen on the window too, so only the two event types of the hook are counted.
 */
const listenersFor = (spy: { mock: { calls: unknown[][] } }) =>
  spy.mock.calls.filter(([type]) => type === 'online' || type === 'offline').length;

describe('useOnlineStatus', () => {
  it('follows the flag in every caller through one pair of window listeners', () => {
    const added = vi.spyOn(window, 'addEventListener');
    const removed = vi.spyOn(window, 'removeEventListener');
    const callers = Array.from({ length: 50 }, () => renderHook(() => useOnlineStatus()));
    expect(listenersFor(added)).toBe(2);

    act(() => setOnline(false));
    expect(callers.map((caller) => caller.result.current)).toEqual(callers.map(() => false));
    act(() => setOnline(true));
    expect(callers.every((caller) => caller.result.current)).toBe(true);

    // With 49 callers gone one notifier remains, so both listeners must stay; unmounting the last
    // empties the set and removes them.
    for (const caller of callers.slice(1)) caller.unmount();
    expect(listenersFor(removed)).toBe(0);
    itemAt(callers, 0, 'caller').unmount();
    expect(listenersFor(removed)).toBe(2);
  });
});
