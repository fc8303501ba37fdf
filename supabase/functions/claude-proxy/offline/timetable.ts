// Offline reading of a timetable copied from the portal. Its shapes: a table whose header
// row (English, Chinese or Malay) names its columns, a weekly grid with the days across,
// "label：value" lines, free lines with one course or one session each (under a weekday
// heading or not), and classes copied one cell a line. Where a header or label names a
// field, the cell is read as that field only; the shapes of days, times, rooms, groups and
// weeks are guessed only where nothing names them.
//
// Each line is classed once by the first entry of LINE_KINDS that claims it; the reader keeps
// the state between lines (the open course, the header or grid above, a block of one-cell
// lines). The trace records each line's class and the rules that fired on it.
import type { CandidateCourse } from '../../_shared/contract.ts';
import {
  clockIn,
  durationIn,
  LONE_TIME_RANGE,
  legendEntriesIn,
  minutesOf,
  type PeriodLegend,
  periodLegendOf,
  periodsIn,
  periodsRange,
  plusMinutes,
  type Range,
  timeRange,
  timeRangesIn,
} from './classTimes.ts';
import { cellsOf, type Header, headerOf } from './cells.ts';
import { simplified } from './simplified.ts';
import { NO_TRACE, type TraceSink } from './trace.ts';
import { dayLettersOf, daysOfCell } from './weekdays.ts';
import { feedCourses, isCalendarFeed } from './timetable/calendarFeed.ts';
import { withWordClocks } from './timetable/clockWords.ts';
import {
  joinSpilledRows,
  type PeriodClass,
  type PeriodColumns,
  periodColumnsOf,
  periodRowClasses,
  rowDay,
  shortNameFits,
} from './timetable/periodGrid.ts';
import { withPeriodLegends } from './timetable/periodLegends.ts';
import { joinBrokenCells } from './timetable/brokenCells.ts';
import { joinCourseBlocks } from './timetable/courseBlocks.ts';
import { joinQuotedCells } from './timetable/quotedCells.ts';
import { withDayPeriods } from './timetable/dayPeriods.ts';
import { withoutChatPrefix } from './timetable/chatLines.ts';
import { looksScanned, withOcrRepairs } from './timetable/ocrRepairs.ts';
import { withSlotCodes } from './timetable/slotCodes.ts';
import { withTimesOnTheirClasses } from './timetable/timeAbove.ts';
import { withPeriodCounts } from './timetable/periodCounts.ts';
import {
  type ColumnTable,
  columnTablesOf,
  rowOfTable,
  withCodeColumn,
} from './timetable/columnTable.ts';
import { rowUnder } from './timetable/rows.ts';
import { codeIn, codeOfText, courseNameOf } from './timetable/courseNames.ts';
import {
  cellRest,
  type Draft,
  emptyDraft,
  guessFields,
  readField,
  sameClass,
  sessionsOf,
} from './timetable/draft.ts';
import { type Field, FIELD_NAMES, labelledFields } from './timetable/fields.ts';
import {
  classesOfCell,
  dayOfDayCell,
  gridDaysOf,
  isBreak,
  rowFromStart,
  WEEKDAY_CELL,
} from './timetable/grid.ts';
import { noClassKind } from './timetable/noClass.ts';
import { sessionSegments } from './timetable/segments.ts';
import {
  CODE,
  codeOfCell,
  creditOf,
  CREDIT,
  LECTURER,
  LEADING_CODE,
  ROOM_SHAPE,
  sessionType,
  WEEKS,
  weeksIn,
} from './timetable/shapes.ts';

type Kind = 'type' | 'day' | 'time' | 'weeks';

const MAX_CARD_LINES = 12;
// A class's length in hours written in its grid cell: "(2hrs)", "3 hours", "2小时".
const CELL_LENGTH = /(?<![\w.])(\d(?:\.5)?)\s*(?:hrs?|hours?|小时|時間)(?![\p{L}])/iu;
// "（4pm-8pm 奶茶店兼职）": an aside in brackets opens with its time too.
const LEADING_TIME = new RegExp(`^\\s*[(（[]?\\s*(?:${LONE_TIME_RANGE.source})`, 'iu');

/**
 * "Lecture: Mon 10:00-12:00, Wed 14:00-15:00": each time with the days written since the one
 * before it and the text after it up to the next (its own weeks); null unless the line holds
 * two or more.
 */
function timesOfLine(line: string): { days: number[]; range: Range; own: string }[] | null {
  const times: { days: number[]; range: Range & { index: number }; end: number }[] = [];
  let from = 0;
  for (const range of timeRangesIn(line)) {
    const to = range.index + range.text.length;
    const days = daysOfCell(line.slice(from, to).replace(CODE, ' '));
    if (days.length === 0) continue;
    times.push({ days, range, end: to });
    from = to;
  }
  if (times.length < 2) return null;
  return times.map((time, i) => ({
    ...time,
    own: line.slice(time.end, times[i + 1]?.range.index ?? line.length),
  }));
}

/** Which fields a one-cell line gives. */
function kindsOf(line: string): Kind[] {
  const kinds: Kind[] = [];
  // "SIT Lab 117" is a room.
  if (sessionType(line) && !ROOM_SHAPE.test(line)) kinds.push('type');
  if (daysOfCell(line).length > 0) kinds.push('day');
  if (timeRange(line)) kinds.push('time');
  if (WEEKS.test(line)) kinds.push('weeks');
  return kinds;
}

