// The page frame across tab presses: it stays (header, navigation, account menu), only the
// screen swaps, and the data the page already holds is not read again.
import { describe } from 'vitest';
import { expect, openScreen, seedCourses, seedRows, seedSemester, test } from './harness.ts';

describe('a tab press', () => {
  test('keeps the frame, marks the pressed tab and reads nothing the page holds', async ({
    page,
    user,
  }) => {
    const semester = await seedSemester(user);
    const [course] = await seedCourses(user, semester, [
      { code: 'CST2309', name: 'Networks', color: '#ef4444' },
    ]);
    await seedRows(user, 'events', [
      {
        user_id: user.id,
        semester_id: semester.id,
        course_id: course.id,
        title: 'Quiz 1',
        type: 'quiz',
        source: 'manual',
        date: '2099-05-01',
      },
    ]);
    await openScreen(page, user, '/', '首页');
    // The prefetch starts 500 ms after the first screen; wait until it has read everything.
    await page.waitForTimeout(1000);
    await page.waitForLoadState('networkidle');
    await page.getByRole('banner').evaluate((header) => header.setAttribute('data-kept', 'yes'));
    const reads: string[] = [];
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (request.method() === 'GET' && pathname.startsWith('/rest/v1/')) reads.push(pathname);
    });

    const tabs = page.getByRole('navigation', { name: '底部导航' });
    for (const [tab, heading] of [
      ['待办', '待办事项'],
      ['日历', 'Calendar'],
      ['首页', '首页'],
    ] as const) {
      await tabs.getByRole('link', { name: tab }).click();
      await page.getByRole('heading', { name: heading }).waitFor();
      if (tab === '待办') await page.getByText('Quiz 1').first().waitFor();
      await expect
        .poll(() => tabs.getByRole('link', { name: tab }).getAttribute('aria-current'))
        .toBe('page');
      expect(await page.getByRole('banner').getAttribute('data-kept')).toBe('yes');
    }
    // Money is read afresh wherever it is shown; every planner set comes from the page.
    expect(reads.filter((path) => !/user_balance|balance_transactions/.test(path))).toEqual([]);
  });
});
