/*
 * Checks the iCalendar text built from one semester's courses, class slots, events and calendar
 * rows, mostly by parsing it back and comparing instants in UTC. The row builders supply valid
 * defaults that a test overrides, `baseInput` joins them into one input, and `feed` builds the
 * text and returns it with its parsed entries. Tests of revisions use `planCalendarFeed` directly,
 * because it exposes the timings by UID before `render` writes the text with given revision
 * numbers. The clock and the stamp are part of the input, so results don't depend on when the
 * tests run.
 */
import { describe, expect, it } from 'vitest';
import { foldLines as libraryFold } from 'ical-generator';
import ICAL from 'ical.js';
import {
  buildCalendarFeed,
  foldLines,
  planCalendarFeed,
  type FeedCourse,
  type FeedEvent,
  type FeedInput,
  type FeedSlot,
} from './calendarFeed.ts';
import { entryOf, parseFeed } from './test/parseFeed.ts';

// The template semester: week 1 starts on Sunday 2026-04-05, Labour Day is Friday 05-01.
const SEMESTER = {
  id: 'sem1',
  name: 'April Semester 2026',
  week1_start: '2026-04-05',
  end_date: '2026-07-31',
  revision_start: '2026-07-13',
  exam_start: '2026-07-20',
  exam_end: '2026-07-31',
};

/**
 * The id matches the default `course_id` of `slot()` and `event()`; a class whose course is not in
 * the input is left out of the feed.
 */
const COURSE = { id: 'c1', code: 'CS101', name: 'Intro', name_full: null, lecturer: null };

/**
 * Day 5 counts from Sunday as 0, so with week 1 starting on Sunday 04-05 the first session is
 * Friday 04-10. `values` is spread last, so an explicit null replaces a default too.
 */
function slot(values: Partial<FeedSlot> = {}): FeedSlot {
  return {
    id: 's1',
    course_id: 'c1',
    day_of_week: 5,
    start_time: '10:00:00',
    end_time: '12:00:00',
    location: 'LT1',
    type: 'lecture',
    group_number: null,
    teaching_weeks: '1-14',
    ...values,
  };
}

/**
 * Without a time this is an all-day item, and without `updated_at` its entry falls back to the
 * input's stamp. Tests that need a clock time, an alarm at a given hour or a modification time
 * must set them.
 */
function event(values: Partial<FeedEvent> = {}): FeedEvent {
  return {
    id: 'e1',
    course_id: 'c1',
    title: 'Quiz 1',
    type: 'quiz',
    date: '2026-04-20',
    time: null,
    end_date: null,
    weight: null,
    notes: null,
    status: 'pending',
    updated_at: null,
    ...values,
  };
}

/**
 * `now` lies before the semester, so reminders are still ahead unless a test moves it. `stamp` is
 * later than the row times used in the tests, which makes a fallback to it easy to recognise. The
 * merge is shallow: passing `calendar: []` removes the default holiday rather than adding to it.
 */
function baseInput(values: Partial<FeedInput> = {}): FeedInput {
  return {
    timeZone: 'Asia/Kuala_Lumpur',
    stamp: '2026-12-24T10:00:00.000Z',
    reminder: null,
    now: new Date('2026-04-01T00:00:00Z'),
    semester: SEMESTER,
    courses: [COURSE],
    slots: [],
    events: [],
    calendar: [
      { id: 'h1', title: 'Labour Day', date: '2026-05-01', end_date: null, type: 'holiday' },
    ],
    appUrl: 'https://planner.example',
    ...values,
  };
}

/**
 * Returns the raw text beside the parsed entries because parsing undoes folding and escaping:
 * rules about lines and bytes can only be checked on the text.
 */
function feed(values: Partial<FeedInput> = {}) {
  const text = buildCalendarFeed(baseInput(values));
  return { text, entries: parseFeed(text) };
}

