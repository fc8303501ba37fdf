// The generic hook on its own, against a small resource whose reads and writes the test answers
// by hand: a list of items, cached under "events", read per scope.
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readCache, readLastSync, writeCache } from './cache';
import { cachedList } from './cachedValues';
import type { DataError, WriteResult } from './api/result';
import { CURRENT_FOR_MS, invalidate, RETURN_REFRESH_INTERVAL_MS, writeThrough } from './store';
import { setOnline } from '../test/online';
import { useCachedResource, type ReadResult, type ResourceSpec } from './useCachedResource';
import { clearPlannerStorage } from '../test/hooks';
import { itemAt } from '../test/lists';

interface Item {
  id: string;
  done: boolean;
}

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}

/**
 * The Promise constructor runs its callback at once, so resolve is assigned before it is returned;
 * the exclamation mark tells the compiler so. There is no reject: a failing read is answered with
 * ok false.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** A resource whose every read waits until the test answers it; `reads` keeps them in order. */
function fakeResource(afterChange?: () => unknown) {
  // Answered reads stay in the list, so its length counts the requests sent so far and an index
  // keeps naming the same request: 0 is the opening read, later numbers follow in the order of
  // sending.
  const reads: { scope: readonly string[]; answer: Deferred<ReadResult<Item[]>> }[] = [];
  const spec: ResourceSpec<Item[], [string]> = {
    syncKey: 'events',
    fromCache: () => cachedList<Item>('events'),
    isEmpty: (items) => items.length === 0,
    none: () => [],
    toCache: (items) => [{ key: 'events', value: items }],
    read: (scope) => {
      const answer = deferred<ReadResult<Item[]>>();
      reads.push({ scope, answer });
      return answer.promise;
    },
    afterChange: afterChange ? () => afterChange() : undefined,
  };
  // Resolving inside an awaited act lets the hook's follow-up work and the re-render finish before
  // the test's next expectation.
  const answerRead = async (index: number, result: ReadResult<Item[]>) => {
    await act(async () => itemAt(reads, index, 'read').answer.resolve(result));
  };
  return { spec, reads, answerRead };
}

const items = (...ids: string[]): Item[] => ids.map((id) => ({ id, done: false }));
const ok = (data: Item[]): ReadResult<Item[]> => ({ ok: true, data });
const offline: DataError = { code: 'network', message: 'TypeError: Failed to fetch' };
const denied: DataError = { code: '42501', message: 'permission denied' };
const tick = (list: Item[], id: string) =>
  list.map((item) => (item.id === id ? { ...item, done: true } : item));

/**
 * A default parameter replaces undefined but not null, so passing null really renders without a
 * scope. The scope travels as a prop so that rerender can switch it on a mounted hook.
 */
function renderResource(spec: ResourceSpec<Item[], [string]>, scope: [string] | null = ['s1']) {
  return renderHook(({ scope }) => useCachedResource(spec, scope), { initialProps: { scope } });
}

// The tests share the key events and mostly the scope s1, so a cached list left by one would be
// the starting data of the next.
beforeEach(clearPlannerStorage);

