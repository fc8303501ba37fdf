/*
 * Runs the class-status functions against tables of cases. The main table pairs weekly slots with
 * a local wall-clock instant; each row is grouped by weekday, turned into a status and cut down to
 * ids and numbers, and the whole table is repeated for each entry of TIME_ZONES. A smaller table
 * adds a predicate that rules out single dates, and the remaining blocks pin down time parsing,
 * grouping and the Chinese labels one function at a time.
 */
import { describe, expect, it } from 'vitest';
import type { ScheduleSlot } from '../data/types';
import { makeSlot } from '../test/records';
import { local, TIME_ZONES, useTimeZone, type LocalFields } from '../test/timeZones';
import {
  computeClassStatus,
  formatDuration,
  formatTimeRange,
  groupScheduleByDay,
  nextClassLabel,
  nextDayLabel,
  timeToMinutes,
} from './classStatus';

// 2026-04-06 is a Monday; the week runs to Sunday 2026-04-12.
const MON = 6;
/**
 * These constants are days of the month for `at`, not weekday numbers: Wednesday is 8 here, but 3
 * in a slot.
 */
const WED = 8;
const FRI = 10;

/**
 * `day` follows Date.getDay, 0 for Sunday to 6 for Saturday, because computeClassStatus looks the
 * slots up under that number.
 */
const slot = (id: string, day: number, start: string, end: string) =>
  makeSlot({ id, day_of_week: day, start_time: start, end_time: end });

/**
 * `current` and `next` are slot ids. `offset` is also 0 when there is no next class, so it means
 * "today" only beside a non-null `next`; `minsUntil` stays 0 unless the next class is later today.
 */
interface Case {
  name: string;
  slots: ScheduleSlot[];
  at: LocalFields;
  current: string | null;
  next: string | null;
  offset: number;
  minsRemaining: number;
  minsUntil: number;
}

/**
 * Months in `at` count from 1. In the passed-over row the running class ends at minute 660, so 'b'
 * at 645 is skipped and 'c' at 660 is next, 660 - 630 = 30 minutes away. On Friday evening the
 * search finds no slots for Saturday and Sunday and stops at Monday, offset 3; the late slot is
 * listed first there, so 'early-1' also depends on the sorting.
 */
