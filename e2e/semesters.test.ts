// Semesters over time, as a student meets them on Christmas Day 2026: sign-up gets the
// September semester that is running, a public holiday has no class anywhere, and the next
// semester is started from a template and left again.
import type { Page } from 'playwright-core';
import { parseFeed } from '../supabase/functions/_shared/test/parseFeed.ts';
import {
  adminApi,
  apiClient,
  createUser,
  expect,
  newEmail,
  PHONE,
  seedRows,
  signInPage,
  test,
  url,
  waitForMail,
  type Row,
} from './harness.ts';
import { itemAt } from '../src/test/lists.ts';

/**
 * Used both as the device's zone in the first two tests and as the zone stored with the semesters.
 */
const ZONE = 'Asia/Kuala_Lumpur';
// Friday 2026-12-25, 09:00 in Kuala Lumpur: week 13 of the September semester, Christmas Day.
const CHRISTMAS_MORNING = new Date('2026-12-25T09:00:00+08:00');

/**
 * Returns only once the page has signed itself in and shows the home screen. Password and
 * repetition get the same text, and the checkbox has to be ticked before the form is sent.
 */
async function signUpThroughForm(page: Page, email: string, password: string) {
  await page.goto(url('/auth'));
  await page.getByRole('button', { name: '注册' }).first().click();
  await page.getByPlaceholder('邮箱').fill(email);
  await page.getByPlaceholder('密码（至少 6 位）').fill(password);
  await page.getByPlaceholder('再次输入密码').fill(password);
  await page.getByRole('checkbox').check();
  await page.locator('form').getByRole('button', { name: '注册' }).click();
  await page.getByRole('heading', { name: '等待邮箱确认' }).waitFor();
  // The link is opened elsewhere; the waiting page notices and signs itself in.
  const mail = await waitForMail(email);
  // Fetched outside the browser, so the page gets no session from the link itself. The redirect is
  // not followed; its status is already the proof that the link was accepted.
  const confirmed = await fetch(mail.link, { redirect: 'manual' });
  expect([302, 303]).toContain(confirmed.status);
  // Longer than the 15 seconds the context allows by default, because the page first has to notice
  // the confirmation by itself.
  await page.getByRole('heading', { name: '首页' }).waitFor({ timeout: 20_000 });
}

/**
 * Signs in with a client of its own to learn the id, so the session in the browser page is left
 * alone.
 */
async function userIdOf(email: string, password: string): Promise<string> {
  const { data, error } = await apiClient().auth.signInWithPassword({ email, password });
  if (error) throw error;
  return data.user.id;
}

/** A Thursday and a Friday class of one course, written as the timetable import would. */
async function seedClasses(userId: string, semesterId: string) {
  // Each insert's error is thrown at once. Otherwise a failed setup would look like a day without
  // classes, which is just what the tests check for.
  const admin = adminApi();
  const course = await admin
    .from('courses')
    .insert({
      user_id: userId,
      semester_id: semesterId,
      code: 'CSC3001',
      name: 'Compilers',
      color: '#3b82f6',
    })
    .select()
    .single();
  if (course.error) throw course.error;
  // Days 4 and 5 are Thursday and Friday. The pair makes the holiday checks meaningful: on
  // Christmas week the Thursday class must show while the Friday one must not.
  const slots = await admin.from('weekly_schedule').insert(
    [4, 5].map((day) => ({
      course_id: (course.data as Row).id,
      day_of_week: day,
      start_time: '10:00',
      end_time: '12:00',
      type: 'lecture',
      location: 'LT3',
    })),
  );
  if (slots.error) throw slots.error;
}