describe('weekly classes', () => {
  it('runs over its teaching weeks without the public holiday: 13 sessions of 14', () => {
    const { entries } = feed({ slots: [slot()] });
    const lecture = entryOf(entries, 'class-c1');
    expect(lecture.summary).toBe('CS101 · Lecture');
    expect(lecture.location).toBe('LT1');
    // Weeks 1 to 14 hold 14 Fridays, and Labour Day takes the one in week 4: 04-10, 04-17, 04-24,
    // then 05-01.
    expect(lecture.starts).toHaveLength(13);
    // Friday of week 1 at 10:00 in Kuala Lumpur (UTC+8), the last one in week 14.
    expect(lecture.starts[0]).toBe('2026-04-10T02:00:00.000Z');
    expect(lecture.starts.at(-1)).toBe('2026-07-10T02:00:00.000Z');
    expect(lecture.starts).not.toContain('2026-05-01T02:00:00.000Z');
    expect(lecture.end).toBe('2026-04-10T04:00:00.000Z');
  });

  it('skips the weeks a class does not run', () => {
    // Monday of week 1 is 04-06, so week 3 gives 04-06 plus 14 days, 04-20, and each further
    // listed week adds another 14 days.
    const { entries } = feed({ slots: [slot({ day_of_week: 1, teaching_weeks: '3,5,7,9,11' })] });
    expect(entryOf(entries, 'class-c1').starts).toEqual(
      ['04-20', '05-04', '05-18', '06-01', '06-15'].map((day) => `2026-${day}T02:00:00.000Z`),
    );
  });

  // The three Wednesdays are 04-08, 04-15 and 04-22. The middle one lies strictly inside the break
  // of 04-13 to 04-17, so comparing only the first or last day of the range would miss it.
  it('excludes every day of a holiday range', () => {
    const { entries } = feed({
      slots: [slot({ day_of_week: 3, teaching_weeks: '1-3' })],
      calendar: [
        {
          id: 'h2',
          title: 'Mid-term break',
          date: '2026-04-13',
          end_date: '2026-04-17',
          type: 'holiday',
        },
      ],
    });
    expect(entryOf(entries, 'class-c1').starts).toEqual([
      '2026-04-08T02:00:00.000Z',
      '2026-04-22T02:00:00.000Z',
    ]);
  });

  // Both a missing value and text that names no weeks mean "no restriction", not "no classes". The
  // empty calendar matters here: teaching rows would limit the weeks by themselves.
  it.each([null, 'TBA'])(
    'with teaching weeks %j runs every week until the revision period',
    (teachingWeeks) => {
      const { entries } = feed({
        slots: [slot({ day_of_week: 0, teaching_weeks: teachingWeeks })],
        calendar: [],
      });
      const sessions = entryOf(entries, 'class-c1').starts;
      // Sundays from 04-05 up to 07-12, the day before revision starts: 15 weeks.
      expect(sessions).toHaveLength(15);
      expect(sessions[0]).toBe('2026-04-05T02:00:00.000Z');
      expect(sessions.at(-1)).toBe('2026-07-12T02:00:00.000Z');
    },
  );

  // Week 1 starts on a Monday here, so the first session falls on the start day itself. A 09:00
  // class is 14:00 UTC before the change and 13:00 UTC after it; repeating a fixed UTC instant
  // every seven days would move the later classes by an hour.
  it('keeps the wall-clock time across a change to daylight saving time', () => {
    const { entries } = feed({
      timeZone: 'America/New_York',
      semester: { ...SEMESTER, week1_start: '2026-03-02', revision_start: null, exam_start: null },
      slots: [
        slot({ day_of_week: 1, start_time: '09:00', end_time: '10:30', teaching_weeks: '1-3' }),
      ],
      calendar: [],
    });
    // 2026-03-08 moves New York from UTC−5 to UTC−4.
    expect(entryOf(entries, 'class-c1').starts).toEqual([
      '2026-03-02T14:00:00.000Z',
      '2026-03-09T13:00:00.000Z',
      '2026-03-16T13:00:00.000Z',
    ]);
  });

  // The semester's zone wins over the input's `timeZone` for classes: 10:00 in Kuala Lumpur is
  // 02:00 UTC, whereas 10:00 in New York would be 14:00 UTC.
  it("writes the classes in the university's zone when the semester names one", () => {
    const { entries } = feed({
      timeZone: 'America/New_York',
      semester: { ...SEMESTER, time_zone: 'Asia/Kuala_Lumpur' },
      slots: [slot({ teaching_weeks: '1' })],
    });
    expect(entryOf(entries, 'class-c1').starts).toEqual(['2026-04-10T02:00:00.000Z']);
  });

  // Once the calendar has teaching rows, a session needs one that covers its day. The slot claims
  // weeks 1 to 17, but only the Mondays 04-06, 04-13 and 04-27 are covered; 04-20 falls in the
  // gap, and nothing is covered after week 4.
  it('keeps to the teaching weeks of the calendar and leaves out revision and exam weeks', () => {
    const { entries } = feed({
      slots: [slot({ day_of_week: 1, teaching_weeks: '1-17' })],
      calendar: [
        { id: 't1', title: 'Week 1', date: '2026-04-05', end_date: '2026-04-11', type: 'teaching' },
        { id: 't2', title: 'Week 2', date: '2026-04-12', end_date: '2026-04-18', type: 'teaching' },
        // Week 3 is a break; week 4 teaches again.
        { id: 't4', title: 'Week 4', date: '2026-04-26', end_date: '2026-05-02', type: 'teaching' },
        {
          id: 'r',
          title: 'Revision',
          date: '2026-07-13',
          end_date: '2026-07-19',
          type: 'revision',
        },
      ],
    });
    expect(entryOf(entries, 'class-c1').starts).toEqual(
      ['04-06', '04-13', '04-27'].map((day) => `2026-${day}T02:00:00.000Z`),
    );
  });

  it('leaves out a class with no session left, or with an end before its start', () => {
    // Three separate reasons to drop a slot: its only session is the Friday of week 4, which is
    // Labour Day; its end precedes its start; its course is absent from the input.
    const { entries } = feed({
      slots: [
        slot({ id: 'only-holiday', teaching_weeks: '4' }),
        slot({ id: 'backwards', start_time: '12:00', end_time: '10:00' }),
        slot({ id: 'no-course', course_id: 'elsewhere' }),
      ],
    });
    expect(entries.filter((entry) => entry.uid.startsWith('class-'))).toEqual([]);
  });
});

