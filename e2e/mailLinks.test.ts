// Mail links that the backend refuses (used once already, or expired) say so where they land.
import { describe } from 'vitest';
import { expect, mailsTo, pathOf, test, url, waitForMail } from './harness.ts';
import { itemAt } from '../src/test/lists.ts';

const NOTE = '链接已失效或已被使用，请重新发送';

describe('a used mail link', () => {
  test('a confirmation link opened again lands on the sign-in screen with a note and a clean address', async ({
    page,
    user,
  }) => {
    // The fixture confirmed the account through this link already.
    const confirmation = itemAt(await mailsTo(user.email), 0, 'confirmation mail');
    // Index 0 is the oldest expected mail, the sign-up confirmation that the fixture has already
    // followed.
    await page.goto(confirmation.link);
    await page.getByText(NOTE).waitFor();
    expect(pathOf(page)).toBe('/auth');
    expect(new URL(page.url()).hash).toBe('');

    // Reloading the cleaned address does not bring the note back.
    await page.reload();
    // Waits for the sign-in screen first; on a page still loading, a count of zero would prove
    // nothing.
    await page.getByRole('button', { name: '忘记密码？' }).waitFor();
    expect(await page.getByText(NOTE).count()).toBe(0);
  });

  test('a reset link opened a second time says so instead of asking for the link', async ({
    browser,
    page,
    user,
  }) => {
    // Counted before the reset is requested, so waitForMail can look past the confirmation mail
    // already in the box.
    const seen = (await mailsTo(user.email)).length;
    await page.goto(url('/auth'));
    await page.getByRole('button', { name: '忘记密码？' }).click();
    await page.getByPlaceholder('邮箱').fill(user.email);
    await page.getByRole('button', { name: '发送重置邮件' }).click();
    const mail = await waitForMail(user.email, seen);
    await page.goto(mail.link);
    // The update button shows that the first visit got its reset session, which uses up the link.
    await page.getByRole('button', { name: '更新密码' }).waitFor();

    // A separate context shares no storage with the first, so the session from the first visit
    // can't make the second look valid.
    const second = await browser.newContext();
    const again = await second.newPage();
    await again.goto(mail.link);
    await again.getByText(NOTE).waitFor();
    expect(pathOf(again)).toBe('/reset-password');
    expect(new URL(again.url()).hash).toBe('');
    // The note replaces the general hint about a missing session; the two must not appear
    // together.
    expect(await again.getByText('未检测到重置会话。请先通过邮件链接进入此页面。').count()).toBe(0);
    await second.close();
  });
});
