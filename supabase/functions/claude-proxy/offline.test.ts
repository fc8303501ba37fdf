// The offline parser on a fixed day: Wednesday 2026-03-04, teaching week 1 from Monday
// 2026-03-02, so "下周五" is 2026-03-13 and week 5 runs 2026-03-30 to 2026-04-05.
import { describe, expect, it } from 'vitest';
import type { CandidateEvent } from '../_shared/contract.ts';
import { parseDocument } from './offline/document.ts';
import { parseEntries } from './offline/events.ts';
import { parseTimetable } from './offline/timetable.ts';
import { FIXED_DAY_CONTEXT, NO_DETAILS } from './offline/fixtures/fixedDay.ts';

const context = FIXED_DAY_CONTEXT;
/**
 * Supplies the fields that a case leaves out, so each expectation lists only what its line should
 * set.
 */
const none = NO_DETAILS;

describe('offline one-line entries', () => {
  // The type makes every case state title, type and date, even when the date is null. A week
  // without a weekday lands on its Friday: week 8 starts 49 days after 2 March, on 20 April, so
  // "Week 8" gives 24 April. A named weekday moves within that week: week 10 starts on 4 May, so
  // its Thursday is 7 May. Both count as inferred and keep the phrase in date_source, while "next
  // Monday" or "tomorrow" does not.
  it.each<[string, Partial<CandidateEvent> & Pick<CandidateEvent, 'title' | 'type' | 'date'>]>([
    [
      'CS101 quiz 下周五 3pm 10%',
      {
        title: 'Quiz',
        type: 'quiz',
        date: '2026-03-13',
        time: '15:00',
        weight: '10%',
        course_id: 'c-cs101',
      },
    ],
    [
      'MA201 期中考试 3月20日 下午2点 30%',
      {
        title: '期中考试',
        type: 'midterm',
        date: '2026-03-20',
        time: '14:00',
        weight: '30%',
        course_id: 'c-ma201',
      },
    ],
    [
      '线性代数作业 明天 15:00',
      { title: '作业', type: 'deadline', date: '2026-03-05', time: '15:00', course_id: 'c-ma201' },
    ],
    [
      'Essay due next Monday 23:59',
      { title: 'Essay', type: 'deadline', date: '2026-03-09', time: '23:59' },
    ],
    [
      'cs 101 Assignment 2 due 2026-04-10 11:59pm',
      {
        title: 'Assignment 2',
        type: 'deadline',
        date: '2026-04-10',
        time: '23:59',
        course_id: 'c-cs101',
      },
    ],
    [
      'Lab report Friday 9am',
      { title: 'Lab report', type: 'lab_report', date: '2026-03-06', time: '09:00' },
    ],
    ['final exam May 3rd', { title: 'Final exam', type: 'exam', date: '2026-05-03' }],
    ['presentation tomorrow', { title: 'Presentation', type: 'presentation', date: '2026-03-05' }],
    [
      'CS101 group project due Week 8',
      {
        title: 'Project',
        type: 'deadline',
        date: '2026-04-24',
        is_group: true,
        course_id: 'c-cs101',
        date_inferred: true,
        date_source: 'Week 8',
      },
    ],
    [
      'CS101 第5周周三 实验报告 15%',
      {
        title: '实验报告',
        type: 'lab_report',
        date: '2026-04-01',
        weight: '15%',
        course_id: 'c-cs101',
        date_inferred: true,
        date_source: '第5周周三',
      },
    ],
    [
      '小组展示 W10 周四 下午3点',
      {
        title: '展示',
        type: 'presentation',
        date: '2026-05-07',
        time: '15:00',
        is_group: true,
        date_inferred: true,
        date_source: 'W10 周四',
      },
    ],
    [
      'Quiz 2 week 3',
      {
        title: 'Quiz 2',
        type: 'quiz',
        date: '2026-03-20',
        date_inferred: true,
        date_source: 'week 3',
      },
    ],
    ['随堂测验', { title: '随堂测验', type: 'quiz', date: null }],
    [
      'Assignment 1: Sorting',
      { title: 'Assignment 1 Sorting', type: 'deadline', date: null, time: null },
    ],
    [
      'team milestone 12.5%',
      { title: 'Milestone', type: 'milestone', date: null, weight: '12.5%', is_group: true },
    ],
  ])('%s', (line, expected) => {
    // toEqual compares whole events, so a field the case does not name must still hold its
    // default. It also requires exactly one entry from the line.
    expect(parseEntries(line, context)).toEqual([{ ...none, ...expected }]);
  });

  // Overrides only the week 1 start. The phrase moves to the notes so that the user can still see
  // it, and since no date came out, nothing is marked as inferred.
  it('reads a week reference without a known week 1 as no date, noting the phrase', () => {
    const [event] = parseEntries('Quiz Week 4', { ...context, week1Start: null });
    expect(event).toMatchObject({ date: null, date_inferred: false, date_source: null });
    // The wording is checked in full because it gives the reason, which differs from the one for a
    // week before week 1.
    expect(event?.notes).toBe('Week 4（未知第 1 周起始日，无法推算日期）');
  });

  // Counting back from 2 March could produce a day in February, but weeks before week 1 are not
  // placed. The note therefore blames the week number, not the missing start.
  it('gives "Week 0" no date when week 1 is known, without claiming week 1 is unknown', () => {
    const [event] = parseEntries('Quiz Week 0', context);
    expect(event).toMatchObject({ date: null, date_inferred: false, date_source: null });
    expect(event?.notes).toBe('Week 0（在第 1 周之前，无法推算日期）');
  });

  it('notes nothing about week 1 when the week could be placed', () => {
    const [event] = parseEntries('Quiz Week 4 Friday', context);
    // Week 4 starts 21 days after 2 March, on 23 March, so its Friday is the 27th.
    expect(event).toMatchObject({ date: '2026-03-27', notes: null });
  });

  // These cases pin only the listed fields. Two weeks from 4 March is the 18th, and "next Tue"
  // falls in the week that starts on 9 March, so it is the 10th. 下午6点 shifts 6 to 18:00. 考试周 names
  // an exam period without a number, so it yields a note and no date.
  it.each<[string, Partial<CandidateEvent>]>([
    [
      'CS101 prac report on the 15th',
      { type: 'lab_report', date: '2026-03-15', course_id: 'c-cs101' },
    ],
    ['MA201 作业2 两周后 晚上11点59', { date: '2026-03-18', time: '23:59', course_id: 'c-ma201' }],
    ['cs101 quiz next Tue 2pm 5%', { date: '2026-03-10', time: '14:00', weight: '5%' }],
    ['期中 4.21 下午6点', { type: 'midterm', date: '2026-04-21', time: '18:00' }],
    ['期末 考试周', { type: 'exam', date: null, notes: '考试周' }],
    ['交报告 十天后', { date: '2026-03-14' }],
  ])('reads "%s"', (line, expected) => {
    // Looks at the first entry alone with a partial match, so titles and other unlisted fields are
    // free to differ here.
    expect(parseEntries(line, context)[0]).toMatchObject(expected);
  });

  // Relative spans, bare ordinal days and dotted month.day, as students type them.
  it.each([
    ['两周后交作业', '2026-03-18', '交作业'],
    ['三天后 小测', '2026-03-07', '小测'],
    ['一个月后 论文初稿', '2026-04-04', '论文初稿'],
    ['essay in 10 days', '2026-03-14', 'Essay'],
    ['quiz on the 28th', '2026-03-28', 'Quiz'],
    ['report due on the 2nd', '2026-04-02', 'Report'],
    ['5.6 小测', '2026-05-06', '小测'],
    ['3.1 期中', '2027-03-01', '期中'],
  ])('reads "%s" as %s', (line, date, title) => {
    // A day that has already passed rolls forward. On 4 March the 28th is still ahead, but the 2nd
    // means 2 April, and 3.1 means 1 March of 2027. A month is counted by calendar, from 4 March
    // to 4 April, not as 30 days.
    const [event] = parseEntries(line, context);
    // Checking the title beside the date shows that the date phrase has been cut out of it, along
    // with words such as "due on the".
    expect([event?.date, event?.title]).toEqual([date, title]);
  });

  // A dotted number can look like month.day: 3.1 is a date before 期中 but a label after "Lab". The
  // last case holds both kinds, and only 5.20 becomes the date while 2.4 stays in the title.
  it.each([
    ['Quiz 12.5%', null, 'Quiz'],
    ['Lab 3.1 report', null, 'Lab 3.1 report'],
    ['Section 2.4 exercises due 作业 5.20 前', '2026-05-20', 'Section 2.4 exercises 作业'],
  ])('reads no date out of the numbers of things in "%s"', (line, date, title) => {
    const [event] = parseEntries(line, context);
    expect([event?.date, event?.title]).toEqual([date, title]);
  });

  it.each(['你好', 'hello there', 'ok', '谢谢老师'])(
    'makes no candidate of "%s", which names no date, time, type, weight or course',
    (line) => {
      // An empty list, not an entry with blank fields, so small talk never reaches the user as a
      // candidate.
      expect(parseEntries(line, context)).toEqual([]);
    },
  );

  // The split covers the full-width semicolon and the line break. Nothing carries over between
  // entries: the essay gets a null course although the parts before it name one.
  it('takes each line and each part between semicolons as an entry of its own', () => {
    const events = parseEntries('CS101 quiz 周五；MA201 作业 3月10日\nessay tomorrow', context);
    expect(events.map((e) => [e.course_id, e.type, e.date])).toEqual([
      ['c-cs101', 'quiz', '2026-03-06'],
      ['c-ma201', 'deadline', '2026-03-10'],
      [null, 'deadline', '2026-03-05'],
    ]);
  });

  // Weeks run Monday to Sunday, so on a Sunday "下周五" is five days away, not twelve.
  it.each([
    ['2026-03-04', 'CS101 quiz 下周五', '2026-03-13'],
    ['2026-03-08', 'CS101 quiz 下周五', '2026-03-13'],
    ['2026-03-09', 'CS101 quiz 下周五', '2026-03-20'],
    ['2026-03-08', 'CS101 quiz 本周日 9:00', '2026-03-08'],
    ['2026-03-04', 'CS101 quiz 这周三', '2026-03-04'],
    ['2026-03-04', 'CS101 quiz 下下周一', '2026-03-16'],
    ['2026-03-04', 'CS101 quiz 下个星期二', '2026-03-10'],
    ['2026-03-07', 'CS101 quiz Friday', '2026-03-13'],
    ['2026-03-07', 'CS101 quiz 3月6日', '2027-03-06'],
  ])('on %s reads "%s" as %s', (today, line, date) => {
    // Only today moves; the week 1 start stays as it was. On Monday 9 March the next week starts
    // on the 16th, so 下周五 becomes the 20th. 下下周一 skips one more week, from 4 March to the 16th. A
    // bare "Friday" on Saturday the 7th means the coming one, the 13th, and 3月6日, just a day past,
    // moves to 2027.
    const [event] = parseEntries(line, { ...context, today });
    expect(event?.date).toBe(date);
    // The same title for each phrasing shows that the course code and the whole day phrase are
    // removed, with no stray 下 or 个 left behind.
    expect(event?.title).toBe('Quiz');
  });
});

