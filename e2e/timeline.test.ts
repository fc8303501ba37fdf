/*
 * Exercises the to-do screen against seeded events: ticking off, editing, splitting, linking to a
 * course, long lists and offline use. Most tests seed through seedPlanner, open the screen with
 * openTodo, find events by title with card and then compare the screen with the stored rows.
 * Seeding comes before opening, so the first load already has the data. Because the screen can
 * change before a save has landed, checks of a single stored event after a toggle are polled.
 */
import type { Page } from 'playwright-core';
import { describe } from 'vitest';
import {
  adminApi,
  expect,
  openScreen,
  seedCourses,
  seedRows,
  seedSemester,
  test,
  type Row,
  type TestUser,
} from './harness.ts';

/**
 * Creates one semester with two courses and hands back a row builder bound to them. Tests refer to
 * the courses by position: courses[0] is CST2309 and courses[1] is SOF104A.
 */
async function seedPlanner(user: TestUser) {
  const semester = await seedSemester(user);
  const courses = await seedCourses(user, semester, [
    {
      code: 'CST2309',
      name: 'Networks',
      color: '#ef4444',
      sort_order: 1,
    },
    {
      code: 'SOF104A',
      name: 'Software',
      color: '#3b82f6',
      sort_order: 2,
    },
  ]);
  // Given fields override the defaults. Leaving out the date makes an undated event, and leaving
  // out course_id makes one without a course.
  const event = (fields: Row): Row => ({
    user_id: user.id,
    semester_id: semester.id,
    type: 'deadline',
    source: 'manual',
    // One insert of several rows fills a column that some rows leave out with null.
    status: 'pending',
    ...fields,
  });
  return { semester, courses, event };
}

const openTodo = (page: Page, user: TestUser) => openScreen(page, user, '/todo', '待办事项');

/**
 * Matches the role attribute, so plain buttons within a card are not taken for cards, and the
 * exact title separates the event "Essay" from "Essay final draft".
 */
const card = (page: Page, title: string) =>
  page.locator('[role="button"]').filter({ has: page.getByText(title, { exact: true }) });

async function storedEvent(id: unknown) {
  const { data } = await adminApi().from('events').select('*').eq('id', id).single();
  return data as Row;
}

