import { useAuth } from '../backend/AuthProvider';
import { cachedList } from './cachedValues';
import { readMarks } from './api/marks';
import type { EventMark } from './types';
import { useCachedResource, type ResourceSpec } from './useCachedResource';

const userMarks: ResourceSpec<EventMark[], [userId: string]> = {
  syncKey: 'marks',
  fromCache: () => cachedList<EventMark>('marks'),
  // No marks is the usual start of a semester, not a reason to wait.
  isEmpty: () => false,
  none: () => [],
  toCache: (marks) => [{ key: 'marks', value: marks }],
  read: async ([userId]) => {
    const { data, error } = await readMarks(userId);
    return error === null ? { ok: true, data } : { ok: false, error };
  },
};

/**
 * The marks of one student's assessed items, from the local copy first.
 * @param userId whose marks; undefined while the session is still being restored.
 */
export function useMarksOf(userId: string | null | undefined) {
  const { data, loading, error, reload, lastSyncedAt } = useCachedResource(
    userMarks,
    userId === undefined ? undefined : userId ? [userId] : null,
  );
  return { marks: data, loading, error, reload, lastSyncedAt };
}

/** The signed-in user's marks. */
export function useMarks() {
  const { user, loading: restoring } = useAuth();
  return useMarksOf(restoring ? undefined : (user?.id ?? null));
}
