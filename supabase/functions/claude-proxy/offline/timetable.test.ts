// Timetable pastes read offline, one small portal copy per shape.
import { describe, expect, it } from 'vitest';
import type { CandidateCourse } from '../../_shared/contract.ts';
import {
  BLANK_COLUMNS,
  CODE_AND_TITLE_COLUMNS,
  COMMA_ROOMS,
  DAY_AND_TIME_COLUMN_ZH,
  DAY_CODES_EXPORT,
  DAY_FIRST_LINES,
  INDENTED_CLASSES,
  LABEL_LINES,
  PERIODS_AND_TIMES_ZH,
  PIPE_LINES,
  PORTAL_TABLE_EN,
  ONE_HEADER_TABLE_ZH,
  PORTAL_TABLE_ZH,
  SESSION_LINES,
  START_END_COLUMNS,
  TIME_AND_PLACE_COLUMN_ZH,
  UNLABELLED_ROOMS,
  WEEKLY_GRID_ZH,
} from './fixtures/timetables.ts';
import {
  ALLOCATE_EXPORT,
  CLASS_LIST_TABS,
  DATED_WEEK_GRID,
  DAY_FIRST_ZH,
  DAY_HEADINGS_BLANKS,
  DROPPED_ROWS,
  FULL_WIDTH_TIMES_ZH,
  GRID_NAMES_ZH,
  MALAY_SLIP,
  MEETING_PATTERNS,
  ONE_CELL_A_LINE,
  PAGE_AROUND_TABLE,
  PERIOD_LEGEND_ZH,
  PLANNER_SEGMENTS,
  PROSE_12H,
  QUARTER_BUILDER,
  SHARE_LIST_ZH,
  SINGLE_SPACED_CLASSES,
  TWO_TIMES_ONE_CELL_ZH,
  UK_TWELVE_HOUR,
  US_DAY_LETTERS,
  WEEKLY_GRID_EN,
  AGENDA_COPY,
  COURSE_LIST_DE,
  DAY_LETTERS_ES,
  FEED_AS_TEXT,
  MERGED_COURSE_ROWS,
  OWN_TABLE_MERGED_DAYS,
  PERIOD_GRID_DAYS_DOWN,
  WEEK_LIST_FR,
  WORD_CLOCKS_ZH_HANT,
} from './fixtures/portalPastes.ts';
import { clockIn, durationIn, timeOfCell } from './classTimes.ts';
import { parseTimetable } from './timetable.ts';
import { withWordClocks } from './timetable/clockWords.ts';
import { weekdayOfDateCell } from './timetable/dates.ts';
import { joinSpilledRows, periodColumnsOf, shortNameFits } from './timetable/periodGrid.ts';
import { joinQuotedCells } from './timetable/quotedCells.ts';
import { withDayPeriods } from './timetable/dayPeriods.ts';
import { withoutChatPrefix } from './timetable/chatLines.ts';
import { looksScanned, withOcrRepairs } from './timetable/ocrRepairs.ts';
import { withSlotCodes } from './timetable/slotCodes.ts';
import { withPeriodCounts } from './timetable/periodCounts.ts';
import { timeRange } from './classTimes.ts';
import { periodsOfCell, withPeriodLegends } from './timetable/periodLegends.ts';
import { codeIn, courseNameOf } from './timetable/courseNames.ts';
import { classesOfCell, dayOfDayCell } from './timetable/grid.ts';
import { noClassKind } from './timetable/noClass.ts';
import { sessionSegments } from './timetable/segments.ts';
import { Trace } from './trace.ts';
import { dayLettersOf, daysOfCell } from './weekdays.ts';

/**
 * A course as the expected tables write it. The meaning lies in the position, so the order here
 * has to match the one shape builds. Code and name are plain strings: where a grid names a class
 * without a code the name fills both places, as in ['电路实验', '电路实验', null, null], and where it
 * gives a code alone the code serves as the name, as in ['CS1010', 'CS1010', null, null]. Credit
 * and lecturer are null when nothing was read for them.
 */
type Course = [code: string, name: string, credit: number | null, lecturer: string | null];
/**
 * One weekly meeting. The day runs from 0 for Sunday to 6 for Saturday, so 星期日 is 0 and 周五 is 5.
 * Start and end are zero-padded 24-hour strings such as '08:00'. The type can't be null; 'other'
 * takes the place when none of the named types applies. Weeks stay text and not a list of numbers:
 * '1-5,7-10' keeps its gap and '2-16 双周' keeps its parity word after the range.
 */
type Session = [
  day: number,
  start: string,
  end: string,
  location: string | null,
  type: string,
  group: string | null,
  weeks: string | null,
];

/**
 * Projects parsed courses onto the two tuple types so that a case can be compared in one toEqual.
 * The fields listed here are the ones the big tables check: a field added to a course or session
 * goes unnoticed until it is added to the tuple type, to this projection and to the expected rows,
 * in the same position in all three.
 */
function shape(courses: CandidateCourse[]): [Course, Session[]][] {
  return courses.map((c) => [
    [c.code, c.name, c.credit, c.lecturer],
    c.sessions.map((s) => [
      s.day_of_week,
      s.start_time,
      s.end_time,
      s.location,
      s.type,
      s.group_number,
      s.teaching_weeks,
    ]),
  ]);
}

/** Each session a paste gives, as its course's code (or name), day, start and end. */
function readSessions(
  paste: string,
  by: 'code' | 'name' = 'code',
): [string, number, string, string][] {
  // Flattens courses into one list of sessions, repeating the course's code or name on each. A
  // course that was read but has no session adds nothing, so an expected empty list means "no
  // classes" and does not tell whether a course was found. Pass 'name' for pastes that carry no
  // codes, where the name is what the case is about.
  return parseTimetable(paste).flatMap((course) =>
    course.sessions.map((s): [string, number, string, string] => [
      course[by],
      s.day_of_week,
      s.start_time,
      s.end_time,
    ]),
  );
}

