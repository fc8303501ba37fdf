/*
 * Supplies the signed-in user's active semester by describing it to useCachedResource, which
 * combines the cached copy with the server read.
 */
import { useAuth } from '../backend/AuthProvider';
import { cachedSemester } from './cachedValues';
import { readActiveSemester } from './api/semesters';
import type { Semester } from './types';
import { useCachedResource, type ResourceSpec } from './useCachedResource';

export const activeSemester: ResourceSpec<Semester | null, [userId: string]> = {
  syncKey: 'semester',
  fromCache: cachedSemester,
  isEmpty: (semester) => semester === null,
  none: () => null,
  toCache: (semester) => [{ key: 'semester', value: semester }],
  read: async ([userId]) => {
    const { data, error } = await readActiveSemester(userId);
    return error === null ? { ok: true, data } : { ok: false, error };
  },
};

export function useSemester() {
  const { user, loading: restoring } = useAuth();
  // Undefined means the session is still being restored, null that nobody is signed in; keeping
  // them apart stops a restoring session from being taken for a signed-out one.
  const { data, loading, error, reload, lastSyncedAt } = useCachedResource(
    activeSemester,
    restoring ? undefined : user ? [user.id] : null,
  );
  return { semester: data, loading, error, reload, lastSyncedAt };
}
