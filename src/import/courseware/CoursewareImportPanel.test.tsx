// The courseware import against the local stack: its gateway (the offline parser), its
// tables and the one-transaction save, with real files built on the spot.
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthProvider } from '../../backend/AuthProvider';
import type { Course, Event, Semester } from '../../data/types';
import { adminClient, appClient, seeded, signUpUser } from '../../test/backend';
import { buildPdf, buildPptx } from '../../test/documentFiles';
import { clearPlannerStorage, eventsOnScreen, holdRequests } from '../../test/hooks';
import { goOnline } from '../../test/online';
import { insertCourse, insertEvents, insertSemester } from '../../test/seed';
import { CoursewareImportPanel } from './CoursewareImportPanel';
import { itemAt } from '../../test/lists';

beforeAll(() => void appClient());
beforeEach(clearPlannerStorage);
// Both steps run even after a failed test, so a mocked fetch or a cut network cannot reach the
// next one.
afterEach(() => {
  vi.restoreAllMocks();
  goOnline();
});

/**
 * No media type is set, so the panel has just the name and the content to judge a file by. That
 * lets a test give a file a name that does not fit its bytes.
 */
const fileOf = (name: string, bytes: Uint8Array | string) =>
  new File([typeof bytes === 'string' ? bytes : new Uint8Array(bytes)], name);

/**
 * Two pages: a heading, then one item with a weight and a full date. The tests below count on that
 * item being stored as "Assignment 1", 20%, 2026-04-22.
 */
const outlinePdf = (name = 'outline.pdf') =>
  fileOf(name, buildPdf([['CS101 Course outline'], ['Assignment 1 (20%) due 22 April 2026']]));

/**
 * One item dated by a week number and one by a full date, so a parse yields both an inferred and a
 * stated date.
 */
async function week1Deck(name = 'Week 1.pptx') {
  const deck = await buildPptx([
    { number: 1, runs: ['CS101 Intro'] },
    { number: 2, runs: ['Quiz 1 (10%) Week 4 Friday', 'Lab report (15%) due 8 May 2026'] },
  ]);
  return fileOf(name, deck);
}

/** Bytes that start as a PNG does, which is all the gateway checks of an image. */
const pngBytes = (size: number) => {
  // The filler value carries no meaning; just the first eight bytes are set to the PNG signature.
  const bytes = new Uint8Array(size).fill(7);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return bytes;
};
const png = (name = 'board.png', size = 64) => fileOf(name, pngBytes(size));

/**
 * Prepares a user with a balance, a semester and two courses, then renders the panel and waits
 * until it is ready. Each call signs up a user of its own, so rows and balances of one test do not
 * mix with another's. A balance of 0 skips the top-up altogether.
 */
async function setUp({ balance = 5, coursesLoading = false } = {}) {
  const user = await signUpUser();
  if (balance > 0) {
    await seeded(adminClient().rpc('operator_topup', { p_email: user.email, p_amount: balance }));
  }
  // The week start matters to the deck's "Week 4 Friday". Counting on from Monday 27 April 2026,
  // week 4 begins on 18 May and its Friday is 22 May.
  const semester: Semester = await insertSemester(user.id, { week1_start: '2026-04-27' });
  const courses: [Course, Course] = [
    await insertCourse(user.id, semester.id, { code: 'CS101', name: 'Intro' }),
    await insertCourse(user.id, semester.id, { code: 'MA201', name: 'Algebra' }),
  ];
  // While loading, the panel gets an empty course list, just as the screen would before the first
  // read answers. Rendering it again with false keeps the mounted panel and its state, and changes
  // only the props.
  const panel = (loading: boolean) => (
    <AuthProvider>
      <CoursewareImportPanel
        semester={semester}
        courses={loading ? [] : courses}
        coursesLoading={loading}
      />
    </AuthProvider>
  );
  const { rerender } = render(panel(coursesLoading));
  /** The course list's first read answers. */
  const coursesArrive = () => rerender(panel(false));
  // The balance line appears after sign-in and the balance read, so waiting for it keeps a test
  // from acting on a half-ready panel.
  await screen.findByText(/余额 \$/);
  // A picker set to "all files" lets any name through; the panel's own rules decide.
  const typist = userEvent.setup({ applyAccept: false });
  const pick = (...files: File[]) => typist.upload(screen.getByTestId('courseware-picker'), files);
  // Stands for another part of the app that shows the semester's events, so a test can see whether
  // a save refreshes it.
  const list = await eventsOnScreen(semester.id);
  return { user, semester, courses, list, typist, pick, coursesArrive };
}

