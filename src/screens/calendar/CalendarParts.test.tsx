/*
 * Renders the month grid, the day panel and the schedule list on their own, with records built in
 * memory and fixed dates in April and May 2026. The real grouping helpers turn those records into
 * the maps the components take, so the tests cover the helpers' output as well. The grid is told
 * today's date as a prop, whereas the panel and the list read the clock, which is why their tests
 * fake `Date` and set it before rendering.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { groupScheduleByDay } from '../../classes/classStatus';
import { classDaysOf } from '../../data/classDays';
import type { Event } from '../../data/types';
import { makeCourse, makeEvent, makeSemester, makeSlot } from '../../test/records';
import { local } from '../../test/timeZones';
import { ALL_LAYERS, courseMapOf, groupEventsByDate } from './calendarData';
import { DayPanel } from './DayPanel';
import { DayScheduleList } from './DayScheduleList';
import { MonthGrid } from './MonthGrid';
import { buildMonthGrid } from './MonthGrid.utils';
import { itemAt } from '../../test/lists';

const course = makeCourse({ code: 'NET2201', name: 'Networks' });
const courseMap = courseMapOf([course]);
/**
 * Week 1 starts on Monday 6 April, so 4 May, 28 days later, starts week 5, and 13 May falls in
 * week 6.
 */
const semester = makeSemester({ week1_start: '2026-04-06' });

describe('MonthGrid', () => {
  // `local` takes the month counted from 1, unlike the `Date` constructor: 4 is April.
  const cursor = local([2026, 4, 1]);
  // Five items on one day are more than a cell shows: three chips leave "+2 more".
  const crowded = Array.from({ length: 5 }, (_, i) =>
    makeEvent({ title: `Task ${i + 1}`, date: '2026-04-15', course_id: course.id }),
  );
  const outOfMonth = makeEvent({ title: 'Early May', date: '2026-05-02' });
  // Weekday 3 is Wednesday, which puts a class on 15 and 29 April and also on 6 May, outside the
  // month but still in the grid.
  const slots = groupScheduleByDay([makeSlot({ course_id: course.id, day_of_week: 3 })]);

  function renderGrid(wide: boolean, onSelect = vi.fn()) {
    render(
      <MonthGrid
        grid={buildMonthGrid(cursor)}
        cursor={cursor}
        selected="2026-04-15"
        semester={semester}
        eventsByDate={groupEventsByDate([...crowded, outOfMonth])}
        scheduleByDay={slots}
        classDays={classDaysOf(semester, [])}
        courseMap={courseMap}
        layers={ALL_LAYERS}
        onSelect={onSelect}
        wide={wide}
        todayIso="2026-04-16"
      />,
    );
    return onSelect;
  }
  const cell = (name: string) => screen.getByRole('button', { name });

  it('on a wide screen: three chips and "+2 more", chips out of the month too, row labels', () => {
    const onSelect = renderGrid(true);
    const busy = cell('4月15日');
    expect(within(busy).getAllByTitle(/^Task \d · NET2201$/)).toHaveLength(3);
    expect(within(busy).getByText('+2 more')).toBeVisible();
    expect(within(cell('5月2日')).getByTitle('Early May')).toBeVisible();
    expect(screen.getByText('W1')).toBeVisible();
    expect(screen.getByText('W5')).toBeVisible();
    // An out-of-month day is selected where it is; the grid does not move.
    fireEvent.click(cell('5月2日'));
    expect(onSelect).toHaveBeenCalledWith('2026-05-02');
    // Today is the 16th and the selected day the 15th, so the two marks are checked on different
    // cells.
    expect(cell('4月16日')).toHaveAttribute('aria-current', 'date');
    expect(busy).toHaveAttribute('aria-pressed', 'true');
  });

  it('on a narrow screen: dots and class counts, both only inside the month, no chips or labels', () => {
    renderGrid(false);
    // The dots are radial gradients in one background image. Splitting the text at "radial" gives
    // one piece more than there are gradients, hence the - 1: five events are drawn as 4 dots.
    const busy = cell('4月15日');
    expect(
      within(busy).getByTestId('event-dots').style.backgroundImage.split('radial').length - 1,
    ).toBe(4);
    expect(within(busy).getByTitle('1 节课')).toHaveTextContent('1节');
    expect(within(busy).queryByTitle(/^Task/)).toBeNull();
    expect(within(cell('5月2日')).queryByTestId('event-dots')).toBeNull();
    // 29 April and 6 May are both Wednesdays with a class; the month's edge alone decides that the
    // second shows no count.
    expect(within(cell('4月29日')).getByTitle('1 节课')).toBeVisible();
    expect(within(cell('5月6日')).queryByTitle('1 节课')).toBeNull();
    expect(screen.queryByText('W1')).toBeNull();
  });
});

