// Grouping: the document's classed lines folded into records — a table row under its header,
// a brief's title with its field lines, a line naming an item — by an ordered table of named
// steps over one explicit state. The first step that applies to a line takes it, and the trace
// records which.
import { cellsUnder } from '../cells.ts';
import { namesAssessment, typeOf } from '../signals.ts';
import { NO_TRACE, type TraceSink } from '../trace.ts';
import { startsAnotherRow } from './decide.ts';
import { courseHeading } from './courses.ts';
import { endOfGrid, gridLine, type WeekGrid, weekGridOf } from './grid.ts';
import { classify, type DocumentLine, type LineKind } from './lines.ts';
import { joinWrappedRows } from './wrappedRows.ts';
import {
  type Column,
  type DocumentContext,
  MARKER,
  type Part,
  type Row,
  type Table,
  VALUE_COLUMNS,
} from './patterns.ts';
import {
  datedSentence,
  examPeriodOf,
  freeParts,
  isParagraph,
  hasValues,
  isSentence,
  isValuesOnly,
  itemsOfLine,
  wrapsTitle,
} from './values.ts';

/** Everything grouping carries from one line to the next. */
interface GroupState {
  rows: Row[];
  /** The record the next lines may still add to. */
  open: Row | null;
  /** The table the lines stand in, from its header. */
  table: Table | null;
  /** Column names met one a line, to become the header of a table of one cell a line. */
  headerNames: Column[];
  /** The column of the next line, in a table of one cell a line. */
  position: number;
  /** The bare line just before, while nothing else came between. */
  name: string | null;
  /** The lines stand in a marking scheme, whose rows grade one item and are none. */
  rubric: boolean;
  /** The lines stand in a block timetable, weeks down and weekdays across. */
  grid: WeekGrid | null;
  /** The line before was prose whose sentence had not ended. */
  proseGoesOn: boolean;
  /** The course the last course heading named. */
  course: string | null;
  /** The numbered unit the last heading named ("Experiment 2: RC circuits"). */
  unit: string | null;
}

/** "Experiment 2: RC and RL circuits", "Lab 3 – Titration": a heading over one unit's lines. */
const UNIT_HEADING =
  /^(?:experiment|expt\.?|lab(?:oratory)?(?:\s+session)?|practical|prac|project|module|unit|task|实验|实训|项目)\s*(?:no\.?\s*)?(?:\d{1,2}|[ivx]{1,4}|[一二三四五六七八九十]{1,3})\b\s*[:：.–—-]?\s*\S.{0,80}$/iu;
/** "Report: due Friday of Week 3": a name each unit's item shares, which its unit tells apart. */
const SHARED_NAME =
  /^(?:(?:formal|short|lab|final)\s+)?(?:report|write-?up|worksheet|submission|deliverables?|hand-?in|memo|报告|实验报告|提交)\b\s*[:：]?/iu;

/** The row's name with its unit's heading before it, where the name is one every unit shares. */
function withUnit(parts: Part[], unit: string | null): Part[] {
  const at = parts.findIndex((p) => p.column === 'title' && p.text !== '');
  const index = at >= 0 ? at : 0;
  const part = parts[index];
  if (!unit || !part || !SHARED_NAME.test(part.text.trim())) return parts;
  return parts.map((p, i) => (i === index ? { ...p, text: `${unit} — ${p.text}` } : p));
}

/** One line where it stands: its classes, and its cells under the table's header if any. */
interface Step {
  line: DocumentLine;
  is: (kind: LineKind) => boolean;
  /** The line's cells, under the table's columns when it fits them. */
  parts: Part[];
  mapped: boolean;
  /** The bare line before this one. */
  lastName: string | null;
  /** Starts a record at this line. */
  opened: (row: Row) => Row;
}

interface Rule {
  name: string;
  applies: (state: GroupState, step: Step, context: DocumentContext) => boolean;
  apply: (state: GroupState, step: Step, context: DocumentContext) => void;
}

