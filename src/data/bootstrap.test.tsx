/*
 * Renders the bootstrap hook for newly signed-up users and then compares the rows it left behind
 * with the template's rows, both read through the admin client. The hook's result is judged
 * together with two side effects: the semesters and calendar entries stored for the user, and the
 * per-user marker in localStorage. Storage is cleared before each test, while the hook module's
 * set of started users lives on, so each test signs up its own user.
 */
import { waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { adminClient, appClient, signUpUser } from '../test/backend';
import { clearPlannerStorage, renderWithSession } from '../test/hooks';
import { insertSemester } from '../test/seed';
import { useSemesterBootstrap } from './bootstrap';

// Vitest awaits a promise a hook returns and runs a returned function as teardown; `void` keeps
// the result of appClient out of both.
beforeAll(() => void appClient());
beforeEach(clearPlannerStorage);

/**
 * Calendar rows hang on semesters, not on users, so the semester ids are read first. A user
 * without semesters gives two empty lists.
 */
async function rowsOf(userId: string) {
  const semesters = await adminClient()
    .from('semesters')
    .select('id, code, is_active, time_zone')
    .eq('user_id', userId);
  const ids = (semesters.data ?? []).map((row) => row.id as string);
  // toEqual compares lists in order, so this sort by date and then title has to match the one in
  // templateCalendar.
  const calendar = await adminClient()
    .from('academic_calendar')
    .select('title, date, end_date, type')
    .in('semester_id', ids)
    .order('date')
    .order('title');
  return { semesters: semesters.data ?? [], calendar: calendar.data ?? [] };
}

/**
 * Users' copies carry the same code as their template; only the null `user_id` tells the template
 * apart, and single() wants exactly one such row.
 */
async function templateCalendar(code: string) {
  const template = await adminClient()
    .from('semesters')
    .select('id')
    .eq('code', code)
    .is('user_id', null)
    .single();
  const { data } = await adminClient()
    .from('academic_calendar')
    .select('title, date, end_date, type')
    .eq('semester_id', template.data!.id)
    .order('date')
    .order('title');
  return data ?? [];
}

function semesterRequests() {
  // Kept before the spy goes in: calling globalThis.fetch from inside the mock would call the mock
  // again.
  const realFetch = globalThis.fetch;
  const seen: string[] = [];
  const spy = vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const address = input instanceof Request ? input.url : String(input);
    // Only table and function requests count; sign-in traffic under other paths passes through
    // unrecorded.
    if (address.includes('/rest/v1/')) seen.push(address);
    return realFetch(input, init);
  });
  return { seen, restore: () => spy.mockRestore() };
}

describe('useSemesterBootstrap', () => {
  afterEach(() => void vi.useRealTimers());

  // The seed's two templates: April to July 2026 and September 2026 to January 2027.
  it.each([
    ['while the April semester runs', '2026-05-04T09:00:00+08:00', '2026/04'],
    ['before the first template starts', '2026-03-01T09:00:00+08:00', '2026/04'],
    ['between two semesters: the next one', '2026-08-15T09:00:00+08:00', '2026/09'],
    ['on Christmas Day: the running September one', '2026-12-25T09:00:00+08:00', '2026/09'],
    ["on the April semester's last day in its own zone", '2026-07-31T23:30:00+08:00', '2026/04'],
    ['the next morning there', '2026-08-01T00:30:00+08:00', '2026/09'],
  ])(
    '%s gives a new user one active copy of that template with its whole calendar',
    async (_, instant, code) => {
      // Only Date is faked, so the timers behind waitFor and the requests keep running. The last
      // two rows are 15:30 and 16:30 UTC on the same 31 July, yet expect different templates: the
      // day has to be taken in the semester's zone, not in UTC.
      vi.useFakeTimers({ toFake: ['Date'], now: new Date(instant) });
      const user = await signUpUser('fresh');
      const view = renderWithSession(() => useSemesterBootstrap());
      expect(view.seen[0]).toEqual({ done: false, error: null });
      // `done` also turns true when the copy fails, hence the separate look at `error`.
      await waitFor(() => expect(view.current().done).toBe(true));
      expect(view.current().error).toBeNull();

      const { semesters, calendar } = await rowsOf(user.id);
      expect(semesters).toEqual([
        { id: expect.any(String), code, is_active: true, time_zone: 'Asia/Kuala_Lumpur' },
      ]);
      const template = await templateCalendar(code);
      // Without this, two empty calendars would count as a full copy.
      expect(template.length).toBeGreaterThan(0);
      expect(calendar).toEqual(template);
      // The marker is written after the calendar insert, so finding it means the copy ran to its
      // end.
      expect(localStorage.getItem(`schedule:bootstrapped:${user.id}`)).toBe('1');
    },
  );

  it('copies nothing for a user who has any semester, even an inactive one, and marks the user', async () => {
    const user = await signUpUser('existing');
    // hasAnySemester does not filter on `is_active`, so an inactive row is enough to stop the
    // copy.
    await insertSemester(user.id, { is_active: false });
    const view = renderWithSession(() => useSemesterBootstrap());
    await waitFor(() => expect(view.current().done).toBe(true));
    expect((await rowsOf(user.id)).semesters).toHaveLength(1);
    expect(localStorage.getItem(`schedule:bootstrapped:${user.id}`)).toBe('1');
  });

  it('with the marker set makes no request at all', async () => {
    const user = await signUpUser('marked');
    localStorage.setItem(`schedule:bootstrapped:${user.id}`, '1');
    // Installed after the sign-up, so that only requests made from the render onwards are
    // recorded.
    const requests = semesterRequests();
    try {
      const view = renderWithSession(() => useSemesterBootstrap());
      // Done in the first render already: the screen does not pass through a loading step.
      expect(view.seen[0]).toEqual({ done: true, error: null });
      await waitFor(() => expect(view.current().done).toBe(true));
      expect(requests.seen).toEqual([]);
    } finally {
      requests.restore();
    }
    // This user has a marker but no semester: the marker alone decides, and no row is looked up.
    // The check comes after the restore, so its own requests go through the real fetch.
    expect((await rowsOf(user.id)).semesters).toHaveLength(0);
  });

  it('a second protected screen of the same page load is done at once and copies once', async () => {
    const user = await signUpUser('twice');
    const first = renderWithSession(() => useSemesterBootstrap());
    await waitFor(() => expect(first.userId()).toBe(user.id));
    // With the marker gone, the second hook can't finish through isBootstrapped and has to rely on
    // the set of started users.
    localStorage.removeItem(`schedule:bootstrapped:${user.id}`);
    const second = renderWithSession(() => useSemesterBootstrap());
    await waitFor(() => expect(second.current().done).toBe(true));
    // The second hook reports done without waiting for the copy, so the rows are counted only once
    // the first has finished too.
    await waitFor(() => expect(first.current().done).toBe(true));
    expect((await rowsOf(user.id)).semesters).toHaveLength(1);
  });
});
