/*
 * Runs prefetchUserData for newly signed-up users and judges it by the sync markers it records and
 * by the state of a hook mounted before or after it. The hook and the prefetch use the same spec
 * and scope, so they meet in one store entry.
 */
import { renderHook } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { appClient, signUpUser } from '../test/backend';
import { clearPlannerStorage } from '../test/hooks';
import { insertCourse, insertEvents, insertSemester } from '../test/seed';
import { readLastSync } from './cache';
import { prefetchUserData } from './prefetch';
import { semesterEvents } from './useEvents';
import { useCachedResource } from './useCachedResource';
import type { SyncKey } from '../platform/storageKeys';

const KEYS: SyncKey[] = ['semester', 'courses', 'events', 'calendar', 'balance'];
/**
 * Filtering KEYS keeps its order, so the comparisons don't depend on which of the parallel reads
 * finishes first.
 */
const recorded = () => KEYS.filter((key) => readLastSync(key) !== null);

beforeAll(() => void appClient());
beforeEach(clearPlannerStorage);

describe('prefetchUserData', () => {
  it('reads every data set of the active semester and records their markers', async () => {
    const user = await signUpUser('prefetch');
    const semester = await insertSemester(user.id);
    await insertCourse(user.id, semester.id);
    await prefetchUserData(user.id);
    expect(recorded()).toEqual(KEYS);
  });

  it('without a semester records only "semester"', async () => {
    const user = await signUpUser('prefetch-empty');
    await prefetchUserData(user.id);
    // The semester read succeeds with null and is marked; the prefetch then returns before it
    // starts the other four reads.
    expect(recorded()).toEqual(['semester']);
  });

  it('leaves what it read to the screens: a hook that mounts next shows it and reads nothing', async () => {
    const user = await signUpUser('prefetch-feeds');
    const semester = await insertSemester(user.id);
    await insertEvents(user.id, semester.id, [{ title: 'Essay 1' }]);
    await prefetchUserData(user.id);
    const view = renderHook(() => useCachedResource(semesterEvents, [user.id, semester.id]));
    expect(view.result.current.data.map((event) => event.title)).toEqual(['Essay 1']);
    // Checked right after mounting, without waiting, so a read started by the mount would show
    // here as `reading: true`.
    expect(view.result.current).toMatchObject({ loading: false, reading: false });
  });

  it('reads nothing a screen has read just before', async () => {
    const user = await signUpUser('prefetch-after-screen');
    const semester = await insertSemester(user.id);
    const view = renderHook(() => useCachedResource(semesterEvents, [user.id, semester.id]));
    // The screen's read must be applied first, or the prefetch would merely share it while in
    // flight.
    await expect.poll(() => view.result.current.reading).toBe(false);
    const marker = readLastSync('events');
    await prefetchUserData(user.id);
    // The events entry was read within CURRENT_FOR_MS, so revalidateEntry skips it and no new
    // marker is recorded.
    expect(readLastSync('events')).toBe(marker);
  });
});