describe('offline timetable pastes', () => {
  // Each row holds a label, a paste and the complete result expected from it; the title prints the
  // label alone, since '%s' takes the first value. A new shape is added as a fixture plus a row
  // here. One line or cell may yield several sessions: the PSYC1001 lecture on two days is written
  // out as day 1 and day 3 with the same clock, room and group 'LE01'.
  it.each<[string, string, [Course, Session[]][]]>([
    [
      'an English portal table: the header decides every cell, a row without a code continues its course',
      PORTAL_TABLE_EN,
      [
        [
          ['COMP1010', 'Introduction to Programming', 6, 'Dr. Alan Smith'],
          [
            [1, '10:00', '12:00', 'LT1', 'lecture', null, '1-12'],
            [3, '14:00', '15:00', 'Studio 2', 'tutorial', 'T2', '2-12'],
          ],
        ],
        [
          ['MATH2001', 'Linear Algebra', 6, 'Prof. Mei Chen'],
          [[4, '08:00', '10:00', 'Room B202', 'lecture', null, '3,5,7,9,11']],
        ],
      ],
    ],
    [
      'a Chinese table with one header row: a course’s rows make one course, 讲课 and 授课 are lectures',
      ONE_HEADER_TABLE_ZH,
      [
        [
          ['CS2040', '数据结构', 4, '王老师'],
          [
            [1, '10:00', '12:00', '教学楼A201', 'lecture', null, '1-14'],
            [3, '14:00', '15:00', '教学楼B105', 'tutorial', null, '单周'],
          ],
        ],
        [
          ['MA1521', '微积分', 4, '李老师'],
          [[2, '08:00', '10:00', 'LT27', 'lecture', null, '1-13']],
        ],
      ],
    ],
    [
      'a Chinese portal table with a course header and a session header',
      PORTAL_TABLE_ZH,
      [
        [
          ['CS2040', '数据结构', 4, '王老师'],
          [
            [1, '08:00', '09:40', '教学楼A201', 'lecture', null, '1-16'],
            [3, '14:00', '15:40', '实验楼B305', 'lab', '1', '单周'],
          ],
        ],
      ],
    ],
    [
      'columns as runs of blanks, cells placed by where they start under the header',
      BLANK_COLUMNS,
      [
        [
          ['ECON1101', 'Microeconomics 1', null, null],
          [
            [2, '09:00', '11:00', 'LT3', 'other', null, '1-12'],
            [5, '13:00', '14:00', 'Quad 1042', 'other', 'T05', '2-12'],
          ],
        ],
        [
          ['ACCT1501', 'Accounting', null, null],
          [[3, '18:00', '21:00', null, 'other', 'W1', '1-10']],
        ],
      ],
    ],
    [
      '"label：value" lines in Chinese and English, the labels never in the values, two times in one',
      LABEL_LINES,
      [
        [
          ['PHYS1121', '大学物理', 3, '李明'],
          [[2, '10:00', '11:40', '理科楼305', 'other', null, '1-16']],
        ],
        [
          ['HIST1001', '中国近现代史纲要', null, null],
          [
            [1, '10:00', '11:40', '文科楼102', 'other', null, null],
            [3, '14:00', '15:40', '文科楼102', 'other', null, null],
          ],
        ],
        [
          ['ARTS1000', 'Academic Writing', null, null],
          [[5, '14:00', '16:00', 'Studio 2', 'other', '3', null]],
        ],
      ],
    ],
    [
      'one session a line, fields guessed from their shapes',
      SESSION_LINES,
      [
        [
          ['INFS1603', 'Business Databases', null, null],
          [
            [1, '12:00', '14:00', 'Law Theatre G04', 'lecture', null, '1-10'],
            [4, '15:00', '16:00', '2.07', 'tutorial', '4', '2-10'],
          ],
        ],
        [
          ['SE2020', '软件工程', null, null],
          [[4, '10:00', '11:40', null, 'seminar', '2', '3,5,7']],
        ],
      ],
    ],
    [
      'start and end in columns of their own, a course column holding code and name, unknown columns skipped',
      START_END_COLUMNS,
      [
        [
          ['FINS1612', 'Capital Markets', null, null],
          [
            [2, '14:00', '16:00', 'Ainsworth G03', 'lecture', null, '1-5,7-10'],
            [4, '09:00', '10:30', 'Quad 1048', 'tutorial', null, '2-5,7-10'],
          ],
        ],
      ],
    ],
    [
      'day and time in one column, parity after the week range',
      DAY_AND_TIME_COLUMN_ZH,
      [
        [
          ['CHEM1001', '普通化学', 3, '张华'],
          [
            [2, '08:00', '09:40', '化学楼201', 'other', null, '1-16'],
            [4, '14:00', '17:00', '实验中心305', 'other', null, '2-16 双周'],
          ],
        ],
      ],
    ],
    [
      'day and time first, the type in brackets, "Room:" labels',
      DAY_FIRST_LINES,
      [
        [
          ['MKTG2101', 'Consumer Behaviour', null, null],
          [
            [1, '09:00', '11:00', 'Red Centre M032', 'lecture', null, null],
            [3, '13:00', '14:00', 'Quad G040', 'tutorial', '04', null],
          ],
        ],
      ],
    ],
    [
      'two-letter days, two days in one cell, unknown columns around them',
      DAY_CODES_EXPORT,
      [
        [
          ['PSYC1001', 'Psychology 1A', null, 'Dr Kim Lee'],
          [
            [1, '10:00', '11:00', 'Mathews Theatre A', 'lecture', 'LE01', null],
            [3, '10:00', '11:00', 'Mathews Theatre A', 'lecture', 'LE01', null],
            [4, '15:00', '16:00', 'Goldstein G02', 'tutorial', 'TU07', null],
          ],
        ],
      ],
    ],
    [
      'class periods beside clock times, the code inside the name, room and weeks in the time label',
      PERIODS_AND_TIMES_ZH,
      [
        [
          ['DATA2001', '数据科学导论', 2, '刘洋'],
          [[3, '10:00', '11:40', '信息楼B210', 'other', null, '1-16']],
        ],
      ],
    ],
    [
      'a code column and a title column, start and end apart',
      CODE_AND_TITLE_COLUMNS,
      [
        [
          ['ACCT2511', 'Financial Accounting', 6, null],
          [
            [2, '10:00', '12:00', 'Law Th G04', 'lecture', null, '1-10'],
            [5, '14:00', '15:30', 'Quad 1001', 'tutorial', null, '2-10'],
          ],
        ],
      ],
    ],
    [
      'classes indented under their course, two days on one line, rooms named by building',
      INDENTED_CLASSES,
      [
        [
          ['BIOL1003', 'Human Biology', null, null],
          [
            [1, '09:00', '10:00', 'Mathews Theatre B', 'lecture', null, null],
            [3, '09:00', '10:00', 'Mathews Theatre B', 'lecture', null, null],
            [4, '14:00', '17:00', 'Biosciences Lab 3', 'lab', null, 'odd weeks'],
          ],
        ],
      ],
    ],
    [
      'blank-separated cells, a room named without a number, units of credit',
      UNLABELLED_ROOMS,
      [
        [
          ['ENGG1000', 'Engineering Design and Innovation', 6, null],
          [
            [2, '14:00', '16:00', 'Clancy Auditorium', 'lecture', null, '1-5,7-10'],
            [4, '10:00', '13:00', 'Design Studio 4', 'practical', null, '2-10'],
          ],
        ],
        [
          ['MATH1231', 'Mathematics 1B', 6, null],
          [
            [1, '09:00', '11:00', 'Mathews A', 'lecture', null, '1-10'],
            [3, '12:00', '13:00', 'Quad 1047', 'tutorial', 'T11A', '1-10'],
          ],
        ],
      ],
    ],
    [
      'a header cell naming two fields, read by shape',
      TIME_AND_PLACE_COLUMN_ZH,
      [
        [
          ['FIN2003', '公司金融', null, '赵敏'],
          [
            [1, '08:00', '09:40', '经管楼301', 'other', null, '1-16'],
            [4, '14:00', '15:40', '经管楼305', 'other', null, '1-16 单周'],
          ],
        ],
      ],
    ],
    [
      'pipe-separated class lines, a room of several words, an online class',
      PIPE_LINES,
      [
        [
          ['ARCH1101', 'Architectural Design Studio 1', null, null],
          [
            [1, '13:00', '17:00', 'Red Centre West 2036', 'other', null, '1-10'],
            [3, '09:00', '10:00', 'Online', 'lecture', null, '1-10'],
          ],
        ],
      ],
    ],
    [
      'a weekly grid: the day from the column, the time from the row unless the cell says',
      WEEKLY_GRID_ZH,
      [
        [
          ['CS2040', '数据结构', null, null],
          [
            [1, '08:00', '09:40', '教学楼A201', 'other', null, null],
            [5, '10:00', '11:40', '教学楼A201', 'other', null, '单周'],
          ],
        ],
        [
          ['MATH2001', '线性代数', null, null],
          [[3, '08:00', '09:40', 'C303', 'other', null, null]],
        ],
        [
          ['ENGL1001', '大学英语', null, null],
          [[2, '10:00', '11:40', '外语楼305', 'other', null, '1-16']],
        ],
        [
          ['JAPN1000', '日语入门', null, null],
          [[4, '14:00', '15:40', '外语楼105', 'other', null, null]],
        ],
      ],
    ],
    [
      'a type label, the room after a comma, weeks in brackets, bare hours',
      COMMA_ROOMS,
      [
        [
          ['MECH2400', 'Mechanics of Solids', null, null],
          [
            [2, '09:00', '11:00', 'Ainsworth G03', 'lecture', null, null],
            [5, '14:00', '17:00', 'Willis Annexe 116', 'lab', null, '3,5,7,9'],
          ],
        ],
      ],
    ],
  ])('%s', (_label, text, expected) => {
    // The whole list is compared, so an extra course, a missing session or a changed order fails
    // as surely as a wrong clock. Order follows the paste and not the alphabet or the week: in the
    // weekly Chinese grid CS2040 and MATH2001 of the 08:00 row come before ENGL1001 of the 10:00
    // row, and the Friday 10:00 class of CS2040 joins the course already opened by its Monday one.
    expect(shape(parseTimetable(text))).toEqual(expected);
  });

  // The same full comparison on pastes that carry more around the classes. Several rows pin a
  // merge: a class in two adjoining hourly rows of the English grid is one session, 09:00 to 11:00
  // and not two of an hour. Others pin what has to be left out, such as exams, midterms, office
  // hours and dropped rows. Where a list below a grid supplies a code, the course also takes its
  // credit and lecturer, as EE2101 does, while 电路实验 keeps its name as code and null for both.
  it.each<[string, string, [Course, Session[]][]]>([
    [
      'a list view with tabs, one row per class, weeks with a gap',
      CLASS_LIST_TABS,
      [
        [
          ['COMP2123', 'Data Structures and Algorithms', null, null],
          [
            [1, '10:00', '12:00', 'Carslaw 157', 'lecture', null, '1-6,8-13'],
            [3, '15:00', '16:00', 'SIT Lab 117', 'tutorial', null, '2-6,8-13'],
          ],
        ],
        [
          ['INFO1111', 'Computing 1A Professionalism', null, null],
          [[5, '09:00', '11:00', 'Abercrombie 2120', 'practical', null, '1-6,8-13']],
        ],
      ],
    ],
    [
      'a weekday heading line giving the day of the class lines below it',
      DAY_HEADINGS_BLANKS,
      [
        [
          ['COMP3121', 'Algorithms and Programming Techniques', null, null],
          [
            [1, '09:00', '10:50', 'Ainsworth 101', 'lecture', null, null],
            [1, '14:00', '15:00', 'Quad G034', 'tutorial', '03', null],
          ],
        ],
        [
          ['MATH2089', 'Numerical Methods and Statistics', null, null],
          [
            [3, '10:00', '12:00', 'Clancy Auditorium', 'lecture', null, null],
            [5, '13:00', '15:00', 'Red Centre M020', 'lab', null, null],
          ],
        ],
      ],
    ],
    [
      'an hourly grid: a class in two rows running on is one session, hyphenated room codes whole',
      WEEKLY_GRID_EN,
      [
        [
          ['CS1010', 'CS1010', null, null],
          [
            [1, '09:00', '11:00', 'LT19', 'lecture', null, null],
            [3, '09:00', '10:00', 'LT19', 'lecture', null, null],
          ],
        ],
        [
          ['MA1521', 'MA1521', null, null],
          [[2, '10:00', '11:00', 'S17-04-05', 'tutorial', null, null]],
        ],
        [['CS1231', 'CS1231', null, null], [[4, '11:00', '13:00', 'COM1-B108', 'lab', null, null]]],
      ],
    ],
    [
      'class periods timed by the legend below the table, the page title and student line skipped',
      PERIOD_LEGEND_ZH,
      [
        [
          ['MATH1002', '高等数学A（二）', 5, '陈老师'],
          [
            [1, '08:00', '09:40', '东区教学楼201', 'other', null, '1-16'],
            [3, '10:00', '11:40', '东区教学楼201', 'other', null, '1-16'],
          ],
        ],
        [
          ['PHYS1003', '大学物理B', 3, '刘老师'],
          [[2, '14:00', '15:40', '理学楼305', 'other', null, '1-8']],
        ],
        [
          ['CS1001', '程序设计基础', 3, '王老师'],
          [[4, '16:00', '17:40', '计算机楼机房3', 'other', null, '2-16 双周']],
        ],
      ],
    ],
    [
      'a start and a duration, the type in the group column and the class number in the activity column',
      ALLOCATE_EXPORT,
      [
        [
          ['FIT2004', 'Algorithms and data structures', null, null],
          [
            [1, '10:00', '12:00', '9-1-01', 'lecture', '01', '1-12'],
            [3, '14:00', '17:00', '5-3-12', 'other', '03', '2-12'],
          ],
        ],
        [
          ['COMP10001', 'Foundations of Computing', null, null],
          [
            [4, '09:30', '11:00', 'Alice Hoy-211', 'practical', '07', '1-12'],
            [5, '11:00', '12:00', 'Kwong Lee Dow-G03', 'lecture', '01', '1-12'],
          ],
        ],
      ],
    ],
    [
      'a module column with code and title, 12-hour times with dots',
      UK_TWELVE_HOUR,
      [
        [
          ['CM20219', 'Fundamentals of Visual Computing', null, null],
          [
            [1, '09:00', '11:00', '8 West 1.1', 'lecture', null, '1-11'],
            [2, '14:00', '16:00', '1 East 3.9', 'lab', null, '2-11'],
          ],
        ],
        [
          ['CM20254', 'Data Structures', null, null],
          [[4, '11:15', '12:05', '3 East 2.1', 'seminar', null, '1-5,7-11']],
        ],
      ],
    ],
    [
      'one-letter day codes, the type read from the section',
      US_DAY_LETTERS,
      [
        [
          ['CS2110', 'Object-Oriented Programming', null, 'Prof. Gries'],
          [
            [1, '11:15', '12:05', 'Statler Hall 185', 'lecture', 'LEC 001', null],
            [3, '11:15', '12:05', 'Statler Hall 185', 'lecture', 'LEC 001', null],
            [5, '11:15', '12:05', 'Statler Hall 185', 'lecture', 'LEC 001', null],
            [2, '12:20', '13:10', 'Hollister Hall 306', 'tutorial', 'DIS 208', null],
          ],
        ],
        [
          ['MATH2940', 'Linear Algebra for Engineers', null, 'Dr. Ivy Tan'],
          [
            [2, '10:10', '11:25', 'Malott Hall 251', 'lecture', 'LEC 002', null],
            [4, '10:10', '11:25', 'Malott Hall 251', 'lecture', 'LEC 002', null],
          ],
        ],
      ],
    ],
    [
      'the page’s menu, notes and footer around the table give nothing',
      PAGE_AROUND_TABLE,
      [
        [
          ['ECON1102', 'Macroeconomics 1', null, null],
          [
            [2, '11:00', '13:00', 'Law Theatre G04', 'lecture', null, null],
            [4, '16:00', '17:00', 'Quad 1045', 'tutorial', null, null],
          ],
        ],
      ],
    ],
    [
      'a Malay registration slip, the session years in its title no course',
      MALAY_SLIP,
      [
        [
          ['SECJ2013', 'Struktur Data dan Algoritma', 3, null],
          [
            [1, '08:00', '10:00', 'BK1 N28', 'lecture', '02', null],
            [4, '14:00', '17:00', 'Makmal Perisian 2', 'lab', '02', null],
          ],
        ],
        [
          ['SECR1013', 'Rangkaian Komunikasi Data', 3, null],
          [[2, '10:00', '12:00', 'DK5 N24', 'lecture', '05', null]],
        ],
      ],
    ],
    [
      'one cell a line: each class a block, a weeks list never read as hours',
      ONE_CELL_A_LINE,
      [
        [
          ['COMP1511', 'Programming Fundamentals', null, null],
          [
            [1, '10:00', '12:00', 'Ainsworth 101', 'lecture', null, '1-5,7-10'],
            [3, '14:00', '15:00', 'Quad G040', 'tutorial', null, '2-5,7-10'],
          ],
        ],
        [
          ['MATH1131', 'Mathematics 1A', null, null],
          [[2, '09:00', '11:00', 'Clancy Auditorium', 'lecture', null, '1-10']],
        ],
      ],
    ],
    [
      'a week grid with dates under the weekdays and a start alone on each row',
      DATED_WEEK_GRID,
      [
        [
          ['BUS1001', 'BUS1001', null, null],
          [[1, '09:00', '11:00', 'B2.14', 'practical', null, null]],
        ],
        [
          ['ACC1100', 'ACC1100', null, null],
          [[3, '10:00', '11:00', 'Harvard LT', 'lecture', null, null]],
        ],
        [
          ['MKT1000', 'MKT1000', null, null],
          [[2, '12:30', '13:30', 'A1.03', 'tutorial', null, null]],
        ],
      ],
    ],
    [
      'full-width dashes and colons in the times, 星期日, "(单)" after the weeks',
      FULL_WIDTH_TIMES_ZH,
      [
        [
          ['MARX1004', '形势与政策', null, null],
          [[0, '19:00', '20:40', '文科楼A108', 'other', null, '1-8']],
        ],
        [
          ['PE1002', '体育(二)', null, null],
          [[5, '14:00', '15:40', '东操场', 'other', null, '1-16 单周']],
        ],
      ],
    ],
    [
      'a meeting-patterns cell of day letters, time and room; the section number after the code',
      MEETING_PATTERNS,
      [
        [
          ['CHEM1410', 'General Chemistry I', 4, 'Jane Doe'],
          [
            [1, '10:00', '10:50', 'Baker Laboratory 200', 'lecture', '002', null],
            [3, '10:00', '10:50', 'Baker Laboratory 200', 'lecture', '002', null],
            [5, '10:00', '10:50', 'Baker Laboratory 200', 'lecture', '002', null],
            [2, '14:30', '15:20', 'Baker Laboratory 135', 'tutorial', '215', null],
          ],
        ],
      ],
    ],
    [
      'two times in one cell by class periods, each with its own room and weeks',
      TWO_TIMES_ONE_CELL_ZH,
      [
        [
          ['CS2001', '数据结构与算法', 3.5, '李华'],
          [
            [2, '09:55', '11:30', '信息楼301', 'other', null, '1-16'],
            [4, '08:00', '09:35', '信息楼305', 'other', null, '1-16 单周'],
          ],
        ],
        [
          ['MA1003', '线性代数', 2, '周敏'],
          [[5, '14:00', '15:35', '理学楼112', 'other', null, '2-17']],
        ],
      ],
    ],
    [
      'single-spaced class lines: the room runs from the time to the next field',
      SINGLE_SPACED_CLASSES,
      [
        [
          ['ELEC2141', 'Digital Circuit Design', null, null],
          [
            [1, '11:00', '13:00', 'Ainsworth G03', 'lecture', null, null],
            [3, '14:00', '17:00', 'ElecEng 214', 'lab', null, '2,4,6,8'],
          ],
        ],
        [
          ['CS2030S', 'Programming Methodology II', null, null],
          [
            [2, '16:00', '18:00', 'LT19', 'lecture', '1', '1-13'],
            [4, '10:00', '11:00', 'COM1-0210', 'tutorial', '05', '3-13'],
          ],
        ],
        [
          ['MMM1101', 'Intro to Management', null, null],
          [[2, '08:00', '10:00', 'DK1', 'lecture', null, '1-14']],
        ],
        [
          ['ISYS2001', 'Business Analytics', null, null],
          [[3, '12:00', '14:00', 'Building 408 Room 2033', 'practical', null, '1-12']],
        ],
      ],
    ],
    [
      'day and time first, the name before the code, rooms such as 教1-201',
      DAY_FIRST_ZH,
      [
        [
          ['MATH1001', '高等数学', null, null],
          [[1, '08:00', '09:40', '教1-201', 'other', null, '1-16']],
        ],
        [
          ['ENG1001', '大学英语', null, null],
          [[3, '10:00', '11:40', '外语楼 305', 'other', null, '1-8']],
        ],
      ],
    ],
    [
      'a grid of classes named without codes, each with its periods, two in one cell; the codes from the list below',
      GRID_NAMES_ZH,
      [
        [
          ['EE2101', '电路分析', 3, '王强'],
          [[1, '08:00', '09:40', '电气楼201', 'other', null, '1-16']],
        ],
        [
          ['EE2203', '信号与系统', 3, '李娜'],
          [[2, '09:50', '12:05', '电气楼305', 'other', null, '1-16 单周']],
        ],
        [
          ['PE1002', '体育(二)', 1, '赵刚'],
          [[2, '09:50', '11:20', '东操场', 'other', null, '2-16 双周']],
        ],
        [
          ['电路实验', '电路实验', null, null],
          [[4, '14:00', '16:35', '实验中心102', 'lab', null, '3-15']],
        ],
      ],
    ],
    [
      'a share list: "名（代码）", every class of the course after it, timed by the 作息时间 line',
      SHARE_LIST_ZH,
      [
        [
          ['CS3401', '数据库原理', null, null],
          [
            [1, '08:00', '09:40', '东区E101', 'other', null, '1-16'],
            [3, '14:00', '15:40', '机房3', 'other', null, '2-16 双周'],
          ],
        ],
        [
          ['CS3402', '软件工程', null, null],
          [[5, '10:00', '11:40', '西区W201', 'other', null, '1-8']],
        ],
      ],
    ],
    [
      'classes between pipes with four-digit clocks, two days in one block, the exams line no class',
      PLANNER_SEGMENTS,
      [
        [
          ['ST2131', 'Probability', 4, null],
          [
            [1, '14:00', '16:00', 'LT-26', 'lecture', null, null],
            [4, '10:00', '12:00', 'LT-26', 'lecture', null, null],
            [3, '09:00', '10:00', 'S16-0430', 'tutorial', '5', '3-13'],
          ],
        ],
      ],
    ],
    [
      'a short code heading its classes, spaced day letters, midterm and final no classes',
      QUARTER_BUILDER,
      [
        [
          ['CHEM2A', 'General Chemistry', 4, null],
          [
            [2, '08:00', '09:20', 'York Hall 2722', 'lecture', null, null],
            [4, '08:00', '09:20', 'York Hall 2722', 'lecture', null, null],
            [1, '12:00', '12:50', 'Center Hall 214', 'tutorial', null, null],
          ],
        ],
      ],
    ],
    [
      'dropped and withdrawn rows left out with the rows that continue them',
      DROPPED_ROWS,
      [
        [
          ['PHYS1112', 'General Physics', null, null],
          [
            [1, '09:00', '10:20', 'Hall A', 'lecture', null, null],
            [3, '09:00', '10:20', 'Hall A', 'lecture', null, null],
          ],
        ],
      ],
    ],
    [
      'prose with British 12-hour times, "Tu/Th" and "Weds", office hours no class',
      PROSE_12H,
      [
        [
          ['HI2105', 'Early Modern Britain', null, 'Dr Ana Ruiz'],
          [
            [2, '10:00', '11:00', 'Arts Lecture Theatre', 'lecture', null, '1-5,7-11'],
            [4, '10:00', '11:00', 'Arts Lecture Theatre', 'lecture', null, '1-5,7-11'],
            [3, '14:00', '15:50', 'Humanities 1.14', 'seminar', '2', null],
          ],
        ],
      ],
    ],
  ])('whole portal pastes: %s', (_label, text, expected) => {
    // Sessions are expected in the order they were read, with the days of one line kept together.
    // CS2110 therefore lists its lecture on days 1, 3 and 5 before its tutorial on day 2, and
    // CHEM2A lists days 2 and 4 before day 1. Sorting sessions by weekday inside the parser would
    // break these rows even though no clock had changed.
    expect(shape(parseTimetable(text))).toEqual(expected);
  });

  // Partial<Session> lets a row stop after the first three places: day, start and end. The rows
  // differ in where the meridiem stands. In '11am-1pm' each end has its own, giving 11:00 and
  // 13:00; in '9-11am' the one at the end serves both, giving 09:00 and 11:00. 星期日 and 'Sun' both
  // have to give 0, a value that a truthiness check would take for no day at all.
  it.each<[string, string, Partial<Session>]>([
    [
      '星期日 and a 12-hour range across noon',
      'CS101 Intro\n星期日 11am-1pm',
      [0, '11:00', '13:00'],
    ],
    ['"Sun" and a shared meridiem', 'CS101 Intro\nSun 9-11am', [0, '09:00', '11:00']],
    ['双周 with a range', 'CS101 Intro\n周五 10:00-12:00 1-16周 双周', [5, '10:00', '12:00']],
  ])('reads %s', (_label, text, expected) => {
    // Takes the first session of the first course. The optional chain makes an empty result come
    // out as undefined, so a paste that reads as nothing fails on the comparison below instead of
    // throwing here. Further courses or sessions are not looked at.
    const session = shape(parseTimetable(text))[0]?.[1][0];
    // Cutting to three places leaves location, type, group and weeks out of this check. The 双周 row
    // is thus about its clock surviving the weeks text beside it; that the parity word itself is
    // kept is the matter of a separate test on the same paste.
    expect(session?.slice(0, 3)).toEqual(expected);
  });

  // Rows for hours that leave something to work out. '12-2' has no meridiem and an end below its
  // start, so the end moves past noon: 12:00 to 14:00. In '11:30-12:45pm' the pm cannot belong to
  // the start, as 23:30 would lie after 12:45, so 11:30 stays. A length is added to the start:
  // 9:30am with 1 hr 30 mins ends at 11:00, and 10:00 with 1.5 hrs at 11:30. The last grid row at
  // 2:00pm ends an hour later, not at the footer's 4:30pm.
  it.each<[string, string, [day: number, start: string, end: string][]]>([
    ['bare hours across noon', 'CS101 Intro\nTue 12-2 Room B202', [[2, '12:00', '14:00']]],
    [
      'a section number after the code',
      'Class\tSection\tDays & Times\nCS 2110-001\tLEC\tTTh 9:05AM - 9:55AM',
      [
        [2, '09:05', '09:55'],
        [4, '09:05', '09:55'],
      ],
    ],
    [
      'hours and minutes of a duration',
      'Code\tDay\tTime\tDuration\nCS101\tMon\t9:30am\t1 hr 30 mins',
      [[1, '09:30', '11:00']],
    ],
    [
      'the last grid row an hour long, whatever the footer says',
      'Time\tMon\tTue\tWed\n2:00pm\tCS101 Lecture LT2\t\t\nPrinted 4:30pm',
      [[1, '14:00', '15:00']],
    ],
    [
      'a period legend given before the table',
      '第1-2节 08:00-09:40 第3-4节 10:00-11:40\n课程代码\t星期\t节次\nCS101\t周二\t3-4节',
      [[2, '10:00', '11:40']],
    ],
    [
      'a start before noon under the end’s meridiem',
      'CS101 Intro\nTue 11:30-12:45pm Room B202',
      [[2, '11:30', '12:45']],
    ],
    [
      'two days with a time each on one line',
      'CS101 Intro\nLecture: Mon 10:00-12:00, Wed 2pm-3pm, Room B202, Weeks 1-5, 7-10',
      [
        [1, '10:00', '12:00'],
        [3, '14:00', '15:00'],
      ],
    ],
    [
      'noon at either end',
      'CS101 Intro\nMon 11am–noon Room B202\nThu 12 noon - 2pm Room B202',
      [
        [1, '11:00', '12:00'],
        [4, '12:00', '14:00'],
      ],
    ],
    ['four-digit 24-hour clocks', 'CS101 Intro\nTue 1000-1200 LT-9', [[2, '10:00', '12:00']]],
    [
      'a meridiem of one letter',
      'CS101 Intro\nMWF 9:00a-9:50a Room 1',
      [1, 3, 5].map((d) => [d, '09:00', '09:50']),
    ],
    [
      'British 12-hour ranges',
      'CS101 Intro\nWeds 2–3.50pm, Room 1\nThursdays 9.30–11am, Room 2',
      [
        [3, '14:00', '15:50'],
        [4, '09:30', '11:00'],
      ],
    ],
    [
      'a range past noon without a meridiem',
      'CS101 Intro\nFri 12:30-1:20 Room 1',
      [[5, '12:30', '13:20']],
    ],
    [
      '下午 and 晚上 before the clock',
      'CS101 Intro\n周一 下午2:00-3:40 A101\n周三 晚上7:00-8:40 A102',
      [
        [1, '14:00', '15:40'],
        [3, '19:00', '20:40'],
      ],
    ],
    [
      'a start and a length on a line',
      'CS101 Intro\nLecture Mon 10:00 (1.5 hrs) Room 101',
      [[1, '10:00', '11:30']],
    ],
    [
      'two times on a line, each with its own weeks',
      'CS101 Intro\nLecture Mon 10:00-12:00 (weeks 1-6), Tue 14:00-15:00 (weeks 7-12)',
      [
        [1, '10:00', '12:00'],
        [2, '14:00', '15:00'],
      ],
    ],
  ])('times: %s', (_label, text, expected) => {
    // Looks at the first course alone, since each paste in this table is written to give one. If
    // none is read, course is undefined and the optional chain below turns that into a failed
    // comparison, not a thrown error.
    const [course] = parseTimetable(text);
    // All sessions of the course count here, in order, so a second class lost from a line fails
    // too: 'Mon 10:00-12:00, Wed 2pm-3pm' has to give both, the pm of the second leaving the first
    // untouched. The one-letter meridiem row builds its three expected entries from the days 1, 3
    // and 5, as MWF shares one clock.
    expect(course?.sessions.map((s) => [s.day_of_week, s.start_time, s.end_time])).toEqual(
      expected,
    );
  });

  // Range and parity are two separate facts. Dropping the second would turn a class held every
  // other week into a weekly one, which is why both have to end up in the one weeks string.
  it('keeps "单周"/"双周" beside a week range as written', () => {
    const [course] = parseTimetable('CS101 Intro\n周五 10:00-12:00 1-16周 双周');
    // The 周 that follows the range goes and the parity word stays, with one space between: '1-16周
    // 双周' becomes '1-16 双周'. Code that reads weeks from a session has to expect this mixed form as
    // well as plain ranges.
    expect(course?.sessions[0]?.teaching_weeks).toBe('1-16 双周');
  });

  // A weekday and a clock range are not enough to make a class. The second line has both, yet
  // neither a code nor a course name stands before the day, and 'somewhere' after the time must
  // not be taken for one. Compare 'Linear Algebra Mon 9:00-10:50 LT1' in the codeless cases, where
  // the leading name does open a course.
  it('finds nothing in text with no course code', () => {
    // Nothing found is an empty array, neither null nor an error, so callers can loop over the
    // result without a check.
    expect(parseTimetable('你好\nMonday 9:00-10:00 somewhere')).toEqual([]);
  });

  // Two ways of writing weeks meet in one paste. On the first line every class has its own
  // brackets; on the second a single 'weeks 2-12' at the end serves both classes before it.
  it('keeps each class’s own weeks when one line holds two', () => {
    const [course] = parseTimetable(
      'CS101 Intro\nLecture Mon 10:00-12:00 (weeks 1-6), Tue 14:00-15:00 (weeks 7-12)\n' +
        'Lab Wed 9:00-11:00, Thu 9:00-11:00, Lab 2, weeks 2-12',
    );
    // The four entries are Monday, Tuesday, Wednesday and Thursday in the order read. If the first
    // range found on a line were used for the whole line, the second entry would be '1-6' and not
    // '7-12'; if weeks were tied strictly to the class they follow, the Wednesday lab would have
    // none. 'Lab 2' lies between the clock and the shared weeks and must not disturb them.
    expect(course?.sessions.map((s) => s.teaching_weeks)).toEqual(['1-6', '7-12', '2-12', '2-12']);
  });

  // The trace is an optional second argument that the parser fills as it goes. It is what lets a
  // maintainer see why a line gave a class or did not, so the kinds and rule names are compared
  // literally here and renaming one means changing this test.
  it('traces each line’s class and the rules that fired', () => {
    const trace = new Trace();
    // The returned courses are dropped on purpose: this case is about the entries left in the
    // trace object, which the call changes in place.
    parseTimetable('CS101 Intro\nMon 10:00-12:00 LT1\nFinal Exam Fri 12/12 9:00-12:00', trace);
    // One entry a line, in paste order. The code line and the class line are both of kind 'free'
    // and differ by rule: 'course:CS101' names the course opened, 'session:1@10:00' gives weekday
    // and start of the class read. The exam line is recorded as well, with its kind and an empty
    // rule list, although it has a weekday and a clock that would otherwise pass for a class.
    expect(trace.entries().map((e) => [e.kind, e.rules])).toEqual([
      ['free', ['course:CS101']],
      ['free', ['session:1@10:00']],
      ['exam', []],
    ]);
  });
});

