// Offline reading of course documents (outlines, slide decks, assignment briefs) as text
// extracted from PDF, PPTX or DOCX. Assessed items come from three shapes: rows of an
// assessment table (its header row decides what each cell is; extraction may have joined the
// cells with tabs, pipes or blanks, or put each on a line of its own), lines that name an
// assessment with a date, week or weight, and a brief's title followed by "Due:" and
// "Weight:" lines. Synopses, weekly topics and late-penalty rules are not items.
import type {
  CalendarContext,
  CandidateEvent,
  CandidateEventType,
  CourseContext,
} from '../contract.ts';
import { cellsOf, cellsUnder, type Header, headerOf } from './cells.ts';
import { findCourse, groupIn, namesAssessment, TYPE_TITLES, typeOf, weightIn } from './signals.ts';
import { blank, halfWidth, type Span, spanOf } from './spans.ts';
import { seriesOf, singularOf } from './series.ts';
import { NO_TRACE, type TraceSink } from './trace.ts';
import { type When, whenIn, type WhenContext } from './when.ts';

export interface DocumentContext extends WhenContext {
  courses: CourseContext[];
  /** The semester's academic calendar, in date order: it places "the exam period". */
  calendar?: CalendarContext[];
}

/** "In the exam period", "Finals week", "考试周": the calendar's exam entry says when. */
const EXAM_PERIOD =
  /(?:final\s+|formal\s+|end[-\s]of[-\s](?:semester|term|trimester)\s+)?exam(?:ination)?\s+(?:period|weeks?|session)|\bfinals\s+week\b|考试周|考试期间|期末考试周|考试月/i;

/** The first day of the calendar's exam period, with the phrase that pointed at it. */
function examPeriodOf(
  text: string,
  context: DocumentContext,
): { date: string; phrase: string } | null {
  const phrase = EXAM_PERIOD.exec(text)?.[0];
  const period = context.calendar?.find((entry) => entry.type === 'exam');
  return phrase && period ? { date: period.date, phrase } : null;
}

type Column =
  | 'title'
  | 'weight'
  /** When the item falls due: "Due date", "截止时间". */
  | 'due'
  /** When something happens, not said to be due: "Date", "Week", "时间", "周次". */
  | 'when'
  | 'type'
  | 'group'
  | 'description'
  | 'other'
  /** A column whose name names several of the others ("Weight/Due"). */
  | 'mixed';

/** A Chinese header names its column by the last word: "实验报告提交截止", "考核项目". */
const CJK_PREFIX = '[\\u3400-\\u9fff]{0,6}';

const COLUMN_NAMES: [RegExp, Column][] = [
  [
    new RegExp(
      'assessment\\s+(?:tasks?|items?|components?|types?|names?)|assessments?|components?|tasks?|items?|title|name|deliverables?|evaluation|graded\\s+work|评估项目|考核项目|考核内容|评估内容|考核环节|作业名称|项目名称|作业\\s*\\/\\s*考核|考核|作业|' +
        `${CJK_PREFIX}(?:项目|名称|作业)`,
    ),
    'title',
  ],
  [
    /weight(?:ing)?s?|percentage|worth|value|marks?|%|占比|权重|成绩占比|所占比例|所占比重|比重|比例|分值|百分比/,
    'weight',
  ],
  [
    new RegExp(
      'due\\s+dates?|due\\s+weeks?|due\\s+time|due\\s+by|date\\s+due|due|deadlines?|submission\\s+(?:dates?|deadlines?|due)|hand-?in|' +
        `${CJK_PREFIX}(?:截止|提交)(?:截止|日期|时间|期限)?`,
      'i',
    ),
    'due',
  ],
  [
    new RegExp(
      'dates?|when|timing|weeks?|wk|time|schedule|周次|教学周|时间安排|' +
        `${CJK_PREFIX}(?:日期|时间)`,
      'i',
    ),
    'when',
  ],
  [/type|format|form|类型|形式|考核形式|考核方式|评估方式/, 'type'],
  [
    /group\s*\/\s*individual|individual\s*\/\s*group|group|individual|mode|小组\s*\/\s*个人|个人\s*\/\s*小组|分组|组队/,
    'group',
  ],
  [/description|details|remarks?|notes?|说明|描述|要求|备注|内容/, 'description'],
  [
    /release(?:d)?(?:\s+dates?)?|issued|learning\s+outcomes?|outcomes?|CLOs?|CILOs?|length|word\s+count|no\.?|#|topics?|readings?|activities|lectures?|发布日期|发布|学习成果|课程目标|序号|主题|教学内容|地点|location|venue|room/,
    'other',
  ],
];

/** Rules about items, never items: penalties for lateness, integrity, extensions. */
const POLICY =
  /\blate\b|penalt|deduct|per\s+(?:calendar\s+)?day|extension|plagiari|academic\s+(?:integrity|misconduct)|迟交|逾期|晚交|扣分|扣除|每天扣|每日扣|抄袭|学术诚信|缓交/i;
/** A pass rule stated on a line of its own: "Hurdle: students must achieve at least 45% …". */
const PASS_RULE =
  /^\s*(?:hurdles?(?:\s+requirements?)?\b|to\s+pass\b|in\s+order\s+to\s+pass\b|(?:students?|you)\s+must\b|(?:及格|通过|合格)(?:要求|条件|标准)|学生(?:须|必须))/i;
/** A weekly plan's line, "Week 3: Control flow" or "第3周：矩阵运算". */
const WEEKLY_TOPIC =
  /^(?:(?:teaching\s+)?week|wk)\s*\d{1,2}\s*[:：\-–—.|\t]|^第\s*[\d一二三四五六七八九十]+\s*周\s*[:：\-–—|\t]/i;