describe('events', () => {
  // The end of an all-day entry is exclusive in iCalendar, so an item on 04-20 alone ends on
  // 04-21. `end_date` in the row is inclusive, which is why a last day of 04-22 becomes 04-23 in
  // the next test.
  it('writes an event without a time as an all-day entry', () => {
    const { entries } = feed({ events: [event()] });
    const quiz = entryOf(entries, 'event-e1');
    expect(quiz).toMatchObject({ isAllDay: true, starts: ['2026-04-20'], end: '2026-04-21' });
  });

  it('spans the days of an all-day event up to its last day', () => {
    const { entries } = feed({ events: [event({ end_date: '2026-04-22' })] });
    expect(entryOf(entries, 'event-e1').end).toBe('2026-04-23');
  });

  // The New York rows stand on both sides of daylight saving time: 09:00 is 14:00 UTC on 03-06 but
  // 13:00 UTC on 03-09. On 11-02 the offset is five hours again, so 23:59 crosses into the next
  // UTC day.
  it.each([
    ['Asia/Kuala_Lumpur', '2026-03-06', '09:00', '2026-03-06T01:00:00.000Z'],
    ['America/New_York', '2026-03-06', '09:00', '2026-03-06T14:00:00.000Z'],
    ['America/New_York', '2026-03-09', '09:00:00', '2026-03-09T13:00:00.000Z'],
    ['America/New_York', '2026-11-02', '23:59', '2026-11-03T04:59:00.000Z'],
  ])('in %s writes %s %s at %s', (timeZone, date, time, utc) => {
    const { text, entries } = feed({ timeZone, events: [event({ date, time })] });
    expect(entryOf(entries, 'event-e1')).toMatchObject({ isAllDay: false, starts: [utc] });
    // A local time with a TZID needs the matching VTIMEZONE in the same calendar, so the text must
    // hold both the definition and the reference to it.
    expect(text).toContain(`BEGIN:VTIMEZONE\r\nTZID:${timeZone}\r\n`);
    expect(text).toContain(`DTSTART;TZID=${timeZone}:`);
  });

  // An unknown zone name must not make the whole feed fail: 09:00 is then written as 09:00 UTC.
  it('falls back to UTC for a zone it does not know', () => {
    const { entries } = feed({ timeZone: 'Mars/Olympus', events: [event({ time: '09:00' })] });
    expect(entryOf(entries, 'event-e1').starts).toEqual(['2026-04-20T09:00:00.000Z']);
  });

  it('escapes and folds a title with commas, semicolons, newlines and Chinese text', () => {
    // Repeating the Chinese and emoji text makes the line long enough to fold inside characters of
    // several bytes, while the punctuation and the line feed need escaping.
    const title = `期中测验, 第二部分; 请带计算器 🎓\n地点：LT1 ${'很长的标题🎓'.repeat(12)}`;
    const { text, entries } = feed({ events: [event({ title, type: 'midterm' })] });
    expect(entryOf(entries, 'event-e1').summary).toBe(`CS101 · Midterm · ${title}`);
    const lines = text.split('\r\n');
    // The limit is 75 bytes, not characters, without the line break itself. Counting `line.length`
    // would pass lines that are too long, since a Chinese character takes three bytes in UTF-8.
    expect(lines.every((line) => new TextEncoder().encode(line).length <= 75)).toBe(true);
    // With the CRLF pairs removed no line feed may remain, which shows that the title's own line
    // feed was written as an escape.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/\n/);
  });

  // The semester name goes into the calendar's header, outside the entries. A raw line break there
  // would end the property, and the rest of the name would be read as calendar lines of its own.
  it.each([
    ['a line break that starts an entry', 'Sem\r\nBEGIN:VEVENT\r\nUID:forged\r\nEND:VEVENT'],
    ['a bare line feed and control characters', 'Sem\nX-INJECTED:1\u0007\u0000\u001b'],
  ])('keeps a semester name with %s inside the calendar name', (_name, name) => {
    const { text, entries } = feed({ semester: { ...SEMESTER, name } });
    expect(entries.map((e) => e.uid)).not.toContain('forged');
    // Joins folded lines first, so that the checks below see whole properties and a long name is
    // not mistaken for several lines.
    const lines = text.replace(/\r\n /g, '').split('\r\n');
    expect(lines.filter((l) => l === 'BEGIN:VEVENT')).toHaveLength(entries.length);
    const names = lines.filter((l) => /^(NAME|X-WR-CALNAME):/.test(l));
    expect(names).toHaveLength(2);
    for (const line of names) {
      // The pattern expects a backslash followed by the letter n, the escaped form, not a real
      // line feed.
      expect(line).toMatch(/^(NAME|X-WR-CALNAME):Velka Rirarevi · Sem\\n/);
      // eslint-disable-next-line no-control-regex
      expect(line).not.toMatch(/[\u0000-\u001f\u007f]/);
    }
    expect(lines.filter((l) => l.startsWith('X-INJECTED'))).toEqual([]);
  });

  // A type label is added only where it tells something new: "Quiz 1" and "Final exam" already
  // contain their type's word and a personal item gets none, while a deadline gets "DDL". Without
  // a course the code prefix disappears together with its separator.
  it.each([
    ['Quiz 1', 'quiz', 'c1', 'CS101 · Quiz 1'],
    ['Assignment 1', 'deadline', 'c1', 'CS101 · DDL · Assignment 1'],
    ['Final exam', 'exam', 'c1', 'CS101 · Final exam'],
    ['Gym', 'personal', null, 'Gym'],
    ['Career fair', 'milestone', null, 'Milestone · Career fair'],
  ])('titles %j of type %s as %j', (title, type, courseId, summary) => {
    const { entries } = feed({ events: [event({ title, type, course_id: courseId })] });
    expect(entryOf(entries, 'event-e1').summary).toBe(summary);
  });

  it('puts the weight, the notes and a link back to the to-do list in the description', () => {
    const { entries } = feed({ events: [event({ weight: '20%', notes: 'Open book' })] });
    expect(entryOf(entries, 'event-e1').description).toBe(
      '占比：20%\nOpen book\nhttps://planner.example/todo',
    );
  });

  // iCalendar has no COMPLETED status for events, only for to-dos, so completion shows as a tick
  // in the title and the status stays unset. Cancellation does have a status and leaves the title
  // to it.
  it('marks completed events and cancels cancelled ones', () => {
    const { entries } = feed({
      events: [
        event({ id: 'done', status: 'completed' }),
        event({ id: 'off', status: 'cancelled' }),
      ],
    });
    expect(entryOf(entries, 'event-done').summary).toBe('✓ CS101 · Quiz 1');
    expect(entryOf(entries, 'event-done').status).toBeNull();
    expect(entryOf(entries, 'event-off').status).toBe('CANCELLED');
  });

  it('keeps one UID per event and slot, so an edit updates the entry in place', () => {
    const before = feed({ events: [event()], slots: [slot()] }).entries.map((entry) => entry.uid);
    // Changes only fields that must stay out of the UID. For a class, the weekday, start and type
    // keep their values, because a change to one of them names a different class.
    const after = feed({
      events: [event({ title: 'Quiz 1 (moved)', date: '2026-04-27', time: '15:00' })],
      slots: [slot({ location: 'LT2', end_time: '12:30', teaching_weeks: '1-7' })],
    }).entries.map((entry) => entry.uid);
    expect(after).toEqual(before);
    expect(new Set(before).size).toBe(before.length);
  });

  it('leaves out events without a date and rows it cannot read', () => {
    // Month 13 cannot be a date. Such a row is skipped like an undated one, and must not throw and
    // take the other entries with it.
    const { entries } = feed({
      events: [event({ id: 'undated', date: null }), event({ id: 'broken', date: '2026-13-45' })],
    });
    expect(entries.filter((entry) => entry.uid.startsWith('event-'))).toEqual([]);
  });

  it('gives the same text for the same data', () => {
    const input = { events: [event({ time: '09:00' })], slots: [slot()] };
    expect(feed(input).text).toBe(feed(input).text);
  });
});

