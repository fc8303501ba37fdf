/*
 * Checks the arithmetic that lays classes out on a grid of hour rows. A visible range, built from
 * slots or written out, is combined with an hour height to give exact pixel positions and heights.
 * Week dates are checked for each entry of TIME_ZONES. The lanes of overlapping classes are
 * checked twice, first in the order the function returns them and then matched back to the order
 * given.
 */
import { describe, expect, it } from 'vitest';
import { toIsoDate } from '../data/dates';
import { local, TIME_ZONES, useTimeZone, type LocalFields } from '../test/timeZones';
import {
  blockBox,
  gridHeight,
  hourLabels,
  hourLineTops,
  mondayColumn,
  nowLineTop,
  overlapLanes,
  visibleHourRange,
  weekDates,
  weekMonday,
} from './timeGrid';

const span = (start_time: string, end_time: string) => ({ start_time, end_time });

describe('visibleHourRange', () => {
  // After the slots come the expected start minute, end minute and hour count. The range only
  // grows from 480 to 1200, rounding outwards: an end of 21:15 is minute 1275 and becomes 1320,
  // giving (1320 - 480) / 60 = 14 rows, while 21:00 is already a whole hour and stays 1260.
  it.each([
    ['no slots: 08:00 to 20:00', [], 480, 1200, 12],
    ['a 07:30 start opens at 07:00', [span('07:30', '09:00')], 420, 1200, 13],
    ['a 21:15 end closes at 22:00', [span('19:00', '21:15')], 480, 1320, 14],
    [
      '07:45 to 21:10: 15 hours',
      [span('07:45', '09:00'), span('20:00', '21:10:00')],
      420,
      1320,
      15,
    ],
    ['slots inside the default keep it', [span('09:00', '10:00')], 480, 1200, 12],
    ['an end on the hour stays', [span('18:00:00', '21:00:00')], 480, 1260, 13],
  ])('%s', (_name, slots, startMin, endMin, hours) => {
    expect(visibleHourRange(slots)).toEqual({ startMin, endMin, hours });
  });

  it('15 hours at 64 px are 960 px high', () => {
    expect(gridHeight(visibleHourRange([span('07:45', '21:10')]), 64)).toBe(960);
  });
});

describe('hour labels and lines', () => {
  // The early start widens only the top, so the range runs from 420 to 1200: 13 rows, hence 14
  // labels, the last at 13 * 40 = 520.
  const range = visibleHourRange([span('07:00', '10:00')]);

  it('labels every whole hour from start to end inclusive, each on its line', () => {
    const labels = hourLabels(range, 40);
    expect(labels).toHaveLength(14);
    expect(labels[0]).toEqual({ label: '07:00', top: 0 });
    expect(labels[1]).toEqual({ label: '08:00', top: 40 });
    expect(labels.at(-1)).toEqual({ label: '20:00', top: 520 });
  });

  it.each([
    [true, [0, 56, 112]],
    [false, [56, 112]],
  ])('with the top edge %s: %j', (withTopEdge, tops) => {
    // Three rows have their bottom edge at 168, which is not drawn in either case. Dropping the
    // top edge removes the line at 0 without moving the others.
    const threeHours = { startMin: 480, endMin: 660, hours: 3 };
    expect(hourLineTops(threeHours, 56, { withTopEdge })).toEqual(tops);
  });
});

describe('nowLineTop', () => {
  const range = { startMin: 480, endMin: 1200, hours: 12 };
  // Both ends of the range count as inside. A top of 0 is a real position, so callers have to test
  // for null and not for a falsy value.
  it.each([
    [479, null],
    [480, 0],
    [510, 32],
    [1200, 768],
    [1201, null],
  ])('minute %i at 64 px: %j', (minute, top) => {
    expect(nowLineTop(minute, range, 64)).toBe(top);
  });
});

