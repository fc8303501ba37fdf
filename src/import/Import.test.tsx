// The Add screen's own states and the calendar tab, against the local stack.
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthProvider } from '../backend/AuthProvider';
import { formatShortDate } from '../data/dates';
import { adminClient, appClient, seeded, signUpUser } from '../test/backend';
import { clearPlannerStorage } from '../test/hooks';
import { setOnline } from '../test/online';
import { insertCourse, insertSemester } from '../test/seed';
import Import from './Import';

// `void` keeps the hook from returning the client: Vitest treats a function returned from
// beforeAll as its teardown.
beforeAll(() => void appClient());
beforeEach(clearPlannerStorage);
// Going back online here, not only inside the test that goes offline, keeps a failed expectation
// halfway through from leaving the later tests offline.
afterEach(() => {
  setOnline(true);
  vi.restoreAllMocks();
});

/**
 * Each test signs its user up before calling this, and seeds the semester first if it needs one,
 * so the screen finds both when it loads.
 */
function renderScreen(path = '/import') {
  render(
    <MemoryRouter initialEntries={[path]}>
      <AuthProvider>
        <Import />
      </AuthProvider>
    </MemoryRouter>,
  );
}

/**
 * The row is spread last, so its own type wins and "holiday" fills in only where none is given, as
 * for Labour Day below. supabase-js returns the inserted rows only when select() follows.
 */
async function insertEntries(semesterId: string, rows: Record<string, unknown>[]) {
  await seeded(
    adminClient()
      .from('academic_calendar')
      .insert(rows.map((row) => ({ semester_id: semesterId, type: 'holiday', ...row })))
      .select(),
  );
}

