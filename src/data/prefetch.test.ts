import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { appClient, signUpUser } from '../test/backend';
import { clearPlannerStorage } from '../test/hooks';
import { insertCourse, insertSemester } from '../test/seed';
import { readLastSync } from './cache';
import { prefetchUserData } from './prefetch';
import type { SyncKey } from '../platform/storageKeys';

const KEYS: SyncKey[] = ['semester', 'courses', 'events', 'calendar', 'balance'];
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
    expect(localStorage.getItem('schedule:cache:courses')).toBeNull();
  });

  it('without a semester records only "semester"', async () => {
    const user = await signUpUser('prefetch-empty');
    await prefetchUserData(user.id);
    expect(recorded()).toEqual(['semester']);
  });
});