/**
 * Two names of one course: the longer holds the shorter, at least half its length, once both
 * are folded ("体育(四)-羽毛球", "体育(四)"); "电路" is not "电路分析".
 */
function namesMeet(a: string, b: string): boolean {
  const fold = (text: string) =>
    text
      .normalize('NFKC')
      .toLowerCase()
      .replace(/[^\p{L}\p{N}]+/gu, '');
  const [x, y] = [fold(a), fold(b)];
  const [shorter, longer] = x.length < y.length ? [x, y] : [y, x];
  return shorter.length >= 2 && shorter.length * 2 >= longer.length && longer.includes(shorter);
}

/** The gap from one slot's end to the next one's start is none or a break of a quarter hour. */
function breakBetween(end: string, start: string): boolean {
  const gap = minutesOf(start) - minutesOf(end);
  return gap >= 0 && gap <= 15;
}

class TimetableReader {
  readonly courses: CandidateCourse[] = [];
  /** The day of a heading line ("MONDAY") over the class lines below it. */
  headingDay: number | null = null;
  /** The input line being read, for the trace. */
  at = 0;
  /** The table's rows name their courses by code: a row naming none is no course's class. */
  codedRows = false;
  /** A course list gave the code of a course a grid named. */
  private explained = false;
  /** The lines after a dropped class copied one cell a line, up to the next course, are its. */
  swallowing = false;
  /** Under a heading of finished or dropped courses: the courses opened there are not taken. */
  pastSection = false;
  private readonly past = new Set<CandidateCourse>();
  /** Lines open with their time and name their course after it, as a calendar agenda's do. */
  private agenda = false;
  /** The one-cell lines of a class so far, while a course line is followed by such lines. */
  private card: string[] | null = null;
  private cardKinds = new Set<Kind>();

  constructor(
    private readonly legend: PeriodLegend,
    private readonly trace: TraceSink,
    /** Day letters the paste explains or implies ("X = Wednesday"). */
    private readonly dayLetters: Map<string, number> = new Map(),
  ) {}

  private current: CandidateCourse | null = null;
  /** The sessions being read; several when one labelled time names several ("周一…；周三…"). */
  private drafts = [emptyDraft()];
  /** Name, credit and lecturer read before the code that opens their course. */
  private early: Partial<Pick<CandidateCourse, 'name' | 'credit' | 'lecturer'>> = {};

  private get draft(): Draft {
    const last = this.drafts.at(-1);
    if (last) return last;
    const draft = emptyDraft();
    this.drafts.push(draft);
    return draft;
  }

  /** A named rule fired on the line being read. */
  fire(rule: string): void {
    this.trace.fire(this.at, rule);
  }

  /**
   * The draft's sessions into the course; with `runOn`, one that starts where the same class
   * ends, or after the short break between two slots of an hourly grid, lengthens it.
   */
  flush(runOn = false): void {
    const sessions = this.current
      ? this.drafts.flatMap((draft) => sessionsOf(draft, this.legend))
      : [];
    for (const session of sessions) {
      const known = this.current!.sessions;
      const running = runOn
        ? known.find((s) => sameClass(s, session) && breakBetween(s.end_time, session.start_time))
        : undefined;
      if (running) {
        running.end_time = session.end_time;
        this.fire('session:runs-on');
      } else if (!known.some((s) => JSON.stringify(s) === JSON.stringify(session))) {
        known.push(session);
        this.fire(`session:${session.day_of_week}@${session.start_time}`);
      }
    }
    this.drafts = [emptyDraft()];
  }

  /**
   * The course of a code: the one read before, else one a grid named without its code (the
   * course list under a grid gives the code), else a new one.
   */
  openCourse(rawCode: string, name: string | null, short: string | null = null): void {
    this.flush();
    this.swallowing = false;
    const code = rawCode.replace(/\s+/g, '').toUpperCase();
    // "10-MAT-AN1-Ü4" under "10-MAT-AN1": a group or part of that course, by a short suffix.
    const known =
      this.courses.find((c) => c.code === code) ??
      this.courses.find(
        (c) =>
          c.code !== '' &&
          code.startsWith(`${c.code}-`) &&
          /^[\p{L}\d]{1,3}$/u.test(code.slice(c.code.length + 1)),
      );
    if (known) {
      this.current = known;
      return;
    }
    const title = name ?? this.early.name ?? null;
    const fits = (c: CandidateCourse) =>
      c.code === '' &&
      ((title !== null && namesMeet(c.name, title)) ||
        (short !== null && shortNameFits(short, c.name)));
    // "MFC" and "MFC (T)" in a grid are one course by the legend's short name.
    const [unnamed, ...same] = this.courses.filter(fits);
    for (const other of same) {
      // Others fit only where a first one does.
      unnamed?.sessions.push(...other.sessions);
      this.courses.splice(this.courses.indexOf(other), 1);
    }
    if (unnamed) this.explained = true;
    if (unnamed) {
      this.fire('course:code-for-name');
      // The course list's name is the course's; the grid's may carry a class ("体育(二)-篮球").
      [unnamed.code, unnamed.name] = [code, title!];
      this.current = unnamed;
      return;
    }
    this.fire(`course:${code}`);
    this.current = {
      code,
      name: title ?? code,
      lecturer: this.early.lecturer ?? null,
      credit: this.early.credit ?? null,
      sessions: [],
    };
    this.early = {};
    this.courses.push(this.current);
    if (this.pastSection) this.past.add(this.current);
  }

