/*
 * Opens the academic calendar in a browser and checks what a reader gets from it: a holiday's name
 * and tint in one month table, then whether the last month can be scrolled fully into view.
 */
import { describe } from 'vitest';
import { expect, openScreen, test } from './harness.ts';

describe('the academic calendar', () => {
  test('tints Labour Day amber in the May card and names it in its tooltip', async ({
    page,
    user,
  }) => {
    await openScreen(page, user, '/academic', 'Velka 2026 校历');
    const may = page.getByRole('table', { name: '2026.05' });
    const labourDay = may.getByRole('cell', { name: '2026-05-01 Labour Day' });
    await labourDay.waitFor();
    expect(await labourDay.getAttribute('title')).toBe('Labour Day');
    const tint = await labourDay
      .locator('span')
      .first()
      .evaluate((day) => getComputedStyle(day).backgroundColor);
    // An ordinary day is the control: exact matching finds this cell only if no holiday name
    // follows the date.
    const plain = await may
      .getByRole('cell', { name: '2026-05-04', exact: true })
      .locator('span')
      .first()
      .evaluate((day) => getComputedStyle(day).backgroundColor);
    expect(plain).toBe('rgba(0, 0, 0, 0)');
    // Tailwind's amber-300, as the browser resolves it.
    expect(tint).toMatch(/^(oklch\(0\.879 0\.169 91\.605\)|rgb\(252, 211, 77\))$/);

    // The last month card is far below the first: the screen scrolls inside its frame.
    const january = page.getByRole('table', { name: '2027.01' });
    await january.scrollIntoViewIfNeeded();
    expect(await january.isVisible()).toBe(true);
    // isVisible also holds for elements outside the viewport, so the bottom edge is measured too;
    // a null box fails the comparison.
    const box = await january.boundingBox();
    expect(box && box.y + box.height).toBeLessThanOrEqual(844);
  });
});
