/*
 * Follows a calendar feed from the dialog that creates it to the text it serves. Two events are
 * seeded, a feed is generated in the page, and its address is then fetched and parsed outside the
 * browser. The first fetch checks the time conversion. The second, after a reminder is chosen in
 * the same dialog, checks the alarm.
 */
import { parseFeed } from '../supabase/functions/_shared/test/parseFeed.ts';
import {
  PHONE,
  expect,
  seedCourses,
  seedRows,
  seedSemester,
  signInPage,
  test,
  url,
} from './harness.ts';

test('a feed made in "日历订阅" serves the seeded events at the shown address', async ({
  browser,
  user,
}) => {
  const semester = await seedSemester(user);
  const [course] = await seedCourses(user, semester, [
    { code: 'CS101', name: 'Intro', color: '#3b82f6' },
  ]);
  await seedRows(user, 'events', [
    {
      user_id: user.id,
      semester_id: semester.id,
      course_id: course.id,
      title: 'Feed quiz',
      type: 'quiz',
      date: '2026-05-06',
      time: '14:30',
      source: 'manual',
    },
    // Far ahead, so its reminder has not passed on any clock.
    {
      user_id: user.id,
      semester_id: semester.id,
      course_id: course.id,
      title: 'Feed essay',
      type: 'deadline',
      date: '2099-05-06',
      time: '23:59',
      source: 'manual',
    },
  ]);

  // The feed takes the browser's zone: 14:30 in Kuala Lumpur is 06:30 UTC.
  const context = await browser.newContext({
    viewport: PHONE,
    locale: 'zh-CN',
    timezoneId: 'Asia/Kuala_Lumpur',
  });
  // The test makes its own context to set the zone, so it also sets the timeout and closes the
  // context itself.
  context.setDefaultTimeout(15_000);
  try {
    const page = await context.newPage();
    await signInPage(page, user);
    await page.goto(url('/'));
    await page.getByRole('heading', { name: '首页' }).waitFor();

    await page.getByRole('button', { name: '用户菜单' }).click();
    await page.getByRole('menuitem', { name: '日历订阅' }).click();
    const dialog = page.getByRole('dialog', { name: '日历订阅' });
    await dialog.getByRole('button', { name: '生成订阅地址' }).click();
    const address = (await dialog.getByLabel('订阅地址', { exact: true }).textContent())!;
    expect(address).toMatch(/\/functions\/v1\/calendar-feed\?token=[0-9a-f]{64}$/);

    // This fetch runs in Node without the page's session, so the address alone has to be enough to
    // read the feed.
    const response = await fetch(address);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/calendar; charset=utf-8');
    const quiz = parseFeed(await response.text()).find(
      (entry) => entry.summary === 'CS101 · Feed quiz',
    );
    // Kuala Lumpur is eight hours ahead of UTC, so 14:30 less 8 hours gives 06:30 on the same day.
    expect(quiz?.starts).toEqual(['2026-05-06T06:30:00.000Z']);

    // 提醒: chosen from the keyboard, saved with the feed, there when the dialog opens again.
    const reminder = dialog.getByRole('combobox', { name: '提醒' });
    await expect.poll(() => reminder.inputValue()).toBe('');
    await reminder.focus();
    await reminder.selectOption({ label: '30 分钟' });
    await dialog.getByText(/前 30 分钟提醒，全天事件在前一天 09:00 提醒/).waitFor();
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '用户菜单' }).click();
    await page.getByRole('menuitem', { name: '日历订阅' }).click();
    // The locator is resolved anew on each use, so it finds the field of the reopened dialog.
    await expect.poll(() => reminder.inputValue()).toBe('30');
    // Fetches the same address again: the reminder has to reach a feed that was already handed
    // out.
    const essay = parseFeed(await (await fetch(address)).text()).find(
      (entry) => entry.summary === 'CS101 · DDL · Feed essay',
    );
    // The trigger is relative to the start: 30 minutes before 23:59 is 23:29. toEqual on the whole
    // list also rules out a second alarm.
    expect(essay?.alarms).toEqual([
      { trigger: '-PT30M', description: 'Feed essay · 30 分钟后开始 · DDL' },
    ]);
  } finally {
    // Runs after a failed check too, so the context does not stay open in the shared browser.
    await context.close();
  }
});