  /** A course a grid names without its code: found again by its name. */
  openNamedCourse(name: string): void {
    this.flush();
    this.swallowing = false;
    const known = this.courses.find((c) => namesMeet(c.name, name));
    if (known) {
      this.current = known;
      return;
    }
    this.fire('course:by-name');
    this.current = { code: '', name, lecturer: null, credit: null, sessions: [] };
    this.courses.push(this.current);
    if (this.pastSection) this.past.add(this.current);
  }

  /** A course the student dropped: nothing below it is read until the next course. */
  leaveCourse(): void {
    // A class copied one cell a line goes on below its "DROPPED": its day and time lines are
    // its own, no heading over the classes after it.
    this.swallowing = this.card !== null;
    this.endCard();
    this.flush();
    // "Status: abgemeldet", "course ended Dec 18" under a course's line: the course is gone.
    if (this.current && this.current.sessions.length === 0) {
      this.courses.splice(this.courses.indexOf(this.current), 1);
      this.fire('course:left');
    }
    this.current = null;
  }

  /** A table row of no course: the rows after it that name none are no class either. */
  leaveRow(): void {
    this.flush();
    this.current = null;
  }

  /**
   * The courses read; one whose code never came is known by its name. When a course list gave
   * the codes of the grid's other names, a name it left out whose cells say nothing but the
   * name is a slot of no course ("SPORTS", "LIB"); "电路实验◇3-15周◇实验中心102" stays.
   */
  finish(): CandidateCourse[] {
    this.endCard();
    this.flush();
    const slot = (c: CandidateCourse) =>
      c.code === '' &&
      c.sessions.every((s) => !s.location && !s.teaching_weeks && s.type === 'other');
    // "L", "U", "N", "C", "H" down a grid's column: a word spelt one letter a row, no course.
    const letter = (c: CandidateCourse) => slot(c) && /^[A-Za-z]$/.test(c.name.trim());
    const courses = this.courses.filter(
      (c) => !this.past.has(c) && !(this.explained ? slot(c) : letter(c)),
    );
    for (const course of courses) if (course.code === '') course.code = course.name;
    return courses;
  }

  /** A class of a period grid: its short name on the row's day, over the periods it takes. */
  periodClass(found: PeriodClass, day: number): void {
    const skip = noClassKind(found.text) ?? (isBreak(found.text) ? 'break' : null);
    if (skip) {
      this.fire(`skip:${skip}`);
      return;
    }
    // "IT221 Computer Networks - Lab": a code in the cell names the course by it.
    const code = CODE.exec(found.text);
    if (code) this.openCourse(code[0], courseNameOf(found.text, code));
    else this.openNamedCourse(found.name);
    guessFields(this.draft, found.text);
    [this.draft.days, this.draft.range] = [[day], found.range];
    // A class written in each of the slots it fills is one session.
    this.flush(true);
  }

  courseField(field: 'name' | 'credit' | 'lecturer', value: string): void {
    const text = value.trim();
    if (text === '') return;
    const target = this.current ?? this.early;
    if (field === 'name') {
      if (!this.current || this.current.name === this.current.code)
        target.name = text.slice(0, 120);
    } else if (field === 'credit') {
      target.credit ??= creditOf(text);
    } else {
      target.lecturer ??= text.slice(0, 120);
    }
  }

  /**
   * A new day or time while the draft already has both starts the next session. A labelled
   * time ("上课安排：星期三 10:00-11:40 信息楼B210 1-16周") may carry the room and weeks too;
   * a table cell is only what its header says.
   */
  sessionField(field: Field, value: string, labelled: boolean): void {
    const timing = field === 'day' || field === 'date' || field === 'time' || field === 'mixed';
    const startsAnother =
      timing &&
      this.draft.days.length > 0 &&
      (this.draft.range !== null || this.draft.start !== null || this.draft.periods !== null);
    if (startsAnother) this.flush();
    const letter = field === 'day' ? this.dayLetters.get(value.trim()) : undefined;
    if (letter !== undefined) {
      this.fire('day:letter-legend');
      this.draft.days = [letter];
      return;
    }
    if (timing) {
      const fill = (draft: Draft, text: string) => {
        if (labelled || field === 'mixed') guessFields(draft, text, true);
        readField(draft, field, text);
      };
      // "周一 10:00-11:40；周三 14:00-15:40", "周二第3,4节{…};周四第1,2节{…}": a session each.
      const times = value
        .split(/[;；]|[,，](?!\s*\d)/)
        .filter(
          (part) =>
            daysOfCell(part, true).length > 0 &&
            (timeRange(part) !== null || periodsIn(part) !== null),
        );
      if (times.length > 1) {
        this.fire(`cell:times-${times.length}`);
        this.drafts = times.map((part) => {
          const draft = emptyDraft();
          fill(draft, part);
          return draft;
        });
      } else {
        fill(this.draft, value);
      }
      return;
    }
    // A room or weeks given after several times belongs to each of them, or one to each
    // when there are as many ("信息楼301;信息楼305").
    const parts = value.split(/[;；]/);
    this.drafts.forEach((draft, i) => {
      readField(draft, field, parts.length === this.drafts.length ? (parts[i] ?? value) : value);
    });
  }

