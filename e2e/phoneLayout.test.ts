// What a phone 390 px wide shows: nothing cut off at the edge, nothing scrolled out of sight
// without a hint, and no screen that scrolls sideways.
import type { Locator, Page } from 'playwright-core';
import { describe } from 'vitest';
import {
  DESKTOP,
  expect,
  openScreen,
  PHONE,
  seedCourses,
  seedRows,
  seedSemester,
  test,
  url,
  type TestUser,
} from './harness.ts';

/** Whether an element lies wholly inside the window and inside every box that clips it. */
function inSight(element: Locator) {
  // Only the left and right edges are compared, so an element further down the page than the
  // window still counts as in sight.
  return element.evaluate((node) => {
    const box = node.getBoundingClientRect();
    // The window is checked apart from the ancestors because a box can leave the screen without
    // any parent clipping it. No tolerance here: a left edge at -0.2 already fails.
    if (box.left < 0 || box.right > window.innerWidth) return false;
    for (let up = node.parentElement; up; up = up.parentElement) {
      const style = getComputedStyle(up);
      // Visible overflow cuts nothing, so such a parent is passed over. Hidden, auto and scroll
      // all count as clipping, which is how a chip scrolled out of its own row is found even when
      // the page itself does not scroll.
      if (style.overflowX === 'visible') continue;
      const clip = up.getBoundingClientRect();
      // Half a pixel of slack absorbs fractional layout sizes. With a clip ending at 374, a box
      // ending at 374.4 passes and one ending at 374.6 fails.
      if (box.left < clip.left - 0.5 || box.right > clip.right + 0.5) return false;
    }
    return true;
  });
}

/** Whether an element's own text fits in it (no ellipsis, nothing hidden past its edge). */
const textFits = (element: Locator) =>
  element.evaluate((node) => node.scrollWidth <= node.clientWidth);

/**
 * The root's scroll width grows with whatever sticks out to the right, so in a 390 px window a
 * width of 391 is enough to answer true. It measures once, without waiting, so callers wait for
 * their content first.
 */
const scrollsSideways = (page: Page) =>
  page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth);

/**
 * Two entries, one with a long title and a date range, one short and without an end date. The "校历"
 * tab test waits for a count of 2, so adding a row here means changing that text too.
 */
async function seedCalendarEntries(user: TestUser) {
  const semester = await seedSemester(user);
  await seedRows(user, 'academic_calendar', [
    {
      semester_id: semester.id,
      title: 'Hari Raya Aidilfitri (Eid al-Fitr) Replacement Public Holiday',
      date: '2026-04-21',
      end_date: '2026-04-23',
      type: 'holiday',
    },
    { semester_id: semester.id, title: 'Registration', date: '2026-04-20', type: 'registration' },
  ]);
  return semester;
}