describe('foldLines', () => {
  // The samples mix characters of one to four UTF-8 bytes, and an emoji is also two UTF-16 units
  // that a fold must not separate. The last sample already contains CRLFs, at which the byte count
  // has to start again.
  it.each([
    ['short', 'SUMMARY:Quiz'],
    ['ASCII', `DESCRIPTION:${'x'.repeat(200)}`],
    ['Chinese', `SUMMARY:${'期中测验'.repeat(30)}`],
    ['emoji', `SUMMARY:${'a🎓'.repeat(40)}`],
    ['mixed lines', `A:${'é'.repeat(80)}\r\nB:${'中'.repeat(30)}x\r\nC:ok`],
  ])('folds %s text exactly as the library does', (_, text) => {
    expect(foldLines(text)).toBe(libraryFold(text));
  });
});

describe('academic calendar', () => {
  // The teaching week is in the input but not in the expected list: teaching rows only steer which
  // class sessions exist.
  it('writes the holidays, the revision and the exam weeks as all-day entries', () => {
    const { entries } = feed({
      calendar: [
        { id: 'h1', title: 'Labour Day', date: '2026-05-01', end_date: null, type: 'holiday' },
        {
          id: 'r1',
          title: 'Revision Week',
          date: '2026-07-13',
          end_date: '2026-07-19',
          type: 'revision',
        },
        {
          id: 'x1',
          title: 'Exam Week 1',
          date: '2026-07-20',
          end_date: '2026-07-26',
          type: 'exam',
        },
        { id: 't1', title: 'Week 1', date: '2026-04-05', end_date: '2026-04-11', type: 'teaching' },
      ],
    });
    const calendar = entries.filter((entry) => entry.uid.startsWith('calendar-'));
    expect(
      calendar.map(({ summary, starts, end, isAllDay }) => ({ summary, starts, end, isAllDay })),
    ).toEqual([
      { summary: 'Labour Day', starts: ['2026-05-01'], end: '2026-05-02', isAllDay: true },
      { summary: 'Revision Week', starts: ['2026-07-13'], end: '2026-07-20', isAllDay: true },
      { summary: 'Exam Week 1', starts: ['2026-07-20'], end: '2026-07-27', isAllDay: true },
    ]);
  });

  // The revision period has no end date of its own, so it runs until `exam_start`: 07-13 to the
  // exclusive end 07-20. The exam period does have an inclusive last day, 07-31, and therefore
  // ends on 08-01.
  it("takes the revision and exam weeks from the semester's dates when the calendar has none", () => {
    const { entries } = feed({ calendar: [] });
    expect(entryOf(entries, 'calendar-semester-sem1-revision')).toMatchObject({
      summary: '复习周',
      starts: ['2026-07-13'],
      end: '2026-07-20',
    });
    expect(entryOf(entries, 'calendar-semester-sem1-exam')).toMatchObject({
      summary: '考试周',
      starts: ['2026-07-20'],
      end: '2026-08-01',
    });
  });

  it('gives an empty calendar without a semester', () => {
    const { text, entries } = feed({ semester: null, courses: [], calendar: [] });
    expect(entries).toEqual([]);
    expect(text).toMatch(/^BEGIN:VCALENDAR\r\n[\s\S]*END:VCALENDAR\r\n$/);
  });
});