function close(state: GroupState): void {
  if (state.open) state.rows.push(state.open);
  state.open = null;
}

/** "期中答疑", "Exam review session": the name of a class worth a place, not of marked work. */
const isSessionName = (text: string) => {
  const type = typeOf(text);
  return (type === 'consultation' || type === 'revision') && !isSentence(text);
};

const hasTitleOnly = (state: GroupState) => state.open?.parts.length === 1;
/** A heading naming an item whose day and weight are still to come. */
const hasBareTitle = (state: GroupState, context: DocumentContext) =>
  hasTitleOnly(state) && !hasValues(state.open?.parts[0]?.text ?? '', context);
const isRule = (state: GroupState, { is }: Step) =>
  is('policy') || (!state.table && (is('release') || is('about-item')));

/** Steps for every line that is neither a header nor a marker, in the order they are tried. */
const RULES: Rule[] = [
  {
    // "… to pass the module" over "regardless of the overall mark. …": the sentence goes on.
    name: 'prose-goes-on',
    applies: (state, { line }) => state.proseGoesOn && /^[a-z]/.test(line.text),
    apply: (state) => close(state),
  },
  {
    name: 'marking-scheme',
    applies: (state, { line }) => state.rubric && /\s\|\s|\t/.test(line.raw),
    apply: () => undefined,
  },
  {
    name: 'chrome',
    applies: (_, { is }) => is('chrome'),
    apply: (state, { lastName }) => {
      state.name = lastName;
    },
  },
  {
    // "Literature review" over "Assignment": the name of an activity, then its kind.
    name: 'activity-kind',
    applies: (state, { is, lastName }) =>
      is('activity-kind') && (hasTitleOnly(state) || (!state.open && lastName !== null)),
    apply: (state, { lastName, opened }) => {
      state.open ??= opened({ parts: [{ column: 'title', text: lastName ?? '' }], inTable: true });
    },
  },
  {
    // "二、期中答疑" over "期中考试前安排集中答疑一次：11月2日（周一）晚19:00…": a heading naming
    // an item, and the paragraph under it that gives its day.
    name: 'body-of-heading',
    applies: (state, { line, is }, context) =>
      hasBareTitle(state, context) &&
      !is('values-only') &&
      isParagraph(line.text) &&
      (datedSentence(line.text, context) !== null || examPeriodOf(line.text, context) !== null),
    apply: (state, { line }, context) => {
      // "The exam will take place in the May exam period.": the calendar's exam period says when.
      const period = examPeriodOf(line.text, context)?.phrase ?? '';
      state.open?.parts.push({
        column: null,
        text: datedSentence(line.text, context) ?? period,
      });
    },
  },
  {
    // "二、期中答疑" over "期中考试前安排集中答疑一次：11月2日（周一）晚19:00…": a heading naming a
    // consultation or revision class, and the text under it that dates it.
    name: 'session-under-heading',
    applies: (state, { line, lastName, is }, context) =>
      state.open === null &&
      lastName !== null &&
      isSessionName(lastName) &&
      !is('values-only') &&
      datedSentence(line.text, context) !== null,
    apply: (state, { line, lastName, opened }, context) => {
      state.rows.push(
        opened({
          parts: [
            { column: 'title', text: lastName ?? '' },
            { column: 'due', text: datedSentence(line.text, context) ?? '' },
          ],
          inTable: true,
        }),
      );
    },
  },
  {
    name: 'paragraph-item',
    // Under a table's header, a paragraph without cells is no row of it.
    applies: (state, { is, mapped }, context) =>
      (!state.table || (!state.table.oneCellPerLine && !mapped)) &&
      !hasBareTitle(state, context) &&
      is('paragraph-item'),
    apply: (state, { line, opened }) => {
      close(state);
      for (const parts of line.paragraph ?? []) state.rows.push(opened({ parts, inTable: true }));
    },
  },
  {
    // A brief's rules between its title and its fields leave the item open.
    name: 'rule-inside-brief',
    applies: (state, step, context) =>
      isRule(state, step) && hasBareTitle(state, context) && isSentence(step.line.text),
    apply: () => undefined,
  },
  {
    name: 'rule',
    applies: (state, step) => isRule(state, step),
    apply: (state) => close(state),
  },
  {
    name: 'end-of-table',
    applies: (_, { is }) => is('total') || is('formula') || is('section'),
    apply: (state) => {
      close(state);
      state.table = null;
    },
  },
  {
    name: 'weekly-topic',
    // Under a table's header the row's cells say what it is; its week is a cell like any other.
    applies: (_, { is, mapped }) => !mapped && is('weekly-topic'),
    apply: (state) => close(state),
  },
  {
    name: 'cell-line',
    applies: (state) => state.table?.oneCellPerLine === true,
    apply: (state, { line, opened }, context) => {
      const table = state.table as Table;
      const column = table.header.roles[state.position];
      const startsNext =
        column === undefined ||
        (VALUE_COLUMNS.includes(column) &&
          !isValuesOnly(line.text, context) &&
          !hasValues(line.text, context));
      if (state.open && !startsNext) {
        state.open.parts.push({ column, text: line.text });
        state.position++;
        return;
      }
      close(state);
      if (isValuesOnly(line.text, context)) return;
      state.open = opened({
        parts: [{ column: table.header.roles[0] ?? null, text: line.text }],
        inTable: true,
      });
      state.position = 1;
    },
  },
  {
    name: 'continuation',
    applies: (state, { is, parts, mapped }) => {
      // "| Mid-Semester Test 2 | 10" under "Component | Sub-component | Marks" names its own.
      const titleCell =
        parts.find((p) => p.column === 'title' && p.text !== '') ??
        parts.find((p) => p.column === 'title') ??
        parts[0];
      const open = state.open;
      return (
        open !== null &&
        (is('values-only') || (mapped && titleCell?.text === '' && !startsAnotherRow(parts, open)))
      );
    },
    apply: (state, { parts, mapped }) => {
      state.open?.parts.push(...parts.map((p) => (mapped ? p : { column: null, text: p.text })));
    },
  },
  {
    name: 'title-wrap',
    applies: (state, { line, parts }, context) =>
      state.open !== null && wrapsTitle(line.text, parts, context),
    apply: (state, { line }) => {
      const open = state.open as Row;
      const titled = open.parts.find((p) => p.column === 'title') ?? open.parts[0];
      if (titled) titled.text = `${titled.text} ${line.text}`;
    },
  },
  {
    // "Due: …", "时间：考试周（具体另行通知）": a field of the item above, whatever else it says.
    name: 'field',
    applies: (state, { is }) => state.open !== null && is('field'),
    apply: (state, { line }) => {
      state.open?.parts.push({ column: null, text: line.text });
    },
  },
  {
    // "Group size: 3–4", "This is a group assignment.": details of the item above.
    name: 'detail',
    // A row under the table's header is a record of its own, however much it reads as prose.
    applies: (state, { is, mapped }) => state.open !== null && !mapped && is('prose-detail'),
    apply: (state, { line }) => {
      if (/group|team|\bpairs?\b|individual|小组|个人|团队/i.test(line.text)) {
        state.open?.parts.push({ column: 'description', text: line.text });
      }
    },
  },
  {
    // A name on the line above its fields, as LMS pages list items: "Reading Response 4" over
    // "Due Mar 13 at 11:59pm | -/20 pts".
    name: 'fields-first',
    applies: (state, { is, mapped, lastName }) =>
      !mapped && is('fields-first') && (hasTitleOnly(state) || (!state.open && lastName !== null)),
    apply: (state, { parts, lastName, opened }) => {
      state.open ??= opened({ parts: [{ column: 'title', text: lastName ?? '' }], inTable: true });
      state.open.parts.push(...parts);
    },
  },
  {
    // A row that does not fit the header is trusted no more than a line of running text.
    name: 'opens-record',
    // A plan's row under a merged first cell ("| 绘制零件图 | 第18周周三 | 节点3…") is a row all
    // the same when the table has no column of names.
    applies: (_, { is, parts, mapped }) => {
      if (!mapped) return is('item-line');
      const titled = parts.filter((p) => p.column === 'title');
      return titled.length > 0
        ? titled.some((p) => p.text !== '')
        : parts.some((p) => p.text !== '');
    },
    apply: (state, { parts, mapped, opened }) => {
      close(state);
      state.open = opened({ parts, inTable: mapped });
    },
  },
  {
    name: 'bare-name',
    applies: (_, { is, mapped }) => !mapped && is('bare-name'),
    apply: (state, { line }) => {
      close(state);
      // "FROM: | Professor Renner" over "DATE: September 3": a memo's heading names no item.
      state.name = MEMO_LABEL.test(line.raw) ? null : line.text;
    },
  },
  {
    name: 'prose',
    applies: () => true,
    apply: (state) => close(state),
  },
];

