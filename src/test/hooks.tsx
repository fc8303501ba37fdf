// Renders a data hook the way a screen has it: inside the session provider, with the app's
// one client signed in as whichever test user signed up last.
import type { ReactNode } from 'react';
import { act, renderHook } from '@testing-library/react';
import { beforeEach, expect, vi } from 'vitest';
import { AuthProvider, useAuth } from '../backend/AuthProvider';
import { flushCacheWrites, forgetPendingCacheWrites, onSyncRecorded } from '../data/cache';
import { forgetEntries } from '../data/store';
import { useCourses } from '../data/useCourses';
import { useEvents } from '../data/useEvents';
import type { SyncKey } from '../platform/storageKeys';

function wrapper({ children }: { children: ReactNode }) {
  return <AuthProvider>{children}</AuthProvider>;
}

export function renderWithSession<Result, Props>(
  hook: (props: Props) => Result,
  initialProps?: Props,
) {
  // Every value the hook gave, so a test can check the very first render.
  const seen: Result[] = [];
  const view = renderHook(
    (props: Props) => {
      const auth = useAuth();
      const value = hook(props);
      seen.push(value);
      return { auth, value };
    },
    { wrapper, initialProps },
  );
  return {
    ...view,
    seen,
    current: () => view.result.current.value,
    userId: () => view.result.current.auth.user?.id,
  };
}

/** Forgets every planner copy, marker and entry of the page, leaving the stored session alone. */
export function clearPlannerStorage(): void {
  forgetPendingCacheWrites();
  forgetEntries();
  for (const key of Object.keys(localStorage)) {
    if (key.startsWith('schedule:')) localStorage.removeItem(key);
  }
}

/**
 * The next page load on the same device: the copies and markers are stored, the page's entries
 * are gone, so the next hook starts from storage and reads the backend.
 */
export function startNextPage(): void {
  flushCacheWrites();
  forgetEntries();
}

/**
 * Holds back the answers to requests whose address contains `marker` (or any of the markers)
 * until released: a slow network for one read, with the backend's real answers delivered at
 * the end. A read made of several requests needs all of them held, or its other halves may
 * still be on their way when the test looks.
 */
export function holdRequests(marker: string | readonly string[]) {
  const markers = typeof marker === 'string' ? [marker] : marker;
  const realFetch = globalThis.fetch;
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  let held = 0;
  let delivered = 0;
  const spy = vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const response = await realFetch(input, init);
    const address = input instanceof Request ? input.url : String(input);
    if (!markers.some((part) => address.includes(part))) return response;
    held += 1;
    // Read in full now, so that once released the answer reaches the client at once.
    const body = await response.arrayBuffer();
    await gate;
    delivered += 1;
    // Answers like 204 must not carry a body, not even an empty one.
    const bodyless = [101, 204, 205, 304].includes(response.status);
    return new Response(bodyless ? null : body, {
      status: response.status,
      headers: response.headers,
    });
  });
  return {
    held: () => held,
    /** Lets the held answers through and waits until the app has had every chance to use them. */
    async release() {
      spy.mockRestore();
      release();
      await act(async () => {
        await vi.waitFor(() => expect(delivered).toBe(held));
        for (let turn = 0; turn < 10; turn += 1) await new Promise((r) => setTimeout(r, 0));
      });
    },
  };
}

/**
 * Tells when every one of `keys` has recorded a successful read from now on: a test that
 * mounts a screen and checks only its first frame waits for this, so that the screen's reads
 * do not answer into the next test and leave their copies there.
 */
export function syncsRecorded(keys: SyncKey[]): { done(): boolean } {
  const waiting = new Set(keys);
  const stop = onSyncRecorded(({ key }) => {
    waiting.delete(key);
    if (waiting.size === 0) stop();
  });
  return { done: () => waiting.size === 0 };
}

/**
 * Counts the requests the app sends from now on, so that a test can end only once none is
 * left in flight: an answer landing after the test would write its copy into the next one.
 */
export function trackRequests() {
  const realFetch = globalThis.fetch;
  let open = 0;
  const spy = vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    open += 1;
    try {
      return await realFetch(input, init);
    } finally {
      open -= 1;
    }
  });
  return {
    /** Waits until every request has been answered and the app has had every chance to use it. */
    async settled() {
      await act(async () => {
        await vi.waitFor(() => expect(open).toBe(0));
        for (let turn = 0; turn < 10; turn += 1) await new Promise((r) => setTimeout(r, 0));
      });
      spy.mockRestore();
    },
  };
}

// The data sets read in the running test, in order. A signed-in page reads at its first render,
// so the component under test may have read a set before the screen beside it mounts.
const readsInTest: SyncKey[] = [];
onSyncRecorded((recorded) => readsInTest.push(recorded.key));
beforeEach(() => {
  readsInTest.length = 0;
});

/**
 * A data set as a screen beside the component under test shows it, once read: a write
 * anywhere on the page must reach it by itself. `reads` counts its applied reads in the test.
 */
async function onScreen<Result>(key: SyncKey, hook: () => Result) {
  const reads = () => readsInTest.filter((read) => read === key).length;
  const view = renderWithSession(hook);
  await vi.waitFor(() => expect(reads()).toBe(1));
  return { current: view.current, reads };
}

export async function eventsOnScreen(semesterId: string) {
  const shown = await onScreen('events', () => useEvents(semesterId));
  return { ...shown, titles: () => shown.current().events.map((event) => event.title) };
}

export async function coursesOnScreen(semesterId: string) {
  const shown = await onScreen('courses', () => useCourses(semesterId));
  return { ...shown, codes: () => shown.current().courses.map((course) => course.code) };
}