describe('timed items', () => {
  // A due time has no length, so the entry lasts one minute, cut off at midnight: 14:30 ends at
  // 14:31, while 23:59:30 ends 30 seconds later at 00:00, which is 16:00 UTC.
  it.each([
    ['23:59', '2026-04-20T15:59:00.000Z', '2026-04-20T16:00:00.000Z'],
    ['23:59:30', '2026-04-20T15:59:30.000Z', '2026-04-20T16:00:00.000Z'],
    ['14:30', '2026-04-20T06:30:00.000Z', '2026-04-20T06:31:00.000Z'],
    ['00:00', '2026-04-19T16:00:00.000Z', '2026-04-19T16:01:00.000Z'],
  ])('due at %s end after their start and no later than their own midnight', (time, start, end) => {
    const { text, entries } = feed({ events: [event({ time })] });
    expect(entryOf(entries, 'event-e1')).toMatchObject({ isAllDay: false, starts: [start], end });
    expect(text).toContain('DTEND;TZID=Asia/Kuala_Lumpur:2026042');
  });

  it('keep all-day items as whole days without a time', () => {
    const { text } = feed({ events: [event()] });
    expect(text).toContain('DTSTART;VALUE=DATE:20260420\r\nDTEND;VALUE=DATE:20260421');
  });
});