const MEMO_LABEL = /^\s*(?:to|from|cc|bcc|re|subject|an|von|à|de|para|致|发件人|收件人)\s*[:：|]/i;

/** Steps that read a line as running text, which the next line may carry on. */
const PROSE_RULES = ['prose', 'rule', 'detail', 'prose-goes-on'];

/**
 * A heading that names an item and gives no day, above a table of dated rows of courses and no
 * column of names ("A. Internal Assessment Test – I", "FINAL EXAMINATION SCHEDULE"): each row
 * is a sitting of that item. The nearest such line among those since the last table counts.
 */
function captionOf(recent: Recent[], roles: Column[]): { caption?: string; from?: number } {
  if (roles.includes('title') || !roles.includes('course')) return {};
  if (!roles.some((role) => role === 'when' || role === 'due')) return {};
  const heading = [...recent]
    .reverse()
    .find(
      ({ line: { text, raw } }) =>
        namesAssessment(text) === 'strong' &&
        !isSentence(text) &&
        !/[|｜│\t]/.test(raw) &&
        !/(?<!\d)\d{1,2}[./-]\d{1,2}(?!\d)/.test(text),
    );
  if (!heading) return {};
  const caption = heading.line.text
    .replace(/^(?:[A-Z]|\d{1,2}|[一二三四五六七八九十]+)[.、)]\s*/u, '')
    .replace(/^\d{4}\s*[-–/]\s*\d{2,4}\s+/u, '')
    .replace(/\s*(?:schedule|timetable|list|安排表?|时间表|日程表?)$/iu, '');
  return { caption, from: heading.number };
}

