// The one pattern behind every data hook: start from the local copy, read the backend, keep the
// copy and the sync marker current, and never let an answer for an older request win, nor a
// read that started before a successful write undo that write.
import { useCallback, useEffect, useRef, useState } from 'react';
import { LatestRequest } from './latestRequest';
import { readLastSync, recordSync, writeCache } from './cache';
import type { CacheKey, SyncKey } from '../platform/storageKeys';

export interface CacheWrite {
  key: CacheKey;
  value: unknown;
}

export type ReadResult<T> =
  | { ok: false; error: string }
  | {
      ok: true;
      data: T;
      /** A part of the read that failed without failing the whole read. */
      error?: string;
      /** What to store, when it is not simply `toCache(data)`. */
      writes?: CacheWrite[];
    };

/** What a data set is; a module-level constant, so hooks built on it stay stable. */
export interface ResourceSpec<T, Scope extends readonly string[]> {
  syncKey: SyncKey;
  /** The value at mount, from the local copy. */
  fromCache(): T;
  /** A start value for which `loading` is true: nothing worth showing was cached. */
  isEmpty(data: T): boolean;
  /** The value while there is nothing to read (no user, no semester). */
  none(): T;
  toCache(data: T): CacheWrite[];
  read(scope: Scope): Promise<ReadResult<T>>;
  /** Runs after every applied read and local change; its failures are ignored. */
  afterChange?(data: T): unknown;
}

export interface CachedResource<T> {
  data: T;
  loading: boolean;
  error: string | null;
  lastSyncedAt: string | null;
  reload(): Promise<void>;
  /**
   * Sends a write; on success applies `change` to the current data and stores it, without a
   * new sync marker. The backend's message lands in `error` on failure.
   */
  mutate(send: () => Promise<string | null>, change: (current: T) => T): Promise<void>;
}

interface ResourceState<T> {
  data: T;
  loading: boolean;
  error: string | null;
  lastSyncedAt: string | null;
}

function messageOf(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

function runQuietly(task: () => unknown): void {
  try {
    void Promise.resolve(task()).catch(() => {});
  } catch {
    // Follow-up work such as reminder planning must never reach the screen.
  }
}

/**
 * @param scope what to read (the user and the hook's argument); null when one is missing, and
 * undefined while the session is still being restored, when the start value simply stays.
 * A change of scope starts a new read; an answer to any earlier read is dropped.
 */
export function useCachedResource<T, Scope extends readonly string[]>(
  spec: ResourceSpec<T, Scope>,
  scope: Scope | null | undefined,
): CachedResource<T> {
  const [state, setState] = useState<ResourceState<T>>(() => {
    const data = spec.fromCache();
    return {
      data,
      loading: spec.isEmpty(data),
      error: null,
      lastSyncedAt: readLastSync(spec.syncKey),
    };
  });
  // What the last read or change produced, for writes that build on it.
  const dataRef = useRef(state.data);
  const [reads] = useState(() => new LatestRequest());
  // An answer that lands after the hook's component is gone still fills the copy, but has no
  // state left to set (in tests, not even a window to set it in).
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const currentScope = useRef<string | null>(null);
  const scopeKey = scope === undefined ? undefined : scope && JSON.stringify(scope);

  const store = useCallback((data: T, writes: CacheWrite[]) => {
    dataRef.current = data;
    for (const write of writes) writeCache(write.key, write.value);
  }, []);

  const followUp = useCallback(
    (data: T) => {
      if (spec.afterChange) runQuietly(() => spec.afterChange?.(data));
    },
    [spec],
  );

  const reload = useCallback(async () => {
    if (scopeKey === undefined) return;
    const readNumber = reads.start();
    currentScope.current = scopeKey;
    if (scopeKey === null) {
      reads.finish(readNumber);
      const data = spec.none();
      dataRef.current = data;
      setState((s) => ({ ...s, data, loading: false }));
      return;
    }
    setState((s) => (s.error === null ? s : { ...s, error: null }));
    const result = await spec
      .read(JSON.parse(scopeKey) as Scope)
      .catch((failure: unknown): ReadResult<T> => ({ ok: false, error: messageOf(failure) }));
    if (!reads.finish(readNumber)) return;
    if (!result.ok) {
      if (mounted.current) setState((s) => ({ ...s, error: result.error, loading: false }));
      return;
    }
    store(result.data, result.writes ?? spec.toCache(result.data));
    const lastSyncedAt = recordSync(spec.syncKey);
    if (mounted.current)
      setState({ data: result.data, loading: false, error: result.error ?? null, lastSyncedAt });
    followUp(result.data);
  }, [scopeKey, spec, store, followUp, reads]);

  const mutate = useCallback(
    async (send: () => Promise<string | null>, change: (current: T) => T) => {
      const startedFor = currentScope.current;
      const error = await send().catch(messageOf);
      // The screen has moved to another user or semester: this answer is not about its data.
      if (currentScope.current !== startedFor) return;
      if (error !== null) {
        if (mounted.current) setState((s) => ({ ...s, error }));
        return;
      }
      // A read still on its way may have been answered before this write landed.
      const readWasWaiting = reads.supersede();
      const data = change(dataRef.current);
      store(data, spec.toCache(data));
      if (mounted.current) setState((s) => ({ ...s, data }));
      followUp(data);
      if (readWasWaiting && mounted.current) void reload();
    },
    [spec, store, followUp, reads, reload],
  );

  useEffect(() => {
    // Starting the read is this effect's whole job; its first state change (reset for a new
    // scope, cleared error) belongs to that read.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void reload();
  }, [reload]);

  return { ...state, reload, mutate };
}
