/*
 * Opens the terms dialog from the sign-up form and checks that it locks the page's scrolling, then
 * that Escape removes it and gives scrolling back.
 */
import { expect, test, url } from './harness.ts';

test('the dialog frame closes on Escape and the page scrolls again', async ({ page }) => {
  // A low window, so the page is taller than the view and can scroll.
  await page.setViewportSize({ width: 390, height: 480 });
  await page.goto(url('/auth'));
  await page.getByRole('button', { name: '注册' }).first().click();

  await page.getByRole('button', { name: '《使用条款》' }).click();
  const dialog = page.getByRole('dialog', { name: '使用条款' });
  await dialog.waitFor();
  expect(await page.evaluate(() => document.body.style.overflow)).toBe('hidden');

  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
  expect(await page.evaluate(() => document.body.style.overflow)).toBe('');

  await page.mouse.move(200, 300);
  await page.mouse.wheel(0, 400);
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
});
