/*
 * Drives the course screens in a real browser on a phone-sized page and checks through the service
 * role what the edit and the delete left in the database. One test measures the width of home and
 * the list under long text; the other walks a seeded course from the list through detail, edit and
 * delete. That walk is a single chain, and the seeded weights, dates and counts decide the
 * headings it waits for, so a change to the seed changes the expectations too.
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

async function seedSemesterWithCourses(user: TestUser) {
  const semester = await seedSemester(user);
  const [networks] = await seedCourses(user, semester, [
    {
      code: 'CST2309',
      name: 'Networks',
      color: '#EF4444',
      lecturer: 'Dr Tan',
      sort_order: 1,
      consultation_hours: [{ day: 'Mon', start: '14:00' }],
    },
    { code: 'SOF104A', name: 'Software', color: '#3B82F6', sort_order: 2 },
  ]);
  // Given fields are spread last, so they override the defaults; without them an event has no date
  // and no weight, as Reading does.
  const event = (title: string, fields: Record<string, unknown> = {}) => ({
    user_id: user.id,
    semester_id: semester.id,
    course_id: networks.id,
    title,
    type: 'deadline',
    source: 'manual',
    status: 'pending',
    date: null,
    weight: null,
    ...fields,
  });
  // The detail screen's figures come from these rows: 20% + 40% gives the 60% in its weight
  // heading, two rows have a date, and Reading is the one left under 待定日期.
  await seedRows(user, 'events', [
    event('Essay', { date: '2026-05-04', weight: '20%' }),
    event('Final', { type: 'exam', date: '2026-07-20', weight: '40%' }),
    event('Reading'),
  ]);
  await seedRows(user, 'weekly_schedule', [
    {
      course_id: networks.id,
      day_of_week: 1,
      start_time: '09:00',
      end_time: '11:00',
      type: 'lecture',
    },
    { course_id: networks.id, day_of_week: 3, start_time: '14:00', end_time: '15:00', type: 'lab' },
  ]);
  return { semester, networks };
}

/**
 * Queries with the service role, so an empty result means the rows are gone and not hidden by a
 * row-level rule. A failed query throws its own message.
 */
const rowsOf = async (table: string, courseId: unknown) => {
  const { data, error } = await adminApi().from(table).select('id').eq('course_id', courseId);
  if (error) throw new Error(error.message);
  return data;
};

const scrollsSideways = (page: Page) =>
  page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth);

describe('courses', () => {
  test('on a phone, long names and titles stay inside the width of home and the list', async ({
    page,
    user,
  }) => {
    const semester = await seedSemester(user);
    const [course] = await seedCourses(user, semester, [
      {
        code: 'COMP10001ABC',
        name: 'Foundations of Computing: Algorithms, Data Structures and Their Analysis',
        color: '#3B82F6',
      },
    ]);
    await seedRows(user, 'events', [
      {
        user_id: user.id,
        semester_id: semester.id,
        course_id: course.id,
        title: 'Assignment 3: an unusually long title about the protocol stack and all its layers',
        type: 'deadline',
        source: 'manual',
        date: '2099-01-05',
      },
    ]);
    await openScreen(page, user, '/', '首页');
    // The width is measured once the long title is on screen; before that there would be nothing
    // to overflow.
    await page.getByText(/^Assignment 3: an unusually long title/).waitFor();
    expect(await scrollsSideways(page)).toBe(false);
    await page.goto(url('/courses'));
    await page.getByText('2026/04 · 1 门课程').waitFor();
    expect(await scrollsSideways(page)).toBe(false);
  });

  test('list → detail → edit → delete, and the backend takes events and timetable along', async ({
    page,
    user,
  }) => {
    const { networks } = await seedSemesterWithCourses(user);
    await openScreen(page, user, '/courses', 'Courses');
    await page.getByText('2026/04 · 2 门课程').waitFor();

    await page.getByRole('button', { name: /^CST2309/ }).click();
    await page.getByRole('heading', { name: 'CST2309' }).waitFor();
    expect(pathOf(page)).toBe(`/courses/${networks.id}`);
    await page.getByRole('heading', { name: 'Assessment 权重 (60%)' }).waitFor();
    await page.getByRole('heading', { name: '事件 (2)' }).waitFor();
    await page.getByRole('heading', { name: '📋 待定日期 · 1 条' }).waitFor();
    await page.getByText('Mon 14:00').waitFor();

    await page.getByRole('button', { name: '返回' }).click();
    await page.getByText('2026/04 · 2 门课程').waitFor();
    expect(pathOf(page)).toBe('/courses');

    // The filter ties the click to this course's list item, since the button's name doesn't say
    // which course it edits.
    await page
      .getByRole('listitem')
      .filter({ hasText: 'CST2309' })
      .getByRole('button', { name: '编辑课程' })
      .click();
    // A locator is looked up anew at each use, so this one also serves the second opening of the
    // dialog, for the delete.
    const editor = page.getByRole('dialog', { name: '编辑课程' });
    await editor.getByLabel('名称 *').fill('Computer Networks');
    await editor.getByLabel('名称 *').press('Enter');
    await editor.waitFor({ state: 'detached' });
    await page.getByText('Computer Networks').waitFor();
    const { data: saved } = await adminApi()
      .from('courses')
      .select('name, name_full')
      .eq('id', networks.id)
      .single();
    // The seed gave just a name; a rename in the editor writes the same text to name_full.
    expect(saved).toEqual({ name: 'Computer Networks', name_full: 'Computer Networks' });

    await page
      .getByRole('listitem')
      .filter({ hasText: 'CST2309' })
      .getByRole('button', { name: '编辑课程' })
      .click();
    await editor.getByRole('button', { name: '删除' }).click();
    // The first 删除 asks for confirmation; the 3 counts the two dated events and the undated one.
    await editor
      .getByText('将同时删除该课程下的')
      .filter({ hasText: '3 条事件与相关时间表，此操作不可恢复。' })
      .waitFor();
    await editor.getByRole('button', { name: '确认删除' }).click();
    await editor.waitFor({ state: 'detached' });
    await page.getByText('2026/04 · 1 门课程').waitFor();

    expect(await rowsOf('events', networks.id)).toEqual([]);
    expect(await rowsOf('weekly_schedule', networks.id)).toEqual([]);
    const { data: gone } = await adminApi().from('courses').select('id').eq('id', networks.id);
    expect(gone).toEqual([]);
  });
});