describe('blockBox', () => {
  const range = { startMin: 480, endMin: 1200, hours: 12 };
  // Thirty minutes at 40 px are 20 px, less the 2-px gap 18, so the floor of 22 applies; two hours
  // at 64 px give 128 - 2 = 126. A start before the range is not clipped: 07:30 lies half an hour
  // above 08:00, so its top is -30 and it keeps its full height of 90 - 2 = 88.
  it.each([
    ['30 minutes at 40 px, floor 22', span('08:30', '09:00'), 40, 22, { top: 20, height: 22 }],
    ['20 minutes at 44 px, floor 24', span('10:00', '10:20'), 44, 24, { top: 88, height: 24 }],
    ['2 hours at 64 px', span('14:00:00', '16:00:00'), 64, 24, { top: 384, height: 126 }],
    [
      'a start before the range sits above it',
      span('07:30', '09:00'),
      60,
      24,
      { top: -30, height: 88 },
    ],
  ])('%s', (_name, slot, hourHeight, minHeight, box) => {
    expect(blockBox(slot, range, hourHeight, minHeight)).toEqual(box);
  });

  // blockBox sees one slot at a time and sets only the vertical place; sharing the width is left
  // to overlapLanes.
  it('two overlapping slots each keep their own place', () => {
    const first = blockBox(span('10:00', '12:00'), range, 60, 24);
    const second = blockBox(span('11:00', '12:30'), range, 60, 24);
    expect([first.top, second.top]).toEqual([120, 180]);
  });
});

describe('mondayColumn', () => {
  // The column is (day + 6) % 7, which sends Sunday, 0, to the last column instead of the first.
  it.each([
    [1, 0],
    [3, 2],
    [6, 5],
    [0, 6],
  ])('weekday %i sits in column %i', (day, column) => {
    expect(mondayColumn(day)).toBe(column);
  });
});

describe.each(TIME_ZONES)('week dates in $zone', ({ zone }) => {
  useTimeZone(zone);

  // Months count from 1 in these fields. Across the year end the Monday is 28 December, and day 28
  // + 6 = 34 of December rolls over to 3 January in the Date constructor.
  it.each<[string, LocalFields, string, string]>([
    ['a Monday is its own week start', [2026, 4, 6, 9, 0], '2026-04-06', '2026-04-12'],
    [
      'a Sunday belongs to the week of the Monday before',
      [2026, 4, 12, 23, 59],
      '2026-04-06',
      '2026-04-12',
    ],
    ['a week across the year end', [2026, 12, 31, 12, 0], '2026-12-28', '2027-01-03'],
    ['the week of the spring clock change', [2026, 3, 8, 3, 30], '2026-03-02', '2026-03-08'],
    ['the week of the autumn clock change', [2026, 11, 4, 0, 30], '2026-11-02', '2026-11-08'],
  ])('%s', (_name, at, monday, sunday) => {
    const dates = weekDates(local(at));
    expect(dates.map(toIsoDate)).toHaveLength(7);
    expect([toIsoDate(dates[0]), toIsoDate(dates[6])]).toEqual([monday, sunday]);
    // Stepping by 24 hours would miss midnight after a clock change, since that day has 23 or 25
    // hours; this holds because each date is built from its calendar fields.
    expect(dates.every((date) => date.getHours() === 0 && date.getMinutes() === 0)).toBe(true);
    // A day that came up twice would leave fewer than seven texts in the set.
    expect(new Set(dates.map(toIsoDate)).size).toBe(7);
    expect(toIsoDate(weekMonday(local(at)))).toBe(monday);
  });
});

