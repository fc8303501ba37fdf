/*
 * Checks that events one account leaves in a browser stay hidden from the next account to sign in
 * there. The first account loads its to-do list, so a local copy can exist, and signs out. The
 * second then signs in while its own event reads are held, so a leftover title could only come
 * from local data. Both the screen and the cache entries in localStorage are checked.
 */
import {
  createUser,
  expect,
  seedRows,
  seedSemester,
  signInThroughForm,
  test,
  url,
} from './harness.ts';

test('on a shared browser the next account never sees the previous one’s events', async ({
  page,
  user: first,
}) => {
  const semester = await seedSemester(first);
  await seedRows(first, 'events', [
    {
      user_id: first.id,
      semester_id: semester.id,
      title: '甲同学的私人作业',
      type: 'deadline',
      source: 'manual',
      date: '2026-05-04',
    },
  ]);
  const second = await createUser('second');
  await seedSemester(second);

  await page.goto(url('/auth'));
  await signInThroughForm(page, first.email, first.password);
  await page.getByRole('heading', { name: '首页' }).waitFor();
  await page.goto(url('/todo'));
  // Waiting for the title proves the list was loaded before the sign-out; without it, the later
  // checks could pass because nothing had been cached yet.
  await page.getByText('甲同学的私人作业').waitFor();
  await page.getByRole('button', { name: '用户菜单' }).click();
  await page.getByRole('menuitem', { name: '登出' }).click();
  await page.getByPlaceholder('邮箱').waitFor();

  // The second account's reads are held back, so only the local copy could show anything.
  let releaseReads!: () => void;
  // A promise runs its executor at once, so releaseReads is set before anything can call it.
  const readsHeld = new Promise<void>((resolve) => (releaseReads = resolve));
  await page.route('**/rest/v1/events*', async (route) => {
    await readsHeld;
    // A read that the page gave up on meanwhile has nothing left to continue.
    await route.continue().catch(() => {});
  });
  await signInThroughForm(page, second.email, second.password);
  await page.getByRole('heading', { name: '首页' }).waitFor();
  await page.goto(url('/todo'));
  await page.getByRole('heading', { name: '待办事项' }).waitFor();
  expect(await page.getByText('甲同学的私人作业').count()).toBe(0);
  const leftOver = await page.evaluate(() =>
    Object.keys(localStorage)
      .filter((key) => key.startsWith('schedule:cache:'))
      .map((key) => localStorage.getItem(key) ?? '')
      .join(''),
  );
  expect(leftOver).not.toContain('甲同学的私人作业');

  // Frees the handlers still waiting on the promise before the route is removed.
  releaseReads();
  await page.unroute('**/rest/v1/events*');
});
