// The quick add against the local stack's gateway (its offline parser) and tables.
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthProvider } from '../../backend/AuthProvider';
import type { Course, Semester } from '../../data/types';
import { adminClient, appClient, seeded, signUpUser } from '../../test/backend';
import { clearPlannerStorage, eventsOnScreen } from '../../test/hooks';
import { goOffline, goOnline, setOnline } from '../../test/online';
import { insertCourse, insertSemester } from '../../test/seed';
import { QuickAdd } from './QuickAdd';
import { itemAt } from '../../test/lists';

/**
 * The tests find the input by its placeholder, so this must equal the text in QuickAdd character
 * for character; a change on one side alone makes each lookup throw.
 */
const PLACEHOLDER = '用自然语言描述：CS101 quiz 下周五 3pm 10%';

// `void` drops the returned client so that the hook hands nothing back: Vitest would run a
// function returned from beforeAll as teardown.
beforeAll(() => void appClient());
beforeEach(clearPlannerStorage);
// One test goes offline and never comes back by itself, so the return to online has to happen here
// or the next test would start offline.
afterEach(() => {
  vi.restoreAllMocks();
  goOnline();
});

/**
 * Every call signs up its own user, so no test sees another's balance or events. The data is
 * inserted before the render, and the function returns only after the balance line shows an
 * amount; a parse sent earlier could run without a restored session.
 */
async function setUp({ balance = 5 } = {}) {
  const user = await signUpUser();
  // With a balance of 0 the top-up call is skipped altogether, and the user stays as signed up,
  // which the last test expects to be too little for a parse.
  if (balance > 0) {
    await seeded(adminClient().rpc('operator_topup', { p_email: user.email, p_amount: balance }));
  }
  const semester: Semester = await insertSemester(user.id);
  // The awaits in the array run one after the other, so CS101 is stored before MA201, and
  // `courses[0]` is the course a text with "CS101" should be matched to.
  const courses: [Course, Course] = [
    await insertCourse(user.id, semester.id, { code: 'CS101', name: 'Intro' }),
    await insertCourse(user.id, semester.id, { code: 'MA201', name: 'Algebra' }),
  ];
  render(
    <AuthProvider>
      <QuickAdd semester={semester} courses={courses} />
    </AuthProvider>,
  );
  // The balance line shows an amount once the session is restored and the balance read.
  await screen.findByText(/余额 \$/);
  const list = await eventsOnScreen(semester.id);
  return { user, semester, courses, list, typist: userEvent.setup() };
}

/**
 * Replaces whatever the field holds, submits it and waits for the end of the call. The input is
 * disabled while the parse is loading, so its being enabled again marks success and failure alike;
 * callers then look for the outcome.
 */
async function parse(typist: ReturnType<typeof userEvent.setup>, text: string) {
  const input = screen.getByPlaceholderText(PLACEHOLDER);
  await typist.clear(input);
  await typist.type(input, text);
  await typist.click(screen.getByRole('button', { name: '解析' }));
  await waitFor(() => expect(input).toBeEnabled());
}

/**
 * Reads the table itself instead of the screen. The filter on the user makes an empty result mean
 * that this test has saved nothing.
 */
async function storedEvents(userId: string) {
  return seeded<Record<string, unknown>[]>(
    adminClient().from('events').select('*').eq('user_id', userId).order('title'),
  );
}

/**
 * Goes from each row's remove button up to its list item, so other list items on the page are not
 * counted. The `queryAll` form gives an empty array when no row is left, where `getAll` would
 * throw.
 */
const rows = () => screen.queryAllByRole('button', { name: '移除' }).map((b) => b.closest('li')!);

