// Course documents of several universities' styles, read offline on Wednesday 2026-03-04 with
// teaching week 1 from Monday 2026-03-02 (so week 5's Friday is 2026-04-03).
import { describe, expect, it } from 'vitest';
import { parseDocument } from './document.ts';
import { Trace } from './trace.ts';
import { expectItems, type ItemRow } from './fixtures/itemRows.ts';
import {
  ASSESSMENT_LIST_ZH,
  BRIEF_MY,
  BRIEF_US,
  CANVAS_PAGE,
  CELLS_ACROSS_PAGES,
  DOTTED_DATES_ZH,
  COMING_UP_PPTX,
  COURSE_OUTLINE_MY,
  EXAM_NOTICE,
  EXAM_NOTICE_ZH,
  FIELD_CELLS_DOCX,
  GLYPHS_DOCX,
  MIXED_SLIDE,
  MODULE_HANDBOOK_UK,
  MOODLE_ACTIVITIES,
  NEXT_CLASS_ZH,
  PROSE_OUTLINE,
  RELEASED_AND_DUE_TABLE,
  REMINDERS_SLIDE,
  SCHEDULE_US,
  SHORT_CODES_TABLE,
  SYLLABUS_TABLE_ZH,
  SYLLABUS_TRADITIONAL,
  SYLLABUS_US,
  TYPED_FIELDS_DOCX,
  UNIT_GUIDE_AU,
  UPCOMING_SLIDE,
  WEEK_TABLE,
  WEEKLY_SCHEDULE,
  WRAPPED_TITLE_TABLE,
} from './fixtures/moreDocuments.ts';

/**
 * Feeds course documents and short snippets to parseDocument and checks which items come out and
 * which lines yield none. One constant context serves them all: the day of reading, the Monday of
 * week 1 and a list of courses. Long fixtures go through expectItems together with a trace, while
 * the short cases compare just the fields they are about. The list is shared on purpose of
 * matching: codes such as CS 2110 and HIST2110, or names such as the two on data structures and
 * algorithms, sit side by side, so a new course joins the candidates of every case.
 */
const context = {
  today: '2026-03-04',
  week1Start: '2026-03-02',
  courses: [
    { id: 'c-econ1101', code: 'ECON1101', name: 'Microeconomics 1' },
    { id: 'c-cs2110', code: 'CS 2110', name: 'Object-Oriented Programming and Data Structures' },
    { id: 'c-comp2521', code: 'COMP2521', name: 'Data Structures and Algorithms' },
    { id: 'c-cs2040', code: 'CS2040', name: '数据结构与算法' },
    { id: 'c-stat1070', code: 'STAT1070', name: 'Statistics for Business' },
    { id: 'c-math1131', code: 'MATH1131', name: 'Mathematics 1A' },
    { id: 'c-psyc2071', code: 'PSYC2071', name: 'Perception and Cognition' },
    { id: 'c-ec3013', code: 'EC3013', name: 'Development Economics' },
    { id: 'c-bka2013', code: 'BKA2013', name: 'Principles of Accounting' },
    { id: 'c-mgt2001', code: 'MGT2001', name: 'Organisational Behaviour' },
    { id: 'c-bkam3023', code: 'BKAM3023', name: 'Management Accounting' },
    { id: 'c-hist1301', code: 'HIST 1301', name: 'U.S. History to 1877' },
    { id: 'c-alg2002', code: 'ALG2002', name: '算法设计与分析' },
    { id: 'c-ee2028', code: 'EE2028', name: 'Microcontroller Programming' },
    { id: 'c-psy101', code: 'PSY 101', name: 'Introduction to Psychology' },
    { id: 'c-sta2002', code: 'STA2002', name: '概率论与数理统计' },
    { id: 'c-biom2001', code: 'BIOM2001', name: 'Biomechanics' },
    { id: 'c-mkt1001', code: 'MKT1001', name: 'Marketing Principles' },
    { id: 'c-econ201', code: 'ECON 201', name: 'Principles of Microeconomics' },
    { id: 'c-soci2003', code: 'SOCI2003', name: 'Social Research Methods' },
    { id: 'c-ee3001', code: 'EE3001', name: '信号与系统' },
    { id: 'c-phys2010', code: 'PHYS2010', name: 'Waves and Optics' },
    { id: 'c-hist2110', code: 'HIST2110', name: 'World History' },
    { id: 'c-info1110', code: 'INFO1110', name: 'Introduction to Programming' },
    { id: 'c-meco1001', code: 'MECO1001', name: 'Media and Communication' },
    { id: 'c-arts1000', code: 'ARTS1000', name: 'Ideas that Shaped the World' },
    { id: 'c-econ1002', code: 'ECON1002', name: '經濟學原理' },
  ],
};