test('on Christmas Day a new account gets the running September semester, and the holiday has no class in the calendar, the timetable and the feed', async ({
  browser,
}) => {
  const context = await browser.newContext({ viewport: PHONE, locale: 'zh-CN', timezoneId: ZONE });
  context.setDefaultTimeout(15_000);
  try {
    const page = await context.newPage();
    // Installed before the first navigation, so the app never sees the real date. Time runs on
    // from this moment.
    await page.clock.install({ time: CHRISTMAS_MORNING });
    const email = newEmail('christmas');
    await signUpThroughForm(page, email, 'secret-123');

    const userId = await userIdOf(email, 'secret-123');
    const semesters = await adminApi()
      .from('semesters')
      .select('id, code, is_active, time_zone')
      .eq('user_id', userId);
    // The list must hold exactly this one semester, so a second or inactive one made at sign-up
    // would fail too.
    expect(semesters.data).toEqual([
      { id: expect.any(String), code: '2026/09', is_active: true, time_zone: ZONE },
    ]);
    const semesterId = itemAt(semesters.data ?? [], 0, 'semester').id as string;
    await seedClasses(userId, semesterId);

    // Home: no class today, none in the list of today's classes.
    await page.reload();
    const current = page.getByRole('region', { name: '正在上课' });
    await current.getByText('当前无课程进行中').waitFor();
    await page.getByRole('region', { name: '今日课程' }).getByText('0 节').waitFor();

    // Calendar, day by day: Thursday has its class, Christmas Day none.
    await page.evaluate(() => localStorage.setItem('calendar-view-mode', 'day'));
    await page.goto(url('/calendar'));
    await page.getByRole('heading', { name: '2026-12-25 五' }).waitFor();
    await page.getByText('今日无课').waitFor();
    // Counted only after the "no class" text is up; on a page still loading, zero would mean
    // nothing.
    expect(await page.getByText('CSC3001').count()).toBe(0);
    await page.getByRole('button', { name: '前一天' }).click();
    await page.getByRole('heading', { name: '2026-12-24 四' }).waitFor();
    await page.getByText('CSC3001').first().waitFor();

    // Timetable: week 13 with Christmas Day off; the week after teaches nothing.
    await page.goto(url('/timetable'));
    // With week 1 starting on Sunday 27 September, week 13 begins 84 days later, on 20 December,
    // and so holds Christmas Day on its Friday.
    await page.getByRole('heading', { name: /^第 13 周/ }).waitFor();
    const daysOff = page.getByRole('list', { name: '本周停课' });
    await daysOff.getByText('Christmas Day · 停课').waitFor();
    await page.getByRole('button', { name: '周五' }).click();
    expect(await page.getByRole('region', { name: '周五' }).getByRole('group').count()).toBe(0);
    await page.getByRole('button', { name: '周四' }).click();
    await page.getByRole('region', { name: '周四' }).getByRole('group').first().waitFor();
    await page.getByRole('button', { name: '下一周' }).click();
    await page.getByRole('heading', { name: /^第 14 周/ }).waitFor();
    await daysOff.getByText("New Year's Day · 停课").waitFor();
    // The free days before and after New Year's Day.
    expect(await daysOff.getByText('非教学周 · 停课').count()).toBe(2);
    // This Thursday is 31 December, in the week without teaching, so the class seen a week earlier
    // must be gone.
    expect(await page.getByRole('region', { name: '周四' }).getByRole('group').count()).toBe(0);
    await page.getByRole('button', { name: '回到本周' }).click();
    await page.getByRole('heading', { name: /^第 13 周/ }).waitFor();

    // The feed agrees: the Friday class runs on the 18th and not on the 25th.
    await page.getByRole('button', { name: '用户菜单' }).click();
    await page.getByRole('menuitem', { name: '日历订阅' }).click();
    const dialog = page.getByRole('dialog', { name: '日历订阅' });
    await dialog.getByRole('button', { name: '生成订阅地址' }).click();
    const address = (await dialog.getByLabel('订阅地址', { exact: true }).textContent())!;
    const entries = parseFeed(await (await fetch(address)).text());
    // One entry can carry several start times, so they are flattened before filtering. The UTC
    // weekday is right here because 10:00 in Kuala Lumpur is 02:00 UTC on the same date.
    const fridays = entries
      .filter((entry) => entry.summary === 'CSC3001 · Lecture')
      .flatMap((entry) => entry.starts)
      .filter((start) => new Date(start).getUTCDay() === 5);
    expect(fridays).toContain('2026-12-18T02:00:00.000Z');
    expect(fridays).not.toContain('2026-12-25T02:00:00.000Z');
    // The exact number guards the whole run: a class returning on a day off or a teaching week
    // lost would both change it.
    expect(fridays).toHaveLength(11);
  } finally {
    await context.close();
  }
});