describe('QuickAdd', () => {
  it('blank text cannot be sent', async () => {
    const { typist } = await setUp();
    // Three spaces make the field non-empty, yet trimming leaves nothing, so the button must stay
    // disabled.
    await typist.type(screen.getByPlaceholderText(PLACEHOLDER), '   ');
    expect(screen.getByRole('button', { name: '解析' })).toBeDisabled();
  });

  it('offline, a parse cannot be sent: it would be charged', async () => {
    const { typist } = await setUp();
    await typist.type(screen.getByPlaceholderText(PLACEHOLDER), 'CS101 quiz 下周五 3pm 10%');
    // The text is typed first: with a filled field, being offline is the one reason left for the
    // button to be disabled.
    setOnline(false);
    const button = await screen.findByRole('button', { name: '解析' });
    await waitFor(() => expect(button).toBeDisabled());
    expect(button).toHaveAttribute('title', '离线状态下不可用');
    setOnline(true);
    await waitFor(() => expect(button).toBeEnabled());
  });

  it('offline before the balance is read, the balance line says it cannot be read', async () => {
    const user = await signUpUser();
    const semester = await insertSemester(user.id);
    // The connection goes before the render, so no amount ever arrives. `setUp` can't be used
    // here, since it waits for one.
    goOffline();
    render(
      <AuthProvider>
        <QuickAdd semester={semester} courses={[]} />
      </AuthProvider>,
    );
    const line = screen.getByTestId('balance-line');
    await waitFor(() => expect(line).toHaveTextContent('离线状态下无法读取余额'));
    expect(line).not.toHaveTextContent('…');
  });

  it('a text with nothing to propose says so and shows no list', async () => {
    const { typist } = await setUp();
    // Separators only: not blank, yet no entry in it.
    await parse(typist, '; ；');
    // An empty result is a successful parse: it resets the list and shows this hint, not an error.
    expect(await screen.findByText('没有解析出事件，换个说法试试？')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: /待确认/ })).not.toBeInTheDocument();
  });

  it('saves the rows as reviewed, with emptied fields as no value', async () => {
    const { user, semester, courses, list, typist } = await setUp();
    await parse(typist, 'CS101 quiz 下周五 3pm 10%');
    expect(await screen.findByRole('heading', { name: '待确认 · 1' })).toBeInTheDocument();
    const row = within(itemAt(rows(), 0, 'row'));
    // The code in the typed text has already been turned into the id of the stored course.
    expect(row.getByLabelText('课程')).toHaveValue(courses[0].id);

    await typist.clear(row.getByLabelText('标题'));
    await typist.type(row.getByLabelText('标题'), 'Quiz 1');
    await typist.selectOptions(row.getByLabelText('课程'), '（无课程）');
    await typist.selectOptions(row.getByLabelText('类型'), 'Midterm');
    // Date and weight were filled by the parse; once emptied they must reach the table as null,
    // not as an empty string or 0.
    await typist.clear(row.getByLabelText('日期'));
    await typist.clear(row.getByLabelText('权重'));
    await typist.click(row.getByLabelText('Group'));
    await typist.click(screen.getByRole('button', { name: '保存全部' }));

    expect(await screen.findByText('已保存 1 条事件。')).toBeInTheDocument();
    // The success line and the list of events update separately, so the list gets its own wait.
    await waitFor(() => expect(list.titles()).toEqual(['Quiz 1']));
    expect(screen.getByPlaceholderText(PLACEHOLDER)).toHaveValue('');
    expect(rows()).toEqual([]);
    // `objectContaining` compares only the named columns and leaves out those the test can't
    // foresee, such as the row's id.
    expect(await storedEvents(user.id)).toEqual([
      expect.objectContaining({
        semester_id: semester.id,
        course_id: null,
        title: 'Quiz 1',
        type: 'midterm',
        date: null,
        weight: null,
        is_group: true,
        source: 'nlp_input',
        status: 'pending',
      }),
    ]);
  });

  it('a new parse replaces the list; rows can be removed or all dropped', async () => {
    const { typist } = await setUp();
    await parse(typist, 'CS101 quiz 下周五 3pm 10%');
    await screen.findByRole('heading', { name: '待确认 · 1' });
    await parse(typist, 'MA201 midterm next Monday');
    await screen.findByRole('heading', { name: '待确认 · 1' });
    // The heading reads "· 1" after both parses, so it can't tell the lists apart; the type
    // "midterm" shows that the second one replaced the first.
    expect(within(itemAt(rows(), 0, 'row')).getByLabelText('类型')).toHaveValue('midterm');

    // Removing the only row empties the list, and an empty list counts as a reset, so the heading
    // goes as well.
    await typist.click(within(itemAt(rows(), 0, 'row')).getByRole('button', { name: '移除' }));
    expect(screen.queryByRole('heading', { name: /待确认/ })).not.toBeInTheDocument();

    await parse(typist, 'CS101 quiz 下周五');
    await screen.findByRole('heading', { name: '待确认 · 1' });
    await typist.click(screen.getByRole('button', { name: '全部丢弃' }));
    expect(rows()).toEqual([]);
  });

  it('refuses a reviewed row whose title is only blanks, keeping the list', async () => {
    const { user, list, typist } = await setUp();
    await parse(typist, 'CS101 quiz 下周五 3pm 10%');
    await screen.findByRole('heading', { name: '待确认 · 1' });
    const row = within(itemAt(rows(), 0, 'row'));
    await typist.clear(row.getByLabelText('标题'));
    await typist.type(row.getByLabelText('标题'), '  ');
    await typist.click(screen.getByRole('button', { name: '保存全部' }));
    expect(await screen.findByText('请输入标题')).toBeInTheDocument();
    expect(rows()).toHaveLength(1);
    // The one read is the list's first load. The refusal returns before the insert, so nothing
    // asks the list to read again.
    expect(list.reads()).toBe(1);
    expect(await storedEvents(user.id)).toEqual([]);
  });

  it('a failed save shows the backend message and keeps the list', async () => {
    const { user, semester, list, typist } = await setUp();
    await parse(typist, 'CS101 quiz 下周五 3pm 10%');
    await screen.findByRole('heading', { name: '待确认 · 1' });
    // The semester is gone by the time of the save, so the rows no longer fit.
    await seeded(adminClient().from('semesters').delete().eq('id', semester.id).select());

    await typist.click(screen.getByRole('button', { name: '保存全部' }));
    // Waiting for the button to be enabled again lets the save finish; without it the check for no
    // success line could pass while the insert is still running.
    await waitFor(() => expect(screen.getByRole('button', { name: '保存全部' })).toBeEnabled());
    expect(screen.queryByText(/已保存/)).not.toBeInTheDocument();
    expect(rows()).toHaveLength(1);
    expect(list.reads()).toBe(1);
    expect(await storedEvents(user.id)).toEqual([]);
    // Only one word of the database's message is matched, so the test does not depend on the
    // constraint's name.
    expect(screen.getByText(/violates/)).toBeInTheDocument();
  });

  it('a save after a failed parse shows only the save: one status line, the latest', async () => {
    const { user, typist } = await setUp();
    await parse(typist, 'CS101 quiz 下周五 3pm 10%');
    await screen.findByRole('heading', { name: '待确认 · 1' });
    // The balance is emptied only after the first parse, which needed it. The second parse then
    // fails while one row is waiting for review.
    await seeded(
      adminClient().from('user_balance').update({ balance_cny: 0 }).eq('user_id', user.id).select(),
    );
    await parse(typist, 'MA201 quiz 下周一');
    expect(await screen.findByText('余额不足，请先充值或兑换邀请码后再试')).toBeInTheDocument();
    // A failed parse leaves the candidates alone, so the row from the first text is still there to
    // save.
    expect(rows()).toHaveLength(1);

    await typist.click(screen.getByRole('button', { name: '保存全部' }));
    expect(await screen.findByText('已保存 1 条事件。')).toBeInTheDocument();
    // The selector relies on the red class of the error lines. The next test finds its error
    // through the same selector, so a changed style fails there, while this check for an empty
    // result would still pass.
    expect([...document.querySelectorAll('p.text-red-600')]).toEqual([]);
  });

  it('without a balance shows the top-up hint as its one error', async () => {
    const { typist } = await setUp({ balance: 0 });
    expect(screen.getByTestId('balance-line')).toHaveTextContent('（余额不足，AI 解析将失败）');
    await parse(typist, 'CS101 quiz 下周五');
    expect(await screen.findByText('余额不足，请先充值或兑换邀请码后再试')).toBeInTheDocument();
    const lines = [...document.querySelectorAll('p.text-red-600')].map((p) => p.textContent);
    // Exactly one line: for a short balance the hint is shown in place of the gateway's own
    // message, not next to it.
    expect(lines).toEqual(['余额不足，请先充值或兑换邀请码后再试']);
    expect(rows()).toEqual([]);
  });
});
