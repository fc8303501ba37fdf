// The dashboard against the local stack, at a fixed moment: Monday 2026-04-06, 10:30.
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { adminClient, appClientWithConfig, seeded, signUpUser } from '../../test/backend';
import { clearPlannerStorage, startNextPage, syncsRecorded, trackRequests } from '../../test/hooks';
import { renderScreen } from '../../test/screen';
import { insertCourse, insertEvents, insertSemester, insertSlot } from '../../test/seed';
import Home from './Home';
import { itemAt } from '../../test/lists';

beforeAll(() => appClientWithConfig());
// Runs before each test so that no cached copy from an earlier one can fill the screen.
beforeEach(clearPlannerStorage);
// Runs after a failing test too, so a frozen date cannot leak into the next one.
afterEach(() => vi.useRealTimers());

/**
 * Months count from 0 in this constructor, so 3 is April, and the time is local.
 */
const MONDAY_1030 = new Date(2026, 3, 6, 10, 30);

/** Freezes the page's clock only: the requests still run on real timers. */
const freezeClockAt = (now: Date) => vi.useFakeTimers({ now, toFake: ['Date'] });

/**
 * Throws at once when the region is missing, so use it only after something on the screen has been
 * awaited.
 */
const region = (name: string) => screen.getByRole('region', { name });

/**
 * Signs up a new user per call and gives them a semester with two courses, four weekly classes and
 * five items. The tests' expected texts are worked out from these rows, so changing a time or date
 * here changes them too.
 */
async function seedMonday() {
  const user = await signUpUser();
  const semester = await insertSemester(user.id);
  const networks = await insertCourse(user.id, semester.id, {
    code: 'CST2309',
    name: 'Networks',
    color: '#ef4444',
  });
  const software = await insertCourse(user.id, semester.id, { code: 'SOF104A', name: 'Software' });
  // Day 1 is Monday. At 10:30 the first of Monday's three classes has ended, the second is running
  // and the third is to come; the fourth class is on Tuesday.
  await insertSlot(networks.id, {
    day_of_week: 1,
    start_time: '08:00',
    end_time: '10:00',
    location: 'LT 1',
  });
  await insertSlot(software.id, { day_of_week: 1, start_time: '10:00', end_time: '11:00' });
  await insertSlot(networks.id, { day_of_week: 1, start_time: '14:00', end_time: '15:50' });
  await insertSlot(software.id, { day_of_week: 2, start_time: '09:00', end_time: '10:00' });
  // Only Quiz 2 and Report are expected among the items due on Monday. The others are a past item,
  // a completed one and a holiday.
  await insertEvents(user.id, semester.id, [
    { title: 'Quiz 2', type: 'quiz', date: '2026-04-08', course_id: networks.id },
    { title: 'Report', date: '2026-04-06', time: '23:59', course_id: software.id },
    { title: 'Old essay', date: '2026-04-01' },
    { title: 'Done lab', date: '2026-04-07', status: 'completed' },
    { title: 'Holiday', type: 'holiday', date: '2026-04-10' },
  ]);
  return { user, semester };
}