// No academic calendar is passed here, although parseOffline hands one over for documents, so the
// expected weeks simply run on from week 1: week N starts 7 × (N − 1) days after 2 March. Week 8
// thus starts on 20 April, and its Friday is 2026-04-24. A week with no weekday is expected on its
// Friday, as 第4周 gives 2026-03-27, while a named weekday wins, as "Wk 3 Sun" gives 2026-03-22. A
// break in the middle of term does not push later weeks back in these rows.
describe('offline course documents of other universities', () => {
  // Each row holds a label, the document, the course it belongs to and the items expected. An item
  // reads, in order: title, type, date, time, weight, group work, the words its date was worked
  // out from, and notes. A day worked out from a teaching week keeps that wording in the seventh
  // place; a day written out leaves it null. Wording that fixes no single day goes to the notes
  // with a null date, and a time may still stand: 实验报告 has 23:59 but falls on the Sundays of weeks
  // 4, 8 and 12.
  it.each<[string, string, string | null, ItemRow[]]>([
    [
      'a unit guide: running header and page footer around a tab table',
      UNIT_GUIDE_AU,
      'c-econ1101',
      [
        ['Online Quiz 1', 'quiz', '2026-03-20', '23:59', '5%', false, 'Week 3, Friday', null],
        ['Problem Set', 'deadline', '2026-03-30', '09:00', '15%', false, null, null],
        [
          'Tutorial Presentation',
          'presentation',
          null,
          null,
          '10%',
          true,
          null,
          'Weeks 4–12 (allocated in tutorials)',
        ],
        ['Research Essay', 'deadline', '2026-05-08', '17:00', '30%', false, null, null],
        ['Final Exam', 'exam', null, null, '40%', false, null, 'exam period'],
      ],
    ],
    [
      'an assignment brief: the share of the grade beside its points, pair work in a sentence',
      BRIEF_US,
      'c-cs2110',
      [
        [
          'Programming Assignment 3 — Hash Tables',
          'deadline',
          '2026-04-09',
          '23:59',
          '8%',
          true,
          null,
          'This assignment is done in pairs. Register your pair on CMSX before you start.',
        ],
      ],
    ],
    [
      'a deck’s "Coming up" slide: the closing date of a quiz, classes left out',
      COMING_UP_PPTX,
      'c-comp2521',
      [
        ['Quiz 2', 'quiz', '2026-03-27', '23:59', '5%', false, null, null],
        ['Assignment 1', 'deadline', '2026-04-03', '17:00', null, false, null, null],
      ],
    ],
    [
      'a Chinese syllabus: 所占比例 column, a grade formula that is no item',
      SYLLABUS_TABLE_ZH,
      'c-cs2040',
      [
        ['平时作业（共6次）', 'deadline', null, null, '15%', false, null, '每两周提交一次'],
        ['实验报告', 'lab_report', null, '23:59', '15%', false, null, '第4、8、12周周日 23:59'],
        ['期中考试', 'midterm', '2026-04-22', '14:00', '20%', false, null, null],
        ['课程设计', 'deadline', '2026-06-12', null, '10%', true, '第15周', null],
        ['期末考试', 'exam', null, null, '40%', false, null, '考试周'],
      ],
    ],
    [
      'a schedule by week: two items in one week, the mid-semester break left out',
      WEEKLY_SCHEDULE,
      'c-stat1070',
      [
        ['Quiz 1', 'quiz', '2026-03-20', null, '5%', false, 'Week 3', null],
        ['Quiz 2', 'quiz', '2026-04-03', null, '5%', false, 'Week 5', null],
        ['Assignment 1', 'deadline', '2026-04-03', '17:00', '20%', false, 'Week 5 Friday', null],
        ['Mid-semester test', 'midterm', '2026-04-17', null, '15%', false, 'Week 7', null],
        ['Quiz 3', 'quiz', '2026-05-01', null, '5%', false, 'Week 9', null],
        ['Assignment 2', 'deadline', '2026-05-15', null, '25%', false, 'Week 11', null],
        ['Final exam', 'exam', null, null, '45%', false, null, 'Exam period'],
      ],
    ],
    [
      'an exam notice: the period’s dates are no day of the exam',
      EXAM_NOTICE,
      'c-math1131',
      [['Final Exam', 'exam', null, null, '50%', false, null, 'TBA']],
    ],
    [
      'a Chinese exam notice: labelled lines, the exam weeks as a range',
      EXAM_NOTICE_ZH,
      'c-math1131',
      [['期末考试', 'exam', null, null, '50%', false, null, '考试周']],
    ],
    [
      'a Moodle page: each activity’s kind under its name, completion lines between',
      MOODLE_ACTIVITIES,
      'c-psyc2071',
      [
        ['Lab Report 1', 'lab_report', '2026-05-15', '23:59', '20%', false, null, null],
        ['Weekly Quiz 3', 'quiz', '2026-03-29', '23:59', null, false, null, null],
        [
          'Group presentation slides upload',
          'presentation',
          '2026-05-12',
          '10:00',
          null,
          true,
          null,
          null,
        ],
      ],
    ],
    [
      'a module handbook: an ordinal date at noon, months alone give no day',
      MODULE_HANDBOOK_UK,
      'c-ec3013',
      [
        [
          'Coursework 1: Policy brief (2,000 words)',
          'deadline',
          '2026-04-23',
          '12:00',
          '40%',
          false,
          null,
          null,
        ],
        ['Examination (2 hours, unseen)', 'exam', null, null, '60%', false, null, 'exam period'],
      ],
    ],
    [
      'a course outline: the coursework subtotal above its items is no item',
      COURSE_OUTLINE_MY,
      'c-bka2013',
      [
        ['Test 1', 'quiz', '2026-04-10', null, '15%', false, 'Week 6', null],
        ['Test 2', 'quiz', '2026-05-15', null, '15%', false, 'Week 11', null],
        ['Group Assignment', 'deadline', '2026-05-22', null, '20%', true, 'Week 12', null],
        ['Final Examination', 'exam', null, null, '40%', false, null, null],
      ],
    ],
    [
      'a table by week: the week column’s bare numbers, weeks off left out',
      WEEK_TABLE,
      'c-mgt2001',
      [
        ['Online test 1', 'quiz', '2026-03-27', null, '10%', false, 'Week 4', null],
        ['Group report', 'deadline', '2026-04-24', null, '30%', true, 'Week 8', null],
      ],
    ],
    [
      'a brief in capitals: an ordinal date and "5.00 p.m."',
      BRIEF_MY,
      'c-bkam3023',
      [['INDIVIDUAL ASSIGNMENT', 'deadline', '2026-04-24', '17:00', '20%', false, null, null]],
    ],
    [
      'a Canvas page: the name above its fields, availability dates that are no due dates',
      CANVAS_PAGE,
      'c-hist1301',
      [
        ['Reading Response 4', 'deadline', '2026-03-13', '23:59', null, false, null, null],
        ['Midterm Exam', 'midterm', '2026-03-16', '09:50', null, false, null, null],
        ['Syllabus Quiz', 'quiz', '2026-03-06', '23:59', null, false, null, null],
      ],
    ],
    [
      'a Chinese "下节课预告" slide: an item due in a week, an exam with its room',
      NEXT_CLASS_ZH,
      'c-alg2002',
      [
        ['作业三', 'deadline', '2026-05-01', null, '10%', false, '第9周周五', null],
        ['期中考试', 'midterm', '2026-04-29', '10:00', null, false, null, null],
      ],
    ],
    [
      'a Chinese–English slide: full-width punctuation around English names',
      MIXED_SLIDE,
      'c-ee2028',
      [
        ['Assignment 1：LED & GPIO', 'deadline', '2026-03-27', '23:59', '10%', false, null, null],
        [
          'Assignment 2：Group Project',
          'deadline',
          '2026-05-22',
          null,
          '30%',
          true,
          'Week 12',
          null,
        ],
        ['Quiz', 'quiz', '2026-04-10', null, '10%', false, '第6周', null],
        ['Final Exam', 'exam', null, null, '50%', false, null, '考试周'],
      ],
    ],
    [
      'a US grading list: leader dots, the dates in brackets',
      SYLLABUS_US,
      'c-psy101',
      [
        ['Homework (best 8 of 10)', 'deadline', null, null, '20%', false, null, null],
        ['Midterm 1', 'midterm', '2026-03-19', null, '20%', false, null, null],
        ['Midterm 2', 'midterm', '2026-04-23', null, '20%', false, null, null],
        ['Final Exam', 'exam', '2026-05-12', '08:00', '40%', false, null, null],
      ],
    ],
    [
      'a Chinese notice: "1、" numbering, dotted dates, an exam left to the university',
      DOTTED_DATES_ZH,
      'c-sta2002',
      [
        ['第一次作业', 'deadline', '2026-03-20', '23:59', null, false, null, null],
        ['第二次作业', 'deadline', '2026-04-17', '23:59', null, false, null, null],
        ['期中测验', 'midterm', '2026-04-22', null, '15%', false, null, null],
        ['期末考试', 'exam', null, null, null, false, null, '以学校考试安排为准'],
      ],
    ],
    [
      'cells a line each, across a page break with its running header and footer',
      CELLS_ACROSS_PAGES,
      'c-biom2001',
      [
        ['Laboratory report 1', 'lab_report', '2026-03-27', '16:00', '15%', false, null, null],
        ['Laboratory report 2', 'lab_report', '2026-05-01', '16:00', '15%', false, null, null],
        ['Final examination', 'exam', null, null, '50%', false, null, 'Examination period'],
      ],
    ],
    [
      'Word bullets, odd dashes, full-width digits, a name with no keyword',
      GLYPHS_DOCX,
      'c-mkt1001',
      [
        ['Case analysis', 'deadline', '2026-04-06', null, '25%', false, null, null],
        ['Group marketing plan', 'deadline', '2026-05-08', null, '35%', true, 'Week 10', null],
        ['Final exam', 'exam', null, null, '40%', false, null, 'exam period'],
        ['期中测验', 'midterm', '2026-04-15', null, '15%', false, null, null],
      ],
    ],
    [
      'a US schedule: month-first dates, the item in its last column, a review class left out',
      SCHEDULE_US,
      'c-econ201',
      [
        ['Problem Set 1', 'deadline', '2026-01-15', null, null, false, null, null],
        ['Problem Set 2', 'deadline', '2026-02-03', null, null, false, null, null],
        ['MIDTERM EXAM 1', 'midterm', '2026-02-19', null, null, false, null, null],
        ['Problem Set 3', 'deadline', '2026-03-05', null, null, false, null, null],
        ['FINAL EXAM', 'exam', '2026-04-30', '08:00', null, false, null, null],
      ],
    ],
    [
      'a table title wrapped onto the next line',
      WRAPPED_TITLE_TABLE,
      'c-soci2003',
      [
        [
          'Individual research report (2,500 words)',
          'deadline',
          '2026-04-24',
          null,
          '30%',
          false,
          'Week 8, Friday',
          null,
        ],
        ['Group presentation', 'presentation', null, null, '20%', true, null, 'Weeks 10–12'],
      ],
    ],
    [
      'assessment told in sentences',
      PROSE_OUTLINE,
      'c-soci2003',
      [
        ['Weekly tutorial exercises', 'deadline', null, null, '10%', false, null, null],
        ['Mid-semester test', 'midterm', '2026-04-17', null, '20%', false, 'Week 7', null],
        ['Final exam', 'exam', null, null, '70%', false, null, 'examination period'],
      ],
    ],
    [
      'a Chinese 考核方式 list: （1） numbering, how each part is held after the name',
      ASSESSMENT_LIST_ZH,
      'c-ee3001',
      [
        // Four hand-ins, each due in its own week.
        ['平时作业1', 'deadline', '2026-03-27', null, null, false, '第4周', null],
        ['平时作业2', 'deadline', '2026-04-24', null, null, false, '第8周', null],
        ['平时作业3', 'deadline', '2026-05-22', null, null, false, '第12周', null],
        ['平时作业4', 'deadline', '2026-06-19', null, null, false, '第16周', null],
        ['期中考试', 'midterm', '2026-05-01', null, '30%', false, '第9周', null],
        ['期末考试', 'exam', null, null, '50%', false, null, null],
      ],
    ],
    [
      'upcoming deadlines: a lab write-up that falls due, a quiz with no day written',
      UPCOMING_SLIDE,
      'c-phys2010',
      [
        ['Lab 3 write-up', 'lab_report', '2026-03-25', '23:59', null, false, null, null],
        [
          'Project checkpoint 2',
          'deadline',
          '2026-04-06',
          '09:00',
          '5%',
          false,
          'Week 6 Monday',
          null,
        ],
      ],
    ],
    [
      'a table of fields a cell a line: each label over its value',
      FIELD_CELLS_DOCX,
      'c-hist2110',
      [['Assignment 2', 'deadline', '2026-05-08', null, '25%', false, null, null]],
    ],
    [
      'a reminders slide: "this Friday" noted, a release clause left out of the title',
      REMINDERS_SLIDE,
      'c-info1110',
      [
        ['Quiz 3', 'quiz', null, null, '5%', false, null, 'this Friday'],
        ['Assignment 1', 'deadline', '2026-04-17', '23:59', '15%', false, 'Week 7 Friday', null],
      ],
    ],
    [
      'short codes, "Wk 3 Sun", Y/N groups',
      SHORT_CODES_TABLE,
      'c-meco1001',
      [
        ['A1 – Blog post', 'deadline', '2026-03-22', '23:59', '10%', false, 'Wk 3 Sun', null],
        ['A2 – Podcast episode', 'deadline', '2026-04-24', '17:00', '30%', true, 'Wk 8 Fri', null],
        ['Exam', 'exam', null, null, '60%', false, null, 'exam period'],
      ],
    ],
    [
      'labelled lines: the type from "Type:", weeks kept from "Due:"',
      TYPED_FIELDS_DOCX,
      'c-meco1001',
      [
        ['Assessment 1', 'deadline', '2026-04-10', '17:00', '30%', false, 'Friday Week 6', null],
        ['Assessment 2', 'presentation', null, null, '20%', true, null, 'Weeks 10-12 in tutorials'],
        ['Assessment 3', 'exam', null, null, '50%', false, null, 'Exam period'],
      ],
    ],
    [
      'a table row released and due on one line: the due day wins',
      RELEASED_AND_DUE_TABLE,
      'c-arts1000',
      [
        ['Tutorial participation', 'deadline', null, null, '10%', false, null, 'Weekly'],
        ['Essay plan', 'deadline', '2026-03-27', '17:00', '10%', false, null, null],
        ['Research essay', 'deadline', '2026-05-01', '17:00', '40%', false, null, null],
        ['Take-home exam', 'exam', '2026-06-03', '17:00', '40%', false, null, null],
      ],
    ],
    [
      'traditional characters: a final report is no exam',
      SYLLABUS_TRADITIONAL,
      'c-econ1002',
      [
        ['期中考', 'midterm', '2026-04-15', null, '30%', false, null, null],
        ['期末報告', 'deadline', '2026-06-10', null, '30%', false, null, null],
      ],
    ],
  ])('%s', (_label, text, courseId, expected) => {
    // A new trace for each document keeps the records of one case out of the next.
    const trace = new Trace();
    // The parser runs first, as an argument, so the trace is already filled when expectItems
    // receives it. What is absent from a row counts as much as what is there: subtotals, grade
    // formulas, breaks, review classes and opening dates must not turn into items. Dates before
    // the day of reading stay in the same year, as in the US schedule, whose first problem set is
    // expected on 2026-01-15 and not a year later. Repeated work is split only where each hand-in
    // has its own week, as the four 平时作业 rows of the 考核方式 list show.
    expectItems(parseDocument(text, context, trace), courseId, expected, trace);
  });

  // Here the line with the date carries no name, so the title has to come from further up. In the
  // second text two things stand in between: the bare kind "Assignment", which must not become the
  // title, and an opening date, 2 March, which must not displace the due date, 20 March. These
  // texts have no course heading, so the reading cannot lean on one.
  it.each<[string, string, [string, string | null, string | null][]]>([
    [
      'a name without a keyword over its due line',
      'Literature review\nDue: Friday 15 May 2026, 5:00 PM',
      [['Literature review', '2026-05-15', '17:00']],
    ],
    [
      'an activity’s name, its kind, an opening date, then its due date',
      'Field notes\nAssignment\nOpened: Monday, 2 March 2026\nDue: Friday, 20 March 2026, 11:59 PM',
      [['Field notes', '2026-03-20', '23:59']],
    ],
  ])('titles %s by the name above', (_label, text, expected) => {
    // Comparing the full list also shows that the name, the kind and the opening line do not come
    // out as items of their own. The type is left unchecked.
    expect(parseDocument(text, context).map((e) => [e.title, e.date, e.time])).toEqual(expected);
  });

  // One line has to give three items, each taking the weight written right after its own name. A
  // weight attached to the wrong neighbour would show up at once, because the three shares differ.
  it('reads a one-line breakdown, its label and a bare "Final" left out of the titles', () => {
    // The text before the colon is only a label for the list. If it stuck to the first name, the
    // first title would be "Assessment breakdown: Quizzes" instead of "Quizzes".
    const text = 'Assessment breakdown: Quizzes 10%, Midterm 30%, Final 60%';
    // Order counts in this comparison, so items must come out as they stand in the line. "Final"
    // has no other word beside it and still has to be typed as an exam. Dates are not compared,
    // since the line gives none.
    expect(parseDocument(text, context).map((e) => [e.title, e.type, e.weight])).toEqual([
      ['Quizzes', 'quiz', '10%'],
      ['Midterm', 'midterm', '30%'],
      ['Final', 'exam', '60%'],
    ]);
  });

  // 3/5 can be 5 March or 3 May, and each row supplies the clue that settles it. A weekday decides
  // by itself: in 2026, 5 March is a Thursday and 3 May a Sunday. Otherwise another date in the
  // same text decides: 2/19 can only be month first, as there is no month 19, which makes 3/5 the
  // fifth of March; 19/2 can only be day first, which makes it the third of May.
  it.each<[string, string, string]>([
    ['3/5 beside a Thursday', 'Quiz 1 5% Thu 3/5', '2026-03-05'],
    ['3/5 beside a Sunday', 'Quiz 1 5% Sun 3/5', '2026-05-03'],
    ['3/5 in a text that also writes 2/19', 'Quiz 1 5% due 3/5\nQuiz 2 5% due 2/19', '2026-03-05'],
    ['3/5 in a text that also writes 19/2', 'Quiz 1 5% due 3/5\nQuiz 2 5% due 19/2', '2026-05-03'],
  ])('reads %s as the document means it', (_label, text, date) => {
    // Only the first item is checked, and in the last two rows its clue stands on the line after
    // it, so the parser cannot settle each date as it meets it; it needs the whole text first. If
    // nothing is found, the optional access gives undefined and the case fails on the comparison
    // instead of throwing.
    expect(parseDocument(text, context)[0]?.date).toBe(date);
  });

  // Each line carries something an item could be built from, such as a date, a week, a percentage
  // or the name of an assessment, yet sets no work. "Minimum attendance 80% in Week 2" has both a
  // share and a week; "Tue 2/17 Midterm 1 review" has a day and an exam name, but is a class. The
  // last row is the counterpart of the titles taken from the line above: "Due to" opens a reason,
  // so "Lecture slides" must not become an item due on 25 April. When the parser learns a new
  // keyword or date form, this table shows whether it now takes in too much.
  it.each([
    ['a week off in a weekly plan', 'Week 6 — Mid-semester break'],
    ['a grade formula', '总评成绩＝平时成绩×40%＋期末成绩×60%'],
    ['an availability date', 'Available until Mar 15 at 11:59pm'],
    ['a census date', 'Census date: 31 March 2026 (100% refund before)'],
    ['an attendance rule', 'Minimum attendance 80% in Week 2'],
    ['a results date', 'Results released 15 July 2026 (pass mark 50%)'],
    ['a review class', 'Tue 2/17 Midterm 1 review'],
    ['a moved class', 'Tutorial 3 moves to Friday 10 April 2026 due to the public holiday'],
    ['answers to be released', 'Quiz answers will be released on Monday 23 March 2026.'],
    ['feedback returned', 'Assignment feedback returned by 15 April 2026'],
    ['the exam timetable', 'Exam timetable published 1 May 2026'],
    ['Chinese results', '期末考试成绩将于7月10日公布'],
    ['a Chinese review class', '第15周 期末复习'],
    [
      'a sentence starting with "Due to" under a bare line',
      'Lecture slides\nDue to the public holiday on 25 April 2026, the tutorial moves to Monday.',
    ],
  ])('finds no item in %s', (_label, text) => {
    // The heading names a listed course, so a line cannot pass merely because no course was known.
    // It also means that the heading itself must not be taken for an item or lend its words to the
    // line below as a title. An empty list is demanded, so even an item with neither date nor
    // weight fails the case.
    expect(parseDocument(`STAT1070 Statistics for Business\n${text}`, context)).toEqual([]);
  });
});
