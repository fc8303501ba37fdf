import { storageGet, storageSet } from '../platform/storage';
import { STORAGE_KEYS } from '../platform/storageKeys';

export type Theme = 'light' | 'dark';

/** The stored theme as it is; no entry or unreadable storage means "light". */
export function readStoredTheme(): string {
  return storageGet(STORAGE_KEYS.theme) ?? 'light';
}

export function applyTheme(theme: string) {
  document.documentElement.setAttribute('data-theme', theme);
}

export function nextTheme(current: string): Theme {
  return current === 'dark' ? 'light' : 'dark';
}

/** Without storage the choice lasts for this page only. */
export function storeTheme(theme: Theme) {
  storageSet(STORAGE_KEYS.theme, theme);
}