type Setup = Awaited<ReturnType<typeof setUp>>;

/**
 * Reads past the screen, straight from the table, and narrows to the test's own user. Ordering by
 * title makes the result independent of insertion order.
 */
async function storedEvents(userId: string) {
  return seeded<Event[]>(
    adminClient().from('events').select('*').eq('user_id', userId).order('title'),
  );
}

async function balanceOf(userId: string): Promise<number> {
  const row = await seeded<{ balance_cny: number | string }>(
    adminClient().from('user_balance').select('balance_cny').eq('user_id', userId).single(),
  );
  // The column may arrive as a number or as text; converting it lets a test compare with a plain
  // 5.
  return Number(row.balance_cny);
}

/**
 * Finds the selected files through their remove buttons, so other list items on the panel are not
 * counted. The text of an entry is the name directly followed by the size.
 */
const fileNames = () =>
  screen.queryAllByRole('button', { name: '移除文件' }).map((b) => b.closest('li')!.textContent);

/**
 * A string name is matched in full, so "移除" finds the review rows' buttons and not the "移除文件" ones
 * of the selection.
 */
const reviewRows = () =>
  screen.queryAllByRole('button', { name: '移除' }).map((b) => b.closest('li')!);

/** The bodies of the requests to the gateway, which still go through. */
function recordGatewayBodies(): Record<string, unknown>[] {
  // The returned array fills up as requests go out, so the helper has to be called before the
  // parse starts and may be read at any point after.
  const bodies: Record<string, unknown>[] = [];
  // Kept from before the spy, since calling globalThis.fetch inside the mock would recurse.
  const realFetch = globalThis.fetch;
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    if (String(input instanceof Request ? input.url : input).includes('claude-proxy')) {
      // Expects the request body as a JSON string in `init`; anything else would make the parse
      // throw inside the mocked fetch.
      bodies.push(JSON.parse(String(init?.body)) as Record<string, unknown>);
    }
    return realFetch(input, init);
  });
  return bodies;
}

/**
 * Presses parse and waits for the save button, which marks the review as open. Files have to be
 * picked beforehand.
 */
async function parseToReview({ typist }: Setup) {
  await typist.click(screen.getByRole('button', { name: '开始解析' }));
  await screen.findByRole('button', { name: '保存全部' });
}

describe('picking files', () => {
  it('shows the upload button first, with its limits', async () => {
    await setUp();
    expect(
      screen.getByRole('button', { name: /上传 \.pptx \/ \.pdf \/ \.docx 或图片/ }),
    ).toHaveTextContent('文档 ≤10MB · 图片 ≤5MB · 最多 1 张图片');
  });

  // Picks four files of which one is acceptable. The large one is 10 × 1024 × 1024 + 1 bytes, a
  // single byte over the limit, so it is refused although its size rounds to 10.0MB.
  it('adds supported files once, and names each one it leaves out', async () => {
    const setup = await setUp();
    const pdf = outlinePdf();
    await setup.pick(
      pdf,
      fileOf('notes.txt', 'x'),
      fileOf('IMG_0412.HEIC', 'x'),
      fileOf('big.pdf', new Uint8Array(10_485_761)),
    );
    expect(await screen.findByText('已选 1 个文件')).toBeInTheDocument();
    expect(fileNames()).toEqual([`outline.pdf${Math.round(pdf.size / 1024)} KB`]);
    // toHaveTextContent collapses whitespace, so the three refusals can be compared as one line.
    // Their order is that of the picked files.
    expect(screen.getByText(/notes\.txt：不支持的格式/)).toHaveTextContent(
      'notes.txt：不支持的格式 IMG_0412.HEIC：不支持的格式，请先转为 JPG 或 PNG ' +
        'big.pdf：文件过大：10.0MB，文档上限 10MB',
    );

    // The same file again is skipped without a word; a new one joins the list.
    await setup.pick(outlinePdf(), await week1Deck());
    expect(await screen.findByText('已选 2 个文件')).toBeInTheDocument();
    // The refusals of the earlier pick are gone, so messages belong to the latest pick and do not
    // pile up.
    expect(screen.queryByText(/不支持的格式/)).not.toBeInTheDocument();
  });

  it('keeps two images with the count message, refuses to parse them, and clears it once one goes', async () => {
    const setup = await setUp();
    // Different names and sizes keep the two from being taken for the same file. Both stay listed,
    // and the student decides which one goes.
    await setup.pick(png('a.png'), png('b.jpg', 80));
    expect(
      await screen.findByText('只能有 1 张图片（vision 限制），当前选了 2 张。请移除多余的图片。'),
    ).toBeInTheDocument();
    expect(fileNames()).toHaveLength(2);
    await setup.typist.click(screen.getByRole('button', { name: '开始解析' }));
    // A second message, worded apart from the count message that appeared on picking.
    expect(screen.getByText('只能有 1 张图片，请先移除多余的图片。')).toBeInTheDocument();
    // Index 1 is the second file in the list, so one image is left and the selection is valid
    // again.
    await setup.typist.click(itemAt(screen.getAllByRole('button', { name: '移除文件' }), 1));
    // The pattern fits both the count message and the refusal to parse, so neither may linger.
    expect(screen.queryByText(/只能有 1 张图片/)).not.toBeInTheDocument();
    expect(fileNames()).toHaveLength(1);
  });

  // Covers both ways to an empty selection: removing the single file, and clearing two at once.
  it('goes back to the upload button when the last file is removed or all are cleared', async () => {
    const setup = await setUp();
    await setup.pick(outlinePdf());
    await setup.typist.click(await screen.findByRole('button', { name: '移除文件' }));
    expect(screen.getByRole('button', { name: /上传/ })).toBeInTheDocument();
    await setup.pick(outlinePdf(), await week1Deck());
    await setup.typist.click(await screen.findByRole('button', { name: '全部清空' }));
    expect(screen.getByRole('button', { name: /上传/ })).toBeInTheDocument();
  });
});

