// Deciding: which records are items, and each item's fields, by named rules that leave a trace.
import type { CandidateEvent, CandidateEventType } from '../../../_shared/contract.ts';
import { findCourse, groupIn, namesAssessment, TYPE_TITLES, typeOf, weightIn } from '../signals.ts';
import { addDays, weekdayOf } from '../../dates.ts';
import { seriesOf } from '../series.ts';
import { withMeetingDay } from './meetings.ts';
import { dayIn } from '../weekdays.ts';
import { type TraceSink } from '../trace.ts';
import { type When } from '../when.ts';
import {
  type Column,
  DUE_LABEL,
  type DocumentContext,
  MENTIONS_DUE,
  type Part,
  PLAN_EVENT,
  RELATIVE_DAY,
  RELEASE_ONLY,
  type Row,
  TYPE_LABEL,
  VALUE_COLUMNS,
  WEEKS,
} from './patterns.ts';
import {
  dueIn,
  sentencesOf,
  examPeriodOf,
  hasValues,
  isAboutItem,
  isDatedSession,
  isValuesOnly,
  isWeightedAndDated,
  titleOf,
} from './values.ts';

function textOf(parts: Part[], columns: (Column | null)[]): string {
  return parts
    .filter((p) => columns.includes(p.column))
    .map((p) => p.text)
    .join(' ； ');
}

/** Parts outside any named column, and the title cell: where free text keeps its values. */
const FREE: (Column | null)[] = [null, 'title', 'mixed'];

function hasColumn(parts: Part[], column: Column): boolean {
  return parts.some((p) => p.column === column && p.text !== '');
}

/** A bare number under a date or week column is a week ("Week | Topic | Assessment" tables). */
const asWeek = (text: string) => (/^\d{1,2}$/.test(text.trim()) ? `Week ${text.trim()}` : text);

const cellsIn = (parts: Part[], column: Column) =>
  parts.filter((p) => p.column === column && p.text.trim() !== '').map((p) => asWeek(p.text));

const isDated = (when: When) => when.date !== null || when.note !== null || when.undated;

const daysAway = (iso: string, context: DocumentContext) =>
  Math.abs(Date.parse(iso) - Date.parse(context.today)) / 86_400_000;

/** The weekday a due cell names, in the week that begins on the row's one date. */
function weekdayOfDatedWeek(dated: string[], due: string[], context: DocumentContext): When | null {
  const [only] = dated;
  const start = only !== undefined && dated.length === 1 ? dueIn(only, context).date : null;
  const day = due.map((text) => dayIn(text)).find((d) => d !== null);
  if (!start || day === undefined || day === null) return null;
  // "Mar 16, 18" is two lecture days, not 16 March 2018: a week years away is a misreading.
  if (daysAway(start, context) > 300) return null;
  const monday = addDays(start, -((weekdayOf(start) + 6) % 7));
  const read = dueIn(due.join(' ； '), context);
  return { ...read, date: addDays(monday, (day + 6) % 7), dateSource: null, undated: false };
}

const OPENS_ON =
  /\b(?:opens|opening|released?|available(?:\s+from)?)\s+(?:on\s+)?(?:(?:mon|tue|wed|thu|fri|sat|sun)[a-z]*|\d{1,2}(?:\s+\w+|\/\d{1,2}))\b/gi;

/** "(slots allocated in Week 3)": when something about the item is announced, not its day. */
const ANNOUNCED_ASIDE =
  /[(（][^)）]*\b(?:allocated|announced|confirmed|released|published|posted|assigned)\b[^)）]*[)）]/gi;

/**
 * When a table row falls due: its due cells when they give a day; a due cell naming only a
 * weekday ("Quiz 1 (Fri)") takes its week from the row's week column, not the lecture dates
 * beside it; else a date the row gives, else its week ("周次 | 日期 | 作业": the date says more).
 */
