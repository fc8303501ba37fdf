// Work that may wait for a quiet moment: the browser's next idle period where it has one (not
// every browser does), else a plain timer.

/**
 * Runs `callback` once the page is idle, at the latest after `timeoutMs`; where the browser
 * cannot tell idle moments, after `fallbackMs`. Returns a function that cancels it.
 */
export function whenIdle(callback: () => void, timeoutMs: number, fallbackMs = 0): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(callback, { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(callback, fallbackMs);
  return () => clearTimeout(timer);
}