describe('useCachedResource', () => {
  it.each([
    ['with a cached copy: shows it at once, not loading', items('a'), false],
    ['without a cached copy: loading until the first answer', null, true],
  ])('%s', async (_, cached, loadingAtStart) => {
    if (cached) writeCache('events', cached);
    const resource = fakeResource();
    const view = renderResource(resource.spec);
    expect(view.result.current.data).toEqual(cached ?? []);
    // No read has been answered yet, so this is the state a user sees first: a missing copy counts
    // as loading, a cached one does not.
    expect(view.result.current.loading).toBe(loadingAtStart);

    await resource.answerRead(0, ok(items('a', 'b')));
    expect(view.result.current).toMatchObject({ data: items('a', 'b'), loading: false });
    expect(readCache('events')).toEqual(items('a', 'b'));
    expect(view.result.current.lastSyncedAt).toBe(readLastSync('events'));
  });

  it('keeps the data with the message when a read fails, and records no marker', async () => {
    writeCache('events', items('a'));
    const resource = fakeResource();
    const view = renderResource(resource.spec);
    await resource.answerRead(0, { ok: false, error: offline });
    expect(view.result.current).toMatchObject({
      data: items('a'),
      error: offline,
      loading: false,
    });
    expect(readLastSync('events')).toBeNull();
  });

  // loading and reading differ here: loading is false because a cached list is on screen, while
  // reading follows the request itself.
  it('tells while a read is on its way, also with data on screen, and after it is dropped', async () => {
    writeCache('events', items('a'));
    const resource = fakeResource();
    const view = renderResource(resource.spec);
    expect(view.result.current).toMatchObject({ loading: false, reading: true });
    await resource.answerRead(0, ok(items('a')));
    expect(view.result.current.reading).toBe(false);

    // void keeps the promise from act. Were it returned, act would have to be awaited, and the
    // wait would last until a read that the test has not answered yet.
    act(() => void view.result.current.reload());
    expect(view.result.current.reading).toBe(true);
    await act(() =>
      view.result.current.mutate(
        async () => null,
        (list) => tick(list, 'a'),
      ),
    );
    // The write dropped the read and sent its own.
    expect(view.result.current.reading).toBe(true);
    // Read 0 was the opening one, read 1 the reload that the write dropped, read 2 the write's
    // own. Read 1 stays unanswered, and reading still goes back to false.
    await resource.answerRead(2, ok([{ id: 'a', done: true }]));
    expect(view.result.current.reading).toBe(false);
  });

  it('shares the read on its way with a reload instead of sending another', async () => {
    const resource = fakeResource();
    const view = renderResource(resource.spec);
    let reloaded!: Promise<void>;
    act(() => void (reloaded = view.result.current.reload()));
    expect(resource.reads).toHaveLength(1);
    await resource.answerRead(0, ok(items('a')));
    // The reload's promise settles with the shared request, so a caller that awaits it has the new
    // data even though it sent nothing itself.
    await act(() => reloaded);
    expect(view.result.current.data).toEqual(items('a'));
  });

  it('drops the answer for a scope the hook has left', async () => {
    const resource = fakeResource();
    const view = renderResource(resource.spec);
    // The new scope sends read 1 while read 0 for s1 is still open. The answer for s1 then arrives
    // first and must not show under s2.
    view.rerender({ scope: ['s2'] });
    await resource.answerRead(0, ok(items('from s1')));
    expect(view.result.current.data).toEqual([]);
    await resource.answerRead(1, ok(items('from s2')));
    expect(view.result.current.data).toEqual(items('from s2'));
  });

  describe('a write', () => {
    it('wins over a read that started before it and answers after it', async () => {
      writeCache('events', items('a'));
      const resource = fakeResource();
      const view = renderResource(resource.spec);
      // mutate takes the request, whose null means no error, and the change to make to the list on
      // success. Read 0 is still unanswered while this runs, which is the race under test.
      await act(() =>
        view.result.current.mutate(
          async () => null,
          (list) => tick(list, 'a'),
        ),
      );
      expect(view.result.current.data).toEqual([{ id: 'a', done: true }]);

      // The opening read left before the write landed; its answer still has the old status.
      await resource.answerRead(0, ok(items('a')));
      expect(view.result.current.data).toEqual([{ id: 'a', done: true }]);
      expect(readCache('events')).toEqual([{ id: 'a', done: true }]);

      // It is read again, and what that read brings is applied.
      expect(resource.reads).toHaveLength(2);
      await resource.answerRead(1, ok([{ id: 'a', done: true }, ...items('b')]));
      expect(view.result.current.data).toEqual([{ id: 'a', done: true }, ...items('b')]);
    });

    it('leaves a later read alone, and reads nothing extra when no read was waiting', async () => {
      const resource = fakeResource();
      const view = renderResource(resource.spec);
      await resource.answerRead(0, ok(items('a')));
      await act(() =>
        view.result.current.mutate(
          async () => null,
          (list) => tick(list, 'a'),
        ),
      );
      // A successful mutate sends a read when it had to drop one. Here read 0 was already applied,
      // so the local change stands alone and the count stays at 1.
      expect(resource.reads).toHaveLength(1);
      act(() => void view.result.current.reload());
      await resource.answerRead(1, ok(items('a', 'b')));
      expect(view.result.current.data).toEqual(items('a', 'b'));
    });

    it('that fails changes nothing and shows the message', async () => {
      const resource = fakeResource();
      const view = renderResource(resource.spec);
      await resource.answerRead(0, ok(items('a')));
      await act(() =>
        view.result.current.mutate(
          async () => denied,
          (list) => tick(list, 'a'),
        ),
      );
      expect(view.result.current).toMatchObject({ data: items('a'), error: denied });
      expect(readCache('events')).toEqual(items('a'));
    });

    it('whose answer arrives after a change of scope is dropped', async () => {
      const resource = fakeResource();
      const view = renderResource(resource.spec);
      await resource.answerRead(0, ok(items('a')));
      const write = deferred<DataError | null>();
      // The write is sent under s1 and left open. Its promise is kept outside act so that it can
      // be awaited after the scope has changed and the write is answered.
      let sent!: Promise<void>;
      act(() => {
        sent = view.result.current.mutate(
          () => write.promise,
          (list) => tick(list, 'a'),
        );
      });
      view.rerender({ scope: ['s2'] });
      await resource.answerRead(1, ok(items('x')));
      await act(async () => {
        write.resolve(null);
        await sent;
      });
      expect(view.result.current.data).toEqual(items('x'));
      // Both scopes are cached under the one key, so writing s1's ticked list here would replace
      // the copy that belongs to s2.
      expect(readCache('events')).toEqual(items('x'));
    });
  });

  it.each([
    [
      'throws',
      () => {
        throw new Error('planner broke');
      },
    ],
    ['rejects', () => Promise.reject(new Error('planner broke'))],
  ])('ignores an afterChange that %s', async (_, afterChange) => {
    // One variant fails while being called, the other through the promise it returns; both have to
    // be caught, or the second would surface as an unhandled rejection.
    const follow = vi.fn(afterChange);
    const resource = fakeResource(follow);
    const view = renderResource(resource.spec);
    await resource.answerRead(0, ok(items('a')));
    await act(() =>
      view.result.current.mutate(
        async () => null,
        (list) => tick(list, 'a'),
      ),
    );
    // Called once for the read's answer and once for the change, so a first failure does not stop
    // the later call.
    expect(follow).toHaveBeenCalledTimes(2);
    expect(view.result.current).toMatchObject({ data: [{ id: 'a', done: true }], error: null });
  });

  it('reads nothing without a scope, and gives the empty value', async () => {
    // The cached item must stay out of the result: without a scope the hook gives the empty list,
    // whatever the cache holds.
    writeCache('events', items('a'));
    const resource = fakeResource();
    const view = renderResource(resource.spec, null);
    await waitFor(() => expect(view.result.current.data).toEqual([]));
    expect(view.result.current.loading).toBe(false);
    expect(resource.reads).toHaveLength(0);
  });
});

