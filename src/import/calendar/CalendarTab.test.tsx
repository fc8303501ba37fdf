import { render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AuthProvider } from '../../backend/AuthProvider';
import { appClient, signUpUser } from '../../test/backend';
import { clearPlannerStorage } from '../../test/hooks';
import { goOffline, goOnline } from '../../test/online';
import { makeSemester } from '../../test/records';
import { insertSemester } from '../../test/seed';
import { CalendarTab } from './CalendarTab';

const CACHED = [
  { id: 'w1', title: 'Week 1', date: '2026-04-05', end_date: '2026-04-11', type: 'teaching' },
  { id: 'ld', title: 'Labour Day', date: '2026-05-01', end_date: null, type: 'holiday' },
];

beforeAll(() => void appClient());
beforeEach(clearPlannerStorage);
afterEach(goOnline);

describe('the calendar tab offline', () => {
  it.each([
    ['keeps showing the entries read before, under the message', CACHED, ['Week 1', 'Labour Day']],
    ['shows only the message when nothing was read before', null, []],
  ])('%s', async (_case, cached, shown) => {
    const user = await signUpUser();
    const semester = await insertSemester(user.id);
    if (cached) localStorage.setItem('schedule:cache:calendar', JSON.stringify(cached));
    goOffline();

    render(
      <AuthProvider>
        <CalendarTab semester={makeSemester({ ...semester })} />
      </AuthProvider>,
    );
    expect(await screen.findByRole('alert')).toBeInTheDocument();
    const titles = screen.queryAllByRole('listitem').map((item) => item.textContent);
    expect(titles).toHaveLength(shown.length);
    shown.forEach((title, i) => expect(titles[i]).toContain(title));
    expect(screen.queryByText('请导入校历')).toBeNull();
  });
});