const PLAN_EVENT =
  /\b(?:test|quiz|exam|examination|mid-?term|mid-?semester|due|deadline|submission|submit)\b|测验|小测|考试|期中|截止|提交/i;
/** What staff do with an item, never an item: "Quiz answers will be released on Monday 23 March". */
const STAFF_ACTION =
  /\b(?:answers?|solutions?|feedback|results?|marks|grades?|timetable)\b.*\b(?:released?|returned|published|posted|provided|available)\b|(?:成绩|答案|反馈|考试安排).*(?:公布|发布|返回|反馈给)/i;
/** "Problem set 1 released on Canvas", "作业二发布": an item coming out, not falling due. */
const RELEASE_ONLY =
  /\b(?:released|opens|issued|available|posted|handed\s+out|(?:will\s+be|are|is)\s+(?:uploaded|shared|distributed))\b|(?:发布|布置|下发)(?!.*(?:截止|提交|due))/i;
const MENTIONS_DUE = /\bdue\b(?!\s+to\b)|deadline|\bsubmit|截止|提交|之前交|前交/i;
const TOTAL = /^(?:total|合计|总计|总分|总评|总成绩|综合成绩|最终成绩)\b/i;
/** "总评成绩＝平时×40%＋期末×60%", "Final mark = 0.4 × coursework + 0.6 × exam": how a grade is summed. */
const FORMULA = /[=＝].*[×x*+＋]/;
/** Headings of the parts of an outline that hold no assessment table. */
const OTHER_SECTION =
  /^(?:[一二三四五六七八九十\d]+[、.]\s*)?(?:weekly\s+(?:schedule|topics|plan)|course\s+(?:schedule|calendar|plan|synopsis|description)|teaching\s+(?:schedule|plan)|(?:late\s+)?submission\s+polic|synopsis|教学(?:安排|进度|计划|日历)|课程(?:安排|进度|简介|描述)|迟交)/i;
/** "Due:", "Weight:", "提交方式：": a field of the item above it. */
const FIELD_LABEL =
  /^\s*(?:due(?:\s+(?:date|time))?|closes|close\s+date|deadline|date|weight(?:ing)?|value|worth|points|marks|grade|submission(?:\s+(?:date|method|via|deadline))?|submit|format|length|duration|time\s+limit|reading\s+time|venue|location|room|word\s+(?:count|limit)|group\s+size|mode|type|time|截止(?:日期|时间)?|提交(?:方式|时间|日期|截止)?|考试(?:时间|日期|形式|地点|时长)|(?:成绩)?占比|权重|形式|类型|字数|要求|时间|日期|地点|时长)\s*[:：]/i;
const TYPE_LABEL = /^\s*(?:type|format|形式|类型|考核形式)\s*[:：]\s*(.+)/i;
const WEEKS = /\b(?:weeks?|wks?)\b|第.*周/i;
const DUE_LABEL =
  /^\s*(?:due(?:\s+date)?|deadline|date|截止(?:日期|时间)?|时间|日期)\s*[:：]\s*(.+)/i;
/** "released today", "opens Thursday": when an item comes out, said after its name. */
const RELEASE_CLAUSE = /[\s;,；，]*\b(?:released|opens|issued|available)\b.*$/i;
/** "this Friday", "next week": days a document cannot place without knowing its own date. */
const RELATIVE_DAY =
  /\b(?:(?:this|next|coming)\s+(?:(?:mon|tues|wednes|thurs|fri|satur|sun)day|week)|today|tomorrow|tonight)\b/i;
/** "考核项目：", "Assessment:", "Task name:": the label of an item's name. */
const TITLE_LABEL =
  /^\s*(?:assessment(?:\s+(?:task|item|name|title))?|task(?:\s+name)?|item|title|name|考核项目|评估项目|考核内容|项目名称|作业名称|名称)\s*[:：]\s*/i;
/** Dates of an item that are not its due date: when it opens, when grading ends. */
const OTHER_DATE_LABEL =
  /^\s*(?:(?:opened|opens|open\s+date|available\s+from|allow\s+submissions\s+from|released?|issued|cut-?off\s+date|remind\s+me\s+to\s+grade\s+by|grading\s+due|feedback(?:\s+\w+)?|开放时间|开始时间|发布时间|发布日期)\s*[:：]|(?:not\s+)?available\s+(?:until|from)\b)/i;
/** Cells of an LMS list beside the due date: "Closed", "-/20 pts". */
const STATUS_CELL = /^(?:closed|locked|[-\d.]*\s*\/\s*\d+(?:\.\d+)?\s*(?:pts|points|marks))$/i;
/** A line that opens with an item's fields ("Due Mar 13 at 11:59pm | -/20 pts"), never its name. */
const FIELDS_FIRST = /^\s*(?:due\b(?!\s+to\b)|deadline\b|截止(?:日期|时间)?\s*[:：])/i;
/** What a Moodle page shows under an activity's name: its kind ("Assignment", "Quiz"). */
const ACTIVITY_KIND =
  /^(?:assignment|quiz|forum|page|file|url|folder|book|lesson|workshop|choice|feedback|glossary|wiki|database|h5p|attendance|questionnaire|survey|external\s+tool|turnitin\s+assignment(?:\s+2)?)$/i;
/** A course page's completion and access lines: "Mark as done", "To do: Make a submission". */
const PAGE_CHROME =
  /^(?:mark\s+as\s+done|done\s*:|to\s+do\s*:|restricted\b|not\s+available\s+unless\b|skip\s+to\s+main\s+content$)/i;
