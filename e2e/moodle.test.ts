// The Moodle import in a real browser on the built app: the extension's message posted to the
// Add screen, a PDF printed by Chromium handed over as base64 and read in the page, the local
// gateway's parse, the merge with the extension's own deadlines, and the saved rows.
import type { Browser } from 'playwright-core';
import { describe } from 'vitest';
import { extensionEvent } from '../src/test/moodleScans.ts';
import {
  adminApi,
  expect,
  openScreen,
  seedCourses,
  seedRows,
  seedSemester,
  test,
  type Row,
  type TestUser,
} from './harness.ts';
import { printPdf } from './printPdf.ts';

/**
 * Prints a real PDF so that the page has to extract its text itself. The two dated lines are what
 * the parse is expected to turn into events.
 */
async function printedOutline(browser: Browser): Promise<string> {
  const pdf = await printPdf(browser, [
    '<h1>CS101 Intro: course outline</h1>',
    '<p>Assignment 1 (20%) due 22 April 2026</p>',
    '<p>Final exam (40%) on 30 June 2026</p>',
  ]);
  return pdf.toString('base64');
}

async function eventsOf(user: TestUser): Promise<Row[]> {
  const { data, error } = await adminApi()
    .from('events')
    .select('*')
    .eq('user_id', user.id)
    .order('title');
  if (error) throw new Error(error.message);
  return data as Row[];
}

