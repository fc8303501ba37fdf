// The Moodle import against the local stack: its gateway (the offline parser), its tables and
// the one-transaction save, with scans built the way the extension posts them.
import { StrictMode } from 'react';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthProvider } from '../../backend/AuthProvider';
import type { Course, Event, Semester } from '../../data/types';
import { adminClient, appClientWithConfig, seeded, signUpUser } from '../../test/backend';
import { buildPptx } from '../../test/documentFiles';
import { clearPlannerStorage, eventsOnScreen, holdRequests } from '../../test/hooks';
import { extensionEvent } from '../../test/moodleScans';
import { goOffline, goOnline } from '../../test/online';
import { insertCourse, insertEvents, insertSemester } from '../../test/seed';
import type { MoodleCourseRecord } from '../extensionHandover';
import { MoodleImportPanel } from './MoodleImportPanel';
import { moodleTimings } from './serialRun';
import { itemAt } from '../../test/lists';

/**
 * A copy taken before the hooks below change the shared object. The afterEach writes these values
 * back, so the zero delays do not outlast a test.
 */
const timings = { ...moodleTimings };
beforeAll(() => appClientWithConfig({ VITE_MOODLE_HOST: 'moodle.uni.example' }));
// Storage is cleared first so that nothing kept by an earlier test, such as material already
// parsed, can decide what the next one sends.
beforeEach(() => {
  clearPlannerStorage();
  // The object is changed in place because the panel's code holds the same reference; a
  // replacement object here would go unnoticed there. With both values at 0 the serial run and its
  // retry take no real waiting time.
  Object.assign(moodleTimings, { pauseBetweenCourses: 0, retryDelay: 0 });
  // Keeps the expected retry warnings out of the output, and lets the retry test assert on what
  // was logged.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
// Runs after failed tests too: the timings, the spied fetch and console, and the online state are
// all put back, so a test that breaks off while offline does not spoil the next one.
afterEach(() => {
  Object.assign(moodleTimings, timings);
  vi.restoreAllMocks();
  goOnline();
});

/**
 * A string is encoded as its UTF-8 bytes, so b64('png') is valid base64 of three letters and not
 * of an image.
 */
const b64 = (bytes: Uint8Array | string) => Buffer.from(bytes).toString('base64');

/**
 * Builds a course record around a real deck, so the parser has slides to read. Slide 1 carries
 * only the course's code and name; slide 2 holds the two dated and weighted items that later tests
 * look for. The events argument adds layer-1 events beside the deck.
 */
async function deckRecord(code: string | null, name: string, events: unknown[] = []) {
  const deck = await buildPptx([
    { number: 1, runs: [`${code ?? ''} ${name}`] },
    { number: 2, runs: ['Quiz 1 (10%) due 21 May 2026', 'Lab report (15%) due 8 May 2026'] },
  ]);
  // The downloaded file carries a generic MIME type, so the deck has to be recognised as a pptx
  // without its help.
  return {
    course_code: code,
    course_name: name,
    events,
    files: [{ name: 'Week 1.pptx', url: 'https://moodle.example.edu/pluginfile.php/1' }],
    downloaded_files: [{ name: 'Week 1.pptx', mime: 'application/octet-stream', data: b64(deck) }],
  };
}

const layer1 = extensionEvent;

/**
 * Prepares a signed-in user with a balance, a semester and two courses, then renders the panel
 * with no scan. The database rows must exist before the render, since the panel receives the
 * semester and courses as props. By default the courses are CS101 and MA201, in that order.
 */
async function setUp({ balance = 5, withCourses = true } = {}) {
  const user = await signUpUser();
  // A balance of 0 makes no top-up at all, which leaves the account as sign-up created it.
  if (balance > 0) {
    await seeded(adminClient().rpc('operator_topup', { p_email: user.email, p_amount: balance }));
  }
  // Week 1 starts on Monday 27 April 2026, so Week 4 starts on 18 May and its Friday is 22 May,
  // the date the inferred-date test uses.
  const semester: Semester = await insertSemester(user.id, { week1_start: '2026-04-27' });
  const courses: Course[] = withCourses
    ? [
        await insertCourse(user.id, semester.id, { code: 'CS101', name: 'Intro' }),
        await insertCourse(user.id, semester.id, { code: 'MA201', name: 'Algebra' }),
      ]
    : [];
  // A spy in place of the tab switch; the test without courses checks that one click calls it
  // once.
  const onGoToTimetable = vi.fn();
  // Strict mode mounts the view twice, as the app does in development: still one run.
  const panel = (payload: MoodleCourseRecord[] | null, shown: readonly Course[] = courses) => (
    <StrictMode>
      <AuthProvider>
        <MoodleImportPanel
          semester={semester}
          courses={shown}
          payload={payload}
          onGoToTimetable={onGoToTimetable}
        />
      </AuthProvider>
    </StrictMode>
  );
  const view = render(panel(null));
  // Rerenders the same tree instead of mounting another, so state would survive between scans
  // unless the panel itself discards it. Leaving out the second argument falls back to the courses
  // created above.
  const show = (payload: MoodleCourseRecord[] | null, shown?: readonly Course[]) =>
    view.rerender(panel(payload, shown));
  // Follows the semester's stored events beside the panel. Tests compare its titles with the table
  // after a save, and its number of reads after a save that failed.
  const list = await eventsOnScreen(semester.id);
  return { user, semester, courses, list, onGoToTimetable, show, typist: userEvent.setup() };
}

/** The bodies of the requests to the gateway, which still go through. */
function recordGatewayBodies(failFirst = 0): Record<string, unknown>[] {
  // The caller gets this very array, and it fills as requests go out. Tests can therefore take it
  // before showing a scan and look at its length afterwards.
  const bodies: Record<string, unknown>[] = [];
  // Taken before the spy is installed; calling globalThis.fetch inside the mock would call the
  // mock again without end.
  const realFetch = globalThis.fetch;
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    // fetch accepts a string, a URL or a Request, and only the last keeps its address in a url
    // property.
    if (String(input instanceof Request ? input.url : input).includes('claude-proxy')) {
      // The body is read from init, so a gateway call has to pass its JSON there as a string.
      bodies.push(JSON.parse(String(init?.body)) as Record<string, unknown>);
      // The body was pushed just before, so the length counts the current call. With failFirst at
      // 2, calls one and two get the 502 and call three goes through; with 0 the comparison never
      // holds.
      if (bodies.length <= failFirst) {
        // A refused call is answered here and does not reach the stack. The message in the body is
        // the text the card is expected to show.
        return new Response(
          JSON.stringify({ stage: 'upstream_error', message: '模型暂时不可用' }),
          {
            status: 502,
            headers: { 'content-type': 'application/json' },
          },
        );
      }
    }
    return realFetch(input, init);
  });
  return bodies;
}