describe('a phone 390 px wide', () => {
  test.for([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ] as const)(
    'on a %s every filter chip of "/todo" is in sight and whole',
    async ([, viewport], { page, user }) => {
      // Sized before the screen opens, so the first layout is already made for this width.
      await page.setViewportSize(viewport);
      const semester = await seedSemester(user);
      // The rows differ in title and type alone, so a filter by type is the one thing that can
      // tell them apart.
      const event = (title: string, type: string) => ({
        user_id: user.id,
        semester_id: semester.id,
        title,
        type,
        date: '2026-05-04',
        source: 'manual',
        status: 'pending',
      });
      // The expected list ends in Video and Holiday, the types of these two rows. Exam, Quiz, DDL
      // and Lab are expected as well, although no row has such a type.
      await seedRows(user, 'events', [
        event('Labour Day off', 'holiday'),
        event('Demo video', 'video_submission'),
      ]);
      await openScreen(page, user, '/todo', '待办事项');
      const chips = page.getByRole('group', { name: '类型筛选' }).getByRole('button');
      // The type chips follow the events read, which may come after the heading.
      await expect
        .poll(() => chips.allTextContents())
        .toEqual(['All', 'Exam', 'Quiz', 'DDL', 'Lab', 'Video', 'Holiday']);
      // `all()` takes the chips present at that moment and does not wait. The poll above has to
      // settle first, or the loop could run over a shorter list and pass.
      for (const chip of await chips.all()) {
        expect(await inSight(chip)).toBe(true);
        expect(await textFits(chip)).toBe(true);
      }
      // Both items are on the list before the click, so the holiday being visible proves nothing
      // by itself. The video item going away shows that the filter has been applied; only then is
      // the holiday looked for.
      await chips.filter({ hasText: 'Holiday' }).click();
      await page.getByText('Demo video').waitFor({ state: 'detached' });
      await page.getByText('Labour Day off').waitFor();
      expect(await scrollsSideways(page)).toBe(false);
    },
  );

  test('the course view and its link dialog show long course names whole', async ({
    page,
    user,
  }) => {
    const semester = await seedSemester(user);
    const name = 'Computer Networks and Distributed Systems Engineering';
    await seedCourses(user, semester, [{ code: 'CST2309', name, color: '#ef4444' }]);
    await openScreen(page, user, '/todo', '待办事项');
    await page.getByRole('button', { name: '按课程' }).click();
    const title = page.getByText(`CST2309 · ${name}`);
    expect(await textFits(title)).toBe(true);
    expect(await inSight(title)).toBe(true);

    await page.getByRole('button', { name: '批量关联到其他课程' }).click();
    // The lookup is kept inside the dialog because the same course name also stands in the view
    // behind it.
    const choice = page.getByRole('dialog', { name: '关联到课程' }).getByText(name);
    expect(await textFits(choice)).toBe(true);
    expect(await inSight(choice)).toBe(true);
  });

  test('the quick-add field shows its whole example', async ({ page, user }) => {
    await seedSemester(user);
    await openScreen(page, user, '/import', 'Add');
    const field = page.getByPlaceholder('用自然语言描述：CS101 quiz 下周五 3pm 10%');
    // The example is a placeholder, not a value, so its width is measured on a canvas in the
    // field's own computed font. `clientWidth` includes the padding, which is taken off: 300 px
    // with 12 px on each side leaves 276 px for the text.
    const { text, room } = await field.evaluate((node) => {
      const input = node as HTMLInputElement;
      const style = getComputedStyle(input);
      const context = document.createElement('canvas').getContext('2d')!;
      context.font = style.font;
      return {
        text: context.measureText(input.placeholder).width,
        room: input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight),
      };
    });
    expect(text).toBeLessThanOrEqual(room);
    expect(await inSight(page.getByRole('button', { name: '解析' }))).toBe(true);
  });

  test('the "校历" tab shows long titles and types whole', async ({ page, user }) => {
    await seedCalendarEntries(user);
    await openScreen(page, user, '/import', 'Add');
    // The count line and the long title are awaited before the rows are collected. With no rows
    // yet, both loops below would have nothing to check and the test would pass empty.
    await page.getByText('2026/04 · 2 条校历记录').waitFor();
    const rows = page.getByRole('listitem');
    await page.getByText('Replacement Public Holiday', { exact: false }).waitFor();
    for (const row of await rows.all()) {
      // Direct child spans are the parts of a row. Each is measured by itself, since a row can fit
      // while one of its parts is cut short with an ellipsis.
      for (const part of await row.locator('> span').all()) {
        expect(await textFits(part)).toBe(true);
        expect(await inSight(part)).toBe(true);
      }
    }
    expect(await scrollsSideways(page)).toBe(false);
  });

  test.for([
    ['/auth', null],
    ['/reset-password', null],
    ['/', '首页'],
    ['/todo', '待办事项'],
    ['/import', 'Add'],
  ] as const)('%s does not scroll sideways', async ([pathname, heading], { page, user }) => {
    // The long holiday title gives the screens that show the calendar something that could push
    // them wider than the window.
    await seedCalendarEntries(user);
    // A null heading marks the screens that are opened by address alone and recognised by their
    // form. The others go through `openScreen`, which gets the user and the heading to expect.
    if (heading) {
      await openScreen(page, user, pathname, heading);
    } else {
      await page.goto(url(pathname));
      await page.locator('form').waitFor();
    }
    expect(await scrollsSideways(page)).toBe(false);
  });
});

describe('a build without the extensions archive', () => {
  test.for([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ] as const)(
    'links to no archive from the sign-in screen on a %s',
    async ([, viewport], { page }) => {
      // The test build is made from the sources alone, which hold no archive.
      expect((await fetch(url('/extensions.7z'))).status).toBe(404);
      await page.setViewportSize(viewport);
      await page.goto(url('/auth'));
      // The wait asks for attached, not visible, so it also holds where a layout keeps this text
      // in the page but hidden. It has to come before the count below, which does not wait and
      // would read 0 on a page still empty.
      await page.getByText('配套 Chrome 扩展可一键抓取课程表与 Moodle DDL。').first().waitFor({
        state: 'attached',
      });
      expect(await page.locator('a[href$=".7z"]').count()).toBe(0);
    },
  );

  test('links to no archive from the help guide', async ({ signedInPage: page }) => {
    await page.getByRole('button', { name: '使用教程' }).click();
    const guide = page.getByRole('dialog', { name: '使用教程' });
    // Waiting for the download step first makes the zero below mean "this step has no link" and
    // not "the guide has not rendered yet".
    await guide.getByText('下载 7z 格式的扩展压缩包。').waitFor();
    expect(await guide.locator('a[href$=".7z"]').count()).toBe(0);
  });
});
