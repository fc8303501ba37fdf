/*
 * Reads a semester's courses and their timetable as one resource with one sync marker. The courses
 * are read first because the timetable is requested by their ids, and the hook hands out both
 * lists from the same state, so they change together.
 */
import { useAuth } from '../backend/AuthProvider';
import { cachedList } from './cachedValues';
import { readCourses } from './api/courses';
import { readTimetable } from './api/weeklySchedule';
import type { Course, ScheduleSlot } from './types';
import { useCachedResource, type ResourceSpec } from './useCachedResource';

interface CoursesWithTimetable {
  courses: Course[];
  schedule: ScheduleSlot[];
}

export const semesterCourses: ResourceSpec<
  CoursesWithTimetable,
  [userId: string, semesterId: string]
> = {
  syncKey: 'courses',
  fromCache: () => ({
    courses: cachedList<Course>('courses'),
    schedule: cachedList<ScheduleSlot>('schedule'),
  }),
  // Cached slots without cached courses still count as empty, so the hook starts as loading.
  isEmpty: ({ courses }) => courses.length === 0,
  none: () => ({ courses: [], schedule: [] }),
  toCache: ({ courses, schedule }) => [
    { key: 'courses', value: courses },
    { key: 'schedule', value: schedule },
  ],
  read: async ([userId, semesterId]) => {
    const courses = await readCourses(userId, semesterId);
    if (courses.error !== null) return { ok: false, error: courses.error };
    // With no course ids there is nothing to ask for. Returning both lists empty also clears an
    // old cached timetable.
    if (courses.data.length === 0) return { ok: true, data: { courses: [], schedule: [] } };
    const slots = await readTimetable(courses.data.map((course) => course.id));
    if (slots.error === null)
      return { ok: true, data: { courses: courses.data, schedule: slots.data } };
    // The courses still count as read; only the timetable goes blank, and its copy stays.
    return {
      ok: true,
      data: { courses: courses.data, schedule: [] },
      error: slots.error,
      writes: [{ key: 'courses', value: courses.data }],
    };
  },
};

/** @param semesterId the semester whose courses and timetable to read. */
export function useCourses(semesterId: string | null | undefined) {
  const { user, loading: restoring } = useAuth();
  // A new array on each render is harmless, as the scope is compared by its JSON text. An empty
  // semesterId counts as missing.
  const { data, loading, error, reload, lastSyncedAt } = useCachedResource(
    semesterCourses,
    restoring ? undefined : user && semesterId ? [user.id, semesterId] : null,
  );
  return { courses: data.courses, schedule: data.schedule, loading, error, reload, lastSyncedAt };
}