describe('revisions', () => {
  // Gives the timings by UID. Tests compare them only for equality, so the form of a timing may
  // change freely as long as it differs exactly when the schedule does.
  const timingOf = (values: Partial<FeedInput>) => planCalendarFeed(baseInput(values)).timings;

  it.each<[string, boolean, Partial<FeedEvent>]>([
    ['the date', true, { date: '2026-04-21' }],
    ['the time', true, { time: '10:00' }],
    ['the last day', true, { end_date: '2026-04-22' }],
    ['the title', false, { title: 'Quiz 1 (open book)' }],
    ['the notes', false, { notes: 'Bring a pen' }],
    ['the status', false, { status: 'completed' }],
  ])("an event's timing moves with %s: %s", (_, moves, change) => {
    const [before, after] = [
      timingOf({ events: [event()] }),
      timingOf({ events: [event(change)] }),
    ];
    expect(after['event-e1@velka-rirarevi'] !== before['event-e1@velka-rirarevi']).toBe(moves);
  });

  // For a class the room counts as part of the timing, unlike the title or notes of an event. A
  // holiday counts when it removes a session: 05-08 is the Friday of week 5. The row id must not
  // count, or a re-import would look like a change to the schedule.
  it.each<[string, boolean, Partial<FeedInput>]>([
    ['the room', true, { slots: [slot({ location: 'LT2' })] }],
    ['the end', true, { slots: [slot({ end_time: '12:30' })] }],
    ['the teaching weeks', true, { slots: [slot({ teaching_weeks: '1-7' })] }],
    [
      'a new holiday on its day',
      true,
      {
        slots: [slot()],
        calendar: [
          { id: 'h1', title: 'Labour Day', date: '2026-05-01', end_date: null, type: 'holiday' },
          { id: 'h2', title: 'Wesak', date: '2026-05-08', end_date: null, type: 'holiday' },
        ],
      },
    ],
    ['the group', false, { slots: [slot({ group_number: 'T2' })] }],
    ['the course name', false, { slots: [slot()], courses: [{ ...COURSE, name: 'Intro II' }] }],
    ['a re-import that gives the row a new id', false, { slots: [slot({ id: 's-new' })] }],
  ])("a class's timing moves with %s: %s", (_, moves, change) => {
    const before = timingOf({ slots: [slot()] });
    const after = timingOf(change);
    const uid = Object.keys(before).find((key) => key.startsWith('class-'))!;
    // Must come before the comparison: if the UID itself had changed, `after[uid]` would be
    // undefined and the rows that expect a move would pass for the wrong reason. The array form
    // keeps the UID from being read as a dotted path.
    expect(after).toHaveProperty([uid]);
    expect(after[uid] !== before[uid]).toBe(moves);
  });

  // Revision numbers come from the caller, keyed by full UID; an entry missing from the map, such
  // as `e2` here, starts at SEQUENCE 0.
  it('writes the revisions it is given and 0 for the rest', () => {
    const plan = planCalendarFeed(baseInput({ events: [event(), event({ id: 'e2' })] }));
    const entries = parseFeed(plan.render({ 'event-e1@velka-rirarevi': 3 }));
    expect(entryOf(entries, 'event-e1').sequence).toBe(3);
    expect(entryOf(entries, 'event-e2').sequence).toBe(0);
  });

  // The latest of the slot, its course and a holiday that removes a session wins, since each of
  // them can alter the entry. Offsets are converted: 08:00+08:00 on 04-04 comes out as midnight
  // UTC.
  it.each<[string, Partial<FeedSlot>, Partial<FeedCourse>, string | null, string]>([
    ['the slot', { updated_at: '2026-04-03T00:00:00Z' }, {}, null, '2026-04-03T00:00:00.000Z'],
    [
      'the course',
      { updated_at: '2026-04-03T00:00:00Z' },
      { updated_at: '2026-04-04T08:00:00+08:00' },
      null,
      '2026-04-04T00:00:00.000Z',
    ],
    [
      'a holiday',
      { updated_at: '2026-04-03T00:00:00Z' },
      { updated_at: '2026-04-04T00:00:00Z' },
      '2026-04-05T00:00:00Z',
      '2026-04-05T00:00:00.000Z',
    ],
  ])(
    "a class's LAST-MODIFIED and DTSTAMP follow %s when it changed last",
    (_, slotRow, courseRow, holiday, at) => {
      const { entries } = feed({
        slots: [slot(slotRow)],
        courses: [{ ...COURSE, ...courseRow }],
        calendar: [
          {
            id: 'h1',
            title: 'Labour Day',
            date: '2026-05-01',
            end_date: null,
            type: 'holiday',
            updated_at: holiday,
          },
        ],
      });
      expect(entryOf(entries, 'class-c1')).toMatchObject({ lastModified: at, stamp: at });
    },
  );

  // DTSTAMP is required in an entry but LAST-MODIFIED is optional, so without a row time the first
  // falls back to the input's stamp and the second is omitted.
  it("takes an event's LAST-MODIFIED from its row, and leaves it out when the row has none", () => {
    const { entries } = feed({
      events: [event({ updated_at: '2026-04-02T03:04:05Z' }), event({ id: 'e2' })],
    });
    expect(entryOf(entries, 'event-e1')).toMatchObject({
      lastModified: '2026-04-02T03:04:05.000Z',
      stamp: '2026-04-02T03:04:05.000Z',
    });
    expect(entryOf(entries, 'event-e2')).toMatchObject({
      lastModified: null,
      stamp: '2026-12-24T10:00:00.000Z',
    });
  });
});

