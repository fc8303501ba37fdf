import { useAuth } from '../backend/AuthProvider';
import { cachedList } from './cachedValues';
import { readAcademicCalendar } from './api/academicCalendar';
import type { AcademicCalendarEntry } from './types';
import { useCachedResource, type ResourceSpec } from './useCachedResource';

// One cache key for every semester: the copy is of whichever semester was read last.
export const semesterCalendar: ResourceSpec<
  AcademicCalendarEntry[],
  [userId: string, semesterId: string]
> = {
  syncKey: 'calendar',
  fromCache: () => cachedList<AcademicCalendarEntry>('calendar'),
  isEmpty: (entries) => entries.length === 0,
  none: () => [],
  toCache: (entries) => [{ key: 'calendar', value: entries }],
  read: async ([, semesterId]) => {
    const { data, error } = await readAcademicCalendar(semesterId);
    return error === null ? { ok: true, data } : { ok: false, error };
  },
};

/** The semester's academic-calendar entries in date order; nothing is read without an id. */
export function useAcademicCalendar(semesterId: string | null | undefined) {
  // Row-level security shows the rows only to their owner: read with the session, once restored.
  const { user, loading: restoring } = useAuth();
  const { data, loading, error, reload, lastSyncedAt } = useCachedResource(
    semesterCalendar,
    restoring ? undefined : user && semesterId ? [user.id, semesterId] : null,
  );
  return { entries: data, loading, error, reload, lastSyncedAt };
}
