// A hidden page paints nothing and runs no animation frames, so there it waits for nothing; a
// page hidden after the call waits at most a second.
const LONGEST_WAIT_MS = 1000;

/** Resolves once the browser has painted the next frame. */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function' || document.visibilityState === 'hidden') {
      setTimeout(resolve, 0);
      return;
    }
    const fallback = setTimeout(resolve, LONGEST_WAIT_MS);
    // A frame's callbacks run before its paint; a task queued from one runs after it.
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(fallback);
        resolve();
      }, 0),
    );
  });
}