/** Words around values that carry nothing themselves. */
const FILLER =
  /\b(?:due|on|at|by|before|in|the|of|is|and|or|end|start|beginning|lecture|class|online|tutorial|session|during|from|until)\b|截止|之前|前|于|在|课上|课堂/gi;
const CODE = /\b[A-Z]{2,5}\s?\d{3,4}[A-Z]?\b/g;

/** "--- Page 2 ---", "--- Slide 3 ---", "--- File: a.pdf ---", "--- Moodle page text ---". */
const MARKER = /^---\s+(\S+).*\s---$/;

interface Part {
  column: Column | null;
  text: string;
}

interface Row {
  parts: Part[];
  /** A table row needs no keyword; a free line must name an assessment. */
  inTable: boolean;
  /** The input line the row started on, for the trace. */
  line?: number;
}

// Each line is asked about its dates several times (is it values only, has it values, what
// is its title); chrono is the slow part of reading a long document.
const readings = new WeakMap<DocumentContext, Map<string, When>>();

function dueIn(text: string, context: DocumentContext): When {
  let known = readings.get(context);
  if (!known) readings.set(context, (known = new Map()));
  let when = known.get(text);
  if (!when) known.set(text, (when = whenIn(text, context, 'document')));
  return when;
}

function words(text: string): number {
  const latin = text.match(/[A-Za-z0-9]+/g)?.length ?? 0;
  const cjk = text.match(/[\u3400-\u9fff]/g)?.length ?? 0;
  return latin + Math.ceil(cjk / 2);
}

function isSentence(text: string): boolean {
  return words(text) > 18 || (/[.。]$/.test(text.trim()) && words(text) > 4);
}

interface Values {
  /** The text with its values blanked. */
  rest: string;
  /** Where the first value after the start of the name begins, labels aside. */
  firstValue: number | null;
}

/** A text's dates, weights, codes and labels, blanked. */
function values(text: string, context: DocumentContext): Values {
  const spans: Span[] = [];
  const weight = weightIn(text);
  if (weight) spans.push(weight.span);
  const label = FIELD_LABEL.exec(text);
  const labelled = blank(text, label ? [spanOf(label)] : []);
  const when = dueIn(blank(labelled, spans), context);
  spans.push(...when.spans);
  const rest = blank(labelled, spans).replace(CODE, ' ');
  // "Week 7 — Mid-semester test (15%, in lecture)": the week before the name is no end of it.
  const nameStart = rest
    .replace(FILLER, (filler) => ' '.repeat(filler.length))
    .search(/[\p{L}\p{N}]/u);
  const after = spans.filter((s) => s.index > nameStart).map((s) => s.index);
  return { rest, firstValue: after.length > 0 ? Math.min(...after) : null };
}

function withoutValues(text: string, context: DocumentContext): string {
  return values(text, context).rest;
}

function isValuesOnly(text: string, context: DocumentContext): boolean {
  const rest = withoutValues(text, context)
    .replace(FILLER, ' ')
    .replace(/\b(?:groups?|individual|teams?|pairs?)\b|小组|个人|团队/gi, ' ');
  return !/[\p{L}\p{N}]/u.test(rest);
}

function hasValues(text: string, context: DocumentContext): boolean {
  if (weightIn(text)) return true;
  const when = dueIn(text, context);
  return when.date !== null || when.note !== null || when.undated;
}

