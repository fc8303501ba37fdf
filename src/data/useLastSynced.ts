import { useCallback, useSyncExternalStore } from 'react';
import { earliestSync, onSyncRecorded, readLastSync } from './cache';
import type { SyncKey } from '../platform/storageKeys';

function earliestOf(identity: string): string | null {
  if (!identity) return null;
  return earliestSync(...identity.split('|').map((key) => readLastSync(key as SyncKey)));
}

/** The earliest last-sync instant of these data sets, following every recorded marker. */
export function useLastSynced(keys: readonly SyncKey[]): string | null {
  // A new array with the same keys is the same list; only a change of keys resubscribes.
  const identity = [...keys].sort().join('|');
  const subscribe = useCallback(
    (notify: () => void) => onSyncRecorded(() => notify()),
    // The subscription follows the identity, not the array object the caller passed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [identity],
  );
  return useSyncExternalStore(subscribe, () => earliestOf(identity));
}