describe('the to-do timeline', () => {
  test('shows the semester’s events; ticking one off and undoing it', async ({ page, user }) => {
    const { courses, event } = await seedPlanner(user);
    // Two rows have a date and one has none, which gives "Upcoming (2)", one event with a pending
    // date and 3 events in total.
    const [quiz] = await seedRows(user, 'events', [
      event({ title: 'Quiz 1', type: 'quiz', date: '2026-05-04', course_id: courses[0].id }),
      event({ title: 'Project plan', date: '2026-05-11', course_id: courses[1].id }),
      event({ title: 'Reading list' }),
    ]);
    await openTodo(page, user);
    await page.getByRole('heading', { name: '📋 待定日期 · 1 条' }).waitFor();
    await page.getByRole('heading', { name: 'Upcoming (2)' }).waitFor();
    await page.getByText('2026/04 · 3 events').waitFor();

    await card(page, 'Quiz 1').getByRole('button', { name: '标记完成' }).click();
    // Completed events are hidden until the box below is ticked, so the card leaves the list.
    await card(page, 'Quiz 1').waitFor({ state: 'detached' });
    await expect.poll(async () => (await storedEvent(quiz.id)).status).toBe('completed');

    await page.getByLabel('显示已完成').check();
    await card(page, 'Quiz 1').getByRole('button', { name: '撤销完成' }).click();
    await card(page, 'Quiz 1').getByRole('button', { name: '标记完成' }).waitFor();
    // The undo must be stored too, returning the status to pending and not just changing the
    // button.
    await expect.poll(async () => (await storedEvent(quiz.id)).status).toBe('pending');
  });

  test('an edited title is saved with Enter and still there after a reload', async ({
    page,
    user,
  }) => {
    const { event } = await seedPlanner(user);
    const [essay] = await seedRows(user, 'events', [event({ title: 'Essay', date: '2026-05-04' })]);
    await openTodo(page, user);
    await card(page, 'Essay').click();
    const editor = page.getByRole('dialog', { name: '编辑事件' });
    await editor.getByLabel('标题 *').fill('Essay final draft');
    // Enter in the title field has to submit the form; the save button is not touched.
    await editor.getByLabel('标题 *').press('Enter');
    await editor.waitFor({ state: 'detached' });
    await card(page, 'Essay final draft').waitFor();

    // A reload drops the page's memory, so the new title must come from what was kept.
    await page.reload();
    await card(page, 'Essay final draft').waitFor();
    expect((await storedEvent(essay.id)).title).toBe('Essay final draft');
  });

  test('splits Weekly Quizzes (x5) of 20% into five events of 4%', async ({ page, user }) => {
    const { semester, courses, event } = await seedPlanner(user);
    await seedRows(user, 'events', [
      event({
        title: 'Weekly Quizzes (x5)',
        type: 'quiz',
        weight: '20%',
        date: '2026-05-04',
        course_id: courses[0].id,
      }),
    ]);
    await openTodo(page, user);
    await card(page, 'Weekly Quizzes (x5)').click();
    await page.getByRole('button', { name: '拆分' }).click();
    const split = page.getByRole('dialog', { name: '拆分事件' });
    // The count is taken from "(x5)" in the title, and 20% shared among five events gives 4% each.
    await split.getByText('权重 20% 已平分到每条（可在下面手动调整）').waitFor();
    await split.getByRole('button', { name: '确认拆分（5 条）' }).click();
    await split.waitFor({ state: 'detached' });
    // The split was started from the edit dialog, so this waits until no dialog is left, not just
    // the split one.
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    // The new titles use the singular and a running number: "Weekly Quizzes (x5)" becomes "Weekly
    // Quiz 1" to "Weekly Quiz 5".
    for (let n = 1; n <= 5; n++) await card(page, `Weekly Quiz ${n}`).getByText('4%').waitFor();
    await card(page, 'Weekly Quizzes (x5)').waitFor({ state: 'detached' });
    const { data } = await adminApi()
      .from('events')
      .select('title, weight, course_id, status')
      .eq('semester_id', semester.id)
      .order('title');
    // The comparison covers the whole semester, so it also proves that the original row is gone
    // and that each part kept the course. Sorting by title gives the number order because the
    // numbers have one digit.
    expect(data).toEqual(
      [1, 2, 3, 4, 5].map((n) => ({
        title: `Weekly Quiz ${n}`,
        weight: '4%',
        course_id: courses[0].id,
        status: 'pending',
      })),
    );
  });

  test('links three course-less events to a course that holds one of them', async ({
    page,
    user,
  }) => {
    const { semester, courses, event } = await seedPlanner(user);
    const networks = courses[0];
    // The first two rows share title and date, but only the first has a course. Linking the second
    // would make a duplicate, so of the three loose events two are linked and one is dropped.
    await seedRows(user, 'events', [
      event({ title: 'Quiz 1', date: '2026-05-04', course_id: networks.id }),
      event({ title: 'Quiz 1', date: '2026-05-04' }),
      event({ title: 'Quiz 2', date: '2026-05-11' }),
      event({ title: 'Reading list' }),
    ]);
    await openTodo(page, user);
    await page.getByRole('button', { name: '按课程' }).click();
    // The group is found by its heading, so later lookups stay inside it and cannot hit the same
    // title under a course.
    const other = page.locator('section').filter({
      has: page.getByRole('heading', { name: '其他（无课程）' }),
    });
    await other.getByText('3 条').first().waitFor();
    await other.getByRole('button', { name: '关联到课程' }).click();

    const dialog = page.getByRole('dialog', { name: '关联到课程' });
    await dialog.getByText('将选中的 3 条事件批量关联到以下课程').waitFor();
    await dialog.getByRole('button', { name: /CST2309/ }).click();
    await dialog.getByRole('button', { name: '确认关联' }).click();
    const done = page.getByRole('dialog', { name: '关联完成' });
    await done.getByText('成功关联 2 条，跳过 1 条重复事件（已从原位置删除）。').waitFor();
    await done.getByRole('button', { name: '完成' }).click();

    // With its three events linked or removed, the group has nothing left and disappears.
    await other.waitFor({ state: 'detached' });
    // The one event already in the course and the two linked ones make 3.
    await page
      .getByRole('button', { name: /^CST2309 · Networks/ })
      .getByText('3 待办 · 3')
      .waitFor();
    const { data } = await adminApi()
      .from('events')
      .select('title, course_id')
      .eq('semester_id', semester.id)
      .order('title');
    // Only one "Quiz 1" remains, which shows that the duplicate was deleted and not merely hidden.
    expect(data).toEqual([
      { title: 'Quiz 1', course_id: networks.id },
      { title: 'Quiz 2', course_id: networks.id },
      { title: 'Reading list', course_id: networks.id },
    ]);
  });

  test('a long list mounts its later cards as the reader scrolls to them', async ({
    page,
    user,
  }) => {
    const { event } = await seedPlanner(user);
    // All rows share one date, so sort_order gives them their sequence. The padded numbers give
    // every title the same width, from "Task 001" to "Task 120".
    await seedRows(
      user,
      'events',
      Array.from({ length: 120 }, (_, index) =>
        event({
          title: `Task ${String(index + 1).padStart(3, '0')}`,
          date: '2026-05-04',
          sort_order: index,
        }),
      ),
    );
    await openTodo(page, user);
    await page.getByRole('heading', { name: 'Upcoming (120)' }).waitFor();
    await card(page, 'Task 001').waitFor();
    // The last card must be missing at first, or the scrolling below would prove nothing.
    expect(await card(page, 'Task 120').count()).toBe(0);
    // Keep bringing the last mounted card into view until the list has mounted its end.
    await expect
      .poll(async () => {
        // The locator is evaluated anew in each round, so last() points to whichever card is the
        // last one mounted by then.
        await page.locator('[role="button"]').last().scrollIntoViewIfNeeded();
        return card(page, 'Task 120').count();
      })
      .toBe(1);
    await card(page, 'Task 120').waitFor();
  });

  test('a list scrolled to its end keeps only the cards near the viewport, and draws the first again on the way back', async ({
    page,
    user,
  }) => {
    const { event } = await seedPlanner(user);
    // Again one date and a rising sort_order, now with 150 rows, so that the first card is far out
    // of view when the last one is reached.
    await seedRows(
      user,
      'events',
      Array.from({ length: 150 }, (_, index) =>
        event({
          title: `Task ${String(index + 1).padStart(3, '0')}`,
          date: '2026-05-04',
          sort_order: index,
        }),
      ),
    );
    await openTodo(page, user);
    await card(page, 'Task 001').waitFor();
    await expect
      .poll(async () => {
        await page.locator('[role="button"]').last().scrollIntoViewIfNeeded();
        return card(page, 'Task 150').count();
      })
      .toBe(1);
    // The cards scrolled past have left the page; the page keeps its full height for them.
    expect(await card(page, 'Task 001').count()).toBe(0);
    // Fewer than 100 of the 150 cards may be present at the end, so cards must be removed as well
    // as added.
    expect(await page.locator('[data-event-id]').count()).toBeLessThan(100);
    await page.evaluate(() => window.scrollTo(0, 0));
    await card(page, 'Task 001').waitFor();
    await expect.poll(() => card(page, 'Task 001').isVisible()).toBe(true);
  });

  test('the course view mounts every course section and the unlinked group as the reader scrolls', async ({
    page,
    user,
  }) => {
    const semester = await seedSemester(user);
    // Gives the codes GEN101 to GEN108, one for each course section expected below.
    const codes = Array.from({ length: 8 }, (_, i) => `GEN10${i + 1}`);
    const courses = await seedCourses(
      user,
      semester,
      codes.map((code, i) => ({ code, name: `Course ${i + 1}`, color: '#3b82f6', sort_order: i })),
    );
    // Eight courses with six events each, plus one event without a course, make 49 rows. The loose
    // event is what gives the unlinked group something to show.
    await seedRows(user, 'events', [
      ...courses.flatMap((course, i) =>
        Array.from({ length: 6 }, (_, n) => ({
          user_id: user.id,
          semester_id: semester.id,
          course_id: course.id,
          title: `Task ${i + 1}.${n + 1}`,
          type: 'deadline',
          source: 'manual',
          status: 'pending',
          date: '2026-05-04',
        })),
      ),
      {
        user_id: user.id,
        semester_id: semester.id,
        course_id: null,
        title: 'Loose reading',
        type: 'deadline',
        source: 'manual',
        status: 'pending',
        date: '2026-05-05',
      },
    ]);
    // The time view first, as the screen opens: the course view's sections mount later.
    await openTodo(page, user);
    await card(page, 'Task 1.1').waitFor();
    await page.getByRole('button', { name: '按课程' }).click();
    const unlinked = page.getByRole('heading', { name: '其他（无课程）' });
    // The pattern starts at the beginning of the label and includes the separator after the code,
    // so a code matches only its own section header.
    const section = (code: string) => page.getByRole('button', { name: new RegExp(`^${code} · `) });
    // Scroll on until everything has mounted: the courses may answer after the events, and the
    // view then starts again from its first sections.
    await expect
      .poll(async () => {
        await page.mouse.wheel(0, 4000);
        const counts = await Promise.all(codes.map((code) => section(code).count()));
        // All eight headers and the unlinked group must be present in the same round; having seen
        // each one at some time is not enough.
        return counts.every((n) => n === 1) && (await unlinked.count()) === 1;
      })
      .toBe(true);
  });

  test('offline, the toggles and the save are disabled', async ({ context, page, user }) => {
    const { event } = await seedPlanner(user);
    // One pending and one completed event are needed, because marking and undoing are separate
    // buttons and both must be blocked.
    await seedRows(user, 'events', [
      event({ title: 'Essay', date: '2026-05-04' }),
      event({ title: 'Old quiz', date: '2026-05-01', status: 'completed' }),
    ]);
    await openTodo(page, user);
    // Ticked while still online, so that the completed card and its undo button are on screen when
    // the network goes.
    await page.getByLabel('显示已完成').check();
    await card(page, 'Essay').waitFor();
    await context.setOffline(true);

    const toggle = card(page, 'Essay').getByRole('button', { name: '标记完成' });
    // The page needs a moment to notice the change, so only this first check is polled; those
    // after it read the state directly.
    await expect.poll(() => toggle.isDisabled()).toBe(true);
    expect(await toggle.getAttribute('title')).toBe('离线状态下不可用');
    const undo = card(page, 'Old quiz').getByRole('button', { name: '撤销完成' });
    expect(await undo.isDisabled()).toBe(true);
    expect(await undo.getAttribute('title')).toBe('离线状态下不可用');

    // Opening the editor still works offline; only its save button is blocked, with a label and a
    // tooltip that say why.
    await card(page, 'Essay').getByText('Essay', { exact: true }).click();
    const save = page
      .getByRole('dialog', { name: '编辑事件' })
      .getByRole('button', { name: '离线 · 暂不可保存' });
    expect(await save.isDisabled()).toBe(true);
    expect(await save.getAttribute('title')).toBe('离线状态下不可用');
    await context.setOffline(false);
  });
});
