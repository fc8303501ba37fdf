import { useCallback } from 'react';
import { useAuth } from '../backend/AuthProvider';
import { cachedList } from './cachedValues';
import { removeListedEvent, setEventStatus } from './api/events';
import { readEventsUpToDate } from './eventChanges';
import { isNativeApp } from '../platform/native';
import type { Event, EventStatus } from './types';
import { useCachedResource, type ResourceSpec } from './useCachedResource';

export const semesterEvents: ResourceSpec<Event[], [userId: string, semesterId: string]> = {
  syncKey: 'events',
  fromCache: () => cachedList<Event>('events'),
  isEmpty: (events) => events.length === 0,
  none: () => [],
  toCache: (events) => [{ key: 'events', value: events }],
  // The held list is brought up to date from the rows changed since, not read whole.
  read: async ([userId, semesterId], held) => {
    const { data, error } = await readEventsUpToDate(userId, semesterId, held);
    return error === null ? { ok: true, data } : { ok: false, error };
  },
  // Only the Android shell has reminders to plan; a browser never loads the planner's code.
  afterChange: async (events) => {
    if (!isNativeApp()) return;
    const { planReminders } = await import('./reminders');
    await planReminders(events);
  },
};

/** @param semesterId the semester whose events to read; nothing is read without it. */
export function useEvents(semesterId: string | null | undefined) {
  const { user, loading: restoring } = useAuth();
  const { data, loading, error, reload, lastSyncedAt, mutate } = useCachedResource(
    semesterEvents,
    restoring ? undefined : user && semesterId ? [user.id, semesterId] : null,
  );

  const setStatus = useCallback(
    (id: string, status: EventStatus) =>
      mutate(
        async () => (await setEventStatus(id, status)).error,
        (events) => events.map((event) => (event.id === id ? { ...event, status } : event)),
      ),
    [mutate],
  );

  const remove = useCallback(
    (id: string) =>
      mutate(
        async () => (await removeListedEvent(id)).error,
        (events) => events.filter((event) => event.id !== id),
      ),
    [mutate],
  );

  return { events: data, loading, error, reload, setStatus, remove, lastSyncedAt };
}