// Many of these lines carry a weekday and a clock range, which is just what a class line looks
// like. They have to be recognised by their words before the times are believed, or an exam or a
// cancelled course would turn up as a weekly class.
describe('timetable lines that are no class', () => {
  // The expected type is taken from noClassKind itself, so the table follows the function's own
  // result type. 'dropped' is wider than the word: it also covers cancelled, refused, waitlisted,
  // dissolved and ended courses. The rows expecting null are near misses that keep the word lists
  // honest: '(No exam)', an exam given as a share of the mark, 考试 alone in a column of a course
  // row, German 'angemeldet' one letter away from 'abgemeldet', and 'Baja' as part of a place name
  // while the Spanish status BAJA means dropped.
  it.each<[string, ReturnType<typeof noClassKind>]>([
    ['   Final Exam          Sat 12/12   8:00–10:59am   TBA', 'exam'],
    ['   Midterm             Mon 10/26   8:00–9:50pm', 'exam'],
    ['Exams: CS2040 25-Nov-2026 (Wed) 1pm', 'exam'],
    ['COMP2521 Final Exam  Fri 28 Nov 9:00 - 12:00', 'exam'],
    ['期末考试 第18周 周三 14:00-16:00', 'exam'],
    ['CS101\tExam\tFri\t9:00-12:00', 'exam'],
    ['Module convenor: Dr Ruiz (office hours Thu 1–2pm, Room 2.17)', 'office-hours'],
    ['答疑时间：周三 14:00-15:00', 'office-hours'],
    ['ARTS 1020\tArt History\tTuTh 1:30PM - 2:50PM\tDropped', 'dropped'],
    ['PHIL 222-001\tTue Thu | 11:00 a.m. - 12:30 p.m.\tWithdrawn (W)', 'dropped'],
    ['科目編號：PSYC1001　心理學導論　（3學分）　狀態：已退修（2027年1月6日）', 'dropped'],
    ['4:15-5:15 MKTG20010 lec ❌已退 换成了ACCT', 'dropped'],
    ['Status: abgemeldet (am 20.02.2027)', 'dropped'],
    ['6\tINT3401\tArtificial Intelligence\tClass cancelled (insufficient enrolment)', 'dropped'],
    ['ECO101\tÉconomie\tLundi 10h00-12h00\tCours annulé', 'dropped'],
    ['Status: angemeldet (fix)', null],
    ['CS2040 Data Structures (No exam) | LEC 1: Tue 1000-1200', null],
    ['Lecture   Tu Th   8:00–9:20am   York Hall 2722', null],
    ['1\tB0901203\t数据结构\t4.0\t考试', null],
    ['PSY2003 Research Methods II (coursework 50%, final exam 50%)', null],
    ['Einzeltermin: Mi 17.03.2027  13:15 - 14:45  PC-Labor 1', 'one-off'],
    ['Vorbesprechung: Fr 05.03.2027  10:00 - 11:00', 'one-off'],
    ['6 – 7pm · CS 1110 A1 help session (optional) · Zoom', 'one-off'],
    ['HIST1301-010-F26 | Private – course ended Dec 18', 'dropped'],
    ['29/01/2027\t10h15\t1h\tRéseaux – Contrôle continu 1\tExamen\tINF6B2', 'exam'],
    ['20311\tQ7710\tÁLGEBRA LINEAL\t1100-1255\tL\t\tI\tBAJA', 'dropped'],
    ['Baja California campus tour Mon 10:00-11:00', null],
    ['STS 1 WFX\tlec WF 2:30PM-4PM\tDISSOLVED', 'dropped'],
    ['ECON 101\tLEC A\tMWF 9:00-9:50\tWaitlisted (4)', 'dropped'],
    ['情報科学概論\t月2\t履修中止', 'dropped'],
    ['회계원리\t화3,4\t수강포기', 'dropped'],
    ['Fr 10.00–11.30 Uhr WI-3.5 IT-Recht V HS 4 entfällt', 'dropped'],
  ])('%s', (line, kind) => {
    // toBe asks for null itself on ordinary lines, so returning undefined or an empty string for
    // "nothing special" would fail. When adding a word for a new language, add a line that merely
    // contains it as well, as these rows do for 'exam' and 'Baja'.
    expect(noClassKind(line)).toBe(kind);
  });
});

