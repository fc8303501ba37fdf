// Two devices on one account stay in step, and a save the network drops loses nothing.
import type { Page } from 'playwright-core';
import { describe } from 'vitest';
import {
  adminApi,
  expect,
  openScreen,
  PHONE,
  seedRows,
  seedSemester,
  test,
  type Row,
  type TestUser,
} from './harness.ts';

/**
 * Looks for the role attribute itself, so plain button elements inside a card do not match. The
 * exact title keeps "Quiz 1" from also finding "Quiz 10".
 */
const card = (page: Page, title: string) =>
  page.locator('[role="button"]').filter({ has: page.getByText(title, { exact: true }) });

/**
 * Reads the row through the admin client, so a check sees what was really saved and not what a
 * page shows before its save has landed.
 */
async function storedEvent(id: unknown) {
  const { data } = await adminApi().from('events').select('*').eq('id', id).single();
  return data as Row;
}

/**
 * The fields come last in the row, so a test can override any default. The returned row carries
 * the id that storedEvent needs.
 */
async function seedQuiz(user: TestUser, fields: Row = {}) {
  const semester = await seedSemester(user);
  const [quiz] = await seedRows(user, 'events', [
    {
      user_id: user.id,
      semester_id: semester.id,
      title: 'Quiz 1',
      type: 'quiz',
      source: 'manual',
      status: 'pending',
      date: '2026-05-04',
      ...fields,
    },
  ]);
  return quiz;
}

// Headless Chromium keeps every page visible and focused whatever is in front, so the test
// makes the page say what a browser says when its window goes behind another and comes back.
async function sendToBack(page: Page) {
  await page.evaluate(() => {
    // An own property on document hides the browser's getter. It must be configurable, or the
    // second definition in bringToFront would throw.
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new Event('blur'));
  });
}

async function bringToFront(page: Page) {
  await page.bringToFront();
  await page.evaluate(() => {
    // The state changes before the events fire, because a listener that reads visibilityState must
    // already find the new value.
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'visible' });
    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new Event('focus'));
  });
}

describe('two devices on one account', () => {
  test('an item ticked off on one shows as done on the other a second after it comes to the front', async ({
    browser,
    page: laptop,
    user,
  }) => {
    const quiz = await seedQuiz(user);
    await openScreen(laptop, user, '/todo', '待办事项');
    // A separate context has its own storage and session, so the laptop's change can reach the
    // phone only through the server.
    const phoneContext = await browser.newContext({ viewport: PHONE, locale: 'zh-CN' });
    const phone = await phoneContext.newPage();
    await openScreen(phone, user, '/todo', '待办事项');
    // With completed items shown, the card stays in the list when its state changes, and only its
    // button goes from marking to undoing.
    await phone.getByLabel('显示已完成').check();
    await card(phone, 'Quiz 1').getByRole('button', { name: '标记完成' }).waitFor();
    await sendToBack(phone);

    await card(laptop, 'Quiz 1').getByRole('button', { name: '标记完成' }).click();
    // Waits until the change is stored, so the one-second limit below measures the phone's refresh
    // and not the laptop's save.
    await expect.poll(async () => (await storedEvent(quiz.id)).status).toBe('completed');

    await bringToFront(phone);
    await card(phone, 'Quiz 1')
      .getByRole('button', { name: '撤销完成' })
      .waitFor({ timeout: 1000 });
    await phoneContext.close();
  });
});

describe('an edit opened before another tab saved', () => {
  test('is not saved blind: tab A is told, overwrites only its own field, and B’s change stays', async ({
    context,
    page: tabA,
    user,
  }) => {
    const quiz = await seedQuiz(user, { notes: 'chapter 1', weight: '10%' });
    await openScreen(tabA, user, '/todo', '待办事项');
    // The second tab comes from the same context, so unlike the phone above it shares storage and
    // sign-in with tab A.
    const tabB = await context.newPage();
    await openScreen(tabB, user, '/todo', '待办事项');

    // Editor A opens before tab B saves, so it starts from the old row with the notes "chapter 1".
    await card(tabA, 'Quiz 1').getByText('Quiz 1', { exact: true }).click();
    const editorA = tabA.getByRole('dialog', { name: '编辑事件' });
    await editorA.getByLabel('权重').fill('15%');

    await card(tabB, 'Quiz 1').getByText('Quiz 1', { exact: true }).click();
    const editorB = tabB.getByRole('dialog', { name: '编辑事件' });
    await editorB.getByLabel('日期').fill('2026-05-06');
    await editorB.getByLabel('备注').fill('chapters 1 and 2');
    await editorB.getByRole('button', { name: '保存', exact: true }).click();
    await editorB.waitFor({ state: 'detached' });

    await editorA.getByRole('button', { name: '保存', exact: true }).click();
    await editorA.getByText('该事件已在其他设备上修改').waitFor();
    // The first save wrote nothing: the weight is still 10%, while tab B's notes are in place.
    expect(await storedEvent(quiz.id)).toMatchObject({ weight: '10%', notes: 'chapters 1 and 2' });

    // Saving anyway may send only the weight. If the whole form were written, the date would fall
    // back to 2026-05-04 and the notes to "chapter 1".
    await editorA.getByRole('button', { name: '仍然保存' }).click();
    await editorA.waitFor({ state: 'detached' });
    await expect
      .poll(async () => storedEvent(quiz.id))
      .toMatchObject({ weight: '15%', date: '2026-05-06', notes: 'chapters 1 and 2' });
    await tabB.close();
  });
});

describe('a save the network drops', () => {
  test('on a phone: says so in Chinese, keeps what was typed, and saves once the network is back', async ({
    context,
    page,
    user,
  }) => {
    const quiz = await seedQuiz(user, { notes: 'chapter 1' });
    await openScreen(page, user, '/todo', '待办事项');
    await card(page, 'Quiz 1').getByText('Quiz 1', { exact: true }).click();
    const editor = page.getByRole('dialog', { name: '编辑事件' });
    await editor.getByLabel('备注').fill('chapters 1 and 2');

    // The network goes away while the save is on its way.
    await page.route('**/rest/v1/events*', async (route) => {
      // Only the update is cut off; reads of the same table still go through, so the list itself
      // keeps working.
      if (route.request().method() === 'PATCH') await route.abort('internetdisconnected');
      else await route.continue();
    });
    await editor.getByRole('button', { name: '保存', exact: true }).click();
    await editor.getByText('网络连接失败，请检查网络后重试').waitFor();
    expect(await editor.getByText(/Failed to fetch|TypeError|AbortError/).count()).toBe(0);
    // This is a second kind of failure. Before, one request failed while the browser still counted
    // as online; now the browser itself reports being offline, and the save button changes its
    // label.
    await context.setOffline(true);
    await editor.getByRole('button', { name: '离线 · 暂不可保存' }).waitFor();
    expect(await editor.getByLabel('备注').inputValue()).toBe('chapters 1 and 2');
    expect((await storedEvent(quiz.id)).notes).toBe('chapter 1');

    await context.setOffline(false);
    // Both obstacles have to go before the next save, since the route would abort the PATCH even
    // with the network back.
    await page.unroute('**/rest/v1/events*');
    await editor.getByRole('button', { name: '保存', exact: true }).click();
    await editor.waitFor({ state: 'detached' });
    await expect.poll(async () => (await storedEvent(quiz.id)).notes).toBe('chapters 1 and 2');
  });
});