function rowDue(parts: Part[], context: DocumentContext, named: string[] = [], title = ''): When {
  // "Online quiz 1 (opens Monday, closes Friday)": the day it closes.
  const due = [...cellsIn(parts, 'due'), ...named].map((text) =>
    text.replace(OPENS_ON, ' ').replace(ANNOUNCED_ASIDE, ' '),
  );
  const when = cellsIn(parts, 'when');
  const weeks = when.filter((text) => WEEKS.test(text) && /\d/.test(text));
  const dated = when.filter((text) => !weeks.includes(text));
  const weekday = due.some((text) => dayIn(text) !== null);
  // "Week beginning 24 May | EIS due Friday 5pm": the Friday of the week the row dates, which
  // a break inside the semester puts later than counting weeks would.
  const dayOfDatedWeek = weekday ? weekdayOfDatedWeek(dated, due, context) : null;
  if (dayOfDatedWeek) return dayOfDatedWeek;
  const tries = [
    due,
    ...(weekday ? [[...weeks, ...due]] : []),
    [...dated, ...due],
    [...weeks, ...due],
    when,
  ].filter((texts) => texts.length > 0);
  let first: When | null = null;
  for (const texts of tries) {
    // "Week 7 (lab session)": the day the document says labs meet.
    const read = dueIn(withMeetingDay(texts.join(' ； '), context.meetings, title), context);
    // "Sept 15, 17" is two class days, not 15 September 2017: a day years away is a misreading.
    if (read.date && daysAway(read.date, context) > 400) continue;
    first ??= read;
    // A week that can't be placed (no first teaching week) leaves a date in another cell to say.
    const unplacedWeek = read.date === null && read.rules.includes('teaching-week');
    if (isDated(read) && !unplacedWeek) return read;
  }
  return first ?? dueIn('', context);
}

/** A row that fills a value its open row has already: the next row, whatever its title. */
export function startsAnotherRow(parts: Part[], open: Row): boolean {
  return VALUE_COLUMNS.some((column) => hasColumn(parts, column) && hasColumn(open.parts, column));
}

function weightOf(parts: Part[]): string | null {
  const cell = textOf(parts, ['weight']).trim();
  // Under a weight header a bare "10" is a share of the grade too.
  if (/^\d{1,3}(?:\.\d+)?$/.test(cell) && Number(cell) <= 100) return `${cell}%`;
  // "15 marks", "10 分" under it: the share as the document writes it.
  if (/^\d{1,3}(?:\.\d+)?\s*(?:marks?|points?|pts|分)$/i.test(cell))
    return cell.replace(/\s+/g, ' ');
  const found =
    weightIn(textOf(parts, hasColumn(parts, 'weight') ? ['weight'] : FREE)) ??
    weightIn(textOf(parts, [...FREE, 'weight']));
  return found?.weight ?? null;
}

function groupOf(parts: Part[]): { isGroup: boolean } {
  if (!hasColumn(parts, 'group')) return groupIn(textOf(parts, [...FREE, 'description', 'type']));
  const cell = textOf(parts, ['group']).trim();
  // A "Group?" column answers yes or no.
  if (/^(?:yes|y|是|✓|√)$/i.test(cell)) return { isGroup: true };
  if (/^(?:no|n|否|✗|×)$/i.test(cell)) return { isGroup: false };
  return groupIn(cell);
}

/**
 * The title's own word wins when it says more than "a submission": "Lab report" under a type
 * column saying "Written report" is a lab report.
 */
function typeOfRow(parts: Part[], titlePart: Part): CandidateEventType {
  const titleType = typeOf(titlePart.text);
  // "Type: Presentation (group)" on a line under "Assessment 2".
  const labelled = parts.map((p) => TYPE_LABEL.exec(p.text)?.[1] ?? '').join(' ');
  return (
    (titleType !== 'deadline' ? titleType : null) ??
    typeOf(textOf(parts, ['type'])) ??
    typeOf(labelled) ??
    titleType ??
    typeOf(parts.map((p) => p.text).join(' ')) ??
    'deadline'
  );
}

const RESIT =
  /\bresits?\b|\bre-?sits?\b|\bre-?exam(?:ination)?s?\b|\bsupplementary\s+exam|\brepeat\s+(?:exam(?:ination)?s?|students)\b|补考|重考|缓考/i;

/** "M1", "CA3", "A2": a code an outline numbers its items by, in a cell of its own. */
const CODE_CELL = /^[A-Z]{1,4}\d{1,2}$/;

/** "M1 | Team charter …": the item's code stays with its name, as other rows refer to it. */
function withCode(title: string, parts: Part[], titlePart: Part): string {
  // A code before the name, not a room after it ("…, LT1").
  const before = parts.slice(0, Math.max(0, parts.indexOf(titlePart)));
  const code = before.find((p) => CODE_CELL.test(p.text.trim()))?.text.trim();
  return code && !new RegExp(`\\b${code}\\b`).test(title) ? `${code} ${title}` : title;
}

/** Where the work is a lab's: "Exp. 3", "experiment", a laboratory course, "实验". */
const LAB_CONTEXT = /\bexp(?:eriment)?s?\b\.?|\blab(?:oratory)?s?\b|实验|實驗/i;

