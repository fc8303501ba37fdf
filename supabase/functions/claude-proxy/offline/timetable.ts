// Offline reading of a timetable copied from the portal. Its shapes: a table whose header
// row (English, Chinese or Malay) names its columns, a weekly grid with the days across,
// "label：value" lines, free lines with one course or one session each (under a weekday
// heading or not), and classes copied one cell a line. Where a header or label names a
// field, the cell is read as that field only; the shapes of days, times, rooms, groups and
// weeks are guessed only where nothing names them.
import type { CandidateCourse } from '../contract.ts';
import {
  type PeriodLegend,
  periodLegendOf,
  periodsIn,
  periodsRange,
  type Range,
  timeRange,
  timeRangesIn,
} from './classTimes.ts';
import { cellsOf, cellsUnder, type Header, headerOf } from './cells.ts';
import { daysOfCell } from './weekdays.ts';
import { courseNameOf } from './timetable/courseNames.ts';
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
import { gridDaysOf, rowFromStart, WEEKDAY_CELL } from './timetable/grid.ts';
import {
  CODE,
  creditOf,
  CREDIT,
  LECTURER,
  LEADING_CODE,
  ROOM_SHAPE,
  sessionType,
  WEEKS,
} from './timetable/shapes.ts';

type Kind = 'type' | 'day' | 'time' | 'weeks';

const MAX_CARD_LINES = 12;

/**
 * "Lecture: Mon 10:00-12:00, Wed 14:00-15:00": each time with the days written since the one
 * before it; null unless the line holds two or more.
 */
