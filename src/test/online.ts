// The browser's online flag and the network behind it, switched the way a device losing its
// network would: the flag turns false and requests fail at once, as browsers fail them offline.
import { vi } from 'vitest';

let network: { restore(): void; attempts(): number } | null = null;

/** Only the flag: the network itself still answers (a cache would, for example). */
export function setOnline(online: boolean): void {
  Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => online });
  window.dispatchEvent(new Event(online ? 'online' : 'offline'));
}

/** The flag off and no network: every request is refused. Returns how many were tried. */
export function goOffline(): { attempts(): number } {
  network?.restore();
  let attempts = 0;
  const spy = vi.spyOn(globalThis, 'fetch').mockImplementation(async () => {
    attempts += 1;
    throw new TypeError('Failed to fetch');
  });
  network = { restore: () => spy.mockRestore(), attempts: () => attempts };
  setOnline(false);
  return network;
}

export function goOnline(): void {
  network?.restore();
  network = null;
  setOnline(true);
}
