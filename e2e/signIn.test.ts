/*
 * Drives the sign-in screen through a refused password, a redirect from a protected screen and a
 * start without a reachable server. Each test works in the browser page and judges the result by
 * the visible text, the path or the history length.
 */
import { describe } from 'vitest';
import { expect, pathOf, signInThroughForm, test, url } from './harness.ts';

describe('signing in', () => {
  test('a wrong password is refused in words of the app', async ({ page, user }) => {
    await page.goto(url('/auth'));
    await signInThroughForm(page, user.email, 'not-the-password');
    await page.getByText('邮箱或密码错误').waitFor();
    expect(pathOf(page)).toBe('/auth');
  });

  test('a signed-out visit to a screen lands on the sign-in screen, and signing in leads home', async ({
    page,
    user,
  }) => {
    await page.goto(url('/auth'));
    const entries = await page.evaluate(() => history.length);
    await page.goto(url('/todo'));
    await page.waitForURL(url('/auth'));
    // The guard replaced the entry of "/todo" instead of adding one.
    expect(await page.evaluate(() => history.length)).toBe(entries + 1);

    await signInThroughForm(page, user.email, user.password);
    await page.waitForURL(url('/'));
    await page.getByRole('heading', { name: '首页' }).waitFor();
  });

  test('with no backend to reach, the first start says so, and a retry gets in', async ({
    page,
    user,
  }) => {
    await page.route('**/app-config.json', (route) => route.abort('internetdisconnected'));
    await page.goto(url('/auth'));
    await expect.poll(() => page.getByRole('alert').textContent()).toContain('无法连接到服务器');

    // The block is lifted before the click, so the retry recovers within the same page, without a
    // reload.
    await page.unroute('**/app-config.json');
    await page.getByRole('button', { name: '重试' }).click();
    await signInThroughForm(page, user.email, user.password);
    await page.waitForURL(url('/'));
  });
});