describe('offline document text', () => {
  // The first four lines should yield nothing: a file marker, the course heading, a lecture line
  // that has a day and time but no assessed work, and a section title. The last line repeats the
  // first quiz to test duplicates, and the tabs stand for table columns.
  const outline = [
    '--- File: CS101-outline.pdf ---',
    'CS101 Introduction to Computer Science',
    'Lectures every Monday 9am',
    'Assessment',
    'Quiz 1 (5%) Week 3',
    'Assignment 1: Sorting\t20%\tdue 27 March 2026',
    'Group Project 30% Week 12 Friday',
    'Final Exam 45%',
    'Quiz 1 (5%) Week 3',
  ].join('\n');

  // Titles differ from one-line entries: "Group Project" keeps its first word and "Assignment 1:
  // Sorting" its colon, where parseEntries drops both.
  it('keeps the assessed lines with a date, week or weight, titled as written, lent the one course it names', () => {
    // Four events from five assessed lines, since the repeated quiz is merged. The exam has only a
    // weight, which is enough to keep it with a null date. CS101 appears in none of these lines;
    // it comes from the heading. Week 12 starts 77 days after 2 March, on 18 May, so its Friday is
    // the 22nd.
    expect(parseDocument(outline, context)).toEqual([
      {
        ...none,
        title: 'Quiz 1',
        type: 'quiz',
        date: '2026-03-20',
        weight: '5%',
        course_id: 'c-cs101',
        date_inferred: true,
        date_source: 'Week 3',
      },
      {
        ...none,
        title: 'Assignment 1: Sorting',
        type: 'deadline',
        date: '2026-03-27',
        weight: '20%',
        course_id: 'c-cs101',
      },
      {
        ...none,
        title: 'Group Project',
        type: 'deadline',
        date: '2026-05-22',
        weight: '30%',
        is_group: true,
        course_id: 'c-cs101',
        date_inferred: true,
        date_source: 'Week 12 Friday',
      },
      {
        ...none,
        title: 'Final Exam',
        type: 'exam',
        date: null,
        weight: '45%',
        course_id: 'c-cs101',
      },
    ]);
  });

  // With two codes in the text there is no telling which one the quiz belongs to. The event is
  // still kept, with a null course.
  it('lends no course when the text names several', () => {
    const events = parseDocument('CS101 and MA201 joint\nQuiz 10% Week 2', context);
    expect(events.map((e) => e.course_id)).toEqual([null]);
  });
});

