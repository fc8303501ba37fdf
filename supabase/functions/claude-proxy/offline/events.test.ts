// Quick-add lines as students type them, read on Wednesday 2026-03-04 with teaching week 1
// from Monday 2026-03-02.
import { describe, expect, it } from 'vitest';
import type { CandidateEvent } from '../../_shared/contract.ts';
import { parseEntries } from './events.ts';
import {
  FIXED_DAY_CONTEXT,
  NICKNAME_CONTEXT,
  NO_DETAILS,
  SEMESTER_CONTEXT,
} from './fixtures/fixedDay.ts';
import { Trace } from './trace.ts';

/**
 * Sends short typed lines through parseEntries and compares the events that come out, so course,
 * type, date, time and weight are checked after all stages have run together. The first table
 * compares whole events; later ones keep only the facts or the type under test. Expected dates
 * depend on the read day and the week 1 Monday held in the imported contexts, so changing those
 * shifts them. Cases that pass a Trace also pin which rules fired.
 */
const context = FIXED_DAY_CONTEXT;
const none = NO_DETAILS;

describe('quick-add lines typed in a hurry', () => {
  it.each<[string, Partial<CandidateEvent> & Pick<CandidateEvent, 'title' | 'type' | 'date'>]>([
    [
      '下周三交 CS101 报告',
      { title: '报告', type: 'deadline', date: '2026-03-11', course_id: 'c-cs101' },
    ],
    [
      'quiz 2 on the 28th 10am',
      { title: 'Quiz 2', type: 'quiz', date: '2026-03-28', time: '10:00' },
    ],
    [
      'MA201 期中考试 5月20日 14:00-16:00',
      {
        title: '期中考试',
        type: 'midterm',
        date: '2026-05-20',
        time: '14:00',
        course_id: 'c-ma201',
      },
    ],
    ['essay due 15/5 5pm', { title: 'Essay', type: 'deadline', date: '2026-05-15', time: '17:00' }],
    [
      'MA201 小测 周四上午10点',
      { title: '小测', type: 'quiz', date: '2026-03-05', time: '10:00', course_id: 'c-ma201' },
    ],
    [
      'cs101 lab report 2 due tmr 9am',
      {
        title: 'Lab report 2',
        type: 'lab_report',
        date: '2026-03-05',
        time: '09:00',
        course_id: 'c-cs101',
      },
    ],
    [
      'CS101 assignment 1 due fri wk 6 11:59pm',
      {
        title: 'Assignment 1',
        type: 'deadline',
        date: '2026-04-10',
        time: '23:59',
        course_id: 'c-cs101',
        date_inferred: true,
        date_source: 'fri wk 6',
      },
    ],
    [
      'ma201 作业2 周日晚12点前',
      { title: '作业2', type: 'deadline', date: '2026-03-08', time: '23:59', course_id: 'c-ma201' },
    ],
    [
      'lab report due Friday midnight',
      { title: 'Lab report', type: 'lab_report', date: '2026-03-06', time: '23:59' },
    ],
    [
      'Essay due 13 March CS101',
      { title: 'Essay', type: 'deadline', date: '2026-03-13', course_id: 'c-cs101' },
    ],
    [
      'CS101 期末考试 6月18日 上午9:00 地点 教三201',
      {
        title: '期末考试',
        type: 'exam',
        date: '2026-06-18',
        time: '09:00',
        notes: '地点 教三201',
        course_id: 'c-cs101',
      },
    ],
    [
      'Essay draft due end of week 5',
      {
        title: 'Essay draft',
        type: 'deadline',
        date: '2026-04-03',
        date_inferred: true,
        date_source: 'week 5',
      },
    ],
    [
      'CS101 ass1 due 27/3 @ 5pm',
      { title: 'Ass1', type: 'deadline', date: '2026-03-27', time: '17:00', course_id: 'c-cs101' },
    ],
    [
      'MA201 小测 ５月６日 占１０％',
      { title: '小测', type: 'quiz', date: '2026-05-06', weight: '10%', course_id: 'c-ma201' },
    ],
    [
      'MA201 作业 周五晚8点前',
      { title: '作业', type: 'deadline', date: '2026-03-06', time: '20:00', course_id: 'c-ma201' },
    ],
    [
      'essay worth 15 per cent due 13/3',
      { title: 'Essay', type: 'deadline', date: '2026-03-13', weight: '15%' },
    ],
    [
      'MA201 习题课 周二 下午',
      { title: '习题课', type: 'tutorial', date: '2026-03-10', course_id: 'c-ma201' },
    ],
    [
      'MA201 期末考试 6月 待定',
      { title: '期末考试', type: 'exam', date: null, notes: '待定', course_id: 'c-ma201' },
    ],
    [
      'CS101 exam in June',
      { title: 'Exam', type: 'exam', date: null, notes: 'June', course_id: 'c-cs101' },
    ],
    [
      'final exam review session Fri 3pm',
      { title: 'Final exam review session', type: 'revision', date: '2026-03-06', time: '15:00' },
    ],
  ])('%s', (line, expected) => {
    // A row names only what its line says; the defaults fill the other fields, so an unexpected
    // weight, note or group flag fails too. The one-element array also demands that the line gives
    // exactly one event.
    expect(parseEntries(line, context)).toEqual([{ ...none, ...expected }]);
  });
});

