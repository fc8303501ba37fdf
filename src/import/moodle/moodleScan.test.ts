// The extension's scan comes from outside: every malformed part is left out, never a crash.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildPdf } from '../../test/documentFiles';
import { extensionEvent } from '../../test/moodleScans';
import { gatherMaterial, type MaterialParsers } from './courseMaterial';
import { readScan, safeLink, type ScannedCourse } from './moodleScan';
import { itemAt } from '../../test/lists';

// `void` keeps the arrow function from returning the spy. Vitest treats a function returned from
// `beforeEach` as a cleanup step and would call it after the test.
beforeEach(() => void vi.spyOn(console, 'warn').mockImplementation(() => {}));
// Restoring after each test means the next one starts with a fresh spy, so a check that
// `console.warn` was called can't pass on an earlier test's call.
afterEach(() => vi.restoreAllMocks());

/**
 * Builds a raw record with the keys the extension uses, not a `ScannedCourse`. The given fields
 * come last, so a test can replace a default with a wrong type or with undefined.
 */
const course = (fields: Record<string, unknown> = {}) => ({
  course_code: 'CS101',
  course_name: 'Intro',
  events: [],
  files: [],
  ...fields,
});

/**
 * Reads one record and insists that it survives as a course, so a test of malformed parts fails
 * here if the whole record is dropped.
 */
const only = (record: unknown): ScannedCourse => {
  const { courses } = readScan([record]);
  expect(courses).toHaveLength(1);
  return itemAt(courses, 0, 'course');
};

/**
 * The time carries seconds on purpose: the reader has to cut it to 23:59.
 */
const QUIZ = extensionEvent('Quiz 1', {
  type: 'quiz',
  date: '2026-05-01',
  time: '23:59:00',
  weight: '10%',
});