// The operator's next semester, published for this test only.
const APRIL_2027 = {
  code: 'E2E/2027-04',
  name: 'April Semester 2027',
  start_date: '2027-04-02',
  week1_start: '2027-04-04',
  end_date: '2027-07-30',
  revision_start: null,
  exam_start: '2027-07-19',
  exam_end: '2027-07-30',
  time_zone: ZONE,
};

/**
 * Gives back a list, not a single row, so a caller can also see that no second semester is active.
 */
async function activeSemesterOf(userId: string) {
  const { data } = await adminApi()
    .from('semesters')
    .select('id, code')
    .eq('user_id', userId)
    .eq('is_active', true);
  return data as { id: string; code: string }[];
}

test('"开始新学期" starts the next semester from a template with the courses carried over, and the student switches back', async ({
  browser,
}) => {
  // The template is published outside any student's account, so it does not go away with the
  // context; the `finally` block takes it out again by its code.
  const published = await adminApi().rpc('operator_publish_semester', {
    p_semester: APRIL_2027,
    p_entries: [{ title: 'Labour Day', date: '2027-05-01', end_date: null, type: 'holiday' }],
  });
  expect(published.error).toBeNull();
  const context = await browser.newContext({ viewport: PHONE, locale: 'zh-CN', timezoneId: ZONE });
  context.setDefaultTimeout(15_000);
  try {
    const user = await createUser('next-semester');
    const page = await context.newPage();
    await page.clock.install({ time: CHRISTMAS_MORNING });
    await signInPage(page, user);
    await page.goto(url('/'));
    await page.getByRole('heading', { name: '首页' }).waitFor();
    // Nothing in this test creates the September semester; the account has it by the time the home
    // screen is up.
    const september = itemAt(await activeSemesterOf(user.id), 0, 'active semester');
    expect(september.code).toBe('2026/09');
    await seedClasses(user.id, september.id);
    const course = await adminApi()
      .from('courses')
      .select('id')
      .eq('user_id', user.id)
      .then((a) => itemAt(a.data ?? [], 0, 'course'));
    await seedRows(user, 'events', [
      {
        user_id: user.id,
        semester_id: september.id,
        course_id: course.id,
        title: 'Final project',
        type: 'deadline',
        date: '2027-01-08',
        source: 'manual',
      },
    ]);

    // A mark on the page that a new page load would not have.
    const markPageLoad = () => page.evaluate(() => Reflect.set(window, 'markedLoad', true));
    // The mark lives on the `window` object, so it is lost with any reload or full navigation and
    // survives changes of screen inside the app.
    const samePageLoad = () => page.evaluate(() => Reflect.get(window, 'markedLoad') === true);
    // Returns a locator for the dialog. The menu is opened anew on each call, so it works from
    // whichever screen shows the user menu.
    const openSemesters = async () => {
      await page.getByRole('button', { name: '用户菜单' }).click();
      await page.getByRole('menuitem', { name: '学期' }).click();
      return page.getByRole('dialog', { name: '学期' });
    };
    let dialog = await openSemesters();
    // Limited to the student's own semesters, because the dialog also offers templates to start
    // from.
    const mine = dialog.getByRole('region', { name: '我的学期' });
    await mine
      .getByRole('listitem', { name: 'September Semester 2026' })
      .getByText('当前学期')
      .waitFor();
    // The running semester overlaps itself; the April one is over but may still be begun.
    const choice = dialog.getByRole('combobox', { name: '选择学期' });
    await choice.selectOption({ label: 'April Semester 2027（2027-04-02 – 2027-07-30）' });
    // The box is only waited for, not clicked. That the course turns up in April later shows that
    // carrying over is the preset choice.
    await dialog.getByRole('checkbox', { name: /带上「September Semester 2026」的课程/ }).waitFor();
    await markPageLoad();
    await dialog.getByRole('button', { name: '开始新学期' }).click();
    await dialog.waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: '首页' }).waitFor();
    // The home heading can stand there before the switch is stored, so the database is polled. The
    // `?.` covers a moment in which no semester is active.
    await expect.poll(async () => (await activeSemesterOf(user.id))[0]?.code).toBe('E2E/2027-04');
    // The screens follow the new semester in the same page load.
    await page.getByRole('button', { name: '用户菜单' }).click();
    await page.getByRole('menuitem', { name: '课程' }).click();
    await page.getByText('E2E/2027-04 · 1 门课程').waitFor();
    expect(await samePageLoad()).toBe(true);

    // The courses came along without their classes and items.
    const april = itemAt(await activeSemesterOf(user.id), 0, 'active semester');
    const carried = await adminApi()
      .from('courses')
      .select('id, code, name, color')
      .eq('semester_id', april.id);
    expect(carried.data).toEqual([
      { id: expect.any(String), code: 'CSC3001', name: 'Compilers', color: '#3b82f6' },
    ]);
    // The carried course is a row of the new semester, so its slots are looked up by the new id;
    // September's slots hang on the old course.
    const slots = await adminApi()
      .from('weekly_schedule')
      .select('id')
      .eq('course_id', itemAt(carried.data ?? [], 0, 'carried course').id);
    expect(slots.data).toEqual([]);
    // This is a full page load and wipes the mark, which is why it is set again before switching
    // back.
    await page.goto(url('/timetable'));
    await page.getByText('本学期还没有课程表').waitFor();

    // Back to September: its timetable is all there.
    dialog = await openSemesters();
    await dialog
      .getByRole('listitem', { name: 'April Semester 2027' })
      .getByText('当前学期')
      .waitFor();
    // Going offline with the dialog open has to change the button in place: it gets another name
    // and is disabled. Back online, the click further down waits until the usual name returns.
    await context.setOffline(true);
    const back = dialog
      .getByRole('listitem', { name: 'September Semester 2026' })
      .getByRole('button', { name: '离线 · 暂不可切换' });
    expect(await back.isDisabled()).toBe(true);
    await context.setOffline(false);
    await markPageLoad();
    await dialog
      .getByRole('listitem', { name: 'September Semester 2026' })
      .getByRole('button', { name: '切换到此学期' })
      .click();
    // The switch is made from the timetable and stays there, so September's week 13 appears
    // without opening the screen again.
    await page.getByRole('heading', { name: /^第 13 周/ }).waitFor();
    expect(await samePageLoad()).toBe(true);
    await page.getByRole('button', { name: '周四' }).click();
    await page.getByRole('region', { name: '周四' }).getByRole('group').first().waitFor();
    // Exactly one code: September is active again and April no longer is.
    expect((await activeSemesterOf(user.id)).map((row) => row.code)).toEqual(['2026/09']);
  } finally {
    await context.close();
    // Runs after a failure as well, so the published code does not stay behind for other tests or
    // the next run.
    await adminApi().rpc('operator_remove_semester', { p_code: APRIL_2027.code });
  }
});

