// The "课程表" panel against the local stack's gateway (its offline parser) and tables.
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthProvider } from '../../backend/AuthProvider';
import type { Semester } from '../../data/types';
import { adminClient, appClient, seeded, signUpUser } from '../../test/backend';
import { clearPlannerStorage, coursesOnScreen } from '../../test/hooks';
import { goOnline, setOnline } from '../../test/online';
import { insertSemester } from '../../test/seed';
import { TimetableImportPanel } from './TimetableImportPanel';

/**
 * One course line and one class line. The tests that paste it expect a single course CS101 with a
 * single session in room A201.
 */
const PASTE = 'CS101 Intro to Programming\nMon 09:00-11:00 Lecture Room A201';

beforeAll(() => void appClient());
beforeEach(clearPlannerStorage);
// Undoes the fetch spy and any offline state, so a test that sets either leaves the next one
// unaffected.
afterEach(() => {
  vi.restoreAllMocks();
  goOnline();
});

/**
 * Signs up a fresh user, gives it a balance and a semester, renders the panel and returns only
 * once the balance line is on screen. `initial` plays the extension's hand-over, null meaning
 * none; the cast in the default widens its type so that a test can pass an array.
 */
async function setUp({ balance = 5, initial = null as unknown[] | null } = {}) {
  const user = await signUpUser();
  if (balance > 0) {
    await seeded(adminClient().rpc('operator_topup', { p_email: user.email, p_amount: balance }));
  }
  const semester: Semester = await insertSemester(user.id);
  const panel = () => (
    <AuthProvider>
      <TimetableImportPanel semester={semester} initialCandidates={initial} />
    </AuthProvider>
  );
  // Reassigned by remount, so that each unmount acts on the view now on screen and not on the
  // first one.
  let view = render(panel());
  await screen.findByText(/余额 \$/);
  // A second reader of the same semester beside the panel, through which tests see whether a save
  // reaches courses shown elsewhere.
  const list = await coursesOnScreen(semester.id);
  /** The tab left and opened again, or the page reloaded: the panel mounts anew. */
  const remount = async () => {
    view.unmount();
    view = render(panel());
    await screen.findByText(/余额 \$/);
  };
  return { user, semester, list, remount, typist: userEvent.setup() };
}

/**
 * Replaces the text and submits it. The click focuses the textarea because paste goes to the
 * focused element, and the textarea is disabled while the gateway call runs, so its being enabled
 * again marks the end of that call.
 */
async function parse(typist: ReturnType<typeof userEvent.setup>, text: string) {
  const area = screen.getByLabelText('课程表文字');
  await typist.clear(area);
  await typist.click(area);
  await typist.paste(text);
  await typist.click(screen.getByRole('button', { name: '解析' }));
  await waitFor(() => expect(area).toBeEnabled());
}

/**
 * Reads by user and not by semester, so a course written under a different semester would show up
 * too.
 */
const coursesOf = (userId: string) =>
  seeded<Record<string, unknown>[]>(
    adminClient().from('courses').select('code').eq('user_id', userId),
  );

