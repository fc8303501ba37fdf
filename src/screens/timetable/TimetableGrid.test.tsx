/*
 * Renders the grid for a fixed moment and reads the result back from roles, labels and inline
 * styles, so positions are checked as the numbers the component wrote and not as a browser's
 * layout. renderGrid supplies a desktop week around a Wednesday morning unless a case overrides
 * it; blocksOf then finds a day's column by its label and returns the class blocks in it. Since
 * `now` and `dates` are passed in, today, the running class and the now line follow from the
 * test's own dates.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { weekDates } from '../../classes/timeGrid';
import { classDaysOf, type ClassDays } from '../../data/classDays';
import type { Course, ScheduleSlot } from '../../data/types';
import { makeCourse, makeSemester, makeSlot } from '../../test/records';
import { TimetableGrid } from './TimetableGrid';
import { itemAt } from '../../test/lists';

const course = makeCourse({ code: 'PHYS1001', name: 'Physics I' });
/**
 * Holds this one course, so a slot with another course_id, such as `gone`, counts as having an
 * unknown course.
 */
const courseById = new Map<string, Course>([[course.id, course]]);

// Wednesday 6 May 2026, 09:30 local time.
const WEDNESDAY = new Date(2026, 4, 6, 9, 30);

/**
 * Built from no semester and no events; the layout cases rely on their slots meeting in whatever
 * week they show.
 */
const EVERY_WEEK = classDaysOf(null, []);
const LABOUR_DAY = { title: '劳动节', date: '2026-05-01', end_date: null, type: 'holiday' };

/**
 * `dates` defaults to the week of `now`, which works because `now` stands before it in the
 * pattern. A case that passes just `now` gets the matching week; passing both separates the shown
 * week from today's.
 */
function renderGrid(
  slots: ScheduleSlot[],
  {
    now = WEDNESDAY,
    isDesktop = true,
    dates = weekDates(now),
    classDays = EVERY_WEEK,
  }: { now?: Date; isDesktop?: boolean; dates?: Date[]; classDays?: ClassDays } = {},
) {
  return render(
    <TimetableGrid
      schedule={slots}
      courseById={courseById}
      now={now}
      isDesktop={isDesktop}
      dates={dates}
      classDays={classDays}
    />,
  );
}

/**
 * The inner query returns an empty list for a day without classes, so a case can expect zero
 * blocks, while the outer one still throws if the day's column is not drawn at all.
 */
const blocksOf = (day: string) =>
  within(screen.getByRole('region', { name: day })).queryAllByRole('group');
const px = (element: HTMLElement, property: 'top' | 'height') =>
  Number.parseFloat(element.style[property]);