describe('UIDs', () => {
  // Pairs the UID with the room, so a test notices when two classes swap UIDs although the set of
  // UIDs stays the same.
  const classUids = (slots: FeedSlot[]) =>
    feed({ slots })
      .entries.filter((entry) => entry.uid.startsWith('class-'))
      .map((entry) => [entry.uid, entry.location] as const);

  it('survive a re-import that writes the same timetable as new rows, in another order', () => {
    // T1 and T2 share course, weekday, start and type, so the group has to tell them apart. The
    // second list reverses the order and renames the rows, which rules out UIDs built from the
    // position or the row id.
    const timetable = [
      slot({ id: 'a', group_number: 'T1', location: 'R1' }),
      slot({ id: 'b', group_number: 'T2', location: 'R2' }),
      slot({ id: 'c', day_of_week: 2, type: 'tutorial', location: 'R3' }),
    ];
    const reimported = [
      slot({ id: 'z', day_of_week: 2, type: 'tutorial', location: 'R3' }),
      slot({ id: 'y', group_number: 'T2', location: 'R2' }),
      slot({ id: 'x', group_number: 'T1', location: 'R1' }),
    ];
    const before = classUids(timetable);
    expect(new Set(before.map(([uid]) => uid)).size).toBe(3);
    // Maps compare without regard to order, so this tests only that each room kept its UID.
    expect(new Map(classUids(reimported))).toEqual(new Map(before));
  });

  it('read a start with or without seconds as one start', () => {
    expect(classUids([slot({ start_time: '10:00' })])).toEqual(
      classUids([slot({ start_time: '10:00:00' })]),
    );
  });

  it.each<[string, Partial<FeedSlot>]>([
    ['weekday', { day_of_week: 4 }],
    ['start', { start_time: '11:00:00' }],
    ['type', { type: 'lab' }],
  ])('name a different class when its %s differs', (_, change) => {
    const [before] = classUids([slot()]).map(([uid]) => uid);
    const [after] = classUids([slot(change)]).map(([uid]) => uid);
    expect(after).not.toBe(before);
  });

  it("are unique to each student's semester, the revision and exam weeks too", () => {
    // With an empty calendar and no slots, the only entries are the revision and exam weeks
    // derived from the semester's dates, hence the two UIDs expected below. That count also keeps
    // the overlap check from passing on empty lists.
    const uids = (id: string) =>
      feed({ semester: { ...SEMESTER, id }, calendar: [] }).entries.map((entry) => entry.uid);
    const [mine, theirs] = [uids('sem-a'), uids('sem-b')];
    expect(mine).toHaveLength(2);
    expect(mine.filter((uid) => theirs.includes(uid))).toEqual([]);
  });
});

