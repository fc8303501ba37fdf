/*
 * Checks the two derivations that turn a plain event list into what the calendar draws: a map from
 * date to events, and a sorted list from today on. Dates and times are plain strings on both
 * sides, so no clock or time zone enters and "today" is passed in.
 */
import { describe, expect, it } from 'vitest';
import { makeEvent } from '../../test/records';
import { groupEventsByDate, upcomingEvents } from './calendarData';

describe('groupEventsByDate', () => {
  it('keeps the read order within a day, puts a 23:30 item on its own day, skips undated ones', () => {
    const late = makeEvent({ title: 'Late', date: '2026-03-08', time: '23:30' });
    const early = makeEvent({ title: 'Early', date: '2026-03-08', time: '08:00' });
    const allDay = makeEvent({ title: 'All day', date: '2026-03-08' });
    const next = makeEvent({ title: 'Next', date: '2026-03-09', time: '00:00' });
    const undated = makeEvent({ title: 'Undated' });
    const byDate = groupEventsByDate([late, early, undated, allDay, next]);
    expect([...byDate.keys()]).toEqual(['2026-03-08', '2026-03-09']);
    // Compares titles in insertion order: 23:30 stays ahead of 08:00, so grouping alone does not
    // sort a day.
    expect(byDate.get('2026-03-08')?.map((e) => e.title)).toEqual(['Late', 'Early', 'All day']);
    expect(byDate.get('2026-03-09')?.map((e) => e.title)).toEqual(['Next']);
  });
});

describe('upcomingEvents', () => {
  it('takes every event from today on, whatever its status, untimed first within a day', () => {
    const events = [
      makeEvent({ title: 'Yesterday', date: '2026-05-12' }),
      makeEvent({ title: 'Today 09:00', date: '2026-05-13', time: '09:00:00' }),
      makeEvent({ title: 'Later day', date: '2026-05-20' }),
      makeEvent({ title: 'Today untimed', date: '2026-05-13', status: 'completed' }),
      makeEvent({ title: 'Today 08:30', date: '2026-05-13', time: '08:30', status: 'cancelled' }),
      makeEvent({ title: 'Undated' }),
    ];
    // A missing time compares as empty text and so comes first; "08:30" precedes "09:00:00"
    // although only one has seconds, since the comparison is settled at the second character.
    expect(upcomingEvents(events, '2026-05-13').map((e) => e.title)).toEqual([
      'Today untimed',
      'Today 08:30',
      'Today 09:00',
      'Later day',
    ]);
  });
});
