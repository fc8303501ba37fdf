// The local copies of the data sets and their sync markers (the instant of the last good read).
import { storageGet, storageKeys, storageRemove, storageSet } from '../platform/storage';
import { whenIdle } from '../platform/whenIdle';
import {
  STORAGE_KEYS,
  SYNC_RECORDED_EVENT,
  type CacheKey,
  type SyncKey,
} from '../platform/storageKeys';

export interface SyncRecordedDetail {
  key: SyncKey;
  ts: string;
}

const CACHE_PREFIX = STORAGE_KEYS.cache('events').slice(0, -'events'.length);
const SYNC_PREFIX = STORAGE_KEYS.lastSync('events').slice(0, -'events'.length);

/**
 * Makes the local copies and markers the given user's: when they hold another user's data (or
 * nobody's known), they are forgotten before any screen reads them. Signing out keeps them, so
 * the same user signing in again starts from them at once.
 */
export function claimCacheFor(userId: string): void {
  if (storageGet(STORAGE_KEYS.cacheOwner) === userId) return;
  forgetPendingCacheWrites();
  for (const key of storageKeys()) {
    if (key.startsWith(CACHE_PREFIX) || key.startsWith(SYNC_PREFIX)) storageRemove(key);
  }
  storageSet(STORAGE_KEYS.cacheOwner, userId);
}

// Copies are written after the frame, at idle, so that a tick-off never waits on encoding and
// storing a list of thousands of events. Until then readers get the newest value from here.
const pendingWrites = new Map<CacheKey, unknown>();
let flushScheduled = false;

// The JSON text of each record already stored. Records are values, never changed in place (a
// change makes a new record), so after a tick-off only the ticked record is encoded again and
// the copy of two thousand events is joined from texts at hand.
const recordTexts = new WeakMap<object, string>();

function recordText(record: unknown): string {
  if (typeof record !== 'object' || record === null) return JSON.stringify(record) ?? 'null';
  let text = recordTexts.get(record);
  if (text === undefined) {
    text = JSON.stringify(record);
    recordTexts.set(record, text);
  }
  return text;
}

/** The same text as JSON.stringify(value). */
export function encodeCopy(value: unknown): string {
  return Array.isArray(value) ? `[${value.map(recordText).join(',')}]` : JSON.stringify(value);
}

function storeCopy(key: CacheKey, value: unknown): void {
  let text: string;
  try {
    text = encodeCopy(value);
  } catch {
    return;
  }
  if (storageSet(STORAGE_KEYS.cache(key), text)) parsedCopies.set(key, { text, value });
}

/** Stores every copy still waiting; the page calls it when it is hidden or left. */
export function flushCacheWrites(): void {
  flushScheduled = false;
  for (const [key, value] of pendingWrites) {
    pendingWrites.delete(key);
    storeCopy(key, value);
  }
}

/** Drops the copies still waiting, as when they belong to a user who is gone. */
export function forgetPendingCacheWrites(): void {
  pendingWrites.clear();
}

function scheduleFlush() {
  if (flushScheduled) return;
  flushScheduled = true;
  whenIdle(flushCacheWrites, 1000);
}

if (typeof window !== 'undefined') {
  window.addEventListener('pagehide', flushCacheWrites);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') flushCacheWrites();
  });
}

// The value last parsed from each stored text: the copy of the events runs to a million
// characters, so it is parsed once per page, not once per component that starts from it.
const parsedCopies = new Map<CacheKey, { text: string; value: unknown }>();

function parseCopy(key: CacheKey, text: string): unknown {
  const parsed = parsedCopies.get(key);
  if (parsed?.text === text) return parsed.value;
  let value: unknown;
  try {
    value = JSON.parse(text) as unknown;
  } catch {
    value = null;
  }
  parsedCopies.set(key, { text, value });
  return value;
}

/** The stored copy, or null when it is missing, unreadable or not JSON. */
export function readCache(key: CacheKey): unknown {
  if (pendingWrites.has(key)) return pendingWrites.get(key);
  const text = storageGet(STORAGE_KEYS.cache(key));
  return text === null ? null : parseCopy(key, text);
}

/** Keeps `value` as the key's copy; it reaches storage at the next idle moment. */
export function writeCache(key: CacheKey, value: unknown): void {
  pendingWrites.set(key, value);
  scheduleFlush();
}

/** Stores now as the key's marker and announces it; returns the instant even if storage failed. */
export function recordSync(key: SyncKey): string {
  const ts = new Date().toISOString();
  if (storageSet(STORAGE_KEYS.lastSync(key), ts)) {
    window.dispatchEvent(
      new CustomEvent<SyncRecordedDetail>(SYNC_RECORDED_EVENT, { detail: { key, ts } }),
    );
  }
  return ts;
}

export function readLastSync(key: SyncKey): string | null {
  return storageGet(STORAGE_KEYS.lastSync(key)) || null;
}

/** Markers share one ISO form, so the smallest text is the earliest instant. */
export function earliestSync(...instants: (string | null | undefined)[]): string | null {
  let earliest: string | null = null;
  for (const instant of instants) {
    if (instant && (earliest === null || instant < earliest)) earliest = instant;
  }
  return earliest;
}

export function onSyncRecorded(listener: (detail: SyncRecordedDetail) => void): () => void {
  const handle = (event: Event) => listener((event as CustomEvent<SyncRecordedDetail>).detail);
  window.addEventListener(SYNC_RECORDED_EVENT, handle);
  return () => window.removeEventListener(SYNC_RECORDED_EVENT, handle);
}
