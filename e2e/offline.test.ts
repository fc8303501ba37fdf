import { expect, seedRows, seedSemester, signInPage, test, url } from './harness.ts';

test('after one visit the app starts offline from the service worker with its cached data', async ({
  context,
  page,
  user,
}) => {
  const semester = await seedSemester(user);
  // The dashboard lists it among the items due, from the cached events once offline.
  await seedRows(user, 'events', [
    {
      user_id: user.id,
      semester_id: semester.id,
      title: '离线测试待办',
      type: 'deadline',
      source: 'manual',
      date: '2099-01-05',
    },
  ]);
  await signInPage(page, user);
  await page.goto(url('/'));
  await page.getByText('离线测试待办').waitFor();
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
  await page.getByText('离线测试待办').waitFor();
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
