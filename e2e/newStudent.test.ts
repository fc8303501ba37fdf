// What a new student meets first on a phone: the to-do list on a slow first load, forms
// given only blanks, and the back button over an open edit sheet.
import type { Page } from 'playwright-core';
import { describe } from 'vitest';
import {
  adminApi,
  expect,
  openAdd,
  openScreen,
  seedRows,
  seedSemester,
  signInPage,
  test,
  url,
  type Row,
  type TestUser,
} from './harness.ts';
import { itemAt } from '../src/test/lists.ts';

/**
 * Shown when there is no semester; during loading it would be a false statement to a student who
 * has one.
 */
const NO_SEMESTER = '尚未创建学期';

/** Remembers, from the page's first script on, every text of `watched` that ever showed. */
async function watchForTexts(page: Page, watched: string[]) {
  // An init script runs before the page's own scripts in every new document, so it must be
  // registered before the navigation it should watch. Each navigation starts with an empty set.
  await page.addInitScript((texts: string[]) => {
    const seen = new Set<string>();
    Object.assign(window, { seenTexts: seen });
    const look = () => {
      // At this early point the document may have no body yet. innerText leaves out hidden text,
      // so what is recorded was really displayed.
      const body = document.body?.innerText ?? '';
      for (const text of texts) if (body.includes(text)) seen.add(text);
    };
    // Observes the document, as the body does not exist yet. The callback runs after each batch of
    // DOM changes, so a text that shows briefly between two checks of the test is still caught.
    new MutationObserver(look).observe(document, {
      childList: true,
      subtree: true,
      characterData: true,
    });
  }, watched);
  // Returns a reader that can be called repeatedly. The set is spread into an array because a Set
  // would not arrive with its contents as a plain list.
  return () =>
    page.evaluate(() => [...(window as unknown as { seenTexts: Set<string> }).seenTexts]);
}

/** A semester with one pending item of the student's own. */
async function seedOneItem(user: TestUser, title: string, fields: Row = {}) {
  // The given fields are spread last and so win over the defaults, as with type quiz in the first
  // test.
  const semester = await seedSemester(user);
  await seedRows(user, 'events', [
    {
      user_id: user.id,
      semester_id: semester.id,
      title,
      type: 'deadline',
      date: '2026-05-04',
      source: 'manual',
      status: 'pending',
      ...fields,
    },
  ]);
  return semester;
}

/**
 * Filtering by semester is enough to single out the test's rows, since each test seeds its own
 * semester.
 */
async function storedRows(table: string, semesterId: unknown) {
  const { data } = await adminApi().from(table).select('*').eq('semester_id', semesterId);
  return (data ?? []) as Row[];
}

describe('a slow first load', () => {
  test('the to-do list waits with 加载中… and never says there is no semester', async ({
    page,
    user,
  }) => {
    await seedOneItem(user, 'Quiz 1', { type: 'quiz' });
    await signInPage(page, user);
    const seen = await watchForTexts(page, ['加载中…', NO_SEMESTER]);
    // A slow network, and nothing stored on the device yet.
    await page.route('**/rest/v1/semesters**', async (route) => {
      // Holds back the semesters answer for 1.5 seconds while other requests go through, which is
      // when a missing semester could be mistaken for none.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      // Continuing fails if the page has gone away during the delay; that must not surface as an
      // unhandled rejection.
      await route.continue().catch(() => {});
    });
    await page.goto(url('/todo'));
    await page.getByText('加载中…').first().waitFor();
    // Once the item shows, loading is over, so the recorded texts cover the whole wait.
    await page.getByText('Quiz 1', { exact: true }).waitFor({ timeout: 15_000 });
    expect(await seen()).toContain('加载中…');
    expect(await seen()).not.toContain(NO_SEMESTER);
  });
});

