// Course documents read offline on Wednesday 2026-03-04, teaching week 1 from Monday
// 2026-03-02 (so week 7's Friday is 2026-04-17).
import { describe, expect, it } from 'vitest';
import type { CandidateEvent } from '../../_shared/contract.ts';
import { parseDocument } from './document.ts';
import { Trace } from './trace.ts';
import { expectItems, type ItemRow } from './fixtures/itemRows.ts';
import {
  BARE_WEIGHTS,
  BRIEF_DOCX,
  BULLETS_PPTX,
  CELL_PER_LINE_PDF,
  COLON_BULLETS_PPTX,
  COMMA_FIELDS_ZH,
  DASHES_PPTX,
  DUE_BEFORE_WEIGHT,
  FORMAT_COLUMNS_PDF,
  GROUP_COLUMN_PDF,
  HEADINGS_DOCX,
  LABELLED_ZH,
  LENGTH_COLUMN_PDF,
  MOODLE_PAGE,
  NEXT_LINE_DOCX,
  NOTICE_ZH,
  NUMBERED_ITEMS_ZH,
  NUMBERED_PIPE_TABLE,
  OUTLINE_PDF,
  PIPE_TABLE_DOCX,
  RELEASE_AND_DUE_DOCX,
  SINGLE_BLANKS_ZH,
  SPACED_HEADER_PDF,
  SLIDES_PPTX,
  SLIDES_ZH,
  SYLLABUS_ZH,
  TASK_FIELDS_DOCX,
  TEACHING_CALENDAR_ZH,
  TYPE_COLUMN_PDF,
} from './fixtures/documents.ts';

/**
 * The tests share this context and replace single fields by spreading it into a new object, so one
 * case cannot change the days another case counts from. The course ids expected below are taken
 * from this list, so a fixture that should lend a course needs its entry here. The code "SE 2020"
 * is stored with a blank inside, and names are in English or Chinese, because documents write
 * both.
 */
const context = {
  today: '2026-03-04',
  week1Start: '2026-03-02',
  courses: [
    { id: 'c-comp1010', code: 'COMP1010', name: 'Introduction to Programming' },
    { id: 'c-cs101', code: 'CS101', name: 'Data Structures' },
    { id: 'c-math2001', code: 'MATH2001', name: '线性代数' },
    { id: 'c-se2020', code: 'SE 2020', name: '软件工程' },
    { id: 'c-phys1121', code: 'PHYS1121', name: 'Physics 1A' },
    { id: 'c-hist2001', code: 'HIST2001', name: 'Modern China' },
    { id: 'c-mktg2101', code: 'MKTG2101', name: 'Consumer Behaviour' },
    { id: 'c-elec3104', code: 'ELEC3104', name: 'Digital Signal Processing' },
    { id: 'c-chem1001', code: 'CHEM1001', name: '普通化学' },
    { id: 'c-psyc1001', code: 'PSYC1001', name: 'Psychology 1A' },
    { id: 'c-laws1052', code: 'LAWS1052', name: 'Introducing Law and Justice' },
    { id: 'c-data2001', code: 'DATA2001', name: '数据科学导论' },
    { id: 'c-acct2511', code: 'ACCT2511', name: 'Financial Accounting' },
    { id: 'c-biol1003', code: 'BIOL1003', name: 'Human Biology' },
    { id: 'c-comp3331', code: 'COMP3331', name: '计算机网络' },
    { id: 'c-engg1000', code: 'ENGG1000', name: 'Engineering Design' },
    { id: 'c-fin2003', code: 'FIN2003', name: '公司金融' },
    { id: 'c-arch1101', code: 'ARCH1101', name: 'Architectural Design Studio 1' },
    { id: 'c-nurs1001', code: 'NURS1001', name: 'Foundations of Nursing' },
    { id: 'c-geog2010', code: 'GEOG2010', name: 'Urban Geography' },
    { id: 'c-psy2001', code: 'PSY2001', name: '发展心理学' },
  ],
};