describe('TimetableGrid', () => {
  it('spans 07:00 to 22:00 for slots from 07:45 to 21:10, 960 px at the desktop hour', () => {
    renderGrid([
      makeSlot({ course_id: course.id, day_of_week: 1, start_time: '07:45', end_time: '09:00' }),
      makeSlot({ course_id: course.id, day_of_week: 2, start_time: '20:00', end_time: '21:10' }),
    ]);
    // 15 hours of 64 px each make 960.
    expect(screen.getByRole('region', { name: '周一' }).style.height).toBe('960px');
    const early = itemAt(blocksOf('周一'), 0, 'block');
    // 07:45 lies 45 minutes below the 07:00 edge: 45 / 60 × 64 = 48.
    expect(px(early, 'top')).toBe(48);
  });

  it.each([
    ['a 20-minute slot on a phone', false, '09:00', '09:20', 24, false, false],
    ['a 2-hour slot on desktop', true, '09:00', '11:00', 126, true, true],
  ])('draws %s', (_label, isDesktop, start, end, height, showsTime, showsRoom) => {
    renderGrid(
      [
        makeSlot({
          course_id: course.id,
          day_of_week: 3,
          start_time: start,
          end_time: end,
          location: 'LT1',
        }),
      ],
      { isDesktop },
    );
    const block = itemAt(blocksOf('周三'), 0, 'block');
    // Twenty minutes at 44 px an hour is under 15 px, so the phone block gets the 24 px minimum.
    // Two hours at 64 px span 128, of which the block takes 126.
    expect(px(block, 'height')).toBe(height);
    expect(within(block).getByText('PHYS1001')).toBeInTheDocument();
    expect(within(block).getByText('Physics I')).toBeInTheDocument();
    // The range and room also stand in the block's tooltip and aria-label, but text queries do not
    // read attributes, so this tells whether the paragraph itself was drawn. At 24 px both are
    // held back; 126 px is above the thresholds of 42 and 58.
    expect(within(block).queryByText(`${start}–${end}`) !== null).toBe(showsTime);
    expect(within(block).queryByText('LT1') !== null).toBe(showsRoom);
  });

  it('leaves out a slot whose course is unknown', () => {
    renderGrid([
      makeSlot({ course_id: course.id, day_of_week: 3 }),
      makeSlot({ course_id: 'gone', day_of_week: 3 }),
    ]);
    expect(blocksOf('周三')).toHaveLength(1);
  });

  it('on a Sunday, marks the seventh column and dates the week from the Monday before', () => {
    renderGrid([makeSlot({ course_id: course.id, day_of_week: 0 })], {
      now: new Date(2026, 4, 10, 12, 0),
    });
    const headers = screen.getAllByText(/^\d+\/\d+$/).map((cell) => cell.textContent);
    // 10 May 2026 is a Sunday, so its week starts on 4 May. A week starting on Sunday would begin
    // with 5/10 instead.
    expect(headers).toEqual(['5/4', '5/5', '5/6', '5/7', '5/8', '5/9', '5/10']);
    expect(screen.getByText('周日').closest('[aria-current="date"]')).not.toBeNull();
    expect(
      within(screen.getByRole('region', { name: '周日' })).getByTestId('now-line'),
    ).toBeInTheDocument();
  });

  // In the last case the third class reuses lane 1, free since 10:00, but stays at half width
  // because the long class still runs beside it. In the case before, both classes of the pair have
  // ended by 10:00, so the next one starts afresh with a single lane.
  it.each([
    [
      'two overlapping classes stand side by side',
      [
        ['09:00', '11:00'],
        ['10:00', '12:00'],
      ],
      [
        ['calc(0% + 2px)', 'calc(50% - 4px)'],
        ['calc(50% + 2px)', 'calc(50% - 4px)'],
      ],
    ],
    [
      'two classes that only touch share the whole width',
      [
        ['09:00', '10:00'],
        ['10:00', '11:00'],
      ],
      [
        ['calc(0% + 2px)', 'calc(100% - 4px)'],
        ['calc(0% + 2px)', 'calc(100% - 4px)'],
      ],
    ],
    [
      'a stored end with seconds touching the next start',
      [
        ['09:00:00', '10:00:00'],
        ['10:00', '11:30'],
      ],
      [
        ['calc(0% + 2px)', 'calc(100% - 4px)'],
        ['calc(0% + 2px)', 'calc(100% - 4px)'],
      ],
    ],
    [
      'a class touching the end of a side-by-side pair takes the whole width again',
      [
        ['09:00', '10:00'],
        ['09:30', '10:00'],
        ['10:00', '11:00'],
      ],
      [
        ['calc(0% + 2px)', 'calc(50% - 4px)'],
        ['calc(50% + 2px)', 'calc(50% - 4px)'],
        ['calc(0% + 2px)', 'calc(100% - 4px)'],
      ],
    ],
    [
      'beside a long class, a class takes the lane of the one it follows',
      [
        ['09:00', '11:00'],
        ['09:00', '10:00'],
        ['10:00', '10:30'],
      ],
      [
        ['calc(0% + 2px)', 'calc(50% - 4px)'],
        ['calc(50% + 2px)', 'calc(50% - 4px)'],
        ['calc(50% + 2px)', 'calc(50% - 4px)'],
      ],
    ],
  ])('%s', (_label, spans, boxes) => {
    renderGrid(
      spans.map(([start_time, end_time]) =>
        makeSlot({ course_id: course.id, day_of_week: 3, start_time, end_time }),
      ),
    );
    // A block's left edge is its lane times 100 / lanes percent: lane 1 of 2 starts at 50%. The 2
    // px offset and the 4 px taken off the width leave a gap on both sides.
    expect(blocksOf('周三').map((block) => [block.style.left, block.style.width])).toEqual(boxes);
  });

  it('on a phone shows today, follows a picked day, and rings only today’s running class', async () => {
    renderGrid(
      [
        makeSlot({ course_id: course.id, day_of_week: 3, start_time: '09:00', end_time: '10:00' }),
        makeSlot({ course_id: course.id, day_of_week: 1, start_time: '09:00', end_time: '10:00' }),
      ],
      { isDesktop: false },
    );
    expect(screen.getAllByRole('region')).toHaveLength(1);
    // 09:30 falls within 09:00–10:00, and Wednesday is today.
    expect(blocksOf('周三')[0]).toHaveAttribute('data-running', 'true');

    await userEvent.click(screen.getByRole('button', { name: '周一' }));
    expect(screen.getByRole('button', { name: '周一' })).toHaveAttribute('aria-pressed', 'true');
    // Monday's class covers the same minute of the day, so only the check for today keeps the ring
    // off it.
    expect(blocksOf('周一')[0]).not.toHaveAttribute('data-running');
    expect(screen.queryByTestId('now-line')).toBeNull();
  });

  describe('in a semester with its calendar', () => {
    // Week 1 from Monday 2026-04-27; Friday 05-01 is Labour Day.
    const classDays = classDaysOf(
      makeSemester({ week1_start: '2026-04-27', end_date: '2026-06-28' }),
      [{ ...LABOUR_DAY }],
    );
    const slots = [
      makeSlot({ course_id: course.id, day_of_week: 3, start_time: '09:00', end_time: '10:00' }),
      makeSlot({ course_id: course.id, day_of_week: 5, start_time: '09:00', end_time: '10:00' }),
    ];

    it('leaves a public holiday without its classes and keeps the other days', () => {
      // Months count from 0, so this is 29 April 2026, the Wednesday of the week that also holds
      // Friday 1 May.
      renderGrid(slots, { now: new Date(2026, 3, 29, 9, 30), classDays });
      expect(blocksOf('周三')).toHaveLength(1);
      expect(blocksOf('周五')).toHaveLength(0);
    });

    it('shows another week without a today and with the classes that meet in it', () => {
      // The week after the semester's last day: nothing meets, no column is today's.
      const later = weekDates(new Date(2026, 5, 30));
      // `now` stays in April while the shown week runs from 29 June to 5 July, so no column's date
      // equals today's.
      renderGrid(slots, { now: new Date(2026, 3, 29, 9, 30), dates: later, classDays });
      expect(blocksOf('周三')).toHaveLength(0);
      expect(document.querySelector('[aria-current="date"]')).toBeNull();
      expect(screen.queryByTestId('now-line')).toBeNull();
    });
  });
});
