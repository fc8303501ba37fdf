/*
 * Renders TimelineView with made-up records and checks what a reader sees: the empty and loading
 * states, the order and filters of the time view, the sections of the course view, the link dialog
 * and the editor. The tests render through renderTimeline, which fills in what they leave out.
 * Those about sections then call showCourseView, because the screen starts by time. Elements are
 * found by role, label or text, so a changed caption has to be changed here too.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { Course, Event } from '../../data/types';
import { makeCourse, makeEvent, makeSemester } from '../../test/records';
import { TimelineView, type TimelineData } from './TimelineView';
import { itemAt } from '../../test/lists';

/**
 * The defaults describe a loaded semester without courses or events. data is spread last, so a
 * given key wins, even semester: null. The props are returned as well, so that a test can inspect
 * the onToggle mock.
 */
function renderTimeline(data: Partial<TimelineData> = {}) {
  const props: TimelineData = {
    semester: makeSemester({ code: '2026/04' }),
    courses: [],
    events: [],
    loading: false,
    onToggle: vi.fn(),
    ...data,
  };
  return { ...render(<TimelineView {...props} />), props };
}

/**
 * Returns the click's promise; await it before looking for sections.
 */
const showCourseView = () => userEvent.click(screen.getByRole('button', { name: '按课程' }));
/**
 * Finds a section by its header button. The pattern is anchored only at the start, because the
 * counts follow the title in the button's name. Parentheses are the only characters escaped, so "A
 * (B)" is matched literally, while other special characters would act as a pattern.
 */
const section = (title: string) =>
  screen.getByRole('button', { name: new RegExp(`^${title.replace(/[()]/g, '\\$&')}`) });
/**
 * Collects titles in document order from p elements that start with "Item" or with a capital and a
 * lowercase letter. A title must fit that to be seen: "Quiz one" does, "SOF104A Lab" doesn't. With
 * no match the result is an empty list, not an error.
 */
const cardTitles = (within_: HTMLElement = document.body) =>
  within(within_)
    .queryAllByText(/^Item|^[A-Z][a-z]/, { selector: 'p' })
    .map((p) => p.textContent);

