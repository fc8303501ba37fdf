// The scan's courses go to the gateway one after another, with a pause between them, so that
// one scan never floods the gateway; a new scan or leaving the tab stops the run.

/** The panel's timings, in milliseconds; tests set them to zero. */
export const moodleTimings = {
  /** Between two courses of one run. */
  pauseBetweenCourses: 3000,
  /** Before the one retry of a failed parse. */
  retryDelay: 10_000,
};

let runCall: Promise<unknown> = Promise.resolve();

/**
 * The gateway call of a run that is in flight. A scan that replaces another starts its run at
 * once, but its first call waits for the replaced run's last one, so calls never overlap.
 */
export const runCalls = {
  settled: (): Promise<void> =>
    runCall.then(
      () => undefined,
      () => undefined,
    ),
  track<T>(call: Promise<T>): Promise<T> {
    runCall = call;
    return call;
  },
};

/** Resolves after `ms`, or at once when the run is stopped meanwhile. */
export function pause(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal.aborted) return resolve();
    const timer = setTimeout(done, ms);
    signal.addEventListener('abort', done, { once: true });
    function done() {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    }
  });
}

export interface RunProgress {
  current: number;
  total: number;
  label: string;
}

/**
 * Runs `step` for each item in order, waiting `pauseMs` between two steps. A failing step does
 * not stop the run; a stopped signal does, before the next step begins.
 */
export async function runSerially<Item>(
  items: readonly Item[],
  step: (item: Item) => Promise<void>,
  options: {
    pauseMs: number;
    signal: AbortSignal;
    labelOf: (item: Item) => string;
    onProgress: (progress: RunProgress | null) => void;
  },
): Promise<void> {
  const { pauseMs, signal, labelOf, onProgress } = options;
  try {
    for (const [index, item] of items.entries()) {
      if (signal.aborted) return;
      onProgress({ current: index + 1, total: items.length, label: labelOf(item) });
      try {
        await step(item);
      } catch (failure) {
        console.warn('[MoodleImportPanel] course parse failed', failure);
      }
      if (index < items.length - 1) await pause(pauseMs, signal);
    }
  } finally {
    if (!signal.aborted) onProgress(null);
  }
}