describe('TimetableImportPanel', () => {
  it('counts the characters and sends no blank text', async () => {
    const { typist } = await setUp();
    // Two spaces, a newline and a space make 4: the counter takes the raw length, while the button
    // looks at the trimmed text, which is empty.
    await typist.type(screen.getByLabelText('课程表文字'), '  \n ');
    expect(screen.getByText('4 字符')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '解析' })).toBeDisabled();
  });

  it('offline, neither a parse nor a save can be sent', async () => {
    const { typist } = await setUp({
      initial: [{ code: 'CS101', name: 'Intro', lecturer: null, credit: null, sessions: [] }],
    });
    // With text in the box the button would be enabled, so its being disabled below comes from
    // being offline and not from blank input.
    await typist.type(screen.getByLabelText('课程表文字'), PASTE);
    setOnline(false);
    await waitFor(() => expect(screen.getByRole('button', { name: '解析' })).toBeDisabled());
    const save = screen.getByRole('button', { name: '离线 · 暂不可保存' });
    expect(save).toBeDisabled();
    expect(save).toHaveAttribute('title', '离线状态下不可用');
  });

  it('parses a paste into a course card, and a text with no course says so', async () => {
    const { typist } = await setUp();
    await parse(typist, PASTE);
    expect(await screen.findByRole('heading', { name: '待确认 · 1 门课' })).toBeInTheDocument();
    expect(screen.getByLabelText('课程代码')).toHaveValue('CS101');
    expect(screen.getByLabelText('教室')).toHaveValue('A201');

    // The second answer holds no course, which resets the review: the card from the first paste
    // has to go as well.
    await parse(typist, 'nothing here');
    expect(await screen.findByText('没解析到课程，检查粘贴内容是否完整')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: /待确认/ })).toBeNull();
  });

  it('without a balance shows the top-up hint alone, keeping the list', async () => {
    const { typist } = await setUp({
      balance: 0,
      initial: [{ code: 'MA201', name: 'Algebra', lecturer: null, credit: null, sessions: [] }],
    });
    await parse(typist, PASTE);
    expect(await screen.findByText('余额不足，请先充值或兑换邀请码后再试')).toBeInTheDocument();
    // Collects the red error lines. The hint takes the place of the proxy's own message and the
    // flow fails with a null message, so exactly one line may be left.
    const lines = [...document.querySelectorAll('p.text-red-600')].map((p) => p.textContent);
    expect(lines).toEqual(['余额不足，请先充值或兑换邀请码后再试']);
    expect(screen.getByLabelText('课程代码')).toHaveValue('MA201');
  });

  it('saves, empties the list and the text, and the courses on screen follow', async () => {
    const { user, typist, list } = await setUp();
    await parse(typist, PASTE);
    await typist.click(await screen.findByRole('button', { name: '保存全部' }));
    expect(await screen.findByText('已更新 0 · 新增 1 · 保留 0')).toBeInTheDocument();
    expect(screen.getByLabelText('课程表文字')).toHaveValue('');
    expect(screen.queryByRole('heading', { name: /待确认/ })).toBeNull();
    expect(await coursesOf(user.id)).toEqual([{ code: 'CS101' }]);
    await waitFor(() => expect(list.codes()).toEqual(['CS101']));
    // The paste has one class line, hence one stored slot.
    expect(list.current().schedule).toHaveLength(1);
  });

  it.each([
    ['课程代码', '请输入课程代码'],
    ['课程名称', '请输入课程名称'],
  ])(
    'refuses a reviewed course whose %s is only blanks, and stores nothing',
    async (label, message) => {
      const { user, typist, list } = await setUp({
        initial: [{ code: 'MA201', name: 'Algebra', lecturer: null, credit: null, sessions: [] }],
      });
      // Three blanks are not an empty string, so this passes only if the check trims the value.
      await typist.clear(screen.getByLabelText(label));
      await typist.type(screen.getByLabelText(label), '   ');
      await typist.click(screen.getByRole('button', { name: '保存全部' }));
      expect(await screen.findByRole('alert')).toHaveTextContent(message);
      // The one read is from set-up; a refused save must not make other readers load again.
      expect(list.reads()).toBe(1);
      expect(await coursesOf(user.id)).toEqual([]);
    },
  );

  it('a discarded list is gone, with its note on skipped records', async () => {
    const { typist } = await setUp({
      initial: [
        { code: 'CS101', name: 'Intro', lecturer: null, credit: null, sessions: [] },
        { code: 'BAD' },
      ],
    });
    // The second record has a code but no name, so it is left out of the cards and named here by
    // its code.
    expect(screen.getByTestId('skipped-note')).toHaveTextContent('BAD（缺少课程名称）');
    await typist.click(screen.getByRole('button', { name: '全部丢弃' }));
    expect(screen.queryByRole('heading', { name: /待确认/ })).toBeNull();
    expect(screen.queryByTestId('skipped-note')).toBeNull();
  });

  it('keeps a parsed list through a new mount, without parsing it again, until it is saved', async () => {
    const { typist, remount } = await setUp();
    const bodies: unknown[] = [];
    // Taken before the spy is installed; calling globalThis.fetch from inside the mock would call
    // the mock itself.
    const realFetch = globalThis.fetch;
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      // fetch accepts a string, a URL or a Request, and a Request gives its address only through
      // `url`.
      if (String(input instanceof Request ? input.url : input).includes('claude-proxy')) {
        bodies.push(init?.body);
      }
      return realFetch(input, init);
    });
    await parse(typist, PASTE);
    await screen.findByRole('heading', { name: '待确认 · 1 门课' });
    // A hand edit marks this list as the kept one: parsing the paste again would bring back the
    // parser's own lecturer.
    await typist.clear(screen.getByLabelText('讲师'));
    await typist.type(screen.getByLabelText('讲师'), 'Dr. Chen');

    await remount();
    expect(await screen.findByRole('heading', { name: '待确认 · 1 门课' })).toBeInTheDocument();
    expect(screen.getByLabelText('讲师')).toHaveValue('Dr. Chen');
    expect(screen.getByTestId('diff-counts')).toHaveTextContent(
      '新增 1 · 更改 0 · 未变 0 · 将删除 0',
    );
    // One gateway request over two mounts, so the list came from storage and was not charged for
    // again.
    expect(bodies).toHaveLength(1);

    await typist.click(screen.getByRole('button', { name: '保存全部' }));
    await screen.findByText('已更新 0 · 新增 1 · 保留 0');
    // Mounting again after the save shows that the stored copy went too, not just the list on
    // screen.
    await remount();
    expect(screen.queryByRole('heading', { name: /待确认/ })).toBeNull();
  });

  it.each([
    ['text that is no JSON', '{not json'],
    [
      'a course without a name',
      JSON.stringify({
        candidates: [{ code: 'X', sessions: [] }],
        skipped: [],
        overwrite: [],
        deleting: [],
      }),
    ],
    [
      'a list of the wrong things',
      JSON.stringify({ candidates: 'all', skipped: [], overwrite: [], deleting: [] }),
    ],
  ])('ignores a kept review that is %s', async (_label, stored) => {
    const { user, semester, remount } = await setUp();
    // This key has to match the one the flow hook reads, built from panel, user and semester. If
    // the two drifted apart, the bad value would not be read and the test would pass without
    // checking anything.
    sessionStorage.setItem(`schedule:importReview:timetable:${user.id}:${semester.id}`, stored);
    await remount();
    expect(screen.queryByRole('heading', { name: /待确认/ })).toBeNull();
    expect(screen.getByLabelText('课程表文字')).toBeEnabled();
  });
});
