/*
 * Counts the runs of a wrapped function to show when perVersion returns its remembered result and
 * when it computes again.
 */
import { describe, expect, it, vi } from 'vitest';
import { perVersion } from './perVersion';

describe('perVersion', () => {
  // The first row passes this very array twice; a copy with the same elements counts as a new
  // version.
  const list = [{ id: 'e1' }];

  it.each<[string, readonly unknown[], readonly unknown[], number]>([
    ['the same objects and values: computed once', [list, '2026-05-01'], [list, '2026-05-01'], 1],
    ['an equal copy of the list: computed again', [list, 'x'], [[...list], 'x'], 2],
    ['another value beside the same list: computed again', [list, 'x'], [list, 'y'], 2],
    ['fewer arguments: computed again', [list, 'x'], [list], 2],
  ])('%s', (_, first, second, computed) => {
    const compute = vi.fn((...args: readonly unknown[]) => ({ args }));
    const derived = perVersion(compute);
    const a = derived(...first);
    const b = derived(...second);
    expect(compute).toHaveBeenCalledTimes(computed);
    // Each computation returns a new object, so identity proves reuse.
    expect(a === b).toBe(computed === 1);
  });
});