test("home counts in the university's zone and says so on a device elsewhere", async ({
  browser,
}) => {
  // 03:30 on Thursday in Berlin is 10:30 in Kuala Lumpur, in the middle of Thursday's class.
  const context = await browser.newContext({
    viewport: PHONE,
    locale: 'zh-CN',
    timezoneId: 'Europe/Berlin',
  });
  context.setDefaultTimeout(15_000);
  try {
    const user = await createUser('abroad');
    // The semester carries its own zone, which differs from the Berlin device; that difference is
    // what the test is about.
    const [semester] = await seedRows(user, 'semesters', [
      {
        user_id: user.id,
        code: '2026/09',
        name: 'September Semester 2026',
        start_date: '2026-09-25',
        week1_start: '2026-09-27',
        end_date: '2027-01-21',
        time_zone: ZONE,
        is_active: true,
      },
    ]);
    await seedClasses(user.id, semester.id as string);
    const page = await context.newPage();
    await page.clock.install({ time: new Date('2026-12-24T10:30:00+08:00') });
    await signInPage(page, user);
    await page.goto(url('/'));
    await page.getByText(`时间按学校所在时区（${ZONE}）显示`).waitFor();
    // Read in the device's zone, 03:30 would lie hours before the class, so finding it here shows
    // that the semester's zone is used.
    await page.getByRole('region', { name: '正在上课' }).getByText('CSC3001').waitFor();
    // The class ends at 12:00 and it is 10:30 in Kuala Lumpur, which leaves one hour and thirty
    // minutes.
    await page.getByText('还剩 1 小时 30 分钟').waitFor();
  } finally {
    await context.close();
  }
});