describe('overlapLanes', () => {
  // Keeps the returned order, which is by start time, so a row given late class first still
  // expects the early one first.
  const lanesOf = (slots: { start_time: string; end_time: string }[]) =>
    overlapLanes(slots).map(({ slot, lane, lanes }) => [
      `${slot.start_time}-${slot.end_time}`,
      lane,
      lanes,
    ]);

  // Touching a class does not always end the run. After the overlapping pair, 10:00 is also the
  // run's end, so the next class starts a new run with one lane. Beside a class lasting until
  // 11:00 the run is still open at 10:00, so the new class takes lane 1, just freed, and counts
  // two lanes. Equal starts keep their given order.
  it.each([
    ['no classes', [], []],
    ['one class has the whole column', [span('09:00', '10:00')], [['09:00-10:00', 0, 1]]],
    [
      'classes that only touch share one lane',
      [span('09:00', '10:00'), span('10:00', '11:00')],
      [
        ['09:00-10:00', 0, 1],
        ['10:00-11:00', 0, 1],
      ],
    ],
    [
      'a class that touches the end of an overlapping pair starts a run of its own',
      [span('09:00', '10:00'), span('09:30', '10:00'), span('10:00', '11:00')],
      [
        ['09:00-10:00', 0, 2],
        ['09:30-10:00', 1, 2],
        ['10:00-11:00', 0, 1],
      ],
    ],
    [
      'inside a run, a class takes the lane of the one it touches',
      [span('09:00', '11:00'), span('09:00', '10:00'), span('10:00', '10:30')],
      [
        ['09:00-11:00', 0, 2],
        ['09:00-10:00', 1, 2],
        ['10:00-10:30', 1, 2],
      ],
    ],
    [
      'an end stored with seconds touches a start without them',
      [span('09:00:00', '10:00:00'), span('10:00', '11:00')],
      [
        ['09:00:00-10:00:00', 0, 1],
        ['10:00-11:00', 0, 1],
      ],
    ],
    [
      'two overlapping classes stand side by side',
      [span('10:00', '12:00'), span('09:00', '10:30')],
      [
        ['09:00-10:30', 0, 2],
        ['10:00-12:00', 1, 2],
      ],
    ],
    [
      'a third class reuses the lane freed before it starts',
      [span('09:00', '11:00'), span('09:30', '10:00'), span('10:15', '10:45')],
      [
        ['09:00-11:00', 0, 2],
        ['09:30-10:00', 1, 2],
        ['10:15-10:45', 1, 2],
      ],
    ],
    [
      'a chain of overlaps is one run; a later class starts afresh',
      [
        span('09:00', '10:00'),
        span('09:30', '11:00'),
        span('10:30', '12:00'),
        span('13:00', '14:00'),
      ],
      [
        ['09:00-10:00', 0, 2],
        ['09:30-11:00', 1, 2],
        ['10:30-12:00', 0, 2],
        ['13:00-14:00', 0, 1],
      ],
    ],
    [
      'three at once need three lanes, seconds ignored',
      [span('09:00:00', '10:00:00'), span('09:00', '10:00'), span('09:59', '10:30')],
      [
        ['09:00:00-10:00:00', 0, 3],
        ['09:00-10:00', 1, 3],
        ['09:59-10:30', 2, 3],
      ],
    ],
  ])('%s', (_name, slots, expected) => {
    expect(lanesOf(slots)).toEqual(expected);
  });
});

describe('overlapLanes, each class of a day', () => {
  // The same rows as for the overlapLanes in './overlapLanes', which answers in input order by
  // itself.
  it.each([
    ['nothing', [], []],
    ['one class', [span('09:00', '10:00')], [{ lane: 0, lanes: 1 }]],
    [
      'classes that only touch',
      [span('09:00', '10:00'), span('10:00', '11:00')],
      [
        { lane: 0, lanes: 1 },
        { lane: 0, lanes: 1 },
      ],
    ],
    [
      'two overlapping classes, given late one first',
      [span('11:00', '12:30'), span('10:00', '12:00')],
      [
        { lane: 1, lanes: 2 },
        { lane: 0, lanes: 2 },
      ],
    ],
    [
      'a chain whose ends do not meet reuses the first lane',
      [span('09:00', '10:30'), span('10:00', '11:30'), span('11:00', '12:00')],
      [
        { lane: 0, lanes: 2 },
        { lane: 1, lanes: 2 },
        { lane: 0, lanes: 2 },
      ],
    ],
    [
      'three at once, then a lone class after',
      [
        span('09:00', '12:00'),
        span('09:30', '10:30'),
        span('10:00', '11:00'),
        span('14:00', '15:00'),
      ],
      [
        { lane: 0, lanes: 3 },
        { lane: 1, lanes: 3 },
        { lane: 2, lanes: 3 },
        { lane: 0, lanes: 1 },
      ],
    ],
    [
      'seconds in the stored times',
      [span('09:00:00', '10:00:00'), span('09:30:00', '10:30:00')],
      [
        { lane: 0, lanes: 2 },
        { lane: 1, lanes: 2 },
      ],
    ],
  ])('in the order given: %s', (_label, slots, lanes) => {
    // The map is keyed by the slot object itself, which works because each result carries the very
    // object passed in; two classes with equal times would still be told apart.
    const bySlot = new Map(overlapLanes(slots).map(({ slot, ...share }) => [slot, share]));
    expect(slots.map((slot) => bySlot.get(slot))).toEqual(lanes);
  });
});
