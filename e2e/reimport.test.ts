// Importing again in a real browser: a timetable saved, a lecturer corrected by hand, a
// shorter paste of the same timetable, then a course document imported twice with one date
// moved. Each review shows what the save would do before anything is written.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe } from 'vitest';
import { buildDocx } from '../src/test/documentFiles.ts';
import {
  adminApi,
  balanceOf,
  expect,
  openAdd,
  seedCourses,
  seedSemester,
  test,
  topUp,
  type Row,
  type TestUser,
} from './harness.ts';

/**
 * Fields are separated by tabs. COMP2010 has two classes and MATH2011 one, which gives the 3
 * additions expected in the first review and the slot counts of 2 and 1 read from the table later.
 */
const FULL_PASTE = [
  'COMP2010 Data Structures\t3 credits\tLecturer: Dr. Lee',
  'Wednesday\t10:00-12:00\tLecture\tRoom A201\tWeeks 1-14',
  'Friday\t14:00-15:00\tTutorial\tGroup T2\tRoom B105',
  'MATH2011 Linear Algebra\t4 credits',
  'Wednesday\t11:00-12:30\tLecture\tRoom LT1',
].join('\n');

// The same portal page copied again, the tutorial line and the second course left out.
const SHORTER_PASTE = [
  'COMP2010 Data Structures\t3 credits\tLecturer: Dr. Lee',
  'Wednesday\t10:00-12:00\tLecture\tRoom A201\tWeeks 1-14',
].join('\n');

/**
 * A heading line followed by a table given as rows. Only the quiz date varies, so two documents
 * built from it differ in a single cell and a second import should find one change and two
 * unchanged tasks.
 */
const syllabus = (quizDate: string) => [
  'COMP2010 Data Structures: assessment',
  [
    ['Task', 'Weight', 'Due'],
    ['Assignment 1', '20%', '2026年5月15日 17:00'],
    ['Quiz', '10%', quizDate],
    ['Project', '30%', '2026年6月5日 17:00'],
  ],
];

/**
 * One temporary folder serves both tests; it is made before the first and removed with its
 * contents after the last.
 */
let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'reimport-e2e-'));
});
afterAll(() => rm(dir, { recursive: true, force: true }));

/**
 * Returns the path on disk, which is what the file chooser takes. Writing the same name again
 * replaces the earlier file.
 */
async function writeSyllabus(name: string, quizDate: string) {
  const file = path.join(dir, name);
  await writeFile(file, await buildDocx(syllabus(quizDate)));
  return file;
}

/**
 * Reads the stored rows directly, not through the screen. The client hands errors back instead of
 * throwing, so they are thrown here; otherwise a failed read could pass for missing data. No order
 * is requested, so callers must not rely on one.
 */
async function rowsOf(table: string, column: string, value: unknown): Promise<Row[]> {
  const { data, error } = await adminApi().from(table).select('*').eq(column, value);
  if (error) throw new Error(error.message);
  return data as Row[];
}

/**
 * `fill` replaces what the field holds, so calling this after the text was already entered does no
 * harm. It returns once the review heading with its number of courses is up, and nothing has been
 * saved by then.
 */
async function pasteAndParse(page: Page, text: string) {
  await page.getByLabel('课程表文字').fill(text);
  await page.getByRole('button', { name: '解析', exact: true }).last().click();
  await page.getByRole('heading', { name: /^待确认 · \d+ 门课$/ }).waitFor();
}

async function importDocument(page: Page, file: string) {
  // The wait for the chooser starts before the click and is awaited after it. Started later, it
  // could miss the event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /^上传/ }).click();
  await (await chooser).setFiles([file]);
  await page.getByRole('button', { name: '开始解析' }).click();
  await page.getByRole('button', { name: '保存全部' }).waitFor();
}

/**
 * Looks among this user's courses only, so the same code under another test's user does not
 * matter. A missing course throws here with its code, not later as an undefined id.
 */
async function courseByCode(user: TestUser, code: string): Promise<Row> {
  const courses = await rowsOf('courses', 'user_id', user.id);
  const course = courses.find((row) => row.code === code);
  if (!course) throw new Error(`no course ${code}`);
  return course;
}

