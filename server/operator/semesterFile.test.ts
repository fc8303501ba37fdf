// The operator's semester file: what it accepts and how it says what is wrong.
import { describe, expect, it } from 'vitest';
import { parseSemesterFile, SemesterFileError } from './semesterFile.ts';

/**
 * A file that passes each check; the cases below spread it and change what they test. Its week 1
 * starts on Monday 2027-04-05, three days after the semester's Friday start, and Labour Day leaves
 * out end_date on purpose, so that the one-day form is read as well.
 */
const good = {
  code: '2027/04',
  name: 'April Semester 2027',
  start_date: '2027-04-02',
  week1_start: '2027-04-05',
  end_date: '2027-07-30',
  revision_start: '2027-07-12',
  exam_start: '2027-07-19',
  exam_end: '2027-07-30',
  time_zone: 'Asia/Kuala_Lumpur',
  calendar: [
    { title: 'Week 1', date: '2027-04-05', end_date: '2027-04-11', type: 'teaching' },
    { title: 'Labour Day', date: '2027-05-01', type: 'holiday' },
  ],
};

/**
 * Gives the faults the parser lists, or an empty list when it accepts the file. A string is handed
 * over as it stands, so a case can supply broken JSON; other values are serialised first, which
 * drops keys set to undefined.
 */
function problemsOf(value: unknown): string[] {
  try {
    parseSemesterFile(typeof value === 'string' ? value : JSON.stringify(value));
  } catch (error) {
    // Other errors are thrown on, so a crash inside the parser fails the test instead of passing
    // for a refusal.
    if (error instanceof SemesterFileError) return error.problems;
    throw error;
  }
  return [];
}

