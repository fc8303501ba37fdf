// The university's .ics calendar read as a semester's entries.
import { describe, expect, it } from 'vitest';
import { entriesOfCalendarFile } from './calendarFile.ts';

/**
 * Lines are joined with CRLF, the line ending iCalendar uses, so these tests also pass through the
 * step that turns CRLF into plain newlines.
 */
const ics = (...events: string[]) =>
  ['BEGIN:VCALENDAR', 'VERSION:2.0', ...events, 'END:VCALENDAR'].join('\r\n');
const event = (...lines: string[]) => ['BEGIN:VEVENT', ...lines, 'END:VEVENT'].join('\r\n');

describe('entriesOfCalendarFile', () => {
  it('reads all-day events as entries, a multi-day one up to the day before its DTEND', () => {
    const text = ics(
      event('DTSTART;VALUE=DATE:20271225', 'DTEND;VALUE=DATE:20271226', 'SUMMARY:Christmas Day'),
      event(
        'DTSTART;VALUE=DATE:20270712',
        'DTEND;VALUE=DATE:20270719',
        'SUMMARY:Revision Week',
        'CATEGORIES:Revision',
      ),
    );
    // DTEND is exclusive: 20271226 steps back to 2027-12-25, which equals the start, so end_date
    // becomes null, while 20270719 gives 2027-07-18. "Christmas Day" matches no type word and
    // falls through to holiday.
    expect(entriesOfCalendarFile(text)).toEqual([
      { title: 'Christmas Day', date: '2027-12-25', end_date: null, type: 'holiday' },
      { title: 'Revision Week', date: '2027-07-12', end_date: '2027-07-18', type: 'revision' },
    ]);
  });

  it.each([
    ['CATEGORIES', ['SUMMARY:Finals', 'CATEGORIES:Exam'], 'exam'],
    ['a word of the summary', ['SUMMARY:Week 3'], 'teaching'],
    ['a Chinese summary', ['SUMMARY:期末考试'], 'exam'],
    ['nothing it knows', ['SUMMARY:Hari Raya Haji'], 'holiday'],
  ])('types an entry by %s', (_, lines, type) => {
    // The first case has "Exam" in CATEGORIES, which is tried before the summary. "Week 3" is
    // typed by the anchored pattern for a summary that is just "week" and a number.
    const [entry] = entriesOfCalendarFile(ics(event('DTSTART;VALUE=DATE:20270401', ...lines)));
    expect(entry?.type).toBe(type);
  });

  it('joins folded lines and undoes escapes', () => {
    const text = ics(event('DTSTART;VALUE=DATE:20270501', 'SUMMARY:Labour\\, May', ' Day'));
    // Unfolding drops the newline and the one space after it, so "May" and "Day" join without a
    // gap. The escaped comma becomes a plain one.
    expect(entriesOfCalendarFile(text)[0]?.title).toBe('Labour, MayDay');
  });

  it('refuses a file that is no calendar', () => {
    // Without this error a wrong file would simply yield an empty list, which looks like a
    // calendar without events.
    expect(() => entriesOfCalendarFile('code,name\n2027/04,April')).toThrow(
      'the calendar file is not an iCalendar file (no BEGIN:VCALENDAR)',
    );
  });
});
