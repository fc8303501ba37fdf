// The editor and the split dialog against the local stack: what they write is read back with
// the service role.
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Course, Event } from '../data/types';
import { adminClient, appClient, signUpUser } from '../test/backend';
import { goOnline, setOnline } from '../test/online';
import { insertCourse, insertEvents, insertSemester } from '../test/seed';
import { EventModal } from './EventModal';
import { makeEvent } from '../test/records';
import { itemAt } from '../test/lists';
import { eventsOnScreen, holdRequests } from '../test/hooks';

// The void keeps the client from being returned to Vitest, which treats what a hook returns as a
// promise to await or a teardown to run.
beforeAll(() => void appClient());
// Runs after a failing test too, so one that went offline can't leave the next ones offline.
afterEach(goOnline);

/**
 * Rows come back sorted by title, so the expected lists below are in title order, not in order of
 * insertion. A failed read throws, as it could otherwise pass for an empty semester.
 */
async function storedEvents(semesterId: string) {
  const { data, error } = await adminClient()
    .from('events')
    .select('*')
    .eq('semester_id', semesterId)
    .order('title');
  if (error) throw new Error(error.message);
  return data as Event[];
}

/**
 * Signs up a new user for each call, so the rows of one test can't collide with those of another
 * under the events' unique key. The const type parameter keeps the rows' literal tuple type
 * instead of widening it to an array.
 */
async function withEvents<const Given extends readonly Partial<Event>[]>(rows: Given) {
  const user = await signUpUser();
  const semester = await insertSemester(user.id);
  // The course isn't handed to insertEvents, so a test that needs an event linked to it has to
  // make the link itself.
  const course = await insertCourse(user.id, semester.id, { code: 'CST2309', name: 'Networks' });
  const events = await insertEvents(user.id, semester.id, rows);
  return { user, semester, course, events };
}

/**
 * onClose is a bare mock, so the dialog stays mounted after calling it. A test that opens a second
 * editor must run cleanup first, because getByRole throws when two dialogs match.
 */
function openEditor(event: Event, courses: Course[] = []) {
  const onClose = vi.fn();
  render(<EventModal event={event} courses={courses} onClose={onClose} />);
  const editor = screen.getByRole('dialog', { name: '编辑事件' });
  return { onClose, editor };
}

/**
 * Labels are matched in full, so required fields need their star, as in '标题 *'.
 */
const field = (dialog: HTMLElement, label: string) => within(dialog).getByLabelText(label);

