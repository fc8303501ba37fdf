// A hidden page paints nothing and runs no animation frames, so there it waits for nothing; a
// page hidden after the call waits at most a second.
const LONGEST_WAIT_MS = 1000;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Resolves once the browser has painted the next frame, after the tasks that the frame's own
 * callbacks queued (such as a measurement of that paint).
 */
export async function afterNextPaint(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function' || document.visibilityState === 'hidden') {
    return nextTask();
  }
  await new Promise<void>((resolve) => {
    const fallback = setTimeout(resolve, LONGEST_WAIT_MS);
    // A frame's callbacks run before its paint; a task queued from one runs after it.
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(fallback);
        resolve();
      }, 0),
    );
  });
  return nextTask();
}