/**
 * Course, date, time and weight share one type, so the compiler would not notice two of them
 * swapped; rows and factsOf must keep this order.
 */
type Facts = [
  course: string | null,
  type: string,
  date: string | null,
  time: string | null,
  weight: string | null,
];

/** What an entry is planned as, without its title. */
function factsOf(line: string): Facts[] {
  return parseEntries(line, SEMESTER_CONTEXT).map((e) => [
    e.course_id,
    e.type,
    e.date,
    e.time,
    e.weight,
  ]);
}

describe('the course a quick-add line means', () => {
  // Week dates count from the week 1 Monday: "wk 3 thu" is 2 March plus 14 days, then Thursday,
  // which gives 2026-03-19.
  it.each<[string, Facts]>([
    ['corp fin case study due 20号', ['c-fin', 'deadline', '2026-03-20', null, null]],
    ['数据库作业 周五前', ['c-db', 'deadline', '2026-03-06', null, null]],
    ['signals quiz wk 3 thu', ['c-ee', 'quiz', '2026-03-19', null, null]],
    ['线代 作业 下周一', ['c-ma201', 'deadline', '2026-03-09', null, null]],
    ['C++ assignment due fri 5pm', ['c-cpp', 'deadline', '2026-03-06', '17:00', null]],
    ['oop lab report 2 tmrw', ['c-cpp', 'lab_report', '2026-03-05', null, null]],
  ])('by a part of its name, initials or code: "%s"', (line, facts) => {
    expect(factsOf(line)).toEqual([facts]);
  });

  // The rest of the line is about this entry; a clause naming another course is about that one.
  it.each<[string, Facts]>([
    [
      'EE3050 lab report due fri, 别跟fin的quiz搞混',
      ['c-ee', 'lab_report', '2026-03-06', null, null],
    ],
    [
      'corp fin essay (same day as the signals quiz) due thu 4pm',
      ['c-fin', 'deadline', '2026-03-05', '16:00', null],
    ],
    ['cs101 quiz 3 fri, not the ma201 one on mon', ['c-cs101', 'quiz', '2026-03-06', null, null]],
    ['signals 期中 下周二 (fin的quiz 10% 在周四)', ['c-ee', 'midterm', '2026-03-10', null, null]],
  ])('the first one named: "%s"', (line, facts) => {
    // The clause around the other course is blanked before type, weight and date are read. In
    // "cs101 quiz 3 fri, not the ma201 one on mon" it runs from the comma to the end, so "mon" is
    // never seen and Friday stands; in the signals row the brackets bound it, so the 10% is not
    // taken as the midterm's weight.
    expect(factsOf(line)).toEqual([facts]);
  });
});

describe('weights and counts in quick-add lines', () => {
  it.each<[string, string | null]>([
    ['MA201 期中 百分之十五', '15%'],
    ['线性代数 大作业 占两成', '20%'],
    ['期末考试 占总评六成', '60%'],
    ['project 占一成半', '15%'],
    ['cs101 quiz worth 20', '20%'],
    ['数据库 project 占十五分', '15%'],
    ['quiz 占 10', '10%'],
    ['essay worth 15 per cent', '15%'],
    ['ma201 作业 十五天后', null],
    ['quiz worth 20 minutes of class', null],
    ['marketing report worth 30 marks', '30 marks'],
    ['quiz 5 points', '5 points'],
  ])('reads "%s" as %s', (line, weight) => {
    // The first reader in table order that finds something wins. Tenths must come before the bare
    // number, which would otherwise take 两 alone out of 占两成; 一成半 is 1 × 10 + 5, so 15%. "worth 20
    // minutes" gives null because the bare-number pattern refuses a unit of time after the number,
    // and also refuses to stop at the 2 of 20.
    expect(parseEntries(line, SEMESTER_CONTEXT).map((e) => e.weight)).toEqual([weight]);
  });
});

