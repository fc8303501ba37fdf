/*
 * Drives the calendar screen in a browser against seeded semesters and courses. The first test
 * creates an event through the dialog and follows it from the month view to the stored row and the
 * to-do list. The second fixes the clock's start and the time zone, seeds a weekly class and
 * measures where the week grid draws it. Rows are seeded before the calendar is opened, so its
 * first load can already find them.
 */
import { describe } from 'vitest';
import {
  DESKTOP,
  adminApi,
  expect,
  openScreen,
  seedCourses,
  seedRows,
  seedSemester,
  signInPage,
  test,
  url,
  type Row,
} from './harness.ts';

/**
 * Builds the date from local parts, because toISOString would give the UTC day, which differs from
 * the local one for part of the day. getMonth counts from 0, so March is 2 + 1, padded to "03".
 */
const todayIso = () => {
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
};

describe('the calendar', () => {
  test('an event made from the month view on a phone shows under the grid and on the to-do list', async ({
    page,
    user,
  }) => {
    const semester = await seedSemester(user);
    const [course] = await seedCourses(user, semester, [
      { code: 'NET2201', name: 'Networks', color: '#10b981' },
    ]);
    await openScreen(page, user, '/calendar', 'Calendar');
    await page.getByRole('button', { name: '上个月' }).waitFor();

    await page.getByRole('button', { name: '新建事件' }).click();
    const dialog = page.getByRole('dialog', { name: '新建事件' });
    await dialog.getByRole('button', { name: 'Quiz', exact: true }).click();
    await dialog.getByRole('textbox', { name: '标题' }).fill('Quiz 2');
    await dialog.getByLabel('关联课程').selectOption(String(course.id));
    await dialog.getByRole('button', { name: '完成' }).click();
    // Waits until the dialog has left the page, so the checks below look at the calendar itself.
    await dialog.waitFor({ state: 'detached' });

    await page.getByRole('heading', { name: '事件 (1)' }).waitFor();
    const card = page.locator('[data-event-id]').filter({ hasText: 'Quiz 2' });
    await expect.poll(() => card.textContent()).toContain('NET2201');
    // Reads the table directly. The array must hold exactly one row, so an event saved twice
    // fails; the dialog was given no date or time, hence today and null.
    const { data } = await adminApi().from('events').select('*').eq('user_id', user.id);
    expect(data).toEqual([
      expect.objectContaining({
        title: 'Quiz 2',
        type: 'quiz',
        course_id: course.id,
        date: todayIso(),
        time: null,
        source: 'manual',
        status: 'pending',
      }),
    ]);

    await page
      .getByRole('navigation', { name: '底部导航' })
      .getByRole('link', { name: '待办' })
      .click();
    await page.getByRole('heading', { name: '待办事项' }).waitFor();
    await page.locator('[data-event-id]').filter({ hasText: 'Quiz 2' }).waitFor();
  });

  test('the week view places a class by its minutes, with the now line inside it', async ({
    browser,
    user,
  }) => {
    // New York, on the Monday after the clocks went forward: the grid counts wall-clock minutes.
    const context = await browser.newContext({
      viewport: DESKTOP,
      locale: 'zh-CN',
      timezoneId: 'America/New_York',
    });
    context.setDefaultTimeout(15_000);
    const page = await context.newPage();
    // Installed before the first navigation, so the page's scripts start with this time. The
    // offset is -04:00 because New York is already on daylight time.
    await page.clock.install({ time: new Date('2026-03-09T10:15:00-04:00') });
    // Week 1 starts on Monday 23 February; 9 March is 14 days later, which makes it week 3 in the
    // heading below.
    const semester = await seedSemester(user, { week1_start: '2026-02-23' });
    const [course] = await seedCourses(user, semester, [
      { code: 'CSC1024', name: 'Programming', color: '#ef4444' },
    ]);
    const slot: Row = {
      course_id: course.id,
      day_of_week: 1,
      start_time: '09:00',
      end_time: '11:00',
      type: 'lecture',
      location: 'LT 3',
    };
    await seedRows(user, 'weekly_schedule', [slot]);

    await signInPage(page, user);
    // localStorage belongs to an origin, so this has to follow the sign-in, which loads the app,
    // and precede the load of the calendar.
    await page.evaluate(() => localStorage.setItem('calendar-view-mode', 'week'));
    await page.goto(url('/calendar'));
    await page.getByRole('heading', { name: '03/09 – 03/15 · 第3周' }).waitFor();

    const column = page.locator('div[data-date="2026-03-09"]');
    const block = column.getByRole('button', { name: /Programming/ });
    await block.waitFor();
    const nowLine = column.getByRole('img', { name: '当前时间' });
    // Boxes are relative to the viewport, so the column's top is subtracted below to get offsets
    // within the grid.
    const [columnBox, blockBox, lineBox] = await Promise.all([
      column.boundingBox(),
      block.boundingBox(),
      nowLine.boundingBox(),
    ]);
    // Hours are 56 px on a desktop and the grid opens at 08:00: 09:00 lies one hour down,
    // two hours are 110 px high after the 2-px gap, and 10:15 lies 2¼ hours down.
    expect(blockBox!.y - columnBox!.y).toBeCloseTo(56, 0);
    expect(blockBox!.height).toBeCloseTo(110, 0);
    expect(lineBox!.y - columnBox!.y).toBeCloseTo(126, 0);
    expect(lineBox!.y).toBeGreaterThan(blockBox!.y);
    expect(lineBox!.y).toBeLessThan(blockBox!.y + blockBox!.height);
    await expect
      .poll(() => block.getAttribute('title'))
      .toBe('CSC1024 Programming\n09:00–11:00\nLT 3');
    // Only today's column has the line.
    expect(await page.getByRole('img', { name: '当前时间' }).count()).toBe(1);
    await context.close();
  });
});