const CASES: Case[] = [
  {
    name: 'no slots at all',
    slots: [],
    at: [2026, 4, MON, 10, 0],
    current: null,
    next: null,
    offset: 0,
    minsRemaining: 0,
    minsUntil: 0,
  },
  {
    name: 'a class starting now is current, start inclusive',
    slots: [slot('a', 1, '10:00', '11:00')],
    at: [2026, 4, MON, 10, 0],
    current: 'a',
    next: 'a',
    offset: 7,
    minsRemaining: 60,
    minsUntil: 0,
  },
  {
    name: 'a class is over at its end minute, the one starting then runs',
    slots: [slot('a', 1, '10:00', '11:00'), slot('b', 1, '11:00', '12:00')],
    at: [2026, 4, MON, 11, 0],
    current: 'b',
    next: 'a',
    offset: 7,
    minsRemaining: 60,
    minsUntil: 0,
  },
  {
    name: 'a class beginning while the current one runs is passed over',
    slots: [
      slot('a', 1, '10:00', '11:00'),
      slot('b', 1, '10:45', '12:00'),
      slot('c', 1, '11:00', '12:00'),
    ],
    at: [2026, 4, MON, 10, 30],
    current: 'a',
    next: 'c',
    offset: 0,
    minsRemaining: 30,
    minsUntil: 30,
  },
  {
    name: 'between classes the next one counts down',
    slots: [slot('a', 1, '08:00', '09:50'), slot('b', 1, '14:00:00', '15:50:00')],
    at: [2026, 4, MON, 12, 15],
    current: null,
    next: 'b',
    offset: 0,
    minsRemaining: 0,
    minsUntil: 105,
  },
  {
    name: 'seconds of the instant are dropped',
    slots: [slot('a', 1, '10:00', '11:00')],
    at: [2026, 4, MON, 9, 59, 59],
    current: null,
    next: 'a',
    offset: 0,
    minsRemaining: 0,
    minsUntil: 1,
  },
  {
    name: 'friday evening after the last class: monday, three days on',
    slots: [1, 2, 3, 4, 5].flatMap((day) => [
      slot(`late-${day}`, day, '14:00', '16:00'),
      slot(`early-${day}`, day, '08:00', '10:00'),
    ]),
    at: [2026, 4, FRI, 18, 0],
    current: null,
    next: 'early-1',
    offset: 3,
    minsRemaining: 0,
    minsUntil: 0,
  },
  {
    name: 'last class of the day over, classes tomorrow',
    slots: [slot('today', 3, '08:00', '09:00'), slot('tomorrow', 4, '10:00', '11:00')],
    at: [2026, 4, WED, 9, 0],
    current: null,
    next: 'tomorrow',
    offset: 1,
    minsRemaining: 0,
    minsUntil: 0,
  },
  {
    name: 'wednesdays only, wednesday evening: next week on the same day',
    slots: [slot('late', 3, '14:00', '16:00'), slot('early', 3, '09:00', '11:00')],
    at: [2026, 4, WED, 20, 0],
    current: null,
    next: 'early',
    offset: 7,
    minsRemaining: 0,
    minsUntil: 0,
  },
  {
    name: 'sunday counts as weekday 0 and saturday wraps to it',
    slots: [slot('sun', 0, '09:00', '10:00')],
    at: [2026, 4, 11, 23, 59],
    current: null,
    next: 'sun',
    offset: 1,
    minsRemaining: 0,
    minsUntil: 0,
  },
  {
    name: 'on the day the clocks go forward in New York, local wall time still decides',
    slots: [slot('sun', 0, '09:00', '10:00')],
    at: [2026, 3, 8, 9, 30],
    current: 'sun',
    next: 'sun',
    offset: 7,
    minsRemaining: 30,
    minsUntil: 0,
  },
  {
    name: 'on the day the clocks go back, the same',
    slots: [slot('sun', 0, '09:00', '10:00'), slot('mon', 1, '08:00', '09:00')],
    at: [2026, 11, 1, 8, 45],
    current: null,
    next: 'sun',
    offset: 0,
    minsRemaining: 0,
    minsUntil: 15,
  },
];

describe.each(TIME_ZONES)('class status in $zone', ({ zone, januaryOffset }) => {
  useTimeZone(zone);

  it('really runs in that zone', () => {
    // Without this check the table could pass in the machine's own zone and prove nothing about
    // the others. The date is fixed because a zone with summer time has two offsets in a year.
    expect(local([2026, 1, 1]).getTimezoneOffset()).toBe(januaryOffset);
  });

  it.each(CASES)('$name', ({ slots, at, current, next, offset, minsRemaining, minsUntil }) => {
    // Grouping has to come first: computeClassStatus takes the first match of each day's list and
    // relies on it being sorted by start.
    const status = computeClassStatus(groupScheduleByDay(slots), local(at));
    // One object holds all five values, so a failure shows the whole status; `?? null` turns the
    // undefined from a missing session into the null used in the table.
    expect({
      current: status.currentSession?.id ?? null,
      next: status.nextSession?.id ?? null,
      offset: status.nextOffset,
      minsRemaining: status.minsRemaining,
      minsUntil: status.minsUntil,
    }).toEqual({ current, next, offset, minsRemaining, minsUntil });
  });
});

describe('class status on the days classes meet', () => {
  // Friday 2026-04-10 is a holiday; the semester's last teaching day is Monday 2026-04-13.
  const meetsOn = (slot: ScheduleSlot, day: string) =>
    day !== '2026-04-10' && day <= '2026-04-13' && slot.day_of_week === weekdayOfDay(day);
  // A date with a time but no zone is parsed as local time. The bare date text would be read as
  // UTC midnight, which is still the previous weekday in zones west of Greenwich.
  const weekdayOfDay = (day: string) => new Date(`${day}T00:00:00`).getDay();
  const byDay = groupScheduleByDay([
    slot('mon', 1, '09:00', '10:00'),
    slot('fri', 5, '09:00', '10:00'),
  ]);

  // Months count from 0 in these Date calls, so 3 is April. On the holiday the Friday slot is
  // filtered out and Monday the 13th is found three days on. On the 13th at noon, the later
  // candidates are the 17th and the 20th, both past the last teaching day, so the search ends with
  // null and offset 0.
  it.each([
    [
      'on the holiday, no class runs and the next is Monday',
      new Date(2026, 3, 10, 9, 30),
      null,
      'mon',
      3,
    ],
    ['on a teaching Friday the class runs', new Date(2026, 3, 3, 9, 30), 'fri', 'mon', 3],
    [
      'after the last teaching day nothing comes within the week',
      new Date(2026, 3, 13, 12, 0),
      null,
      null,
      0,
    ],
  ])('%s', (_, now, current, next, offset) => {
    const status = computeClassStatus(byDay, now, meetsOn);
    expect([
      status.currentSession?.id ?? null,
      status.nextSession?.id ?? null,
      status.nextOffset,
    ]).toEqual([current, next, offset]);
  });
});

