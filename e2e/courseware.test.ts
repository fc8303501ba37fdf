// The 课件 import in a real browser on the built app: a PDF printed by Chromium and a slide
// deck, read in the page, parsed by the local gateway, saved, then imported again as a
// replacement. The parser code reaches the page only once files are picked.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe } from 'vitest';
import { buildDocx, buildPptx } from '../src/test/documentFiles.ts';
import {
  adminApi,
  expect,
  openScreen,
  seedCourses,
  seedRows,
  seedSemester,
  test,
  topUp,
  type Row,
  type TestUser,
} from './harness.ts';
import { printPdf } from './printPdf.ts';

/**
 * Scratch folder shared by the tests of this file: beforeAll sets it and afterAll removes it with
 * its contents, so the helpers that write files must run in between.
 */
let dir: string;

/**
 * The file name is fixed and comes back later in source_file; a second call would overwrite the
 * first outline.
 */
async function printOutline(browser: Browser): Promise<string> {
  const file = path.join(dir, 'outline.pdf');
  await writeFile(
    file,
    await printPdf(browser, [
      '<h1>CS101 Intro: course outline</h1>',
      '<p>Assignment 1 (20%) due 22 April 2026</p>',
    ]),
  );
  return file;
}

/**
 * Slide 1 names the course and slide 2 carries the given runs. The name passed in is what the
 * saved events show in source_file.
 */
async function writeDeck(name: string, runs: string[]): Promise<string> {
  const file = path.join(dir, name);
  await writeFile(
    file,
    await buildPptx([
      { number: 1, runs: ['CS101 Intro'] },
      { number: 2, runs },
    ]),
  );
  return file;
}

beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'courseware-e2e-'));
});
afterAll(() => rm(dir, { recursive: true, force: true }));

/**
 * The service role sees every user's rows, hence the filter on user_id. Ordering by title gives
 * the exact comparison after the replacement a fixed row order.
 */
async function eventsOf(user: TestUser): Promise<Row[]> {
  const { data, error } = await adminApi()
    .from('events')
    .select('*')
    .eq('user_id', user.id)
    .order('title');
  if (error) throw new Error(error.message);
  return data as Row[];
}

/**
 * Listening starts before the click, because the chooser event could otherwise pass unseen; the
 * promise is awaited after it, since nothing would open the chooser while the code waited.
 */
async function pickFiles(page: Page, button: string | RegExp, files: string[]) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button }).click();
  await (await chooser).setFiles(files);
}