  record(fields: [Field, string][], labelled: boolean): void {
    this.endCard();
    const code = fields.find(([f, v]) => f === 'code' && codeOfCell(v) !== null);
    // A "Course" cell holding "CS101 Data Structures" or "数据科学导论（DATA2001）", or a
    // column of another name ("Module", "Class") starting with the code.
    const named = fields.some(([f]) => f === 'code')
      ? undefined
      : (fields.find(([f, v]) => f === 'name' && codeOfText(v) !== null) ??
        fields.find(([f, v]) => f === 'other' && LEADING_CODE.test(v)));
    const otherName = fields.find(([f, v]) => f === 'name' && v.trim() !== '')?.[1].trim();
    if (
      !code &&
      !named &&
      otherName &&
      (fields.some(([f, v]) => f === 'code' && v.trim() === '') || this.codedRows) &&
      this.current &&
      !namesMeet(this.current.name, otherName)
    ) {
      // "Réunion d'information" on an empty code cell, "work" where the others give a code: no
      // class of the course above.
      this.fire('row:no-course');
      this.leaveCourse();
      return;
    }
    if (code || named) this.codedRows = !labelled;
    if (code) {
      const name = fields.find(([f, v]) => f === 'name' && v.trim() !== '')?.[1].trim();
      const short = fields.find(([f, v]) => f === 'abbr' && v.trim() !== '')?.[1].trim();
      this.openCourse(codeOfCell(code[1])!, name?.slice(0, 120) ?? null, short ?? null);
    } else if (named) {
      const match = codeOfText(named[1])!;
      const name = named[1]
        .replace(match[0], ' ')
        .replace(/[(（[【]\s*[)）\]】]/g, ' ')
        .replace(/^[\s:：\-–—|]+|[\s:：\-–—|]+$/g, '')
        .trim();
      this.openCourse(match[0], name === '' ? null : name.slice(0, 120));
      fields = fields.filter((cell) => cell !== named);
    }
    // "every Tuesday and Thursday from 1:00 PM to 2:15 PM" in a column no header name explains
    // gives the class's days and time, before the first meeting's date in another column.
    const recurring = (field: Field, value: string) =>
      field === 'other' && daysOfCell(value).length > 0 && timeRange(value) !== null;
    fields = [
      ...fields.filter(([f, v]) => recurring(f, v)).map(([, v]): [Field, string] => ['mixed', v]),
      ...fields.filter(([f, v]) => !recurring(f, v)),
    ];
    for (const [field, value] of fields) {
      if (field === 'name' || field === 'credit' || field === 'lecturer') {
        this.courseField(field, value);
      } else if (field !== 'code' && field !== 'other') {
        this.sessionField(field, value, labelled);
      }
    }
  }

  /**
   * One cell of a weekly grid: its classes on the column's day, at the row's time unless the
   * class gives its own periods or time. A cell repeating the one above it is the same class
   * running on into the next row.
   */
  gridCell(text: string, day: number, rowTime: Range | null, repeatsAbove: boolean): void {
    for (const found of classesOfCell(text)) {
      const skip = noClassKind(found.text);
      if (skip) {
        this.fire(`skip:${skip}`);
        continue;
      }
      if (found.code) this.openCourse(found.code, found.name);
      else this.openNamedCourse(found.name!);
      guessFields(this.draft, found.text);
      // "BUS1001 Workshop B2.14": what is left of a cell beside its code and type is its room.
      this.draft.location ??=
        found.place ?? cellRest(found.text, [found.code ?? '', found.name ?? '']);
      this.draft.days = [day];
      if (periodsRange(this.draft.periods, this.legend)) this.fire('grid:periods-of-class');
      else if (!this.draft.range && rowTime && CELL_LENGTH.test(found.text)) {
        // "ST1010 Statistics lecture (2hrs)" in the 15:00 row: the class runs its length from
        // the row's start, over the rows a merged cell left blank.
        const hours = Number(CELL_LENGTH.exec(found.text)![1]);
        const end = plusMinutes(rowTime.start, Math.round(hours * 60));
        this.draft.range = end ? { ...rowTime, end } : rowTime;
        this.fire('grid:length-of-class');
      } else this.draft.range ??= rowTime;
      this.flush(repeatsAbove);
    }
  }

  /** A time a line gives: a range, periods the legend times, or a start and a length. */
  private timed(text: string): boolean {
    return (
      timeRange(text) !== null ||
      periodsRange(periodsIn(text), this.legend) !== null ||
      (clockIn(text) !== null && durationIn(text) !== null)
    );
  }

  /**
   * "11am FNCE tute 1小时": a course's subject letters alone name it when no other course
   * read so far shares them.
   */
  private courseBySubject(line: string): CandidateCourse | null {
    for (const word of line.match(/(?<![\p{L}\d])[A-Z]{3,8}(?![\p{L}\d])/gu) ?? []) {
      const known = this.courses.filter((c) => c.code.replace(/\d.*$/, '') === word);
      const [only] = known;
      if (only && known.length === 1) return only;
    }
    return null;
  }

