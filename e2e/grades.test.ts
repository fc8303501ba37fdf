/*
 * Enters marks through the event editor and follows them to the places that show them: the
 * course's average and target, the course list, the semester average and the workload chart. The
 * seed builds a semester around the current day, so there is a running week with work before and
 * after it on whatever day the tests run. The first test is one chain whose later figures need the
 * marks stored earlier; the second looks at the chart on home without any marks.
 */
import type { Page } from 'playwright-core';
import { describe } from 'vitest';
import {
  adminApi,
  expect,
  openScreen,
  pathOf,
  seedCourses,
  seedRows,
  seedSemester,
  test,
  url,
  type TestUser,
} from './harness.ts';

/** A running semester around today, with one course whose work is partly done. */
async function seedCourseWithWork(user: TestUser) {
  const today = new Date();
  // The Date constructor carries day overflow into the next month: 10 March plus 40 is day 50,
  // which gives 19 April. The local parts are formatted by hand because toISOString would switch
  // to UTC and could land on a neighbouring day.
  const iso = (offsetDays: number) => {
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + offsetDays);
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
  };
  // Teaching weeks run from a Monday, as the calendar's week view does.
  const monday = -((today.getDay() + 6) % 7) - 49;
  // On a Wednesday (3 + 6) % 7 is 2, so week 1 starts 51 days back and today falls in week 8. A
  // Sunday counts as the end of its week, 55 days after that Monday.
  const semester = await seedSemester(user, {
    start_date: iso(monday - 1),
    week1_start: iso(monday),
    end_date: iso(60),
  });
  const [course] = await seedCourses(user, semester, [
    { code: 'CST2309', name: 'Networks', color: '#EF4444', credit: 4 },
  ]);
  const event = (title: string, type: string, date: string, weight: string) => ({
    user_id: user.id,
    semester_id: semester.id,
    course_id: course.id,
    title,
    type,
    source: 'manual',
    status: 'pending',
    date,
    weight,
  });
  await seedRows(user, 'events', [
    event('Quiz 1', 'quiz', iso(-30), '20%'),
    event('Essay', 'deadline', iso(-9), '25%'),
    event('Final exam', 'exam', iso(40), '55%'),
  ]);
  return { semester, course };
}

/**
 * Waits for the editor to leave the page, so the next step doesn't meet a dialog that is still
 * open.
 */
async function enterMark(page: Page, title: string, mark: string) {
  await page.getByRole('region', { name: '事件' }).getByText(title, { exact: true }).click();
  const editor = page.getByRole('dialog', { name: '编辑事件' });
  await editor.getByLabel('成绩').fill(mark);
  await editor.getByRole('button', { name: '保存' }).click();
  await editor.waitFor({ state: 'detached' });
}

describe('grades and workload', () => {
  test('two marks give the course average, a target gives what the rest needs', async ({
    page,
    user,
  }) => {
    const { course } = await seedCourseWithWork(user);
    await openScreen(page, user, `/courses/${course.id}`, 'CST2309');
    const standing = page.getByRole('region', { name: '成绩' });
    await standing.getByText('尚无成绩').waitFor();

    // A score over its maximum is refused and nothing is stored; the corrected one goes in.
    await page.getByRole('region', { name: '事件' }).getByText('Quiz 1', { exact: true }).click();
    const editor = page.getByRole('dialog', { name: '编辑事件' });
    await editor.getByLabel('成绩').fill('21/20');
    await editor.getByRole('button', { name: '保存' }).click();
    await editor.getByText('得分不能高于满分').waitFor();
    const { data: none } = await adminApi().from('event_marks').select('*').eq('user_id', user.id);
    expect(none).toEqual([]);
    await editor.getByLabel('成绩').fill('17/20');
    await editor.getByRole('button', { name: '保存' }).click();
    await editor.waitFor({ state: 'detached' });

    await enterMark(page, 'Essay', '72%');
    // 17/20 is 85%, so (85 × 20 + 72 × 25) / 45 gives 77.8; the unmarked 55% stays out of the
    // divisor.
    await standing.getByText('当前 77.8%（已完成 45% 的权重）').waitFor();
    await standing.getByText('还有 55% 的权重未出分').waitFor();

    await standing.getByRole('button', { name: '设定目标' }).click();
    await standing.getByLabel('目标分数').fill('70');
    await standing.getByRole('button', { name: '保存目标' }).click();
    // The marked work has brought 35 of 100 points; a target of 70 leaves 35 to earn from 55,
    // about 63.6%, shown as 64%.
    await standing.getByText('剩余部分需平均 64%').waitFor();

    const { data: marks } = await adminApi()
      .from('event_marks')
      .select('score, max_score')
      .eq('user_id', user.id)
      .order('score');
    // A mark typed as a percentage is stored without a maximum; the && passes that null through,
    // where Number would turn it into 0.
    expect(marks?.map((m) => [Number(m.score), m.max_score && Number(m.max_score)])).toEqual([
      [17, 20],
      [72, null],
    ]);

    // The list shows the average on the card, the semester's weighted average and the chart.
    await page.goto(url('/courses'));
    const card = page.getByRole('listitem').filter({ hasText: 'CST2309' });
    await card.getByText('当前 77.8%').waitFor();
    // With a single course the weighted average equals the course's own.
    await page.getByRole('region', { name: '学期成绩' }).getByText('77.8%').waitFor();
    const workload = page.getByRole('region', { name: '学期负荷' });
    // The exam's week number depends on the weekday the test runs, 13 on a Monday and 14 on a
    // Wednesday, so it is read from this link and not written down.
    const heaviest = workload.getByRole('link', { name: /^第 \d+ 周：1 项，共 55%$/ });
    await heaviest.waitFor();

    // A week opens the calendar's week view at that week.
    const finalWeek = (await heaviest.textContent())!.match(/第 (\d+) 周/)![1];
    await heaviest.click();
    await page.waitForURL(/\/calendar\?week=/);
    expect(pathOf(page)).toBe('/calendar');
    await page.getByRole('heading', { name: new RegExp(`第${finalWeek}周$`) }).waitFor();
  });

  test('home shows the compact chart, with the current week marked', async ({ page, user }) => {
    await seedCourseWithWork(user);
    await openScreen(page, user, '/', '首页');
    const workload = page.getByRole('region', { name: '学期负荷' });
    await workload.getByRole('link', { name: /；本周$/ }).waitFor();
    // This count doesn't wait, so the link for the current week has to be on screen first.
    expect(await workload.locator('[aria-current="date"]').count()).toBe(1);
    expect(
      await page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth),
    ).toBe(false);
  });
});