describe('timetable day groups', () => {
  // Day groups in the short forms of English-language portals. In 'TR' the R is Thursday, so the
  // group gives 2 and 4; 'TuTh', 'Tu/Th' and 'Tu Th' give the same pair however they are joined.
  // Two rows guard against letters that are no day: 'TUT 12: Thu 1400-1500' gives Thursday alone,
  // the TUT being a class type and not a Tuesday, and 'Lecture A00 9:00-9:50' gives none.
  it.each<[string, number[]]>([
    ['MWF 9:00-9:50', [1, 3, 5]],
    ['M W F    10:00–10:50am', [1, 3, 5]],
    ['TR 11:00am-12:15pm', [2, 4]],
    ['TuTh 10:30AM - 11:50AM', [2, 4]],
    ['Tu/Th 11am–12pm', [2, 4]],
    ['Mon & Thu 2–3.50pm', [1, 4]],
    ['Lecture  Tu Th  3:30–4:50pm', [2, 4]],
    ['Weds 2–3.50pm', [3]],
    ['Thursdays 3–4.50pm', [4]],
    ['TUT 12: Thu 1400-1500', [4]],
    ['Lecture A00 9:00-9:50', []],
  ])('%s', (text, days) => {
    // The result is a list in week order, and a text without a day gives an empty list and not
    // null. Since one cell can name several days, a caller makes one session for each entry.
    expect(daysOfCell(text)).toEqual(days);
  });
});

describe('timetable line parts', () => {
  // Decides for these cases whether a part holds a class time: three or four digits, with or
  // without a colon or dot, followed by a dash, or the character 节. '1000-1200' and '10:00-12:00'
  // match, while 'CS2040 DSA' does not, as no dash follows its digits, nor does 'Wk 3-13', whose 3
  // is too short. The expression has no g flag, so repeated test calls carry no position over from
  // one part to the next.
  const timed = (part: string) => /\d{1,2}[:.]?\d{2}\s*[-–]|节/.test(part);
  // A line is cut only where the pieces are classes of their own. In the pipe row the first piece,
  // 'CS2040 DSA', has no time, so it is joined by a space to the class after it and not left as a
  // part without a time. In the last row 'Room B202' has no time either, so the semicolon is no
  // border between classes and the line comes back whole, punctuation included.
  it.each<[string, string, string[]]>([
    [
      'classes split by "；", the course’s title kept with the first',
      '1. 操作系统（CS3301）：周二 1-2节 @E205 1-17周；周四 3-4节 @E205 1-17周单周',
      ['1. 操作系统（CS3301）：周二 1-2节 @E205 1-17周', '周四 3-4节 @E205 1-17周单周'],
    ],
    [
      'classes between spaced pipes',
      'CS2040 DSA | LEC 1: Tue 1000-1200, LT-9 | TUT 12: Thu 1400-1500, COM1 (Wk 3-13)',
      ['CS2040 DSA LEC 1: Tue 1000-1200, LT-9', 'TUT 12: Thu 1400-1500, COM1 (Wk 3-13)'],
    ],
    [
      'one class stays whole',
      'Lecture: Mon 10:00-12:00; Room B202',
      ['Lecture: Mon 10:00-12:00; Room B202'],
    ],
  ])('%s', (_label, line, parts) => {
    // The second part of the '；' row does not repeat the title: '周四 3-4节 …' stands alone, and the
    // course has to be carried over from the part before it. This is why the order of the parts
    // matters to whoever reads them.
    expect(sessionSegments(line, timed)).toEqual(parts);
  });
});

describe('timetable grid cells', () => {
  // A cell can hold no class, one or several, so the result is a list. The '；' row gives two, each
  // with its own place. The name keeps a bracketed part number such as '(四)' but loses a bracketed
  // type such as '(Lecture)'. In these rows the place is filled for cells divided by ◇ and null
  // for the others, even where a room such as 'LT19' is in the text. A period label or a clock
  // range alone gives an empty list, so the time column of a grid makes no course.
  it.each<[string, [code: string | null, name: string | null, place: string | null][]]>([
    ['数据结构◇(1-2节)1-16周◇理科楼B204◇张伟', [[null, '数据结构', '理科楼B204']]],
    [
      '大学英语(四)◇(3-4节)1-16周(单)◇外语楼305；形势与政策◇(3-4节)2-16周(双)◇教二-108',
      [
        [null, '大学英语(四)', '外语楼305'],
        [null, '形势与政策', '教二-108'],
      ],
    ],
    ['高等数学A 周一第1,2节{第1-16周} 张三 教1-201', [[null, '高等数学A', null]]],
    ['大学物理实验◇(6-8节)2-16周(双)◇物理实验中心305', [[null, '大学物理实验', '物理实验中心305']]],
    ['Macroeconomics (Lecture) Room 101', [[null, 'Macroeconomics', null]]],
    ['CS1010 Lecture LT19', [['CS1010', null, null]]],
    ['第7节', []],
    ['14:50-15:35', []],
  ])('%s', (cell, classes) => {
    // Code and name are kept apart at this level: 'CS1010 Lecture LT19' has a code and a null
    // name, while the full parse of the hourly grid expects the code in both places. Filling the
    // gap is thus not the work of classesOfCell.
    expect(classesOfCell(cell).map((c) => [c.code, c.name, c.place])).toEqual(classes);
  });
});

describe('timetable course codes and names', () => {
  // The code is expected as the line writes it, blank included: 'MATH 21C', where whole parses
  // give a joined form such as PHYS1201. The name may stand on either side of it: 'Calculus II -
  // MATH 1552 - D3' takes the words before, 'CSE 14   Basic Data Structures' those after. Leading
  // numbering such as '1. ' and a trailing '4 units' are not part of the name. 'TUT 12' and 'LEC
  // 1' have the same outline as 'CSE 14', letters and a number, and must give no code.
  it.each<[string, string | null, string | null]>([
    ['操作系统（CS3002）周一 10:00-11:40 A101', 'CS3002', '操作系统'],
    ['1. 数据库原理（CS3401）孙伟：周一 1-2节', 'CS3401', '数据库原理'],
    [
      'MATH 21C   Calculus and Analytic Geometry   4 units',
      'MATH 21C',
      'Calculus and Analytic Geometry',
    ],
    ['CSE 14   Basic Data Structures', 'CSE 14', 'Basic Data Structures'],
    ['Calculus II - MATH 1552 - D3', 'MATH 1552', 'Calculus II'],
    ['TUT 12   Thursday', null, null],
    ['LEC 1   Tue 10:00-12:00', null, null],
  ])('%s', (line, code, name) => {
    // codeIn hands back a match and not a bare string: place 0 is the code text, and courseNameOf
    // takes the same match as its second argument, so the two have to be called in this order on
    // the same line.
    const found = codeIn(line);
    expect(found?.[0] ?? null).toBe(code);
    // The name is asked for only when a code was found; without one the row expects null for both,
    // which keeps class-type lines from naming a course.
    expect(found ? courseNameOf(line, found) : null).toBe(name);
  });
});

describe('timetable pastes of more shapes', () => {
  // Sessions are written as 'day start-end' strings to keep long pastes readable. In the German
  // rows 'c.t.' means a quarter of an hour later and earlier: '10-12 c.t.' is 10:15 to 11:45,
  // while '08:30-10:00 s.t.' stays as printed. The group '10-MAT-AN1-Ü4' goes under '10-MAT-AN1'
  // as a second session. 'FNCE' alone finds FNCE20012 from the line above, and '11am' with '1小时'
  // ends at 12:00. In the half-hour grid two '↓' under the 8:30 class carry it to 10:00, the end
  // of the 9:30 row.
  it.each<[string, string, [code: string, sessions: string[]][]]>([
    [
      'a calendar agenda: each class once, lunch and an optional review session no class',
      AGENDA_COPY,
      [['BIOL2040', ['1 10:00-10:50', '2 14:00-15:50']]],
    ],
    [
      'an iCalendar feed: BYDAY days, a UTC time, the one-off and the cancelled module left out',
      FEED_AS_TEXT,
      [['HIS2201', ['1 09:00-11:00', '3 09:00-11:00', '2 14:00-15:00']]],
    ],
    [
      'days down, periods across: breaks skipped, the lab over the periods the row lacks',
      PERIOD_GRID_DAYS_DOWN,
      [
        ['18EC51', ['1 09:00-09:50', '1 10:55-11:45', '2 09:50-12:35']],
        ['18EC52', ['1 09:50-10:40', '1 11:45-12:35', '2 09:00-09:50']],
      ],
    ],
    [
      'a student’s own table: the merged day carried down, bare hours after noon, work no class',
      OWN_TABLE_MERGED_DAYS,
      [['COMPSCI120', ['1 09:00-10:00', '1 15:30-17:00', '2 14:00-15:00']]],
    ],
    [
      'a week list: the date’s weekday, "08h00" plus "1h30", the meeting and the exam no class',
      WEEK_LIST_FR,
      [['INF6A1', ['1 08:00-09:30', '3 13:30-16:30']]],
    ],
    [
      'a German list: the weekly dates’ day, the one-off and the course left out',
      COURSE_LIST_DE,
      [['250110', ['2 10:15-11:45']]],
    ],
    [
      'day letters the page explains, office hours no class',
      DAY_LETTERS_ES,
      [['26101', ['3 09:00-10:30', '4 12:00-13:30']]],
    ],
    [
      'a row lacking the course’s merged cells, periods timed by a P1… legend',
      MERGED_COURSE_ROWS,
      [['INT2204', ['2 07:00-09:40', '4 13:50-15:40']]],
    ],
    [
      'a course by its subject letters alone, an aside in brackets no class',
      [
        '周一',
        '9:00-10:00 FNCE20012 lec 📍Arts 102',
        '周四',
        '11am FNCE tute 1小时 📍Arts West 353',
        '（4pm-8pm 奶茶店兼职）',
      ].join('\n'),
      [['FNCE20012', ['1 09:00-10:00', '4 11:00-12:00']]],
    ],
    [
      'the courses under a heading of finished or dropped ones are left out, up to current ones',
      [
        '高等数学A（一）[MA1101]',
        '周一 08:00-09:35 教三-201 1-16周',
        '已结束课程',
        '军事理论 [MI1001]',
        '周六 08:00-11:30 大礼堂 1-2周',
        'Dropped classes (1)',
        'HIST 1010 World History',
        'Tue 10:00-11:15 Room 4',
        'Current courses',
        'PHYS 1201 Physics',
        'Wed 13:00-14:15 Room 9',
      ].join('\n'),
      [
        ['MA1101', ['1 08:00-09:35']],
        ['PHYS1201', ['3 13:00-14:15']],
      ],
    ],
    [
      'a web grid copied with line breaks in its cells: two classes in a cell apart by a rule, weeks in brackets no clock, the remarks row no class',
      [
        '\t星期一\t星期二\t星期三',
        '第一大节',
        '(01,02小节)',
        '08:00-09:35\t高等数学A(二)',
        '张敏',
        '1-16(周)[01-02节]',
        '东A203\t\t大学物理B(一)',
        '1-15(单周)[01-02节]',
        '东B105',
        '---------------------',
        '大学物理实验(一)',
        '2-16(双周)[01-02节]',
        '物理实验中心N204',
        '第五大节',
        '18:30-20:05\t\t军事理论',
        '9-16(周)[09-10节]',
        '东C101\t',
        '备注\t形势与政策(二) 讲座安排另行通知',
      ].join('\n'),
      [
        ['高等数学A(二)', ['1 08:00-09:35']],
        ['大学物理B(一)', ['3 08:00-09:35']],
        ['大学物理实验(一)', ['3 08:00-09:35']],
        ['军事理论', ['2 18:30-20:05']],
      ],
    ],
    [
      'a class monitor’s message: days in 【】, fields run together, the name before its room, a reminder of period times no class',
      [
        '【周一】',
        '1-2节（8:00-9:40）复变函数与积分变换  A栋305  1-16周',
        '晚上9-10节（18:30-20:10）马原  大学生活动中心报告厅  1-12周',
        '【周二】',
        '3-4节 大学物理（下）A栋101',
        '时间提醒：3-4节是10:00-11:40，5-6节14:00-15:40哦',
      ].join('\n'),
      [
        ['复变函数与积分变换', ['1 08:00-09:40']],
        ['马原', ['1 18:30-20:10']],
        ['大学物理（下）', ['2 10:00-11:40']],
      ],
    ],
    [
      'a course list copied with a class a line in its time cell: each line a class, its room beside it; a cancelled row left out',
      [
        'No.\t교과목번호\t교과목명\t학점\t담당교수\t수업교시\t강의실\t상태',
        '1\tM1522.000600\t컴퓨터프로그래밍\t4\t이정훈\t월(14:00~15:50)',
        '금(14:00~15:50) [실습]\t302-105',
        '302-311\t신청',
        '2\t033.016\t선형대수학\t3\t박지민\t화(09:30~10:45)\t27-220\t신청',
        '3\t051.013\t심리학개론\t3\t윤서진\t화(11:00~12:15)\t16-209\t취소',
      ].join('\n'),
      [
        ['M1522.000600', ['1 14:00-15:50', '5 14:00-15:50']],
        ['033.016', ['2 09:30-10:45']],
      ],
    ],
    [
      'a German list: short days in the day column, c.t. hours, a group under its course’s code, a refused class left out',
      [
        'Nr.\tVeranstaltung\tArt\tTag\tZeit\tRhythmus\tRaum\tLehrperson\tStatus',
        '10-MAT-AN1\tAnalysis I\tVorlesung\tDo\t10-12 c.t.\twöch.\tHS 1\tProf. Dr. Weber\tzugelassen',
        '10-MAT-AN1-Ü4\tÜbung zu Analysis I, Gruppe 4\tÜbung\tMi\t14-16 c.t.\twöch.\tSR 0.03\tJ. Richter\tzugelassen',
        '10-MAT-LA1\tLineare Algebra I\tVorlesung\tDi\t08:30-10:00 s.t.\twöch.\tHS 2\tProf. Dr. Yilmaz\tzugelassen',
        '10-INF-T7\tTutorium Programmierung\tTutorium\tMo\t16-18 c.t.\twöch.\tSR 2.07\tN.N.\tabgelehnt',
      ].join('\n'),
      [
        ['10-MAT-AN1', ['4 10:15-11:45', '3 14:15-15:45']],
        ['10-MAT-LA1', ['2 08:30-10:00']],
      ],
    ],
    [
      'a Japanese registration table: its column names as they read once simplified, periods by the 時限 legend',
      [
        '時限　1限 8:50～10:30　2限 10:40～12:20　3限 13:10～14:50　4限 15:00～16:40',
        '曜日\t時限\t科目ナンバリング\t科目名\t担当教員\t単位\t教室\t備考',
        '月\t3-4\tINF-2021\t情報処理演習\t高橋 亮\t2\t第2演習室\t連続',
        '水\t2\tECO-2310\t計量経済学\t中村 理恵\t4\t8号館201\t',
      ].join('\n'),
      [
        ['INF-2021', ['1 13:10-16:40']],
        ['ECO-2310', ['3 10:40-12:20']],
      ],
    ],
    [
      'a Dutch rooster: lesson hours by a numbered legend, "ma" and "do" as Dutch days beside "wo"',
      [
        'Lesuren: 1 = 08:30-09:20 | 2 = 09:20-10:10 | 3 = 10:30-11:20 | 4 = 11:20-12:10',
        'Dag\tUur\tVakcode\tVak\tWerkvorm\tLokaal\tDocent\tWeken',
        'ma\t1-2\tTIPROG1\tProgrammeren 1\thoorcollege\tD1.07\tvdBerg\t36-42',
        'wo\t\t\tgeen lessen (zelfstudie)\t\t\t\t',
        'do\t3-4\tTIDB1\tDatabases 1\twerkcollege\tD1.09\tBakker\t36-42',
      ].join('\n'),
      [
        ['TIPROG1', ['1 08:30-10:10']],
        ['TIDB1', ['4 10:30-12:10']],
      ],
    ],
    [
      'a Taiwanese selection result: its columns, periods by the 節次對照 line, a class not selected left out',
      [
        '序號\t流水號\t課號\t班次\t課程名稱\t學分\t必/選修\t授課教師\t上課時間（星期/節次）\t上課地點\t選課狀態',
        '1\t31020\tEE2007\t01\t電子學（一）\t3\t必修\t陳育成\t二3,4 四2\t電二106\t選上',
        '2\t31021\tCS3104\t01\t資料庫系統\t3\t選修\t陳怡君\t(三)3-4 (五)7\t資電館 302\t選上',
        '8\t20566\tFL2003\t03\t日文（一）\t3\t選修\t佐藤由美\t三7,8 五3\t普通203\t未選上（人數額滿）',
        '',
        '節次對照：1 08:10-09:00　2 09:10-10:00　3 10:20-11:10　4 11:20-12:10　7 14:20-15:10　8 15:30-16:20',
      ].join('\n'),
      [
        ['EE2007', ['2 10:20-12:10', '4 09:10-10:00']],
        ['CS3104', ['3 10:20-12:10', '5 14:20-15:10']],
      ],
    ],
    [
      'a grid in half-hour rows: "↓" under a class runs it on',
      [
        'Time\tMonday\tTuesday\tWednesday',
        '8:30AM\tCHEM 1210 - LEC Smith Hall 120\t\t',
        '9:00AM\t↓\t\t',
        '9:30AM\t↓\tPSYC 1010 - LEC Bennion 105\t',
        '10:00AM\t\t↓\t',
        '10:30AM\t\t\t',
      ].join('\n'),
      [
        ['CHEM1210', ['1 08:30-10:00']],
        ['PSYC1010', ['2 09:30-10:30']],
      ],
    ],
    [
      'a phone app’s course list, a block of short lines a course: its name, teacher, weeks, day and time, room; an ended course left out',
      [
        '课程表  列表视图',
        '第3周  2027/03/08 - 03/14',
        '大学物理B',
        '邓志刚',
        '1-16周',
        '周一 3-4节 (10:00-11:40)',
        '物理楼N201',
        '',
        '马克思主义基本原理',
        '何静',
        '1-12周',
        '周二 7-8节 (16:00-17:40)',
        '公教楼304',
        '',
        '军事理论',
        '吴刚',
        '1-2周（已结课）',
        '周三 1-2节 (08:00-09:40)',
        '公教楼101',
      ].join('\n'),
      [
        ['大学物理B', ['1 10:00-11:40']],
        ['马克思主义基本原理', ['2 16:00-17:40']],
      ],
    ],
    [
      'a word spelt one letter a row down a grid is no course',
      [
        'DAY\t8.00-10.00\t10.00-11.00\t11.00-1.00',
        'MON\tSMA 2101 Calculus III\tL\tBCS 2104 Data Structures',
        'TUE\t\tU\t',
        'WED\tBCS 2104 Data Structures\tN\t',
        'THU\t\tC\t',
        'FRI\tSMA 2101 Calculus III\tH\t',
      ].join('\n'),
      [
        ['SMA2101', ['1 08:00-10:00', '5 08:00-10:00']],
        ['BCS2104', ['1 11:00-13:00', '3 08:00-10:00']],
      ],
    ],
    [
      'clocks in words, a withdrawn course left out',
      WORD_CLOCKS_ZH_HANT,
      [['CHIN2201', ['1 10:30-12:20', '3 14:30-15:20']]],
    ],
  ])('%s', (_label, paste, expected) => {
    // Many of these pastes bring their own period times, and the legend may stand above, below or
    // inside the table. The Japanese '3-4' runs from the start of period 3 to the end of period 4,
    // 13:10 to 16:40, break included. The Taiwanese '二3,4 四2' sets a weekday numeral before its
    // periods and so gives two sessions, 10:20 to 12:10 on Tuesday and 09:10 to 10:00 on Thursday,
    // with the legend read from the last line.
    const courses = parseTimetable(paste);
    // Where a paste gives no code, the course name is expected in the code's place, as with 军事理论.
    // Courses that are ended, refused, cancelled or not selected must be missing altogether and
    // not appear with an empty session list, since the comparison includes each course that was
    // returned. Names, rooms and types are not compared in this table.
    expect(
      courses.map((c) => [
        c.code,
        c.sessions.map((s) => `${s.day_of_week} ${s.start_time}-${s.end_time}`),
      ]),
    ).toEqual(expected);
  });

  it('traces a feed’s events and an agenda’s other events by their rules', () => {
    const trace = new Trace();
    parseTimetable(FEED_AS_TEXT, trace);
    // Feed events are traced in the order of the feed, the ones that give no class included. The
    // number after 'weekly-' is the count of weekdays the event repeats on: the first gives the
    // two 09:00 sessions of HIS2201, on days 1 and 3, and the second gives the one at 14:00 on day
    // 2. The one-off and the cancelled event leave an entry but no session.
    expect(trace.entries().map((e) => [e.kind, e.rules])).toEqual([
      ['feed-event', ['feed:weekly-2']],
      ['feed-event', ['feed:weekly-1']],
      ['feed-event', ['feed:one-off']],
      ['feed-event', ['feed:cancelled']],
    ]);
    // The agenda gets a trace of its own, so the two lookups below search its entries and not
    // those of the feed.
    const agenda = new Trace();
    parseTimetable(AGENDA_COPY, agenda);
    // An agenda entry that is no class is put down to one rule. If no entry mentioned lunch, find
    // would give undefined and the comparison with the list would fail, so this also checks that
    // the skipped event is recorded at all.
    expect(agenda.entries().find((e) => e.text.includes('Lunch'))?.rules).toEqual([
      'line:agenda-event',
    ]);
    // The optional review session is left out for a different reason than lunch: it is classed as
    // 'one-off', the kind noClassKind gives to optional help sessions as well.
    expect(agenda.entries().find((e) => e.text.includes('review'))?.kind).toBe('one-off');
  });
});

