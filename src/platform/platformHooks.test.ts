/*
 * Checks that the desktop hook reads its media query, re-renders on the change event and answers
 * false without matchMedia. A stub holds one mutable answer and a set of listeners, which stand in
 * for the window's width. The stub is a global, so it is taken away after each test.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useIsDesktop } from './useIsDesktop';

afterEach(() => vi.unstubAllGlobals());

describe('useIsDesktop', () => {
  // jsdom has no layout; a media query list whose answer the test sets stands in for the window.
  function stubWidth(initiallyWide: boolean) {
    const listeners = new Set<() => void>();
    const list = {
      matches: initiallyWide,
      addEventListener: (_: string, listener: () => void) => listeners.add(listener),
      removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
    };
    // The hook calls matchMedia anew for each read and each subscription; returning one shared
    // list lets them all see the same answer.
    const matchMedia = vi.fn(() => list);
    vi.stubGlobal('matchMedia', matchMedia);
    return {
      matchMedia,
      resize(wide: boolean) {
        // The answer must change before the listeners run: the hook reads it again when notified,
        // and an unchanged false would cause no render.
        list.matches = wide;
        listeners.forEach((listener) => listener());
      },
    };
  }

  it('follows the window crossing the desktop width', () => {
    const width = stubWidth(false);
    const { result } = renderHook(() => useIsDesktop());
    expect(result.current).toBe(false);
    expect(width.matchMedia).toHaveBeenCalledWith('(min-width: 1024px)');
    act(() => width.resize(true));
    expect(result.current).toBe(true);
  });

  it('is false where the browser cannot answer media queries', () => {
    vi.stubGlobal('matchMedia', undefined);
    const { result } = renderHook(() => useIsDesktop());
    expect(result.current).toBe(false);
  });
});
