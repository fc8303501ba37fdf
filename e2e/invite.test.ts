/*
 * Follows an invite code from the sign-up form to the credited balance. The page waits for the
 * mail confirmation, which is done outside the browser, then signs itself in and redeems the code
 * it had kept. A second code entered from the user menu is refused, since the account has already
 * redeemed one.
 */
import { adminApi, expect, newEmail, test, url, waitForMail } from './harness.ts';
import { itemAt } from '../src/test/lists.ts';

async function newInviteCode(): Promise<string> {
  const { data, error } = await adminApi().rpc('operator_create_invite_codes', { p_count: 1 });
  if (error) throw new Error(error.message);
  return itemAt(data as { code: string }[], 0, 'invite code').code;
}

test('a code typed at sign-up is redeemed after the confirmation, once per account', async ({
  page,
}) => {
  const email = newEmail('invite');
  const password = 'secret-123';
  const code = await newInviteCode();

  await page.goto(url('/auth'));
  // Several buttons carry this name: the first one switches to the sign-up form, while the submit
  // button is later found inside the form element.
  await page.getByRole('button', { name: '注册' }).first().click();
  await page.getByPlaceholder('邮箱').fill(email);
  await page.getByPlaceholder('密码（至少 6 位）').fill(password);
  await page.getByPlaceholder('再次输入密码').fill(password);
  // As typed: lower case, with blanks around it.
  await page.getByPlaceholder('邀请码（选填）').fill(`  ${code.toLowerCase()} `);
  await page.getByRole('checkbox').check();
  await page.locator('form').getByRole('button', { name: '注册' }).click();
  await page.getByRole('heading', { name: '等待邮箱确认' }).waitFor();

  // The link is opened elsewhere; the waiting page signs itself in.
  await fetch((await waitForMail(email)).link, { redirect: 'manual' });

  await page.getByText('邀请码已激活，获得 $1.00 新用户福利').waitFor();
  await page.getByRole('heading', { name: '首页' }).waitFor();
  // The kept code is gone once redeemed, so a later sign-in has nothing to redeem again.
  expect(await page.evaluate(() => localStorage.getItem('pending_invite_code'))).toBeNull();

  await page.getByRole('button', { name: '用户菜单' }).click();
  await expect.poll(() => page.getByTestId('menu-balance').textContent()).toBe('$1.00');

  await page.getByRole('menuitem', { name: '兑换邀请码' }).click();
  const dialog = page.getByRole('dialog', { name: '兑换邀请码' });
  // A fresh, unused code, so the refusal can only come from the limit per account.
  await dialog.getByPlaceholder('XXXXXXXX').fill(await newInviteCode());
  await dialog.getByRole('button', { name: '兑换' }).click();
  await dialog.getByText('你已兑换过邀请码，每个账号只能兑换一次').waitFor();
});