/** A line read shortly before, with its number. */
interface Recent {
  line: DocumentLine;
  number: number;
}

/** Headers and markers: they set the table the following lines are read under. */
function framing(state: GroupState, line: DocumentLine, recent: Recent[]): string | null {
  if (line.is('running-text')) {
    close(state);
    return 'running-text';
  }
  if (line.marker !== null) {
    if (line.marker !== 'page') {
      close(state);
      state.table = null;
    }
    return 'marker';
  }
  const header = line.header;
  if (!header) {
    state.rubric &&= /\s\|\s|\t/.test(line.raw);
    return null;
  }
  const { roles } = header;
  state.rubric = roles.includes('criterion');
  if (state.rubric) {
    close(state);
    state.table = null;
    return 'marking-scheme';
  }
  // "Due date" over "8 May 2026" under an item's name: the label of its next line.
  if (state.open && roles.length === 1 && roles[0] !== 'title' && state.headerNames.length === 0) {
    return 'field-label';
  }
  close(state);
  if (roles.length === 1) {
    state.headerNames.push(...roles);
  } else {
    state.headerNames = [];
    // A weekly plan's header ("Week | Topic") ends the assessment table; one with a column of
    // what is due ("Week | Topic | Due") is a table of items of its own.
    // A weekly plan ("Week | Date (Mon) | Topic | Notes", "阶段 | 主要内容 | 时间 | 节点要求")
    // keeps its columns too: a row's notes may name an item, dated by the row's day or week.
    state.table =
      roles.includes('title') ||
      roles.includes('weight') ||
      roles.includes('due') ||
      roles.includes('when')
        ? { header, oneCellPerLine: false, ...captionOf(recent, roles) }
        : null;
    // The heading that names the table's sittings is no item of its own.
    const from = state.table?.from;
    if (from !== undefined) state.rows = state.rows.filter((row) => row.line !== from);
  }
  return 'header';
}

