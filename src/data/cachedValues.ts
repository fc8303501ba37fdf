// Typed views of the local copies: anything of the wrong shape counts as not cached.
import { readCache } from './cache';
import type { CacheKey } from '../platform/storageKeys';
import type { Semester } from './types';

export function cachedList<T>(key: CacheKey): T[] {
  const value = readCache(key);
  return Array.isArray(value) ? (value as T[]) : [];
}

export function cachedSemester(): Semester | null {
  const value = readCache('semester');
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Semester)
    : null;
}
