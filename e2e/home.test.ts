/*
 * Checks the home dashboard against a controlled clock, so greeting, current class, next class and
 * dimming can be compared at chosen minutes. Both tests seed the same two-day timetable, open the
 * page at an instant built by klTime, then push the page's clock forward and look again without
 * touching the page. Seeding comes before opening, and the clock is installed before the app
 * loads.
 */
import type { Browser, Page } from 'playwright-core';
import { describe } from 'vitest';
import {
  expect,
  PHONE,
  seedCourses,
  seedRows,
  seedSemester,
  signInPage,
  test,
  url,
  type Row,
  type TestUser,
} from './harness.ts';

// The page runs in Kuala Lumpur (UTC+8, no daylight saving), whatever zone the machine has.
const ZONE = 'Asia/Kuala_Lumpur';
/**
 * Month 3 is April, as Date.UTC counts from zero. Hours below 8 give a negative hour, which rolls
 * back a day: klTime(6, 7, 15) is 23:15 UTC on 5 April.
 */
const klTime = (day: number, hour: number, minute: number, second = 0) =>
  Date.UTC(2026, 3, day, hour - 8, minute, second);

async function seedTimetable(user: TestUser) {
  // Week 1 begins on Monday 2026-04-06, the week the tests run in.
  const semester = await seedSemester(user, {
    start_date: '2026-04-06',
    week1_start: '2026-04-06',
  });
  const [networks, software] = await seedCourses(user, semester, [
    { code: 'CST2309', name: 'Networks', color: '#ef4444', sort_order: 1 },
    { code: 'SOF104A', name: 'Software', color: '#3b82f6', sort_order: 2 },
  ]);
  const slot = (course: Row, day: number, start: string, end: string) => ({
    course_id: course.id,
    day_of_week: day,
    start_time: start,
    end_time: end,
    type: 'lecture',
    location: 'LT 2',
  });
  await seedRows(user, 'weekly_schedule', [
    slot(networks, 1, '08:00', '10:00'),
    slot(software, 1, '11:00', '12:00'),
    // Starts while the 11:00 class runs: passed over as the next class, current from 12:00.
    slot(networks, 1, '11:30', '12:45'),
    slot(software, 2, '09:00', '10:00'),
  ]);
}

/**
 * The time zone can be set only when a context is created, so the test gets its own context and
 * has to close it. The clock goes in before sign-in and navigation, so the app's first render
 * already sees the chosen instant.
 */
async function openHomeAt(browser: Browser, user: TestUser, instant: number): Promise<Page> {
  const context = await browser.newContext({ viewport: PHONE, locale: 'zh-CN', timezoneId: ZONE });
  context.setDefaultTimeout(15_000);
  const page = await context.newPage();
  await page.clock.install({ time: instant });
  await signInPage(page, user);
  await page.goto(url('/'));
  await page.getByRole('heading', { name: '首页' }).waitFor();
  return page;
}

/**
 * Reads the style once, without retrying, so callers first wait for text that shows the new state
 * has been rendered.
 */
const opacity = (page: Page, index: number) =>
  page
    .getByRole('region', { name: '今日课程' })
    .getByRole('listitem')
    .nth(index)
    .evaluate((row) => getComputedStyle(row).opacity);

describe('the home dashboard', () => {
  test('moves on by itself as the clock passes noon: greeting, current class, dimming', async ({
    browser,
    user,
  }) => {
    await seedTimetable(user);
    // Fifty seconds before noon: the 11:00 class still runs and shows 1 minute left, and loading
    // has some room before the boundary.
    const page = await openHomeAt(browser, user, klTime(6, 11, 59, 10));

    await page.getByRole('heading', { name: '早上好' }).waitFor();
    await page.getByText('4 月 6 日 · 周一').waitFor();
    const current = page.getByRole('region', { name: '正在上课' });
    await current.getByText('SOF104A').waitFor();
    await current.getByText('还剩 1 分钟').waitFor();
    const next = page.getByRole('region', { name: '下一节课' });
    await next.getByText('明天').waitFor();
    await next.getByText('09:00–10:00').waitFor();
    await page.getByRole('region', { name: '今日课程' }).getByText('3 节').waitFor();
    // Monday's rows in start order: 08:00–10:00 is over and dimmed, while 11:00–12:00 and
    // 11:30–12:45 are still running.
    expect([await opacity(page, 0), await opacity(page, 1), await opacity(page, 2)]).toEqual([
      '0.5',
      '1',
      '1',
    ]);

    // One minute on, with no user action: the 60-second clock ticks.
    await page.clock.runFor(60_000);
    await page.getByRole('heading', { name: '下午好' }).waitFor();
    await current.getByText('CST2309').waitFor();
    await current.getByText('还剩 45 分钟').waitFor();
    await next.getByText('明天').waitFor();
    expect([await opacity(page, 0), await opacity(page, 1), await opacity(page, 2)]).toEqual([
      '0.5',
      '0.5',
      '1',
    ]);
    await page.context().close();
  });

  test('before the day’s first class counts down to it', async ({ browser, user }) => {
    await seedTimetable(user);
    const page = await openHomeAt(browser, user, klTime(6, 7, 15));
    await page.getByRole('region', { name: '正在上课' }).getByText('当前无课程进行中').waitFor();
    await page.getByRole('region', { name: '下一节课' }).getByText('45 分钟后').waitFor();
    // From 07:15 this reaches 08:00, where the first class has its full two hours left.
    await page.clock.runFor(45 * 60_000);
    await page.getByRole('region', { name: '正在上课' }).getByText('还剩 2 小时').waitFor();
    await page.context().close();
  });
});