describe('reminders', () => {
  const remind = (minutes: number) => ({ minutes, changedAt: null });

  // For a timed item the trigger is the chosen number of minutes before the start. An all-day item
  // ignores that number: 09:00 the day before is 15 hours before the midnight at which it starts,
  // hence `-PT15H`.
  it.each([
    [15, '14:00', '-PT15M', 'Quiz 1 · 15 分钟后开始 · Quiz'],
    [30, '14:00', '-PT30M', 'Quiz 1 · 30 分钟后开始 · Quiz'],
    [60, '23:59', '-PT1H', 'Quiz 1 · 60 分钟后开始 · Quiz'],
    [30, null, '-PT15H', 'Quiz 1 · 明天 · Quiz'],
  ])('%i minutes before %s: TRIGGER %s, %j', (minutes, time, trigger, description) => {
    const { entries } = feed({ reminder: remind(minutes), events: [event({ time })] });
    expect(entryOf(entries, 'event-e1').alarms).toEqual([{ trigger, description }]);
  });

  it('reminds an all-day item at 09:00 the day before on the student’s own clock', () => {
    const { text } = feed({ reminder: remind(30), events: [event()] });
    const entry = new ICAL.Component(ICAL.parse(text)).getFirstSubcomponent('vevent')!;
    const start = entry.getFirstPropertyValue('dtstart') as ICAL.Time;
    const moment = start.clone();
    // Turns the date into midnight of that day, with no zone attached. As a plain date it would
    // have no clock time for the 15 hours to show in.
    moment.isDate = false;
    const alarm = entry.getFirstSubcomponent('valarm')!;
    moment.addDuration(alarm.getFirstPropertyValue('trigger') as ICAL.Duration);
    expect(moment.toString()).toBe('2026-04-19T09:00:00');
  });

  // The first late case starts at 14:20, or 06:20 UTC, so its alarm was due at 05:50 and `now` is
  // 06:00, although the item itself is still ahead. In the all-day case `now` is exactly 09:00 in
  // Kuala Lumpur, so an alarm due at this very moment already counts as passed.
  it.each<[string, Partial<FeedInput>]>([
    ['no reminders chosen', { reminder: null, events: [event({ time: '14:00' })] }],
    ['a completed item', { reminder: remind(30), events: [event({ status: 'completed' })] }],
    ['a cancelled item', { reminder: remind(30), events: [event({ status: 'cancelled' })] }],
    [
      'an item whose reminder has passed',
      {
        reminder: remind(30),
        now: new Date('2026-04-20T06:00:00Z'),
        events: [event({ time: '14:20' })],
      },
    ],
    [
      'an all-day item after 09:00 the day before',
      { reminder: remind(30), now: new Date('2026-04-19T01:00:00Z'), events: [event()] },
    ],
  ])('leaves out the alarm for %s', (_, values) => {
    const { text, entries } = feed(values);
    expect(entryOf(entries, 'event-e1').alarms).toEqual([]);
    expect(text).not.toContain('BEGIN:VALARM');
  });

  it('gives classes and calendar entries no alarm', () => {
    const { entries } = feed({ reminder: remind(15), slots: [slot()] });
    expect(entries.flatMap((entry) => entry.alarms)).toEqual([]);
  });

  // Switching from one reminder to another alters the entry but not its row, so the time of the
  // choice has to count as a modification. The completed item has no alarm, its entry stays the
  // same, and it keeps its row's time.
  it('moves the LAST-MODIFIED of the items with an alarm when the choice changes', () => {
    const { entries } = feed({
      reminder: { minutes: 15, changedAt: '2026-04-10T00:00:00Z' },
      events: [
        event({ updated_at: '2026-04-02T00:00:00Z' }),
        event({ id: 'done', status: 'completed', updated_at: '2026-04-02T00:00:00Z' }),
      ],
    });
    expect(entryOf(entries, 'event-e1').lastModified).toBe('2026-04-10T00:00:00.000Z');
    expect(entryOf(entries, 'event-done').lastModified).toBe('2026-04-02T00:00:00.000Z');
  });
});