describe('timetable day names of other languages', () => {
  it.each<[string, number[]]>([
    ['Di 02.03.2027 – 29.06.2027 wöchentlich', [2]],
    ['Do 04.03.2027', [4]],
    ['ma 7 sep', [1]],
    ['vr 18 sep', [5]],
    ['Thứ 3', [2]],
    ['Thứ 7', [6]],
    ['週三', [3]],
    ['禮拜五', [5]],
    ['mercredi', [3]],
    ['Donnerstag', [4]],
    ['miércoles', [3]],
    ['lunedì', [1]],
    ['Do you know', []],
    ['poniedziałek', [1]],
    ['środa', [3]],
    ['quinta-feira', [4]],
    ['Perşembe', [4]],
    ['vrijdag', [5]],
    ['суббота', [6]],
    ['Kamis', [4]],
    ['วันพฤหัสบดี', [4]],
    ['화·목 13:00-14:15', [2, 4]],
    ['월 10:30', [1]],
    ['3월 15일', []],
    ['الثلاثاء', [2]],
    ["ה'", [4]],
    ['יום שני', [1]],
    ["סמסטר א'", []],
    ['dimecres 10:00', [3]],
    ['Τετάρτη', [3]],
    ['čtvrtek 9:00', [4]],
    ['3ª feira 08:00-10:00', [2]],
    ['سه‌شنبه', [2]],
    ['شنبه', [6]],
    ['یکشنبه', [0]],
    ['Csütörtök', [4]],
    ['jumatatu', [1]],
  ])('%s', (text, days) => {
    // The same function serves the English day groups, so a word added for one language is tried
    // on texts in all of them. The empty-list rows are the ones to watch then: the Hebrew letter
    // with a mark gives Thursday by itself, yet after the word for semester it must give nothing.
    expect(daysOfCell(text)).toEqual(days);
  });
});

describe('timetable day letters a paste explains', () => {
  // A page's own explanation of its letters outranks the usual reading: here M is Tuesday,
  // although in 'MWF' it means Monday. J can stand for Thursday without an explanation when it
  // fills a Day column alone. 'MWF 9:00-9:50' explains nothing, so M is not in the map and the
  // ordinary day-group reading is left to apply.
  it.each<[string, string, number | undefined]>([
    ['Days: L = Monday · M = Tuesday · X = Wednesday · J = Thursday', 'M', 2],
    ['Days: L = Monday · M = Tuesday · X = Wednesday · J = Thursday', 'X', 3],
    ['Subject\tDay\nFinance\tJ', 'J', 4],
    ['MWF 9:00-9:50', 'M', undefined],
  ])('%s: %s', (paste, letter, day) => {
    // The lookup goes by letter in the returned map. A missing letter comes out as undefined, so
    // "not explained" and "explained as Sunday", which would be 0, have to be told apart by more
    // than truthiness.
    expect(dayLettersOf(paste).get(letter)).toBe(day);
  });
});

describe('timetable clocks in words', () => {
  // Words for the part of the day are folded into the clock. 下午2時30分 adds twelve hours and becomes
  // 14:30, while 中午12時20分 is already past noon and stays 12:20. A second clock without a word of
  // its own takes the first one's: '下午3点-4点' is 15:00-16:00. 半 is thirty minutes. '1小时' is a
  // length and '第1-13週' a week range, so neither may turn into a clock.
  it.each<[string, string]>([
    ['上午10時30分至中午12時20分', '10:30至12:20'],
    ['下午2時30分至下午3時20分', '14:30至15:20'],
    ['晚上6時30分至晚上9時20分', '18:30至21:20'],
    ['下午3点-4点 ACCT', '15:00-16:00 ACCT'],
    ['晚上 6:15-7:15', '18:15-19:15'],
    ['下午3点半', '15:30'],
    ['1小时 第1-13週', '1小时 第1-13週'],
  ])('%s', (text, rewritten) => {
    // This is a rewrite of the line and not a reading of it: 至 and 'ACCT' are still there
    // afterwards. The rest of the parser can then work on plain 24-hour clocks, which is why text
    // that is no clock has to come through unchanged.
    expect(withWordClocks(text)).toBe(rewritten);
  });
});

describe('timetable French clocks and lengths', () => {
  // The letter h writes both clocks and lengths. '08h00' and '13h30' are clocks only, '2h' and
  // '45min' lengths only, but '1h30' can be either, so both functions answer it, with 01:30 and
  // with 90 minutes. Which answer counts depends on the column or the place in the line, not on
  // the text alone.
  it.each<[string, string | null, number | null]>([
    ['08h00', '08:00', null],
    ['13h30', '13:30', null],
    ['1h30', '01:30', 90],
    ['2h', null, 120],
    ['45min', null, 45],
  ])('%s', (text, clock, minutes) => {
    expect(clockIn(text)).toBe(clock);
    // Lengths are whole minutes, not hours: '1h30' is 60 + 30 = 90 and '2h' is 120. Null means no
    // length was written and must not be treated as zero, which would end a class at its own
    // start.
    expect(durationIn(text)).toBe(minutes);
  });
});

describe('timetable time cells of a student’s own table', () => {
  // Bare hours in a student's own table are placed in the likely school day. Starts at 1, 3.30 and
  // 4 move to the afternoon, so '1-3' is 13:00 to 15:00, while '7-9' stays in the morning. '12-1'
  // runs over noon to 13:00. A meridiem settles the matter: '9-10am' is 09:00 to 10:00. The dot in
  // '3.30' divides hours from minutes and is no decimal point, so the start is 15:30.
  it.each<[string, string | null]>([
    ['4-5', '16:00-17:00'],
    ['3.30-5', '15:30-17:00'],
    ['12-1', '12:00-13:00'],
    ['9-10am', '09:00-10:00'],
    ['1-3', '13:00-15:00'],
    ['7-9', '07:00-09:00'],
  ])('%s', (text, range) => {
    const found = timeOfCell(text);
    // Start and end are joined into one string so that a cell that gives no range compares as
    // null.
    expect(found ? `${found.start}-${found.end}` : null).toBe(range);
  });
});

describe('timetable weekdays of date cells', () => {
  // The order of day and month is taken from the numbers: a first part of 25 can't be a month, so
  // the cell is day first, and a second part of 28 makes the other one month first. A cell with
  // two dates spans a term and not a meeting, so it gives no weekday, and neither does a week
  // number.
  it.each<[string, number | null]>([
    ['25/01/2027', 1],
    ['2027-01-29', 5],
    ['01/28/2027', 4],
    ['22/02/2027 - 06/06/2027', null],
    ['Week 4', null],
  ])('%s', (text, day) => {
    // Null stands for "no single date here". A Sunday would come out as 0, so the two must be kept
    // apart by comparing with null.
    expect(weekdayOfDateCell(text)).toBe(day);
  });
});

describe('timetable course numbers', () => {
  // Numbers without letters can be course codes too, so what stands around them decides. '250071
  // VO Lineare Algebra 2' gives the number as code and drops the type 'VO' from the name, while
  // 'Seminar' in 'SE Seminar aus Stochastik' is part of the title and stays. The section after
  // 'ACCT 2301' is cut from the code. A student number is no course, and neither is a number
  // followed directly by a clock, as in '20250 10:00-12:00 Lecture'.
  it.each<[string, string | null, string | null]>([
    ['250071 VO Lineare Algebra 2', '250071', 'Lineare Algebra 2'],
    ['250220 SE Seminar aus Stochastik', '250220', 'Seminar aus Stochastik'],
    ['(26012) Financial Accounting II', '26012', 'Financial Accounting II'],
    [
      'ACCT 2301.002 – Principles of Financial Accounting',
      'ACCT 2301',
      'Principles of Financial Accounting',
    ],
    [
      '9:30 – 10:45am · PSYC 2110 LEC 001 – Research Methods · Hall 011',
      'PSYC 2110',
      'Research Methods',
    ],
    ['Student ID: 22020871', null, null],
    ['20250 10:00-12:00 Lecture', null, null],
  ])('%s', (line, code, name) => {
    const found = codeIn(line);
    expect(found?.[0] ?? null).toBe(code);
    // In the row led by '9:30 – 10:45am' the name lies between the section and the hall, so
    // courseNameOf has to cut on both sides: time, 'LEC 001' and 'Hall 011' all go and 'Research
    // Methods' is left.
    expect(found ? courseNameOf(line, found) : null).toBe(name);
  });
});

