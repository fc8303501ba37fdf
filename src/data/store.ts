// One entry per data set and scope (the user, the semester) for the whole page: every hook that
// reads it subscribes to the same entry, so there is one read in flight, one guard that lets a
// write beat older reads, and one copy on screen. Writes anywhere invalidate by data set.
import { readLastSync, recordSync, writeCache } from './cache';
import { thrownError as failureOf, type DataError } from './api/result';
import { LatestRequest } from './latestRequest';
import type { CacheKey, SyncKey } from '../platform/storageKeys';
import { isOnline } from '../platform/useOnlineStatus';

export interface CacheWrite {
  key: CacheKey;
  value: unknown;
}

export type ReadResult<T> =
  | { ok: false; error: DataError }
  | {
      ok: true;
      data: T;
      /** A part of the read that failed without failing the whole read. */
      error?: DataError;
      /** What to store, when it is not simply `toCache(data)`. */
      writes?: CacheWrite[];
      /** False when a part failed so that the data set does not count as read. */
      synced?: boolean;
    };

/** What a data set is; a module-level constant, so hooks built on it stay stable. */
export interface ResourceSpec<T, Scope extends readonly string[]> {
  /** The data set's name: its sync key, and the key that writes invalidate. */
  syncKey: SyncKey;
  /** The value of a new entry, from the local copy. */
  fromCache(): T;
  /** A start value for which `loading` is true: nothing worth showing was cached. */
  isEmpty(data: T): boolean;
  /** The value while there is nothing to read (no user, no semester). */
  none(): T;
  toCache(data: T): CacheWrite[];
  /** @param current what the entry holds as the read starts, for parts a read may keep. */
  read(scope: Scope, current: T): Promise<ReadResult<T>>;
  /** Runs after every applied read and local change; its failures are ignored. */
  afterChange?(data: T): unknown;
  /**
   * A component that mounts reads anew, not sharing a read that left before it: money is
   * shown as it stands when the student looks (an operator's top-up lands outside the page).
   */
  freshOnMount?: boolean;
}

export interface ResourceState<T> {
  data: T;
  /** Nothing worth showing yet: no copy and no answer. */
  loading: boolean;
  /** A read is on its way (also when there is data on screen). */
  reading: boolean;
  error: DataError | null;
  lastSyncedAt: string | null;
}

/** Coming back to the page reads a data set again at most this often. */
export const RETURN_REFRESH_INTERVAL_MS = 30_000;

/**
 * A data set read this recently counts as current: a screen or dialog that mounts shows it
 * without reading it again, so a tab press sends no request for what the page already holds.
 */
export const CURRENT_FOR_MS = 30_000;

interface Entry<T> {
  key: string;
  spec: ResourceSpec<T, readonly string[]>;
  scope: readonly string[];
  state: ResourceState<T>;
  listeners: Set<() => void>;
  reads: LatestRequest;
  inFlight: Promise<void> | null;
  /** When coming back to the page last read this entry (ms since the epoch). */
  returnedAt: number;
  /** When a read of this entry last started that was applied (ms since the epoch). */
  readAt: number;
}

type AnyEntry = Entry<unknown>;

const entries = new Map<string, AnyEntry>();
/** Writes still on their way, per data set; coming back reads none of those sets. */
const pendingWrites = new Map<SyncKey, number>();
/**
 * The entry whose data each local copy holds: the one a component subscribed to last (the
 * scope on screen). Only it writes that copy and records the marker, so a late answer for a
 * semester the screen has left changes neither.
 */
const copyOwners = new Map<SyncKey, string>();

function keyOf(syncKey: SyncKey, scope: readonly string[]): string {
  return `${syncKey}|${JSON.stringify(scope)}`;
}

function runQuietly(task: () => unknown): void {
  try {
    void Promise.resolve(task()).catch(() => {});
  } catch {
    // Follow-up work such as reminder planning must never reach the screen.
  }
}

