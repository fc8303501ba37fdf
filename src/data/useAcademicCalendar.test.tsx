/*
 * Runs the calendar hook for a freshly signed-up user and compares what it shows with the copy and
 * sync marker left in local storage. A case seeds the semester it needs, renders the hook and
 * waits for its read to settle. The cases cover a full read, an empty semester that overwrites the
 * cached list, a missing semester id, and a read that fails offline.
 */
import { waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { adminClient, appClient, seeded, signUpUser } from '../test/backend';
import { clearPlannerStorage, renderWithSession } from '../test/hooks';
import { goOffline, goOnline } from '../test/online';
import { insertSemester } from '../test/seed';
import { readCache, readLastSync } from './cache';
import type { AcademicCalendarEntry } from './types';
import { useAcademicCalendar } from './useAcademicCalendar';

const CACHED = [{ id: 'cached', title: 'Cached', date: '2025-09-01', end_date: null, type: 'x' }];

beforeAll(() => void appClient());
beforeEach(clearPlannerStorage);
// Runs after a failed test too, so a case that went offline cannot cut off the next one's sign-up.
afterEach(goOnline);

/**
 * The row is spread last, so its own type replaces the default 'holiday': Exams stays 'exam' while
 * Labour Day, which gives none, becomes a holiday.
 */
async function insertEntries(semesterId: string, rows: Partial<AcademicCalendarEntry>[]) {
  return seeded<AcademicCalendarEntry[]>(
    adminClient()
      .from('academic_calendar')
      .insert(rows.map((row) => ({ semester_id: semesterId, type: 'holiday', ...row })))
      .select(),
  );
}

const titles = (entries: AcademicCalendarEntry[]) => entries.map((entry) => entry.title);

describe('useAcademicCalendar', () => {
  it("reads the semester's entries in date order, caches them and records the sync", async () => {
    const user = await signUpUser();
    const semester = await insertSemester(user.id);
    const other = await insertSemester(user.id, { code: '2026/09', is_active: false });
    // Inserted out of date order (August, April, May), so insertion order would not give the
    // expected list.
    await insertEntries(semester.id, [
      { title: 'Exams', date: '2026-08-03', type: 'exam' },
      { title: 'Week 1', date: '2026-04-06', type: 'teaching' },
      { title: 'Labour Day', date: '2026-05-01' },
    ]);
    // This entry has the earliest date of the four; if the semester filter were lost, it would
    // head the list.
    await insertEntries(other.id, [{ title: 'Other semester', date: '2026-04-01' }]);

    const view = renderWithSession(() => useAcademicCalendar(semester.id));
    expect(view.seen[0]).toMatchObject({ entries: [], loading: true, error: null });
    await waitFor(() => expect(view.current().loading).toBe(false));
    expect(titles(view.current().entries)).toEqual(['Week 1', 'Labour Day', 'Exams']);
    expect(titles(readCache('calendar') as AcademicCalendarEntry[])).toEqual(
      titles(view.current().entries),
    );
    expect(view.current().lastSyncedAt).toBe(readLastSync('calendar'));
    // Two missing markers would also be equal, so the previous check alone proves no sync.
    expect(view.current().lastSyncedAt).not.toBeNull();
  });

  it('starts from the cached list without loading, and an empty semester empties it', async () => {
    const user = await signUpUser();
    const semester = await insertSemester(user.id);
    localStorage.setItem('schedule:cache:calendar', JSON.stringify(CACHED));

    const view = renderWithSession(() => useAcademicCalendar(semester.id));
    expect(view.seen[0]).toMatchObject({ entries: CACHED, loading: false });
    await waitFor(() => expect(view.current().entries).toEqual([]));
    // An empty answer is stored like a full one; otherwise the old entry would return on the next
    // start.
    expect(readCache('calendar')).toEqual([]);
  });

  it('without a semester id reads nothing and is not loading', async () => {
    await signUpUser();
    const view = renderWithSession(() => useAcademicCalendar(null));
    await waitFor(() => expect(view.current().loading).toBe(false));
    expect(view.current()).toMatchObject({ entries: [], error: null, lastSyncedAt: null });
  });

  it('a failed read keeps the cached list and shows the error', async () => {
    const user = await signUpUser();
    const semester = await insertSemester(user.id);
    localStorage.setItem('schedule:cache:calendar', JSON.stringify(CACHED));
    // Going offline comes after the sign-up and the insert, which need the backend themselves.
    goOffline();

    const view = renderWithSession(() => useAcademicCalendar(semester.id));
    await waitFor(() => expect(view.current().error).not.toBeNull());
    expect(view.current()).toMatchObject({ entries: CACHED, loading: false, lastSyncedAt: null });
    expect(readCache('calendar')).toEqual(CACHED);
  });
});
