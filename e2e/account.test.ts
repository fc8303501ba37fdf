/*
 * Exercises the account controls of a signed-in page: the balance dialog, signing out and the
 * guide. The top-up test first changes the balance through the admin API, then reads the result
 * from the page.
 */
import { DESKTOP, adminApi, expect, pathOf, test, url } from './harness.ts';

test('an operator top-up shows as a "+" row in the balance dialog', async ({
  signedInPage: page,
  user,
}) => {
  const { error } = await adminApi().rpc('operator_topup', {
    p_email: user.email,
    p_amount: 5,
    p_description: '微信转账',
  });
  // rpc reports a failure in its result instead of throwing, so without this check a refused
  // top-up would show only as a timeout below.
  expect(error).toBeNull();

  await page.getByRole('button', { name: '用户菜单' }).click();
  await page.getByRole('menuitem', { name: /^余额/ }).click();
  const dialog = page.getByRole('dialog', { name: '余额与充值' });
  // Without exact, text matches by substring and this would also hit the "+$5.00" row.
  await dialog.getByText('$5.00', { exact: true }).waitFor();
  const history = dialog.getByRole('region', { name: '交易记录' });
  await history.getByText('微信转账').waitFor();
  // count does not wait, so the row's description is awaited first.
  expect(await history.getByText('+$5.00').count()).toBe(1);
});

test('signing out from the menu leads to the sign-in screen', async ({ signedInPage: page }) => {
  await page.goto(url('/todo'));
  await page.getByRole('heading', { name: '待办事项' }).waitFor();
  await page.getByRole('button', { name: '用户菜单' }).click();
  await page.getByRole('menuitem', { name: '登出' }).click();
  await page.getByPlaceholder('邮箱').waitFor();
  expect(pathOf(page)).toBe('/auth');
});

test('the side bar\'s "Help" opens the guide on a wide screen', async ({ signedInPage: page }) => {
  await page.setViewportSize(DESKTOP);
  await expect.poll(() => page.getByRole('button', { name: '使用教程' }).isVisible()).toBe(false);
  await page.getByRole('button', { name: 'Help' }).click();
  const guide = page.getByRole('dialog', { name: '使用教程' });
  await guide.getByRole('heading', { name: '下载并安装浏览器扩展' }).waitFor();
  await page.keyboard.press('Escape');
  await guide.waitFor({ state: 'detached' });
});
