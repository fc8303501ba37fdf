// The one pattern behind every data hook: subscribe to the page's entry for the data set and
// scope (started from the local copy), and read it when the hook mounts or its scope changes,
// unless the page has read it just before.
import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { readLastSync } from './cache';
import type { DataError } from './api/result';
import {
  entryFor,
  mutateEntry,
  readEntry,
  readEntryAfresh,
  revalidateEntry,
  subscribeEntry,
  type ResourceSpec,
  type ResourceState,
} from './store';

export type { CacheWrite, ReadResult, ResourceSpec } from './store';

export interface CachedResource<T> {
  data: T;
  loading: boolean;
  /** A read is on its way, also while there is data on screen. */
  reading: boolean;
  error: DataError | null;
  lastSyncedAt: string | null;
  reload(): Promise<void>;
  /**
   * Sends a write; on success applies `change` to the current data and stores it, without a
   * new sync marker. The backend's failure lands in `error`.
   */
  mutate(send: () => Promise<DataError | null>, change: (current: T) => T): Promise<void>;
}

const noSubscription = () => () => {};

/**
 * @param scope what to read (the user and the hook's argument); null when one is missing, and
 * undefined while the session is still being restored, when the start value simply stays.
 */
export function useCachedResource<T, Scope extends readonly string[]>(
  spec: ResourceSpec<T, Scope>,
  scope: Scope | null | undefined,
): CachedResource<T> {
  const scopeKey = scope === undefined ? undefined : scope && JSON.stringify(scope);
  // What the hook shows before it has a scope: the local copy while the session is restored.
  const [start] = useState<ResourceState<T>>(() => {
    const data = spec.fromCache();
    return {
      data,
      loading: spec.isEmpty(data),
      reading: false,
      error: null,
      lastSyncedAt: readLastSync(spec.syncKey),
    };
  });
  const unscoped = useMemo<ResourceState<T>>(
    () =>
      scopeKey === null ? { ...start, data: spec.none(), loading: false, error: null } : start,
    [scopeKey, spec, start],
  );
  const entry = useMemo(
    () => (scopeKey ? entryFor(spec, JSON.parse(scopeKey) as Scope) : null),
    [spec, scopeKey],
  );
  const subscribe = useCallback(
    (notify: () => void) => (entry ? subscribeEntry(entry, notify) : noSubscription()),
    [entry],
  );
  const state = useSyncExternalStore(subscribe, () => (entry ? entry.state : unscoped));

  useEffect(() => {
    if (entry) void (spec.freshOnMount ? readEntryAfresh(entry) : revalidateEntry(entry));
  }, [entry, spec]);

  const reload = useCallback(async () => {
    if (entry) await readEntry(entry);
  }, [entry]);

  const mutate = useCallback(
    async (send: () => Promise<DataError | null>, change: (current: T) => T) => {
      if (entry) await mutateEntry(entry, send, change);
    },
    [entry],
  );

  return { ...state, reload, mutate };
}