/** The item's name as written: values, course codes and stray punctuation taken out. */
function titleOf(text: string, context: DocumentContext): string {
  const { rest, firstValue } = values(text.replace(TITLE_LABEL, ''), context);
  // The name comes before its values; what follows them ("via Moodle") is detail.
  const before = firstValue === null ? rest : rest.slice(0, firstValue);
  const named = /[\p{L}\p{N}]/u.test(before.replace(FILLER, ' ')) ? before : rest;
  const unreleased = named.replace(RELATIVE_DAY, ' ').replace(RELEASE_CLAUSE, '');
  const name = /[\p{L}\p{N}]/u.test(unreleased) ? unreleased : named;
  const cleaned = withoutOpenBracket(name)
    .replace(/[(（[【]\s*[)）\]】]/g, ' ')
    // "Quiz 1 (Fri)", "(5 marks).": the day or the marks in brackets after the name.
    .replace(
      /[(（]\s*(?:(?:mon|tue|wed|thu|fri|sat|sun)[a-z]*\.?|周[一二三四五六日天]|\d+\s*(?:marks?|points?|pts|分))\s*[)）][.。]?/gi,
      ' ',
    )
    // Leader dots between a name and its weight: "Homework ........ 20%".
    .replace(/\s*(?:\.{3,}|…+|·{3,}|_{3,})\s*/g, ' ')
    .replace(BULLET, '')
    .replace(LIST_LABEL, '')
    .replace(/\s+/g, ' ')
    .trim();
  let title = cleaned;
  for (;;) {
    const next = title
      .replace(/^(?:[\s,，;；:：、.\-–—‒―−(（]|due\b|by\b|on\b|at\b)+/i, '')
      .replace(
        /(?:[\s,，;；:：、\-–—‒―−(（]|\b(?:due(?:\s+date)?|deadline|by|on|at|in|before|submit)|截止(?:时间|日期)?|之前|前|提交)+$/i,
        '',
      )
      .trim();
    if (next === title) break;
    title = next;
  }
  // "Final Exam Information", "期末考试通知": a notice's heading names the item before its kind.
  title = title
    .replace(
      /(?<=\S\s+)(?:information|info|details|arrangements?|notice)$|(?<=\S{2})(?:通知|安排|说明|须知)$/i,
      '',
    )
    .trim();
  // "Practical reports: 3 × 10%": the count belongs with the weight.
  title = title.replace(/[\s:：,，]*\d+\s*[×x]$/, '');
  title = title.replace(/^the\s+(?=\S)/i, '').replace(HOW_HELD, '');
  // "The final exam will be held in…": the name ends where the sentence goes on about it.
  title = title.replace(/(?<=\S\s+\S+)\s+(?:will|is|are|must|shall|takes?\s+place)\b.*$/i, '');
  // "Written Assessment 2 of 3: Formal Lab Report": the brief's place in a series, not its name.
  title = title.replace(
    /^(?:\w+\s+)?(?:assessment|task|assignment)\s+\d+\s+of\s+\d+\s*[:：–—-]\s*(?=\S)/i,
    '',
  );
  title = title.charAt(0).toUpperCase() + title.slice(1);
  return title.length > 120 ? `${title.slice(0, 120).trim()}…` : title;
}

/**
 * What starts a list item: bullet glyphs (PDFs and Word give private-use ones), Word's "o"
 * sub-bullet, "1.", "(a)", "1、".
 */
const BULLET =
  /^\s*(?:(?:[-•*·▪●◦○■□◆◇►▶▸➢➤✓✔❖→\uf000-\uf0ff]|\d{1,2}[.)、]|[(（]?[a-z][)）]|o(?=\s+\p{Lu}))\s+|[\uf000-\uf0ff]|\d{1,2}\s*[、．]\s*|[(（]\d{1,2}[)）]\s*)/iu;

/** "成绩构成：", "Assessment breakdown:": the label of a list of items, not part of the first. */
const LIST_LABEL =
  /^(?:成绩(?:构成|组成|评定)|考核(?:方式|办法)(?:与成绩(?:构成|评定))?|评分(?:标准|方式)|assessment\s+(?:breakdown|summary|overview|structure)|grading(?:\s+breakdown)?|grade\s+breakdown|marks?\s+breakdown)\s*[:：]\s*/i;
/** "期末考试：闭卷", "平时作业：共4次": how it is held or how often, said after the name. */
const HOW_HELD = /\s*[:：]\s*(?:共?\s*\d+\s*次|闭卷|开卷|笔试|机考|线上|线下)$/;

/** "Assignment 1 (individual, " cut before the bracket its values left open. */
function withoutOpenBracket(text: string): string {
  const open = Math.max(text.lastIndexOf('('), text.lastIndexOf('（'));
  const close = Math.max(text.lastIndexOf(')'), text.lastIndexOf('）'));
  return open > close && open > 0 ? text.slice(0, open) : text;
}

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

const WEEKDAY = /\b(?:mon|tue|wed|thu|fri|sat|sun)[a-z]*\b|(?:周|星期|礼拜)[一二三四五六日天]/i;

/**
 * When a table row falls due: its due cells when they give a day; a due cell naming only a
 * weekday ("Quiz 1 (Fri)") takes its week from the row's week column, not the lecture dates
 * beside it; else a date the row gives, else its week ("周次 | 日期 | 作业": the date says more).
 */
function rowDue(parts: Part[], context: DocumentContext): When {
  const due = cellsIn(parts, 'due');
  const when = cellsIn(parts, 'when');
  const weeks = when.filter((text) => WEEKS.test(text) && /\d/.test(text));
  const dated = when.filter((text) => !weeks.includes(text));
  const weekday = due.some((text) => WEEKDAY.test(text));
  const tries = [
    due,
    ...(weekday ? [[...weeks, ...due]] : []),
    [...dated, ...due],
    [...weeks, ...due],
    when,
  ].filter((texts) => texts.length > 0);
  let first: When | null = null;
  for (const texts of tries) {
    const read = dueIn(texts.join(' ； '), context);
    first ??= read;
    if (isDated(read)) return read;
  }
  return first ?? dueIn('', context);
}

/** A row that fills a value its open row has already: the next row, whatever its title. */
function startsAnotherRow(parts: Part[], open: Row): boolean {
  return VALUE_COLUMNS.some((column) => hasColumn(parts, column) && hasColumn(open.parts, column));
}

function weightOf(parts: Part[]): string | null {
  const cell = textOf(parts, ['weight']).trim();
  // Under a weight header a bare "10" is a share of the grade too.
  if (/^\d{1,3}(?:\.\d+)?$/.test(cell) && Number(cell) <= 100) return `${cell}%`;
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

function eventOf(
  row: Row,
  context: DocumentContext,
  documentCourse: string | null,
  trace: TraceSink,
) {
  const { parts } = row;
  const line = row.line ?? -1;
  // "Thu 1/15 | Supply and demand | Ch. 3 | Problem Set 1": the cell naming the item, if any.
  const titlePart =
    parts.find((p) => p.column === 'title') ??
    parts.find((p) => namesAssessment(p.text) === 'strong' && !isValuesOnly(p.text, context)) ??
    parts.find((p) => !isValuesOnly(p.text, context)) ??
    parts[0];
  const has = (column: Column) => hasColumn(parts, column);
  const due =
    has('due') || has('when')
      ? rowDue(parts, context)
      : dueIn(textOf(parts, [...FREE, 'weight', 'group']), context);
  const weight = weightOf(parts);
  const whole = parts.map((p) => p.text).join(' ');
  // A schedule's row (no column of item names) is an item only when a cell names one.
  const trusted = row.inTable && parts.some((p) => p.column === 'title');
  const strength = namesAssessment(row.inTable && !trusted ? titlePart.text : textOf(parts, FREE));
  const named = strength === 'strong' || (strength === 'weak' && weight !== null);
  if (!trusted && !named && !(strength === null && isWeightedAndDated(whole, context))) {
    trace.fire(line, 'reject:names-no-assessment');
    return [];
  }
  if (!due.date && !weight && !due.note && !due.undated) {
    trace.fire(line, 'reject:no-date-or-weight');
    return [];
  }

  const type = labReportIn(
    typeOfRow(parts, titlePart),
    titlePart.text,
    whole,
    context,
    documentCourse,
  );
  const group = groupOf(parts);
  const description = textOf(parts, ['description']);
  // A due cell that gives no day ("Weeks 9-10", "Ongoing") is kept as written, and so is a
  // "Due:" line naming the weeks it falls in ("Due: Weeks 10-12 in tutorials").
  const dueAsWritten =
    due.date || due.note
      ? ''
      : has('due') || has('when')
        ? textOf(parts, ['due', 'when'])
        : (parts.map((p) => DUE_LABEL.exec(p.text)?.[1]).find((text) => text && WEEKS.test(text)) ??
          '');
  const relativeDay = due.date ? null : (RELATIVE_DAY.exec(whole)?.[0] ?? null);
  const notes = [
    due.note,
    relativeDay,
    dueAsWritten === '' ? null : dueAsWritten.slice(0, 100),
    description === '' ? null : description.slice(0, 300),
  ].filter((n): n is string => n !== null);
  const period = due.date === null ? examPeriodOf(whole, context) : null;
  if (period) trace.fire(line, 'date:exam-period');
  trace.fire(line, `item:${type}${due.date ? `@${due.date}` : ''}`);
  const event = {
    title: titleOf(titlePart.text, context) || TYPE_TITLES[type],
    type,
    date: due.date ?? period?.date ?? null,
    // "FINAL EXAM 8:00–10:00 a.m." under a date column: the name cell can carry the time.
    time: due.time ?? (due.date && has('when') ? dueIn(titlePart.text, context).time : null),
    weight,
    is_group: group.isGroup,
    notes: notes.length > 0 ? notes.join('；') : null,
    course_id: findCourse(whole, context.courses)?.id ?? documentCourse,
    date_inferred: due.dateSource !== null || period !== null,
    date_source: due.dateSource ?? period?.phrase ?? null,
  } satisfies CandidateEvent;
  const dueText = has('due') || has('when') ? textOf(parts, ['due', 'when']) : whole;
  const series = seriesOf(event.title, dueText, context, (piece) => titleOf(piece, context));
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
      type: named ? (typeOf(item.title) ?? type) : type,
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

/**
 * "Group marketing plan ― 35% ― Week 10": a name, its weight as a field of its own and a day
 * make an item without any keyword. A weight inside a phrase ("100% refund", "attendance of
 * 80%") does not.
 */
function isWeightedAndDated(line: string, context: DocumentContext): boolean {
  if (words(line) > 12 || isSentence(line)) return false;
  const fields = line.split(/\s+[-–—‒―−|]+\s+|\t| {2,}/).map((f) => f.trim());
  if (!fields.some((field) => /^[(（]?\d{1,3}(?:\.\d+)?\s*[%％][)）]?$/.test(field))) return false;
  const when = dueIn(line, context);
  return when.date !== null || when.dateSource !== null;
}

/** Whether a line free of any table may open an item. */
/** "All examinations are…", "Each quiz covers…": a rule about every item, not an item. */
const ABOUT_ALL = /^(?:all|every|each|any|no|most|some)\s+\p{L}/iu;

function opensItem(line: string, context: DocumentContext): boolean {
  const strength = namesAssessment(line);
  if (!strength) return isWeightedAndDated(line, context);
  if (words(line) > 18 || ABOUT_ALL.test(line)) return false;
  if (hasValues(line, context)) return strength === 'strong' || weightIn(line) !== null;
  // A bare title whose date and weight follow on the next lines.
  return strength === 'strong' && !isSentence(line) && words(line) <= 10;
}

interface Table {
  header: Header<Column>;
  /** Each cell on a line of its own, in the header's order. */
  oneCellPerLine: boolean;
}

const VALUE_COLUMNS: Column[] = ['weight', 'due', 'when'];

/** Longer lines are running text (or a whole page without line breaks), never a row. */
const MAX_ROW_LENGTH = 500;

/**
 * "Quizzes (10%), assignments (40%), final exam (50%)": one line for each weighted item. In a
 * weekly plan ("Week 5 — Quiz 2 (5%) · Assignment 1 due Friday (20%)") each keeps the week.
 */
function itemsOfLine(line: string): string[] {
  if (line.length > MAX_ROW_LENGTH || (line.match(/[%％]/g)?.length ?? 0) < 2) return [line];
  const week = WEEKLY_TOPIC.exec(line.trim());
  const prefix = week ? week[0] : '';
  const pieces = line
    .trim()
    .slice(prefix.length)
    .split(/(?:[,，;；、]\s*|\s+[·•]\s+)(?![^(（]*[)）])/);
  const weighted = pieces.filter((piece) => weightIn(piece) !== null);
  return weighted.length >= 2 && weighted.length === pieces.length
    ? pieces.map((piece) => (prefix === '' ? piece : `${prefix} ${piece}`))
    : [line];
}

/** The cells of a line free of any table, the dates and states that are not its due date left out. */
function freeParts(raw: string): Part[] {
  return cellsOf(raw)
    .cells.filter((text) => text !== '' && !OTHER_DATE_LABEL.test(text) && !STATUS_CELL.test(text))
    .map((text) => ({ column: null, text }));
}

function startsWithFields(raw: string): boolean {
  const first = cellsOf(raw).cells.find((cell) => cell !== '') ?? '';
  if (isSentence(first)) return false;
  return [FIELDS_FIRST, FIELD_LABEL, OTHER_DATE_LABEL, STATUS_CELL].some((p) => p.test(first));
}

/** A short line that says nothing else: perhaps the name of the item whose fields follow. */
function isBareName(line: string, context: DocumentContext): boolean {
  return words(line) <= 10 && !isSentence(line) && !hasValues(line, context);
}

/**
 * "report (2,500 words)" under "Individual research": the rest of a title the extraction
 * wrapped, which starts in lower case and carries no values of its own.
 */
function wrapsTitle(line: string, parts: Part[], context: DocumentContext): boolean {
  const filled = parts.filter((p) => p.text !== '');
  return (
    filled.length === 1 &&
    /^[a-z(]/.test(line) &&
    !/^(?:via|on|at|by|in|to|for|through|submit(?:ted)?|upload(?:ed)?|see)\b/i.test(line) &&
    words(line) <= 8 &&
    !isSentence(line) &&
    !hasValues(line, context)
  );
}

/** The rows of one file's lines; trace lines are numbered on from `first`. */
/** Sentences of a paragraph, each with its closing mark. */
const sentencesOf = (text: string) =>
  text.split(/(?<=[.。;；!?！？])\s+|(?<=[。；！？])/u).filter((part) => part.trim() !== '');

/**
 * "(b) Mid-Semester Test 1 (10 marks). Syllabus: Units I and II. Date: 16/09/2026, 10:00 AM.":
 * a paragraph that opens with an item's name, and gives its day in a later sentence. A
 * sentence about the task coming out ("Problems will be uploaded on 24/08") gives no due day.
 */
function paragraphItem(line: string, context: DocumentContext): Part[] | null {
  if (!isSentence(line) && words(line) <= 18) return null;
  const [first, ...rest] = sentencesOf(line);
  if (!first || rest.length === 0 || words(first) > 14 || POLICY.test(first)) return null;
  if (namesAssessment(first) !== 'strong' && !BULLET.test(first)) return null;
  if (!typeOf(first)) return null;
  const dated = [first, ...rest].find(
    (sentence) =>
      !(RELEASE_ONLY.test(sentence) && !MENTIONS_DUE.test(sentence)) &&
      dueIn(sentence, context).date !== null,
  );
  if (!dated) return null;
  return [
    { column: 'title', text: first },
    { column: 'due', text: dated },
  ];
}

/** "Due | Friday, 6 November": a brief's field set out as a row of two cells. */
function asField(raw: string): string {
  const { cells, aligned } = cellsOf(raw);
  if (!aligned || cells.length !== 2 || cells[0] === '' || cells[1] === '') return raw;
  const label = `${cells[0]}:`;
  return FIELD_LABEL.test(label) || TITLE_LABEL.test(label) ? `${label} ${cells[1]}` : raw;
}

function rowsOf(
  input: string[],
  context: DocumentContext,
  trace: TraceSink,
  first: number,
): { rows: Row[]; next: number } {
  const lines = input.flatMap((line) => (MARKER.test(line.trim()) ? [line] : itemsOfLine(line)));
  const rows: Row[] = [];
  let table: Table | null = null;
  let headerNames: Column[] = [];
  let open: Row | null = null;
  let position = 0;
  /** The bare line just before, while nothing else came between. */
  let name: string | null = null;
  const close = () => {
    if (open) rows.push(open);
    open = null;
  };
  let at = -1;
  const seen = (kind: string) => trace.classify(first + at, lines[at].trim(), kind);
  const opened = (row: Row): Row => ({ ...row, line: first + at });

  for (const source of lines) {
    at++;
    const raw = asField(source);
    const line = raw.trim();
    if (line === '') continue;
    if (line.length > MAX_ROW_LENGTH) {
      seen('running-text');
      close();
      continue;
    }
    const marker = MARKER.exec(line);
    if (marker) {
      seen('marker');
      if (marker[1].toLowerCase() !== 'page') {
        close();
        table = null;
      }
      continue;
    }
    const header = headerOf(raw, COLUMN_NAMES, 'other', 'mixed', true);
    if (header) {
      seen('header');
      const { roles } = header;
      // "Due date" over "8 May 2026" under an item's name: the label of its next line.
      if (open && roles.length === 1 && roles[0] !== 'title' && headerNames.length === 0) {
        continue;
      }
      close();
      if (roles.length === 1) {
        headerNames.push(roles[0]);
      } else {
        headerNames = [];
        // A weekly plan's header ("Week | Topic") ends the assessment table; one with a
        // column of what is due ("Week | Topic | Due") is a table of items of its own.
        table =
          roles.includes('title') || roles.includes('weight') || roles.includes('due')
            ? { header, oneCellPerLine: false }
            : null;
      }
      continue;
    }
    if (headerNames.length >= 2 && headerNames.includes('title')) {
      table = { header: { roles: headerNames, starts: null }, oneCellPerLine: true };
    }
    headerNames = [];

    const lastName: string | null = name;
    name = null;
    if ((OTHER_DATE_LABEL.test(line) && freeParts(raw).length === 0) || PAGE_CHROME.test(line)) {
      seen('chrome');
      name = lastName;
      continue;
    }
    if (ACTIVITY_KIND.test(line) && (open?.parts.length === 1 || (!open && lastName))) {
      seen('activity-kind');
      // "Literature review" over "Assignment": the name of an activity, then its kind.
      open ??= opened({ parts: [{ column: 'title', text: lastName ?? '' }], inTable: true });
      continue;
    }
    const paragraph = table ? null : paragraphItem(line, context);
    if (paragraph) {
      seen('paragraph-item');
      close();
      rows.push(opened({ parts: paragraph, inTable: true }));
      continue;
    }
    const isRule =
      POLICY.test(line) ||
      PASS_RULE.test(line) ||
      (STAFF_ACTION.test(line) && !weightIn(line)) ||
      (!table && RELEASE_ONLY.test(line) && !MENTIONS_DUE.test(line) && !weightIn(line));
    // A brief's rules between its title and its fields leave the item open.
    const bareTitle = open !== null && (open as Row).parts.length === 1;
    if (isRule && bareTitle && isSentence(line)) {
      seen('policy');
      continue;
    }
    if (isRule || TOTAL.test(line) || FORMULA.test(line) || OTHER_SECTION.test(line)) {
      seen(
        isRule ? 'policy' : TOTAL.test(line) ? 'total' : FORMULA.test(line) ? 'formula' : 'section',
      );
      close();
      if (!isRule) table = null;
      continue;
    }
    // A weekly plan names an item only as a test or a due date ("Week 7: Mid-semester test"),
    // never by its topic ("Week 3 — Precedent study presentations").
    if (WEEKLY_TOPIC.test(line) && !PLAN_EVENT.test(line)) {
      seen('weekly-topic');
      close();
      continue;
    }

    if (table?.oneCellPerLine) {
      const column = table.header.roles[position];
      const startsNext =
        column === undefined ||
        (VALUE_COLUMNS.includes(column) &&
          !isValuesOnly(line, context) &&
          !hasValues(line, context));
      if (open && !startsNext) {
        seen('cell-line');
        open.parts.push({ column, text: line });
        position++;
        continue;
      }
      close();
      if (isValuesOnly(line, context)) {
        seen('stray-values');
        continue;
      }
      seen('cell-line-row');
      open = opened({ parts: [{ column: table.header.roles[0], text: line }], inTable: true });
      position = 1;
      continue;
    }

    const columns = table ? cellsUnder(raw, table.header) : null;
    const mapped = columns !== null;
    const parts: Part[] = columns
      ? columns.map(([column, text]) => ({ column, text }))
      : freeParts(raw);
    const titleCell = parts.find((p) => p.column === 'title') ?? parts[0];

    const continues =
      isValuesOnly(line, context) ||
      (mapped && titleCell.text === '' && !(open && startsAnotherRow(parts, open)));
    if (open && continues) {
      seen('continuation');
      open.parts.push(...parts.map((p) => (mapped ? p : { column: null, text: p.text })));
      continue;
    }
    const titled = open?.parts.find((p) => p.column === 'title') ?? open?.parts[0];
    if (open && titled && wrapsTitle(line, parts, context)) {
      seen('title-wrap');
      titled.text = `${titled.text} ${line}`;
      continue;
    }
    if (open && FIELD_LABEL.test(line)) {
      seen('field');
      // "Due: …", "时间：考试周（具体另行通知）": a field of the item above, whatever else it says.
      open.parts.push({ column: null, text: line });
      continue;
    }
    if (open && !hasValues(line, context) && isSentence(line)) {
      seen('detail');
      // "Group size: 3–4", "This is a group assignment.": details of the item above.
      if (/group|team|\bpairs?\b|individual|小组|个人|团队/i.test(line)) {
        open.parts.push({ column: 'description', text: line });
      }
      continue;
    }
    if (!mapped && startsWithFields(raw) && (open?.parts.length === 1 || (!open && lastName))) {
      seen('fields-first');
      // A name on the line above its fields, as LMS pages list items: "Reading Response 4"
      // over "Due Mar 13 at 11:59pm | -/20 pts".
      open ??= opened({ parts: [{ column: 'title', text: lastName ?? '' }], inTable: true });
      open.parts.push(...parts);
      continue;
    }
    close();
    // A row that does not fit the header is trusted no more than a line of running text.
    if (mapped ? titleCell.text !== '' : opensItem(line, context)) {
      seen(mapped ? 'table-row' : 'item-line');
      open = opened({ parts, inTable: mapped });
    } else if (!mapped && isBareName(line, context)) {
      seen('bare-name');
      name = line;
    } else {
      seen(mapped ? 'untitled-row' : 'prose');
    }
  }
  close();
  return { rows, next: first + lines.length };
}

/** The text of each file the panel joined, split at its "--- File: … ---" lines. */
function filesOf(input: string): string[][] {
  const files: string[][] = [[]];
  for (const line of input.split(/\r?\n/)) {
    if (/^---\s+file:.*\s---$/i.test(line.trim())) files.push([]);
    else files[files.length - 1].push(line);
  }
  return files.filter((lines) => lines.some((l) => l.trim() !== ''));
}

/** The course of the first heading line that names one; later lines may name prerequisites. */
const squashedCode = (course: CourseContext) => course.code.replace(/\s+/g, '').toLowerCase();

/**
 * The courses a text names, less one whose code is only the start of another's: "CHEM 1211L"
 * names the lab, not also the lecture CHEM 1211.
 */
function coursesNamed(text: string, courses: CourseContext[]): CourseContext[] {
  const named = courses.filter((c) => findCourse(text, [c]) !== null);
  return named.filter(
    (course) =>
      !named.some(
        (other) =>
          other !== course &&
          squashedCode(other).startsWith(squashedCode(course)) &&
          text.toLowerCase().replace(/\s+/g, '').includes(squashedCode(other)),
      ),
  );
}

function headingCourse(lines: string[], courses: CourseContext[]): string | null {
  const heading = lines.filter((line) => line.trim() !== '' && !MARKER.test(line.trim()));
  for (const line of heading.slice(0, 3)) {
    const named = coursesNamed(line, courses);
    if (named.length > 0) return named.length === 1 ? named[0].id : null;
  }
  return null;
}

function singleCourseNamed(text: string, courses: CourseContext[]): string | null {
  const named = coursesNamed(text, courses);
  return named.length === 1 ? named[0].id : null;
}

/** "2/19" somewhere and no "19/2" anywhere: the document writes the month first. */
function writesMonthFirst(text: string): boolean {
  const monthFirst = /\b(?:0?[1-9]|1[0-2])\/(?:1[3-9]|2\d|3[01])\b/;
  const dayFirst = /\b(?:1[3-9]|2\d|3[01])\/(?:0?[1-9]|1[0-2])\b/;
  return monthFirst.test(text) && !dayFirst.test(text);
}

/**
 * Every assessed item of the documents. A file whose heading or text names exactly one of the
 * courses lends it to its items that name none; so does the whole text when a file names none.
 */
export function parseDocument(
  text: string,
  given: DocumentContext,
  trace: TraceSink = NO_TRACE,
): CandidateEvent[] {
  const input = halfWidth(text);
  // Names are matched as the text is read: "大学物理实验（下）" against "大学物理实验(下)".
  const courses = given.courses.map((c) => ({ ...c, name: c.name.normalize('NFKC') }));
  const context = { ...given, courses, ...(writesMonthFirst(input) ? { monthFirst: true } : {}) };
  const wholeCourse = singleCourseNamed(input, context.courses);
  const events: CandidateEvent[] = [];
  let first = 0;
  for (const lines of filesOf(input)) {
    const fileCourse =
      headingCourse(lines, context.courses) ??
      singleCourseNamed(lines.join('\n'), context.courses) ??
      wholeCourse;
    const { rows, next } = rowsOf(lines, context, trace, first);
    first = next;
    const read = rows.flatMap((row) => eventOf(row, context, fileCourse, trace));
    for (const event of read.filter((event, i) => !isSubtotal(event, read.slice(i + 1)))) {
      const earlier = events.find((e) => sameItem(e, event));
      if (earlier) fillIn(earlier, event);
      else events.push(event);
    }
  }
  return withoutSummaries(datedFinals(events, input, context));
}

/**
 * An undated final exam of a document that says the exams fall in the exam period takes the
 * first day of the calendar's exam entry, as a row that said so itself does.
 */
function datedFinals(
  events: CandidateEvent[],
  text: string,
  context: DocumentContext,
): CandidateEvent[] {
  const period = examPeriodOf(text, context);
  if (!period) return events;
  return events.map((event) =>
    event.type === 'exam' && event.date === null && !/resit|re-?sit|补考|重修/i.test(event.title)
      ? { ...event, date: period.date, date_inferred: true, date_source: period.phrase }
      : event,
  );
}

/**
 * "Short lab reports (8 × 5%)", "Online quizzes" with no day, beside the dated reports and
 * quizzes themselves: the summary row of a table is not an item of its own.
 */
function withoutSummaries(events: CandidateEvent[]): CandidateEvent[] {
  const isSummary = (event: CandidateEvent) => {
    if (event.date !== null || !SUMMARY_NAME.test(event.title)) return false;
    // The word that names them: "report" of "Short lab reports (8 × 5%)".
    const head = /(\p{L}+)\s*$/u.exec(singularOf(event.title))?.[1]?.toLowerCase();
    if (!head) return false;
    const members = events.filter(
      (other) =>
        other.date !== null &&
        other.course_id === event.course_id &&
        other.title.toLowerCase().includes(head),
    );
    return members.length >= 2;
  };
  return events.filter((event) => !isSummary(event));
}

/** A name that counts several: a plural, "(4)", "8 × 5%", "（6次）". */
const SUMMARY_NAME =
  /[(（]\s*(?:[x×]\s*)?\d+\s*(?:次|个|份)?\s*[)）]|\b\d+\s*[×x]|[×x]\s*\d+\b|\b\w{3,}(?:zzes|[^s\W]s)\b(?:\s*[(（].*)?$|(?:平时|各次|每次)/i;

/** "Coursework (60%)" above the items it sums up. */
const SUBTOTAL_TITLE =
  /^(?:course\s*work|continuous\s+assessments?|in-?course\s+assessments?|ongoing\s+assessments?|平时成绩|过程性?考核|平时考核)$/i;

function percentOf(event: CandidateEvent): number {
  return event.weight ? Number.parseFloat(event.weight) : 0;
}

function isSubtotal(event: CandidateEvent, after: CandidateEvent[]): boolean {
  if (!SUBTOTAL_TITLE.test(event.title) || event.date !== null || !event.weight) return false;
  let sum = 0;
  for (const next of after) {
    sum += percentOf(next);
    if (Math.abs(sum - percentOf(event)) < 0.01) return true;
    if (sum > percentOf(event)) return false;
  }
  return false;
}

/**
 * The same item named twice, as an outline does in its assessment table and again in its
 * weekly plan ("Mid-semester test" and "Mid-semester test (in lecture)" in week 7).
 */
function sameItem(a: CandidateEvent, b: CandidateEvent): boolean {
  if (a.course_id !== b.course_id) return false;
  const x = a.title.toLowerCase();
  const y = b.title.toLowerCase();
  if (x === y) return a.date === b.date || a.date === null || b.date === null;
  return a.date !== null && a.date === b.date && (x.startsWith(y) || y.startsWith(x));
}

/** What the second mention adds: a date the table left out, a weight, a time. */
function fillIn(earlier: CandidateEvent, later: CandidateEvent): void {
  if (earlier.date === null && later.date !== null) {
    earlier.date = later.date;
    earlier.date_inferred = later.date_inferred;
    earlier.date_source = later.date_source;
    earlier.notes = later.notes;
  }
  earlier.time ??= later.time;
  earlier.weight ??= later.weight;
  earlier.is_group ||= later.is_group;
}