describe('importing again', () => {
  test('keeps what a shorter paste leaves out and the hand-made lecturer; a moved date is one change', async ({
    page,
    user,
  }) => {
    await seedSemester(user);
    // Parsing costs money, so the account needs a balance before the first import.
    await topUp(user, 1);
    await openAdd(page, user);
    await page.getByRole('tab', { name: '课程表' }).click();
    // The likely charge is shown before the parse is sent.
    await page.getByLabel('课程表文字').fill(FULL_PASTE);
    const imports = page.getByRole('region', { name: '导入' });
    // The text must be an amount with exactly two decimals, such as "约 $0.02". The amount itself
    // is left open.
    await expect.poll(() => imports.getByText(/^约 \$\d+\.\d\d$/).count()).toBe(1);

    await pasteAndParse(page, FULL_PASTE);
    await expect
      .poll(() => page.getByTestId('diff-counts').textContent())
      .toBe('新增 3 · 更改 0 · 未变 0 · 将删除 0');
    await page.getByRole('button', { name: '保存全部' }).click();
    await page.getByText('已更新 0 · 新增 3 · 保留 0').waitFor();

    // The student corrects the lecturer in the course editor's way: a plain update.
    const comp = await courseByCode(user, 'COMP2010');
    // The edit goes through the student's own client, not the admin one, so it is stored as a
    // change made by the student.
    const edited = await user.api
      .from('courses')
      .update({ lecturer: 'Prof. Wang', updated_at: new Date().toISOString() })
      .eq('id', comp.id);
    if (edited.error) throw new Error(edited.error.message);
    // The ids are kept to show later that the second import left these very rows in place.
    const slotsBefore = await rowsOf('weekly_schedule', 'course_id', comp.id);
    expect(slotsBefore).toHaveLength(2);

    // Opened afresh, so the comparison starts from what is stored now.
    await page.reload();
    await page.getByRole('tab', { name: '课程表' }).click();
    await pasteAndParse(page, SHORTER_PASTE);
    const counts = page.getByTestId('diff-counts');
    // Only the Wednesday lecture is in both pastes, hence 1 unchanged. The missing tutorial is not
    // counted as a deletion, because its box starts unticked.
    await expect.poll(() => counts.textContent()).toBe('新增 0 · 更改 0 · 未变 1 · 将删除 0');
    const tutorial = page.getByRole('checkbox', { name: /^将删除 周五 14:00–15:00 tutorial$/ });
    await expect.poll(() => tutorial.isChecked()).toBe(false);
    // The nearest enclosing list item is the tutorial's own row, so the note must stand there and
    // not just somewhere in the review.
    expect(await tutorial.locator('xpath=ancestor::li[1]').textContent()).toContain('本次未出现');
    const group = page.getByRole('listitem', { name: 'COMP2010 Data Structures' });
    expect(await group.textContent()).toContain('保留你的修改：讲师');
    // A course the paste leaves out altogether is still listed, marked as kept.
    expect(
      await page.getByRole('listitem', { name: 'MATH2011 Linear Algebra' }).textContent(),
    ).toContain('本次未出现 · 保留');
    await page.getByRole('button', { name: '保存全部' }).click();
    // The 1 kept is the tutorial whose deletion was left unticked. Neither the unchanged lecture
    // nor MATH2011 is counted here.
    await page.getByText('已更新 0 · 新增 0 · 保留 1').waitFor();

    expect(await courseByCode(user, 'COMP2010')).toMatchObject({ lecturer: 'Prof. Wang' });
    const slotsAfter = await rowsOf('weekly_schedule', 'course_id', comp.id);
    // Equal ids, not just equal numbers, rule out that the slots were deleted and inserted anew.
    // Both lists are sorted because the reads come back in no fixed order.
    expect(slotsAfter.map((slot) => slot.id).sort()).toEqual(
      slotsBefore.map((slot) => slot.id).sort(),
    );
    const math = await courseByCode(user, 'MATH2011');
    expect(await rowsOf('weekly_schedule', 'course_id', math.id)).toHaveLength(1);

    // The course document, then the same document with the quiz moved by a week.
    await page.getByRole('tab', { name: '课件' }).click();
    await importDocument(page, await writeSyllabus('assessment.docx', '2026年5月20日 10:00'));
    await page.getByRole('button', { name: '保存全部' }).click();
    await page.getByText(/^已更新 0 · 新增 3 · 保留 0$/).waitFor();
    // The stored quiz is remembered so that its id can be compared after the second document.
    const quiz = (await rowsOf('events', 'user_id', user.id)).find((row) => row.title === 'Quiz');
    expect(quiz).toMatchObject({ date: '2026-05-20', course_id: comp.id });

    // The file name changes along with the date, so the quiz has to be matched to its earlier
    // event without the help of an identical name.
    await importDocument(page, await writeSyllabus('assessment v2.docx', '2026年5月27日 10:00'));
    // Three tasks in all: the quiz is the one change, the assignment and the project are the two
    // unchanged.
    await expect.poll(() => counts.textContent()).toBe('新增 0 · 更改 1 · 未变 2 · 将删除 0');
    const changed = page.locator('li[data-kind="changed"]');
    expect(await changed.count()).toBe(1);
    expect(await changed.textContent()).toContain('Quiz');
    expect(await changed.textContent()).toContain('日期');
    await page.getByRole('button', { name: '保存全部' }).click();
    // Earlier file imports of the course: keeping them is the default answer.
    const dialog = page.getByRole('dialog', { name: '课程已有导入事件' });
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain('来自 PPT / PDF / Word / 照片 导入的事件');
    // Enter is pressed instead of clicking a named button, so this also tests that keeping the
    // events is the answer given by default.
    await page.keyboard.press('Enter');
    await page.getByText('已更新 1 · 新增 0 · 保留 0').waitFor();
    const events = await rowsOf('events', 'user_id', user.id);
    // Still three events, and below the quiz has its old id with the new date: it was updated in
    // place, without a duplicate.
    expect(events).toHaveLength(3);
    expect(events.find((row) => row.title === 'Quiz')).toMatchObject({
      id: quiz?.id,
      date: '2026-05-27',
    });
  });

  test('a parsed document survives a reload and the back button, and is not charged again', async ({
    page,
    user,
  }) => {
    const semester = await seedSemester(user);
    await seedCourses(user, semester, [
      { code: 'COMP2010', name: 'Data Structures', color: '#3B82F6' },
    ]);
    await topUp(user, 1);
    const asked: string[] = [];
    // With a listener attached, Playwright leaves each dialog to it, so it must be answered or the
    // page stays blocked. Accepting a `beforeunload` dialog lets the reload go ahead.
    page.on('dialog', (dialog) => {
      asked.push(`${dialog.type()}`);
      void dialog.accept();
    });
    await openAdd(page, user);
    await page.getByRole('tab', { name: '课件' }).click();
    await importDocument(page, await writeSyllabus('assessment.docx', '2026年5月20日 10:00'));
    // Reads the title fields as they are at the moment of the call, without waiting. Each call
    // therefore follows a wait for the save button.
    const titles = () =>
      page
        .getByLabel('标题')
        .evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value));
    const parsed = await titles();
    expect(parsed).toContain('Quiz');
    // The balance after the one paid parse. The same figure after the reload and the way back
    // shows that the review was restored and not parsed again.
    const paid = await balanceOf(user);

    // Leaving the page asks first; back on it, the review opens where it was.
    await page.reload();
    expect(asked).toEqual(['beforeunload']);
    await page.getByRole('button', { name: '保存全部' }).waitFor();
    expect(await page.getByRole('tab', { name: '课件' }).getAttribute('aria-selected')).toBe(
      'true',
    );
    expect(await titles()).toEqual(parsed);

    // Another screen and the back button: the same review, still unsaved and unpaid again.
    await page.getByRole('link', { name: '首页' }).first().click();
    await page.getByRole('heading', { name: '首页' }).waitFor();
    await page.goBack();
    await page.getByRole('button', { name: '保存全部' }).waitFor();
    expect(await titles()).toEqual(parsed);
    expect(await balanceOf(user)).toBe(paid);

    // Saved, nothing is kept any more: a reload shows the screen as it starts.
    await page.getByRole('button', { name: '保存全部' }).click();
    await page.getByText(/^已更新 0 · 新增 3 · 保留 0$/).waitFor();
    await page.reload();
    // The tabs must be there before the save button is counted, since `count()` does not wait.
    await page.getByRole('tablist').waitFor();
    expect(await page.getByRole('button', { name: '保存全部' }).count()).toBe(0);
    // Still just the one question from the first reload: once saved, the page lets go without
    // asking.
    expect(asked).toEqual(['beforeunload']);
  });
});