describe('readScan', () => {
  it('reads a well-formed record, trimming the time to HH:MM', () => {
    const scanned = only(
      course({
        events: [QUIZ],
        files: [{ name: 'Week 1.pdf', url: 'https://moodle.example.edu/f/1' }],
        downloaded_files: [{ name: 'a.pdf', mime: 'application/pdf', data: 'JVBERg==' }],
        page_content: { text: 'Welcome', images: [{ data: 'iVBORw0KGgo=', mime: 'image/png' }] },
      }),
    );
    // Lists inside `toMatchObject` must agree in length, so the empty `notes` asserts that a
    // well-formed record produces no note at all.
    expect(scanned).toMatchObject({
      code: 'CS101',
      name: 'Intro',
      events: [{ ...QUIZ, time: '23:59' }],
      files: [{ name: 'Week 1.pdf', url: 'https://moodle.example.edu/f/1' }],
      downloads: [{ name: 'a.pdf', mime: 'application/pdf', data: 'JVBERg==' }],
      pageText: 'Welcome',
      pageImages: [{ data: 'iVBORw0KGgo=', mime: 'image/png' }],
      notes: [],
    });
  });

  // Title and type are enough for an event. The other fields get the same defaults as the test
  // helper's, and the event is neither skipped nor counted as malformed.
  it('fills what a layer-1 event may leave out', () => {
    expect(only(course({ events: [{ title: 'Essay', type: 'deadline' }] })).events).toEqual([
      extensionEvent('Essay'),
    ]);
  });

  // The notes are matched as substrings, so some rows give only the start of the text. In the long
  // row the first of 12 entries is valid, which leaves 11 to count. "2026-02-30" has the right
  // shape but is no real day, and one bad field is enough to drop its whole event. An object
  // holding a valid event under the key 0 is still not accepted as a list.
  it.each([
    ['no events list', { events: undefined }, '扫描数据缺少 events 列表，未读取插件找到的事件'],
    ['events that are an object', { events: { 0: QUIZ } }, '扫描数据缺少 events 列表'],
    [
      'events of wrong types',
      {
        events: [
          QUIZ,
          null,
          'Quiz 2',
          { ...QUIZ, title: 42 },
          { ...QUIZ, title: '  ' },
          { ...QUIZ, type: null },
          { ...QUIZ, date: '2026-02-30' },
          { ...QUIZ, date: 20260501 },
          { ...QUIZ, time: '25:00' },
          { ...QUIZ, weight: 10 },
          { ...QUIZ, is_group: 'yes' },
          { ...QUIZ, notes: ['a'] },
        ],
      },
      '11 条事件数据格式有误，已跳过',
    ],
    ['downloads that are no list', { downloaded_files: 'a.pdf' }, '下载的文件数据格式有误，已跳过'],
    [
      'downloads without data',
      { downloaded_files: [{ name: 'a.pdf' }, { data: 'AAAA' }] },
      '2 个下载的文件数据格式有误，已跳过',
    ],
    ['page content that is text', { page_content: 'Welcome' }, '页面内容数据格式有误，已跳过'],
    [
      'page images of other kinds or not base64',
      {
        page_content: {
          images: [
            { data: 'AAAA', mime: 'image/heic' },
            { data: 'not base64!', mime: 'image/png' },
            { mime: 'image/png' },
          ],
        },
      },
      '3 张页面图片格式不受支持，已跳过',
    ],
  ])('%s: left out with a note', (_, fields, note) => {
    const scanned = only(course(fields));
    expect(scanned.notes.join('\n')).toContain(note);
    expect(console.warn).toHaveBeenCalled();
    // At most the one valid event of the table may come through; in the other rows nothing should.
    expect(scanned.events.length).toBeLessThanOrEqual(1);
  });

  // A bad address costs the file its link but not its place in the list, as the name is still
  // worth showing. An accepted address is trimmed and its scheme put in lower case. The three
  // entries without a usable name disappear.
  it('keeps files without a web address as names only, and skips nameless ones', () => {
    const files = only(
      course({
        files: [
          { name: 'evil.pdf', url: 'javascript:alert(document.cookie)' },
          { name: 'data.pdf', url: 'data:text/html,<script>alert(1)</script>' },
          { name: 'Slides.pdf', url: ' HTTPS://moodle.example.edu/f/2 ' },
          { name: 'local.pdf', url: 'file:///etc/passwd' },
          { name: '', url: 'https://x.example' },
          { url: 'https://x.example' },
          'a.pdf',
        ],
      }),
    ).files;
    expect(files).toEqual([
      { name: 'evil.pdf', url: null },
      { name: 'data.pdf', url: null },
      { name: 'Slides.pdf', url: 'https://moodle.example.edu/f/2' },
      { name: 'local.pdf', url: null },
    ]);
  });

  // Unlike a missing `events` list, a missing `files` list is not reported to the user.
  it('without a files list lists none and notes nothing', () => {
    expect(only(course({ files: null }))).toMatchObject({ files: [], notes: [] });
  });

  // An array around a valid course is not a record either, which makes three skipped entries. The
  // last one is an object, so it is kept although its code and name have wrong types: the code
  // becomes null and the name an empty string.
  it('skips entries that are no course record and counts them', () => {
    const scan = readScan([null, 'CS101', [course()], course({ course_code: 7, course_name: {} })]);
    expect(scan.skipped).toBe(3);
    expect(scan.courses).toMatchObject([{ code: null, name: '' }]);
  });

  // The scheme is recognised despite capitals or leading blanks. Addresses without a scheme are
  // refused as well, since there is no page to resolve them against. An accepted link comes back
  // in its parsed form, with the blank as %20.
  it.each([
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['  javascript:alert(1)', null],
    ['vbscript:x', null],
    ['//moodle.example.edu/f', null],
    ['/pluginfile.php/1', null],
    [42, null],
    ['http://moodle.example.edu/a b', 'http://moodle.example.edu/a%20b'],
  ])('safeLink(%j) is %j', (value, link) => {
    expect(safeLink(value)).toBe(link);
  });
});