// Days counted from a teaching week follow one rule throughout these cases: the Monday of week n
// is week1Start plus 7 × (n − 1) days, a weekday named beside the week picks the day, and a week
// without one means its Friday. Week 3 starts on 2026-03-16 and so gives 2026-03-20, while "Sunday
// of Week 4" gives 2026-03-29, because a week runs from Monday to Sunday. No break is skipped:
// week 18 starts 119 days after week 1, and its Friday is 2026-07-03.
describe('offline course documents', () => {
  // Each case holds a label, the text, the one course id for the whole document, and its rows. A
  // row reads title, type, date, time, weight, group work, the week wording a date was worked out
  // from, and notes. The week wording stays null when the date itself was written out, or when
  // there is no date. A time can stand without a date, as in "每周五 23:59 前提交", which names a
  // repeated hour but no single day. Vague periods such as "TBA" or "考试周" go to the notes with the
  // date left null.
  it.each<[string, string, string | null, ItemRow[]]>([
    [
      'an outline PDF: table cells joined by blank runs, weekly plan repeating one item',
      OUTLINE_PDF,
      'c-comp1010',
      [
        ['Weekly quizzes', 'quiz', null, null, '10%', false, null, 'Weeks 2–11'],
        ['Assignment 1: Calculator', 'deadline', '2026-03-27', '17:00', '15%', false, null, null],
        [
          'Assignment 2: Text adventure (group)',
          'deadline',
          '2026-05-08',
          '23:59',
          '25%',
          true,
          'Week 10 Friday',
          null,
        ],
        ['Mid-semester test', 'midterm', '2026-04-17', null, '15%', false, 'Week 7', null],
        ['Final examination', 'exam', null, null, '35%', false, null, 'Examination period'],
      ],
    ],
    [
      'a slide deck: pipes between cells, no header row',
      SLIDES_PPTX,
      'c-cs101',
      [
        ['Lab exercises', 'lab_report', null, null, '10%', false, null, null],
        ['Assignment 1', 'deadline', '2026-04-03', '17:00', '20%', false, 'Week 5 Friday', null],
        ['Assignment 2 (pairs)', 'deadline', '2026-05-08', '23:59', '20%', true, null, null],
        ['Quiz', 'quiz', '2026-05-01', null, '10%', false, 'Week 9', null],
        ['Final exam', 'exam', null, null, '40%', false, null, 'TBA'],
      ],
    ],
    [
      'an assignment brief: the written date wins over its week, group work said in a sentence',
      BRIEF_DOCX,
      'c-comp1010',
      [
        [
          'Assignment 2: Text Adventure',
          'deadline',
          '2026-05-08',
          '23:59',
          '25%',
          true,
          null,
          'This is a group assignment; form groups of three in your tutorial.',
        ],
      ],
    ],
    [
      'a Chinese syllabus: tab table with 评估项目 / 占比 / 截止日期 / 形式',
      SYLLABUS_ZH,
      'c-math2001',
      [
        ['平时作业', 'deadline', null, '23:59', '20%', false, null, '每周五 23:59 前提交'],
        ['期中考试', 'midterm', '2026-04-22', '14:00', '30%', false, '第8周周三', null],
        ['小组报告', 'deadline', '2026-05-20', null, '15%', true, null, null],
        ['期末考试', 'exam', null, null, '35%', false, null, '考试周'],
      ],
    ],
    [
      'a PDF table with each cell on a line of its own',
      CELL_PER_LINE_PDF,
      null,
      [
        ['Quiz 1', 'quiz', '2026-03-20', null, '5%', false, 'Week 3', null],
        ['Project proposal', 'deadline', '2026-03-20', null, '10%', false, null, null],
        ['Final report', 'deadline', null, null, '30%', false, null, 'TBA'],
      ],
    ],
    [
      'weight and date on the line below the title',
      NEXT_LINE_DOCX,
      null,
      [
        [
          'Assignment 1 — Sorting algorithms',
          'deadline',
          '2026-04-22',
          '23:59',
          '20%',
          false,
          null,
          null,
        ],
        [
          'Assignment 2 — Graph search',
          'deadline',
          '2026-05-13',
          '14:00',
          '25%',
          false,
          null,
          null,
        ],
        ['Presentation (group)', 'presentation', '2026-05-27', null, '10%', true, null, null],
      ],
    ],
    [
      'a Chinese slide, one item a line, the course by a spaced code',
      SLIDES_ZH,
      'c-se2020',
      [
        ['课程作业一：需求分析报告', 'deadline', '2026-04-22', '23:59', '15%', false, null, null],
        ['课堂测验', 'quiz', '2026-04-08', null, '10%', false, '第6周周三', null],
        ['期末项目答辩', 'presentation', '2026-06-19', '14:00', '25%', false, '第16周', null],
      ],
    ],
    [
      'a pipe table with its header: description, group and due columns, a written date in brackets',
      PIPE_TABLE_DOCX,
      'c-phys1121',
      [
        [
          'Lab report 1',
          'lab_report',
          '2026-03-26',
          '18:00',
          '10%',
          false,
          'Week 4, Thursday',
          'Measure the pendulum period',
        ],
        [
          'Design project',
          'deadline',
          '2026-05-29',
          null,
          '30%',
          true,
          null,
          'Build and test a bridge',
        ],
        [
          'Mid-semester exam',
          'midterm',
          '2026-04-14',
          null,
          '20%',
          false,
          null,
          'Closed book, in class',
        ],
        [
          'Participation',
          'deadline',
          null,
          null,
          '5%',
          false,
          null,
          'Ongoing；Tutorial attendance and contribution',
        ],
      ],
    ],
    [
      'a header joined by single blanks',
      SPACED_HEADER_PDF,
      null,
      [
        ['Essay 1', 'deadline', '2026-04-03', null, '30%', false, 'Week 5', null],
        ['Group presentation', 'presentation', null, null, '20%', true, null, null],
        ['Final exam', 'exam', null, null, '50%', false, null, 'Exam period'],
      ],
    ],
    [
      'bullets, several items on one line, an item named again in its details',
      BULLETS_PPTX,
      null,
      [
        ['Assignment 1', 'deadline', '2026-03-22', '23:59', '20%', false, null, null],
        ['Quizzes', 'quiz', null, null, '10%', false, null, null],
        ['Assignments', 'deadline', null, null, '40%', false, null, null],
        ['Final exam', 'exam', null, null, '50%', false, null, null],
        ['Mid-term exam', 'midterm', '2026-04-22', '14:00', null, false, 'Week 8, Wednesday', null],
        ['Report', 'deadline', '2026-04-13', '17:00', '25%', false, null, null],
      ],
    ],
    [
      'a Chinese notice: inline labels, 占总成绩, a week with an afternoon hour, 另行通知',
      NOTICE_ZH,
      null,
      [
        ['第一次作业', 'deadline', '2026-03-20', null, '10%', false, null, null],
        ['第二次作业', 'deadline', '2026-04-17', '23:59', '15%', false, null, null],
        ['期中考试', 'midterm', '2026-04-30', '14:00', null, false, '第9周周四', null],
        ['期末考试', 'exam', null, null, '60%', false, null, '考试周'],
      ],
    ],
    [
      'a Moodle page after its files: the due or closing date, never the opening one',
      MOODLE_PAGE,
      'c-hist2001',
      [
        [
          'Assignment 1: Literature review',
          'deadline',
          '2026-03-27',
          '23:59',
          null,
          false,
          null,
          null,
        ],
        ['Quiz 2', 'quiz', '2026-04-17', '17:00', null, false, null, null],
      ],
    ],
    [
      'numbered assessment headings with their due lines: "Sunday of Week 4", "24.04.2026", "end of Week 11"',
      HEADINGS_DOCX,
      null,
      [
        [
          'Assessment 1 – Reflective Journal',
          'deadline',
          '2026-03-29',
          '23:59',
          '20%',
          false,
          'Sunday of Week 4',
          null,
        ],
        ['Assessment 2 – Case study', 'deadline', '2026-04-24', '17:00', '30%', false, null, null],
        [
          'Assessment 3 – Group problem set',
          'deadline',
          '2026-05-15',
          null,
          null,
          true,
          'Week 11',
          null,
        ],
      ],
    ],
    [
      'a weight column of bare numbers',
      BARE_WEIGHTS,
      null,
      [
        ['Problem set 1', 'deadline', '2026-03-13', null, '10%', false, null, null],
        ['Problem set 2', 'deadline', '2026-03-27', '09:00', '10%', false, null, null],
      ],
    ],
    [
      'format and length columns, "Friday Week 5, 5 pm", a list of weeks kept as written',
      FORMAT_COLUMNS_PDF,
      'c-mktg2101',
      [
        // Each quiz of the list of weeks is due in its own week.
        ['Online quiz 1', 'quiz', '2026-03-20', null, null, false, 'Week 3', null],
        ['Online quiz 2', 'quiz', '2026-04-10', null, null, false, 'Week 6', null],
        ['Online quiz 3', 'quiz', '2026-05-01', null, null, false, 'Week 9', null],
        ['Consumer diary', 'deadline', '2026-04-03', '17:00', '25%', false, 'Friday Week 5', null],
        ['Group report', 'deadline', '2026-04-27', '09:00', '30%', true, null, null],
        ['Final exam', 'exam', null, null, '30%', false, null, 'exam period'],
      ],
    ],
    [
      'fields joined by dashes on a slide',
      DASHES_PPTX,
      'c-elec3104',
      [
        ['Lab 1–4', 'lab_report', null, null, '5%', false, null, null],
        ['Mid-term quiz', 'midterm', '2026-04-09', null, '15%', false, 'Thursday Week 6', null],
        ['Design assignment', 'deadline', '2026-05-15', null, '25%', false, null, null],
        ['Final exam', 'exam', null, null, '40%', false, null, null],
      ],
    ],
    [
      'labelled lines in Chinese, the name label left out of the title',
      LABELLED_ZH,
      'c-chem1001',
      [
        ['实验报告', 'lab_report', null, null, '20%', false, null, null],
        ['期中测验', 'midterm', '2026-04-16', '10:00', '20%', false, '第7周周四', null],
        ['期末考试', 'exam', null, null, '60%', false, null, '考试周'],
      ],
    ],
    [
      'a type column that says less than the title, a note after the table',
      TYPE_COLUMN_PDF,
      'c-psyc1001',
      [
        [
          'Research participation',
          'deadline',
          null,
          null,
          '5%',
          false,
          null,
          'Throughout semester',
        ],
        ['Lab report', 'lab_report', '2026-04-15', '23:59', '35%', false, null, null],
        ['Online quiz 1', 'quiz', '2026-03-20', null, null, false, 'Week 3', null],
        ['Online quiz 2', 'quiz', '2026-04-03', null, null, false, 'Week 5', null],
        ['Online quiz 3', 'quiz', '2026-04-24', null, null, false, 'Week 8', null],
        ['Online quiz 4', 'quiz', '2026-05-15', null, null, false, 'Week 11', null],
        ['End-of-semester exam', 'exam', null, null, '50%', false, null, 'exam period'],
      ],
    ],
    [
      'a release date before the due date on the same line',
      RELEASE_AND_DUE_DOCX,
      'c-laws1052',
      [
        ['Assessment 2: Case note', 'deadline', '2026-03-30', '09:00', '35%', false, null, null],
        ['Assessment 3: Take-home exam', 'exam', '2026-05-25', '09:00', '50%', false, null, null],
      ],
    ],
    [
      'a Chinese table with single blanks between its cells',
      SINGLE_BLANKS_ZH,
      'c-data2001',
      [
        ['平时作业1', 'deadline', '2026-03-20', null, null, false, '第3周', null],
        ['平时作业2', 'deadline', '2026-04-10', null, null, false, '第6周', null],
        ['平时作业3', 'deadline', '2026-05-01', null, null, false, '第9周', null],
        ['平时作业4', 'deadline', '2026-05-22', null, null, false, '第12周', null],
        ['课程项目', 'deadline', '2026-06-05', '23:59', '30%', true, null, null],
        ['期末考试', 'exam', '2026-07-03', null, '50%', false, '第18周', null],
      ],
    ],
    [
      'a length column and a recurring task kept as written',
      LENGTH_COLUMN_PDF,
      'c-acct2511',
      [
        [
          'Online homework (weekly)',
          'deadline',
          null,
          '23:59',
          '10%',
          false,
          null,
          'Sundays 11:59 pm, Weeks 2-10',
        ],
        [
          'Group case analysis',
          'deadline',
          '2026-04-17',
          '16:00',
          '25%',
          true,
          'Week 7, Friday',
          null,
        ],
        ['Mid-term test', 'midterm', '2026-04-03', null, '25%', false, 'Week 5', null],
        ['Final exam', 'exam', null, null, '40%', false, null, 'Final exam period'],
      ],
    ],
    [
      '"label: weight, date" bullets and a count before the weight',
      COLON_BULLETS_PPTX,
      'c-biol1003',
      [
        ['Practical reports', 'lab_report', null, null, '10%', false, null, null],
        ['Mid-semester exam', 'midterm', '2026-04-21', '18:00', '20%', false, null, null],
        ['Final exam', 'exam', null, null, '50%', false, null, 'TBC'],
      ],
    ],
    [
      'comma-joined fields in Chinese, a Sunday of a teaching week, 待定',
      COMMA_FIELDS_ZH,
      'c-comp3331',
      [
        ['作业1：Socket编程', 'deadline', '2026-03-27', '23:59', '15%', false, null, null],
        [
          '作业2：路由协议分析报告（小组，2-3人）',
          'deadline',
          '2026-05-10',
          null,
          '20%',
          true,
          '第10周周日',
          null,
        ],
        ['期中考试', 'midterm', '2026-04-21', null, '25%', false, '第8周周二', null],
        ['期末考试', 'exam', null, null, '40%', false, null, '待定'],
      ],
    ],
    [
      'a "Group?" column answered yes or no',
      GROUP_COLUMN_PDF,
      'c-engg1000',
      [
        ['Design proposal', 'deadline', '2026-03-20', '17:00', '15%', true, 'Week 3 Friday', null],
        ['Peer assessment 1', 'deadline', '2026-04-10', null, '5%', false, 'Week 6', null],
        ['Technical report', 'deadline', '2026-04-20', '09:00', '30%', true, null, null],
        ['Final presentation', 'presentation', '2026-05-08', null, '20%', true, 'Week 10', null],
        ['Reflection', 'deadline', '2026-05-17', null, '10%', false, 'Week 11 Sunday', null],
        ['Final exam', 'exam', null, null, '20%', false, null, 'Exam period'],
      ],
    ],
    [
      'a Chinese teaching calendar: weeks without items are no items',
      TEACHING_CALENDAR_ZH,
      'c-fin2003',
      [
        ['作业1', 'deadline', '2026-03-23', null, '10%', false, null, null],
        ['期中考试', 'midterm', '2026-04-20', null, '25%', false, null, null],
        ['小组报告', 'deadline', '2026-05-18', null, '15%', true, null, null],
        ['期末考试', 'exam', '2026-06-15', null, '50%', false, null, null],
      ],
    ],
    [
      'a number column, "Final design" as a submission, a weekly topic that is no item',
      NUMBERED_PIPE_TABLE,
      'c-arch1101',
      [
        [
          'Precedent study (pairs)',
          'deadline',
          '2026-03-16',
          '09:00',
          '20%',
          true,
          'Week 3, Monday',
          null,
        ],
        [
          'Design development pin-up',
          'presentation',
          '2026-04-17',
          null,
          '30%',
          false,
          'Week 7',
          null,
        ],
        ['Final design & portfolio', 'deadline', '2026-05-22', '12:00', '50%', false, null, null],
      ],
    ],
    [
      '"Assessment Task n:" headings with labelled fields, an OSCE in the exam period',
      TASK_FIELDS_DOCX,
      'c-nurs1001',
      [
        [
          'Assessment Task 1: Clinical skills quiz',
          'quiz',
          '2026-03-26',
          '10:00',
          '20%',
          false,
          'Week 4, Thursday',
          null,
        ],
        [
          'Assessment Task 2: Reflective essay (1,500 words)',
          'deadline',
          '2026-05-01',
          '23:59',
          '40%',
          false,
          null,
          null,
        ],
        ['Assessment Task 3: OSCE', 'exam', null, null, '40%', false, null, 'examination period'],
      ],
    ],
    [
      'the due column before the weight column',
      DUE_BEFORE_WEIGHT,
      'c-geog2010',
      [
        [
          'Field trip journal',
          'deadline',
          '2026-04-01',
          '17:00',
          '20%',
          false,
          'Week 5, Wednesday',
          null,
        ],
        [
          'Research essay (2,000 words)',
          'deadline',
          '2026-05-01',
          '23:59',
          '40%',
          false,
          null,
          null,
        ],
        [
          'Group poster presentation',
          'presentation',
          '2026-05-15',
          null,
          '15%',
          true,
          'Week 11',
          null,
        ],
        ['Final examination', 'exam', null, null, '25%', false, null, 'Exam period'],
      ],
    ],
    [
      'numbered Chinese items: a range of weeks gives no day',
      NUMBERED_ITEMS_ZH,
      'c-psy2001',
      [
        ['课堂展示（小组）', 'presentation', null, null, '20%', true, null, null],
        ['文献综述', 'deadline', '2026-04-30', null, '30%', false, null, null],
        ['期末考试', 'exam', null, null, '50%', false, null, '考试周'],
      ],
    ],
  ])('%s', (_label, text, courseId, expected) => {
    // Each case gets a new Trace, so steps recorded while reading one document cannot mix with
    // those of another. It is made before the parse because the same object has to go through
    // parseDocument first and then on to the check.
    const trace = new Trace();
    // The arguments are evaluated from left to right, so parseDocument has finished with the trace
    // by the time expectItems receives it. One courseId is checked for the whole document, and
    // null means that the text lends no course. The trace is an optional argument of
    // parseDocument: the tests further down leave it out and look at the returned events directly.
    expectItems(parseDocument(text, context, trace), courseId, expected, trace);
  });

  // These lines carry the same signs that mark real items, but none of them sets a piece of work.
  // "10% per day" is a penalty and not a weight, "at least 45%" is a threshold, and "Week 6: Lab 3
  // (Loops)" has a week and a lab but no weight, unlike "Lab report 2 10% Week 9" below, which is
  // an item. "Room 3.14" has the shape of a dotted date. Loosening a pattern in the parser to
  // catch more items is likely to show up here first.
  it.each([
    [
      'a synopsis naming assessments',
      'Students complete weekly labs, two assignments, a mid-semester test and a final exam worth 40% of the course in total.',
    ],
    ['a late penalty', 'Late submissions incur a penalty of 10% per day, including weekends.'],
    ['a Chinese late rule', '迟交作业每天扣除5%，超过3天不予接收。'],
    ['a hurdle', 'Hurdle: students must achieve at least 45% in the final examination.'],
    ['a pass rule', 'To pass the unit you must obtain 50% overall and 40% in the exam.'],
    ['a Chinese pass rule', '及格要求：期末考试成绩不低于40%。'],
    ['a weekly topic', 'Week 3: Control flow'],
    ['a Chinese weekly topic', '第3周：矩阵运算'],
    ['a lab in the weekly plan', 'Week 6: Lab 3 (Loops)'],
    ['class times', 'Lecture: Monday 9:00–11:00, LT1'],
    ['consultation hours', 'Consultation: Tuesday 2–3 pm, Room 3.14'],
    ['a textbook', 'Textbook: Cormen et al., Introduction to Algorithms (3rd ed., 2009)'],
    ['the total row', 'Total 100%'],
    ['a greeting', '你好'],
  ])('finds no item in %s', (_label, line) => {
    // The course heading goes above each line so that the parser reads it inside a document with a
    // known course, as it would meet it in practice. Comparing with an empty list covers both
    // lines: the heading must not become an item either, although it stands directly before text
    // that talks of weights, weeks or exams.
    expect(parseDocument(`COMP1010 Introduction to Programming\n${line}`, context)).toEqual([]);
  });

  // The cases pair words that pull towards different types, so they fix which word decides.
  // "Mid-semester test" is a midterm but "Class test 1" is a quiz; "Final report" stays a deadline
  // although "Final" often goes with exams; "Final lab exam (written)" is an exam and not a lab
  // report; "Milestone 2: prototype demo" is a milestone despite the demo. In "期末專題口頭報告" the oral
  // delivery outweighs both the end of term and the report. Taking the expected type from
  // CandidateEvent makes a misspelt type fail the type check.
  it.each<[string, CandidateEvent['type']]>([
    ['Tutorial participation 10% Week 13', 'deadline'],
    ['Final report 30% Week 13', 'deadline'],
    ['期末论文 30% 第16周', 'deadline'],
    ['Mid-semester test 20% Week 7', 'midterm'],
    ['Class test 1 10% Week 4', 'quiz'],
    ['Lab report 2 10% Week 9', 'lab_report'],
    ['Group pitch 15% Week 11', 'presentation'],
    ['Video reflection 5% Week 6', 'video_submission'],
    ['Project proposal 5% Week 3', 'deadline'],
    ['Milestone 2: prototype demo 10% Week 8', 'milestone'],
    ['Final lab exam (written) 20% Week 13', 'exam'],
    ['实验操作考试 30% 第16周', 'exam'],
    ['期末專題口頭報告 20% 第18週', 'presentation'],
    ['期末考试 50% 考试周', 'exam'],
  ])('types "%s" as %s', (line, type) => {
    // The whole list of types is compared with a list of one, so a line that gives no item, or is
    // split into two, fails just like a wrong type. The lines stand alone without a course
    // heading, which shows that an item does not need a known course to be found.
    expect(parseDocument(line, context).map((e) => e.type)).toEqual([type]);
  });

  // A "--- File: … ---" line starts a new document with its own course, while "--- Slide 1 ---"
  // only divides the pages within one. The first file names COMP1010 and CS101, both in the
  // context, so neither can be preferred and its item gets null. If the courses were gathered over
  // the whole text instead, the second file would lose its course too, although it names only
  // CS101.
  it('lends no course when a file names several, and each file its own', () => {
    const text = [
      '--- File: joint.pdf ---',
      'COMP1010 and CS101 joint project',
      'Joint project 10% Week 12',
      '--- File: cs101-quiz.pptx ---',
      '--- Slide 1 ---',
      'CS101 Quiz 2 5% Week 6',
    ].join('\n');
    // The two pairs must come in the order of the text and be the only ones. So the line "COMP1010
    // and CS101 joint project" must not count as a second joint project, and the file and slide
    // markers must give nothing. The title "Quiz 2" also shows that a course code in front of an
    // item is taken off the title and kept only as course_id.
    expect(parseDocument(text, context).map((e) => [e.title, e.course_id])).toEqual([
      ['Joint project', null],
      ['Quiz 2', 'c-cs101'],
    ]);
  });

  // Two known codes do not always mean that no course is lent. In the joint project above both
  // stand on the same line and count equally; here CS101 stands alone in the first line and
  // COMP1010 comes later, behind "Prerequisite:", so the heading wins.
  it('lends the course its heading names, not a prerequisite named further down', () => {
    // Both codes have to be in the context's course list for this to test anything: with an
    // unknown prerequisite code there would be only one candidate, and the order of the lines
    // would not matter.
    const text = 'CS101 Data Structures\nPrerequisite: COMP1010\nQuiz 1 5% Week 3';
    // The list has a single entry because only the quiz is an item. The heading and the
    // prerequisite line must add none, and the quiz line names no course itself, so its id has to
    // come from the heading.
    expect(parseDocument(text, context).map((e) => e.course_id)).toEqual(['c-cs101']);
  });

  // Students may read a course document late in the term, when many of its dates are over. A rule
  // that moves each date without a year to its next occurrence would turn 3 March into 2027-03-03
  // here, almost a year after the quiz.
  it('reads a year left out as the one nearest the semester, even once the day has passed', () => {
    // Only today is moved, to 1 May, and week1Start stays at 2026-03-02. The written day, 3 March,
    // is therefore one day after the start of week 1 but about two months before today.
    const [event] = parseDocument('Quiz 1 5% due 3 March', { ...context, today: '2026-05-01' });
    // The optional chaining lets a parse that finds nothing fail as undefined against the expected
    // date, which reads more clearly than an error thrown on a missing event.
    expect(event?.date).toBe('2026-03-03');
  });

  // A week can lack a place for two reasons: the start of week 1 is unknown, or the week lies
  // before it. Plain counting would put the Friday of week 0 on 2026-02-27, but the parser must
  // give no date rather than that one. date_inferred is then false, since nothing was worked out,
  // and the notes keep the week as written, followed by the reason in Chinese, even for an English
  // line.
  it.each<[string, string | null, Partial<CandidateEvent>]>([
    [
      'Quiz 3 5% Week 4',
      null,
      { date: null, date_inferred: false, notes: 'Week 4（未知第 1 周起始日，无法推算日期）' },
    ],
    [
      'Diagnostic quiz 0% Week 0',
      '2026-03-02',
      { date: null, date_inferred: false, notes: 'Week 0（在第 1 周之前，无法推算日期）' },
    ],
  ])(
    'gives "%s" no date when its week cannot be placed (week 1 = %s)',
    (line, week1Start, expected) => {
      // The week1Start of the case replaces the shared one, and null stands for a student who has
      // not set it. today stays at 2026-03-04, so the week is the only thing that cannot be
      // resolved.
      const [event] = parseDocument(line, { ...context, week1Start });
      // toMatchObject checks just the listed fields and leaves title, type and weight to the other
      // tests. The notes are compared to the letter, full-width brackets included, so a change to
      // their wording in the parser has to be made here as well.
      expect(event).toMatchObject(expected);
    },
  );

  // The name "第一周小结" counts a week, but that week belongs to the title, while the time column
  // holds a full date. With week1Start null the week leads nowhere, and a parser that stopped at
  // it would return a null date with the "unknown start" note. The date in the row must be used
  // instead.
  it('takes the date a row gives when the week its name counts cannot be placed', () => {
    const text =
      '阶段 | 时间 | 内容 | 需提交/考核\n | 3月20日(周五)17:00前 | 第一周小结 | 第一周实习小结交带队教师';
    // The row begins with an empty cell under "阶段", so the cells have to be matched to the header
    // by position with the empty one counted; dropping it would shift the date out of the "时间"
    // column. The text gives no year either, and the 2026 expected below is also the year of the
    // context's today.
    const [event] = parseDocument(text, { ...context, week1Start: null });
    // Date and time are checked together because they come from the same cell, "3月20日(周五)17:00前":
    // the weekday in brackets stands between them, and the closing "前" (before) must not keep
    // 17:00 from being read as the due time.
    expect([event?.date, event?.time]).toEqual(['2026-03-20', '17:00']);
  });
});
