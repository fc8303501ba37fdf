/*
 * Renders both hooks in one component and flips the simulated connection, checking that the
 * guard's disabled flag and tooltip change together with the online status.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useOnlineStatus } from '../platform/useOnlineStatus';
import { setOnline } from '../test/online';
import { useMutationGuard } from './useMutationGuard';

// Runs after a failed test too, so a failure while offline cannot leave later tests offline.
afterEach(() => setOnline(true));

describe('useOnlineStatus and useMutationGuard', () => {
  it('follow the browser going offline and back', () => {
    const { result } = renderHook(() => ({ online: useOnlineStatus(), guard: useMutationGuard() }));
    expect(result.current).toEqual({
      online: true,
      guard: { online: true, disabled: false, title: undefined },
    });

    act(() => setOnline(false));
    expect(result.current).toEqual({
      online: false,
      guard: { online: false, disabled: true, title: '离线状态下不可用' },
    });

    act(() => setOnline(true));
    expect(result.current.guard).toEqual({ online: true, disabled: false, title: undefined });
  });
});