function setState<T>(entry: Entry<T>, next: Partial<ResourceState<T>>): void {
  entry.state = { ...entry.state, ...next };
  for (const listener of entry.listeners) listener();
}

function ownsCopy<T>(entry: Entry<T>): boolean {
  const owner = copyOwners.get(entry.spec.syncKey);
  return owner === undefined || owner === entry.key;
}

function storeCopy<T>(entry: Entry<T>, writes: CacheWrite[]): void {
  if (ownsCopy(entry)) for (const write of writes) writeCache(write.key, write.value);
}

/** The page's entry for this data set and scope, made from the local copy the first time. */
export function entryFor<T, Scope extends readonly string[]>(
  spec: ResourceSpec<T, Scope>,
  scope: Scope,
): Entry<T> {
  const key = keyOf(spec.syncKey, scope);
  let entry = entries.get(key) as Entry<T> | undefined;
  if (!entry) {
    const data = spec.fromCache();
    entry = {
      key,
      spec: spec as unknown as ResourceSpec<T, readonly string[]>,
      scope,
      state: {
        data,
        loading: spec.isEmpty(data),
        reading: false,
        error: null,
        lastSyncedAt: readLastSync(spec.syncKey),
      },
      listeners: new Set(),
      reads: new LatestRequest(),
      inFlight: null,
      returnedAt: -Infinity,
      readAt: -Infinity,
    };
    entries.set(key, entry as AnyEntry);
  }
  return entry;
}

export function subscribeEntry<T>(entry: Entry<T>, listener: () => void): () => void {
  entry.listeners.add(listener);
  copyOwners.set(entry.spec.syncKey, entry.key);
  return () => entry.listeners.delete(listener);
}

/**
 * Reads the entry's data set; while a read is on its way, callers share it. Resolves once the
 * answer has been applied (or dropped, when a write or a newer read overtook it).
 */
export function readEntry<T>(entry: Entry<T>): Promise<void> {
  if (entry.inFlight) return entry.inFlight;
  const readNumber = entry.reads.start();
  const startedAt = Date.now();
  setState(entry, { error: null, reading: true });
  const read = entry.spec
    .read(entry.scope, entry.state.data)
    .catch((failure: unknown): ReadResult<T> => ({ ok: false, error: failureOf(failure) }))
    .then((result) => {
      const wasLast = entry.inFlight === read;
      if (wasLast) entry.inFlight = null;
      // A forgotten entry's data belongs to nobody any more.
      if (entries.get(entry.key) !== entry) return;
      if (!entry.reads.finish(readNumber)) {
        if (wasLast) setState(entry, { reading: false });
        return;
      }
      if (!result.ok) {
        setState(entry, { error: result.error, loading: false, reading: false });
        return;
      }
      storeCopy(entry, result.writes ?? entry.spec.toCache(result.data));
      entry.readAt = startedAt;
      const synced = (result.synced ?? true) && ownsCopy(entry);
      setState(entry, {
        data: result.data,
        loading: false,
        reading: false,
        error: result.error ?? null,
        lastSyncedAt: synced ? recordSync(entry.spec.syncKey) : entry.state.lastSyncedAt,
      });
      followUp(entry, result.data);
    });
  entry.inFlight = read;
  return read;
}

/**
 * Reads the entry's data set unless it is current: read in this page load within
 * CURRENT_FOR_MS and not invalidated since. Shares a read already on its way.
 */
export function revalidateEntry<T>(entry: Entry<T>, now = Date.now()): Promise<void> {
  if (entry.inFlight) return entry.inFlight;
  if (now - entry.readAt < CURRENT_FOR_MS) return Promise.resolve();
  return readEntry(entry);
}

/** Reads the data set again, dropping any read already on its way. */
export function readEntryAfresh<T>(entry: Entry<T>): Promise<void> {
  entry.reads.supersede();
  entry.inFlight = null;
  return readEntry(entry);
}

function followUp<T>(entry: Entry<T>, data: T): void {
  const { afterChange } = entry.spec;
  if (afterChange) runQuietly(() => afterChange(data));
}