describe('Moodle import', () => {
  test('parses a posted scan, merges both layers and saves them with their sources', async ({
    browser,
    page,
    user,
  }) => {
    // The parse is paid from the user's balance, so credit comes first.
    const { error } = await adminApi().rpc('operator_topup', { p_email: user.email, p_amount: 5 });
    if (error) throw new Error(error.message);
    const semester = await seedSemester(user);
    const [cs101, ma201] = await seedCourses(user, semester, [
      { code: 'CS101', name: 'Intro', color: '#3b82f6' },
      { code: 'MA201', name: 'Algebra', color: '#ef4444' },
    ]);
    // An event the student entered by hand, which the import must leave alone.
    await seedRows(user, 'events', [
      {
        user_id: user.id,
        semester_id: semester.id,
        course_id: cs101.id,
        title: 'My reading',
        type: 'deadline',
        date: '2026-05-04',
        source: 'manual',
      },
    ]);
    // The first course carries both layers: events found by the extension, and a PDF whose text
    // holds further ones. Its final exam has no date and a different title from the PDF's, so the
    // two must be recognised as one. The second course has events but no files, and its lower-case
    // code must still match MA201.
    const payload = [
      {
        course_code: 'CS101',
        course_name: 'Intro',
        events: [
          extensionEvent('The Final Examination', { type: 'exam', notes: 'Main hall' }),
          extensionEvent('Lab 1', { type: 'lab_report', date: '2026-05-08', time: '17:00' }),
        ],
        files: [
          { name: 'outline.pdf', url: 'https://moodle.example.edu/pluginfile.php/7/outline.pdf' },
          { name: 'trap.pdf', url: 'javascript:alert(document.cookie)' },
        ],
        downloaded_files: [
          { name: 'outline.pdf', mime: 'application/pdf', data: await printedOutline(browser) },
        ],
        page_content: { text: '', images: [] },
      },
      {
        course_code: 'ma201',
        course_name: 'Algebra',
        events: [
          extensionEvent('Homework 3', { date: '2026-05-12', weight: '5%' }),
          extensionEvent('Quiz 2', { type: 'quiz', date: '2026-05-20' }),
        ],
        files: [],
      },
    ];

    await openScreen(page, user, '/import?source=moodle', 'Add');
    await page.getByText('等待 Moodle 插件数据…').waitFor();
    // The scan is passed as an argument because the function runs in the page and can't reach
    // variables of the test.
    await page.evaluate((scan) => {
      window.postMessage({ type: 'MOODLE_IMPORT_DATA', payload: scan }, '*');
    }, payload);

    const intro = page.getByRole('listitem').filter({ hasText: '→ CS101 Intro' });
    const algebra = page.getByRole('listitem').filter({ hasText: '→ MA201 Algebra' });
    // The parse runs by itself after the scan arrives. Waiting for its end matters, since the
    // checks below read the rows once without retrying.
    await intro.getByText(/^解析完成，发现 \d+ 个新事件$/).waitFor();
    expect(await algebra.getByText('课程已匹配').count()).toBe(1);
    // With no files there is nothing to parse, so no parsing status may appear for this course.
    expect(await algebra.getByText(/解析/).count()).toBe(0);

    // The extension's undated final exam gave way to the dated one read from the PDF.
    const finalExam = intro.getByRole('listitem').filter({ hasText: /final exam/i });
    // The pattern also matches The Final Examination, so a count of one proves that the
    // extension's entry was merged and not listed beside the PDF's.
    expect(await finalExam.count()).toBe(1);
    expect(await finalExam.getAttribute('data-layer2')).toBe('true');
    expect(await finalExam.textContent()).toContain('2026-06-30');
    // The date comes from the PDF, the note from the extension: merging keeps what one layer alone
    // knows.
    expect(await finalExam.textContent()).toContain('Main hall');

    await intro.getByRole('button', { name: /发现 2 个课件文件/ }).click();
    const links = intro.getByRole('link');
    // Both files are counted in the button's text, but the one with a javascript: address is not
    // turned into a link.
    expect(await links.count()).toBe(1);
    expect(await links.getAttribute('rel')).toBe('noopener noreferrer');
    expect(await links.getAttribute('target')).toBe('_blank');
    expect(await page.locator('a[href^="javascript"]').count()).toBe(0);

    const countText = await page.getByText(/^扫描到 2 门课程 · 勾选/).textContent();
    // How many events there are depends on the parse, so the total is read off the page: the
    // digits after the slash, 5 in 勾选 5/5 条事件.
    const total = Number(/\/(\d+) 条事件/.exec(countText ?? '')![1]);
    await page.getByRole('button', { name: `导入选中的 ${total} 条事件` }).click();
    await page.getByText(`已更新 0 · 新增 ${total} · 保留 0`).waitFor();
    // Imported events lose their tick, so a second press would not bring them in again.
    await page.getByText(`扫描到 2 门课程 · 勾选 0/${total} 条事件`).waitFor();

    const stored = await eventsOf(user);
    // The imported events plus the one entered by hand.
    expect(stored).toHaveLength(total + 1);
    const pick = (title: string) => stored.find((e) => e.title === title);
    expect(pick('My reading')).toMatchObject({ source: 'manual' });
    expect(pick('Assignment 1')).toMatchObject({
      course_id: cs101.id,
      date: '2026-04-22',
      weight: '20%',
      source: 'pdf_import',
      source_file: 'outline.pdf',
      status: 'pending',
    });
    // Looked up by pattern because either layer's title would do. The merged event counts as
    // coming from the PDF, yet keeps the extension's note.
    expect(stored.find((e) => /final exam/i.test(String(e.title)))).toMatchObject({
      course_id: cs101.id,
      date: '2026-06-30',
      source: 'pdf_import',
      source_file: 'outline.pdf',
      notes: expect.stringContaining('Main hall'),
    });
    // Not mentioned in the PDF, so it keeps the scan as its source. The 17:00 sent comes back with
    // seconds.
    expect(pick('Lab 1')).toMatchObject({
      course_id: cs101.id,
      time: '17:00:00',
      source: 'moodle_scan',
      source_file: 'moodle_scan',
    });
    for (const title of ['Homework 3', 'Quiz 2']) {
      expect(pick(title)).toMatchObject({
        course_id: ma201.id,
        source: 'moodle_scan',
        source_file: 'moodle_scan',
      });
    }
    expect(pick('Homework 3')).toMatchObject({ weight: '5%', date: '2026-05-12' });
  });
});