describe('required fields of only blanks', () => {
  test('the manual forms refuse them with the field’s message; the latest status stands alone', async ({
    page,
    user,
  }) => {
    const semester = await seedSemester(user);
    await openAdd(page, user);
    await page.getByRole('button', { name: '课程', exact: true }).click();
    const courseForm = page.getByRole('form', { name: '手动添加课程' });
    // The browser's own required check accepts blanks, so the form itself has to refuse them.
    await courseForm.getByLabel('代码 *').fill('   ');
    await courseForm.getByLabel('名称 *').fill('Networks');
    await courseForm.getByRole('button', { name: '保存课程' }).click();
    await courseForm.getByText('请输入课程代码').waitFor();

    await courseForm.getByLabel('代码 *').fill('CST2309');
    await courseForm.getByLabel('名称 *').fill('  ');
    await courseForm.getByRole('button', { name: '保存课程' }).click();
    await courseForm.getByText('请输入课程名称').waitFor();
    // The code is now valid, so its message must have given way to the one about the name.
    expect(await courseForm.getByText('请输入课程代码').count()).toBe(0);

    // The code typed before the refusal is still in the field, so only the name is filled in
    // again.
    await courseForm.getByLabel('名称 *').fill('Networks');
    await courseForm.getByRole('button', { name: '保存课程' }).click();
    await courseForm.getByText('已添加。').waitFor();
    expect(await courseForm.getByText('请输入课程名称').count()).toBe(0);
    await courseForm.getByLabel('代码 *').fill(' ');
    await courseForm.getByLabel('名称 *').fill('Software');
    await courseForm.getByRole('button', { name: '保存课程' }).click();
    await courseForm.getByText('请输入课程代码').waitFor();
    // A refused save also takes away the success message of the save before it.
    expect(await courseForm.getByText('已添加。').count()).toBe(0);
    // Three of the four attempts were refused; one row proves that none of them reached the
    // database.
    expect((await storedRows('courses', semester.id)).map((course) => course.code)).toEqual([
      'CST2309',
    ]);

    await page.getByRole('button', { name: '事件', exact: true }).click();
    const eventForm = page.getByRole('form', { name: '手动添加事件' });
    await eventForm.getByLabel('标题 *').fill('    ');
    await eventForm.getByRole('button', { name: '保存事件' }).click();
    await eventForm.getByText('请输入标题').waitFor();
    expect(await storedRows('events', semester.id)).toEqual([]);
  });

  test('the event edit sheet refuses a title of blanks and keeps the stored one', async ({
    page,
    user,
  }) => {
    const semester = await seedOneItem(user, 'Essay');
    await openScreen(page, user, '/todo', '待办事项');
    await page.getByText('Essay', { exact: true }).click();
    const editor = page.getByRole('dialog', { name: '编辑事件' });
    await editor.getByLabel('标题 *').fill('   ');
    await editor.getByRole('button', { name: '保存' }).click();
    await editor.getByText('请输入标题').waitFor();
    // The sheet's message alone would not show whether the blanks were written, so the stored
    // title is read as well.
    expect((await storedRows('events', semester.id)).map((event) => event.title)).toEqual([
      'Essay',
    ]);
  });
});

describe('the back button over an open sheet', () => {
  // Visits the home page first, so the history holds an entry to go back to from the to-do list.
  async function openEssay(page: Page, user: TestUser) {
    const semester = await seedOneItem(user, 'Essay');
    await page.goto(url('/'));
    await openScreen(page, user, '/todo', '待办事项');
    await page.getByText('Essay', { exact: true }).click();
    const editor = page.getByRole('dialog', { name: '编辑事件' });
    await editor.waitFor();
    return { semester, editor };
  }

  test('closes the sheet and stays on the page', async ({ page, user }) => {
    const { editor } = await openEssay(page, user);
    // The open sheet has a history entry of its own; going back uses it up, and the page below
    // stays.
    await page.goBack();
    await editor.waitFor({ state: 'detached' });
    expect(new URL(page.url()).pathname).toBe('/todo');
    await page.getByRole('heading', { name: '待办事项' }).waitFor();

    // Closed by its own button, the sheet leaves no entry behind: back leaves the page.
    await page.getByText('Essay', { exact: true }).click();
    await editor.waitFor();
    await editor.getByRole('button', { name: '关闭' }).click();
    await editor.waitFor({ state: 'detached' });
    await page.goBack();
    await expect.poll(() => new URL(page.url()).pathname).not.toBe('/todo');
  });

  test('with unsaved changes asks first, and keeps what was typed', async ({ page, user }) => {
    const { semester, editor } = await openEssay(page, user);
    await editor.getByLabel('备注').fill('两页，周五前交');
    // The note is unsaved, so going back brings up a question and the sheet stays open behind it.
    await page.goBack();
    const question = page.getByRole('alertdialog', { name: '放弃未保存的修改？' });
    await question.waitFor();
    await question.getByRole('button', { name: '继续编辑' }).click();
    await question.waitFor({ state: 'detached' });
    expect(await editor.getByLabel('备注').inputValue()).toBe('两页，周五前交');
    expect(new URL(page.url()).pathname).toBe('/todo');

    // Back again asks again; this time the changes go, and the page stays.
    await page.goBack();
    await question.getByRole('button', { name: '放弃修改' }).click();
    await editor.waitFor({ state: 'detached' });
    expect(new URL(page.url()).pathname).toBe('/todo');
    const stored = itemAt(await storedRows('events', semester.id), 0, 'stored event');
    // The item was seeded without notes, so null shows that the discarded text was never saved.
    expect(stored.notes).toBeNull();
  });
});
