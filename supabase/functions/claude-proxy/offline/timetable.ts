// Offline reading of a timetable copied from the portal. Three shapes: a table whose header
// row (English or Chinese) names its columns, "label：value" lines, and free lines with one
// course or one session each. Where a header or label names a field, the cell is read as that
// field only; the shapes of days, times, rooms, groups and weeks are guessed only where
// nothing names them.
import type { CandidateCourse, CandidateSession, CandidateSessionType } from '../contract.ts';
import { normaliseTime } from '../dates.ts';
import { cellsOf, cellsUnder, type Header, headerOf } from './cells.ts';
import { WEEKDAY_PATTERNS } from './weekdays.ts';

type Field =
  | 'code'
  | 'name'
  | 'credit'
  | 'lecturer'
  | 'day'
  | 'time'
  | 'start'
  | 'end'
  | 'location'
  | 'type'
  | 'group'
  | 'weeks'
  | 'other'
  /** A column whose name names several fields ("时间地点"): its cell is read by shape. */
  | 'mixed';

const FIELD_NAMES: [RegExp, Field][] = [
  [
    /(?:course|subject|unit|module)\s+(?:code|no\.?|number)|code|课程代码|课程编号|课程号|课号/,
    'code',
  ],
  [
    /(?:course|subject|unit|module)\s+(?:name|title)|course|subject|name|title|课程名称|课程名|课程/,
    'name',
  ],
  [/credits?|units?|cr|学分/, 'credit'],
  [/lecturers?|instructors?|teachers?|staff|任课教师|授课教师|主讲教师|教师|老师/, 'lecturer'],
  [/days?|weekday|星期|上课日|周几/, 'day'],
  [/(?:class\s+)?times?|days\s*(?:&|and)\s*times?|hours|上课时间|上课安排|时间/, 'time'],
  [/start(?:\s+time)?|begins?|from|开始时间|开始/, 'start'],
  [/end(?:\s+time)?|finish(?:es)?|until|结束时间|结束/, 'end'],
  [/venue|room|location|classroom|place|上课地点|教室|地点|场地/, 'location'],
  [/(?:class|session)\s+type|type|activity|component|课型|类型|类别|性质/, 'type'],
  [/group|class\s+no\.?|section|组别|分组|小组|班号/, 'group'],
  [/(?:teaching\s+)?weeks?|周次|教学周|上课周次|周数/, 'weeks'],
  [/remarks?|notes?|备注|说明/, 'other'],
];

const CODE = /\b([A-Z]{2,5})\s?(\d{3,4}[A-Z]?)\b/;

const CLOCK = '(\\d{1,2})(?:[:：.](\\d{2}))?\\s*([ap]\\.?m\\.?)?';
const TIME_RANGE = new RegExp(`${CLOCK}\\s*(?:-|–|—|~|～|至|到|to)\\s*${CLOCK}`, 'i');

const SESSION_TYPES: [RegExp, CandidateSessionType][] = [
  [/\blec(?:ture)?s?\b|讲座|讲授|讲课|授课|理论|大课/i, 'lecture'],
  [/\btut(?:orial)?s?\b|辅导|习题/i, 'tutorial'],
  [/\blab(?:oratory)?s?\b|实验/i, 'lab'],
  [/\bprac(?:tical)?s?\b|\bworkshops?\b|实践|实训|上机/i, 'practical'],
  [/\bsem(?:inar)?s?\b|研讨/i, 'seminar'],
];