describe('parseSemesterFile', () => {
  it('reads a whole file into the template and its entries', () => {
    // toEqual tells null from undefined, so Labour Day's missing end_date has to come back as
    // null.
    expect(parseSemesterFile(JSON.stringify(good))).toEqual({
      semester: {
        code: '2027/04',
        name: 'April Semester 2027',
        start_date: '2027-04-02',
        week1_start: '2027-04-05',
        end_date: '2027-07-30',
        revision_start: '2027-07-12',
        exam_start: '2027-07-19',
        exam_end: '2027-07-30',
        time_zone: 'Asia/Kuala_Lumpur',
      },
      entries: [
        { title: 'Week 1', date: '2027-04-05', end_date: '2027-04-11', type: 'teaching' },
        { title: 'Labour Day', date: '2027-05-01', end_date: null, type: 'holiday' },
      ],
    });
  });

  // JSON.stringify leaves out undefined keys, so the first case is a file without those fields
  // rather than one holding nulls. Sunday 2027-04-04 is allowed by its weekday although it differs
  // from start_date; Friday 2027-04-02 is allowed only because it equals start_date.
  it.each([
    [
      'no revision, exams, zone or calendar',
      {
        revision_start: undefined,
        exam_start: undefined,
        exam_end: undefined,
        time_zone: undefined,
        calendar: undefined,
      },
    ],
    ['week 1 on a Sunday', { week1_start: '2027-04-04' }],
    ["week 1 on the semester's first day, a Friday", { week1_start: '2027-04-02' }],
  ])('accepts %s', (_, change) => {
    expect(problemsOf({ ...good, ...change })).toEqual([]);
  });

  // Each row gives the complete list of faults, so it also proves that one mistake brings no
  // follow-on complaints: start_date "2027-02-30" yields one line, because a date that failed is
  // left out of the later comparisons. The case ending before week 1 clears revision, exams and
  // calendar, since those would also lie after the new end and add faults of their own.
  it.each([
    ['text that is not JSON', '{"code": "2027/04",', [expect.stringMatching(/^it is not JSON/)]],
    ['a list', '[]', ['it must hold one JSON object']],
    [
      'a missing code and name',
      { ...good, code: undefined, name: '' },
      ['"code" is missing', '"name" is missing'],
    ],
    [
      'a date that does not exist',
      { ...good, start_date: '2027-02-30' },
      ['"start_date" must be a date written YYYY-MM-DD, not "2027-02-30"'],
    ],
    [
      'a date in another form',
      { ...good, end_date: '30/07/2027' },
      ['"end_date" must be a date written YYYY-MM-DD, not "30/07/2027"'],
    ],
    [
      'the end before week 1',
      {
        ...good,
        end_date: '2027-04-01',
        revision_start: null,
        exam_start: null,
        exam_end: null,
        calendar: [],
      },
      ['"end_date" (2027-04-01) comes before "week1_start" (2027-04-05)'],
    ],
    [
      'exams before the revision week',
      { ...good, exam_start: '2027-07-05' },
      ['"exam_start" (2027-07-05) comes before "revision_start" (2027-07-12)'],
    ],
    [
      'exams ending after the semester',
      { ...good, exam_end: '2027-08-02' },
      ['"end_date" (2027-07-30) comes before "exam_end" (2027-08-02)'],
    ],
    [
      'week 1 on a Wednesday',
      { ...good, week1_start: '2027-04-07' },
      [
        `"week1_start" (2027-04-07) is a Wednesday: week 1 must begin on a Monday, a Sunday or the semester's first day`,
      ],
    ],
    [
      'an unknown zone',
      { ...good, time_zone: 'Mars/Olympus' },
      ['"time_zone" must be an IANA zone such as Asia/Kuala_Lumpur, not "Mars/Olympus"'],
    ],
    [
      'calendar that is no list',
      { ...good, calendar: {} },
      ['"calendar" must be a list of entries'],
    ],
    [
      'an entry outside the semester',
      { ...good, calendar: [{ title: 'New Year', date: '2027-01-01', type: 'holiday' }] },
      [
        'calendar entry 1 ("New Year") (2027-01-01 to 2027-01-01) lies outside the semester, 2027-04-02 to 2027-07-30',
      ],
    ],
    [
      'an entry running past the end',
      {
        ...good,
        calendar: [{ title: 'Exams', date: '2027-07-26', end_date: '2027-08-06', type: 'exam' }],
      },
      [
        'calendar entry 1 ("Exams") (2027-07-26 to 2027-08-06) lies outside the semester, 2027-04-02 to 2027-07-30',
      ],
    ],
    [
      'an entry ending before it begins',
      {
        ...good,
        calendar: [
          { title: 'Week 2', date: '2027-04-12', end_date: '2027-04-11', type: 'teaching' },
        ],
      },
      ['calendar entry 1 ("Week 2") ends (2027-04-11) before it begins (2027-04-12)'],
    ],
    [
      'an entry of an unknown type and without a title',
      { ...good, calendar: [{ date: '2027-04-12', type: 'party' }] },
      [
        'calendar entry 1 has no "title"',
        'calendar entry 1 has the type "party"; use one of registration, orientation, teaching, revision, exam, holiday',
      ],
    ],
  ])('refuses %s, saying why', (_, file, problems) => {
    // The order counts too: faults must come in the order the checks run, so in the last case the
    // missing title precedes the unknown type.
    expect(problemsOf(file)).toEqual(problems);
  });

  // The two faults are of different kinds, a number where text belongs and text that is no date,
  // and the second must still be found after the first.
  it('lists every fault of a file at once in its message', () => {
    const error = (() => {
      try {
        parseSemesterFile(JSON.stringify({ ...good, code: 7, start_date: 'soon' }));
      } catch (caught) {
        // If the parser accepted the file, the function would return undefined and the comparison
        // below would fail, so a missing error cannot go unnoticed.
        return caught as Error;
      }
    })();
    expect(error?.message).toBe(
      'the semester file is not usable:\n  - "code" must be text\n  - "start_date" must be a date written YYYY-MM-DD, not "soon"',
    );
  });
});