/**
 * Finds the text and climbs to its nearest list item. getByText matches the whole text, so 'Intro'
 * does not hit the matched line '→ CS101 Intro', but it throws when two elements carry the same
 * name.
 */
const card = (name: string) => screen.getByText(name).closest('li')!;
/**
 * The one button changes its label with the selection, while saving and when offline, so it is
 * looked up by all three forms.
 */
const importButton = () =>
  screen.getByRole('button', { name: /^(导入选中的|保存中…|离线 · 暂不可导入)/ });

/**
 * Reads the table through the admin client, past the screen, to check what was really stored. The
 * user filter keeps out other tests' rows, and sorting by title gives the lists a fixed order to
 * compare against.
 */
async function storedEvents(userId: string) {
  return seeded<Event[]>(
    adminClient().from('events').select('*').eq('user_id', userId).order('title'),
  );
}

describe('before the import view', () => {
  it('without courses asks for the timetable first and parses nothing', async () => {
    const setup = await setUp({ withCourses: false });
    const bodies = recordGatewayBodies();
    // The record carries a parseable deck, so the empty list of bodies at the end means the
    // missing courses stopped the run, not a lack of material.
    setup.show([await deckRecord('CS101', 'Intro')]);
    expect(screen.getByText('⚠️ 请先导入课程表，再使用 Moodle 导入')).toBeInTheDocument();
    expect(screen.getByText(/请先通过/)).toHaveTextContent(
      '请先通过 Quorel 插件 从 Velka Quorel 一键导入课程表，或在"课程表" tab 手动粘贴。',
    );
    await setup.typist.click(screen.getByRole('button', { name: '前往 课程表 tab' }));
    expect(setup.onGoToTimetable).toHaveBeenCalledTimes(1);
    expect(bodies).toEqual([]);
  });

  it('waits for the extension, naming the Moodle host, then reports an empty scan', async () => {
    const setup = await setUp();
    expect(screen.getByText('等待 Moodle 插件数据…')).toBeInTheDocument();
    expect(screen.getByText(/^请在/)).toHaveTextContent(
      '请在 moodle.uni.example 的 Dashboard 或课程页面点击右下角的"📋 导入 DDL"按钮。',
    );
    // An empty list is a scan that arrived and held nothing, unlike null, which stands for no scan
    // yet; the two get different texts.
    setup.show([]);
    expect(
      screen.getByText('Moodle 插件返回 0 条课程。请确认所在页面含已选课程。'),
    ).toBeInTheDocument();
  });
});

