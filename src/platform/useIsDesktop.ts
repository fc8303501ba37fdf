import { useSyncExternalStore } from 'react';

/** Tailwind's `lg` breakpoint: the width at which screens switch to their wide layout. */
export const DESKTOP_MIN_WIDTH = 1024;
const QUERY = `(min-width: ${DESKTOP_MIN_WIDTH}px)`;

function media(): MediaQueryList | null {
  return typeof window.matchMedia === 'function' ? window.matchMedia(QUERY) : null;
}

function subscribe(notify: () => void) {
  const list = media();
  list?.addEventListener('change', notify);
  return () => list?.removeEventListener('change', notify);
}

function isDesktop(): boolean {
  return media()?.matches ?? false;
}

/** True while the window has desktop width, re-rendering the caller when that changes. */
export function useIsDesktop(): boolean {
  return useSyncExternalStore(subscribe, isDesktop, () => false);
}