const GROUP =
  /(?:\bgroup|\bgrp|组别|分组|\btut(?:orial)?)\s*[:：#]?\s*([A-Za-z]?\d{1,3}[A-Za-z]?)\b|第\s*(\d{1,3})\s*组|\b((?:T|TUT|L|LAB|P)\d{1,2})\b/i;
const PARITY = /单周|双周|\b(?:odd|even)\s+weeks?\b/i;
const WEEK_LIST =
  '\\d{1,2}(?:\\s*[-–~]\\s*\\d{1,2})?(?:\\s*[,，、]\\s*\\d{1,2}(?:\\s*[-–~]\\s*\\d{1,2})?)*';
const WEEKS = new RegExp(
  `(?:\\bweeks?|\\bwks?)\\s*[:：]?\\s*(${WEEK_LIST})|第?\\s*(?<!\\d)(${WEEK_LIST})\\s*周(?![一二三四五六日天])`,
  'i',
);
const ROOM_LABELLED = /(?:\broom|\bvenue|\blocation|教室|地点|@)\s*[:：]?\s*([^\t|,，;；]+)/i;
// "教学楼A201", "Mathews Theatre B", "Red Centre West 2036", "Studio 2", "LT1", "B202".
const ROOM_SHAPE =
  /\b(?:[A-Z][a-z]+\s+)?(?:Auditorium|Theatre)\b(?!\s?[A-Z0-9])|[\u3400-\u9fff]{1,8}(?:楼|馆|院|中心|室)\s*[A-Z]?\d{1,4}[A-Z]?|\b(?:[A-Z][a-z]+\s+)?(?:Studio|Hall|Theatre|Building|Lab|Laboratory|Room|Centre|Center)(?:\s+[A-Z][a-z]+)?\s?(?:[A-Z]?\d{1,4}(?:\.\d{1,3})?[A-Z]?|[A-Z])\b|\bLT\s?\d{1,2}\b|\b[A-Z]{1,3}\d?[- ]?\d{2,4}[A-Z]?\b/;
const CREDIT =
  /(\d+(?:\.\d+)?)\s*(?:credits?|cr\b|学分|UOC\b|units?\b)|(?:credits?|学分)\s*[:：]?\s*(\d+(?:\.\d+)?)/i;
const LECTURER =
  /(?:lecturer|instructor|teacher|讲师|教师|老师|任课教师)\s*[:：]\s*([^\t|,，;；]+)|\b((?:Dr|Prof|Mr|Ms|Mrs)\.?\s+[A-Z][\w.-]*(?:\s+[A-Z][\w.-]*)*)/;

function clockTime(hour: string, minute: string | undefined, meridiem: string | undefined) {
  let h = Number(hour);
  if (meridiem) {
    if (h < 1 || h > 12) return null;
    h = (h % 12) + (/^p/i.test(meridiem) ? 12 : 0);
  }
  return normaliseTime(`${h}:${minute ?? '00'}`);
}

interface Range {
  start: string;
  end: string;
  text: string;
}

/**
 * The first time range: one with minutes or a meridiem ("10:00-11:40", "9-11am") before bare
 * hours ("10-12"), which count only in daytime and never as periods ("第3-4节") or weeks.
 */
function timeRange(text: string): Range | null {
  const ranges = [...text.matchAll(new RegExp(TIME_RANGE.source, 'gi'))];
  const clear = ranges.find((r) => r[2] || r[3] || r[5] || r[6]);
  const bare = ranges.find((r) => {
    const before = text.slice(0, r.index);
    const after = text.slice((r.index ?? 0) + r[0].length);
    return (
      Number(r[1]) >= 7 &&
      Number(r[4]) <= 22 &&
      !/(?:weeks?|wks?|第)\s*$/i.test(before) &&
      !/^\s*(?:节|周|weeks?)/i.test(after)
    );
  });
  const range = clear ?? bare;
  if (!range) return null;
  // "9-11am": the end's meridiem stands for both.
  const start = clockTime(range[1], range[2], range[3] ?? range[6]);
  const end = clockTime(range[4], range[5], range[6]);
  return start && end ? { start, end, text: range[0] } : null;
}

const DAY_CODES: Record<string, number> = { su: 0, mo: 1, tu: 2, we: 3, th: 4, fr: 5, sa: 6 };

/** Every day a day or time cell names: "Mon/Wed", "周一、周三", "MoWe 10:00AM - 11:00AM". */
function daysOfCell(text: string): number[] {
  const codes = /^((?:Mo|Tu|We|Th|Fr|Sa|Su){1,7})(?![a-z])/.exec(text.trim());
  if (codes) return codes[1].match(/../g)!.map((code) => DAY_CODES[code.toLowerCase()]);
  const found = WEEKDAY_PATTERNS.map(([pattern, day]) => {
    const match = new RegExp(pattern.source, 'i').exec(text);
    return match ? { day, index: match.index } : null;
  }).filter((d): d is { day: number; index: number } => d !== null);
  return found.sort((a, b) => a.index - b.index).map((d) => d.day);
}

function dayIn(text: string): number | null {
  return WEEKDAY_PATTERNS.find(([pattern]) => pattern.test(text))?.[1] ?? null;
}

function sessionType(text: string): CandidateSessionType | null {
  return SESSION_TYPES.find(([pattern]) => pattern.test(text))?.[1] ?? null;
}

/** "1-14", "3,5,7,9,11", "1-16周" as "1-16"; "单周"/"双周" kept as written. */
function weeksIn(text: string): string | null {
  const match = WEEKS.exec(text);
  const list = match
    ? (match[1] ?? match[2])
        .replace(/\s+/g, '')
        .replace(/[–~]/g, '-')
        .replace(/[，、]/g, ',')
    : null;
  const parity = PARITY.exec(text)?.[0] ?? null;
  if (list && parity) return `${list} ${parity}`;
  return list ?? parity;
}

/** A weeks column's cell: "2-16双周", "1-16周", "3,5,7", "单周", or the text as written. */
function weeksOfCell(text: string): string {
  const list = new RegExp(`^(?:第|weeks?|wks?)?\\s*(${WEEK_LIST})`, 'i').exec(text);
  const parity = PARITY.exec(text)?.[0] ?? null;
  if (!list) return (parity ?? text).slice(0, 100);
  const weeks = list[1]
    .replace(/\s+/g, '')
    .replace(/[–~]/g, '-')
    .replace(/[，、]/g, ',');
  return parity ? `${weeks} ${parity}` : weeks;
}

function groupIn(text: string): string | null {
  const match = GROUP.exec(text);
  return match ? (match[1] ?? match[2] ?? match[3]) : null;
}

function creditOf(text: string): number | null {
  const match = CREDIT.exec(text) ?? /^\s*(\d+(?:\.\d+)?)\s*$/.exec(text);
  return match ? Number(match[1] ?? match[2]) : null;
}

interface Draft {
  days: number[];
  range: Range | null;
  /** A start and an end given in columns of their own. */
  start: string | null;
  end: string | null;
  location: string | null;
  type: CandidateSessionType | null;
  group: string | null;
  weeks: string | null;
}

function emptyDraft(): Draft {
  return {
    days: [],
    range: null,
    start: null,
    end: null,
    location: null,
    type: null,
    group: null,
    weeks: null,
  };
}

/** A session's fields named by a header or a label: each cell read as its field only. */
function readField(draft: Draft, field: Field, value: string): void {
  const text = value.trim();
  if (text === '') return;
  if (field === 'day' || field === 'time') {
    if (draft.days.length === 0) draft.days = daysOfCell(text);
    draft.range ??= timeRange(text);
  } else if (field === 'start' || field === 'end') {
    const clock = new RegExp(`^${CLOCK}$`, 'i').exec(text);
    const time = clock ? clockTime(clock[1], clock[2], clock[3]) : null;
    if (field === 'start') draft.start ??= time;
    else draft.end ??= time;
  } else if (field === 'location') {
    draft.location ??= text.slice(0, 100);
  } else if (field === 'type') {
    draft.type ??= sessionType(text) ?? 'other';
  } else if (field === 'group') {
    draft.group ??= groupIn(text) ?? text.slice(0, 50);
  } else if (field === 'weeks') {
    draft.weeks ??= weeksOfCell(text);
  }
}

/** A line that no header or label explains: every field guessed from its shape. */
function guessFields(draft: Draft, line: string): void {
  const range = timeRange(line);
  // "Mon & Wed 9am–10am" is two sessions.
  if (draft.days.length === 0) draft.days = daysOfCell(line.replace(CODE, ' '));
  draft.range ??= range;
  draft.type ??= sessionType(line);
  const group = GROUP.exec(line);
  draft.group ??= group ? (group[1] ?? group[2] ?? group[3]) : null;
  let rest = (range ? line.replace(range.text, ' ') : line).replace(CODE, ' ');
  if (group) rest = rest.replace(group[0], ' ');
  draft.weeks ??= weeksIn(rest);
  const weeks = WEEKS.exec(rest);
  if (weeks) rest = rest.replace(weeks[0], ' ');
  const labelled = ROOM_LABELLED.exec(rest);
  const shape = ROOM_SHAPE.exec(rest)?.[0];
  const leftover = leftoverCell(line, range);
  // "…, Ainsworth G03": the whole cell, not just the part that looks like a room number.
  const room = labelled
    ? untilNextField(labelled[1])
    : leftover && (!shape || leftover.includes(shape))
      ? leftover
      : shape;
  draft.location ??= room ? room.slice(0, 100) : null;
}

/**
 * In a line of cells ("Lecture  Tuesday  14:00 - 16:00  Clancy Auditorium", "LEC: Tue 9-11,
 * Ainsworth G03"), the first cell after the time that is no other field is the room.
 */
function leftoverCell(line: string, range: Range | null): string | null {
  if (!range) return null;
  const split = cellsOf(line).cells;
  const cells = (split.length > 1 ? split : line.split(/[,，;；]/)).map((c) =>
    c.replace(/\s*[(（[].*$/, '').trim(),
  );
  const after = cells.slice(cells.findIndex((c) => c.includes(range.text)) + 1);
  const room = after.find(
    (cell) =>
      /\p{L}/u.test(cell) &&
      !OTHER_FIELDS.some((field) => field.test(cell)) &&
      !CODE.test(cell) &&
      !CREDIT.test(cell),
  );
  return room ?? null;
}

const OTHER_FIELDS = [
  TIME_RANGE,
  GROUP,
  WEEKS,
  PARITY,
  ...WEEKDAY_PATTERNS.map(([p]) => p),
  ...SESSION_TYPES.map(([p]) => p),
];

/** A labelled value on a single-spaced line ends where the next field starts. */
function untilNextField(text: string): string | null {
  let value = text.split(/\s{2,}/)[0];
  for (const field of OTHER_FIELDS) {
    const match = field.exec(value);
    if (match && match.index > 0) value = value.slice(0, match.index);
  }
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

/** One session for each day the draft names. */
function sessionsOf(draft: Draft): CandidateSession[] {
  const start = draft.range?.start ?? draft.start;
  const end = draft.range?.end ?? draft.end;
  if (!start || !end || end <= start) return [];
  return draft.days.map((day) => ({
    day_of_week: day,
    start_time: start,
    end_time: end,
    location: draft.location,
    type: draft.type ?? 'other',
    group_number: draft.group,
    teaching_weeks: draft.weeks,
  }));
}

/** The name that follows the code on its line, up to a column break or a known field. */
function nameAfterCode(line: string, codeEnd: number): string | null {
  let tail =
    line
      .slice(codeEnd)
      .replace(/^[\s:：\-–—|]+/, '')
      .split(/\t|\s{2,}|\||，|,|;|；/)[0] ?? '';
  const fields = [
    CREDIT,
    TIME_RANGE,
    ...WEEKDAY_PATTERNS.map(([p]) => p),
    ...SESSION_TYPES.map(([p]) => p),
  ];
  for (const field of fields) {
    const match = field.exec(tail);
    if (match) tail = tail.slice(0, match.index);
  }
  const cleaned = tail.replace(/[\s:：\-–—(（[]+$/, '').trim();
  return cleaned === '' ? null : cleaned.slice(0, 120);
}

/** "软件工程 SE2020 周四 …": the name written before the code. */
function nameBeforeCode(line: string, code: RegExpExecArray): string | null {
  const head = line
    .slice(0, code.index)
    .replace(/[\s:：\-–—|]+$/, '')
    .trim();
  if (head === '' || dayIn(head) !== null || timeRange(head)) return null;
  return head.slice(0, 120);
}

/** The name beside a code: after it ("CS101 Intro"), else before it ("数据结构 CS2040 A201"). */
function courseNameOf(line: string, code: RegExpExecArray): string | null {
  const after = nameAfterCode(line, code.index + code[0].length);
  const room = after !== null && ROOM_SHAPE.exec(after)?.[0] === after;
  return (room ? null : after) ?? nameBeforeCode(line, code);
}

const LABEL = new RegExp(
  `(${FIELD_NAMES.map(([pattern]) => pattern.source).join('|')})\\s*[:：]`,
  'gi',
);

/** "课程代码：CS101 学分：3": each label with the text up to the next label. */
function labelledFields(line: string): [Field, string][] | null {
  const labels = [...line.matchAll(LABEL)].filter(
    (m) => m.index === 0 || /[\s\t,，;；|]/.test(line[(m.index ?? 1) - 1]),
  );
  if (labels.length === 0 || labels[0].index !== 0) return null;
  return labels.map((match, i) => {
    const field = headerOf(match[1], FIELD_NAMES, 'other', 'mixed')?.roles[0] ?? 'other';
    const from = (match.index ?? 0) + match[0].length;
    const to = labels[i + 1]?.index ?? line.length;
    return [field, line.slice(from, to).trim()];
  });
}

class TimetableReader {
  readonly courses: CandidateCourse[] = [];
  private current: CandidateCourse | null = null;
  /** The sessions being read; several when one labelled time names several ("周一…；周三…"). */
  private drafts = [emptyDraft()];
  /** Name, credit and lecturer read before the code that opens their course. */
  private early: Partial<Pick<CandidateCourse, 'name' | 'credit' | 'lecturer'>> = {};

  private get draft(): Draft {
    return this.drafts[this.drafts.length - 1];
  }

  flush(): void {
    const sessions = this.current ? this.drafts.flatMap(sessionsOf) : [];
    for (const session of sessions) {
      const known = this.current!.sessions.map((s) => JSON.stringify(s));
      if (!known.includes(JSON.stringify(session))) this.current!.sessions.push(session);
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
      (this.draft.range !== null || this.draft.start !== null);
    if (startsAnother) this.flush();
    if ((labelled && timing) || field === 'mixed') {
      const times = value
        .split(/[;；,，]/)
        .filter((part) => daysOfCell(part).length > 0 && timeRange(part) !== null);
      if (times.length > 1) {
        this.drafts = times.map((part) => {
          const draft = emptyDraft();
          guessFields(draft, part);
          return draft;
        });
        return;
      }
      guessFields(this.draft, value);
    }
    // A room or weeks given after several times belongs to each of them.
    for (const draft of timing ? [this.draft] : this.drafts) readField(draft, field, value);
  }

  record(fields: [Field, string][], labelled: boolean): void {
    const code = fields.find(([f, v]) => f === 'code' && CODE.test(v));
    const named = fields.find(([f]) => f === 'name');
    if (code) {
      this.openCourse(CODE.exec(code[1])![0], null);
    } else if (named && CODE.test(named[1]) && !fields.some(([f]) => f === 'code')) {
      // A "Course" cell holding "CS101 Data Structures" or "数据科学导论（DATA2001）".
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

  /** One cell of a weekly grid: a class on the column's day, at the row's time unless it says. */
  gridCell(text: string, day: number, rowTime: Range | null): void {
    const code = CODE.exec(text);
    // Without a code the class cannot be matched to a course.
    if (!code) return;
    this.openCourse(code[0], courseNameOf(text, code));
    guessFields(this.draft, text);
    this.draft.days = [day];
    this.draft.range ??= rowTime;
    this.flush();
  }

  freeLine(line: string): void {
    const code = CODE.exec(line);
    if (code) {
      this.openCourse(code[0], courseNameOf(line, code));
    }
    if (!this.current) return;
    const credit = CREDIT.exec(line);
    if (credit) this.courseField('credit', credit[0]);
    const lecturer = LECTURER.exec(line);
    if (lecturer) this.courseField('lecturer', lecturer[1] ?? lecturer[2]);
    if (dayIn(line) === null || !timeRange(line)) return;
    this.flush();
    guessFields(this.draft, line);
    this.flush();
  }
}

const WEEKDAY_CELL =
  /^(?:(?:星期|周|礼拜)[一二三四五六日天]|(?:mon|tue|wed|thu|fri|sat|sun)[a-z]*\.?)$/i;

/**
 * A weekly grid's header, weekdays across ("节次 | 星期一 | 星期二 | …"): the day of each
 * column, null for the period or time column.
 */
function gridDaysOf(raw: string): (number | null)[] | null {
  const { cells } = cellsOf(raw);
  const days = cells.map((cell) => (WEEKDAY_CELL.test(cell) ? daysOfCell(cell)[0] : null));
  const others = cells.filter((cell, i) => cell !== '' && days[i] === null);
  return days.filter((d) => d !== null).length >= 3 && others.length <= 1 ? days : null;
}

export function parseTimetable(input: string): CandidateCourse[] {
  const reader = new TimetableReader();
  let header: Header<Field> | null = null;
  let grid: (number | null)[] | null = null;
  for (const raw of input.split(/\r?\n/)) {
    const line = raw.trim();
    // A portal row is short; anything far longer is not a timetable line.
    if (line === '' || line.length > 1000) continue;
    const named = headerOf(raw, FIELD_NAMES, 'other', 'mixed');
    if (named && named.roles.length >= 2) {
      reader.flush();
      [header, grid] = [named, null];
      continue;
    }
    const gridDays = gridDaysOf(raw);
    if (gridDays) {
      reader.flush();
      [header, grid] = [null, gridDays];
      continue;
    }
    if (grid) {
      const { cells } = cellsOf(raw);
      // The period column ("第1-2节 08:00-09:40") gives the time of the row's classes.
      const rowTime = timeRange(cells.filter((_, i) => grid![i] === null).join(' '));
      cells.forEach((cell, i) => {
        const day = grid![i];
        if (day !== null && day !== undefined && cell !== '') reader.gridCell(cell, day, rowTime);
      });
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
  reader.flush();
  return reader.courses;
}
