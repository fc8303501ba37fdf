/*
 * Checks `weekEventsOf` on the week of 4 to 10 May 2026: first which events it keeps, then how it
 * orders them. Both tests compare titles only, so each title says why its event is in the list.
 */
import { describe, expect, it } from 'vitest';
import { makeEvent } from '../../test/records';
import { weekEventsOf } from './weekEvents';

describe('weekEventsOf', () => {
  it('keeps the week’s events from Monday to Sunday that are not cancelled', () => {
    // Dates fall on both bounds and one day outside each, and the two Sunday events differ in
    // status, which shows that completed events stay.
    const events = [
      makeEvent({ title: 'before', date: '2026-05-03' }),
      makeEvent({ title: 'monday', date: '2026-05-04' }),
      makeEvent({ title: 'undated', date: null }),
      makeEvent({ title: 'sunday done', date: '2026-05-10', status: 'completed' }),
      makeEvent({ title: 'sunday cancelled', date: '2026-05-10', status: 'cancelled' }),
      makeEvent({ title: 'after', date: '2026-05-11' }),
    ];
    expect(weekEventsOf(events, '2026-05-04', '2026-05-10').map((e) => e.title)).toEqual([
      'monday',
      'sunday done',
    ]);
  });

  it('orders by date, timed events by time before the untimed, untimed as loaded', () => {
    // Loaded out of order on purpose. Times are compared as text, so '09:30' sorts before
    // '14:00:00' although one has seconds and the other doesn't.
    const events = [
      makeEvent({ title: 'wed untimed 1', date: '2026-05-06' }),
      makeEvent({ title: 'wed 14:00', date: '2026-05-06', time: '14:00:00' }),
      makeEvent({ title: 'tue', date: '2026-05-05' }),
      makeEvent({ title: 'wed untimed 2', date: '2026-05-06' }),
      makeEvent({ title: 'wed 09:30', date: '2026-05-06', time: '09:30' }),
    ];
    expect(weekEventsOf(events, '2026-05-04', '2026-05-10').map((e) => e.title)).toEqual([
      'tue',
      'wed 09:30',
      'wed 14:00',
      'wed untimed 1',
      'wed untimed 2',
    ]);
  });
});
