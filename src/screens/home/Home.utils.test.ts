/*
 * Checks the home screen's text helpers and its choice of due items. The date tests run once per
 * listed time zone, since they depend on local calendar days; the greeting and to-do tests need no
 * clock, because the hour and today's date are passed in.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeEvent } from '../../test/records';
import { local, TIME_ZONES, useTimeZone } from '../../test/timeZones';
import { formatHomeDate, greetingFor, upcomingDayLabel, upcomingTodos } from './Home.utils';

describe('greetingFor', () => {
  // Pairs on either side of each limit: 11 and 12 around noon, 17 and 18 around the evening.
  it.each([
    [0, '早上好'],
    [11, '早上好'],
    [12, '下午好'],
    [17, '下午好'],
    [18, '晚上好'],
    [23, '晚上好'],
  ])('hour %i: %s', (hour, greeting) => {
    expect(greetingFor(hour)).toBe(greeting);
  });
});

describe.each(TIME_ZONES)('home dates in $zone', ({ zone }) => {
  useTimeZone(zone);
  afterEach(() => vi.useRealTimers());

  // Months are written from 1 here, while Date counts them from 0, so a missing +1 would show. On
  // 8 March 2026 clocks in most of the United States skip from 2:00 to 3:00.
  it.each([
    [[2026, 5, 3, 9, 0] as const, '5 月 3 日  ·  周日'],
    [[2026, 12, 24, 23, 59] as const, '12 月 24 日  ·  周四'],
    [[2026, 3, 8, 3, 30] as const, '3 月 8 日  ·  周日'],
  ])('formatHomeDate(%j) is %j', (at, line) => {
    expect(formatHomeDate(local([...at]))).toBe(line);
  });

  // At 23:30 tomorrow is half an hour away and still has to read 明天, so calendar days count, not
  // spans of 24 hours.
  it.each([
    ['2026-04-06', '今天'],
    ['2026-04-07', '明天'],
    ['2026-04-09', '3 天后'],
    ['2026-11-02', '210 天后'],
  ])('upcomingDayLabel(%s) late on 2026-04-06 is %s', (date, label) => {
    // Only Date is replaced; timers keep running for real.
    vi.useFakeTimers({ now: local([2026, 4, 6, 23, 30]), toFake: ['Date'] });
    expect(upcomingDayLabel(date)).toBe(label);
  });
});

describe('upcomingTodos', () => {
  const today = '2026-04-06';
  const titles = (events: ReturnType<typeof makeEvent>[]) =>
    upcomingTodos(events, today).map((event) => event.title);

  // The two dated 20 and 21 April fall past the limit of five.
  it('keeps the five earliest of seven open items, an untimed one first on its day', () => {
    const events = [
      makeEvent({ title: 'today 09:00', date: today, time: '09:00:00' }),
      makeEvent({ title: 'today untimed', date: today }),
      makeEvent({ title: 'later 1', date: '2026-04-20' }),
      makeEvent({ title: 'tomorrow 08:00', date: '2026-04-07', time: '08:00' }),
      makeEvent({ title: 'tomorrow 23:59', date: '2026-04-07', time: '23:59' }),
      makeEvent({ title: 'later 2', date: '2026-04-21' }),
      makeEvent({ title: 'next week', date: '2026-04-13' }),
    ];
    expect(titles(events)).toEqual([
      'today untimed',
      'today 09:00',
      'tomorrow 08:00',
      'tomorrow 23:59',
      'next week',
    ]);
  });

  // Each item is alone in its list, so an empty result can come only from the filter.
  it.each([
    ['a completed item', { status: 'completed', date: '2026-04-07' }, false],
    ['a cancelled item in the future', { status: 'cancelled', date: '2026-04-07' }, true],
    ['a holiday', { type: 'holiday', date: '2026-04-07' }, false],
    ['a revision week', { type: 'revision', date: '2026-04-07' }, true],
    ['an item dated yesterday', { date: '2026-04-05' }, false],
    ['an item without a date', { date: null }, false],
  ] as const)('%s shows: %s', (_name, fields, shown) => {
    expect(titles([makeEvent({ ...fields, title: 'x' })])).toEqual(shown ? ['x'] : []);
  });
});