describe('times and dates of quick-add lines', () => {
  it.each<[string, Facts]>([
    ['cs101 quiz fri 12am', ['c-cs101', 'quiz', '2026-03-06', '00:00', null]],
    ['essay due 4 March', [null, 'deadline', '2026-03-04', null, null]],
    ['essay due 3/4 5pm', [null, 'deadline', '2026-04-03', '17:00', null]],
    ['signals quiz moved from thu to fri 3pm', ['c-ee', 'quiz', '2026-03-06', '15:00', null]],
    ['写作 essay 月底交', [null, 'deadline', '2026-03-31', null, null]],
    ['corp fin report in 3 wks', ['c-fin', 'deadline', '2026-03-25', null, null]],
    ['reading week essay draft due Monday', [null, 'deadline', '2026-03-09', null, null]],
    ['signals presentation slides due fri noon', ['c-ee', 'deadline', '2026-03-06', '12:00', null]],
    ['tutorial 8 problem sheet due wed', [null, 'deadline', '2026-03-04', null, null]],
    ['Rendu du rapport le 27 mars à 18h', [null, 'deadline', '2026-03-27', '18:00', null]],
  ])('"%s"', (line, facts) => {
    // Some rows fix a choice between two readings: 3/4 is day first, so 3 April; a weekday that is
    // today, "due wed", means today; "moved from thu to fri" takes the new day; 12am is 00:00 of
    // the named day, whereas "Friday midnight" in the first table is 23:59.
    expect(factsOf(line)).toEqual([facts]);
  });
});

describe('the type of a quick-add line', () => {
  // Runs the whole parse, unlike the keyword reader of the same name that events.ts imports, so
  // course matching and blanking have their effect on the type.
  const typeOf = (line: string) => parseEntries(line, NICKNAME_CONTEXT).map((e) => e.type);

  it.each([
    ['presntation for eltu 3.30 9am', 'presentation'],
    ['CB presentaton fri', 'presentation'],
    ['OS midtrem next wed', 'midterm'],
    ['TS consultaion thu 2pm', 'consultation'],
    ['revison session os', 'revision'],
  ])('reads a type misspelt by a letter: "%s"', (line, type) => {
    // A slip is one letter missing, extra, changed or swapped with its neighbour. "midtrem" and
    // "midterm" part at the fifth letter, where "re" against "er" is a swap and the final "m"
    // agrees.
    expect(typeOf(line)).toEqual([type]);
  });

  it.each([
    ['os proj demo wk 3', 'presentation'],
    ['数据库 project demo 下周五', 'presentation'],
    ['upload demo video for 2521 by fri', 'video_submission'],
    ['CB pres nxt thurs', 'presentation'],
  ])(
    'reads a demo or a pres as the presentation itself, a demo video as the video: "%s"',
    (line, type) => {
      // The video pattern is tried before the demo one; the other way round, "demo video" would be
      // read as a presentation.
      expect(typeOf(line)).toEqual([type]);
    },
  );

  // The name of English for Academic Presentations holds the only item word of the line.
  it.each([
    ['ELTU presentation week 2 tue', 'presentation'],
    ['EAP presentation fri', 'presentation'],
    ['ELTU quiz fri', 'quiz'],
  ])(
    'reads the type from a word of the course name when nothing else says it: "%s"',
    (line, type) => {
      // The course mention is blanked first, which can take the only type word with it; the line
      // is then read again with the mention left in. "ELTU quiz fri" never gets that far, as its
      // own word already decides.
      expect(typeOf(line)).toEqual([type]);
    },
  );

  it.each([
    ['cb final 佔40%', 'exam'],
    ['algo final', 'exam'],
    ['final report TS', 'deadline'],
    ['final pres eltu', 'presentation'],
  ])('reads a final with nothing else said of it as the exam: "%s"', (line, type) => {
    // The lone "final" is a last resort, tried after the line's own words and those of the course
    // name, so "report" and "pres" win over it.
    expect(typeOf(line)).toEqual([type]);
  });

  it.each([
    ['化学实验报告 下下周一前', ['c-chem', 'lab_report']],
    ['大物 实验预习报告 明天中午12点', ['c-phys', 'lab_report']],
    ['化学实验 作业 周三', ['c-chem', 'deadline']],
  ])('reads a lab report whose words the course’s name shares: "%s"', (line, expected) => {
    // Keeps the fixed day but swaps in courses whose names overlap the item words: 普通化学实验 can
    // claim the 实验 of 化学实验报告 and leave just 报告, which alone reads as a deadline. The 作业 row checks
    // that the rescue needs the full lab report wording.
    const labs = {
      ...FIXED_DAY_CONTEXT,
      courses: [
        { id: 'c-chem', code: 'CHEM1010', name: '普通化学实验' },
        { id: 'c-phys', code: 'PHYS1114', name: '大学物理' },
      ],
    };
    expect(parseEntries(line, labs).map((e) => [e.course_id, e.type])).toEqual([expected]);
  });

  it.each([
    ['OS lab5 due fri', 'lab_report'],
    ['TS midsem wk 8', 'midterm'],
    ['OS consult w prof', 'consultation'],
    ['algo office hr thu 3pm', 'consultation'],
    ['os tut 4', 'tutorial'],
    ['ELTU2015 speech', 'presentation'],
  ])('reads the shorthand type "%s"', (line, type) => {
    expect(typeOf(line)).toEqual([type]);
  });

  it.each([
    ['presntation for eltu fri', 'type:misspelt'],
    ['ELTU presentation fri', 'type:word-of-course-name'],
    ['algo final', 'type:final-alone'],
  ])('traces how the type of "%s" was found', (line, rule) => {
    const trace = new Trace();
    parseEntries(line, NICKNAME_CONTEXT, trace);
    // Checks for containment, since rules about the course and the date can fire on the same line.
    expect(trace.entries()[0]?.rules).toContain(rule);
  });

  it.each([
    ['TS 小測 週五', 'quiz'],
    ['OS 期中 3月18', 'midterm'],
    ['urban geog 功課 聽日', 'deadline'],
  ])('reads a type in traditional characters: "%s"', (line, type) => {
    expect(typeOf(line)).toEqual([type]);
  });
});