function timesOfLine(line: string): { days: number[]; range: Range }[] | null {
  const times: { days: number[]; range: Range }[] = [];
  let from = 0;
  for (const range of timeRangesIn(line)) {
    const to = range.index + range.text.length;
    const days = daysOfCell(line.slice(from, to).replace(CODE, ' '));
    if (days.length === 0) continue;
    times.push({ days, range });
    from = to;
  }
  return times.length > 1 ? times : null;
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

class TimetableReader {
  readonly courses: CandidateCourse[] = [];
  /** The day of a heading line ("MONDAY") over the class lines below it. */
  headingDay: number | null = null;
  /** The one-cell lines of a class so far, while a course line is followed by such lines. */
  private card: string[] | null = null;
  private cardKinds = new Set<Kind>();

  constructor(private readonly legend: PeriodLegend) {}

  private current: CandidateCourse | null = null;
  /** The sessions being read; several when one labelled time names several ("周一…；周三…"). */
  private drafts = [emptyDraft()];
  /** Name, credit and lecturer read before the code that opens their course. */
  private early: Partial<Pick<CandidateCourse, 'name' | 'credit' | 'lecturer'>> = {};

  private get draft(): Draft {
    return this.drafts[this.drafts.length - 1];
  }

  /** The draft's sessions into the course; with `runOn`, one that starts where the same class ends lengthens it. */
  flush(runOn = false): void {
    const sessions = this.current
      ? this.drafts.flatMap((draft) => sessionsOf(draft, this.legend))
      : [];
    for (const session of sessions) {
      const known = this.current!.sessions;
      const running = runOn
        ? known.find((s) => sameClass(s, session) && s.end_time === session.start_time)
        : undefined;
      if (running) running.end_time = session.end_time;
      else if (!known.some((s) => JSON.stringify(s) === JSON.stringify(session))) {
        known.push(session);
      }
    }
    this.drafts = [emptyDraft()];
  }

  openCourse(rawCode: string, name: string | null): void {
    this.flush();
    const code = rawCode.replace(/\s+/g, '').toUpperCase();
    const known = this.courses.find((c) => c.code === code);
    if (known) {
      this.current = known;
      return;
    }
    this.current = {
      code,
      name: name ?? this.early.name ?? code,
      lecturer: this.early.lecturer ?? null,
      credit: this.early.credit ?? null,
      sessions: [],
    };
    this.early = {};
    this.courses.push(this.current);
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
    const timing = field === 'day' || field === 'time' || field === 'mixed';
    const startsAnother =
      timing &&
      this.draft.days.length > 0 &&
      (this.draft.range !== null || this.draft.start !== null || this.draft.periods !== null);
    if (startsAnother) this.flush();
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
      readField(draft, field, parts.length === this.drafts.length ? parts[i] : value);
    });
  }

  record(fields: [Field, string][], labelled: boolean): void {
    this.endCard();
    const code = fields.find(([f, v]) => f === 'code' && CODE.test(v));
    // A "Course" cell holding "CS101 Data Structures" or "数据科学导论（DATA2001）", or a
    // column of another name ("Module", "Class") starting with the code.
    const named = fields.some(([f]) => f === 'code')
      ? undefined
      : (fields.find(([f, v]) => f === 'name' && CODE.test(v)) ??
        fields.find(([f, v]) => f === 'other' && LEADING_CODE.test(v)));
    if (code) {
      this.openCourse(CODE.exec(code[1])![0], null);
    } else if (named) {
      const match = CODE.exec(named[1])!;
      const name = named[1]
        .replace(match[0], ' ')
        .replace(/[(（[【]\s*[)）\]】]/g, ' ')
        .replace(/^[\s:：\-–—|]+|[\s:：\-–—|]+$/g, '')
        .trim();
      this.openCourse(match[0], name === '' ? null : name.slice(0, 120));
      fields = fields.filter((cell) => cell !== named);
    }
    for (const [field, value] of fields) {
      if (field === 'name' || field === 'credit' || field === 'lecturer') {
        this.courseField(field, value);
      } else if (field !== 'code' && field !== 'other') {
        this.sessionField(field, value, labelled);
      }
    }
  }

  /**
   * One cell of a weekly grid: a class on the column's day, at the row's time unless it says.
   * A cell repeating the one above it is the same class running on into the next row.
   */
  gridCell(text: string, day: number, rowTime: Range | null, repeatsAbove: boolean): void {
    const code = CODE.exec(text);
    // Without a code the class cannot be matched to a course.
    if (!code) return;
    const name = courseNameOf(text, code);
    this.openCourse(code[0], name);
    guessFields(this.draft, text);
    // "BUS1001 Workshop B2.14": what is left of a cell beside its code and type is its room.
    this.draft.location ??= cellRest(text, [code[0], name ?? '']);
    this.draft.days = [day];
    this.draft.range ??= rowTime;
    this.flush(repeatsAbove);
  }

  freeLine(line: string): void {
    const code = CODE.exec(line);
    const timed = daysOfCell(line).length > 0 && timeRange(line) !== null;
    if (this.card && !code && !timed && cellsOf(line).cells.length === 1) {
      this.cardLine(line);
      return;
    }
    this.endCard();
    if (code) {
      this.openCourse(code[0], courseNameOf(line, code));
    }
    if (!this.current) return;
    this.courseDetails(line);
    // A course line with no time may open a block of one-cell lines.
    if (code && !timeRange(line)) this.card = [];
    else this.sessionLine(line);
  }

  /** A credit or a lecturer on a free line; whether there was one. */
  private courseDetails(line: string): boolean {
    const credit = CREDIT.exec(line);
    if (credit) this.courseField('credit', credit[0]);
    const lecturer = LECTURER.exec(line);
    if (lecturer) this.courseField('lecturer', lecturer[1] ?? lecturer[2]);
    return credit !== null || lecturer !== null;
  }

  /** A line naming a day (or under a day heading) and a time: one class. */
  private sessionLine(line: string): void {
    const dayless = daysOfCell(line.replace(CODE, ' ')).length === 0;
    const headed = dayless && this.headingDay !== null;
    if ((dayless && !headed) || !timeRange(line)) return;
    this.flush();
    const times = timesOfLine(line);
    for (const time of times ?? [null]) {
      guessFields(this.draft, line);
      if (time) [this.draft.days, this.draft.range] = [time.days, time.range];
      if (headed) this.draft.days = [this.headingDay!];
      this.flush();
    }
  }

  get inCard(): boolean {
    return this.card !== null;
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

export function parseTimetable(input: string): CandidateCourse[] {
  const legend = periodLegendOf(input);
  const reader = new TimetableReader(legend);
  let header: Header<Field> | null = null;
  let grid: (number | null)[] | null = null;
  let above: string[] = [];
  const lines = input.split(/\r?\n/);
  for (const [index, raw] of lines.entries()) {
    const line = raw.trim();
    // A portal row is short; anything far longer is not a timetable line.
    if (line === '' || line.length > 1000) continue;
    const named = headerOf(raw, FIELD_NAMES, 'other', 'mixed');
    if (named && named.roles.length >= 2) {
      reader.endCard();
      reader.flush();
      [header, grid, reader.headingDay] = [named, null, null];
      continue;
    }
    const gridDays = gridDaysOf(raw);
    if (gridDays) {
      reader.endCard();
      reader.flush();
      [header, grid, above, reader.headingDay] = [null, gridDays, [], null];
      continue;
    }
    if (grid) {
      const { cells } = cellsOf(raw);
      // The period column ("第1-2节 08:00-09:40") gives the time of the row's classes.
      const rowText = cells.filter((_, i) => grid![i] === null).join(' ');
      const rowTime =
        timeRange(rowText) ??
        periodsRange(periodsIn(rowText), legend) ??
        rowFromStart(rowText, lines, index + 1, grid);
      cells.forEach((cell, i) => {
        const day = grid![i];
        if (day !== null && day !== undefined && cell !== '') {
          reader.gridCell(cell, day, rowTime, cell === above[i]);
        }
      });
      above = cells;
      continue;
    }
    // "MONDAY" over the classes of that day.
    const heading = line.replace(/[:：]$/, '');
    if (WEEKDAY_CELL.test(heading) && !reader.inCard) {
      reader.flush();
      reader.headingDay = daysOfCell(heading)[0];
      continue;
    }
    const labelled = labelledFields(line);
    if (labelled) {
      reader.record(labelled, true);
      continue;
    }
    const cells = header ? cellsUnder(raw, header) : null;
    if (cells) {
      // A row with no code and no name continues the course above it.
      reader.flush();
      reader.record(cells, false);
      reader.flush();
    } else {
      reader.freeLine(line);
    }
  }
  reader.endCard();
  reader.flush();
  return reader.courses;
}
