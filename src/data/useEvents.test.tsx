/*
 * Runs the events hook against seeded rows and follows reads and writes through to the rendered
 * list, the local copy and the sync marker. For writes, the row is also fetched through a separate
 * admin client, so the hook's own state can't vouch for itself. localStorage and the network state
 * are shared by the tests, so the first is cleared before each test and the second restored after
 * it. The tests about late answers hold requests back and release them at a chosen moment.
 */
import { act, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { adminClient, appClient, signUpUser } from '../test/backend';
import { clearPlannerStorage, holdRequests, renderWithSession } from '../test/hooks';
import { goOffline, goOnline } from '../test/online';
import { insertEvents, insertSemester } from '../test/seed';
import { readCache, readLastSync } from './cache';
import type { Event } from './types';
import { useEvents } from './useEvents';
import { itemAt } from '../test/lists';

const titles = (events: Event[]) => events.map((event) => event.title);

beforeAll(() => void appClient());
beforeEach(clearPlannerStorage);
// Also runs when a test fails while offline, so the next one can sign up its user.
afterEach(goOnline);

async function userWithSemester() {
  const user = await signUpUser();
  const semester = await insertSemester(user.id);
  return { user, semester };
}

describe('useEvents', () => {
  it('on a first start shows loading until the first read, in the standard order', async () => {
    // Signed up first, so the app's session ends up with the user under test.
    const stranger = await userWithSemester();
    const { user, semester } = await userWithSemester();
    // The insertion order differs from the expected one, so an unsorted list would fail. The
    // undated row has sort_order 0 to show that a low sort_order doesn't move it ahead of dated
    // rows.
    await insertEvents(user.id, semester.id, [
      { title: 'undated', date: null, sort_order: 0 },
      { title: 'May 2, all day', date: '2026-05-02' },
      { title: 'May 1, 14:00', date: '2026-05-01', time: '14:00' },
      { title: 'May 1, 09:00, second', date: '2026-05-01', time: '09:00', sort_order: 2 },
      { title: 'May 1, 09:00, first', date: '2026-05-01', time: '09:00', sort_order: 1 },
      { title: 'May 2, 08:00', date: '2026-05-02', time: '08:00' },
    ]);
    // Neither another semester's nor another user's items belong in the list.
    const other = await insertSemester(user.id, { code: '2025/09', is_active: false });
    // Same user, other semester: only the semester filter keeps this row out. The next insert
    // turns that round, with the same semester and another user.
    await insertEvents(user.id, other.id, [{ title: 'last semester' }]);
    await insertEvents(stranger.user.id, semester.id, [{ title: 'not mine' }]);

    const view = renderWithSession(() => useEvents(semester.id));
    expect(view.seen[0]).toMatchObject({
      events: [],
      loading: true,
      error: null,
      lastSyncedAt: null,
    });
    await waitFor(() => expect(view.current().loading).toBe(false));

    // Rows go by date, then time, then sort_order, with missing values last. The two 09:00 rows
    // share date and time, so sort_order 1 comes before 2; on May 2 the all-day row follows 08:00,
    // and the row without a date ends the list.
    const expected = [
      'May 1, 09:00, first',
      'May 1, 09:00, second',
      'May 1, 14:00',
      'May 2, 08:00',
      'May 2, all day',
      'undated',
    ];
    expect(titles(view.current().events)).toEqual(expected);
    expect(view.current().error).toBeNull();
    expect(titles(readCache('events') as Event[])).toEqual(expected);
    expect(view.current().lastSyncedAt).toBe(readLastSync('events'));
    expect(view.current().lastSyncedAt).not.toBeNull();
  });

  it('starts from the cached copy without loading, then replaces it', async () => {
    const { user, semester } = await userWithSemester();
    await insertEvents(user.id, semester.id, [{ title: 'fresh' }]);
    // The list and its marker have to be in place before rendering, because the first render
    // already shows them.
    localStorage.setItem('schedule:cache:events', JSON.stringify([{ id: 'x', title: 'cached' }]));
    localStorage.setItem('schedule:lastSync:events', '2026-04-01T08:00:00.000Z');

    const view = renderWithSession(() => useEvents(semester.id));
    expect(view.seen[0]).toMatchObject({
      loading: false,
      lastSyncedAt: '2026-04-01T08:00:00.000Z',
    });
    expect(titles(itemAt(view.seen, 0, 'render').events)).toEqual(['cached']);
    await waitFor(() => expect(titles(view.current().events)).toEqual(['fresh']));
    // ISO timestamps in one format sort as text in time order, so a plain string comparison shows
    // that the marker moved forward.
    expect(view.current().lastSyncedAt! > '2026-04-01T08:00:00.000Z').toBe(true);
  });

  it('offline keeps the cached list, sets the error and records no marker', async () => {
    const { semester } = await userWithSemester();
    const cached = [{ id: 'x', title: 'cached' }];
    localStorage.setItem('schedule:cache:events', JSON.stringify(cached));
    localStorage.setItem('schedule:lastSync:events', '2026-04-01T08:00:00.000Z');
    // Called after the seeding, which needs the network. The returned object counts the requests
    // tried from here on.
    const network = goOffline();

    const view = renderWithSession(() => useEvents(semester.id));
    // With a cached list loading is false from the first render, so the error is the sign that the
    // read has ended.
    await waitFor(() => expect(view.current().error).not.toBeNull());
    // Failed once and given up: the client does not sit in its retry loop while offline.
    expect(network.attempts()).toBe(1);
    expect(view.current()).toMatchObject({
      loading: false,
      events: cached,
      lastSyncedAt: '2026-04-01T08:00:00.000Z',
    });
    expect(readCache('events')).toEqual(cached);
    expect(readLastSync('events')).toBe('2026-04-01T08:00:00.000Z');
  });

  it('without a semester shows nothing and leaves the cache alone', async () => {
    await userWithSemester();
    const cached = [{ id: 'x', title: 'cached' }];
    localStorage.setItem('schedule:cache:events', JSON.stringify(cached));

    const view = renderWithSession(() => useEvents(null));
    // The cached item may show until the session is restored; the list is emptied once it is clear
    // that there is no semester.
    await waitFor(() => expect(view.current().events).toEqual([]));
    expect(view.current().loading).toBe(false);
    expect(readCache('events')).toEqual(cached);
    // A marker here would mean that a read had been recorded although there was nothing to read.
    expect(readLastSync('events')).toBeNull();
  });

  it('a tick-off in one instance stands in every instance when an older read answers late', async () => {
    const { user, semester } = await userWithSemester();
    const [quiz] = await insertEvents(user.id, semester.id, [{ title: 'Quiz 1' }]);
    // This instance finishes its first read before any request is held, so it has the quiz to tick
    // off.
    const onScreen = renderWithSession(() => useEvents(semester.id));
    await waitFor(() => expect(onScreen.current().events).toHaveLength(1));

    // The reminder dialog mounts over the screen and reloads; its read leaves before the
    // tick-off lands.
    const slowReads = holdRequests(semester.id);
    const inDialog = renderWithSession(() => useEvents(semester.id));
    // The list fills even though reads for this semester are being held, so it doesn't depend on a
    // new answer.
    await waitFor(() => expect(inDialog.current().events).toHaveLength(1));
    // Its reload reads once its session is restored; a reload before that has nothing to read.
    await waitFor(() => {
      // Not awaited: the reload can't finish until the held read is released further down, so
      // awaiting it here would hang the test.
      void inDialog.current().reload();
      expect(slowReads.held()).toBeGreaterThan(0);
    });
    // The write has to finish before the release. In the opposite order the read would no longer
    // be late, and the test would pass without proving anything.
    await act(() => onScreen.current().setStatus(quiz.id, 'completed'));
    await slowReads.release();

    const statuses = (events: Event[]) => events.map((event) => event.status);
    // The instance that wrote, the one that reloaded and the local copy must all agree; a stale
    // answer applied to any of them would bring back the old status.
    expect(statuses(onScreen.current().events)).toEqual(['completed']);
    expect(statuses(inDialog.current().events)).toEqual(['completed']);
    expect(statuses(readCache('events') as Event[])).toEqual(['completed']);
  });

  describe('setStatus and remove', () => {
    async function loaded() {
      const { user, semester } = await userWithSemester();
      const rows = await insertEvents(user.id, semester.id, [
        { title: 'Quiz 1', date: '2026-05-01' },
        { title: 'Essay', date: '2026-05-08' },
      ]);
      const view = renderWithSession(() => useEvents(semester.id));
      await waitFor(() => expect(view.current().events).toHaveLength(2));
      // Taken before any write, as the baseline for showing that a write leaves the marker alone.
      const marker = view.current().lastSyncedAt;
      return { view, rows, marker };
    }

    it('setStatus updates the row, the list and the cache, without a new marker', async () => {
      const { view, rows, marker } = await loaded();
      const before = new Date().toISOString();
      await act(() => view.current().setStatus(rows[0].id, 'completed'));

      expect(view.current().events.map((event) => event.status)).toEqual(['completed', 'pending']);
      expect((readCache('events') as Event[]).map((event) => event.status)).toEqual([
        'completed',
        'pending',
      ]);
      expect(view.current().lastSyncedAt).toBe(marker);
      expect(readLastSync('events')).toBe(marker);
      const { data } = await adminClient()
        .from('events')
        .select('status, updated_at')
        .eq('id', rows[0].id)
        .single();
      expect(data?.status).toBe('completed');
      // Accepts an updated_at up to one second before the noted time, which leaves room for clocks
      // that differ slightly. If `before` is 12:00:05.000, anything from 12:00:04.000 on passes.
      expect(new Date(data?.updated_at).getTime()).toBeGreaterThanOrEqual(
        new Date(before).getTime() - 1000,
      );
    });

    it('remove deletes the row and drops it from the list and the cache', async () => {
      const { view, rows, marker } = await loaded();
      await act(() => view.current().remove(rows[0].id));

      expect(titles(view.current().events)).toEqual(['Essay']);
      expect(titles(readCache('events') as Event[])).toEqual(['Essay']);
      expect(view.current().lastSyncedAt).toBe(marker);
      // Queried as a list, without `single()`, because no row is the expected result and
      // `single()` reports that as an error.
      const { data } = await adminClient().from('events').select('id').eq('id', rows[0].id);
      expect(data).toEqual([]);
    });

    // The first item of each pair fills the %s in the title. The second is a function of view and
    // id, since both exist only after `loaded()` has run inside the test.
    it.each([
      [
        'setStatus',
        (view: Awaited<ReturnType<typeof loaded>>['view'], id: string) =>
          view.current().setStatus(id, 'cancelled'),
      ],
      [
        'remove',
        (view: Awaited<ReturnType<typeof loaded>>['view'], id: string) => view.current().remove(id),
      ],
    ])('a failed %s leaves list and cache as they were and shows the error', async (_, write) => {
      const { view, rows } = await loaded();
      // Kept as the reference for both the screen and the local copy after the failed write.
      const list = view.current().events;
      goOffline();
      await act(() => write(view, rows[0].id));

      expect(view.current().error).not.toBeNull();
      expect(view.current().events).toEqual(list);
      expect(readCache('events')).toEqual(list);
      // The check below needs the network too, and `afterEach` would restore it too late.
      goOnline();
      const { data } = await adminClient().from('events').select('status').eq('id', rows[0].id);
      // One expectation covers both cases: the row still exists, so it wasn't removed, and it is
      // still pending, so it wasn't cancelled.
      expect(data).toEqual([{ status: 'pending' }]);
    });
  });

  it('ignores a late answer for the semester shown before', async () => {
    const { user, semester: april } = await userWithSemester();
    const september = await insertSemester(user.id, { code: '2026/09', is_active: false });
    await insertEvents(user.id, april.id, [{ title: 'April item' }]);
    await insertEvents(user.id, september.id, [{ title: 'September item' }]);

    // Set up before rendering, so that the very first read for April is caught.
    const slowApril = holdRequests(april.id);
    const view = renderWithSession((id: string) => useEvents(id), april.id);
    // Switching before April's request has left would mean there is no late answer to ignore.
    await waitFor(() => expect(slowApril.held()).toBeGreaterThan(0));

    view.rerender(september.id);
    await waitFor(() => expect(titles(view.current().events)).toEqual(['September item']));
    // Read after September's answer has arrived; a later change could only come from the April
    // read.
    const marker = view.current().lastSyncedAt;

    await slowApril.release();
    expect(titles(view.current().events)).toEqual(['September item']);
    // The local copy has one key for events, whichever semester is shown, so a late April answer
    // written there would replace September's list.
    expect(titles(readCache('events') as Event[])).toEqual(['September item']);
    expect(view.current().lastSyncedAt).toBe(marker);
  });
});