describe('offline timetable text', () => {
  // Session lines attach to the course line above them, and a repeated code adds to the same
  // course instead of opening a second one. Times come out zero-padded, so 8:00 becomes 08:00, and
  // in "9-11am" the suffix covers both ends. Missing details are null, and the room loses its
  // label, so "Room A101" gives A101. Expected values take their type from the parser, so a
  // changed shape fails type checking.
  it.each<[string, string, ReturnType<typeof parseTimetable>]>([
    [
      'English lines',
      'CS101 Introduction to Computer Science  3 credits  Lecturer: Dr. Alan Smith\nLecture  Mon 09:00-10:50  Room A101  Weeks 1-14\nTutorial Group 2  Wed 14:00-15:00  B202',
      [
        {
          code: 'CS101',
          name: 'Introduction to Computer Science',
          lecturer: 'Dr. Alan Smith',
          credit: 3,
          sessions: [
            {
              day_of_week: 1,
              start_time: '09:00',
              end_time: '10:50',
              location: 'A101',
              type: 'lecture',
              group_number: null,
              teaching_weeks: '1-14',
            },
            {
              day_of_week: 3,
              start_time: '14:00',
              end_time: '15:00',
              location: 'B202',
              type: 'tutorial',
              group_number: '2',
              teaching_weeks: null,
            },
          ],
        },
      ],
    ],
    [
      'Chinese columns',
      'MA201\t线性代数\t4学分\n周二 10:00-11:40 教室 C303 讲座 1-16周\n星期四 8:00-9:40 实验 第3组',
      [
        {
          code: 'MA201',
          name: '线性代数',
          lecturer: null,
          credit: 4,
          sessions: [
            {
              day_of_week: 2,
              start_time: '10:00',
              end_time: '11:40',
              location: 'C303',
              type: 'lecture',
              group_number: null,
              teaching_weeks: '1-16',
            },
            {
              day_of_week: 4,
              start_time: '08:00',
              end_time: '09:40',
              location: null,
              type: 'lab',
              group_number: '3',
              teaching_weeks: null,
            },
          ],
        },
      ],
    ],
    [
      'one row per session, the code repeated',
      'CS101 Intro LEC Fri 2pm-4pm\nCS101 Intro TUT Sat 9-11am',
      [
        {
          code: 'CS101',
          name: 'Intro',
          lecturer: null,
          credit: null,
          sessions: [
            {
              day_of_week: 5,
              start_time: '14:00',
              end_time: '16:00',
              location: null,
              type: 'lecture',
              group_number: null,
              teaching_weeks: null,
            },
            {
              day_of_week: 6,
              start_time: '09:00',
              end_time: '11:00',
              location: null,
              type: 'tutorial',
              group_number: null,
              teaching_weeks: null,
            },
          ],
        },
      ],
    ],
  ])('%s', (_label, text, expected) => {
    // No context is passed, because a timetable holds weekdays and week ranges rather than dates
    // that depend on today.
    expect(parseTimetable(text)).toEqual(expected);
  });

  it('ignores lines before the first course and sessions whose end is not after the start', () => {
    // The Monday line comes before any course, so it has nothing to join. The Tuesday session ends
    // before it starts and is dropped, but CS101 stays with an empty list.
    expect(parseTimetable('My timetable\nMon 9:00-10:00\nCS101 Intro\nTue 11:00-10:00')).toEqual([
      { code: 'CS101', name: 'Intro', lecturer: null, credit: null, sessions: [] },
    ]);
  });
});
