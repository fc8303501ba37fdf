// The local copies of the data sets and their sync markers (the instant of the last good read).
import { storageGet, storageSet } from '../platform/storage';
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

/** The stored copy, or null when it is missing, unreadable or not JSON. */
export function readCache(key: CacheKey): unknown {
  const text = storageGet(STORAGE_KEYS.cache(key));
  if (text === null) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

export function writeCache(key: CacheKey, value: unknown): void {
  let text: string;
  try {
    text = JSON.stringify(value);
  } catch {
    return;
  }
  storageSet(STORAGE_KEYS.cache(key), text);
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
