import { expect, seedSemester, signInPage, test, url } from './harness.ts';

test('after one visit the app starts offline from the service worker with its cached data', async ({
  context,
  page,
  user,
}) => {
  await seedSemester(user, { name: '离线测试学期' });
  await signInPage(page, user);
  await page.goto(url('/'));
  await page.getByText('离线测试学期').waitFor();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
  });
  // The runtime settings reach the worker's cache by a fetch made once it took control.
  await page.waitForFunction(async () =>
    Boolean(await (await caches.open('app-config')).match('/app-config.json')),
  );
  const status = page.getByRole('status').filter({ hasText: '离线' });
  expect(await status.count()).toBe(0);

  await context.setOffline(true);
  await page.reload();
  await page.getByRole('heading', { name: '首页' }).waitFor();
  await page.getByText('离线测试学期').waitFor();
  // Chromium's emulation forgets navigator.onLine on a new document while it still blocks the
  // network; saying "offline" again brings the flag and its event back.
  await context.setOffline(false);
  await context.setOffline(true);
  await expect
    .poll(() => status.textContent({ timeout: 5_000 }))
    .toMatch(/^离线 · 数据更新于 (刚刚|\d+ 秒前)$/);

  await context.setOffline(false);
  await status.waitFor({ state: 'detached' });
});
