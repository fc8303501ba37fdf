// A jsdom page as the global browser environment, before React is loaded.
import { JSDOM } from 'jsdom';

const dom = new JSDOM('<!doctype html><html><body></body></html>', {
  url: 'http://127.0.0.1/todo',
  pretendToBeVisual: true,
});

const BROWSER_GLOBALS = [
  'window',
  'document',
  'navigator',
  'Node',
  'Element',
  'HTMLElement',
  'HTMLInputElement',
  'HTMLIFrameElement',
  'Event',
  'MouseEvent',
  'KeyboardEvent',
  'getComputedStyle',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'DOMParser',
] as const;

for (const name of BROWSER_GLOBALS) {
  const value: unknown = dom.window[name];
  Object.defineProperty(globalThis, name, {
    configurable: true,
    writable: true,
    value: typeof value === 'function' && /^[a-z]/.test(name) ? value.bind(dom.window) : value,
  });
}

type Callback = (entries: { isIntersecting: boolean }[]) => void;
const observers = new Set<Callback>();

// jsdom lays nothing out, so nothing is ever in view until the benchmark says it is.
class BenchIntersectionObserver {
  private readonly callback: Callback;
  constructor(callback: Callback) {
    this.callback = callback;
  }
  observe() {
    observers.add(this.callback);
  }
  disconnect() {
    observers.delete(this.callback);
  }
  unobserve() {}
  takeRecords() {
    return [];
  }
}
Object.defineProperty(globalThis, 'IntersectionObserver', {
  configurable: true,
  writable: true,
  value: BenchIntersectionObserver,
});

/** As if the reader scrolled to the end: every watched list end comes into view once. */
export function revealListEnds(): number {
  const pending = [...observers];
  for (const callback of pending) callback([{ isIntersecting: true }]);
  return pending.length;
}