  freeLine(line: string): void {
    const code = codeIn(line);
    const bySubject = code ? null : this.courseBySubject(line);
    if (bySubject && bySubject !== this.current) {
      this.flush();
      this.current = bySubject;
      this.fire('course:by-subject');
    }
    const timed = (daysOfCell(line).length > 0 || this.headingDay !== null) && this.timed(line);
    if (this.card && !code && !timed && cellsOf(line).cells.length === 1) {
      this.cardLine(line);
      return;
    }
    this.endCard();
    if (code) {
      this.openCourse(code[0], courseNameOf(line, code));
    } else {
      // "数据库系统 周二 10:00-11:40 教301", "Linear Algebra Mon 9:00-10:50": a class line
      // led by a course's name, in a paste that gives no codes, is that course's.
      const codeless = this.courses.every((c) => c.code === '');
      const name = timed && codeless ? leadingCourseName(line) : null;
      if (name && !(this.current && namesMeet(this.current.name, name))) {
        this.openNamedCourse(name);
        this.fire('course:name-leads-line');
      }
    }
    if (!this.current) return;
    this.courseDetails(line);
    // A course line with no time may open a block of one-cell lines.
    if (code && !this.timed(line)) this.card = [];
    else this.sessionLine(line);
  }

  /** A line of course details only ("Module convenor: Dr Fiona McAllister (office hours …)"). */
  detailsOnly(line: string): void {
    this.endCard();
    if (this.current) this.courseDetails(line);
  }

  /** A credit or a lecturer on a free line; whether there was one. */
  private courseDetails(line: string): boolean {
    const credit = CREDIT.exec(line);
    if (credit) this.courseField('credit', credit[0]);
    const lecturer = LECTURER.exec(line);
    if (lecturer) this.courseField('lecturer', lecturer[1] ?? lecturer[2] ?? '');
    return credit !== null || lecturer !== null;
  }

  /** A line naming a day (or under a day heading) and a time: a class, or one a segment. */
  private sessionLine(line: string): void {
    const segments = sessionSegments(line, (part) => this.timed(part));
    if (segments.length > 1) this.fire(`line:classes-${segments.length}`);
    for (const segment of segments) this.classOfLine(segment);
  }

  private classOfLine(line: string): void {
    const dayless = daysOfCell(line.replace(CODE, ' ')).length === 0;
    const headed = dayless && this.headingDay !== null;
    if ((dayless && !headed) || !this.timed(line)) return;
    // A calendar agenda gives each event a line, "9:30 – 10:45am · PSYC 2110 LEC 001 – …":
    // once a course's line opened with its time, such a line naming no course is no class.
    const timeFirst = LEADING_TIME.test(line);
    if (timeFirst && codeIn(line)) this.agenda = true;
    else if (timeFirst && this.agenda && !this.courseBySubject(line)) {
      this.fire('line:agenda-event');
      return;
    }
    this.flush();
    const times = timesOfLine(line);
    if (times) this.fire(`line:times-${times.length}`);
    // Weeks written after one of several times are that time's own; weeks given once are all's.
    const shared = weeksIn(line);
    for (const time of times ?? [null]) {
      guessFields(this.draft, line);
      if (!this.draft.range) {
        this.draft.start ??= clockIn(line);
        this.draft.duration ??= durationIn(line);
      }
      if (time) {
        [this.draft.days, this.draft.range] = [time.days, time.range];
        this.draft.weeks = weeksIn(time.own) ?? shared;
      }
      if (headed) this.draft.days = [this.headingDay!];
      this.flush();
    }
  }

  /** Within a block of one-cell lines; a course line with none under it yet has none. */
  get inCard(): boolean {
    return this.card !== null && this.card.length > 0;
  }

  /**
   * One line of a class copied one cell a line ("Lecture", "Monday", "10:00 - 12:00", …). A
   * field the block already has starts the next class.
   */
  private cardLine(line: string): void {
    const card = this.card!;
    const kinds = kindsOf(line);
    if (kinds.length === 0 && card.length === 0 && this.current!.name === this.current!.code) {
      this.courseField('name', line);
      return;
    }
    if (kinds.length === 0 && this.courseDetails(line)) return;
    // A class takes a handful of lines; a long run without a repeat is no class.
    if (kinds.some((kind) => this.cardKinds.has(kind)) || card.length >= MAX_CARD_LINES) {
      this.endCard();
      this.card = [];
    }
    this.card!.push(line);
    for (const kind of kinds) this.cardKinds.add(kind);
  }

  /** The block of one-cell lines read as one line of cells. */
  endCard(): void {
    const lines = this.card;
    this.card = null;
    this.cardKinds = new Set();
    if (lines && lines.length > 0) this.sessionLine(lines.join('  '));
  }
}

/** What the lines above leave for the next: the header or grid they are under. */
interface ReadState {
  header: Header<Field> | null;
  grid: (number | null)[] | null;
  /** The grid's header kept its cells apart by tabs or pipes, so its rows do too. */
  gridAligned: boolean;
  /** The grid row above, to see a class running on. */
  above: string[];
  /** The last day a table row gave, for rows under a merged day cell. */
  day: string | null;
  /** The periods across a grid with the days down. */
  periods: PeriodColumns | null;
}

interface Pass {
  reader: TimetableReader;
  state: ReadState;
  lines: string[];
  legend: PeriodLegend;
  /** Tables whose columns their cells name, found before reading. */
  tables: ColumnTable[];
}

interface Line {
  raw: string;
  text: string;
  index: number;
}

/** A classifier: the reading of a line it claims, or null. */
type Classifier = (line: Line, pass: Pass) => (() => void) | null;

