// Runs benchmark scenarios: warm-ups first, then timed samples of one step each.
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { median } from './samples';

export const SAMPLES = 10;
export const WARMUP = 2;

export interface Scenario {
  name: string;
  before?: () => void;
  timed: () => void | Promise<void>;
  after?: () => void;
}

export const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

const ms = (value: number) => `${value.toFixed(1)} ms`;

/** Times every scenario and prints one row each; `shown` counts what the step put on screen. */
export async function runScenarios(
  scenarios: Scenario[],
  shown: { label: string; count: () => number },
) {
  const rows = [];
  for (const { name, before, timed, after } of scenarios) {
    const times: number[] = [];
    let count = 0;
    for (let run = 0; run < WARMUP + SAMPLES; run++) {
      before?.();
      const start = performance.now();
      await timed();
      const elapsed = performance.now() - start;
      count = shown.count();
      after?.();
      await nextTask();
      if (run >= WARMUP) times.push(elapsed);
    }
    const mean = times.reduce((sum, t) => sum + t, 0) / times.length;
    rows.push({
      scenario: name,
      mean: ms(mean),
      median: ms(median(times)),
      min: ms(Math.min(...times)),
      max: ms(Math.max(...times)),
      [shown.label]: count,
    });
  }
  console.table(rows);
}

/** One React root in the page at a time: mounted synchronously, so its time is the render's. */
export function benchRoot() {
  let root: Root | null = null;
  let container: HTMLElement | null = null;
  return {
    mount(element: ReactNode) {
      container = document.body.appendChild(document.createElement('div'));
      const created = createRoot(container);
      root = created;
      flushSync(() => created.render(element));
    },
    unmount() {
      root?.unmount();
      container?.remove();
      root = null;
      container = null;
    },
    container(): HTMLElement {
      if (!container) throw new Error('nothing mounted');
      return container;
    },
  };
}