/** "Report — Exp. 1" of a laboratory course is a lab report, not any written report. */
function labReportIn(
  type: CandidateEventType,
  title: string,
  row: string,
  context: DocumentContext,
  documentCourse: string | null,
): CandidateEventType {
  if (type !== 'deadline' || !/\breports?\b|报告|報告/i.test(title)) return type;
  const course = context.courses.find((c) => c.id === documentCourse)?.name ?? '';
  return LAB_CONTEXT.test(row) || LAB_CONTEXT.test(course) ? 'lab_report' : type;
}

/** A cell of several sentences narrowed to the one naming an item, if one does. */
function namingSentence(part: Part): Part {
  const sentences = sentencesOf(part.text);
  if (sentences.length < 2) return part;
  // "Lab 2; project brief released; HW1 due Fri": the item falling due, not the one coming out.
  const naming = sentences.find(
    (sentence) =>
      namesAssessment(sentence) === 'strong' &&
      !(RELEASE_ONLY.test(sentence) && !MENTIONS_DUE.test(sentence)),
  );
  return naming ? { ...part, text: naming.replace(/[.。;；]$/u, '') } : part;
}

/** "Week 8 (8 Mar)": a week and the day it begins. */
const WEEK_DATED = /\b(?:week|wk)\s*\d{1,2}\s*[(（]([^)）]{3,20})[)）]/i;

/**
 * When a line of cells falls due: the day the cell naming the item gives ("5 | 10/15 | 进阶 SQL
 * | 作业一缴交 10/16（五）23:59"), else the first day of the whole line.
 */
function ownDue(parts: Part[], titlePart: Part, context: DocumentContext): When {
  const own = parts.length > 1 ? dueIn(titlePart.text, context) : null;
  if (own?.date) return own;
  const text = textOf(parts, [...FREE, 'weight', 'group']).replace(ANNOUNCED_ASIDE, ' ');
  // "Week 8 (8 Mar): Source analysis essay due Thursday": the Thursday of the week it dates.
  const weekOf = WEEK_DATED.exec(text);
  if (weekOf) {
    const rest = text.slice(0, weekOf.index) + text.slice(weekOf.index + weekOf[0].length);
    const day = weekdayOfDatedWeek([weekOf[1] ?? ''], [rest], context);
    if (day) return day;
  }
  return dueIn(withMeetingDay(text, context.meetings, titlePart.text), context);
}

/**
 * Items that are a share of the grade and nothing more: no date, no word of when ("Class
 * participation | 10%"). They lend their weight to the dated item of the same name and are no
 * item of their own.
 */
export const GRADE_SHARES = new WeakSet<CandidateEvent>();

const DUE_WORDS = new RegExp(MENTIONS_DUE.source, 'gi');

/** A name that ends by saying the item comes out: "Open memo assignment distributed". */
const RELEASED_NAME =
  /\b(?:distributed|released|handed\s+out|posted|issued|published|made\s+available)\s*$/i;

const REGISTRATION =
  /^(?:(?:exam(?:ination)?|course|module)\s+)?(?:de-?)?(?:registration|enrol(?:l?ment)|sign-?up)\b|^(?:an|ab)meldung|^(?:inscription|inscripci[óo]n)\b|^(?:考试)?(?:报名|选课|退课)/iu;

/**
 * "PA 1 (regression) | released 30.10.2026 · due Fri 20.11.2026": a line's cell that names an
 * item only by the word "due" is its due date, and the cell before it, free of values, its name.
 */
function nameBeforeDue(parts: Part[], context: DocumentContext): Part | undefined {
  if (parts.length < 2 || parts.some((p) => p.column !== null)) return undefined;
  const [name, ...rest] = parts;
  if (!name) return undefined;
  const dueOnly = (text: string) =>
    MENTIONS_DUE.test(text) && typeOf(text.replace(DUE_WORDS, ' ')) === null;
  return namesAssessment(name.text) === null &&
    !hasValues(name.text, context) &&
    rest.some((p) => dueOnly(p.text) && hasValues(p.text, context))
    ? name
    : undefined;
}