describe('timeToMinutes', () => {
  // Seconds are ignored, so 23:59:59 gives 23 * 60 + 59 = 1439. Each part falls back to 0 by
  // itself: 'xx:30' keeps its 30 minutes and '10:yy' its 10 hours.
  it.each([
    ['08:00', 480],
    ['08:00:00', 480],
    ['23:59:59', 1439],
    ['00:00', 0],
    ['9:5', 545],
    ['10', 600],
    ['', 0],
    ['xx:30', 30],
    ['10:yy', 600],
  ])('%j is %i', (text, minutes) => {
    expect(timeToMinutes(text)).toBe(minutes);
  });
});

describe('groupScheduleByDay', () => {
  it('sorts each weekday by start text, keeps equal starts in input order, skips empty days', () => {
    const byDay = groupScheduleByDay([
      slot('mon-late', 1, '14:00', '15:00'),
      slot('fri', 5, '09:00', '10:00'),
      slot('mon-first', 1, '08:00:00', '09:00'),
      slot('mon-tie-1', 1, '10:00', '11:00'),
      slot('mon-tie-2', 1, '10:00', '12:00'),
    ]);
    // Map keys come in the order the weekdays were first seen, so they are sorted to keep the
    // check independent of that.
    expect([...byDay.keys()].sort()).toEqual([1, 5]);
    expect(byDay.get(1)?.map((s) => s.id)).toEqual([
      'mon-first',
      'mon-tie-1',
      'mon-tie-2',
      'mon-late',
    ]);
  });
});

describe('texts', () => {
  // From 60 minutes on the value is split into hours and rest, 135 = 2 * 60 + 15, and a rest of 0
  // is left out.
  it.each([
    [0, '不到 1 分钟'],
    [-3, '不到 1 分钟'],
    [1, '1 分钟'],
    [59, '59 分钟'],
    [60, '1 小时'],
    [61, '1 小时 1 分钟'],
    [120, '2 小时'],
    [135, '2 小时 15 分钟'],
  ])('formatDuration(%i) is %j', (minutes, text) => {
    expect(formatDuration(minutes)).toBe(text);
  });

  // The weekday matters only for offsets 2 to 7; offset 1 is "明天" whatever the day, and offsets
  // outside 1 to 7 give an empty text.
  it.each([
    [1, 4, '明天'],
    [2, 3, '周三'],
    [3, 1, '周一'],
    [6, 0, '周日'],
    [7, 3, '下周三'],
    [0, 3, ''],
    [8, 3, ''],
  ])('nextDayLabel(%i, day %i) is %j', (offset, day, text) => {
    expect(nextDayLabel(offset, day)).toBe(text);
  });

  // With offset 0 the minutes decide and the day is ignored; with a later offset it is the other
  // way round, so the 0 minutes there do not read as "即将开始".
  it.each([
    [0, 0, 1, '即将开始'],
    [0, -1, 1, '即将开始'],
    [0, 30, 1, '30 分钟后'],
    [0, 90, 1, '1 小时 30 分钟后'],
    [1, 0, 2, '明天'],
    [7, 0, 3, '下周三'],
  ])('nextClassLabel(%i, %i min, day %i) is %j', (offset, mins, day, text) => {
    expect(nextClassLabel(offset, mins, day)).toBe(text);
  });

  it.each([
    ['08:00:00', '09:50:00', '08:00–09:50'],
    ['14:00', '15:30', '14:00–15:30'],
  ])('formatTimeRange(%s, %s) is %s', (start_time, end_time, text) => {
    expect(formatTimeRange({ start_time, end_time })).toBe(text);
  });
});