describe('gatherMaterial', () => {
  // Stands in for the real parsers, with texts looked up by file name. A name missing from `texts`
  // acts as a damaged document, so a test picks its failing files by leaving them out.
  const parsersReading = (texts: Record<string, string>): MaterialParsers => ({
    classifyFile: ({ name }) => {
      const ending = name.toLowerCase().split('.').pop() ?? '';
      // The cast only satisfies the type; the value may equally be "pptx" or "docx".
      if (['pptx', 'pdf', 'docx'].includes(ending)) return ending as 'pdf';
      return ['png', 'jpg'].includes(ending) ? 'image' : null;
    },
    extractText: async (file) => {
      const text = texts[file.name];
      if (text === undefined) throw new Error('PDF 文件已损坏，无法读取');
      // The kind is fixed at pdf, even for a deck. That does no harm here, as `gatherMaterial`
      // uses only the text of this result and takes the kind from `classifyFile`.
      return { kind: 'pdf', text, pageCount: 1 };
    },
    sourceFor: (kind) => (kind === 'pptx' ? 'ppt_import' : 'pdf_import'),
  });

  const b64 = (text: string) => Buffer.from(text).toString('base64');

  // The six files take different paths. The image and the text file are passed over without a
  // note. "broken.pdf" decodes but fails in the parser, while "bad.pdf" already fails in decoding;
  // both leave a note and the loop goes on. The deck is the first document read, so it sets
  // `documentKind` and with it the source, although a PDF follows.
  it('joins the documents read and the page text; skips images and files that fail', async () => {
    const scanned = only(
      course({
        downloaded_files: [
          { name: 'photo.png', mime: 'image/png', data: b64('png') },
          { name: 'Week 1.pptx', mime: '', data: b64('deck') },
          { name: 'broken.pdf', mime: 'application/pdf', data: b64('x') },
          { name: 'bad.pdf', mime: 'application/pdf', data: '@@@' },
          { name: 'notes.txt', mime: 'text/plain', data: b64('hello') },
          { name: 'outline.pdf', mime: 'application/pdf', data: b64('pdf') },
        ],
        page_content: { text: '  Quiz 2 due 5 May  ' },
      }),
    );
    const material = await gatherMaterial(
      scanned,
      parsersReading({ 'Week 1.pptx': ' Slide text ', 'outline.pdf': 'Outline' }),
    );
    expect(material).toMatchObject({
      text:
        '--- File: Week 1.pptx ---\nSlide text\n\n--- File: outline.pdf ---\nOutline\n\n' +
        '--- Moodle page text ---\nQuiz 2 due 5 May',
      documentKind: 'pptx',
      image: null,
      source: 'ppt_import',
      sourceFile: 'Week 1.pptx + outline.pdf',
    });
    expect(material.notes).toEqual([
      'broken.pdf：PDF 文件已损坏，无法读取，已跳过',
      'bad.pdf：文件数据不是有效的 base64，已跳过',
    ]);
    expect(console.warn).toHaveBeenCalledWith(
      '[MoodleImportPanel] extract failed',
      'broken.pdf',
      expect.any(Error),
    );
  });

  // An image outranks the documents when the source is chosen, but `sourceFile` still names the
  // document that was read.
  it('with page images sends the first only, and the events count as photo_import', async () => {
    const scanned = only(
      course({
        downloaded_files: [{ name: 'outline.pdf', mime: '', data: b64('pdf') }],
        page_content: {
          text: '',
          images: [
            { data: 'iVBORw0KGgo=', mime: 'image/png' },
            { data: '/9j/4AAQ', mime: 'image/jpeg' },
          ],
        },
      }),
    );
    const material = await gatherMaterial(scanned, parsersReading({ 'outline.pdf': 'Outline' }));
    expect(material).toMatchObject({
      image: { data: 'iVBORw0KGgo=', mime: 'image/png' },
      source: 'photo_import',
      sourceFile: 'outline.pdf',
    });
  });

  // The empty `notes` also shows that the image never reached the parser, which would have thrown
  // for a name it has no text for.
  it('only images among the files and no page: nothing to send, source moodle_scan', async () => {
    const scanned = only(
      course({ downloaded_files: [{ name: 'a.png', mime: 'image/png', data: b64('png') }] }),
    );
    expect(await gatherMaterial(scanned, parsersReading({}))).toMatchObject({
      text: '',
      image: null,
      source: 'moodle_scan',
      sourceFile: 'moodle_page',
      notes: [],
    });
  });

  // The character takes three bytes in UTF-8, so 300,000 of them make 900,000 bytes, shown as 900
  // KB with 1 KB as 1,000 bytes. That is over the limit of 800 KB even before the file's text is
  // added, so the page is dropped whole rather than cut.
  it('leaves out page text over the gateway limit with a note, keeping the files', async () => {
    const scanned = only(
      course({
        downloaded_files: [{ name: 'outline.pdf', mime: '', data: b64('pdf') }],
        page_content: { text: '课'.repeat(300_000) },
      }),
    );
    const material = await gatherMaterial(scanned, parsersReading({ 'outline.pdf': 'Outline' }));
    expect(material.text).toBe('--- File: outline.pdf ---\nOutline');
    expect(material.notes).toEqual(['页面文本过长（900 KB，上限 800 KB），未发送']);
  });

  it('reads a real PDF handed over as base64', async () => {
    const pdf = Buffer.from(buildPdf([['Assignment 1 (20%) due 22 April 2026']]));
    const scanned = only(
      course({
        downloaded_files: [
          { name: 'Outline.PDF', mime: 'application/pdf', data: pdf.toString('base64') },
        ],
      }),
    );
    // Imported inside the test so that the loader is fetched only when this case runs.
    const { loadFileParsers } = await import('../files/loadFileParsers');
    const material = await gatherMaterial(scanned, await loadFileParsers());
    expect(material).toMatchObject({
      text: '--- File: Outline.PDF ---\n--- Page 1 ---\nAssignment 1 (20%) due 22 April 2026',
      source: 'pdf_import',
      sourceFile: 'Outline.PDF',
    });
  });
});