// A class with no time yet: "TBA", "To be arranged", "待定".
const UNSCHEDULED = /\b(?:TBA|TBD|to be (?:announced|arranged|confirmed))\b|待定|待安排/i;

/** The first that claims a line names its class; the order matters. */
const PAST_COURSES =
  /^[#*\s]*(?:已结束(?:的)?课程|已退(?:选)?(?:的)?课程|退课记录|已修课程|往期课程|(?:dropped|withdrawn|past|previous|completed|finished|ended)\s+(?:courses|classes|subjects|units|modules|enrol?ments)|已結束(?:的)?課程|已退選課程)[*\s]*(?:[(（]\d+[)）])?\s*[:：]?$/i;
const CURRENT_COURSES =
  /^[#*\s]*(?:当前课程|本学期课程|在修课程|(?:current|enrol?led|active|registered)\s+(?:courses|classes|subjects|units|modules|enrol?ments))[*\s]*[:：]?$/i;

const LINE_KINDS: [kind: string, classifier: Classifier][] = [
  // A portal row is short; anything far longer is not a timetable line.
  ['blank', ({ text }) => (text === '' || text.length > 1000 ? () => undefined : null)],
  [
    'period-grid-header',
    ({ raw }, { reader, state }) => {
      const periods = periodColumnsOf(raw);
      if (!periods) return null;
      return () => {
        reader.endCard();
        reader.flush();
        [state.header, state.grid, state.periods, reader.headingDay] = [null, null, periods, null];
      };
    },
  ],
  [
    'period-grid-row',
    ({ raw }, { reader, state, legend }) => {
      const day = state.periods ? rowDay(raw) : null;
      if (day === null) return null;
      return () => {
        for (const found of periodRowClasses(raw, state.periods!, legend)) {
          reader.periodClass(found, day);
        }
      };
    },
  ],
  [
    'table-header',
    ({ raw, index }, { reader, state, lines }) => {
      // "課程名稱 | 上課時間": a traditional-character header names the same fields.
      const named = headerOf(simplified(raw), FIELD_NAMES, 'other', 'mixed');
      if (!named || named.roles.length < 2) return null;
      return () => {
        reader.endCard();
        reader.flush();
        const header = withCodeColumn(named, lines, index);
        if (header !== named) reader.fire('header:code-column-by-cells');
        [state.header, state.grid, reader.headingDay, state.day] = [header, null, null, null];
        state.periods = null;
        reader.codedRows = false;
      };
    },
  ],
  [
    'column-table',
    ({ raw, text, index }, { reader, state, tables }) => {
      // Under a header the field names know, its rows are read by it.
      const table = state.header
        ? undefined
        : tables.find((t) => index >= t.first && index <= t.last);
      if (!table) return null;
      return () => {
        if (index === table.first) {
          reader.endCard();
          reader.leaveRow();
          [state.header, state.grid, reader.headingDay] = [null, null, null];
        }
        if (index === table.headerLine) return;
        const skip = noClassKind(text);
        if (skip) {
          // A dropped class's row, and the rows that continue it, are no classes.
          reader.fire(`skip:${skip}`);
          if (skip === 'dropped') reader.leaveRow();
          return;
        }
        reader.flush();
        const fields = rowOfTable(raw, table);
        // A table that gives no codes names its courses by the name column.
        const name = fields.find(([field, value]) => field === 'name' && value.trim() !== '');
        if (name && !fields.some(([field]) => field === 'code')) {
          reader.openNamedCourse(name[1].trim().slice(0, 120));
        }
        reader.record(fields, false);
        reader.flush();
      };
    },
  ],
  [
    'grid-header',
    ({ raw }, { reader, state }) => {
      const days = gridDaysOf(raw);
      if (!days) return null;
      return () => {
        reader.endCard();
        reader.flush();
        [state.header, state.grid, state.above, reader.headingDay] = [null, days, [], null];
        state.gridAligned = cellsOf(raw).aligned;
      };
    },
  ],
  [
    'grid-row',
    (line, pass) => {
      const { state } = pass;
      if (!state.grid) return null;
      // A line of prose under a tabbed grid ("T: Teorik  U: Uygulama", a footer) ends it; the
      // lines after it are read for themselves.
      if (state.gridAligned && line.text !== '' && !cellsOf(line.raw).aligned) {
        state.grid = null;
        return null;
      }
      return () => gridRow(line, pass, state.grid!);
    },
  ],
  [
    // "时间提醒：3-4节是10:00-11:40，5-6节14:00-15:40": the times of the periods, no class.
    'period-legend',
    ({ text }, { reader }) =>
      legendEntriesIn(text) >= 2 && daysOfCell(text).length === 0 && !codeIn(text)
        ? () => reader.endCard()
        : null,
  ],
  [
    'exam',
    ({ text }, { reader }) => (noClassKind(text) === 'exam' ? () => reader.endCard() : null),
  ],
  [
    'office-hours',
    ({ text }, { reader }) =>
      noClassKind(text) === 'office-hours' ? () => reader.detailsOnly(text) : null,
  ],
  [
    // "已结束课程", "Dropped classes": a heading over courses the student no longer has, up to
    // one over current ones.
    'past-courses',
    ({ text }, { reader }) => {
      const past = PAST_COURSES.test(text);
      if (!past && !(reader.pastSection && CURRENT_COURSES.test(text))) return null;
      return () => {
        reader.leaveCourse();
        reader.pastSection = past;
      };
    },
  ],
  [
    'dropped',
    ({ text }, { reader }) => (noClassKind(text) === 'dropped' ? () => reader.leaveCourse() : null),
  ],
  [
    'one-off',
    ({ text }, { reader }) => (noClassKind(text) === 'one-off' ? () => reader.endCard() : null),
  ],
  [
    'unscheduled',
    ({ text }) =>
      UNSCHEDULED.test(text) && !codeIn(text) && !timeRange(text) ? () => undefined : null,
  ],
  [
    // "MONDAY" over the classes of that day.
    'weekday-heading',
    ({ text }, { reader }) => {
      // "*MONDAY*", "**Tuesday:**", "## Wednesday": a chat's or a note's emphasis around it;
      const heading = text
        .replace(/^[*_#\s]+|[*_\s]+$/g, '')
        // "【周一】", "[Monday]", "〔月曜日〕": a chat's brackets around it.
        .replace(/^[【[〔「『（(]\s*(.+?)\s*[】\]〕」』）)]$/u, '$1')
        .replace(/[:：]$/, '')
        .replace(/[*_]+$/, '');
      const day = dayOfDayCell(heading);
      // "X", "Di", "CN" alone are no heading (a course's short name may be); a grid's header
      // may use them.
      const short = heading.length < 3 && !WEEKDAY_CELL.test(heading);
      if (day === null || short || reader.inCard || reader.swallowing) return null;
      return () => {
        reader.flush();
        reader.headingDay = day;
      };
    },
  ],
  [
    'labelled',
    ({ text }, { reader }) => {
      const fields = labelledFields(text);
      return fields ? () => reader.record(fields, true) : null;
    },
  ],
  [
    'table-row',
    ({ raw }, { reader, state }) => {
      const cells = state.header ? rowUnder(raw, state.header) : null;
      if (!cells) return null;
      // A row with no code and no name continues the course above it.
      return () => {
        // A day cell merged over several rows is copied into its first row only.
        const day = cells.find(([field]) => field === 'day');
        if (day && day[1].trim() !== '') state.day = day[1];
        else if (day && state.day && cells.some(([f, v]) => f === 'time' && v.trim() !== '')) {
          day[1] = state.day;
          reader.fire('row:day-above');
        }
        for (const session of sessionsOfRow(cells)) {
          reader.flush();
          reader.record(session, false);
          reader.flush();
        }
      };
    },
  ],
  [
    'free',
    ({ text }, { reader }) =>
      () =>
        reader.freeLine(text),
  ],
];

/** "Tue 13:00-14:40 Thu 16:50-18:30": each time with the words before it, up to the last one. */
function byTime(text: string): string[] {
  const ranges = timeRangesIn(text);
  if (ranges.length < 2) return [text];
  return ranges.map((range, k) => {
    const from = k === 0 ? 0 : (ranges[k - 1]?.index ?? 0) + (ranges[k - 1]?.text.length ?? 0);
    const to = k === ranges.length - 1 ? text.length : range.index + range.text.length;
    return text.slice(from, to).trim();
  });
}

/** The fields that say when and where one class meets; the others name the course. */
const MEETING_FIELDS: Field[] = [
  'day',
  'time',
  'periods',
  'start',
  'end',
  'location',
  'weeks',
  'type',
  'mixed',
  'duration',
];

/**
 * A row whose time cell held one class a line ("월(14:00~15:50) · 수(14:00~15:50)", its rooms
 * "302-105 · 302-311" beside it): each line is a class, with the line of the same place in the
 * other cells that have as many, and the whole of those that have one.
 */
function sessionsOfRow(cells: [Field, string][]): [Field, string][][] {
  const parts = cells.map(([field, value]): string[] =>
    !MEETING_FIELDS.includes(field)
      ? [value]
      : value
          .split(' · ')
          .flatMap((part) => (field === 'time' || field === 'mixed' ? byTime(part) : [part])),
  );
  const count = Math.max(
    ...cells.map(([field], i) =>
      field === 'time' || field === 'mixed' || field === 'periods' ? (parts[i] ?? []).length : 1,
    ),
  );
  if (count < 2) return [cells];
  return Array.from({ length: count }, (_, k) =>
    cells.map(([field, value], i): [Field, string] => {
      const own = parts[i] ?? [value];
      return [field, own.length === count ? (own[k] ?? '') : value];
    }),
  );
}

/** A row of a weekly grid: each day column's classes at the row's time. */
function gridRow(
  { raw, index }: Line,
  { reader, state, lines, legend }: Pass,
  grid: (number | null)[],
): void {
  const { cells } = cellsOf(raw);
  // The period column ("第1-2节 08:00-09:40") gives the time of the row's classes.
  const rowText = cells.filter((_, i) => grid[i] === null).join(' ');
  // "备注 | 形势与政策(二) 讲座安排另行通知": a row of remarks under the grid holds no class.
  if (REMARKS_ROW.test(rowText)) {
    reader.fire('grid:remarks');
    return;
  }
  const rowTime =
    timeRange(rowText) ??
    periodsRange(periodsIn(rowText), legend) ??
    rowFromStart(rowText, lines, index + 1, grid);
  // "↓", "〃" under a class: the class above runs on into this row.
  const read = cells.map((cell, i) =>
    RUNS_ON.test(cell) && state.above[i] ? (state.above[i] ?? cell) : cell,
  );
  read.forEach((cell, i) => {
    const day = grid[i];
    if (day !== null && day !== undefined && cell !== '') {
      reader.gridCell(cell, day, rowTime, cell === state.above[i]);
    }
  });
  state.above = read;
}

const RUNS_ON = /^\s*(?:[↓⬇︙⋮〃″]|\.{3}|…|ditto|do\.)\s*$/iu;

const REMARKS_ROW =
  /^\s*(?:备注|備註|备考|備考|说明|說明|注|remarks?|notes?|comments?|anmerkungen?|bemerkungen?|opmerkingen?|비고)\s*[:：]?\s*$/i;

// "1 pair | …": the period's word standing after its number.
const PERIOD_ALONE = /^(?:节|節|교시|時限|限|pairs?|пара)$/iu;

/** Words that lead a line without naming a course: a class type, a room, a group, a label. */
const NOT_A_NAME =
  /^(?:lec(?:ture)?s?|tut(?:orial)?s?|lab(?:oratory)?s?|prac(?:tical)?s?|sem(?:inar)?s?|workshops?|studio|section|group|class|room|rm|venue|bldg|building|week|wk|time|day|date|online|tba|讲座|讲课|理论|实验|实践|上机|习题|辅导|研讨|教室|地点|时间|星期|周次|节次|第)/iu;

/**
 * The name a class line opens with, before its first day, time or period: "数据库系统" of
 * "数据库系统 周二 3-4节 教301", "Linear Algebra" of "Linear Algebra Mon 9:00-10:50".
 */
function leadingCourseName(line: string): string | null {
  // The first run of words that is no day, time, period or room: the name may follow the day
  // and the time ("星期一 1-2节 高等数学 教学楼A101").
  const words: string[] = [];
  let leads = true;
  // Chinese runs its fields together: "1-2节（8:00-9:40）复变函数", "大学物理（下）A栋101".
  const spaced = line.trim().replace(/([节節)）\]】])(?=[^\s)）\]】,，;；、。])/gu, '$1 ');
  for (const word of spaced.split(/\s+/)) {
    const value =
      /\d/.test(word) ||
      daysOfCell(word).length > 0 ||
      /^[|:：,，;；(（\-–—]/.test(word) ||
      PERIOD_ALONE.test(word);
    if (value && words.length > 0) break;
    if (value) leads = false;
    else words.push(word);
  }
  // A Chinese name holds no blank: the word after it is its room ("马原  大学生活动中心报告厅").
  const cjkFirst = /^[\u3400-\u9fff]{2}/u.test(words[0] ?? '');
  const name = (cjkFirst ? words.slice(0, 1) : words)
    .join(' ')
    .replace(/[|:：,，;；\-–—]+$/, '')
    // "Discrete Mathematics (practice)": the class's type is no part of the course's name.
    .replace(/\s*[(（]([^()（）]+)[)）]$/, (type, inner: string) =>
      sessionType(inner) ? '' : type,
    )
    .trim();
  const cjk = (name.match(/[\u3040-\u30ff\u3400-\u9fff\uac00-\ud7af]/gu) ?? []).length;
  // After the day and time only a Chinese, Japanese or Korean name counts ("Monday 9:00
  // somewhere" is a place), or one that stands in a cell of its own ("2 pair | Physics | …").
  const ownCell =
    cellsOf(line).aligned && cellsOf(line).cells.some((cell) => cell.startsWith(name));
  const named = cjk >= 2 || ((leads || ownCell) && name.replace(/[^\p{L}]/gu, '').length >= 5);
  if (!named || NOT_A_NAME.test(name)) return null;
  return name.slice(0, 120);
}

/** The courses of a pasted timetable; `trace` hears each line's class and the rules that fired. */
export function parseTimetable(input: string, trace: TraceSink = NO_TRACE): CandidateCourse[] {
  if (isCalendarFeed(input)) return feedCourses(input, trace);
  const scanned = looksScanned(input);
  const read = joinSpilledRows(
    withTimesOnTheirClasses(
      withPeriodCounts(
        withSlotCodes(joinCourseBlocks(joinBrokenCells(joinQuotedCells(input.split(/\r?\n/))))),
      ),
    ).map((line) =>
      withWordClocks(withoutChatPrefix(scanned ? withOcrRepairs(line) : line)).replace(
        // "(三)5-6 (五)7": a day's numeral in brackets before its periods, as "三5-6" is written.
        /(?<![\p{L}\p{N}])[(（]([一二三四五六日])[)）](?=\s*\d)/gu,
        '$1',
      ),
    ),
  );
  const legend = withPeriodLegends(periodLegendOf(read.join('\n')), read);
  const lines = legend.size > 0 ? read.map(withDayPeriods) : read;
  const reader = new TimetableReader(legend, trace, dayLettersOf(lines.join('\n')));
  const pass: Pass = {
    reader,
    state: { header: null, grid: null, gridAligned: false, above: [], day: null, periods: null },
    lines,
    legend,
    tables: columnTablesOf(lines),
  };
  for (const [index, raw] of lines.entries()) {
    const line = { raw, text: raw.trim(), index };
    for (const [kind, classifier] of LINE_KINDS) {
      const read = classifier(line, pass);
      if (!read) continue;
      if (kind !== 'blank') trace.classify(index, line.text, kind);
      reader.at = index;
      read();
      break;
    }
  }
  return reader.finish();
}