describe('the day panel and schedule list at a fixed time', () => {
  // Fakes `Date` and leaves the timers real, so code that waits on a timeout still runs.
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }));
  afterEach(() => vi.useRealTimers());

  // Wednesday 2026-05-13; classes on Wednesday morning and Friday.
  const wednesday = makeSlot({
    course_id: course.id,
    day_of_week: 3,
    start_time: '09:00',
    end_time: '10:00',
    location: 'LT 5',
  });
  const friday = makeSlot({
    course_id: course.id,
    day_of_week: 5,
    start_time: '10:00',
    end_time: '11:00',
  });
  // Its course id is not in `courseMap`, so the class has to be listed as 未知课程 instead of being
  // dropped.
  const lost = makeSlot({
    course_id: 'gone',
    day_of_week: 3,
    start_time: '11:00',
    end_time: '12:00',
  });
  // Keyed by weekday: 3 holds `wednesday` and `lost`, 5 holds `friday`.
  const scheduleByDay = groupScheduleByDay([wednesday, friday, lost]);

  function renderPanel(selectedDate: string, events: Event[] = [], onSelectDate = vi.fn()) {
    render(
      <DayPanel
        selectedDate={selectedDate}
        events={events}
        courseMap={courseMap}
        scheduleByDay={scheduleByDay}
        classDays={classDaysOf(semester, [])}
        semester={semester}
        layers={ALL_LAYERS}
        onToggle={vi.fn()}
        onEdit={vi.fn()}
        onSelectDate={onSelectDate}
      />,
    );
    return onSelectDate;
  }
  const current = () => screen.getByRole('region', { name: '正在上课' });

  it('during a class today: the running class, the next one, the running row singled out', () => {
    // 09:30 is halfway through the class from 09:00 to 10:00, which leaves 30 minutes; the next
    // class is `lost` at 11:00.
    vi.setSystemTime(local([2026, 5, 13, 9, 30]));
    renderPanel('2026-05-13');
    expect(screen.getByRole('heading', { name: /^5月13日 周三/ })).toHaveTextContent('Week 6');
    expect(current()).toHaveTextContent('还剩 30 分钟');
    expect(screen.getByRole('region', { name: '下一节课' })).toHaveTextContent('未知课程');
    // Class rows contain a time range with an en dash; filtering on it leaves other list items
    // out.
    const rows = screen.getAllByRole('listitem').filter((row) => /–/.test(row.textContent ?? ''));
    expect(rows.map((row) => row.textContent)).toEqual([
      expect.stringContaining('NET2201 Networks'),
      expect.stringContaining('未知课程'),
    ]);
    expect(rows[0]).toHaveAttribute('aria-current', 'true');
    expect(screen.queryByText('今日课程已结束')).toBeNull();
  });

  it('after the day’s last class: the note, and the next class on its later day', () => {
    // At 18:00 both Wednesday classes are over, so the search for the next one moves on to Friday.
    vi.setSystemTime(local([2026, 5, 13, 18, 0]));
    renderPanel('2026-05-13');
    expect(current()).toHaveTextContent('当前无课程进行中');
    expect(screen.getByText('今日课程已结束')).toBeVisible();
    expect(screen.getByRole('region', { name: '下一节课' })).toHaveTextContent('周五');
    expect(document.querySelector('[aria-current]')).toBeNull();
  });

  it('another day shows its classes without status cards or a singled-out row', () => {
    vi.setSystemTime(local([2026, 5, 13, 9, 30]));
    // The clock still says Wednesday with a class running, but the panel shows Friday 15 May, so
    // nothing may be marked as current.
    renderPanel('2026-05-15');
    expect(screen.queryByRole('region', { name: '正在上课' })).toBeNull();
    expect(screen.getByText('10:00–11:00')).toBeVisible();
    expect(document.querySelector('[aria-current]')).toBeNull();
    expect(screen.getByText('今日暂无事件')).toBeVisible();
  });

  it('lists the first eight items from today on with the count of all, and picks their day', () => {
    vi.setSystemTime(local([2026, 5, 13, 9, 30]));
    // One item lies before today and nine run from 13 to 21 May. The heading counts the nine,
    // while the list stops after eight.
    const events = [
      makeEvent({ title: 'Past', date: '2026-05-12' }),
      ...Array.from({ length: 9 }, (_, i) =>
        makeEvent({
          title: `Item ${i}`,
          date: `2026-05-${13 + i}`,
          course_id: i === 0 ? course.id : null,
        }),
      ),
    ];
    // The selected day is the 14th but today is the 13th: the list starts from today, so "Item 0"
    // still comes first.
    const onSelectDate = renderPanel('2026-05-14', events);
    const upcoming = screen.getByRole('heading', { name: /^即将到来/ }).parentElement!;
    expect(screen.getByRole('heading', { name: /^即将到来/ })).toHaveTextContent('9');
    const items = within(upcoming).getAllByRole('button');
    expect(items).toHaveLength(8);
    expect(items[0]).toHaveTextContent('Item 0 · NET2201今天');
    // Reads as "Item 2" followed by "2d": 15 May is two days after 13 May.
    expect(items[2]).toHaveTextContent('Item 22d');
    fireEvent.click(itemAt(items, 2));
    expect(onSelectDate).toHaveBeenCalledWith('2026-05-15');
  });

  it('the schedule list names the class running or next, only today', () => {
    // An hour before the first class, so the list announces the next class rather than a running
    // one.
    vi.setSystemTime(local([2026, 5, 13, 8, 0]));
    const { unmount } = render(
      <DayScheduleList date="2026-05-13" schedule={scheduleByDay.get(3)!} courseMap={courseMap} />,
    );
    expect(screen.getByText('下一节').parentElement).toHaveTextContent(
      '下一节NET2201 · 09:00 · LT 5',
    );
    expect(screen.getByText('未知课程')).toBeVisible();
    // Removes the first list, so the last check cannot find its text. 20 May is also a Wednesday
    // with the same classes, and differs in not being today.
    unmount();
    render(
      <DayScheduleList date="2026-05-20" schedule={scheduleByDay.get(3)!} courseMap={courseMap} />,
    );
    expect(screen.queryByText('下一节')).toBeNull();
  });
});