describe('the serial run', () => {
  it('parses a scan that came before the courses once they appear, and only once', async () => {
    const setup = await setUp();
    const bodies = recordGatewayBodies();
    // Three kinds of record: a deck to parse, events alone with nothing to parse, and page text
    // alone. The last course, PH100, has no counterpart in the semester and is parsed all the
    // same.
    const scan = [
      await deckRecord('CS101', 'Intro'),
      { course_code: 'MA201', course_name: 'Algebra', events: [layer1('Homework 1')], files: [] },
      {
        course_code: 'PH100',
        course_name: 'Physics',
        events: [],
        files: [],
        page_content: { text: 'Midterm (25%) on 12 June 2026' },
      },
    ];
    // With no courses the panel shows its notice in place of the import view, so no run can start
    // yet.
    setup.show(scan, []);
    await screen.findByText('⚠️ 请先导入课程表，再使用 Moodle 导入');
    // The same array comes back with one course, which mounts the view and starts the run. Physics
    // is last in the scan, so its finished line marks the end of the serial run.
    setup.show(scan, setup.courses.slice(0, 1));
    await waitFor(() => expect(within(card('Physics')).getByText(/^解析完成/)).toBeInTheDocument());
    // More courses, same scan: no second run.
    setup.show(scan, setup.courses);
    await screen.findByText('→ MA201 Algebra');
    // Two requests for three records: the deck goes as pptx, the page text under the type pdf, and
    // Algebra causes none. A second run after the courses changed would have lengthened this list.
    expect(bodies.map((body) => body.file_type)).toEqual(['pptx', 'pdf']);
    expect(String(itemAt(bodies, 0, 'gateway request').input)).toMatch(
      /^--- File: Week 1\.pptx ---\n--- Slide 1 ---/,
    );
    expect(itemAt(bodies, 1, 'gateway request').input).toBe(
      '--- Moodle page text ---\nMidterm (25%) on 12 June 2026',
    );
    expect(within(card('Intro')).getByText(/^解析完成，发现 \d+ 个新事件$/)).toBeInTheDocument();
    // A course with no material gets no parse line, neither a running nor a finished one.
    expect(within(card('Algebra')).queryByText(/解析/)).not.toBeInTheDocument();
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it('a new scan starts afresh: selection, results and a new run', async () => {
    const setup = await setUp();
    const bodies = recordGatewayBodies();
    const first = [
      { course_code: 'CS101', course_name: 'Intro', events: [layer1('Essay')], files: [] },
    ];
    setup.show(first);
    // Unticks the only event, so that a selection carried over into the next scan would show up in
    // the count.
    await setup.typist.click(screen.getByRole('checkbox', { name: '取消勾选' }));
    expect(screen.getByText('扫描到 1 门课程 · 勾选 0/1 条事件')).toBeInTheDocument();
    // A different array gets a new scan number and so a new view. The same Essay event is in it,
    // ticked again.
    setup.show([await deckRecord('CS101', 'Intro', [layer1('Essay')])]);
    await within(card('Intro')).findByText(/^解析完成/);
    // The back-reference demands that the selected number equals the total, whatever number of
    // events the parser found in the deck.
    expect(screen.getByText(/^扫描到 1 门课程 · 勾选 (\d+)\/\1 条事件$/)).toBeInTheDocument();
    // The first scan had events but no material, so the single request belongs to the second scan.
    expect(bodies).toHaveLength(1);
  });

  it('a scan that replaces one mid-parse calls the gateway only once the earlier call ended', async () => {
    const setup = await setUp();
    // Gateway requests are held back until release is called, which freezes the first parse while
    // the second scan takes its place.
    const held = holdRequests('claude-proxy');
    const page = (text: string) => ({
      course_code: 'CS101',
      course_name: 'Intro',
      events: [],
      files: [],
      page_content: { text },
    });
    setup.show([page('Essay (20%) due 4 May 2026')]);
    await waitFor(() => expect(held.held()).toBe(1));
    // Replaces the scan while its only request is still held. The text differs from the first, so
    // the result shows which of the two scans it came from.
    setup.show([page('Quiz 3 (5%) due 6 May 2026')]);
    // The new card already reads as parsing although its own request has not been sent; it waits
    // for the earlier call to end.
    await within(card('Intro')).findByText('正在 AI 解析课件…');
    // Time enough for a second request to reach the stack and come back, had it been sent.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(held.held()).toBe(1);
    // Lets the first call finish. The second can then go out, and only its Quiz 3 may appear; the
    // late Essay result belongs to a view that is gone.
    await held.release();
    await within(card('Intro')).findByText('解析完成，发现 1 个新事件');
    expect(within(card('Intro')).getByText('Quiz 3')).toBeInTheDocument();
    expect(within(card('Intro')).queryByText('Essay')).not.toBeInTheDocument();
  });

  it('with a low balance shows the estimate, 充值 and 重试, and still tries the next course', async () => {
    const setup = await setUp({ balance: 0 });
    const bodies = recordGatewayBodies();
    setup.show([await deckRecord('CS101', 'Intro'), await deckRecord('MA201', 'Algebra')]);
    // Both decks reach the gateway, so being refused for the first course does not end the run.
    await waitFor(() => expect(bodies).toHaveLength(2));
    const strip = await within(card('Algebra')).findByText(/^需要 \$\d+\.\d\d，余额不足$/);
    expect(within(card('Intro')).getByText(/^需要 \$0\.04，余额不足$/)).toBeInTheDocument();
    expect(screen.getByTestId('balance-line')).toHaveTextContent('（余额不足，AI 解析将跳过）');
    const buttons = within(strip.parentElement!).getAllByRole('button');
    // The order matters to the next step, which presses the first button to open the top-up
    // dialog.
    expect(buttons.map((b) => b.textContent)).toEqual(['充值', '重试']);
    await setup.typist.click(itemAt(buttons, 0, 'button'));
    expect(await screen.findByRole('dialog', { name: '余额与充值' })).toBeInTheDocument();
  });

  it('retries a failed parse once, shows the failure, and 重试 parses again', async () => {
    const setup = await setUp();
    // Fails the first attempt and its automatic retry. Only the press on the retry button, as call
    // three, gets a real answer.
    const bodies = recordGatewayBodies(2);
    setup.show([await deckRecord('CS101', 'Intro', [layer1('Quiz 1')])]);
    const failure = await within(card('Intro')).findByText('解析失败：模型暂时不可用');
    // Exactly two calls by the time the failure shows: the course is retried once by itself and
    // then left to the user.
    expect(bodies).toHaveLength(2);
    // The 0 is the retryDelay set in beforeEach, logged as the wait before the second attempt.
    expect(console.warn).toHaveBeenCalledWith(
      '[MoodleImportPanel] parse failed, retrying in',
      0,
      'ms',
      expect.anything(),
    );
    // Layer 1 stays on view meanwhile.
    expect(within(card('Intro')).getByText('Quiz 1')).toBeInTheDocument();
    await setup.typist.click(within(failure.parentElement!).getByRole('button', { name: '重试' }));
    await within(card('Intro')).findByText(/^解析完成/);
    // One more call and not two, since the repeated parse succeeds at its first attempt.
    expect(bodies).toHaveLength(3);
    // The layer-2 Quiz 1 with its date and weight won over the bare layer-1 one.
    const quiz = within(card('Intro')).getByText('Quiz 1').closest('li')!;
    expect(quiz).toHaveAttribute('data-layer2');
    expect(quiz).toHaveTextContent('2026-05-21');
    expect(quiz).toHaveTextContent('10%');
  });

  it('sends only the first of two page images, with the deck text, saved as photo_import', async () => {
    const setup = await setUp();
    const bodies = recordGatewayBodies();
    // Two images that differ only in their last four bytes, so comparing the base64 tells which
    // one was sent.
    const png = (fill: number) =>
      b64(
        Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, fill, fill, fill, fill]),
      );
    const record = {
      ...(await deckRecord('CS101', 'Intro')),
      page_content: {
        text: '',
        images: [
          { data: png(1), mime: 'image/png' },
          { data: png(2), mime: 'image/png' },
        ],
      },
    };
    setup.show([record]);
    await within(card('Intro')).findByText(/^解析完成/);
    // The whole list is compared: one request in all, with the first image and the deck's text
    // together in it. The second image is dropped, not sent on its own.
    expect(bodies).toEqual([
      expect.objectContaining({
        file_type: 'image',
        image_base64: png(1),
        image_media_type: 'image/png',
        input: expect.stringMatching(/^--- File: Week 1\.pptx ---/),
      }),
    ]);
    await setup.typist.click(importButton());
    await screen.findByText(/^已更新 0 · 新增 \d+ · 保留 0$/);
    // Reading an image decides the source, yet source_file still names the deck that the text came
    // from.
    const quiz = (await storedEvents(setup.user.id)).find((e) => e.title === 'Quiz 1');
    expect(quiz).toMatchObject({ source: 'photo_import', source_file: 'Week 1.pptx' });
  });
});

