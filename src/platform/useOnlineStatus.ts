import { useSyncExternalStore } from 'react';

// One pair of window listeners for every caller: a timeline of two thousand cards, each with
// its write guard, listens through one subscription instead of four thousand.
const notifiers = new Set<() => void>();

function notifyAll() {
  for (const notify of [...notifiers]) notify();
}

function subscribe(notify: () => void) {
  if (notifiers.size === 0) {
    window.addEventListener('online', notifyAll);
    window.addEventListener('offline', notifyAll);
  }
  notifiers.add(notify);
  return () => {
    notifiers.delete(notify);
    if (notifiers.size > 0) return;
    window.removeEventListener('online', notifyAll);
    window.removeEventListener('offline', notifyAll);
  };
}

export function isOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine;
}

/** The browser's online flag, re-rendering the caller when it changes. */
export function useOnlineStatus(): boolean {
  return useSyncExternalStore(subscribe, isOnline, () => true);
}
