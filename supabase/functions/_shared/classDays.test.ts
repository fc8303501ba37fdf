// Whether a class meets on a day, as the feed and every screen decide it.
import { describe, expect, it } from 'vitest';
import { classDaysOf, type ClassCalendarEntry } from './classDays.ts';

// The September 2026 semester: week 1 from Sunday 09-27, thirteen teaching weeks to 12-26, a
// free week, revision from 01-04, exams 01-11 to 01-21; Christmas Day is Friday 12-25.
const SEPTEMBER = {
  week1_start: '2026-09-27',
  end_date: '2027-01-21',
  revision_start: '2027-01-04',
  exam_start: '2027-01-11',
  exam_end: '2027-01-21',
};
/**
 * Without an end_date the entry covers one day: `rangesOf` then takes the start date as the last
 * day too.
 */
const entry = (type: string, title: string, date: string, end_date: string | null = null) =>
  ({ type, title, date, end_date }) satisfies ClassCalendarEntry;
/**
 * Weeks 2 to 13 are generated after week 1. No entry covers 12-27 to 01-03, and the free-week
 * cases depend on that gap.
 */
const CALENDAR = [
  entry('teaching', 'Week 1', '2026-09-27', '2026-10-03'),
  ...Array.from({ length: 12 }, (_, i) => {
    // Month 9 is October, and day numbers past its end roll over: i = 11 gives October 81, which
    // is 2026-12-20, with October 87, or 12-26, as the week's last day.
    const first = new Date(Date.UTC(2026, 9, 4 + 7 * i));
    const last = new Date(Date.UTC(2026, 9, 10 + 7 * i));
    return entry(
      'teaching',
      `Week ${i + 2}`,
      first.toISOString().slice(0, 10),
      last.toISOString().slice(0, 10),
    );
  }),
  entry('revision', 'Revision Week', '2027-01-04', '2027-01-10'),
  entry('exam', 'Exam Week 1', '2027-01-11', '2027-01-17'),
  entry('holiday', 'Christmas Day', '2026-12-25'),
  entry('holiday', '劳动节', '2026-11-19', '2026-11-20'),
];
const friday = { day_of_week: 5, teaching_weeks: null };

describe('classDaysOf', () => {
  const days = classDaysOf(SEPTEMBER, CALENDAR);

  // Except in the wrong-weekday row, each date falls on its slot's own weekday, so a false comes
  // from the rule the row names. For '1-7', 11-09 is 43 days after week 1 began, hence week 7,
  // while 11-16 is 50 days after, week 8. 12-28 is week 14, which '1-14' names, but no teaching
  // entry covers it.
  it.each([
    ['a Friday of week 13', friday, '2026-12-18', true],
    ['Christmas Day, a Friday of week 13', friday, '2026-12-25', false],
    ['each day of a holiday range', friday, '2026-11-20', false],
    ['the free week after the teaching weeks', friday, '2027-01-01', false],
    ['the revision week', { day_of_week: 2, teaching_weeks: null }, '2027-01-05', false],
    [
      'an exam week, even for a class that names it',
      { day_of_week: 2, teaching_weeks: '1-20' },
      '2027-01-12',
      false,
    ],
    ['before week 1', { day_of_week: 5, teaching_weeks: null }, '2026-09-25', false],
    ['after the semester', friday, '2027-01-22', false],
    ['another weekday than its own', friday, '2026-12-17', false],
    ['a week the class names', { day_of_week: 1, teaching_weeks: '1-7' }, '2026-11-09', true],
    ['a week the class leaves out', { day_of_week: 1, teaching_weeks: '1-7' }, '2026-11-16', false],
    [
      'an odd week of an odd-weeks class',
      { day_of_week: 1, teaching_weeks: '单周' },
      '2026-09-28',
      true,
    ],
    [
      'an even week of an odd-weeks class',
      { day_of_week: 1, teaching_weeks: '单周' },
      '2026-10-05',
      false,
    ],
    [
      'a week a class names beyond the teaching weeks',
      { day_of_week: 1, teaching_weeks: '1-14' },
      '2026-12-28',
      false,
    ],
  ])('%s', (_, slot, day, meets) => {
    expect(days.meets(slot, day)).toBe(meets);
  });

  // The two nulls differ in cause: 12-24 is an ordinary teaching day, while 02-01 lies after the
  // semester's end.
  it.each([
    ['2026-12-25', { kind: 'holiday', title: 'Christmas Day' }],
    ['2027-01-01', { kind: 'break', title: '非教学周' }],
    ['2027-01-05', { kind: 'revision', title: 'Revision Week' }],
    ['2027-01-12', { kind: 'exam', title: 'Exam Week 1' }],
    ['2026-12-24', null],
    ['2027-02-01', null],
  ])('gives %s the reason %j', (day, reason) => {
    expect(days.noClassReason(day)).toEqual(reason);
  });

  // The result is the smallest known bound. The semester ends in week 17 and teaching in week 13,
  // so '1-20' gives min(17, 20, 13) = 13 and '1-7' gives 7.
  it.each([
    ['a class of every teaching week: the last teaching week', null, 13],
    ['a class naming its weeks: the last it names', '1-7', 7],
    ['a class naming weeks past the teaching ones: the last teaching week', '1-20', 13],
  ])('bounds the weeks of %s', (_, weeks, last) => {
    expect(days.lastWeekOf({ day_of_week: 1, teaching_weeks: weeks })).toBe(last);
  });

  it('counts weeks from week 1 in blocks of seven days', () => {
    expect([
      days.weekOf('2026-09-26'),
      days.weekOf('2026-09-27'),
      days.weekOf('2026-10-03'),
      days.weekOf('2026-10-04'),
    ]).toEqual([null, 1, 1, 2]);
  });

  describe('with a calendar that has no teaching weeks', () => {
    // With no entries, revision runs 01-04 to 01-10, exams 01-11 to 01-21, and default teaching
    // ends on 01-03. That is why Friday 01-01, a break under the full calendar, is a class day
    // here.
    const bare = classDaysOf(SEPTEMBER, []);

    it.each([
      ['teaches up to the day before the revision period', friday, '2027-01-01', true],
      [
        "takes the revision period from the semester's dates",
        { day_of_week: 1, teaching_weeks: null },
        '2027-01-04',
        false,
      ],
      [
        "takes the exams from the semester's dates",
        { day_of_week: 1, teaching_weeks: '1-20' },
        '2027-01-18',
        false,
      ],
      [
        'lets a class that names its weeks run past the revision period',
        { day_of_week: 0, teaching_weeks: '1-20' },
        '2027-01-03',
        true,
      ],
    ])('%s', (_, slot, day, meets) => {
      expect(bare.meets(slot, day)).toBe(meets);
    });
  });

  it('without a semester has every class meet on its weekday', () => {
    // A null semester makes `classDaysOf` ignore the calendar passed with it, so the Christmas
    // holiday cancels nothing and only the weekday counts.
    const none = classDaysOf(null, CALENDAR);
    expect([none.meets(friday, '2026-12-25'), none.meets(friday, '2026-12-24')]).toEqual([
      true,
      false,
    ]);
    expect(none.noClassReason('2026-12-25')).toBeNull();
  });
});