describe('EventModal', () => {
  it('opens with the event’s values and saves every field, empty ones as no value', async () => {
    const { semester, course, events } = await withEvents([
      {
        title: 'Essay draft',
        type: 'deadline',
        date: '2026-05-10',
        time: '23:59:00',
        weight: '10%',
        notes: 'two pages',
      },
    ]);
    // The list has to be on screen before the save, or there would be nothing to show that it is
    // read again.
    const list = await eventsOnScreen(semester.id);
    const { editor, onClose } = openEditor(events[0], [course]);
    expect(field(editor, '标题 *')).toHaveValue('Essay draft');
    // Stored as 23:59:00, shown without the seconds.
    expect(field(editor, '时间')).toHaveValue('23:59');
    expect(field(editor, '课程')).toHaveValue('');
    expect(within(editor).getByRole('option', { name: 'CST2309 Networks' })).toBeInTheDocument();

    await userEvent.selectOptions(field(editor, '课程'), course.id);
    await userEvent.clear(field(editor, '标题 *'));
    await userEvent.type(field(editor, '标题 *'), 'Essay final');
    await userEvent.selectOptions(field(editor, '类型 *'), 'Lab Report');
    // Weight and notes are the emptied fields of this test: both must be stored as null, not as an
    // empty string.
    await userEvent.clear(field(editor, '权重'));
    await userEvent.clear(field(editor, '备注'));
    await userEvent.selectOptions(field(editor, '状态'), 'Completed');
    await userEvent.click(within(editor).getByLabelText('Group assignment'));
    await userEvent.click(screen.getByRole('button', { name: '保存' }));

    await waitFor(() => expect(onClose).toHaveBeenCalledOnce());
    // The list on screen is read again by itself.
    await waitFor(() => expect(list.titles()).toEqual(['Essay final']));
    const saved = itemAt(await storedEvents(semester.id), 0, 'stored event');
    expect(saved).toMatchObject({
      course_id: course.id,
      title: 'Essay final',
      type: 'lab_report',
      date: '2026-05-10',
      weight: null,
      notes: null,
      status: 'completed',
      is_group: true,
    });
    // Only hours and minutes count, so 23:59 and 23:59:00 both pass.
    expect(saved.time?.slice(0, 5)).toBe('23:59');
    // Shows that the save wrote a new updated_at. The minute leaves room for a slow run and for a
    // small difference between clocks.
    expect(Date.now() - Date.parse(saved.updated_at!)).toBeLessThan(60_000);
  });

  it('a changed inferred date clears the inference, even when changed back before saving', async () => {
    const { semester, events } = await withEvents([
      { title: 'Midterm', date: '2026-05-15', date_inferred: true, date_source: 'Week 3' },
    ]);
    const { editor, onClose } = openEditor(events[0]);
    expect(within(editor).getByText(/^日期推断自/)).toHaveTextContent(
      '日期推断自 "Week 3"，改动会清除该标记',
    );
    const date = field(editor, '日期');
    await userEvent.clear(date);
    await userEvent.type(date, '2026-05-16');
    expect(within(editor).queryByText(/^日期推断自/)).toBeNull();
    // The date is back at the stored 2026-05-15, so comparing the final value with the stored one
    // would find no change. The edit itself has to count: the hint stays away and the save clears
    // both date_inferred and date_source.
    await userEvent.clear(date);
    await userEvent.type(date, '2026-05-15');
    expect(within(editor).queryByText(/^日期推断自/)).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect((await storedEvents(semester.id))[0]).toMatchObject({
      date: '2026-05-15',
      date_inferred: false,
      date_source: null,
    });
  });

  it('shows the backend’s message and stays open when the save is refused', async () => {
    // Same owner, no course, same title and date: the events' unique key refuses the change.
    const { semester, events } = await withEvents([
      { title: 'Quiz 1', date: '2026-05-01' },
      { title: 'Quiz 2', date: '2026-05-01' },
    ]);
    // Counts its reads, so the check further down can tell whether the refused save set off
    // another one.
    const list = await eventsOnScreen(semester.id);
    const { editor, onClose } = openEditor(events[1]);
    await userEvent.clear(field(editor, '标题 *'));
    await userEvent.type(field(editor, '标题 *'), 'Quiz 1');
    await userEvent.click(screen.getByRole('button', { name: '保存' }));
    await within(editor).findByText(/duplicate key/);
    expect(field(editor, '标题 *')).toHaveValue('Quiz 1');
    // The one read is the list's own first load.
    expect(list.reads()).toBe(1);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('refuses a title of blanks with “请输入标题” and writes nothing', async () => {
    const { semester, events } = await withEvents([{ title: 'Quiz 1', date: '2026-05-01' }]);
    const list = await eventsOnScreen(semester.id);
    const { editor, onClose } = openEditor(events[0]);
    await userEvent.clear(field(editor, '标题 *'));
    // Two blanks are not an empty string, so a check for emptiness alone would let them through.
    await userEvent.type(field(editor, '标题 *'), '  ');
    await userEvent.click(screen.getByRole('button', { name: '保存' }));
    expect(await within(editor).findByText('请输入标题')).toBeVisible();
    expect(list.reads()).toBe(1);
    expect(onClose).not.toHaveBeenCalled();
    expect((await storedEvents(semester.id)).map((e) => e.title)).toEqual(['Quiz 1']);
  });

  it('closes at once when nothing changed, and asks before dropping an edit', async () => {
    // The seconds matter: the time field shows 09:00, so comparing it directly with the stored
    // 09:00:00 would make an untouched form look edited.
    const event = makeEvent({ title: 'Quiz 1', time: '09:00:00' });
    // One mock serves both editors below, so its count runs on: 1 after the first closes, still 1
    // while the question is answered, 2 at the end.
    const onClose = vi.fn();
    const editorOf = () => <EventModal event={event} courses={[]} onClose={onClose} />;
    const view = render(editorOf());
    await userEvent.keyboard('{Escape}');
    expect(onClose).toHaveBeenCalledTimes(1);
    // Takes the first editor away, so that the next Escape and the dialog query meet only the
    // second.
    view.unmount();

    render(editorOf());
    const editor = screen.getByRole('dialog', { name: '编辑事件' });
    await userEvent.type(field(editor, '标题 *'), ' (moved)');
    await userEvent.keyboard('{Escape}');
    const question = await screen.findByRole('alertdialog', { name: '放弃未保存的修改？' });
    await userEvent.click(within(question).getByRole('button', { name: '继续编辑' }));
    expect(field(editor, '标题 *')).toHaveValue('Quiz 1 (moved)');
    expect(onClose).toHaveBeenCalledTimes(1);
    // Typed back as stored, the form holds nothing to lose.
    await userEvent.clear(field(editor, '标题 *'));
    await userEvent.type(field(editor, '标题 *'), 'Quiz 1');
    await userEvent.click(within(editor).getByRole('button', { name: '关闭' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('closes without asking when only another device changed the event while it was open', async () => {
    const event = makeEvent({ title: 'Quiz 1', time: '09:00:00' });
    const onClose = vi.fn();
    const view = render(<EventModal event={event} courses={[]} onClose={onClose} />);
    // The shared copy brings the other device's change; the form still holds what was opened.
    view.rerender(
      <EventModal
        event={{ ...event, title: 'Quiz 1 (moved)', updated_at: '2026-05-02T00:00:00Z' }}
        courses={[]}
        onClose={onClose}
      />,
    );
    // The spread kept the id, so the form was given newer values of the same event, not another
    // event. Checked against the new prop, the untouched 'Quiz 1' would differ from 'Quiz 1
    // (moved)' and the question would appear.
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('deletes on the second press only; 取消 goes back', async () => {
    const { semester, events } = await withEvents([{ title: 'Old item' }]);
    const { onClose } = openEditor(events[0]);
    await userEvent.click(screen.getByRole('button', { name: '删除' }));
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    // Going back must also disarm the delete, so the next press on 删除 counts as a first one again.
    expect(screen.queryByRole('button', { name: '确认删除' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '删除' }));
    // The row is still stored after the first press, which only brings up the confirmation.
    expect(await storedEvents(semester.id)).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: '确认删除' }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(await storedEvents(semester.id)).toHaveLength(0);
  });

  it('while a save runs, split and delete wait for it', async () => {
    const { events } = await withEvents([{ title: 'Lab 1' }]);
    const { editor, onClose } = openEditor(events[0]);
    await userEvent.type(field(editor, '标题 *'), ' report');
    const held = holdRequests('/rest/v1/events');
    await userEvent.click(screen.getByRole('button', { name: '保存' }));
    // Waits until the save request is really on hold. Without this the buttons might be checked
    // before the save has begun.
    await waitFor(() => expect(held.held()).toBe(1));
    // Finding the first button by this name also proves that its label changes during a save.
    for (const name of ['保存中…', '拆分', '删除']) {
      expect(screen.getByRole('button', { name })).toBeDisabled();
    }
    // Lets the save finish inside this test, and the wait for onClose below confirms that it did.
    await held.release();
    await waitFor(() => expect(onClose).toHaveBeenCalled());
  });

  it('offline disables save and delete with the guard’s tooltip, but still opens the split', async () => {
    setOnline(false);
    openEditor(makeEvent({ title: 'Quizzes (x3)' }));
    // Offline the save button changes its label as well, while the delete button keeps its own and
    // is only disabled.
    const save = screen.getByRole('button', { name: '离线 · 暂不可保存' });
    expect(save).toBeDisabled();
    expect(save).toHaveAttribute('title', '离线状态下不可用');
    expect(screen.getByRole('button', { name: '删除' })).toBeDisabled();

    // Opening the split writes nothing, so it stays available. The guard applies to its confirm
    // button, checked below.
    await userEvent.click(screen.getByRole('button', { name: '拆分' }));
    const split = screen.getByRole('dialog', { name: '拆分事件' });
    expect(within(split).getByRole('button', { name: '离线 · 暂不可拆分' })).toBeDisabled();
  });

  describe('an event changed on another device since the editor opened', () => {
    // Brings the editor to the conflict message. The order is the point: the editor opens on
    // 2026-05-10, 'two pages' and 10%, the stored row changes behind it, and only then is the
    // weight edited and saved.
    async function editedElsewhere() {
      const { semester, events } = await withEvents([
        { title: 'Essay', date: '2026-05-10', notes: 'two pages', weight: '10%' },
      ]);
      const { editor, onClose } = openEditor(events[0]);
      // Another tab moves the date and rewrites the notes, as the app's own save does.
      const { error } = await appClient()
        .from('events')
        .update({ date: '2026-05-12', notes: 'three pages', updated_at: new Date().toISOString() })
        .eq('id', events[0].id);
      if (error) throw new Error(error.message);
      // The other tab didn't touch the weight, so the two edits share no field and the save is
      // still held back.
      await userEvent.clear(field(editor, '权重'));
      await userEvent.type(field(editor, '权重'), '15%');
      await userEvent.click(within(editor).getByRole('button', { name: '保存' }));
      await within(editor).findByText('该事件已在其他设备上修改');
      return { semester, editor, onClose, id: events[0].id };
    }

    it('saves nothing blind: it says so and the other change stays', async () => {
      const { semester, onClose } = await editedElsewhere();
      expect(onClose).not.toHaveBeenCalled();
      // Date and notes are the other tab's and the weight is still the old 10%, so nothing of the
      // 15% edit was written.
      expect((await storedEvents(semester.id))[0]).toMatchObject({
        date: '2026-05-12',
        notes: 'three pages',
        weight: '10%',
      });
    });

    it('overwriting sends only the changed field, so the other change stays beside it', async () => {
      const { semester, editor, onClose } = await editedElsewhere();
      await userEvent.click(within(editor).getByRole('button', { name: '仍然保存' }));
      await waitFor(() => expect(onClose).toHaveBeenCalledOnce());
      // Each side's edit survives. Sending the whole form would have put back 2026-05-10 and 'two
      // pages', the values this editor was opened with.
      expect((await storedEvents(semester.id))[0]).toMatchObject({
        date: '2026-05-12',
        notes: 'three pages',
        weight: '15%',
      });
    });

    it('reloading shows the stored event, and a save from there goes through', async () => {
      const { semester, editor, onClose } = await editedElsewhere();
      await userEvent.click(within(editor).getByRole('button', { name: '重新载入' }));
      await waitFor(() => expect(field(editor, '日期')).toHaveValue('2026-05-12'));
      expect(field(editor, '备注')).toHaveValue('three pages');
      // Reloading gives up the typed 15% too and returns to the stored weight.
      expect(field(editor, '权重')).toHaveValue('10%');
      expect(within(editor).queryByText('该事件已在其他设备上修改')).toBeNull();

      // A second edit shows that the reload also settled the conflict: the save compares with the
      // reloaded event and goes through without asking again.
      await userEvent.clear(field(editor, '权重'));
      await userEvent.type(field(editor, '权重'), '20%');
      await userEvent.click(within(editor).getByRole('button', { name: '保存' }));
      await waitFor(() => expect(onClose).toHaveBeenCalledOnce());
      expect((await storedEvents(semester.id))[0]).toMatchObject({
        date: '2026-05-12',
        notes: 'three pages',
        weight: '20%',
      });
    });
  });

  // A different event replaces what the form holds, unlike newer values of the same event, which
  // leave it alone. Null closes the dialog.
  it('resets the form when another event is given', () => {
    const first = makeEvent({ title: 'First' });
    const second = makeEvent({ title: 'Second' });
    const props = { courses: [], onClose: () => {} };
    const { rerender } = render(<EventModal event={first} {...props} />);
    rerender(<EventModal event={second} {...props} />);
    expect(screen.getByLabelText('标题 *')).toHaveValue('Second');
    rerender(<EventModal event={null} {...props} />);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('EventModal marks', () => {
  // Returns [score, maximum] pairs. Scores may arrive as numbers or as strings, so both parts go
  // through Number. A null maximum is kept apart, because Number(null) is 0 and would look like a
  // real maximum.
  async function storedMarks(eventId: string) {
    const { data, error } = await adminClient()
      .from('event_marks')
      .select('score, max_score')
      .eq('event_id', eventId);
    if (error) throw new Error(error.message);
    return (data as { score: number | string; max_score: number | string | null }[]).map((mark) => [
      Number(mark.score),
      mark.max_score === null ? null : Number(mark.max_score),
    ]);
  }

  // The years 2099 and 2020 lie far enough from the present for the result not to depend on the
  // day the test runs.
  it('asks for a mark once an item is completed or past, not before', async () => {
    const { events } = await withEvents([
      { title: 'Far off', date: '2099-05-01', status: 'pending' },
      { title: 'Done early', date: '2099-05-02', status: 'completed' },
      { title: 'Gone by', date: '2020-05-03', status: 'pending' },
    ]);
    const far = openEditor(events[0]);
    expect(within(far.editor).queryByLabelText('成绩')).toBeNull();
    // Marking it done in the dialog is enough.
    await userEvent.selectOptions(field(far.editor, '状态'), 'Completed');
    // The status was only selected, not saved, so the mark field follows the form and not the
    // stored event.
    expect(field(far.editor, '成绩')).toHaveValue('');
    // Removes the first dialog, since openEditor expects to find just one.
    cleanup();
    // The two remaining events meet one condition each, completed but in the future and past but
    // pending, so either is enough alone.
    for (const event of events.slice(1)) {
      const { editor } = openEditor(event);
      expect(field(editor, '成绩')).toBeVisible();
      cleanup();
    }
  });

  it('stores a score out of a maximum, shows it on opening, and replaces it by a percentage', async () => {
    const { events } = await withEvents([{ title: 'Quiz 1', date: '2020-05-01', weight: '10%' }]);
    const first = openEditor(events[0]);
    // The blanks around the slash are accepted: '17 / 20' is stored as 17 and 20, and shown as
    // 17/20 on the next opening.
    await userEvent.type(await within(first.editor).findByLabelText('成绩'), '17 / 20');
    await userEvent.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(first.onClose).toHaveBeenCalledOnce());
    expect(await storedMarks(events[0].id)).toEqual([[17, 20]]);
    cleanup();

    const again = openEditor(events[0]);
    const mark = field(again.editor, '成绩');
    // The stored mark can arrive after the dialog has opened, so it is awaited. Clearing the field
    // before that would prove nothing.
    await waitFor(() => expect(mark).toHaveValue('17/20'));
    await userEvent.clear(mark);
    await userEvent.type(mark, '85%');
    await userEvent.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(again.onClose).toHaveBeenCalledOnce());
    // Still a single row, so the percentage replaced the old mark instead of joining it. A
    // percentage is stored with no maximum, not as 85 out of 100.
    expect(await storedMarks(events[0].id)).toEqual([[85, null]]);
  });

  it.each([
    ['21/20', '得分不能高于满分'],
    ['-3', '成绩不能为负数'],
    ['17/0', '满分必须大于 0'],
    ['seventeen', '成绩请写成数字，如 17/20 或 85%'],
  ])('refuses %s with “%s” and saves nothing, the title change included', async (text, message) => {
    // The past date is what makes the mark field appear.
    const { semester, events } = await withEvents([{ title: 'Lab 2', date: '2020-05-01' }]);
    const { editor, onClose } = openEditor(events[0]);
    await userEvent.clear(field(editor, '标题 *'));
    // This change would be valid alone. It shows that the mark is checked before anything is
    // written, so a bad mark can't leave a half-finished save with only the title changed.
    await userEvent.type(field(editor, '标题 *'), 'Lab 2 (graded)');
    await userEvent.type(field(editor, '成绩'), text);
    await userEvent.click(screen.getByRole('button', { name: '保存' }));
    expect(await within(editor).findByText(message)).toBeVisible();
    expect(onClose).not.toHaveBeenCalled();
    expect(await storedMarks(events[0].id)).toEqual([]);
    expect(itemAt(await storedEvents(semester.id), 0, 'stored event').title).toBe('Lab 2');
  });

  it('clearing the mark removes it', async () => {
    const { events } = await withEvents([{ title: 'Essay', date: '2020-05-01' }]);
    // Seeded directly in the table, so this test doesn't depend on the editor being able to save a
    // mark.
    await adminClient()
      .from('event_marks')
      .insert({ event_id: events[0].id, user_id: events[0].user_id, score: 12, max_score: 15 });
    const { editor, onClose } = openEditor(events[0]);
    const mark = field(editor, '成绩');
    // The field has to show the stored mark first, or clearing it would not be a change from 12/15
    // to nothing.
    await waitFor(() => expect(mark).toHaveValue('12/15'));
    await userEvent.clear(mark);
    await userEvent.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(onClose).toHaveBeenCalledOnce());
    // The row itself is gone, not kept with an empty score.
    expect(await storedMarks(events[0].id)).toEqual([]);
  });

  it('offline the mark cannot be typed, like every write', async () => {
    const { events } = await withEvents([{ title: 'Quiz 3', date: '2020-05-01' }]);
    setOnline(false);
    const { editor } = openEditor(events[0]);
    expect(field(editor, '成绩')).toBeDisabled();
    expect(field(editor, '成绩')).toHaveAttribute('title', '离线状态下不可用');
  });
});

describe('SplitEventModal', () => {
  // Gives the titles in row order. The getAll query throws when there are no rows, so an empty
  // dialog fails here and not in a later comparison.
  const titleFields = (dialog: HTMLElement) =>
    within(dialog)
      .getAllByPlaceholderText('标题')
      .map((input) => (input as HTMLInputElement).value);
  const weightFields = (dialog: HTMLElement) =>
    within(dialog)
      .getAllByPlaceholderText('e.g. 5%')
      .map((input) => (input as HTMLInputElement).value);

  // The editor stays mounted underneath, so two dialogs are open at once and later queries are
  // limited to the returned split.
  async function openSplit(event: Event) {
    const view = openEditor(event);
    await userEvent.click(screen.getByRole('button', { name: '拆分' }));
    return { ...view, split: screen.getByRole('dialog', { name: '拆分事件' }) };
  }

  // The first title gives five rows from (x5), a singular 'Quiz', and 20% / 5 = 4% each. With no
  // count there are two rows, so 15% becomes 7.5%. A title that is nothing but a count falls back
  // to 子事件, and without a weight the shares stay empty.
  it.each([
    [
      'Weekly Quizzes (x5)',
      '20%',
      ['Weekly Quiz 1', 'Weekly Quiz 2', 'Weekly Quiz 3', 'Weekly Quiz 4', 'Weekly Quiz 5'],
      '4%',
    ],
    ['Lab Report', '15%', ['Lab Report 1', 'Lab Report 2'], '7.5%'],
    ['(3)', null, ['子事件 1', '子事件 2', '子事件 3'], ''],
  ])('%j with weight %j opens with the default rows', async (title, weight, titles, share) => {
    const { split } = await openSplit(makeEvent({ title, weight }));
    expect(titleFields(split)).toEqual(titles);
    expect(weightFields(split)).toEqual(titles.map(() => share));
    expect(within(split).getByLabelText('数量')).toHaveValue(titles.length);
    expect(
      within(split).getByRole('button', { name: `确认拆分（${titles.length} 条）` }),
    ).toBeEnabled();
  });

  it('caps a count of 40 at 30 rows and tells how the weight is shared', async () => {
    // Written with the sign × where the case above has a plain x; both are read as a count.
    const { split } = await openSplit(makeEvent({ title: 'Homework (×40)', weight: '30%' }));
    expect(titleFields(split)).toHaveLength(30);
    expect(within(split).getByText('权重 30% 已平分到每条（可在下面手动调整）')).toBeVisible();
    // Checked on the whole dialog because toHaveTextContent joins the text of nested elements and
    // collapses whitespace, so the markup inside the sentence doesn't matter.
    expect(split).toHaveTextContent(
      '从「Homework (×40)」拆出多条独立事件。原事件会被删除，其它字段（课程、类型、备注等） 会复制到每条子事件。',
    );
  });

  it('raising the count keeps typed titles, resets old weights and adds rows', async () => {
    const { split } = await openSplit(makeEvent({ title: 'Labs', weight: '20%' }));
    const first = itemAt(within(split).getAllByPlaceholderText('标题'), 0);
    await userEvent.clear(first);
    await userEvent.type(first, 'Intro lab');
    await userEvent.clear(itemAt(within(split).getAllByPlaceholderText('e.g. 5%'), 1));
    // A typed weight doesn't survive a new count, unlike a typed title: with four rows each share
    // becomes 20% / 4 = 5%, and this 12% is lost.
    await userEvent.type(itemAt(within(split).getAllByPlaceholderText('e.g. 5%'), 1), '12%');
    const count = within(split).getByLabelText('数量');
    // The count field is empty for a moment here, and 'Intro lab' has to survive that step as
    // well.
    await userEvent.clear(count);
    await userEvent.type(count, '4');
    expect(titleFields(split)).toEqual(['Intro lab', 'Lab 2', 'Lab 3', 'Lab 4']);
    expect(weightFields(split)).toEqual(['5%', '5%', '5%', '5%']);
  });

  it.each([
    [['Quiz', 'Quiz'], '子事件标题不能重复'],
    [['Quiz', '   '], '每一条子事件都必须有标题'],
  ])('refuses titles %j with %j', async (titles, message) => {
    const { split } = await openSplit(makeEvent({ title: 'Quizzes' }));
    // Fetched once for the whole loop, which relies on the rows keeping their input elements while
    // titles are typed.
    const fields = within(split).getAllByPlaceholderText('标题');
    for (const [index, title] of titles.entries()) {
      await userEvent.clear(itemAt(fields, index));
      await userEvent.type(itemAt(fields, index), title);
    }
    // The button can be pressed even with bad titles; the check runs on the press and leaves its
    // message in the dialog.
    await userEvent.click(within(split).getByRole('button', { name: '确认拆分（2 条）' }));
    expect(within(split).getByText(message)).toBeVisible();
  });

  it('Escape closes the split dialog only, once its edits are given up; reopening rebuilds the rows', async () => {
    const { split, onClose } = await openSplit(makeEvent({ title: 'Quizzes' }));
    // An emptied title counts as an edit, so the Escape that follows raises the question instead
    // of closing.
    await userEvent.clear(itemAt(within(split).getAllByPlaceholderText('标题'), 0));
    await userEvent.keyboard('{Escape}');
    await userEvent.click(within(split).getByRole('button', { name: '放弃修改' }));
    expect(screen.queryByRole('dialog', { name: '拆分事件' })).toBeNull();
    expect(screen.getByRole('dialog', { name: '编辑事件' })).toBeVisible();
    expect(onClose).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: '拆分' }));
    // The first title is the default again, not the emptied one, so nothing of the abandoned edit
    // is kept.
    expect(titleFields(screen.getByRole('dialog', { name: '拆分事件' }))).toEqual([
      'Quiz 1',
      'Quiz 2',
    ]);
  });

  it('a completed Weekly Quizzes (x5) of 20% becomes five pending 4% events and goes', async () => {
    const { semester, course, events } = await withEvents([
      {
        title: 'Weekly Quizzes (x5)',
        weight: '20%',
        type: 'quiz',
        date: '2026-05-04',
        time: '10:00',
        status: 'completed',
        notes: 'on Moodle',
        is_group: true,
        source: 'pdf_import',
        source_file: 'outline.pdf',
        date_inferred: true,
        date_source: 'Week 2',
        week_number: 2,
        sort_order: 7,
      },
    ]);
    // The link is made after seeding, so events[0] doesn't have it. The editor is therefore given
    // a copy with the same course_id below, or the parts would be split from an event without a
    // course.
    await adminClient().from('events').update({ course_id: course.id }).eq('id', events[0].id);
    const list = await eventsOnScreen(semester.id);
    const { split, onClose } = await openSplit({ ...events[0], course_id: course.id });
    await userEvent.click(within(split).getByRole('button', { name: '确认拆分（5 条）' }));
    await waitFor(() => expect(onClose).toHaveBeenCalledOnce());
    await waitFor(() =>
      expect(list.titles()).toEqual([1, 2, 3, 4, 5].map((n) => `Weekly Quiz ${n}`)),
    );

    const stored = await storedEvents(semester.id);
    expect(stored.map((event) => event.title)).toEqual(
      [1, 2, 3, 4, 5].map((n) => `Weekly Quiz ${n}`),
    );
    // The parts copy the course, type, date, time, notes, group flag, source and sort order. What
    // belonged to the original alone is reset: its completed status, its inferred date with the
    // source, and its week number.
    for (const part of stored) {
      expect(part).toMatchObject({
        course_id: course.id,
        type: 'quiz',
        weight: '4%',
        date: '2026-05-04',
        status: 'pending',
        notes: 'on Moodle',
        is_group: true,
        source: 'pdf_import',
        source_file: 'outline.pdf',
        sort_order: 7,
        date_inferred: false,
        date_source: null,
        week_number: null,
      });
      expect(part.time?.slice(0, 5)).toBe('10:00');
    }
  });

  it('an insert the backend refuses changes nothing and shows its message', async () => {
    const { semester, events } = await withEvents([
      { title: 'Quizzes', date: '2026-05-04' },
      { title: 'Quiz 2', date: '2026-05-04' },
    ]);
    // Looked up by title, so the test doesn't depend on the order in which insertEvents returns
    // its rows.
    const quizzes = events.find((event) => event.title === 'Quizzes')!;
    const list = await eventsOnScreen(semester.id);
    const { split } = await openSplit(quizzes);
    // The default rows are Quiz 1 and Quiz 2, and the second clashes with the stored 'Quiz 2' of
    // the same date.
    await userEvent.click(within(split).getByRole('button', { name: '确认拆分（2 条）' }));
    await within(split).findByText(/duplicate key/);
    expect(list.reads()).toBe(1);
    // No Quiz 1 either: the parts are refused together, and the original is not deleted when the
    // insert fails.
    expect((await storedEvents(semester.id)).map((event) => event.title)).toEqual([
      'Quiz 2',
      'Quizzes',
    ]);
  });

  it('when the delete after the insert fails, says so and keeps both', async () => {
    const { semester, events } = await withEvents([{ title: 'Quizzes', date: '2026-05-04' }]);
    const { split, onClose } = await openSplit(events[0]);
    // The network goes away between the two requests.
    const realFetch = globalThis.fetch;
    // Only DELETE requests fail, in the way fetch reports a lost connection. The insert before it
    // still reaches the backend.
    const spy = vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      // fetch can be given its method in the options or inside a Request object, so both are
      // looked at before falling back to GET.
      const method = init?.method ?? (input instanceof Request ? input.method : 'GET');
      if (method === 'DELETE') throw new TypeError('Failed to fetch');
      return realFetch(input, init);
    });
    try {
      await userEvent.click(within(split).getByRole('button', { name: '确认拆分（2 条）' }));
      await within(split).findByText(/^子事件已创建，但删除原事件失败：.+/);
    } finally {
      // Restored even when the message never appears, so the broken fetch can't leak into later
      // tests.
      spy.mockRestore();
    }
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog', { name: '拆分事件' })).toBeVisible();
    // Nothing is rolled back: both parts exist beside the original, and the dialog stays open with
    // the message so the user learns of it.
    expect((await storedEvents(semester.id)).map((event) => event.title)).toEqual([
      'Quiz 1',
      'Quiz 2',
      'Quizzes',
    ]);
  });
});