describe('timetable period legends', () => {
  // Each row lists the lines of a legend and the period, start and end it should give. In the
  // Roman row the lower line has three times for five header cells: the DAY cell and the break
  // column '12.35-1.20' have nothing below them, so the times go to IV, V and VI in order. 1.20
  // comes after 12.35, so it is read as 13:20, and 2.10-3.00 becomes 14:10 to 15:00 without any pm
  // written.
  it.each<[string, string[], [period: number, start: string, end: string][]]>([
    [
      'numbered on one line',
      ['Periods: P1 07:00-07:50 | P2 07:50-08:40'],
      [
        [1, '07:00', '07:50'],
        [2, '07:50', '08:40'],
      ],
    ],
    [
      'a row of periods over a row of times',
      ['节次\t第1节\t第2节\t第3节', '时间\t08:00-08:45\t08:50-09:35\t09:55-10:40'],
      [
        [1, '08:00', '08:45'],
        [2, '08:50', '09:35'],
        [3, '09:55', '10:40'],
      ],
    ],
    [
      'Roman periods, a break column, times running past noon without pm',
      ['DAY\tIV\t12.35-1.20\tV\tVI', '11.45-12.35\t1.20-2.10\t2.10-3.00'],
      [
        [4, '11:45', '12:35'],
        [5, '13:20', '14:10'],
        [6, '14:10', '15:00'],
      ],
    ],
  ])('%s', (_label, lines, entries) => {
    // Starting from an empty map means that every entry compared below comes from the given lines.
    const legend = withPeriodLegends(new Map(), lines);
    // Spreading a Map lists its entries in the order they were set, so this checks the order of
    // the periods along with their times.
    expect([...legend].map(([p, r]) => [p, r.start, r.end])).toEqual(entries);
  });

  // A single period is still a span, with first and last the same, so callers need no special case
  // for it: '7' gives 7 and 7. Roman numerals and the 第…节 form give the same shape. 'PM 208' holds
  // a number but is a room, and must give null or the class would be timed by a period 208.
  it.each<[string, { first: number; last: number } | null]>([
    ['1-3', { first: 1, last: 3 }],
    ['7', { first: 7, last: 7 }],
    ['III-IV', { first: 3, last: 4 }],
    ['第3-5节', { first: 3, last: 5 }],
    ['PM 208', null],
  ])('periods cell %s', (text, periods) => {
    expect(periodsOfCell(text)).toEqual(periods);
  });
});

describe('timetable grids with the days down', () => {
  // The list runs parallel to the header's cells, so a cell's index leads straight to its period.
  // Null marks a column that is none: the day column in front and the break '10.40-10.55' in the
  // middle. Because the break keeps its place, III stays at index 4; dropping it would move each
  // class after the break one column over. A header of ordinary column names gives null for the
  // whole list, which says that this is no period grid.
  it.each<[string, (number | null)[] | null]>([
    ['DAY\tI\tII\t10.40-10.55\tIII', [null, 1, 2, null, 3]],
    ['Day\t1\t2\t3\t4', [null, 1, 2, 3, 4]],
    ['Day\tTime\tPaper\tWhat', null],
  ])('header %s', (line, columns) => {
    expect(periodColumnsOf(line)).toEqual(columns);
  });

  it('joins a merged cell spilled a letter a line back onto its row', () => {
    // A vertical 'BRK' that spans the day rows comes out of the copy one letter a line. 'B' ends
    // the Monday line, 'R' stands alone, and 'K' is followed by a tab and the next cell.
    const lines = ['DAY\tI\tII\tIII', 'MON\tOS\tB', 'R', '', 'K\tCN', 'TUE\tCN\tOS\tDB'];
    // The letters are added to the last cell without a space, giving 'BRK', and the tab after 'K'
    // opens the next column, so 'CN' lands under III. The lines taken up are left blank and not
    // removed: six lines go in and six come out, so the index of the Tuesday row does not move.
    expect(joinSpilledRows(lines)).toEqual([
      'DAY\tI\tII\tIII',
      'MON\tOS\tBRK\tCN',
      '',
      '',
      '',
      'TUE\tCN\tOS\tDB',
    ]);
  });

  // Links the short names of a grid to the full names of a course list. A word may be cut short,
  // as 'PY LAB' for 'PYTHON LAB', and the full name may have more after it, as 'MES LAB' for 'MES'
  // or a bracketed '(T)'. It does not work the other way round: 'CN LAB' must not fit plain 'CN',
  // or a lab would be filed under the course of the lecture.
  it.each<[string, string, boolean]>([
    ['MFC', 'MFC (T)', true],
    ['PY LAB', 'PYTHON LAB', true],
    ['MES', 'MES LAB', true],
    ['OS', 'DSP', false],
    ['CN LAB', 'CN', false],
  ])('short name %s fits %s', (short, name, fits) => {
    expect(shortNameFits(short, name)).toBe(fits);
  });
});

describe('timetable day cells of grids and headings', () => {
  // For cells that should hold one day, such as grid headings, so the answer is a single number or
  // null and not a list. A date beside the day is ignored. 'CN' is the Vietnamese short form of
  // Sunday here, although the period-grid cases use the same two letters as a course's short name:
  // which reading is right depends on asking this only of day cells. Since Sunday is 0, test the
  // result against null and not for truth.
  it.each<[string, number | null]>([
    ['Montag', 1],
    ['Di', 2],
    ['Dienstag 2.3.', 2],
    ['Thứ 3', 2],
    ['CN', 0],
    ['Mercredi', 3],
    ['Lunes 15/02', 1],
    ['週三', 3],
    ['水曜日', 3],
    ['Tue 19 Jan', 2],
    ['Tuesday, January 19', 2],
    ['Hello', null],
  ])('%s', (cell, day) => {
    expect(dayOfDayCell(cell)).toBe(day);
  });

  it('reads a grid with German days across', () => {
    // The empty cells carry the meaning in this row. 'PHY102 UE' has one empty cell before it and
    // so stands in the third day column, under 'Mi'; collapsing runs of tabs would put it under
    // 'Di'.
    const paste = ['Zeit\tMo\tDi\tMi\tDo\tFr', '08:00-09:30\tMAT101 VO\t\tPHY102 UE\t\t'].join(
      '\n',
    );
    // Codes and days are enough here: MAT101 on 1 and PHY102 on 3. The type words 'VO' and 'UE'
    // must not be taken into the code.
    expect(
      parseTimetable(paste).map((c) => [c.code, c.sessions.map((s) => s.day_of_week)]),
    ).toEqual([
      ['MAT101', [1]],
      ['PHY102', [3]],
    ]);
  });
});

describe('timetable feeds that write out every meeting', () => {
  // Builds one calendar event of two hours, from 10:00 to 12:00 on the given day, with no
  // recurrence rule. The times have no trailing Z, so in iCalendar terms they are local clocks and
  // need no shift from UTC.
  const event = (date: string, summary: string) =>
    [
      'BEGIN:VEVENT',
      `DTSTART:${date}T100000`,
      `DTEND:${date}T120000`,
      `SUMMARY:${summary}`,
      'END:VEVENT',
    ].join('\n');
  // Without a recurrence rule, a weekly class shows itself only by repetition. Two events seven
  // days apart with the same summary and clock make one session and not two, while an event that
  // occurs once gives none, though its summary carries a course code just like the others.
  it.each<[string, string[], string[]]>([
    [
      'the same class two weeks running is weekly',
      [event('20270111', 'GEO1001 Lecture'), event('20270118', 'GEO1001 Lecture')],
      ['1 10:00-12:00'],
    ],
    ['a class met once is a one-off', [event('20270305', 'GEO1001 Field test')], []],
  ])('%s', (_label, events, sessions) => {
    const courses = parseTimetable(['BEGIN:VCALENDAR', ...events, 'END:VCALENDAR'].join('\n'));
    // Flattened over all courses, so the one-off case checks that no class comes out and leaves
    // open whether a course without sessions does.
    expect(
      courses.flatMap((c) =>
        c.sessions.map((s) => `${s.day_of_week} ${s.start_time}-${s.end_time}`),
      ),
    ).toEqual(sessions);
  });
});

describe('timetables that give no codes', () => {
  // Names take the part of codes in these pastes, so what can be a name has to be held tight. A
  // class type in front, as in 'Lecture Mon 9:00-10:50 LT1', names no course, and the lunch break
  // 昼休み in a grid cell is no class. A name may also come after the day and periods, as in '星期一
  // 1-2节 高等数学 教学楼A101', where it ends at the building. '화·목' gives one session for each day.
  it.each<[string, string, [string, number, string, string][]]>([
    [
      'a list of class lines each led by its course name',
      '数据库系统 周二 10:00-11:40 教301\n操作系统 周四 8:00-9:40 教205\nLinear Algebra Mon 9:00-10:50 LT1',
      [
        ['数据库系统', 2, '10:00', '11:40'],
        ['操作系统', 4, '08:00', '09:40'],
        ['Linear Algebra', 1, '09:00', '10:50'],
      ],
    ],
    [
      "a grid with one-character day names across, each cell a course's name alone",
      '时限\t月\t火\t水\n1限 9:00-10:30\t線形代数\t昼休み\t英語\n2限 10:40-12:10\t\tプログラミング\t',
      [
        ['線形代数', 1, '09:00', '10:30'],
        ['英語', 3, '09:00', '10:30'],
        ['プログラミング', 2, '10:40', '12:10'],
      ],
    ],
    [
      'Korean days before the time, two days to one line',
      '자료구조 월 10:30-11:45 공학관 301\n선형대수 화·목 13:00-14:15',
      [
        ['자료구조', 1, '10:30', '11:45'],
        ['선형대수', 2, '13:00', '14:15'],
        ['선형대수', 4, '13:00', '14:15'],
      ],
    ],
    [
      'a Chinese name after the day and periods, the legend above',
      '第1-2节 8:00-9:40\n第3-4节 10:00-11:40\n星期一 1-2节 高等数学 教学楼A101\n星期三 3-4节 大学英语 外语楼302',
      [
        ['高等数学', 1, '08:00', '09:40'],
        ['大学英语', 3, '10:00', '11:40'],
      ],
    ],
    ['a line led by a class type names no course', 'Lecture Mon 9:00-10:50 LT1', []],
  ])('%s', (_, paste, sessions) => {
    // Sessions are labelled by name, as the course's name is the thing read here and the code
    // would add nothing to the check.
    expect(readSessions(paste, 'name')).toEqual(sessions);
  });
});

describe('timetable tables whose columns no header names', () => {
  // The rows below are built by joining cells with a tab. An empty string is an empty cell and has
  // to stay in the list: without it each later cell of that row would move one column to the left
  // and be read as another field.
  const T = '\t';
  // The content of the columns has to tell what they are. Between two columns that could be codes,
  // the one that repeats wins: '40117' and '40118' differ from row to row, while 'Q2210' returns
  // for the same course. In the letter columns a mark under V means Friday, whether it is 'x' or
  // the letter itself. A row with blank course cells belongs to the one above, and shares its
  // fate: the second time of the dropped class is left out with it.
  it.each<[string, string[], [string, number, string, string][]]>([
    [
      'a header in a language of its own: the columns read from their cells',
      [
        ['Kod', 'Nazwa', 'Dzień', 'Godz.', 'Sala'].join(T),
        ['MAT-201', 'Analiza matematyczna', 'wtorek', '10:15-11:45', 'A-12'].join(T),
        ['MAT-201', 'Analiza matematyczna', 'czwartek', '08:30-10:00', 'A-12'].join(T),
        ['INF-114', 'Programowanie', 'piątek', '12:15-13:45', 'B-3'].join(T),
      ],
      [
        ['MAT-201', 2, '10:15', '11:45'],
        ['MAT-201', 4, '08:30', '10:00'],
        ['INF-114', 5, '12:15', '13:45'],
      ],
    ],
    [
      'a registration number a row beside the course code that repeats',
      [
        ['Ref', 'Subj', 'Title', 'Day', 'Time'].join(T),
        ['40117', 'Q2210', 'Fluid Mechanics', 'Mon', '0900-1050'].join(T),
        ['40118', 'Q2210', 'Fluid Mechanics', 'Thu', '1400-1550'].join(T),
        ['40290', 'Q3101', 'Heat Transfer', 'Tue', '1100-1250'].join(T),
      ],
      [
        ['Q2210', 1, '09:00', '10:50'],
        ['Q2210', 4, '14:00', '15:50'],
        ['Q3101', 2, '11:00', '12:50'],
      ],
    ],
    [
      'columns of day letters marked under their header',
      [
        ['Cód', 'Asignatura', 'Horario', 'L', 'M', 'X', 'J', 'V'].join(T),
        ['FI-102', 'Física general', '1000-1150', 'L', '', 'X', '', ''].join(T),
        ['QU-110', 'Química', '1200-1350', '', '', '', '', 'x'].join(T),
      ],
      [
        ['FI-102', 1, '10:00', '11:50'],
        ['FI-102', 3, '10:00', '11:50'],
        ['QU-110', 5, '12:00', '13:50'],
      ],
    ],
    [
      'a continuation row under blank course cells, a number column and a dropped class',
      [
        ['#', 'รหัส', 'วิชา', 'วัน', 'เวลา'].join(T),
        ['1', '2190101', 'COMPUTER PROG', 'จันทร์', '9:00 – 12:00'].join(T),
        ['', '', '', 'พุธ', '13:00 – 15:00'].join(T),
        ['2', '2190222', 'DISCRETE MATH', 'อังคาร', '9:00 – 10:30', 'Dropped'].join(T),
        ['', '', '', 'ศุกร์', '9:00 – 10:30'].join(T),
      ],
      [
        ['2190101', 1, '09:00', '12:00'],
        ['2190101', 3, '13:00', '15:00'],
      ],
    ],
    [
      'a course cell led by a short subject code and its section',
      [
        ['No.', 'Class', 'Schedule', 'Faculty'].join(T),
        ['31102', 'HIST 5 WX-2', 'lec MW 9AM-10:30AM AS 101', 'CRUZ, M.'].join(T),
        ['31170', 'PHYS 71 FL', 'lab F 1PM-4PM NIP 2', 'TBA'].join(T),
      ],
      [
        ['HIST5', 1, '09:00', '10:30'],
        ['HIST5', 3, '09:00', '10:30'],
        ['PHYS71', 5, '13:00', '16:00'],
      ],
    ],
    [
      'rows of type, day and time only are classes of the course above',
      [
        'GEOG2001 Urban Geography',
        ['Lecture', 'Tue', '10:00-12:00', 'Room 4.02'].join(T),
        ['Seminar', 'Fri', '14:00-15:00', 'Room 2.11'].join(T),
      ],
      [
        ['GEOG2001', 2, '10:00', '12:00'],
        ['GEOG2001', 5, '14:00', '15:00'],
      ],
    ],
  ])('%s', (_, lines, sessions) => {
    // The codes are compared in the form a parse gives, so 'HIST 5 WX-2' has to come out as HIST5,
    // with the section cut off and the blank closed. Its 'MW' makes two sessions with one clock.
    expect(readSessions(lines.join('\n'))).toEqual(sessions);
  });
});