describe('reading and parsing', () => {
  // The files come from functions, so they are built inside the running test. The first two cases
  // put a good PDF beside the bad file: one unreadable file stops the whole parse rather than
  // being left out quietly. A scan is different, as it can be read but yields no text.
  it.each([
    [
      'a corrupt PDF',
      () => [outlinePdf(), fileOf('broken.pdf', buildPdf([['Quiz']]).slice(0, 60))],
      '读取文件失败：PDF 文件已损坏，无法读取',
    ],
    [
      'an empty deck',
      () => [outlinePdf(), fileOf('empty.pptx', '')],
      '读取文件失败：文件是空的（0 字节）',
    ],
    [
      'a deck that is a renamed PDF',
      () => [fileOf('slides.pptx', buildPdf([['Quiz']]))],
      '读取文件失败：文件内容是 PDF，不是 .pptx，请检查扩展名',
    ],
    [
      'only a scan without a text layer',
      () => [fileOf('scan.pdf', buildPdf(['image', 'image']))],
      '所有文件都没抽取到内容。扫描版 PDF 没有可读的文字：可把页面截图或拍照，作为图片上传（每次 1 张）',
    ],
  ])('with %s keeps the selection and sends nothing', async (_, files, message) => {
    const setup = await setUp();
    // With no mock implementation the spy passes calls through. It is set after setUp, so the
    // requests made while preparing are not recorded.
    const calls = vi.spyOn(globalThis, 'fetch');
    const picked = files();
    await setup.pick(...picked);
    await screen.findByText(`已选 ${picked.length} 个文件`);
    await setup.typist.click(screen.getByRole('button', { name: '开始解析' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    // The whole selection stays, good files included, so the student can swap the bad one and try
    // again.
    expect(fileNames()).toHaveLength(picked.length);
    const gatewayCalls = calls.mock.calls.filter(([input]) =>
      String(input).includes('claude-proxy'),
    );
    // Other requests may go out; what counts is that none reached the gateway, and so the balance
    // below is still the 5 it began with.
    expect(gatewayCalls).toEqual([]);
    expect(await balanceOf(setup.user.id)).toBe(5);
  });

  it('sends a PDF before a deck as one "pdf" request with a block per file, and saves it as pdf_import', async () => {
    const setup = await setUp();
    const bodies = recordGatewayBodies();
    await setup.pick(outlinePdf(), await week1Deck());
    await parseToReview(setup);
    // Two files make one request, not one each.
    expect(bodies).toHaveLength(1);
    // The request carries one file type although it mixes two formats; with a PDF and a deck it is
    // "pdf", and the saved source follows it.
    expect(bodies[0]).toMatchObject({ action: 'file_import', file_type: 'pdf' });
    const input = String(itemAt(bodies, 0, 'gateway request').input);
    // Position 0 means the input opens with the PDF's block. The deck's block is found further on,
    // so the order and the separate headers are both checked.
    expect(input.indexOf('--- File: outline.pdf ---')).toBe(0);
    expect(input).toContain('--- Page 2 ---\nAssignment 1 (20%) due 22 April 2026');
    expect(input.indexOf('--- File: Week 1.pptx ---')).toBeGreaterThan(0);
    expect(screen.getByText('2 个文件')).toBeInTheDocument();
    // Taken from the screen instead of being written as a fixed number, so the later checks follow
    // whatever the parser returned.
    const reviewCount = reviewRows().length;
    expect(screen.getByText(`· ${reviewCount} 条`)).toBeInTheDocument();

    await setup.typist.click(screen.getByRole('button', { name: '保存全部' }));
    // The pattern waits for a finished save; the next line then compares the exact number with the
    // rows reviewed.
    const success = await screen.findByText(/^已更新 0 · 新增 \d+ · 保留 0$/);
    expect(success.textContent).toBe(`已更新 0 · 新增 ${reviewCount} · 保留 0`);
    // After a save the panel is back at its start, ready for the next files.
    expect(screen.getByRole('button', { name: /上传/ })).toBeInTheDocument();
    const stored = await storedEvents(setup.user.id);
    expect(stored.length).toBeGreaterThan(0);
    // The list on screen is read again by itself.
    await waitFor(() => expect(setup.list.titles()).toHaveLength(stored.length));
    // Every row names both files, joined by " + ", because the batch was parsed as one and a row
    // is not traced to a single file.
    for (const event of stored) {
      expect(event).toMatchObject({
        source: 'pdf_import',
        source_file: 'outline.pdf + Week 1.pptx',
        status: 'pending',
        semester_id: setup.semester.id,
      });
    }
    // The title, weight and date come from the PDF's second page, the course from the code on its
    // first. The date was written in full, so it is not marked as inferred.
    expect(stored.find((e) => e.title === 'Assignment 1')).toMatchObject({
      course_id: setup.courses[0].id,
      date: '2026-04-22',
      weight: '20%',
      date_inferred: false,
    });
  });

  it('sends a PDF and an image as one image request holding the PDF block, saved as photo_import', async () => {
    const setup = await setUp();
    const bodies = recordGatewayBodies();
    const image = png('board.png', 300);
    await setup.pick(outlinePdf(), image);
    await parseToReview(setup);
    // Comparing the whole array also proves that a single request was sent. The image travels as
    // base64 while the PDF's text goes in `input`, so neither is dropped in favour of the other.
    expect(bodies).toEqual([
      expect.objectContaining({
        action: 'file_import',
        file_type: 'image',
        image_media_type: 'image/png',
        image_base64: Buffer.from(pngBytes(300)).toString('base64'),
        input: expect.stringContaining('--- File: outline.pdf ---'),
      }),
    ]);
    await setup.typist.click(screen.getByRole('button', { name: '保存全部' }));
    await screen.findByText(/^已更新 0 · 新增 \d+ · 保留 0$/);
    const stored = await storedEvents(setup.user.id);
    // Rows take the source of the batch: with an image in it, items from the PDF are stored as
    // photo_import too.
    expect(stored.map((e) => e.source)).toEqual(stored.map(() => 'photo_import'));
  });

  it('without a balance names the estimate and goes back to the selection', async () => {
    const setup = await setUp({ balance: 0 });
    await setup.pick(outlinePdf());
    await setup.typist.click(await screen.findByRole('button', { name: '开始解析' }));
    expect(
      await screen.findByText(/^需要 \$\d+\.\d\d，余额不足，请充值后再试$/),
    ).toBeInTheDocument();
    // Looks up error lines by their colour class to make sure the shortage is told once, not by
    // two parts of the panel.
    const lines = [...document.querySelectorAll('p.text-red-600')].map((p) => p.textContent);
    expect(lines).toHaveLength(1);
    // The file is still selected, so the student can parse it after a top-up without picking it
    // again.
    expect(fileNames()).toHaveLength(1);
  });
});

describe('review and saving', () => {
  it('marks a date inferred from a week and drops the marks once the date is set', async () => {
    const setup = await setUp();
    await setup.pick(await week1Deck());
    await parseToReview(setup);
    // Finds the row by the title in its input, since a field's value is not part of the row's
    // text. The element is then held on to through the edits, so the row must stay mounted while
    // its fields change.
    const quiz = reviewRows().find(
      (row) => within(row).getByLabelText('标题').getAttribute('value') === 'Quiz 1',
    )!;
    expect(quiz).toHaveAttribute('data-inferred');
    expect(within(quiz).getByRole('img', { name: '日期从周数推断' })).toBeInTheDocument();
    expect(quiz).toHaveTextContent('日期由 Claude 推断自 "Week 4 Friday"，请核对');
    const date = within(quiz).getByLabelText('日期');
    await setup.typist.clear(date);
    // One day before the Friday that "Week 4" counts to, so the stored date shows the student's
    // edit won over the inferred one.
    await setup.typist.type(date, '2026-05-21');
    // Once the student sets the date it is their own; both the attribute and the note that asks
    // for a check go.
    expect(quiz).not.toHaveAttribute('data-inferred');
    expect(quiz).not.toHaveTextContent('推断');

    await setup.typist.click(screen.getByRole('button', { name: '保存全部' }));
    await screen.findByText(/^已更新 0 · 新增 \d+ · 保留 0$/);
    const stored = await storedEvents(setup.user.id);
    // The mark is cleared in the stored row as well: date_source is null along with date_inferred,
    // so nothing later presents the date as a guess.
    expect(stored.find((e) => e.title === 'Quiz 1')).toMatchObject({
      date: '2026-05-21',
      date_inferred: false,
      date_source: null,
      source: 'ppt_import',
    });
  });

  // Two spaces pass for content unless the title is trimmed, so this goes further than an empty
  // field would.
  it('refuses a row whose title is only blanks and keeps the review', async () => {
    const setup = await setUp();
    await setup.pick(await week1Deck());
    await parseToReview(setup);
    const count = reviewRows().length;
    const first = itemAt(reviewRows(), 0, 'review row');
    await setup.typist.clear(within(first).getByLabelText('标题'));
    await setup.typist.type(within(first).getByLabelText('标题'), '  ');
    await setup.typist.click(screen.getByRole('button', { name: '保存全部' }));
    expect(await screen.findByText('请输入标题')).toBeInTheDocument();
    expect(reviewRows()).toHaveLength(count);
    // The refusal comes before anything is written: the other rows of the batch are valid and yet
    // not saved.
    expect(await storedEvents(setup.user.id)).toEqual([]);
  });

  // Makes the second row equal to the first in title and date, the fields that tell items of a
  // course apart. With two rows on review, one is saved and the summary reports one duplicate.
  it('merges identical rows of one batch and reports the duplicate', async () => {
    const setup = await setUp();
    await setup.pick(await week1Deck());
    await parseToReview(setup);
    const first = itemAt(reviewRows(), 0, 'review row');
    const second = itemAt(reviewRows(), 1, 'review row');
    const firstTitle = within(first).getByLabelText<HTMLInputElement>('标题').value;
    const firstDate = within(first).getByLabelText<HTMLInputElement>('日期').value;
    await setup.typist.clear(within(second).getByLabelText('标题'));
    await setup.typist.type(within(second).getByLabelText('标题'), firstTitle);
    await setup.typist.clear(within(second).getByLabelText('日期'));
    await setup.typist.type(within(second).getByLabelText('日期'), firstDate);
    // Counted after the edits: the rows are still separate on screen, and merging happens at the
    // save.
    const count = reviewRows().length;
    await setup.typist.click(screen.getByRole('button', { name: '保存全部' }));
    expect(
      await screen.findByText(`已更新 0 · 新增 ${count - 1} · 保留 0（批内去重 1 条）`),
    ).toBeInTheDocument();
    expect(await storedEvents(setup.user.id)).toHaveLength(count - 1);
  });

  // Walks one course through all three answers, each step building on the rows the last one left.
  // It starts with an earlier file import, an unrelated hand-made note, and a hand-made "Lab
  // report" that matches an item of the deck and is already completed.
  it('asks before touching a course with earlier file imports: cancel, append, replace', async () => {
    const setup = await setUp();
    const [cs101] = setup.courses;
    await insertEvents(setup.user.id, setup.semester.id, [
      {
        course_id: cs101.id,
        title: 'Old outline item',
        type: 'deadline',
        date: '2026-05-02',
        source: 'pdf_import',
        status: 'pending',
      },
      {
        course_id: cs101.id,
        title: 'My own note',
        type: 'deadline',
        date: '2026-05-03',
        source: 'manual',
        status: 'pending',
      },
      {
        course_id: cs101.id,
        title: 'Lab report',
        type: 'lab_report',
        date: '2026-05-08',
        source: 'manual',
        status: 'completed',
      },
    ]);
    await setup.pick(await week1Deck());
    await parseToReview(setup);
    const count = reviewRows().length;
    // The earlier file import is not in this deck: listed, greyed, kept unless ticked.
    const missing = await screen.findByRole('checkbox', { name: '将删除 Old outline item' });
    expect(missing).not.toBeChecked();
    expect(missing.closest('li')).toHaveTextContent('本次未出现');

    await setup.typist.click(screen.getByRole('button', { name: '保存全部' }));
    // Assigned again at each opening, because a closed dialog's element has left the page and
    // queries inside it would look at stale content.
    let dialog = await screen.findByRole('dialog', { name: '课程已有导入事件' });
    expect(dialog).toHaveTextContent('检测到以下课程已有来自文件导入的事件：');
    expect(dialog).toHaveTextContent('来自 PPT / PDF / Word / 照片 导入的事件');
    expect(dialog).not.toHaveTextContent('pdf_import');
    // Three rows are stored for the course but one is counted, as the two hand-made ones do not
    // come from a file import.
    expect(within(dialog).getByText('CS101 Intro').closest('li')).toHaveTextContent('已有 1 条');
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(expect.arrayContaining(['取消', '追加', '替换']));
    // Keeping everything is the default choice.
    expect(within(dialog).getByRole('button', { name: '追加' })).toHaveFocus();
    await setup.typist.click(within(dialog).getByRole('button', { name: '取消' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // Cancelling leaves the review as it was and the three stored rows in place, so the save can
    // be tried again.
    expect(reviewRows()).toHaveLength(count);
    expect(await storedEvents(setup.user.id)).toHaveLength(3);

    await setup.typist.click(screen.getByRole('button', { name: '保存全部' }));
    dialog = await screen.findByRole('dialog', { name: '课程已有导入事件' });
    await setup.typist.click(within(dialog).getByRole('button', { name: '追加' }));
    // One fewer than the reviewed rows is new, because "Lab report" takes over the stored row with
    // the same title and date instead of adding a second.
    await screen.findByText(`已更新 0 · 新增 ${count - 1} · 保留 1`);
    let stored = await storedEvents(setup.user.id);
    expect(stored.map((e) => e.title)).toContain('Old outline item');
    // The hand-made row the deck lists again is the same item: the student's tick stays.
    expect(stored.find((e) => e.title === 'Lab report')).toMatchObject({
      source: 'ppt_import',
      status: 'completed',
    });

    // The same content under another file name, so the next save has no new items and its effect
    // shows in the file name alone.
    await setup.pick(await week1Deck('Week 1 v2.pptx'));
    await parseToReview(setup);
    await setup.typist.click(screen.getByRole('button', { name: '保存全部' }));
    dialog = await screen.findByRole('dialog', { name: '课程已有导入事件' });
    // The count is the deck's rows, "Lab report" now among them, plus the old outline item. For a
    // deck of two rows that makes three.
    expect(within(dialog).getByText('CS101 Intro').closest('li')).toHaveTextContent(
      `已有 ${count + 1} 条`,
    );
    await setup.typist.click(within(dialog).getByRole('button', { name: '替换' }));
    // The single deletion is the old outline item, which this deck lacks. The deck's own rows are
    // recognised, so none is reported as new.
    await screen.findByText(`已更新 0 · 新增 0 · 保留 0 · 删除 1`);
    stored = await storedEvents(setup.user.id);
    expect(stored.map((e) => e.title)).not.toContain('Old outline item');
    // The student's note belongs to the same course but not to a file import, so replacing leaves
    // it alone.
    expect(stored.find((e) => e.title === 'My own note')).toMatchObject({ source: 'manual' });
    // The rows now name the second file, although the summary counts none of them as updated.
    expect(stored.filter((e) => e.source === 'ppt_import').map((e) => e.source_file)).toEqual(
      Array(count).fill('Week 1 v2.pptx'),
    );
  });

  // Holds the save request back, which keeps the panel in its saving state long enough to look at
  // it.
  it('cannot be pressed again while the save runs', async () => {
    const setup = await setUp();
    await setup.pick(await week1Deck());
    await parseToReview(setup);
    const held = holdRequests('rpc/save_imported_events');
    await setup.typist.click(screen.getByRole('button', { name: '保存全部' }));
    // Waits until the request has really been caught; before that the checks below could run ahead
    // of the save.
    await waitFor(() => expect(held.held()).toBe(1));
    expect(screen.getByRole('status')).toHaveTextContent('保存中…');
    expect(screen.queryByRole('button', { name: '保存全部' })).not.toBeInTheDocument();
    await held.release();
    await screen.findByText(/^已更新 0 · 新增 \d+ · 保留 0$/);
    // Still one after the release: the save was sent a single time.
    expect(held.held()).toBe(1);
  });

  // Chooses replace with a stored row at stake, so the test shows that a failing save undoes its
  // deletion too.
  it('a failed save keeps the review and every stored row', async () => {
    const setup = await setUp();
    await insertEvents(setup.user.id, setup.semester.id, [
      {
        course_id: setup.courses[0].id,
        title: 'Old outline item',
        type: 'deadline',
        date: '2026-05-02',
        source: 'pdf_import',
      },
    ]);
    await setup.pick(await week1Deck());
    await parseToReview(setup);
    // The last row reaches the backend without a title, which the schema refuses.
    const realFetch = globalThis.fetch;
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      const address = String(input instanceof Request ? input.url : input);
      if (address.includes('/rpc/save_imported_events')) {
        const body = JSON.parse(String(init?.body)) as { p_rows: Record<string, unknown>[] };
        // Index -1 takes the last row. The rows before it are valid, so they would be left behind
        // if the save were not one transaction.
        itemAt(body.p_rows, -1, 'saved row').title = null;
        return realFetch(input, { ...init, body: JSON.stringify(body) });
      }
      return realFetch(input, init);
    });
    await setup.typist.click(screen.getByRole('button', { name: '保存全部' }));
    const dialog = await screen.findByRole('dialog', { name: '课程已有导入事件' });
    await setup.typist.click(within(dialog).getByRole('button', { name: '替换' }));
    // The button is enabled again once the failed save has ended, so the student can retry from
    // the same review.
    await waitFor(() => expect(screen.getByRole('button', { name: '保存全部' })).toBeEnabled());
    expect(screen.getByText(/null value|title/)).toBeInTheDocument();
    expect(reviewRows().length).toBeGreaterThan(0);
    // The old row is still there and none of the new ones is: neither half of the replacement took
    // effect.
    expect((await storedEvents(setup.user.id)).map((e) => e.title)).toEqual(['Old outline item']);
  });
});

describe('parsing before the course list has arrived', () => {
  it('waits for it, so the items still come with their course', async () => {
    // The panel starts with no courses and its loading flag set, as when the student is quicker
    // than the course read.
    const setup = await setUp({ coursesLoading: true });
    const bodies = recordGatewayBodies();
    await setup.pick(outlinePdf());
    await screen.findByText('已选 1 个文件');
    await setup.typist.click(screen.getByRole('button', { name: '开始解析' }));
    // The panel already reports parsing while it waits, so the press is seen to have worked though
    // no request has gone out.
    await screen.findByText(/Claude 解析中…/);
    expect(bodies).toEqual([]);

    // The course list arrives through new props on the mounted panel, and the waiting parse goes
    // on by itself without a second press.
    setup.coursesArrive();
    await screen.findByRole('button', { name: '保存全部' });
    // Waiting did not turn into two requests, which would charge for the same files twice.
    expect(bodies).toHaveLength(1);
    await setup.typist.click(screen.getByRole('button', { name: '保存全部' }));
    await screen.findByText(/^已更新 0 · 新增 \d+ · 保留 0$/);
    // A parse sent with an empty course list would have had no course to match; the stored id
    // shows that the list was in use.
    expect(
      (await storedEvents(setup.user.id)).find((e) => e.title === 'Assignment 1'),
    ).toMatchObject({ course_id: setup.courses[0].id });
  });
});