describe('courseware import', () => {
  test('reads a real PDF and deck, saves them, and replaces them with a new deck', async ({
    browser,
    page,
    user,
  }) => {
    const { error } = await adminApi().rpc('operator_topup', { p_email: user.email, p_amount: 5 });
    if (error) throw new Error(error.message);
    const semester = await seedSemester(user);
    const [course] = await seedCourses(user, semester, [
      { code: 'CS101', name: 'Intro', color: '#3b82f6' },
    ]);
    // Two events of the same course that came from no file. They must outlive the replacement, so
    // belonging to the course can't be enough to be replaced.
    await seedRows(user, 'events', [
      {
        user_id: user.id,
        semester_id: semester.id,
        course_id: course.id,
        title: 'My reading',
        type: 'deadline',
        date: '2026-05-04',
        source: 'manual',
      },
      {
        user_id: user.id,
        semester_id: semester.id,
        course_id: course.id,
        title: 'Typed quiz',
        type: 'quiz',
        date: '2026-05-06',
        source: 'nlp_input',
      },
    ]);
    const pdf = await printOutline(browser);
    // Quiz 1 gives a week and a weekday, so its date has to be worked out from the semester; Lab
    // report states its date in full.
    const deck = await writeDeck('Week 1.pptx', [
      'Quiz 1 (10%) Week 4 Friday',
      'Lab report (15%) due 8 May 2026',
    ]);

    // Collects script paths from before the first navigation, so the check for parser code covers
    // the initial load too. The test on the extension also catches scripts requested under another
    // resource type.
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script' || /\.m?js($|\?)/.test(request.url())) {
        scripts.push(new URL(request.url()).pathname);
      }
    });
    await openScreen(page, user, '/import', 'Add');
    await page.getByRole('tab', { name: '课件' }).click();
    await page.getByRole('button', { name: /上传 \.pptx/ }).waitFor();
    // By the chunks' names: a content hash such as "ltUpDFBL" may spell anything.
    const chunkName = (path: string) => path.replace(/-[\w-]{8}\.m?js$/, '');
    expect(
      scripts.filter((name) => /fileParsers|pdf|jszip|mammoth/i.test(chunkName(name))),
    ).toEqual([]);

    await pickFiles(page, /上传 \.pptx/, [pdf, deck]);
    await page.getByText('已选 2 个文件').waitFor();
    expect(scripts.some((name) => name.includes('fileParsers'))).toBe(true);
    await page.getByRole('button', { name: '开始解析' }).click();
    await page.getByRole('button', { name: '保存全部' }).waitFor();
    // The PDF was read by the worker bundled with the app, from the app's own origin.
    expect(scripts.some((name) => name.includes('pdfWorker'))).toBe(true);
    // With exact, buttons whose name merely contains 移除 are left out. The count stands for the
    // parsed events: at least the three written into the files, otherwise left open, and later
    // steps calculate with it.
    const firstCount = await page.getByRole('button', { name: '移除', exact: true }).count();
    expect(firstCount).toBeGreaterThanOrEqual(3);
    // A bare count() reads once without waiting, so the poll repeats it. The one inferred row is
    // Quiz 1.
    await expect.poll(() => page.locator('li[data-inferred]').count()).toBe(1);

    await page.getByRole('button', { name: '保存全部' }).click();
    await page.getByText(`已更新 0 · 新增 ${firstCount} · 保留 0`).waitFor();
    let stored = await eventsOf(user);
    // A PDF and a deck imported together share one source, pdf_import, and one source_file joining
    // both names.
    const imported = stored.filter((e) => e.source === 'pdf_import');
    expect(imported).toHaveLength(firstCount);
    for (const event of imported) {
      expect(event).toMatchObject({
        source_file: 'outline.pdf + Week 1.pptx',
        status: 'pending',
        course_id: course.id,
      });
    }
    expect(imported.map((e) => e.title)).toEqual(
      expect.arrayContaining(['Assignment 1', 'Quiz 1', 'Lab report']),
    );
    expect(imported.find((e) => e.title === 'Quiz 1')).toMatchObject({
      date_inferred: true,
      date_source: 'Week 4 Friday',
    });

    // Same title as before, now with a full date, so Quiz 1 is updated while Assignment 1 and Lab
    // report have no counterpart in the new deck.
    const newDeck = await writeDeck('Week 1 v2.pptx', ['Quiz 1 (10%) due 21 May 2026']);
    await pickFiles(page, /上传 \.pptx/, [newDeck]);
    await page.getByRole('button', { name: '开始解析' }).click();
    await page.getByRole('button', { name: '保存全部' }).click();
    const dialog = page.getByRole('dialog', { name: '课程已有导入事件' });
    // The dialog counts the events imported from files, not the two seeded ones.
    await dialog.getByText(`已有 ${firstCount} 条`).waitFor();
    // With a firstCount of 3, replacing updates Quiz 1 and deletes the other 2.
    await dialog.getByRole('button', { name: '替换' }).click();
    // Replacing: what the new deck lists again is updated in place, the rest of the earlier
    // file import goes.
    await page.getByText(`已更新 1 · 新增 0 · 保留 0 · 删除 ${firstCount - 1}`).waitFor();

    stored = await eventsOf(user);
    // The source of Quiz 1 changes from pdf_import to ppt_import, because this import holds a deck
    // alone.
    expect(stored.map((e) => [e.title, e.source, e.source_file])).toEqual([
      ['My reading', 'manual', null],
      ['Quiz 1', 'ppt_import', 'Week 1 v2.pptx'],
      ['Typed quiz', 'nlp_input', null],
    ]);
    expect(stored.find((e) => e.title === 'Quiz 1')).toMatchObject({
      date: '2026-05-21',
      date_inferred: false,
    });
  });
});

