// A model's answer brought into the shapes the app relies on.
import { describe, expect, it } from 'vitest';
import { normaliseCourse, normaliseEvent } from './normalise.ts';

/**
 * A valid base event: each case adds only a time, so nothing else can make the event fail.
 */
const event = { title: 'Quiz 1', type: 'quiz', date: '2026-04-22' };

describe('model times', () => {
  it.each([
    ['12:30 pm', '12:30'],
    ['12 am', '00:00'],
    ['12:05 a.m.', '00:05'],
    ['12pm', '12:00'],
    ['11:59 PM', '23:59'],
    ['9am', '09:00'],
    ['23:59:00', '23:59'],
    ['13 pm', null],
    ['0 am', null],
    ['24:00', null],
  ])('reads the time "%s" as %s', (time, expected) => {
    // A dropped event would give undefined here, not null, so the null cases also prove that an
    // unreadable time leaves the event itself in place.
    expect(normaliseEvent({ ...event, time }, [])?.time).toBe(expected);
  });

  it('keeps a session from 12pm to 2pm, which runs past noon', () => {
    const course = normaliseCourse({
      code: 'CS101',
      name: 'Intro',
      sessions: [{ day_of_week: 'Mon', start_time: '12pm', end_time: '2pm', type: 'lecture' }],
    });
    expect(course?.sessions).toEqual([
      {
        day_of_week: 1,
        start_time: '12:00',
        end_time: '14:00',
        location: null,
        type: 'lecture',
        group_number: null,
        teaching_weeks: null,
      },
    ]);
  });

  // Both ends become 00:00, and a session must end later than it starts. The course survives with
  // an empty list, because only its code is required.
  it('drops a session from 12 am to 12 am, which never ends after it starts', () => {
    const course = normaliseCourse({
      code: 'CS101',
      sessions: [{ day_of_week: 1, start_time: '12 am', end_time: '12am' }],
    });
    expect(course?.sessions).toEqual([]);
  });
});
