/*
 * Runs the course hook against rows seeded for a newly signed-up user and compares three things:
 * what the hook returns, what the local copy holds, and the sync marker. A test that needs cached
 * lists puts them in localStorage before rendering, because the hook takes its start value from
 * there on the first render. Network failures are also set up before rendering, but after the
 * seeding, which needs the network itself.
 */
import { waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appClient, signUpUser } from '../test/backend';
import { clearPlannerStorage, renderWithSession } from '../test/hooks';
import { goOffline, goOnline } from '../test/online';
import { insertCourse, insertSemester, insertSlot } from '../test/seed';
import { readCache, readLastSync } from './cache';
import type { Course, ScheduleSlot } from './types';
import { useCourses } from './useCourses';
import { itemAt } from '../test/lists';

const codes = (courses: Course[]) => courses.map((course) => course.code);
const CACHED_SLOTS = [{ id: 'slot-cached', course_id: 'c-cached' }];

// `void` drops the return value, so Vitest neither waits for it nor takes it for a cleanup
// function.
beforeAll(() => void appClient());
beforeEach(clearPlannerStorage);
// Runs after a failed test as well, so an offline network or a replaced `fetch` can't leak into
// the next one.
afterEach(() => {
  goOnline();
  vi.restoreAllMocks();
});

/**
 * Inserts the courses out of list order: MA201 comes first but has sort_order 2, PH110 has 1.
 * CH100 also has 2, so the tie has to be broken by something other than insertion order. Chemistry
 * gets no slot.
 */
async function userWithCourses() {
  const user = await signUpUser();
  const semester = await insertSemester(user.id);
  const math = await insertCourse(user.id, semester.id, { code: 'MA201', sort_order: 2 });
  const physics = await insertCourse(user.id, semester.id, { code: 'PH110', sort_order: 1 });
  const chemistry = await insertCourse(user.id, semester.id, { code: 'CH100', sort_order: 2 });
  const slots = [
    await insertSlot(math.id, { day_of_week: 1 }),
    await insertSlot(physics.id, { day_of_week: 3 }),
  ];
  return { user, semester, chemistry, slots };
}

/** Refuses the timetable's requests only, as a network that drops one request would. */
function failTimetableRequests() {
  // Taken before the spy is installed; calling `globalThis.fetch` inside the mock would call the
  // mock again without end.
  const realFetch = globalThis.fetch;
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    // `fetch` accepts a Request, a string or a URL; `String` covers the last two.
    const address = input instanceof Request ? input.url : String(input);
    if (address.includes('/weekly_schedule')) {
      throw new DOMException('The operation was aborted.', 'AbortError');
    }
    return realFetch(input, init);
  });
}

describe('useCourses', () => {
  it('reads the courses in list order and their timetable, keeping both and the marker', async () => {
    const { semester, slots } = await userWithCourses();
    const view = renderWithSession(() => useCourses(semester.id));
    // The first render has no cached courses, so loading starts as true and the wait below really
    // waits for the read.
    expect(view.seen[0]).toMatchObject({ courses: [], schedule: [], loading: true });
    await waitFor(() => expect(view.current().loading).toBe(false));

    expect(codes(view.current().courses)).toEqual(['PH110', 'CH100', 'MA201']);
    const slotIds = view.current().schedule.map((slot) => slot.id);
    // Both sides are sorted because the order of the slots is not part of this check.
    expect(slotIds.sort()).toEqual(slots.map((slot) => slot.id).sort());
    expect(codes(readCache('courses') as Course[])).toEqual(['PH110', 'CH100', 'MA201']);
    expect(readCache('schedule')).toEqual(view.current().schedule);
    expect(view.current().lastSyncedAt).toBe(readLastSync('courses'));
    expect(view.current().error).toBeNull();
  });

  it('a failed timetable read empties only the schedule, and still records the courses', async () => {
    const { semester } = await userWithCourses();
    // Only the timetable is cached. With no cached courses the hook still starts as loading, so
    // the end of loading marks the end of the read.
    localStorage.setItem('schedule:cache:schedule', JSON.stringify(CACHED_SLOTS));
    failTimetableRequests();

    const view = renderWithSession(() => useCourses(semester.id));
    expect(itemAt(view.seen, 0, 'render').schedule).toEqual(CACHED_SLOTS);
    await waitFor(() => expect(view.current().loading).toBe(false));

    expect(view.current().error).not.toBeNull();
    expect(view.current().schedule).toEqual([]);
    expect(codes(view.current().courses)).toEqual(['PH110', 'CH100', 'MA201']);
    // The screen and the local copy differ on purpose: a failed timetable read writes back the
    // courses alone.
    expect(readCache('schedule')).toEqual(CACHED_SLOTS);
    expect(codes(readCache('courses') as Course[])).toEqual(['PH110', 'CH100', 'MA201']);
    expect(view.current().lastSyncedAt).toBe(readLastSync('courses'));
    // Without this line the comparison above would also pass if both markers were null.
    expect(view.current().lastSyncedAt).not.toBeNull();
  });

  it('a user without courses gets an empty timetable, and the cached one is emptied too', async () => {
    const user = await signUpUser();
    const semester = await insertSemester(user.id);
    localStorage.setItem('schedule:cache:courses', JSON.stringify([{ id: 'c', code: 'OLD' }]));
    localStorage.setItem('schedule:cache:schedule', JSON.stringify(CACHED_SLOTS));

    const view = renderWithSession(() => useCourses(semester.id));
    expect(view.seen[0]).toMatchObject({ loading: false, schedule: CACHED_SLOTS });
    // Cached courses mean loading is false from the start, so the test waits for the old course to
    // disappear instead.
    await waitFor(() => expect(view.current().courses).toEqual([]));
    expect(view.current().schedule).toEqual([]);
    expect(readCache('courses')).toEqual([]);
    expect(readCache('schedule')).toEqual([]);
    // An empty answer is still a successful read and leaves a marker.
    expect(readLastSync('courses')).not.toBeNull();
  });

  it('offline keeps both cached lists and records no marker', async () => {
    const { semester } = await userWithCourses();
    const cachedCourses = [{ id: 'c', code: 'OLD' }];
    localStorage.setItem('schedule:cache:courses', JSON.stringify(cachedCourses));
    localStorage.setItem('schedule:cache:schedule', JSON.stringify(CACHED_SLOTS));
    // Goes offline only now, since signing up and inserting rows need the network.
    goOffline();

    const view = renderWithSession(() => useCourses(semester.id));
    await waitFor(() => expect(view.current().error).not.toBeNull());
    expect(view.current()).toMatchObject({
      loading: false,
      courses: cachedCourses,
      schedule: CACHED_SLOTS,
      lastSyncedAt: null,
    });
    expect(readLastSync('courses')).toBeNull();
    expect(readCache('schedule') as ScheduleSlot[]).toEqual(CACHED_SLOTS);
  });

  it('without a semester shows empty lists and leaves the cache alone', async () => {
    await signUpUser();
    localStorage.setItem('schedule:cache:schedule', JSON.stringify(CACHED_SLOTS));
    const view = renderWithSession(() => useCourses(undefined));
    // While the session is being restored the cached slots may still show, hence the wait.
    await waitFor(() => expect(view.current().schedule).toEqual([]));
    expect(view.current()).toMatchObject({ courses: [], loading: false });
    expect(readCache('schedule')).toEqual(CACHED_SLOTS);
  });
});