describe('courseware import of laid-out documents', () => {
  test("reads a PDF's table, its second column and full-width Chinese, and a Word table", async ({
    browser,
    page,
    user,
  }) => {
    await topUp(user, 5);
    const semester = await seedSemester(user);
    const [course] = await seedCourses(user, semester, [
      { code: 'GEOG2010', name: 'Urban Geography', color: '#3b82f6' },
    ]);
    const pdf = path.join(dir, 'guide.pdf');
    // The weeks named in the tutorial paragraph and in "covers weeks 1 to 4" are not due dates and
    // must add no event. The last paragraph writes its weight and date in full-width digits.
    await writeFile(
      pdf,
      await printPdf(browser, [
        '<h1>GEOG2010 Urban Geography — Course guide</h1>' +
          '<table style="width:70%;border-collapse:collapse" border="1">' +
          '<tr><th>Task</th><th>Weight</th><th>Due</th></tr>' +
          '<tr><td>Literature review of three peer-reviewed sources on urban heat</td>' +
          '<td>30%</td><td>Week 3, Friday 5 pm</td></tr>' +
          '<tr><td>Midterm test</td><td>20%</td><td>14 May 2026, in class</td></tr></table>' +
          '<div style="column-count:2;column-gap:30px;margin-top:20px">' +
          '<p>Tutorials run every week from week 2 and attendance is expected of everyone ' +
          'enrolled in the course, including students who join the course late.</p>' +
          '<p>Quiz 2 is due 22 May 2026 at 23:59 and covers weeks 1 to 4.</p></div>',
        '<p>期末论文（４０％）：２０２６年６月１９日 23:59 前提交</p>',
      ]),
    );
    const docx = path.join(dir, 'brief.docx');
    await writeFile(
      docx,
      await buildDocx([
        'GEOG2010 Essay brief',
        [
          ['Task', 'Weight', 'Due'],
          ['Essay', '30%', '2026年5月29日 17:00'],
        ],
      ]),
    );

    await openScreen(page, user, '/import', 'Add');
    await page.getByRole('tab', { name: '课件' }).click();
    await pickFiles(page, /上传 \.pptx/, [pdf, docx]);
    await page.getByRole('button', { name: '开始解析' }).click();
    await page.getByRole('button', { name: '保存全部' }).click();
    // The closing anchor matters: a 删除 part at the end, as a replacement shows, would fail the
    // match. The number added is left open here and settled by the stored rows.
    await page.getByText(/^已更新 0 · 新增 \d+ · 保留 0$/).waitFor();

    const stored = (await eventsOf(user)).map((e) => [e.title, e.type, e.date, e.course_id]);
    // Week 3, Friday becomes 15 May: the seeded week 1 starts on Monday 27 April, week 3 on 11
    // May, and Friday is four days on.
    expect(stored).toEqual(
      expect.arrayContaining([
        [
          'Literature review of three peer-reviewed sources on urban heat',
          'deadline',
          '2026-05-15',
          course.id,
        ],
        ['Midterm test', 'midterm', '2026-05-14', course.id],
        ['Quiz 2', 'quiz', '2026-05-22', course.id],
        ['期末论文', 'deadline', '2026-06-19', course.id],
        ['Essay', 'deadline', '2026-05-29', course.id],
      ]),
    );
    // The arrayContaining check allows extra rows; the length rules them out.
    expect(stored).toHaveLength(5);
  });
});
