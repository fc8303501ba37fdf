// Browser storage is only a cache: private mode, a full quota or a blocked storage object must
// never break a screen, so every access goes through these guards.

export function storageGet(key: string): string | null {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return null;
  }
}

/** False when the value could not be stored. */
export function storageSet(key: string, value: string): boolean {
  try {
    window.localStorage.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

export function storageRemove(key: string): void {
  try {
    window.localStorage.removeItem(key);
  } catch {
    // Nothing to undo: the entry stays, and readers treat it as a cache.
  }
}

/** Every key in storage now; none when storage cannot be read. */
export function storageKeys(): string[] {
  try {
    return Object.keys(window.localStorage);
  } catch {
    return [];
  }
}

// The tab's own storage: what must outlive a reload of this tab but no more (an unsaved
// review of a paid parse). The same guards as above.

export function sessionGet(key: string): string | null {
  try {
    return window.sessionStorage.getItem(key);
  } catch {
    return null;
  }
}

export function sessionSet(key: string, value: string): boolean {
  try {
    window.sessionStorage.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

export function sessionRemove(key: string): void {
  try {
    window.sessionStorage.removeItem(key);
  } catch {
    // The entry stays; it is dropped once the review is saved or discarded again.
  }
}