describe('timetable cells a spreadsheet quoted over several lines', () => {
  // A spreadsheet puts quotes around a cell that holds line breaks, so one row covers several
  // lines. The breaks become ' · ' and the quotes go, which turns the three lines of the P1 row
  // into one with its tabs in place. The two lines used up stay as blanks, so five lines in are
  // five lines out. A quote that is never closed must not swallow the rest of the page, and
  // without a tab anywhere the quotes are ordinary text.
  it.each<[string, string[], string[]]>([
    [
      'a row of quoted cells joined, the lines it took left blank',
      ['Period\tMon\tTue', '"P1', '9:00-9:50"\t"Chemistry', 'C-101"\t', 'P2\t\t'],
      ['Period\tMon\tTue', 'P1 · 9:00-9:50\tChemistry · C-101\t', '', '', 'P2\t\t'],
    ],
    [
      'a doubled quote inside a cell is one quote',
      ['"Say ""hi""', 'there"\tx'],
      ['Say "hi" · there\tx', ''],
    ],
    [
      'a quote that never closes is a plain character',
      ['"Lecture\tMon', 'rest of the page'],
      ['"Lecture\tMon', 'rest of the page'],
    ],
    ['a paste without tabs is left as it is', ['"Quoted', 'text"'], ['"Quoted', 'text"']],
  ])('%s', (_, lines, joined) => {
    // Comparing the full list checks the line count along with the text, so joining a row without
    // leaving its blanks behind would fail.
    expect(joinQuotedCells(lines)).toEqual(joined);
  });
});

describe('timetable grid reading', () => {
  const T = '\t';
  // Slots that are a short break apart are joined when the same class fills both: 08:30-09:20 and
  // 09:30-10:20 make 08:30 to 10:20, and in the sideways grid 8:30 to 11:45. There '1:45 - 3:15'
  // follows '12:00 - 1:30', so it is 13:45 to 15:15. '(2hrs)' takes the 15:00 class to 17:00 over
  // the empty cell below it, while the 16:00 lab without a length ends at the next row.
  it.each<[string, string[], [string, number, string, string][]]>([
    [
      'a class in each slot of an hourly grid with breaks between slots is one session',
      [
        ['Saat', 'Pazartesi', 'Salı', 'Çarşamba'].join(T),
        ['08:30-09:20', 'KİM101 Kimya (T) D-1', '', ''].join(T),
        ['09:30-10:20', 'KİM101 Kimya (T) D-1', '', ''].join(T),
        ['10:30-11:20', '', 'KİM101 Kimya (T) D-1', ''].join(T),
      ],
      [
        ['KİM101', 1, '08:30', '10:20'],
        ['KİM101', 2, '10:30', '11:20'],
      ],
    ],
    [
      'a code in brackets under the name, the cell copied over several lines',
      ['時限\t月\t火\t水', '"1限', '9:00～10:40"\t"材料力学', '[22M1010]', '2号館105"\t\t'],
      [['22M1010', 1, '09:00', '10:40']],
    ],
    [
      'days down and the slots across with their times in the header, 12-hour times after noon',
      [
        ['Day', '8:30 - 10:00', '10:15 - 11:45', '12:00 - 1:30', '1:45 - 3:15'].join(T),
        ['Sun', 'EE201 Circuits - Lecture', 'EE201 Circuits - Lecture', '', ''].join(T),
        ['Tue', '', '', 'No classes', 'MA202 Calculus - Section'].join(T),
      ],
      [
        ['EE201', 0, '08:30', '11:45'],
        ['MA202', 2, '13:45', '15:15'],
      ],
    ],
    [
      "a class's length in its cell carries it over the rows its merged cell left blank",
      [
        ['', 'Mon', 'Tue', 'Wed'].join(T),
        ['15:00', '', 'ST1010 Statistics lecture Newton LT (2hrs)', ''].join(T),
        ['16:00', '', '', 'CH1002 Lab [22M1010]'].join(T),
        ['17:00', '', '', ''].join(T),
      ],
      [
        ['ST1010', 2, '15:00', '17:00'],
        ['CH1002', 3, '16:00', '17:00'],
      ],
    ],
    [
      'a line of prose under a tabbed grid ends it',
      [
        ['Time', 'Monday', 'Tuesday', 'Wednesday'].join(T),
        ['09:00-10:00', 'BIO2001 Lecture LT1', '', ''].join(T),
        'Key: L = lecture',
        ['BIO2002', 'Cell Biology', 'Online'].join(T),
      ],
      [['BIO2001', 1, '09:00', '10:00']],
    ],
  ])('%s', (_, lines, sessions) => {
    // The prose case turns on what is absent: BIO2002 stands in a tabbed row whose second cell
    // would fall under Monday if the grid still ran. The line 'Key: L = lecture' ends the grid, so
    // BIO2001 is the sole session expected.
    expect(readSessions(lines.join('\n'))).toEqual(sessions);
  });
});

describe('timetable periods in the words of other schools', () => {
  // Days glued to their periods are rewritten into an English day, the periods and 교시, so that one
  // later reading serves Korean, Japanese and Chinese lists. '월3,4(…) 수3(…)' becomes two parts
  // divided by '; ', each with its own room. What only looks like it stays: 월 and 月 after a number
  // are months, 一 in '统一2号楼' is part of a building's name, and '월 3,4교시' already names its
  // periods.
  it.each<[string, string]>([
    ['월3,4(공학관 401) 수3(공학관 401)', 'Mon 3,4교시(공학관 401); Wed 3교시(공학관 401)'],
    ['火2・金1', 'Tue 2교시・Fri 1교시'],
    ['3월 15일 월요일', '3월 15일 월요일'],
    ['10月5日', '10月5日'],
    ['월 3,4교시', '월 3,4교시'],
    ['一2-4 四8-9(實習)', 'Mon 2-4교시; Thu 8-9교시(實習)'],
    ['统一2号楼', '统一2号楼'],
  ])('%s', (line, read) => {
    // Unmatched lines have to come back exactly as they were, since this runs on text that may
    // hold no periods at all.
    expect(withDayPeriods(line)).toBe(read);
  });

  // The rewritten periods are followed here through to clocks. '一2-4 三1' means Monday periods 2 to
  // 4 and Wednesday period 1, which the period column of the empty grid above turns into 09:10 to
  // 12:10 and 08:10 to 09:00. In the Japanese grid the class sits in the row of period 3, but its
  // '3・4限連続' says that it runs on, so it ends at 16:50 with period 4.
  it.each<[string, string, [number, string, string][]]>([
    [
      'numbered pairs under day headings, their times in a numbered legend, codeless names in cells',
      [
        'Pair times: 1) 08:30–10:00  2) 10:10–11:40  3) 12:10–13:40',
        'MONDAY',
        '1 pair | Linear Algebra (lecture) | aud. 210 | Popov A.A.',
        '3 pair | Linear Algebra (practice) | aud. 114',
        'TUESDAY',
        '2 пара | Chemistry (laboratory work) | lab 3',
      ].join('\n'),
      [
        [1, '08:30', '10:00'],
        [1, '12:10', '13:40'],
        [2, '10:10', '11:40'],
      ],
    ],
    [
      "a Taiwanese list of a day's numeral and its periods, timed by the grid's period column",
      [
        ['節次', '時間', '一', '二', '三'].join('\t'),
        ['1', '08:10-09:00', '', '', ''].join('\t'),
        ['2', '09:10-10:00', '', '', ''].join('\t'),
        ['3', '10:20-11:10', '', '', ''].join('\t'),
        ['4', '11:20-12:10', '', '', ''].join('\t'),
        '',
        ['選課號碼', '課程名稱', '上課時間'].join('\t'),
        ['2281', '作業系統', '一2-4 三1'].join('\t'),
        ['2290', '編譯器', '二3-4'].join('\t'),
      ].join('\n'),
      [
        [1, '09:10', '12:10'],
        [3, '08:10', '09:00'],
        [2, '10:20', '12:10'],
      ],
    ],
    [
      'Korean periods by their day letter, the legend of 교시 below the table',
      [
        ['No', '학수번호', '교과목명', '강의시간'].join('\t'),
        ['1', 'ECO2001', '미시경제학', '화1,2(경영관 210) 목1(경영관 210)'].join('\t'),
        ['2', 'ECO2040', '계량경제학', '금5,6(경영관 305)'].join('\t'),
        '1교시 09:00~09:50, 2교시 10:00~10:50, 5교시 13:00~13:50, 6교시 14:00~14:50',
      ].join('\n'),
      [
        [2, '09:00', '10:50'],
        [4, '09:00', '09:50'],
        [5, '13:00', '14:50'],
      ],
    ],
    [
      'Japanese periods in a grid cell, the legend in the period column',
      [
        '時限\t月\t火\t水',
        '1限 9:00～10:40\t\t\t',
        '2限 10:50～12:30\t\t\t',
        '3限 13:20～15:00\t化学実験 [23C3001] （3・4限連続）\t\t',
        '4限 15:10～16:50\t\t\t',
      ].join('\n'),
      [[1, '13:20', '16:50']],
    ],
  ])('%s', (_, paste, sessions) => {
    // Code and name are left out of the comparison, as the cases are about the way from a period
    // to its clock. What a course is called in these pastes is not checked here.
    const read = parseTimetable(paste).flatMap((course) =>
      course.sessions.map((s): [number, string, string] => [
        s.day_of_week,
        s.start_time,
        s.end_time,
      ]),
    );
    expect(read).toEqual(sessions);
  });
});

describe('timetable time ranges', () => {
  // One meridiem at the end serves both clocks where that keeps them in order: '3:00 → 4:30 PM'
  // starts at 15:00. A dash between a course number and its time is no range: 'MTH 305 – 12-2pm'
  // has to give 12:00 to 14:00, not something that starts from 305. A room such as 'S17-04-05' has
  // digits and dashes but no time, and gives null.
  it.each<[string, [string, string] | null]>([
    ['2:00 PM → 3:20 PM', ['14:00', '15:20']],
    ['3:00 → 4:30 PM', ['15:00', '16:30']],
    ['MTH 305 – 12-2pm, ETF hall', ['12:00', '14:00']],
    ['EEE 401 – 9-11am', ['09:00', '11:00']],
    ['room S17-04-05', null],
  ])('%s', (text, range) => {
    const read = timeRange(text);
    // The && lets a null result pass through as null, so the row without a time is compared by the
    // same line as the others.
    expect(read && [read.start, read.end]).toEqual(range);
  });
});

describe('timetables copied out of a chat', () => {
  // Takes the sender and time stamp off a chat line, in the bracketed form and in the one with a
  // dash. This has to happen before times are read, as the stamp is itself a clock. The last row
  // looks much the same, a clock followed by a word and a colon, yet 'Lab:' is part of a class
  // line and nothing may be cut from it. Emphasis marks are left for a later step.
  it.each<[string, string]>([
    ['[09/11/2026, 20:14] Ada (CR 200L): *MONDAY*', '*MONDAY*'],
    ['09/11/2026, 8:14 PM - Ada: PHY 201 8-10am LT3', 'PHY 201 8-10am LT3'],
    ['[3/2/27 09:05:11] Sam: ok', 'ok'],
    ['Mon 10:00-12:00 Lab: bring goggles', 'Mon 10:00-12:00 Lab: bring goggles'],
  ])('%s', (line, read) => {
    expect(withoutChatPrefix(line)).toBe(read);
  });

  it('reads the classes under emphasised day headings, the sender and chatter left out', () => {
    // The sender's label contains 'CR 200L', which has the outline of a course code, and stands on
    // a line of its own without a class. If the prefix stayed on, it could open a course and take
    // the classes below with it.
    const paste = [
      '[09/11/2026, 20:14] Ada (CR 200L): Timetable for the week',
      '*MONDAY*',
      'PHY 201 (Waves) – 8-10am, LT3',
      '**Tuesday:**',
      'CHM 203 12-2pm Chem Lab',
      '[09/11/2026, 20:16] Obi: thanks',
    ].join('\n');
    // Both headings count although one has single asterisks and the other double ones with a colon
    // inside. Each gives its day to the class below, whose line has none of its own, and '8-10am'
    // and '12-2pm' become 08:00 to 10:00 and 12:00 to 14:00.
    expect(readSessions(paste)).toEqual([
      ['PHY201', 1, '08:00', '10:00'],
      ['CHM203', 2, '12:00', '14:00'],
    ]);
  });
});

describe('timetables read off a screenshot by OCR', () => {
  // Letters are turned into digits only inside a clock: l becomes 1, O becomes 0 and B becomes 8,
  // so '0B:00' is 08:00. Misread day names are mended as well, 'Tuc' to 'Tue' and 'Wcd' to 'Wed'.
  // The room 'COM1-BlO8' has the same letters but is no clock, so it has to stay as it is, because
  // there they may be meant.
  it.each<[string, string]>([
    ['Tuc l2:00 - 14:00', 'Tue 12:00 - 14:00'],
    ['Wcd 16:00 - 17:0O', 'Wed 16:00 - 17:00'],
    ['Tue & Fri 0B:00 - 1O:00', 'Tue & Fri 08:00 - 10:00'],
    ['Mon 1O:00-12:OO', 'Mon 10:00-12:00'],
    ['Lab 10:00-12:00', 'Lab 10:00-12:00'],
    ['COM1-BlO8', 'COM1-BlO8'],
  ])('%s', (line, read) => {
    expect(withOcrRepairs(line)).toBe(read);
  });

  // One misread clock on any line is enough to mark the whole paste, as the second row shows,
  // where the first line is clean. A correctly written paste has to give false, so that text which
  // never went through OCR is not treated as if it had.
  it.each<[string, boolean]>([
    ['Mon 1O:00-12:00', true],
    ['Mon 10:00-12:00\nTue l6:00', true],
    ['Mon 10:00-12:00 Lab', false],
  ])('a paste with a misread clock is scanned: %s', (paste, scanned) => {
    expect(looksScanned(paste)).toBe(scanned);
  });

  it('reads the classes with a bracketed group beside the type, not as a course', () => {
    // Each class is a block of three lines: code, type with a group in brackets, then day and
    // clock. '[14B]' has digits and a letter and must stay a group. The times carry an l and an O
    // in place of digits, and one day is spelt 'Tuc', so the blocks give nothing until those are
    // mended.
    const paste = [
      'CS2100',
      'Lecture [1]',
      'Tuc l0:00 - 12:00',
      'CS2100',
      'Laboratory [14B]',
      'Thu 1O:00 - 11:00',
    ].join('\n');
    // The code appears twice but makes one course with two sessions. Were the bracketed group
    // taken for a code, the second class would turn up under another course.
    expect(
      parseTimetable(paste).map((c) => [
        c.code,
        c.sessions.map((s) => [s.day_of_week, s.start_time]),
      ]),
    ).toEqual([
      [
        'CS2100',
        [
          [2, '10:00'],
          [4, '10:00'],
        ],
      ],
    ]);
  });
});

