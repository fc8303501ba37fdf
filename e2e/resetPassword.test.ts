/*
 * Walks through a forgotten password from the request on the sign-in screen to a sign-in with the
 * new one. The mailed link opens a recovery session in the same page; there the old password is
 * refused and a new one accepted, after which the page moves on to the home screen. Two separate
 * sign-ins then check the result: the old password fails, the new one works.
 */
import {
  apiClient,
  expect,
  mailsTo,
  pathOf,
  signInThroughForm,
  test,
  url,
  waitForMail,
} from './harness.ts';

test('a forgotten password is reset through the mailed link', async ({ browser, page, user }) => {
  // Counted before the request, so that `waitForMail` can tell the reset mail from those already
  // in the box.
  const mailsBefore = (await mailsTo(user.email)).length;
  await page.goto(url('/auth'));
  await page.getByRole('button', { name: '忘记密码？' }).click();
  await page.getByPlaceholder('邮箱').fill(user.email);
  await page.getByRole('button', { name: '发送重置邮件' }).click();
  await page.getByText('重置邮件已发送，请查收邮箱').waitFor();

  const mail = await waitForMail(user.email, mailsBefore);
  await page.goto(mail.link);
  await page.waitForURL((address) => address.pathname === '/reset-password');
  await page.getByRole('heading', { name: '设置新密码' }).waitFor();
  const submit = page.getByRole('button', { name: '更新密码' });
  // The button is usable only once the page has taken up the recovery session, so the fields wait
  // for that.
  await expect.poll(() => submit.isEnabled()).toBe(true);

  // The same password again is refused in words that say what to do.
  await page.getByPlaceholder('新密码（至少 6 位）').fill(user.password);
  await page.getByPlaceholder('再次输入新密码').fill(user.password);
  await submit.click();
  await page.getByText('新密码不能与旧密码相同').waitFor();
  expect(await page.getByText(/New password should be different/).count()).toBe(0);

  await page.getByPlaceholder('新密码（至少 6 位）').fill('brand-new-456');
  await page.getByPlaceholder('再次输入新密码').fill('brand-new-456');
  await submit.click();
  await page.getByText('密码已更新，即将跳转…').waitFor();
  // The update ends the recovery session; the page must not then claim there never was one.
  expect(await page.getByText('未检测到重置会话。请先通过邮件链接进入此页面。').count()).toBe(0);
  await page.waitForURL(url('/'));
  await page.getByRole('heading', { name: '首页' }).waitFor();

  const { error: oldPasswordError } = await apiClient().auth.signInWithPassword({
    email: user.email,
    password: user.password,
  });
  expect(oldPasswordError?.message).toContain('Invalid login credentials');

  // A new context shares no cookies or storage with the first page, so it must really sign in with
  // the new password.
  const freshContext = await browser.newContext();
  const freshPage = await freshContext.newPage();
  await freshPage.goto(url('/auth'));
  await signInThroughForm(freshPage, user.email, 'brand-new-456');
  await freshPage.waitForURL(url('/'));
  expect(pathOf(freshPage)).toBe('/');
  await freshContext.close();
});
