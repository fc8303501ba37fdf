/*
 * Follows a new account from the sign-up form to a ready home screen. The form page stays open
 * while a second browser context opens the mailed link, and the page must then notice the
 * confirmation and sign in by itself. Afterwards the database is read with the admin client to
 * compare the copied semester and calendar with the template.
 */
import {
  adminApi,
  apiClient,
  expect,
  newEmail,
  pathOf,
  test,
  url,
  waitForMail,
} from './harness.ts';
import { itemAt } from '../src/test/lists.ts';

test('sign-up waits for the confirmation, signs itself in and copies the template semester', async ({
  browser,
  page,
}) => {
  // In May 2026 the April semester is the one running.
  await page.clock.install({ time: new Date('2026-05-04T10:00:00+08:00') });
  const email = newEmail('signup');
  const password = 'secret-123';
  // Holds back the first-run reads a little, so that the waiting text can be seen.
  await page.route('**/rest/v1/semesters**', async (route) => {
    // This timer runs in the test process, so the clock installed in the page does not affect it.
    await new Promise((resolve) => setTimeout(resolve, 300));
    await route.continue();
  });

  await page.goto(url('/auth'));
  await page.getByRole('button', { name: '注册' }).first().click();
  await page.getByPlaceholder('邮箱').fill(email);
  await page.getByPlaceholder('密码（至少 6 位）').fill(password);
  await page.getByPlaceholder('再次输入密码').fill(password);
  // The surrounding spaces are deliberate: the stored code is expected without them.
  await page.getByPlaceholder('邀请码（选填）').fill('  WELCOME-1  ');
  await page.getByRole('checkbox').check();
  await page.locator('form').getByRole('button', { name: '注册' }).click();

  await page.getByRole('heading', { name: '等待邮箱确认' }).waitFor();
  await page.getByText(email).waitFor();
  expect(await page.evaluate(() => localStorage.getItem('pending_invite_code'))).toBe('WELCOME-1');

  // Another device opens the link; it only confirms the address here, so its own first-run
  // copy is kept out of the way.
  const mail = await waitForMail(email);
  // A new context has its own storage, so a session opened by the link cannot reach the waiting
  // page.
  const otherDevice = await browser.newContext();
  await otherDevice.route('**/rest/v1/**', (route) => route.abort());
  const linkPage = await otherDevice.newPage();
  await linkPage.goto(mail.link);
  await otherDevice.close();

  await page.getByText('正在为你初始化学期数据…').waitFor({ timeout: 15_000 });
  await page.getByRole('heading', { name: '首页' }).waitFor();
  expect(pathOf(page)).toBe('/');

  // Signs in outside the browser to learn the user id that the admin queries filter by.
  const signedIn = await apiClient().auth.signInWithPassword({ email, password });
  const userId = signedIn.data.user!.id;
  const admin = adminApi();
  const semesters = await admin
    .from('semesters')
    .select('id, code, is_active')
    .eq('user_id', userId);
  expect(semesters.data).toEqual([{ id: expect.any(String), code: '2026/04', is_active: true }]);
  // Template rows have no owner. The filter needs is() because an SQL equality test against null
  // matches no row.
  const template = await admin
    .from('semesters')
    .select('id')
    .eq('code', '2026/04')
    .is('user_id', null);
  const templateCalendar = await admin
    .from('academic_calendar')
    .select('title, date, end_date, type')
    .eq('semester_id', itemAt(template.data ?? [], 0, 'template semester').id)
    .order('date');
  const copiedCalendar = await admin
    .from('academic_calendar')
    .select('title, date, end_date, type')
    .eq('semester_id', itemAt(semesters.data ?? [], 0, 'semester').id)
    .order('date');
  // Two empty calendars would also compare equal, so the template must have rows first.
  expect(templateCalendar.data!.length).toBeGreaterThan(0);
  expect(copiedCalendar.data).toEqual(templateCalendar.data);

  // After a reload the session must still hold and lead straight to the home screen.
  await page.reload();
  await page.getByRole('heading', { name: '首页' }).waitFor();
  expect(pathOf(page)).toBe('/');
});