describe('timetable lines copied out of a PDF with their columns run together', () => {
  // The dot does double duty in these lines: it divides hours from minutes in '08.15–09.45' and
  // belongs to the code in 'INF-2.1'. With single blanks between the columns there is no wider gap
  // to tell the fields apart, so position and shape have to.
  it('reads a module code of letters, a dash and a dotted number before its name', () => {
    const paste = [
      'Tag Zeit Modul Veranstaltung Art Raum',
      'Mo 08.15–09.45 Uhr INF-2.1 Algorithmen V HS 2',
      'Do 10.00–11.30 Uhr INF-2.1 Algorithmen Ü SR 104',
      'Di 12.15–13.45 Uhr MA-2 Lineare Algebra V Audimax',
    ].join('\n');
    // The lecture and the exercise share 'INF-2.1' and so fall under one course, on days 1 and 4.
    // A code cut at the dot would still join them, but under the wrong name, which the literal
    // code here rules out.
    expect(
      parseTimetable(paste).map((c) => [
        c.code,
        c.sessions.map((s) => [s.day_of_week, s.start_time]),
      ]),
    ).toEqual([
      [
        'INF-2.1',
        [
          [1, '08:15'],
          [4, '10:00'],
        ],
      ],
      ['MA-2', [[2, '12:15']]],
    ]);
  });
});

describe('timetables copied out of a calendar app or a secretariat page', () => {
  const T = '\t';
  // In the calendar rows the Start cell names the weekday of the first meeting only. Where a
  // recurrence is given it decides, so the first course gets days 2 and 4; where that cell is
  // empty the Start cell is used, giving day 3. 'Gym' has a day and a clock but no course code,
  // and is left out. In the second paste the number before the first dash is the code, and the
  // tabbed rows below it belong to that course.
  it.each<[string, string[], [string, number, string, string][]]>([
    [
      "a calendar's list view: the recurrence gives the days, the first meeting's date does not",
      [
        ['Subject', 'Location', 'Start', 'End', 'Recurrence Pattern'].join(T),
        [
          'GEOL 1010 Physical Geology',
          'Hall 12',
          'Tue 9/8/2026 1:00 PM',
          'Tue 9/8/2026 2:15 PM',
          'every Tuesday and Thursday from 1:00 PM to 2:15 PM',
        ].join(T),
        ['Gym', 'Fieldhouse', 'Sat 9/12/2026 10:00 AM', 'Sat 9/12/2026 11:00 AM', ''].join(T),
        [
          'HIST 1200 World History',
          'Hall 3',
          'Wed 9/9/2026 9:00 AM',
          'Wed 9/9/2026 9:50 AM',
          '',
        ].join(T),
      ],
      [
        ['GEOL1010', 2, '13:00', '14:15'],
        ['GEOL1010', 4, '13:00', '14:15'],
        ['HIST1200', 3, '09:00', '09:50'],
      ],
    ],
    [
      'a course number, a dash and its name heading its classes',
      [
        '270030 - Xarxes de Computadors - Grup 10',
        ['Teoria', 'Dilluns', '10:00 - 12:00', 'Aula A4-102'].join(T),
        ['Laboratori', 'Dijous', '15:00 - 17:00', 'Aula C6-S301'].join(T),
      ],
      [
        ['270030', 1, '10:00', '12:00'],
        ['270030', 4, '15:00', '17:00'],
      ],
    ],
  ])('%s', (_, lines, sessions) => {
    // Both geology sessions take 13:00 to 14:15 from cells where a date stands next to the clock.
    // The date's own numbers must not be read as hours.
    expect(readSessions(lines.join('\n'))).toEqual(sessions);
  });
});

describe('timetables copied one cell a line', () => {
  it("leaves a dropped class's day and time lines to it, not as a heading over the next", () => {
    // The rows are grouped by record for reading, but the join puts each cell on a line of its
    // own, as a copied page does. A record is seven lines long except BIO 207, which goes on with
    // a second day, time and room.
    const paste = [
      ...['#', 'Unit Code', 'Unit Title', 'Status', 'Day', 'Time', 'Venue'],
      ...['1', 'BIO 201', 'Genetics', 'REGISTERED', 'Monday', '0800 - 1000hrs', 'LT 1'],
      ...['2', 'BIO 205', 'Ecology', 'DROPPED', 'Wednesday', '1000 - 1200hrs', 'LT 3'],
      ...['3', 'BIO 207', 'Microbiology', 'REGISTERED', 'Tuesday', '1100 - 1300hrs', 'LT 5'],
      ...['Friday (Practical)', '0900 - 1100hrs', 'Bio Lab'],
      ...['4', 'BIO 209', 'Zoology', 'REGISTERED', 'Thursday', '1400 - 1600hrs', 'LT 2'],
    ].join('\n');
    // A day alone on a line can be a heading for what follows, so the Wednesday of the dropped BIO
    // 205 must go together with it or it would be laid over BIO 207. The Friday practical, on the
    // other hand, has no code of its own and belongs to BIO 207 as its second session. 'hrs' after
    // the second clock does not stop '0800 - 1000hrs' from being 08:00 to 10:00.
    expect(readSessions(paste)).toEqual([
      ['BIO201', 1, '08:00', '10:00'],
      ['BIO207', 2, '11:00', '13:00'],
      ['BIO207', 5, '09:00', '11:00'],
      ['BIO209', 4, '14:00', '16:00'],
    ]);
  });
});

describe('timetable meeting codes', () => {
  // The third and fourth afternoon slots run from 15:00 to 16:40 here, while the usual times used
  // in the first case give 14:55 to 16:35. The difference is what shows which of the two sources
  // was used.
  const legend = 'Legenda: M1 07:30 - 08:20  M2 08:20 - 09:10  T3 15:00 - 15:50  T4 15:50 - 16:40';
  // A code such as 35T34 packs days, shift and slots: 3 and 5 are Tuesday and Thursday, as
  // counting starts with 2 for Monday, T is the afternoon, and slots 3 and 4 give 14:55-16:35.
  // Each day is written out with its own clock range. A legend in the paste takes the place of the
  // usual times, and its lines are not rewritten. A single 'Room 2T1' is no proof that codes are
  // in use, and '33M21' repeats a day and counts its slots backwards, so both stay.
  it.each<[string, string[], string[]]>([
    [
      'days from 2 = Monday, a shift and its slots, by the usual slot times',
      ['CODE\tName\tHorário', 'DIM0119\tEstruturas\t35T34', 'IMD0030\tLinguagem\t24M56'],
      [
        'CODE\tName\tHorário',
        'DIM0119\tEstruturas\tTue 14:55-16:35, Thu 14:55-16:35',
        'IMD0030\tLinguagem\tMon 10:50-12:30, Wed 10:50-12:30',
      ],
    ],
    [
      "the paste's own legend, whose lines stay as they are",
      ['A\t2M12 4T34', 'B\t6M1', legend],
      ['A\tMon 07:30-09:10 Wed 15:00-16:40', 'B\tFri 07:30-08:20', legend],
    ],
    [
      'a legend set out in cells, with Brazilian clocks',
      ['A\t2M12', 'B\t4M1', 'M1 | 07h30 | 08h20', 'M2 | 08h20 | 09h10'],
      ['A\tMon 07:30-09:10', 'B\tWed 07:30-08:20', 'M1 | 07h30 | 08h20', 'M2 | 08h20 | 09h10'],
    ],
    [
      'one lone code-like word, or digits out of order, are left alone',
      ['Room 2T1', 'Block 33M21'],
      ['Room 2T1', 'Block 33M21'],
    ],
  ])('%s', (_, lines, expected) => {
    // The list has to keep its length and the tabs in each line, as the header's columns are
    // matched against the rows after this step.
    expect(withSlotCodes(lines)).toEqual(expected);
  });

  it('reads each meeting of a code as a session', () => {
    // Two codes in one cell, with no legend in the paste, so the usual slot times apply.
    const [course] = parseTimetable('Código\tComponente\tHorário\nDIM0128\tEngenharia\t3T12 5T56');
    // '3T12' is Tuesday, slots 1 and 2 of the afternoon, 13:00 to 14:40; '5T56' is Thursday, slots
    // 5 and 6, 16:50 to 18:30. Each runs from the start of its first slot to the end of its last.
    expect(course?.sessions.map((s) => [s.day_of_week, s.start_time, s.end_time])).toEqual([
      [2, '13:00', '14:40'],
      [4, '16:50', '18:30'],
    ]);
  });
});

describe('timetable codes of digits and capitals', () => {
  it('reads the code, the one-word name and the Italian class types of a portal table', () => {
    // Here the code opens with digits and shares a cell with the name. 'LED 2' in the room column
    // has letters and a number like a short course code, and must not open a course.
    const paste = [
      'Insegnamento\tTipo\tGiorno\tOrario\tAula',
      '02LPHMK Meccanica applicata alle macchine\tLezione\tLunedì\t08:30 - 11:30\tAula 7',
      '02LPHMK Meccanica applicata alle macchine\tEsercitazione\tMercoledì\t14:30 - 16:00\tAula 3I',
      '03KSTMK Elettrotecnica\tLaboratorio\tGiovedì\t14:30 - 16:00\tLED 2',
    ].join('\n');
    // The three Italian type words have to map to the parser's own types: Lezione to 'lecture',
    // Esercitazione to 'tutorial' and Laboratorio to 'lab'. The two rows of 02LPHMK make one
    // course, and a name of one word such as 'Elettrotecnica' is kept whole.
    expect(
      parseTimetable(paste).map((c) => [
        c.code,
        c.name,
        c.sessions.map((s) => [s.day_of_week, s.start_time, s.type]),
      ]),
    ).toEqual([
      [
        '02LPHMK',
        'Meccanica applicata alle macchine',
        [
          [1, '08:30', 'lecture'],
          [3, '14:30', 'tutorial'],
        ],
      ],
      ['03KSTMK', 'Elettrotecnica', [[4, '14:30', 'lab']]],
    ]);
  });
});

describe('timetable agendas with the time above each class', () => {
  it('gives each time to the class below it, not the one above', () => {
    // The time stands above the class it belongs to and directly below the room of the one before,
    // so closeness alone does not settle whose it is. The rooms 'Armes 200' and 'Machray Hall 311'
    // end in numbers and must not pass for course codes.
    const paste = [
      'Mon, Sep 14',
      '9:30am – 10:20am',
      'COMP 2150 A01 Lecture',
      'Armes 200',
      '11:30am – 12:45pm',
      'STAT 2220 A02 Lecture',
      'Machray Hall 311',
      'Tue, Sep 15',
      '2:30pm – 4:20pm',
      'COMP 2150 B03 Lab',
    ].join('\n');
    // Tying a time to the class above would hand 11:30 to COMP 2150 and leave STAT 2220 with the
    // wrong clock or none. COMP2150 collects its Monday lecture and its Tuesday lab, 09:30 and
    // 14:30, and stays first because it was met first, although its second class comes after
    // STAT2220.
    expect(
      parseTimetable(paste).map((c) => [
        c.code,
        c.sessions.map((s) => [s.day_of_week, s.start_time, s.end_time]),
      ]),
    ).toEqual([
      [
        'COMP2150',
        [
          [1, '09:30', '10:20'],
          [2, '14:30', '16:20'],
        ],
      ],
      ['STAT2220', [[1, '11:30', '12:45']]],
    ]);
  });
});

describe('timetable days and periods given as numbers', () => {
  // A legend for five periods with a break after the third: 3 ends at 9:40 and 4 starts at 9:50. A
  // class of several periods takes the start of its first and the end of its last, whatever breaks
  // lie between.
  const legend =
    'Thời gian các tiết: Tiết 1: 7:00-7:50 | Tiết 2: 7:50-8:40 | Tiết 3: 8:50-9:40 | Tiết 4: 9:50-10:40 | Tiết 5: 10:40-11:30';
  // The last period is the first plus the count less one. Day 2, period 1, count 3 ends with
  // period 3: Monday 07:00-09:40. Day 7, period 4, count 2 ends with period 5: Saturday
  // 09:50-11:30. The Vietnamese column counts Monday as 2, the Chinese 星期 column as 1, so the
  // header decides how the number is read. The range replaces the first-period cell and the count
  // cell is emptied, not removed, so the room stays under its heading.
  it.each<[string, string[], string[]]>([
    [
      'a Vietnamese day number (2 = Monday), a first period and a count, by the legend',
      [
        'Mã MH\tTên môn học\tThứ\tTiết BĐ\tSố tiết\tPhòng',
        'IT003\tCấu trúc dữ liệu\t2\t1\t3\tB1.14',
        'MA004\tCấu trúc rời rạc\t7\t4\t2\tC2.12',
        legend,
      ],
      [
        'Mã MH\tTên môn học\tThứ\tTiết BĐ\tSố tiết\tPhòng',
        'IT003\tCấu trúc dữ liệu\tMon\t07:00-09:40\t\tB1.14',
        'MA004\tCấu trúc rời rạc\tSat\t09:50-11:30\t\tC2.12',
        legend,
      ],
    ],
    [
      'a Chinese 星期 number (1 = Monday); a row with no periods stays as it is',
      [
        '课程\t星期\t起始节\t节数',
        '高等数学\t1\t2\t2',
        '体育\t*\t*\t*',
        '第1节 7:00-7:50 第2节 7:50-8:40 第3节 8:50-9:40',
      ],
      [
        '课程\t星期\t起始节\t节数',
        '高等数学\tMon\t07:50-09:40\t',
        '体育\t*\t*\t*',
        '第1节 7:00-7:50 第2节 7:50-8:40 第3节 8:50-9:40',
      ],
    ],
    [
      'without a legend nothing is rewritten',
      ['Thứ\tTiết BĐ\tSố tiết', '2\t1\t3'],
      ['Thứ\tTiết BĐ\tSố tiết', '2\t1\t3'],
    ],
  ])('%s', (_, lines, expected) => {
    // Rows with '*' in place of numbers come back unchanged, and so does a whole paste without a
    // legend: with no clocks to put in, a guess would be worse than the numbers left as written.
    expect(withPeriodCounts(lines)).toEqual(expected);
  });
});

describe('timetable day words inside words of other scripts', () => {
  // The ASCII word boundary in JavaScript expressions counts an accented letter as the end of a
  // word, so in 'thuật' the letters 'thu' would look like a whole English 'Thu'. The Vietnamese
  // titles guard against that and must give no day. The last two rows hold the other side: 'Thu'
  // before a clock is still Thursday, and the plural 'Mondays' is still Monday.
  it.each<[string, number[]]>([
    ['Cấu trúc dữ liệu và giải thuật', []],
    ['Phương pháp tính', []],
    ['Thu 9:00-10:00', [4]],
    ['Mondays', [1]],
  ])('%s', (text, days) => {
    // An empty list is what keeps such a title from gaining a weekday; any day found in it would
    // give the course a class that the paste does not have.
    expect(daysOfCell(text)).toEqual(days);
  });
});