describe('one entry for every instance of a data set and scope', () => {
  /** Two components showing the same data set, as a screen and the account menu's dialog do. */
  function renderTwice(spec: ResourceSpec<Item[], [string]>) {
    return [renderResource(spec), renderResource(spec)] as const;
  }
  const shown = (views: readonly { result: { current: { data: Item[] } } }[]) =>
    views.map((view) => view.result.current.data);

  it('sends one read for instances that mount together, and shows its answer in each', async () => {
    const resource = fakeResource();
    const views = renderTwice(resource.spec);
    expect(resource.reads).toHaveLength(1);
    await resource.answerRead(0, ok(items('a')));
    expect(shown(views)).toEqual([items('a'), items('a')]);
  });

  it.each([
    ['a change through one instance', 'mutate'],
    ['a write of the data modules', 'write'],
  ] as const)(
    'lets %s win over a read that started before it and answers after it',
    async (_, how) => {
      writeCache('events', items('a'));
      const resource = fakeResource();
      const [first, second] = renderTwice(resource.spec);
      // The read both instances share is still on its way when the write lands.
      if (how === 'mutate') {
        await act(() =>
          first.result.current.mutate(
            async () => null,
            (list) => tick(list, 'a'),
          ),
        );
      } else {
        await act(() => writeThrough('events', async () => ({ error: null })));
      }
      await resource.answerRead(0, ok(items('a')));
      // For writeThrough the expected list equals the outdated answer, because that write brings
      // no local change; in that case it is the request count below that shows a new read was
      // sent.
      const afterWrite = how === 'mutate' ? [{ id: 'a', done: true }] : items('a');
      expect(shown([first, second])).toEqual([afterWrite, afterWrite]);
      expect(readCache('events')).toEqual(afterWrite);

      // The write's own read follows, and what it brings is applied everywhere.
      expect(resource.reads).toHaveLength(2);
      await resource.answerRead(1, ok([{ id: 'a', done: true }, ...items('b')]));
      const fresh = [{ id: 'a', done: true }, ...items('b')];
      expect(shown([first, second])).toEqual([fresh, fresh]);
      expect(readCache('events')).toEqual(fresh);
    },
  );

  it('reads again after a write of the data modules, but not after one that failed', async () => {
    const resource = fakeResource();
    const views = renderTwice(resource.spec);
    await resource.answerRead(0, ok(items('a')));
    await act(() => writeThrough('events', async () => ({ error: denied })));
    expect(resource.reads).toHaveLength(1);
    // Unlike mutate, a successful writeThrough reads again even when no read was waiting, which is
    // how the new rows reach the screen.
    await act(() => writeThrough('events', async () => ({ error: null })));
    expect(resource.reads).toHaveLength(2);
    await resource.answerRead(1, ok(items('a', 'b')));
    expect(shown(views)).toEqual([items('a', 'b'), items('a', 'b')]);
  });

  it('leaves the entries of another data set, or of another scope, alone', async () => {
    const resource = fakeResource();
    renderResource(resource.spec, ['s1']);
    renderResource(resource.spec, ['s2']);
    await resource.answerRead(0, ok(items('a')));
    await resource.answerRead(1, ok(items('b')));
    act(() => invalidate('courses'));
    act(() => invalidate('events', 's2'));
    // The third request is the sole result of the two calls: courses matches neither entry, and
    // naming s2 leaves s1 unread.
    expect(resource.reads.map((read) => read.scope)).toEqual([['s1'], ['s2'], ['s2']]);
  });

  it('shows a failed change in every instance and keeps the data', async () => {
    const resource = fakeResource();
    const [first, second] = renderTwice(resource.spec);
    await resource.answerRead(0, ok(items('a')));
    await act(() =>
      second.result.current.mutate(
        async () => denied,
        (list) => tick(list, 'a'),
      ),
    );
    // The change went through the second instance, yet the first shows its error too: the error
    // belongs to the shared entry, not to the component that asked.
    for (const view of [first, second])
      expect(view.result.current).toMatchObject({ data: items('a'), error: denied });
  });
});