describe('lines a Hong Kong student types', () => {
  it.each<[string, Facts]>([
    ['csci3150 hw3 due fri 1730', ['c-os', 'deadline', '2026-03-06', '17:30', null]],
    ['下禮拜三 TS quiz 2 😵', ['c-ts', 'quiz', '2026-03-11', null, null]],
    ['CB midterm 第2周周四 下晝三點', ['c-cb', 'midterm', '2026-03-12', '15:00', null]],
    [
      'ELTU 個人 presentation 18號 4pm 佔20%',
      ['c-eap', 'presentation', '2026-03-18', '16:00', '20%'],
    ],
    ['城市地理 presentation 下个月6号', ['c-urban', 'presentation', '2026-04-06', null, null]],
    ['mktg reading response 2 EOD', ['c-cb', 'deadline', '2026-03-04', '23:59', null]],
  ])('"%s"', (line, facts) => {
    // Spelled out here because factsOf is tied to SEMESTER_CONTEXT, while these nicknames need the
    // other course list.
    expect(
      parseEntries(line, NICKNAME_CONTEXT).map((e) => [
        e.course_id,
        e.type,
        e.date,
        e.time,
        e.weight,
      ]),
    ).toEqual([facts]);
  });
});

describe('quick-add as a whole', () => {
  it('keeps an entry typed twice once', () => {
    // A repeat is judged on title, type, date, time and course, and the first one is kept; the
    // Monday quiz stays because its date differs.
    expect(factsOf('quiz fri 3pm\nquiz fri 3pm\nquiz mon')).toEqual([
      [null, 'quiz', '2026-03-06', '15:00', null],
      [null, 'quiz', '2026-03-09', null, null],
    ]);
  });

  it('traces how each line was read and why one was dropped', () => {
    const trace = new Trace();
    // The spaces between the two newlines matter: the input is split on runs of newlines and
    // semicolons, so a truly empty line would vanish in the split and leave no blank entry in the
    // trace.
    parseEntries(
      'corp fin quiz fri, not the EE3050 one\n你好\n  \nquiz fri',
      SEMESTER_CONTEXT,
      trace,
    );
    // Rules appear in the order they fire: course, aside, type, weight, then date. The rejected
    // greeting stops before any of these. The last quiz matches the first in title, type and date
    // but has no course, so no merge rule is recorded for it.
    expect(trace.entries().map((line) => [line.kind, line.rules])).toEqual([
      ['entry', ['course:part-of-name', 'aside:other-course', 'when:typed-date']],
      ['entry', ['reject:says-nothing']],
      ['blank', []],
      ['entry', ['when:typed-date']],
    ]);
  });
});