describe('Home', () => {
  it('shows the running class, the next one, today’s list and the items due', async () => {
    await seedMonday();
    freezeClockAt(MONDAY_1030);
    renderScreen(<Home />);

    expect(await screen.findByRole('heading', { name: '早上好' })).toBeVisible();
    expect(screen.getByText('4 月 6 日 · 周一')).toBeVisible();

    // The region can be there before the classes are, so the course name inside it is awaited as
    // well. The class ends at 11:00, which leaves 30 minutes.
    const current = within(await screen.findByRole('region', { name: '正在上课' }));
    expect(await current.findByText('Software')).toBeVisible();
    expect(current.getByText('还剩 30 分钟')).toBeVisible();

    // From 10:30 to the 14:00 class is 3 hours 30 minutes.
    const next = within(region('下一节课'));
    expect(next.getByText('CST2309')).toBeVisible();
    expect(next.getByText('3 小时 30 分钟后')).toBeVisible();

    const today = within(region('今日课程'));
    expect(today.getByText('3 节')).toBeVisible();
    const rows = today.getAllByRole('listitem');
    // textContent joins the parts of a row without separators, hence the time running straight
    // into the course code.
    expect(rows.map((row) => row.textContent)).toEqual([
      '08:00–10:00CST2309 NetworksLT 1',
      '10:00–11:00SOF104A Software',
      '14:00–15:50CST2309 Networks',
    ]);
    // Only the ended class is faded; the running one is marked as current instead.
    expect(rows[0]).toHaveStyle({ opacity: '0.5' });
    expect(rows[1]).toHaveAttribute('aria-current', 'true');
    expect(rows[1]).not.toHaveStyle({ opacity: '0.5' });
    expect(rows[2]).not.toHaveStyle({ opacity: '0.5' });

    const todos = within(region('即将到来的待办'));
    // Report is due today and comes before Quiz 2, two days later, although it was inserted
    // second.
    expect(todos.getAllByRole('button').map((row) => row.textContent)).toEqual([
      'DDLReportSOF104A今天',
      'QuizQuiz 2CST23092 天后',
    ]);
    expect(todos.getByRole('link', { name: '全部' })).toHaveAttribute('href', '/todo');
    const links = within(region('快捷入口'));
    expect(links.getByRole('link', { name: '查看完整课表' })).toHaveAttribute('href', '/timetable');
    expect(links.getByRole('link', { name: '查看所有待办' })).toHaveAttribute('href', '/todo');
  });

  it('on a later visit shows the cached copy at once, before any answer arrives', async () => {
    await seedMonday();
    freezeClockAt(MONDAY_1030);
    const requests = trackRequests();
    const first = renderScreen(<Home />);
    // Both reads have answered once the running class and the items due show.
    await within(await screen.findByRole('region', { name: '正在上课' })).findByText('Software');
    await within(region('即将到来的待办')).findByText('Quiz 2');
    first.unmount();
    startNextPage();

    // Set up before the second mount, so that the syncs it waits for are those of this visit.
    const reads = syncsRecorded(['semester', 'courses', 'events', 'balance']);
    // Checked in the same turn as the mount: no answer can have been applied yet.
    renderScreen(<Home />);
    // These checks must stay synchronous: an await before them would let an answer arrive, and the
    // cached copy would no longer be proved.
    expect(screen.queryByText('加载中…')).toBeNull();
    expect(within(region('正在上课')).getByText('Software')).toBeVisible();
    expect(within(region('即将到来的待办')).getByText('Quiz 2')).toBeVisible();
    // Waits for the second visit's reads and then for any open request, so none runs on into the
    // next test.
    await waitFor(() => expect(reads.done()).toBe(true));
    await requests.settled();
  });

  it('opens an item in the editor and reloads after a save', async () => {
    await seedMonday();
    freezeClockAt(MONDAY_1030);
    renderScreen(<Home />);
    const todos = within(await screen.findByRole('region', { name: '即将到来的待办' }));
    // Matched by pattern, because the button's name also carries the type, the course code and the
    // days left.
    await userEvent.click(await todos.findByRole('button', { name: /Quiz 2/ }));
    const editor = await screen.findByRole('dialog', { name: '编辑事件' });
    const title = within(editor).getByLabelText('标题 *');
    // Typing adds to the existing text, so the field is emptied first.
    await userEvent.clear(title);
    await userEvent.type(title, 'Quiz 2 (moved)');
    await userEvent.click(within(editor).getByRole('button', { name: '保存' }));
    // Searches the same region element found before the edit, so it also relies on the reload
    // keeping that element in place.
    expect(await todos.findByRole('button', { name: /Quiz 2 \(moved\)/ })).toBeVisible();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('nudges towards the invite code while the balance is 0, and opens the top-up dialog', async () => {
    await seedMonday();
    renderScreen(<Home />);
    expect(await screen.findByText('你还没有余额')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: '去兑换' }));
    expect(await screen.findByRole('dialog', { name: '余额与充值' })).toBeVisible();
  });

  it('drops the nudge once a code redeemed in the top-up dialog has credited the balance', async () => {
    await seedMonday();
    // The code is made through the admin client, then redeemed through the dialog as the signed-up
    // user.
    const { code } = itemAt(
      await seeded<{ code: string }[]>(
        adminClient().rpc('operator_create_invite_codes', { p_count: 1 }),
      ),
      0,
      'invite code',
    );
    renderScreen(<Home />);
    await userEvent.click(await screen.findByRole('button', { name: '去兑换' }));
    const dialog = within(await screen.findByRole('dialog', { name: '余额与充值' }));
    await userEvent.type(dialog.getByRole('textbox', { name: '邀请码' }), code);
    await userEvent.click(dialog.getByRole('button', { name: '兑换' }));
    // The success message has to show before Escape closes the dialog, or the redemption might
    // still be under way.
    expect(await dialog.findByText(/^兑换成功/)).toBeVisible();
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByText('你还没有余额')).toBeNull());
  });

  it('shows no nudge for a balance of 0.05', async () => {
    const { user } = await seedMonday();
    // Writes the balance before the screen mounts, so the first read already returns 0.05.
    await seeded(
      adminClient().from('user_balance').upsert({ user_id: user.id, balance_cny: 0.05 }).select(),
    );
    renderScreen(<Home />);
    await screen.findByRole('region', { name: '今日课程' });
    // The balance read has answered once the frame's balance marker is there.
    await vi.waitFor(() =>
      expect(localStorage.getItem('schedule:lastSync:balance')).not.toBeNull(),
    );
    // Lets React apply the state updates still pending after the marker is written. Without it the
    // nudge could be missing merely because the balance had not been drawn yet.
    await act(async () => {});
    expect(screen.queryByText('你还没有余额')).toBeNull();
  });

  // The nudge does not depend on a semester, so it is expected here too; 18:00 gives the evening
  // greeting.
  it('without a semester greets, nudges and says how to start', async () => {
    await signUpUser();
    freezeClockAt(new Date(2026, 3, 6, 18, 0));
    renderScreen(<Home />);
    expect(
      await screen.findByText('尚未创建学期。请先到「添加」页创建学期并导入课程。'),
    ).toBeVisible();
    expect(screen.getByRole('heading', { name: '晚上好' })).toBeVisible();
    expect(await screen.findByText('你还没有余额')).toBeVisible();
    expect(screen.queryByRole('region', { name: '正在上课' })).toBeNull();
  });

  // Tuesday's only class ended at 10:00, so at noon the next one is Monday's at 08:00, six days
  // on, and the card names the weekday instead of counting hours.
  it('after the day’s last class shows the muted card and the weekday of the next', async () => {
    await seedMonday();
    freezeClockAt(new Date(2026, 3, 7, 12, 0));
    renderScreen(<Home />);
    const current = within(await screen.findByRole('region', { name: '正在上课' }));
    expect(current.getByText('当前无课程进行中')).toBeVisible();
    expect(
      within(await screen.findByRole('region', { name: '下一节课' })).getByText('周一'),
    ).toBeVisible();
  });
});