export function eventOf(
  row: Row,
  context: DocumentContext,
  documentCourse: string | null,
  trace: TraceSink,
): CandidateEvent[] {
  const line = row.line ?? -1;
  // A weekly schedule ("Week | Topic | Assessment and notes"): its notes cell says "Labour Day —
  // no lecture" as often as it names an item, so a row is an item only when a cell names one,
  // and the sentence that does is the item's.
  const schedule =
    row.inTable &&
    (row.parts[0]?.column === 'when' ||
      (row.parts.some((p) => p.column === 'when') && !row.parts.some((p) => p.column === 'title')));
  const parts = schedule ? row.parts.map(namingSentence) : row.parts;
  // "Midterm lab practical | — | Report — Exp. 4": the class's own item, and the one its due
  // column names.
  const naming = schedule
    ? parts
        .map((part, at) => ({ part, at }))
        .filter(
          ({ part }) =>
            part.column !== 'when' &&
            namesAssessment(part.text) === 'strong' &&
            !isValuesOnly(part.text, context),
        )
    : [];
  // A remark on the class's own item ("文献报告(一) | 3 | 分组汇报") is no second item.
  if (naming.length > 1 && naming.some(({ part }) => part.column === 'due')) {
    return naming.flatMap(({ at }) =>
      eventOf(
        {
          ...row,
          parts: row.parts.filter((_, i) => i === at || !naming.some((n) => n.at === i)),
        },
        context,
        documentCourse,
        trace,
      ),
    );
  }
  // "Thu 1/15 | Supply and demand | Ch. 3 | Problem Set 1": the cell naming the item, if any.
  // Of a component and its sub-component, the sub-component names the item.
  const nameCells = parts.filter((p) => p.column === 'title' && p.text !== '');
  const nameCell =
    [...nameCells].reverse().find((p) => namesAssessment(p.text) !== null) ??
    nameCells[0] ??
    (schedule ? undefined : parts.find((p) => p.column === 'title'));
  // "Component Scale | Graded" beside "Class Test: MCQ …": the column of names holds none on
  // this row, the description does.
  const described = parts.find(
    (p) => p.column === 'description' && namesAssessment(p.text) === 'strong',
  );
  const titlePart =
    (nameCell && namesAssessment(nameCell.text) === null && described ? described : nameCell) ??
    // "Writing workshop: revising your paper | | Research paper": what the due column names.
    parts.find((p) => p.column === 'due' && namesAssessment(p.text) === 'strong') ??
    nameBeforeDue(parts, context) ??
    parts.find((p) => namesAssessment(p.text) === 'strong' && !isValuesOnly(p.text, context)) ??
    parts.find((p) => namesAssessment(p.text) === 'weak' && !isValuesOnly(p.text, context)) ??
    parts.find((p) => !isValuesOnly(p.text, context)) ??
    parts[0];
  if (!titlePart) return [];
  // "Exam registration | In LSF between …": the window to sign up in, not an item.
  if (REGISTRATION.test(titlePart.text)) {
    trace.fire(line, 'reject:registration');
    return [];
  }
  // A registrar's list of every course's exam: a row of a course the student doesn't take.
  const courseCells = textOf(parts, ['course']);
  if (courseCells.trim() !== '' && findCourse(courseCells, context.courses) === null) {
    trace.fire(line, 'reject:other-course');
    return [];
  }
  // "Open memo assignment distributed | Wednesday, October 28, in class": the day it comes out.
  const released =
    !MENTIONS_DUE.test(titlePart.text) &&
    ((schedule && RELEASE_ONLY.test(titlePart.text)) ||
      (RELEASED_NAME.test(titlePart.text) &&
        !hasColumn(parts, 'due') &&
        !MENTIONS_DUE.test(textOf(parts, [...FREE, 'when']))));
  if (released) {
    trace.fire(line, 'reject:released');
    return [];
  }
  // "Guest lecture; old exams discussed", "Group project workshop": a class about an item.
  if (schedule && isAboutItem(titlePart.text)) {
    trace.fire(line, 'reject:about-item');
    return [];
  }
  const has = (column: Column) => hasColumn(parts, column);
  const due =
    has('due') || has('when')
      ? // "Report due Thursday" in a schedule's notes: that weekday of the row's week, or the
        // day the notes write out ("作业一缴交 10/16（五）").
        rowDue(
          parts,
          context,
          schedule && titlePart.column !== 'when' ? [titlePart.text] : [],
          titlePart.text,
        )
      : ownDue(parts, titlePart, context);
  const weight = weightOf(parts);
  const whole = parts.map((p) => p.text).join(' ');
  // A schedule's row (no column of item names) is an item only when a cell names one.
  const trusted = row.inTable && !schedule && parts.some((p) => p.column === 'title');
  const strength = namesAssessment(row.inTable && !trusted ? titlePart.text : textOf(parts, FREE));
  const named =
    strength === 'strong' ||
    (strength === 'weak' &&
      (weight !== null ||
        isDatedSession(titlePart.text, context) ||
        (schedule && isDatedSession(titlePart.text, context, due)) ||
        // "1月8日（周五） | 9:00—11:00 | 理科楼 A312 | 现场答疑": the day is the row's.
        isDatedSession(whole, context)));
  if (!trusted && !named && !(strength === null && isWeightedAndDated(whole, context))) {
    trace.fire(line, 'reject:names-no-assessment');
    return [];
  }
  // "8 | 07/09 – 11/09 | Reporting to stakeholders": what a week's classes are about, on no day.
  if (schedule && titlePart.column === 'topic' && !due.date && !PLAN_EVENT.test(titlePart.text)) {
    trace.fire(line, 'reject:weekly-topic');
    return [];
  }
  // "Examination | winter examination session | 40 points": the calendar's exam period dates it.
  const period = due.date === null ? examPeriodOf(whole, context) : null;
  if (!due.date && !weight && !due.note && !due.undated && !period) {
    trace.fire(line, 'reject:no-date-or-weight');
    return [];
  }
  // A resit is sat only by those who failed, in a period the document cannot date.
  if (!due.date && RESIT.test(whole)) {
    trace.fire(line, 'reject:resit');
    return [];
  }

  const courseId = findCourse(whole, context.courses)?.id ?? documentCourse;
  const type = labReportIn(typeOfRow(parts, titlePart), titlePart.text, whole, context, courseId);
  const group = groupOf(parts);
  const description = textOf(parts, ['description']);
  // A due cell that gives no day ("Weeks 9-10", "Ongoing") is kept as written, and so is a
  // "Due:" line naming the weeks it falls in ("Due: Weeks 10-12 in tutorials").
  const dueAsWritten =
    due.date || due.note
      ? ''
      : has('due') || has('when')
        ? // "— | —": dashes in the due cells say there is no day.
          textOf(parts, ['due', 'when']).replace(/^[^\p{L}\p{N}]+$/u, '')
        : (parts.map((p) => DUE_LABEL.exec(p.text)?.[1]).find((text) => text && WEEKS.test(text)) ??
          '');
  const relativeDay = due.date ? null : (RELATIVE_DAY.exec(whole)?.[0] ?? null);
  const said = [
    due.note,
    relativeDay,
    dueAsWritten === '' ? null : dueAsWritten.slice(0, 100),
  ].filter((n): n is string => n !== null);
  const notes = description === '' ? said : [...said, description.slice(0, 300)];
  if (period) trace.fire(line, 'date:exam-period');
  trace.fire(line, `item:${type}${due.date ? `@${due.date}` : ''}`);
  const event = {
    title: withCode(titleOf(titlePart.text, context) || TYPE_TITLES[type], parts, titlePart),
    type,
    date: due.date ?? period?.date ?? null,
    // "FINAL EXAM 8:00–10:00 a.m." under a date column: the name cell can carry the time.
    time: due.time ?? (due.date && has('when') ? dueIn(titlePart.text, context).time : null),
    weight,
    is_group: group.isGroup,
    notes: notes.length > 0 ? notes.join('；') : null,
    course_id: courseId,
    date_inferred: due.dateSource !== null || period !== null,
    date_source: due.dateSource ?? period?.phrase ?? null,
  } satisfies CandidateEvent;
  if (event.date === null && said.length === 0 && !event.time) {
    trace.fire(line, 'share-of-grade');
    GRADE_SHARES.add(event);
  }
  const dueText = has('due') || has('when') ? textOf(parts, ['due', 'when']) : whole;
  const series = seriesOf(
    event.title,
    dueText,
    context,
    (piece) => titleOf(piece, context),
    titlePart.text,
  );
  if (series.length === 0) return [event];
  trace.fire(line, `series:${series.length}`);
  // "Project: proposal + report": each named piece keeps the row's name before its colon.
  const head = /^([^:：]{2,40})[:：]/.exec(event.title)?.[1];
  return series.map((item) => {
    const named = !/\s\d+$/.test(item.title);
    const title = named && head ? `${head} ${item.title}` : item.title;
    return {
      ...event,
      title,
      type: named
        ? labReportIn(typeOf(item.title) ?? type, item.title, whole, context, courseId)
        : type,
      date: item.when.date,
      time: item.when.time,
      weight: item.weight,
      // Its own date replaces the list of dates the row gave.
      notes: description === '' ? null : description.slice(0, 300),
      date_inferred: item.when.dateSource !== null,
      date_source: item.when.dateSource,
    } satisfies CandidateEvent;
  });
}