describe('Add screen', () => {
  it('without a semester says how to make one, and shows nothing else', async () => {
    await signUpUser();
    renderScreen();
    expect(await screen.findByText('尚未创建学期。')).toBeInTheDocument();
    expect(screen.getByText('请先到 Supabase 添加一条 semesters 记录。')).toBeInTheDocument();
    expect(screen.queryByRole('tablist')).not.toBeInTheDocument();
  });

  // One balance line serves all the tabs, but its warning follows the open panel: parsing "fails"
  // on the first tab and is "skipped" on Moodle. The count is checked after each switch, because a
  // panel drawing its own line would show up as a second one.
  it('shows one balance line on every tab, which a parse in the quick add brings up to date', async () => {
    const user = await signUpUser();
    await insertSemester(user.id);
    renderScreen();
    const typist = userEvent.setup();
    // A function rather than a stored list, so that each check reads the elements on screen at
    // that moment.
    const lines = () => screen.getAllByTestId('balance-line');
    expect(await screen.findByText(/余额 \$0\.00/)).toBeInTheDocument();
    expect(lines()).toHaveLength(1);
    expect(lines()[0]).toHaveTextContent('（余额不足，AI 解析将失败）');
    await typist.click(screen.getByRole('tab', { name: 'Moodle' }));
    expect(lines()).toHaveLength(1);
    expect(lines()[0]).toHaveTextContent('（余额不足，AI 解析将跳过）');
    await typist.click(screen.getByRole('tab', { name: '课件' }));
    expect(lines()).toHaveLength(1);

    // The top-up goes straight to the backend, behind the screen's back; the parse that follows is
    // what makes the new balance appear.
    await seeded(adminClient().rpc('operator_topup', { p_email: user.email, p_amount: 2 }));
    await typist.type(screen.getByPlaceholderText(/用自然语言描述/), 'CS101 quiz 下周五');
    await typist.click(screen.getByRole('button', { name: '解析' }));
    // Names no new amount, so the test doesn't depend on what the parse costs. The warning can be
    // checked without another wait below, since BalanceLine derives it from the same balance as
    // the amount.
    await waitFor(() => expect(lines()[0]).not.toHaveTextContent('$0.00'));
    expect(lines()).toHaveLength(1);
    expect(lines()[0]).not.toHaveTextContent('余额不足');
  });

  it('lists the calendar with badges, a single date where the range is one day', async () => {
    const user = await signUpUser();
    const semester = await insertSemester(user.id, { code: '2026/04' });
    // Covers the two ways to store a single day, an end date equal to the start and no end date;
    // both must show one date without an arrow.
    await insertEntries(semester.id, [
      { title: 'Week 1', date: '2026-04-06', end_date: '2026-04-12', type: 'teaching' },
      { title: 'Labour Day', date: '2026-05-01', end_date: '2026-05-01' },
      { title: 'Open day', date: '2026-05-09', end_date: null, type: 'event' },
    ]);
    renderScreen();
    expect(await screen.findByText('2026/04 · 3 条校历记录')).toBeInTheDocument();
    const rows = screen.getAllByRole('listitem').map((row) => row.textContent);
    // textContent joins the badge, title and dates without spaces, hence "teachingWeek 1". As
    // every list item on the screen is collected, the comparison also proves that there are no
    // others.
    expect(rows).toEqual([
      `teachingWeek 1${formatShortDate('2026-04-06')} → ${formatShortDate('2026-04-12')}`,
      `holidayLabour Day${formatShortDate('2026-05-01')}`,
      `eventOpen day${formatShortDate('2026-05-09')}`,
    ]);
  });

  it('an empty calendar shows how to import one', async () => {
    const user = await signUpUser();
    await insertSemester(user.id);
    renderScreen();
    const note = await screen.findByRole('note');
    expect(note).toHaveTextContent('请导入校历');
    // getByText returns the element that itself holds the text, so the tag name shows that the
    // command is set as code.
    expect(within(note).getByText(/seed_calendar/).tagName).toBe('CODE');
  });

  it('tabs switch panels; the manual forms switch modes and obey the offline guard', async () => {
    const user = await signUpUser();
    await insertSemester(user.id);
    renderScreen();
    const typist = userEvent.setup();
    // Waits for the calendar panel to load. Without having seen the note here, its absence after
    // the switch to another tab would prove nothing.
    await screen.findByRole('note');
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual([
      '校历',
      '课程表',
      '课件',
      'Moodle',
    ]);
    await typist.click(screen.getByRole('tab', { name: '课件' }));
    expect(screen.getByRole('tab', { name: '课件' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.queryByRole('note')).not.toBeInTheDocument();

    expect(screen.getByRole('button', { name: '事件' })).toHaveAttribute('aria-pressed', 'true');
    setOnline(false);
    const saveEvent = await screen.findByRole('button', { name: '离线 · 暂不可保存' });
    expect(saveEvent).toBeDisabled();
    expect(saveEvent).toHaveAttribute('title', '离线状态下不可用');
    // Switches mode while still offline, to show that the course form is blocked as well and not
    // just the one that was open when the connection went.
    await typist.click(screen.getByRole('button', { name: '课程' }));
    expect(screen.getByRole('form', { name: '手动添加课程' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '离线 · 暂不可保存' })).toBeDisabled();
    setOnline(true);
    // The label names the course form, so coming back online has also kept the chosen mode.
    expect(await screen.findByRole('button', { name: '保存课程' })).toBeEnabled();
  });

  // The blank fields hold spaces or a tab rather than nothing, so a plain check for an empty
  // string would let them through. In each course row the other field is filled, which ties the
  // message to the blank one.
  it.each([
    ['course', '课程', '手动添加课程', { '代码 *': '   ', '名称 *': 'Intro' }, '请输入课程代码'],
    ['course', '课程', '手动添加课程', { '代码 *': 'CS101', '名称 *': ' \t ' }, '请输入课程名称'],
    ['event', '事件', '手动添加事件', { '标题 *': '   ' }, '请输入标题'],
  ])(
    'the manual %s form refuses blanks: %j gives %s, and nothing is stored',
    async (kind, mode, formName, typed, message) => {
      const user = await signUpUser();
      const semester = await insertSemester(user.id);
      renderScreen();
      const typist = userEvent.setup();
      await typist.click(await screen.findByRole('button', { name: mode }));
      const form = screen.getByRole('form', { name: formName });
      for (const [label, text] of Object.entries(typed)) {
        await typist.type(within(form).getByLabelText(label), text);
      }
      // Anchored at the start, the pattern fits the save button of either form but not the offline
      // label, where 保存 comes last.
      await typist.click(within(form).getByRole('button', { name: /^保存/ }));
      expect(await within(form).findByRole('alert')).toHaveTextContent(message);
      const table = kind === 'course' ? 'courses' : 'events';
      // Read only after the alert has appeared, and limited to this test's own semester so that
      // rows from other tests don't count.
      const { data } = await adminClient().from(table).select('id').eq('semester_id', semester.id);
      expect(data).toEqual([]);
    },
  );

  it('keeps one status line in a manual form: a later refusal replaces “已添加。”', async () => {
    const user = await signUpUser();
    await insertSemester(user.id);
    renderScreen();
    const typist = userEvent.setup();
    const form = await screen.findByRole('form', { name: '手动添加事件' });
    const title = within(form).getByLabelText('标题 *');
    await typist.type(title, 'Quiz 3');
    await typist.click(within(form).getByRole('button', { name: '保存事件' }));
    expect(await within(form).findByText('已添加。')).toBeInTheDocument();

    // Adds only spaces, yet the title is refused as blank: the successful save must have emptied
    // the field, or "Quiz 3" would still be there and be saved again.
    await typist.type(title, '  ');
    await typist.click(within(form).getByRole('button', { name: '保存事件' }));
    expect(await within(form).findByText('请输入标题')).toBeInTheDocument();
    expect(within(form).queryByText('已添加。')).toBeNull();

    // A refused title stays in the field, so the two spaces have to go before the next one is
    // typed.
    await typist.clear(title);
    await typist.type(title, 'Quiz 4');
    await typist.click(within(form).getByRole('button', { name: '保存事件' }));
    expect(await within(form).findByText('已添加。')).toBeInTheDocument();
    expect(within(form).queryByText('请输入标题')).toBeNull();
  });

  it('warns under the code field of a course code the semester has, and still saves', async () => {
    const user = await signUpUser();
    const semester = await insertSemester(user.id);
    await insertCourse(user.id, semester.id, { code: 'CS101', name: 'Intro' });
    renderScreen();
    const typist = userEvent.setup();
    await typist.click(await screen.findByRole('button', { name: '课程' }));
    const form = screen.getByRole('form', { name: '手动添加课程' });
    const code = within(form).getByLabelText('代码 *');

    // The courses arrive from the backend; the warning follows once they are there.
    await typist.type(code, ' cs101');
    // The typed " cs101" counts as the stored CS101, so the comparison ignores case and
    // surrounding spaces. Only this first check has to wait; once the courses are loaded, the
    // later ones read the warning at once.
    expect(await within(form).findByText('本学期已有该课程代码')).toBeInTheDocument();
    // Being visible isn't enough: the warning must also be tied to the input as its description,
    // so that a screen reader announces it with the field.
    expect(code).toHaveAccessibleDescription('本学期已有该课程代码');
    await typist.type(code, 'A');
    expect(within(form).queryByText('本学期已有该课程代码')).toBeNull();
    await typist.type(code, '{Backspace}');
    expect(within(form).getByText('本学期已有该课程代码')).toBeInTheDocument();

    await typist.type(within(form).getByLabelText('名称 *'), 'Intro again');
    await typist.click(within(form).getByRole('button', { name: '保存课程' }));
    expect(await within(form).findByText('已添加。')).toBeInTheDocument();
    expect(within(form).queryByText('本学期已有该课程代码')).toBeNull();
    const { data } = await adminClient()
      .from('courses')
      .select('code, name')
      .eq('semester_id', semester.id)
      .order('name');
    // The warning stops nothing, and the code is stored as typed, leading space included. Sorting
    // by name fixes the order, "Intro" before "Intro again".
    expect(data).toEqual([
      { code: 'CS101', name: 'Intro' },
      { code: ' cs101', name: 'Intro again' },
    ]);
  });
});
