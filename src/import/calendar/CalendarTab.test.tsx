/*
 * Checks what the calendar tab shows when its read fails, in three situations: offline with a
 * copy, offline without one, and online with a copy. Each test signs up a user and seeds a
 * semester with two entries on the backend. Where a copy is needed, the tab is read once and a new
 * page load is imitated before the network is cut or the read is made to fail.
 */
import { render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthProvider } from '../../backend/AuthProvider';
import { adminClient, appClient, seeded, signUpUser } from '../../test/backend';
import { clearPlannerStorage, startNextPage } from '../../test/hooks';
import { goOffline, goOnline } from '../../test/online';
import { makeSemester } from '../../test/records';
import { insertSemester } from '../../test/seed';
import type { Semester } from '../../data/types';
import { CalendarTab } from './CalendarTab';

// `void` drops the client, so the hook returns nothing for Vitest to wait on or take as a
// teardown.
beforeAll(() => void appClient());
beforeEach(clearPlannerStorage);
// Runs after failing tests too, so neither the cut network nor a mocked fetch leaks into the next
// test.
afterEach(() => {
  goOnline();
  vi.restoreAllMocks();
});

/**
 * Seeds one entry with a range and one without an end date, through the admin client.
 */
async function semesterWithCalendar(): Promise<Semester> {
  const user = await signUpUser();
  const semester = await insertSemester(user.id);
  await seeded(
    adminClient()
      .from('academic_calendar')
      .insert([
        {
          semester_id: semester.id,
          title: 'Week 1',
          date: '2026-04-06',
          end_date: '2026-04-12',
          type: 'teaching',
        },
        { semester_id: semester.id, title: 'Labour Day', date: '2026-05-01', type: 'holiday' },
      ])
      .select(),
  );
  return makeSemester({ ...semester });
}

function renderTab(semester: Semester) {
  return render(
    <AuthProvider>
      <CalendarTab semester={semester} />
    </AuthProvider>,
  );
}

/** Reads the calendar once online, so the device holds a copy for the next page load. */
async function readOnce(semester: Semester) {
  // Waiting for the heading with its count proves the read has finished before the tab is
  // unmounted.
  const view = renderTab(semester);
  await screen.findByText('2026/04 · 2 条校历记录');
  view.unmount();
  startNextPage();
}

/** Answers the calendar reads with a server failure while the device stays online. */
function failCalendarReads() {
  // Taken before the spy is installed; calling globalThis.fetch inside the mock would call the
  // mock again.
  const realFetch = globalThis.fetch;
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const address = input instanceof Request ? input.url : String(input);
    if (!address.includes('/academic_calendar')) return realFetch(input, init);
    return Response.json({ code: 'XX000', message: 'calendar read failed' }, { status: 500 });
  });
}

/**
 * Empty when no list is drawn, as queryAllByRole does not throw.
 */
const listed = () => screen.queryAllByRole('listitem').map((item) => item.textContent);

describe('the calendar tab when its read fails', () => {
  it('offline with a copy read before: shows the copy and no error line', async () => {
    const semester = await semesterWithCalendar();
    await readOnce(semester);
    const network = goOffline();
    renderTab(semester);
    // Waits for a real attempt on the cut network, so the checks below do not pass merely because
    // nothing was tried yet.
    await vi.waitFor(() => expect(network.attempts()).toBeGreaterThan(0));
    expect(await screen.findByText('2026/04 · 2 条校历记录')).toBeInTheDocument();
    expect(listed()).toEqual([
      expect.stringContaining('Week 1'),
      expect.stringContaining('Labour Day'),
    ]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('offline with nothing read before: shows the message and no import notice', async () => {
    const semester = await semesterWithCalendar();
    goOffline();
    renderTab(semester);
    expect(await screen.findByRole('alert')).toBeInTheDocument();
    expect(listed()).toEqual([]);
    // An unread calendar is not an empty one, so the notice to import must stay away.
    expect(screen.queryByText('请导入校历')).toBeNull();
  });

  it('online with a copy read before: shows the failure above the copy', async () => {
    const semester = await semesterWithCalendar();
    await readOnce(semester);
    failCalendarReads();
    renderTab(semester);
    // The text comes from the mocked answer, which ties the alert to that failure.
    expect(await screen.findByRole('alert')).toHaveTextContent('calendar read failed');
    const list = screen.getByRole('list');
    expect(within(list).getAllByRole('listitem')).toHaveLength(2);
  });
});