describe('TimelineView', () => {
  it('without a semester shows only how to get one, whatever else it is given', () => {
    // semesterLoading is left out and so counts as false: a null semester then means there is
    // none. loading: true proves that this is decided before the events' own loading state.
    renderTimeline({ semester: null, loading: true, events: [makeEvent()] });
    expect(document.body).toHaveTextContent(
      '尚未创建学期。请先到 Supabase 添加一条 semesters 记录。',
    );
    expect(screen.queryByRole('button', { name: '按时间' })).toBeNull();
  });

  it('shows 加载中…, not how to get a semester, while the semester itself still loads', () => {
    renderTimeline({ semester: null, semesterLoading: true });
    expect(screen.getByText('加载中…')).toBeVisible();
    expect(document.body).not.toHaveTextContent('尚未创建学期');
  });

  it('shows 加载中… while the events load', () => {
    renderTimeline({ loading: true });
    expect(screen.getByText('加载中…')).toBeVisible();
    expect(screen.queryByRole('button', { name: '按时间' })).toBeNull();
  });

  it('lists undated events first under their own heading, then every dated one', () => {
    // Of four events one is completed and hidden, so the screen counts 3: one undated and two
    // dated. "Group project" is passed last but has to be listed first.
    renderTimeline({
      events: [
        makeEvent({ title: 'Old essay', date: '2026-03-02' }),
        makeEvent({ title: 'Quiz two', date: '2026-05-02', type: 'quiz' }),
        makeEvent({ title: 'Done thing', date: '2026-05-03', status: 'completed' }),
        makeEvent({ title: 'Group project' }),
      ],
    });
    expect(screen.getByText('2026/04 · 3 events')).toBeVisible();
    expect(screen.getByRole('heading', { name: '📋 待定日期 · 1 条' })).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Upcoming (2)' })).toBeVisible();
    expect(cardTitles()).toEqual(['Group project', 'Old essay', 'Quiz two']);
  });

  it('narrows by chip and shows completed events on request', async () => {
    renderTimeline({
      events: [
        makeEvent({ title: 'Quiz one', date: '2026-05-02', type: 'quiz' }),
        makeEvent({ title: 'Quiz done', date: '2026-05-03', type: 'quiz', status: 'completed' }),
        makeEvent({ title: 'Own thing', date: '2026-05-04', type: 'personal' }),
      ],
    });
    await userEvent.click(screen.getByRole('button', { name: 'Quiz' }));
    expect(screen.getByRole('button', { name: 'Quiz' })).toHaveAttribute('aria-pressed', 'true');
    expect(cardTitles()).toEqual(['Quiz one']);
    // The chip stays pressed, so ticking the box adds the completed quiz but not "Own thing".
    await userEvent.click(screen.getByLabelText('显示已完成'));
    expect(cardTitles()).toEqual(['Quiz one', 'Quiz done']);
    // The box is still ticked here; none of the three events is a video, completed or not, so the
    // count drops to 0.
    await userEvent.click(screen.getByRole('button', { name: 'Video' }));
    expect(screen.getByText('没有事件')).toBeVisible();
    expect(screen.getByText('2026/04 · 0 events')).toBeVisible();
  });

  describe('course view', () => {
    const networks = makeCourse({ code: 'CST2309', name: 'Networks', color: '#ef4444' });
    const software = makeCourse({ code: 'SOF104A', name: 'Software' });
    const courses: Course[] = [networks, software];

    it('shows 没有事件 only when there is no course either', async () => {
      renderTimeline({ courses: [] });
      await showCourseView();
      expect(screen.getByText('没有事件')).toBeVisible();
    });

    it('shows every course, also without events, with its open count', async () => {
      const events: Event[] = [
        makeEvent({ title: 'Lab one', course_id: networks.id, date: '2026-05-01' }),
        makeEvent({
          title: 'Lab two',
          course_id: networks.id,
          date: '2026-05-02',
          status: 'completed',
        }),
        makeEvent({ title: 'Lost course', course_id: 'gone', date: '2026-05-03' }),
      ];
      renderTimeline({ courses, events });
      await showCourseView();
      // The header gives the open events first and the listed ones second. With completed events
      // hidden that is 1 and 1; ticking the box below raises only the second number to 2, as "Lab
      // two" is listed but not open.
      expect(section('CST2309 · Networks')).toHaveTextContent('1 待办 · 1');
      expect(section('SOF104A · Software')).toHaveTextContent('全部完成 · 0');
      expect(screen.getByText('暂无待办')).toBeVisible();
      expect(screen.queryByText('没有事件')).toBeNull();
      // A course that isn't the semester's has no section to be shown in.
      expect(screen.queryByText('Lost course')).toBeNull();
      await userEvent.click(screen.getByLabelText('显示已完成'));
      expect(section('CST2309 · Networks')).toHaveTextContent('1 待办 · 2');
    });

    it('groups events without a course by the code they name, unrecognised last', async () => {
      renderTimeline({
        courses,
        events: [
          makeEvent({ title: 'Reading', notes: 'cst2309 week 3', date: '2026-05-01' }),
          makeEvent({ title: 'SOF104A Lab', date: '2026-05-02' }),
          makeEvent({ title: 'CST2309 Essay', date: '2026-05-03' }),
        ],
      });
      await showCourseView();
      // The heading's closest section element holds all the code groups, so one pattern can check
      // their order.
      const other = screen.getByRole('heading', { name: '其他（无课程）' }).closest('section')!;
      // Text content runs neighbouring elements together: "CST23091 条" is the code CST2309
      // followed by "1 条". The total of 3 is made up of three groups of one, so of the two events
      // that mention CST2309, one in its title and one in lowercase notes, only one is counted
      // under that code.
      expect(other).toHaveTextContent(
        /^其他（无课程）3 条CST23091 条关联到课程.*SOF104A1 条.*课程代码未识别1 条/,
      );
    });

    it('collapse-all closes every section; 全部展开 opens all, also one opened by hand', async () => {
      renderTimeline({ courses, events: [] });
      await showCourseView();
      await userEvent.click(screen.getByRole('button', { name: '全部收起' }));
      expect(section('CST2309 · Networks')).toHaveAttribute('aria-expanded', 'false');
      expect(section('SOF104A · Software')).toHaveAttribute('aria-expanded', 'false');
      // Opening one section by hand doesn't change what the button offers. The next press
      // therefore opens both sections instead of flipping each.
      await userEvent.click(section('CST2309 · Networks'));
      expect(section('CST2309 · Networks')).toHaveAttribute('aria-expanded', 'true');
      await userEvent.click(screen.getByRole('button', { name: '全部展开' }));
      expect(section('CST2309 · Networks')).toHaveAttribute('aria-expanded', 'true');
      expect(section('SOF104A · Software')).toHaveAttribute('aria-expanded', 'true');
    });

    it('keeps the collapse state across a switch to the time view and back', async () => {
      renderTimeline({ courses, events: [] });
      await showCourseView();
      await userEvent.click(section('CST2309 · Networks'));
      await userEvent.click(screen.getByRole('button', { name: '全部收起' }));
      // SOF104A is opened by hand after the collapse, yet is expected closed at the end. Switching
      // views unmounts the sections, and on return they follow the last collapse-all, which
      // TimelineView keeps, not what was done by hand.
      await userEvent.click(section('SOF104A · Software'));
      await userEvent.click(screen.getByRole('button', { name: '按时间' }));
      await showCourseView();
      expect(screen.getByRole('button', { name: '全部展开' })).toBeVisible();
      expect(section('CST2309 · Networks')).toHaveAttribute('aria-expanded', 'false');
      expect(section('SOF104A · Software')).toHaveAttribute('aria-expanded', 'false');
    });

    it('a section’s link button offers only its visible events, with its code as hint', async () => {
      renderTimeline({
        courses,
        events: [makeEvent({ title: 'Lab one', course_id: networks.id, type: 'lab_report' })],
      });
      await showCourseView();
      await userEvent.click(
        itemAt(screen.getAllByRole('button', { name: '批量关联到其他课程' }), 0),
      );
      // The dialog's code is loaded on demand, so the first opening has to be awaited with
      // findByRole. The second one below can use getByRole.
      const dialog = await screen.findByRole('dialog', { name: '关联到课程' });
      expect(dialog).toHaveTextContent(
        '将选中的 1 条事件批量关联到以下课程。原课程代码识别为 CST2309',
      );
      await userEvent.click(within(dialog).getByRole('button', { name: '取消' }));

      // The only event is a lab report, so this filter empties the CST2309 section. The section
      // and its link button stay, and the next request carries no ids.
      await userEvent.click(screen.getByRole('button', { name: 'Quiz' }));
      await userEvent.click(
        itemAt(screen.getAllByRole('button', { name: '批量关联到其他课程' }), 0),
      );
      const empty = screen.getByRole('dialog', { name: '关联到课程' });
      expect(empty).toHaveTextContent('将选中的 0 条事件');
      await userEvent.click(within(empty).getByRole('button', { name: /SOF104A/ }));
      // Nothing to move: the confirm does nothing and sends nothing.
      const fetchSpy = vi.spyOn(globalThis, 'fetch');
      await userEvent.click(within(empty).getByRole('button', { name: '确认关联' }));
      expect(fetchSpy).not.toHaveBeenCalled();
      // Puts the real fetch back, so the spy doesn't leak into later tests.
      fetchSpy.mockRestore();
      expect(screen.getByRole('dialog', { name: '关联到课程' })).toBeVisible();
    });
  });

  it('opens the editor for a pressed card and passes toggles to onToggle', async () => {
    const event = makeEvent({ title: 'Essay draft', date: '2026-05-01' });
    const { props } = renderTimeline({ events: [event] });
    await userEvent.click(screen.getByRole('button', { name: '标记完成' }));
    // The handler gets the new status, not the old one.
    expect(props.onToggle).toHaveBeenCalledWith(event.id, 'completed');
    // The mock doesn't change the event, so the card is still listed and can be pressed.
    await userEvent.click(screen.getByText('Essay draft'));
    const editor = await screen.findByRole('dialog', { name: '编辑事件' });
    expect(within(editor).getByLabelText('标题 *')).toHaveValue('Essay draft');
    await userEvent.click(within(editor).getByRole('button', { name: '关闭' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