describe('a component that mounts where the page has read the data set', () => {
  const start = new Date('2026-12-25T09:00:00Z').getTime();
  // Only Date is faked. Promises and real timers keep running, so act still settles, and the date
  // moves solely through setSystemTime.
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'], now: start }));
  afterEach(() => vi.useRealTimers());

  /** A screen that read the set, then left (a tab press), and what happened since. */
  async function afterAScreenLeft(meanwhile: () => void) {
    const resource = fakeResource();
    const screen = renderResource(resource.spec);
    await resource.answerRead(0, ok(items('a')));
    screen.unmount();
    // Runs between the unmount and the next mount, when no component shows the set. The same spec
    // is then rendered again, so both screens count in one reads list.
    act(meanwhile);
    const next = renderResource(resource.spec);
    return { resource, next };
  }

  // The number is the total of requests, including the first screen's. The limit is exclusive: one
  // millisecond short of CURRENT_FOR_MS the set still counts as current, at exactly that age it is
  // read again.
  it.each<[string, () => void, number]>([
    ['shows it and reads nothing right after', () => {}, 1],
    [
      'still reads nothing just short of the limit',
      () => vi.setSystemTime(start + CURRENT_FOR_MS - 1),
      1,
    ],
    ['reads it again once it is older', () => vi.setSystemTime(start + CURRENT_FOR_MS), 2],
    [
      'reads it again after a write of the data set',
      () => void writeThrough('events', async () => ({ error: null })),
      2,
    ],
  ])('%s', async (_, meanwhile, reads) => {
    const { resource, next } = await afterAScreenLeft(meanwhile);
    // The step in between may start a write without awaiting it; this empty act gives its promises
    // time to finish before the count is taken.
    await act(async () => {});
    expect(next.result.current.data).toEqual(items('a'));
    expect(resource.reads).toHaveLength(reads);
  });

  it('reads it again when the read before failed', async () => {
    const resource = fakeResource();
    const screen = renderResource(resource.spec);
    await resource.answerRead(0, { ok: false, error: offline });
    screen.unmount();
    renderResource(resource.spec);
    // The clock has not moved, so age cannot be the reason for the second read: a failed one does
    // not make the set current.
    expect(resource.reads).toHaveLength(2);
  });
});