describe('bad scans', () => {
  it('shows what it can, notes what it left out, and links only web addresses', async () => {
    const setup = await setUp();
    const bodies = recordGatewayBodies();
    // Four records, each damaged differently: no record at all, one bad event with an unusable
    // link and file, a missing events list, and an image among the downloaded files.
    setup.show([
      null as unknown as MoodleCourseRecord,
      {
        course_code: 'CS101',
        course_name: 'Intro',
        events: [layer1('Essay'), { title: 5 }],
        files: [
          { name: 'evil.pdf', url: 'javascript:alert(1)' },
          { name: 'Slides.pdf', url: 'https://moodle.example.edu/f/2' },
        ],
        downloaded_files: [{ name: 'broken.pdf', mime: 'application/pdf', data: 'not base64' }],
      },
      { course_code: 'MA201', course_name: 'Algebra' },
      {
        course_code: 'PH100',
        course_name: 'Physics',
        events: [],
        files: [],
        downloaded_files: [{ name: 'board.png', mime: 'image/png', data: b64('png') }],
      },
    ]);
    const intro = card('Intro');
    // The broken file leaves nothing to parse, and the course still finishes, with 0 new events
    // instead of a failure.
    await within(intro).findByText('解析完成，发现 0 个新事件');
    expect(within(intro).getByText('1 条事件数据格式有误，已跳过')).toBeInTheDocument();
    expect(within(intro).getByText('broken.pdf：文件数据不是有效的 base64，已跳过')).toBeVisible();
    // A course without an events list keeps its card and explains itself there; only the null
    // record is left out of the list.
    expect(within(card('Algebra')).getByText(/扫描数据缺少 events 列表/)).toBeInTheDocument();
    expect(screen.getByText('1 条课程数据无法识别，已跳过')).toBeInTheDocument();
    // Images among the files are not read: nothing was sent for either course.
    expect(await within(card('Physics')).findByText('解析完成，发现 0 个新事件')).toBeVisible();
    expect(bodies).toEqual([]);
    // Three of the four records count as courses. Of the two events in the first, the one whose
    // title is a number was dropped, which leaves 1 of 1.
    expect(screen.getByText('扫描到 3 门课程 · 勾选 1/1 条事件')).toBeInTheDocument();

    // The files are folded away at first. Both are counted, including the one that will not become
    // a link.
    await setup.typist.click(within(intro).getByRole('button', { name: /发现 2 个课件文件/ }));
    const link = within(intro).getByRole('link', { name: /Slides\.pdf/ });
    expect(link).toHaveAttribute('href', 'https://moodle.example.edu/f/2');
    expect(link).toHaveAttribute('target', '_blank');
    expect(link).toHaveAttribute('rel', 'noopener noreferrer');
    // Only the https address is turned into a link. The other file is still listed, by name, as
    // plain text.
    expect(within(intro).getAllByRole('link')).toHaveLength(1);
    expect(within(intro).getByText('evil.pdf')).toBeInTheDocument();
    expect(document.querySelector('a[href^="javascript"]')).toBeNull();
  });
});