/**
 * Drops every read of the entry that started so far, since it may have left before a write
 * landed; reads again when a read was waiting or `readAgain`, and someone is looking.
 */
function supersede<T>(entry: Entry<T>, readAgain: boolean): void {
  const wasWaiting = entry.reads.supersede();
  entry.inFlight = null;
  // What is held may be older than the write: the next component to mount reads it.
  if (wasWaiting || readAgain) entry.readAt = -Infinity;
  if ((wasWaiting || readAgain) && entry.listeners.size > 0) void readEntry(entry);
  else if (entry.state.reading) setState(entry, { reading: false });
}

async function whileWriting<R>(syncKey: SyncKey, send: () => Promise<R>): Promise<R> {
  pendingWrites.set(syncKey, (pendingWrites.get(syncKey) ?? 0) + 1);
  try {
    return await send();
  } finally {
    pendingWrites.set(syncKey, (pendingWrites.get(syncKey) ?? 1) - 1);
  }
}

/**
 * Sends a write and, when it succeeds, applies `change` to the entry's data and its copy in
 * place, without a new read or marker; on failure the entry keeps its data and shows the error.
 */
export async function mutateEntry<T>(
  entry: Entry<T>,
  send: () => Promise<DataError | null>,
  change: (current: T) => T,
): Promise<DataError | null> {
  const error = await whileWriting(entry.spec.syncKey, () => send().catch(failureOf));
  if (error !== null) {
    setState(entry, { error });
    return error;
  }
  const data = change(entry.state.data);
  storeCopy(entry, entry.spec.toCache(data));
  setState(entry, { data });
  // A read still on its way may have been answered before this write landed.
  supersede(entry, false);
  followUp(entry, data);
  return null;
}

/**
 * Marks every entry of these data sets (of the scopes holding `scopePart`, when given) as out
 * of date: reads already on their way are dropped and the sets on screen are read again.
 */
export function invalidate(syncKeys: SyncKey | readonly SyncKey[], scopePart?: string): void {
  const keys: readonly SyncKey[] = typeof syncKeys === 'string' ? [syncKeys] : syncKeys;
  for (const entry of entries.values()) {
    if (!keys.includes(entry.spec.syncKey)) continue;
    if (scopePart !== undefined && !entry.scope.includes(scopePart)) continue;
    supersede(entry, true);
  }
}

/**
 * A write of the data modules: counted as pending while it runs, and when it succeeds every
 * entry of the sets it touches is invalidated.
 */
export async function writeThrough<R extends { error: DataError | null }>(
  touches: SyncKey | readonly SyncKey[],
  send: () => Promise<R>,
): Promise<R> {
  const keys: readonly SyncKey[] = typeof touches === 'string' ? [touches] : touches;
  const run = keys.reduce<() => Promise<R>>((inner, key) => () => whileWriting(key, inner), send);
  const result = await run();
  if (result.error === null) invalidate(keys);
  return result;
}

/**
 * The student is back (page shown, window focused, network back): reads the data sets on
 * screen again, each at most once per RETURN_REFRESH_INTERVAL_MS, none with a write on its way,
 * and nothing while offline.
 */
export function refreshOnReturn(now = Date.now()): void {
  if (!isOnline()) return;
  for (const entry of entries.values()) {
    if (entry.listeners.size === 0 || entry.inFlight) continue;
    if ((pendingWrites.get(entry.spec.syncKey) ?? 0) > 0) continue;
    if (now - entry.returnedAt < RETURN_REFRESH_INTERVAL_MS) continue;
    entry.returnedAt = now;
    void readEntry(entry);
  }
}

/** Forgets every entry, as when the page's data belongs to nobody any more. */
export function forgetEntries(): void {
  entries.clear();
  pendingWrites.clear();
  copyOwners.clear();
}

if (typeof window !== 'undefined') {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') refreshOnReturn();
  });
  window.addEventListener('focus', () => refreshOnReturn());
  window.addEventListener('online', () => refreshOnReturn());
}