describe('coming back to the page', () => {
  const start = new Date('2026-12-25T09:00:00Z').getTime();

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'], now: start });
    setOnline(true);
  });
  afterEach(() => {
    vi.useRealTimers();
    setOnline(true);
  });

  const showPage = () => {
    // visibilityState is a read-only getter on the document's prototype, so an own property
    // shadows it; configurable lets a later call define it again.
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'visible' });
    document.dispatchEvent(new Event('visibilitychange'));
  };
  const cameBack: [string, () => void][] = [
    ['the page is shown again', showPage],
    ['the window regains focus', () => window.dispatchEvent(new Event('focus'))],
    ['the browser is back online', () => setOnline(true)],
  ];

  it.each(cameBack)('reads the data on screen again when %s', async (_, comeBack) => {
    const resource = fakeResource();
    const view = renderResource(resource.spec);
    await resource.answerRead(0, ok(items('a')));
    act(comeBack);
    // No time has passed since read 0, yet coming back reads again: the age limit that spares a
    // new mount a request does not apply here.
    expect(resource.reads).toHaveLength(2);
    await resource.answerRead(1, ok(items('a', 'b')));
    expect(view.result.current.data).toEqual(items('a', 'b'));
    expect(view.result.current.lastSyncedAt).toBe(new Date(start).toISOString());
  });

  it('reads a data set at most once in 30 seconds', async () => {
    const resource = fakeResource();
    renderResource(resource.spec);
    await resource.answerRead(0, ok(items('a')));
    // The opening read at this same moment does not use up the interval; it is counted from this
    // return. One millisecond before its end both events are ignored, at its end one more read
    // goes out.
    act(showPage);
    await resource.answerRead(1, ok(items('a')));
    vi.setSystemTime(start + RETURN_REFRESH_INTERVAL_MS - 1);
    act(showPage);
    act(() => window.dispatchEvent(new Event('focus')));
    expect(resource.reads).toHaveLength(2);
    vi.setSystemTime(start + RETURN_REFRESH_INTERVAL_MS);
    act(showPage);
    expect(resource.reads).toHaveLength(3);
  });

  it('reads nothing while offline, nor while a write of the data set is on its way', async () => {
    const resource = fakeResource();
    renderResource(resource.spec);
    await resource.answerRead(0, ok(items('a')));
    act(() => setOnline(false));
    act(showPage);
    expect(resource.reads).toHaveLength(1);

    // Coming back online reads at once: the return while offline sent nothing and did not start
    // the interval.
    act(() => setOnline(true));
    expect(resource.reads).toHaveLength(2);
    await resource.answerRead(1, ok(items('a')));

    // The interval is over by now, so the write on its way is the one remaining reason for sending
    // nothing.
    vi.setSystemTime(start + RETURN_REFRESH_INTERVAL_MS);
    const write = deferred<WriteResult>();
    let written!: Promise<WriteResult>;
    act(() => void (written = writeThrough('events', () => write.promise)));
    act(showPage);
    expect(resource.reads).toHaveLength(2);
    await act(async () => {
      write.resolve({ error: null });
      await written;
    });
    // The write's own read, and no other.
    expect(resource.reads).toHaveLength(3);
  });

  it('reads nothing that no component shows', async () => {
    const resource = fakeResource();
    const view = renderResource(resource.spec);
    await resource.answerRead(0, ok(items('a')));
    view.unmount();
    // With the one component gone, neither a return nor an invalidation sends a request; the count
    // still holds just the opening read.
    act(showPage);
    act(() => invalidate('events'));
    expect(resource.reads).toHaveLength(1);
  });
});
