// The generic hook on its own, against a small resource whose reads and writes the test answers
// by hand: a list of items, cached under "events", read per scope.
import { act, renderHook, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { readCache, readLastSync, writeCache } from './cache';
import { cachedList } from './cachedValues';
import { useCachedResource, type ReadResult, type ResourceSpec } from './useCachedResource';
import { clearPlannerStorage } from '../test/hooks';

interface Item {
  id: string;
  done: boolean;
}

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** A resource whose every read waits until the test answers it; `reads` keeps them in order. */
function fakeResource(afterChange?: () => unknown) {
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
  const answerRead = async (index: number, result: ReadResult<Item[]>) => {
    await act(async () => reads[index].answer.resolve(result));
  };
  return { spec, reads, answerRead };
}

const items = (...ids: string[]): Item[] => ids.map((id) => ({ id, done: false }));
const ok = (data: Item[]): ReadResult<Item[]> => ({ ok: true, data });
const tick = (list: Item[], id: string) =>
  list.map((item) => (item.id === id ? { ...item, done: true } : item));

function renderResource(spec: ResourceSpec<Item[], [string]>, scope: [string] | null = ['s1']) {
  return renderHook(({ scope }) => useCachedResource(spec, scope), { initialProps: { scope } });
}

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
    await resource.answerRead(0, { ok: false, error: 'Failed to fetch' });
    expect(view.result.current).toMatchObject({
      data: items('a'),
      error: 'Failed to fetch',
      loading: false,
    });
    expect(readLastSync('events')).toBeNull();
  });

  it('applies only the newest read when an older one answers last', async () => {
    const resource = fakeResource();
    const view = renderResource(resource.spec);
    act(() => void view.result.current.reload());
    await resource.answerRead(1, ok(items('new')));
    await resource.answerRead(0, ok(items('old')));
    expect(view.result.current.data).toEqual(items('new'));
    expect(readCache('events')).toEqual(items('new'));
  });

  it('drops the answer for a scope the hook has left', async () => {
    const resource = fakeResource();
    const view = renderResource(resource.spec);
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
          async () => 'permission denied',
          (list) => tick(list, 'a'),
        ),
      );
      expect(view.result.current).toMatchObject({ data: items('a'), error: 'permission denied' });
      expect(readCache('events')).toEqual(items('a'));
    });

    it('whose answer arrives after a change of scope is dropped', async () => {
      const resource = fakeResource();
      const view = renderResource(resource.spec);
      await resource.answerRead(0, ok(items('a')));
      const write = deferred<string | null>();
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
    expect(follow).toHaveBeenCalledTimes(2);
    expect(view.result.current).toMatchObject({ data: [{ id: 'a', done: true }], error: null });
  });

  it('reads nothing without a scope, and gives the empty value', async () => {
    writeCache('events', items('a'));
    const resource = fakeResource();
    const view = renderResource(resource.spec, null);
    await waitFor(() => expect(view.result.current.data).toEqual([]));
    expect(view.result.current.loading).toBe(false);
    expect(resource.reads).toHaveLength(0);
  });
});