/** The rows of one file's lines; trace lines are numbered on from `first`. */
export function rowsOf(
  input: string[],
  context: DocumentContext,
  trace: TraceSink,
  first: number,
): { rows: Row[]; next: number } {
  const lines = joinWrappedRows(input).flatMap((line) =>
    MARKER.test(line.trim()) ? [line] : itemsOfLine(line),
  );
  const state: GroupState = {
    rows: [],
    open: null,
    table: null,
    headerNames: [],
    position: 0,
    name: null,
    rubric: false,
    grid: null,
    proseGoesOn: false,
    course: null,
    unit: null,
  };
  /** The lines since the last table's header, for a caption of the next table. */
  let recent: Recent[] = [];
  lines.forEach((source, at) => {
    const line = classify(source, context);
    if (line.text === '') return;
    const number = first + at;
    const before = recent;
    recent = line.header ? [] : [...recent.slice(-5), { line, number }];
    state.course = courseHeading(line.text, context.courses) ?? state.course;
    if (line.marker === 'file') state.unit = null;
    // A heading that names an item itself ("Experiment 5 … (formal report)") is that item's.
    if (UNIT_HEADING.test(line.text) && !line.raw.includes('|')) {
      state.unit = line.is('item-line') ? null : line.text;
    }
    if (trace !== NO_TRACE) trace.classify(number, line.text, line.kind());
    if (state.grid) {
      const records = gridLine(state.grid, line.raw, number, context);
      if (records) {
        state.rows.push(...records);
        trace.fire(number, 'group:week-grid');
        return;
      }
      state.rows.push(...endOfGrid(state.grid, context));
      state.grid = null;
    }
    const grid = weekGridOf(line.raw);
    if (grid) {
      close(state);
      state.table = null;
      state.grid = grid;
      trace.fire(number, 'group:week-grid-header');
      return;
    }
    const framed = framing(state, line, before);
    if (framed) {
      trace.fire(number, `group:${framed}`);
      return;
    }
    if (state.headerNames.length >= 2 && state.headerNames.includes('title')) {
      state.table = {
        header: { roles: state.headerNames, starts: null },
        oneCellPerLine: true,
      };
    }
    state.headerNames = [];
    const lastName = state.name;
    state.name = null;
    const columns =
      state.table && !state.table.oneCellPerLine ? cellsUnder(line.raw, state.table.header) : null;
    const caption = columns ? state.table?.caption : undefined;
    const step: Step = {
      line,
      is: line.is,
      parts: columns
        ? [
            ...(caption ? [{ column: 'title' as const, text: caption }] : []),
            ...columns.map(([column, text]) => ({ column, text })),
          ]
        : freeParts(line.raw),
      mapped: columns !== null,
      lastName,
      opened: (row) => ({
        ...row,
        parts: withUnit(row.parts, state.unit),
        line: number,
        ...(state.course ? { course: state.course } : {}),
      }),
    };
    const rule = RULES.find((candidate) => candidate.applies(state, step, context)) as Rule;
    trace.fire(number, `group:${rule.name}`);
    rule.apply(state, step, context);
    state.proseGoesOn =
      PROSE_RULES.includes(rule.name) &&
      isSentence(line.text) &&
      !/[.。!?！？:：;；]$/u.test(line.text);
  });
  close(state);
  if (state.grid) state.rows.push(...endOfGrid(state.grid, context));
  return { rows: state.rows, next: first + lines.length };
}