describe('matching and saving', () => {
  it('matches a lower-case code, lets a course match none, and saves each layer with its source', async () => {
    const setup = await setUp();
    const cs101 = itemAt(setup.courses, 0, 'course');
    const ma201 = itemAt(setup.courses, 1, 'course');
    // Two rows from automatic sources and one added by hand, all on CS101. The dialog must count
    // the first two, and replacing must remove just those.
    await insertEvents(setup.user.id, setup.semester.id, [
      { course_id: cs101.id, title: 'Old scan', type: 'deadline', source: 'moodle_scan' },
      { course_id: cs101.id, title: 'Old deck', type: 'quiz', source: 'pdf_import' },
      { course_id: cs101.id, title: 'Mine', type: 'deadline', source: 'manual' },
    ]);
    // The code comes in lower case while the stored course is CS101; the match must not depend on
    // case.
    setup.show([
      await deckRecord('cs101', 'Intro', [layer1('Reading log', { date: '2026-05-04' })]),
      {
        course_code: 'MA201',
        course_name: 'Algebra',
        events: [layer1('Homework 1', { date: '2026-05-06', notes: 'Chapter 2' })],
        files: [],
      },
    ]);
    await within(card('Intro')).findByText(/^解析完成/);
    expect(within(card('Intro')).getByText('→ CS101 Intro')).toBeInTheDocument();
    expect(within(card('Intro')).getByText('课程已匹配')).toBeInTheDocument();

    // Algebra is matched to none: its code goes, and its events save without a course.
    await setup.typist.click(within(card('Algebra')).getByRole('button', { name: '编辑课程代码' }));
    const choice = within(card('Algebra')).getByRole('combobox', { name: '编辑课程代码' });
    // Focus moves to the list as it opens, and that is why Escape can be typed without clicking it
    // first. Escape closes it and leaves MA201 in place.
    expect(choice).toHaveFocus();
    await setup.typist.keyboard('{Escape}');
    expect(within(card('Algebra')).getByRole('button', { name: '编辑课程代码' })).toHaveTextContent(
      'MA201',
    );
    await setup.typist.click(within(card('Algebra')).getByRole('button', { name: '编辑课程代码' }));
    await setup.typist.selectOptions(
      within(card('Algebra')).getByRole('combobox', { name: '编辑课程代码' }),
      '不匹配任何课程',
    );
    expect(within(card('Algebra')).getByText('未关联任何课程，点击代码可选择')).toBeInTheDocument();
    expect(within(card('Algebra')).getByRole('button', { name: '编辑课程代码' })).toHaveTextContent(
      '未识别',
    );

    // The total depends on how many events the parser finds in the deck, so it is read from the
    // screen and used in the expected messages below.
    const total = Number(/\/(\d+) 条事件/.exec(screen.getByText(/^扫描到/).textContent!)![1]);
    await setup.typist.click(importButton());
    const dialog = await screen.findByRole('dialog', { name: '课程已有 Moodle 导入事件' });
    expect(dialog).toHaveTextContent('检测到以下课程已有自动导入的事件：');
    // Old scan and Old deck make the 2; Mine is on the same course but was added by hand.
    expect(within(dialog).getByText('CS101 Intro').closest('li')).toHaveTextContent('已有 2 条');
    expect(dialog).toHaveTextContent(
      '替换：删掉这些课程下所有来自 Moodle / PPT / PDF / Word / 照片 导入的事件中本次未出现的旧事件，其余按对比更新。手动 / 快速添加的事件不受影响。',
    );
    await setup.typist.click(within(dialog).getByRole('button', { name: '替换' }));
    // Nothing in the scan matches a stored title, so every selected event is new and both old
    // automatic rows are deleted.
    await screen.findByText(`已更新 0 · 新增 ${total} · 保留 0 · 删除 2`);
    // The events stay listed after a save but none remains selected, so a second press cannot
    // import them again.
    expect(screen.getByText(`扫描到 2 门课程 · 勾选 0/${total} 条事件`)).toBeInTheDocument();
    expect(importButton()).toBeDisabled();

    const stored = await storedEvents(setup.user.id);
    // The list on screen is read again by itself: the new rows in, the replaced ones out.
    await waitFor(() =>
      expect([...setup.list.titles()].sort()).toEqual(stored.map((e) => e.title).sort()),
    );
    const byTitle = (title: string) => stored.find((e) => e.title === title);
    expect(stored.map((e) => e.title)).not.toContain('Old scan');
    expect(stored.map((e) => e.title)).not.toContain('Old deck');
    expect(byTitle('Mine')).toMatchObject({ source: 'manual' });
    expect(byTitle('Reading log')).toMatchObject({
      course_id: cs101.id,
      source: 'moodle_scan',
      source_file: 'moodle_scan',
      status: 'pending',
    });
    expect(byTitle('Quiz 1')).toMatchObject({
      course_id: cs101.id,
      source: 'ppt_import',
      source_file: 'Week 1.pptx',
      date: '2026-05-21',
      weight: '10%',
    });
    // The course was set to none before saving, so the row is stored with a null course_id and
    // keeps its notes and date.
    expect(byTitle('Homework 1')).toMatchObject({
      course_id: null,
      source: 'moodle_scan',
      notes: 'Chapter 2',
      date: '2026-05-06',
    });
    expect(stored.some((e) => e.course_id === ma201.id)).toBe(false);
  });

  it('asks for a selection first, and appends when no course holds automatic imports', async () => {
    const setup = await setUp();
    setup.show([
      {
        course_code: 'CS101',
        course_name: 'Intro',
        events: [layer1('Essay', { date: '2026-05-04' }), layer1('Quiz', { type: 'quiz' })],
        files: [],
      },
    ]);
    // Everything starts selected, so the button offers to clear the selection first.
    await setup.typist.click(screen.getByRole('button', { name: '取消全选' }));
    expect(screen.getByText('扫描到 1 门课程 · 勾选 0/2 条事件')).toBeInTheDocument();
    expect(importButton()).toBeDisabled();
    // The press lands on the row's text, not on its checkbox, and still selects the event.
    await setup.typist.click(screen.getByText('Essay'));
    expect(importButton()).toHaveTextContent('导入选中的 1 条事件');
    // One of two is ticked, so the card's own button offers to select all; once both are, it turns
    // into the button that clears them.
    await setup.typist.click(within(card('Intro')).getByRole('button', { name: '全选' }));
    expect(within(card('Intro')).getByRole('button', { name: '取消' })).toBeInTheDocument();
    await setup.typist.click(importButton());
    // No automatic rows were stored for this course, so the save runs without the dialog and the
    // message has no deleted count.
    await screen.findByText('已更新 0 · 新增 2 · 保留 0');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect((await storedEvents(setup.user.id)).map((e) => [e.title, e.source])).toEqual([
      ['Essay', 'moodle_scan'],
      ['Quiz', 'moodle_scan'],
    ]);
  });

  it('corrects a row’s title, date and type in place, and saves the corrections', async () => {
    const setup = await setUp();
    setup.show([
      {
        course_code: 'CS101',
        course_name: 'Intro',
        events: [
          layer1('Esay', {
            date: '2026-05-04',
            date_inferred: true,
            date_source: 'Week 3',
          }),
          layer1('Quiz', { type: 'quiz', date: '2026-05-11' }),
        ],
        files: [],
      },
    ]);
    // The row element is kept from the start because the title used to find it changes during the
    // test.
    const row = screen.getByText('Esay').closest('li')!;
    await setup.typist.click(within(row).getByRole('button', { name: '修改条目' }));
    const fields = within(row).getByRole('group', { name: '修改条目' });
    expect(within(fields).getByRole('img', { name: '日期从周数推断' })).toBeInTheDocument();
    await setup.typist.clear(within(fields).getByLabelText('标题'));
    await setup.typist.type(within(fields).getByLabelText('标题'), 'Essay');
    // Sets the complete date in one change event instead of typing it key by key.
    fireEvent.change(within(fields).getByLabelText('日期'), { target: { value: '2026-05-06' } });
    await setup.typist.selectOptions(within(fields).getByLabelText('类型'), 'lab_report');
    // Typing in the fields is no press on the row: it stays ticked.
    expect(within(row).getByRole('checkbox')).toBeChecked();
    // A date entered by hand is no longer inferred, so the mark goes as soon as the field changes.
    // The stored row agrees: date_inferred is false and date_source null, although the scan had
    // given 'Week 3'.
    expect(within(fields).queryByRole('img', { name: '日期从周数推断' })).toBeNull();
    await setup.typist.click(within(row).getByRole('button', { name: '完成修改' }));
    expect(within(row).getByText('Essay')).toBeInTheDocument();
    expect(within(row).getByText('2026-05-06')).toBeInTheDocument();
    expect(within(row).getByText('Lab')).toBeInTheDocument();

    await setup.typist.click(importButton());
    await screen.findByText('已更新 0 · 新增 2 · 保留 0');
    const stored = await storedEvents(setup.user.id);
    expect(stored.map((e) => [e.title, e.date, e.type, e.date_inferred, e.date_source])).toEqual([
      ['Essay', '2026-05-06', 'lab_report', false, null],
      ['Quiz', '2026-05-11', 'quiz', false, null],
    ]);
  });

  it('refuses to import a selected row corrected to a title of blanks', async () => {
    const setup = await setUp();
    setup.show([
      {
        course_code: 'CS101',
        course_name: 'Intro',
        events: [layer1('Essay', { date: '2026-05-04' })],
        files: [],
      },
    ]);
    const row = screen.getByText('Essay').closest('li')!;
    await setup.typist.click(within(row).getByRole('button', { name: '修改条目' }));
    await setup.typist.clear(within(row).getByLabelText('标题'));
    // Three spaces make a title that is not empty but blank. The event is still selected, so the
    // refusal comes at the press and nothing is written.
    await setup.typist.type(within(row).getByLabelText('标题'), '   ');
    await setup.typist.click(importButton());
    expect(await screen.findByText('请输入标题')).toBeInTheDocument();
    expect(await storedEvents(setup.user.id)).toEqual([]);
  });

  it('a failed look-up or save keeps the selection and every stored row', async () => {
    const setup = await setUp();
    // One stored automatic row makes the dialog appear, and it is the row that replacing would
    // delete if the failed save were only half undone.
    await insertEvents(setup.user.id, setup.semester.id, [
      {
        course_id: itemAt(setup.courses, 0, 'course').id,
        title: 'Old scan',
        type: 'deadline',
        source: 'moodle_scan',
      },
    ]);
    setup.show([
      {
        course_code: 'CS101',
        course_name: 'Intro',
        events: [layer1('Essay', { date: '2026-05-04' }), layer1('Quiz', { type: 'quiz' })],
        files: [],
      },
    ]);
    const realFetch = globalThis.fetch;
    // Switches between the two failures of this test: the look-up is refused until the flag is
    // cleared, after which only the save goes wrong.
    let failLookUp = true;
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      const address = String(input instanceof Request ? input.url : input);
      // Matches only reads of whole event rows, so other requests to the stack go through
      // untouched.
      if (failLookUp && /\/rest\/v1\/events\?select=\*/.test(address)) {
        const refusal = { message: 'permission denied for table events', code: '42501' };
        return Promise.resolve(new Response(JSON.stringify(refusal), { status: 403 }));
      }
      // The last row reaches the backend without a title, which the schema refuses.
      if (address.includes('/rpc/save_imported_events')) {
        // Only the last row is spoiled. The rest of the request is valid, so rows saved one by one
        // would leave a trace in the table.
        const body = JSON.parse(String(init?.body)) as { p_rows: Record<string, unknown>[] };
        itemAt(body.p_rows, -1, 'saved row').title = null;
        return realFetch(input, { ...init, body: JSON.stringify(body) });
      }
      return realFetch(input, init);
    });
    await setup.typist.click(importButton());
    expect(
      await screen.findByText('查已有自动导入事件失败：permission denied for table events'),
    ).toBeInTheDocument();
    // The selection survived the refused look-up, so the same button can be pressed again without
    // ticking anything.
    failLookUp = false;
    await setup.typist.click(importButton());
    const dialog = await screen.findByRole('dialog', { name: '课程已有 Moodle 导入事件' });
    await setup.typist.click(within(dialog).getByRole('button', { name: '替换' }));
    // The label is back from its saving text and still counts two events, which shows the save has
    // ended with the selection intact.
    await waitFor(() => expect(importButton()).toHaveTextContent('导入选中的 2 条事件'));
    expect(screen.getByText(/null value|title/)).toBeInTheDocument();
    expect(screen.getByText('扫描到 1 门课程 · 勾选 2/2 条事件')).toBeInTheDocument();
    // The new rows and the deletion of Old scan belong to one transaction, so the refused title
    // undoes them all.
    expect((await storedEvents(setup.user.id)).map((e) => e.title)).toEqual(['Old scan']);
    // A failed save changes nothing, so the list is not read a second time.
    expect(setup.list.reads()).toBe(1);
  });

  it('saves the phrase a date was inferred from, for both layers', async () => {
    const setup = await setUp();
    setup.show([
      {
        course_code: 'CS101',
        course_name: 'Intro',
        events: [
          layer1('Essay', {
            date: '2026-05-22',
            date_inferred: true,
            date_source: 'Week 4 Friday',
          }),
          layer1('Quiz', { date: '2026-05-06' }),
        ],
        files: [],
      },
    ]);
    // Neither event was edited, so the phrase is stored as scanned. The Quiz has none and gets
    // false and null.
    await setup.typist.click(importButton());
    await screen.findByText('已更新 0 · 新增 2 · 保留 0');
    const stored = await storedEvents(setup.user.id);
    expect(stored.map((e) => [e.title, e.date_inferred, e.date_source])).toEqual([
      ['Essay', true, 'Week 4 Friday'],
      ['Quiz', false, null],
    ]);
  });

  it('does not parse material again that this tab has parsed, when the view mounts anew', async () => {
    const setup = await setUp();
    const bodies = recordGatewayBodies();
    const scan = [await deckRecord('CS101', 'Intro')];
    setup.show(scan);
    await within(card('Intro')).findByText(/^解析完成/);
    expect(bodies).toHaveLength(1);
    // The finished line is kept with its event count, to compare with what the second mount shows.
    const found = within(card('Intro')).getByText(/^解析完成/).textContent;

    // Leaving the tab unmounts the panel; the same material (here posted again) comes back.
    setup.show(null);
    // Both the array and its records are new objects, so the view is a fresh one. The earlier
    // result can only be found again by the material itself, not by object identity.
    setup.show(scan.map((record) => ({ ...record })));
    expect(await within(card('Intro')).findByText(/^解析完成/)).toHaveTextContent(found!);
    expect(bodies).toHaveLength(1);
  });

  it('offline, neither imports nor retries, and says why', async () => {
    // With no balance the parse is refused, which is what puts the retry button on the card.
    const setup = await setUp({ balance: 0 });
    setup.show([await deckRecord('CS101', 'Intro', [layer1('Essay')])]);
    const strip = await within(card('Intro')).findByText(/余额不足$/);
    const network = goOffline();
    await waitFor(() => expect(importButton()).toHaveTextContent('离线 · 暂不可导入'));
    expect(importButton()).toBeDisabled();
    expect(importButton()).toHaveAttribute('title', '离线状态下不可用');
    // Retrying would call the gateway, so it is disabled together with the import button.
    const retry = within(strip.parentElement!).getByRole('button', { name: '重试' });
    expect(retry).toBeDisabled();
    // What the press asks of the network; a read the page had in flight as it went offline is
    // none of its doing.
    const before = network.attempts();
    // Presses the disabled button anyway; the count of network attempts must not move.
    await setup.typist.click(importButton());
    expect(network.attempts()).toBe(before);
  });
});
