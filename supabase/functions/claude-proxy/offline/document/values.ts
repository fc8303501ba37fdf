// What a line of a course document carries: its dates, weight, name and the shapes that tell
// an item's line from prose. Every reading of dates goes through one cache per document.
import { cellsOf } from '../cells.ts';
import { namesAssessment, typeOf, weightIn } from '../signals.ts';
import { blank, type Span, spanOf } from '../spans.ts';
import { dayIn } from '../weekdays.ts';
import { type When, whenIn } from '../when.ts';
import {
  ABOUT_ALL,
  ABOUT_ITEM,
  CODE,
  type DocumentContext,
  FIELDS_FIRST,
  FIELD_LABEL,
  FILLER,
  MAX_ROW_LENGTH,
  MENTIONS_DUE,
  OTHER_DATE_LABEL,
  POLICY,
  type Part,
  RELATIVE_DAY,
  RELEASE_CLAUSE,
  RELEASE_ONLY,
  STATUS_CELL,
  TITLE_LABEL,
  WEEKLY_TOPIC,
} from './patterns.ts';

/** "In the exam period", "Finals week", "End of Trimester Exam", "考试周": the calendar's exam entry says when. */
const EXAM_PERIOD =
  /(?:final\s+|formal\s+|end[-\s]of[-\s](?:semester|term|trimester)\s+)?exam(?:ination)?\s+(?:period|weeks?|session)|\bfinals\s+week\b|\b(?:january|may|june|august|december|winter|summer)\s+(?:exam(?:ination)?\s+)?session\b|\bend[-\s]of[-\s](?:semester|term|trimester)\s+exam(?:ination)?s?\b|考试周|考试期间|期末考试周|考试月/i;

/** The first day of the calendar's exam period, with the phrase that pointed at it. */
export function examPeriodOf(
  text: string,
  context: DocumentContext,
): { date: string; phrase: string } | null {
  const phrase = EXAM_PERIOD.exec(text)?.[0];
  if (!phrase) return null;
  // A calendar with a mid-term week and a final one: the text's own word says which.
  const exams = context.calendar?.filter((entry) => entry.type === 'exam') ?? [];
  const mid = MID_TERM.test(text);
  const period =
    exams.length > 1
      ? (exams.find((entry) => MID_TERM.test(entry.title) === mid) ?? exams[0])
      : exams[0];
  return period ? { date: period.date, phrase } : null;
}

const MID_TERM = /mid-?(?:term|semester|sem)|期中|中期/i;

// Each line is asked about its dates several times (is it values only, has it values, what
// is its title); chrono is the slow part of reading a long document.
const readings = new WeakMap<DocumentContext, Map<string, When>>();

/**
 * What any date, time, week or "to be announced" is written with. A text with none of it (most
 * of a syllabus's prose) is not handed to the date reader at all.
 */
const MAY_HOLD_A_DATE =
  /\d|[一二两三四五六七八九十廿卅〇零]|\b(?:jan|feb|mar|apr|may|jun|jul|aug|sep|oct|nov|dec|mon|tue|wed|thu|fri|sat|sun|today|tonight|tomorrow|tmrw|yesterday|next|this|coming|last|week|wk|fortnight|noon|midday|midnight|midnite|eod|end|start|beginning|mid|tba|tbc|tbd|to\s+be|exam|final|centrally|period|semester|term|session|morning|afternoon|evening)|周|週|月|日|号|號|星期|礼拜|禮拜|今|明|昨|后天|後天|下|本|上|考试|考試|待定|通知|期间|期間|时|時|点|點|晚|早|午/i;

/** "原定于第10周…，调整至第11周周四", "moved to Friday 10 April": the day after it is the day. */
const MOVED =
  /调整至|调整到|改至|改到|改在|推迟至|推迟到|延期至|延至|顺延至|\b(?:moved|postponed|rescheduled|changed)\s+to\b/i;

export function dueIn(text: string, context: DocumentContext): When {
  const moved = MOVED.exec(text);
  if (moved) {
    const offset = moved.index + moved[0].length;
    const after = cachedWhen(text.slice(offset), context);
    if (after.date !== null) {
      return {
        ...after,
        spans: after.spans.map((span) => ({ ...span, index: span.index + offset })),
      };
    }
  }
  return cachedWhen(text, context);
}

function cachedWhen(text: string, context: DocumentContext): When {
  const read = MAY_HOLD_A_DATE.test(text) ? text : '';
  let known = readings.get(context);
  if (!known) readings.set(context, (known = new Map()));
  let when = known.get(read);
  if (!when) known.set(read, (when = whenIn(read, context, 'document')));
  return when;
}

function words(text: string): number {
  const latin = text.match(/[A-Za-z0-9]+/g)?.length ?? 0;
  const cjk = text.match(/[\u3400-\u9fff]/g)?.length ?? 0;
  return latin + Math.ceil(cjk / 2);
}

export function isSentence(text: string): boolean {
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

export function isValuesOnly(text: string, context: DocumentContext): boolean {
  const rest = withoutValues(text, context)
    .replace(FILLER, ' ')
    .replace(/\b(?:groups?|individual|teams?|pairs?)\b|小组|个人|团队/gi, ' ');
  return !/[\p{L}\p{N}]/u.test(rest);
}

export function hasValues(text: string, context: DocumentContext): boolean {
  if (weightIn(text)) return true;
  const when = dueIn(text, context);
  return when.date !== null || when.note !== null || when.undated;
}

const opened = (text: string) =>
  (text.match(/[(（[【]/g)?.length ?? 0) - (text.match(/[)）\]】]/g)?.length ?? 0);

/** The name before the first comma outside brackets after which figures or a label follow. */
function withoutDetail(title: string): string {
  for (const comma of title.matchAll(/(?<!\d)\s*[，,]\s*(?!\d)/gu)) {
    const head = title.slice(0, comma.index);
    const tail = title.slice(comma.index + comma[0].length);
    if (head.trim().length >= 2 && opened(head) === 0 && /\d|[:：]/.test(tail)) return head.trim();
  }
  return title;
}

/** The item's name as written: values, course codes and stray punctuation taken out. */
export function titleOf(text: string, context: DocumentContext): string {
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
        /(?:[\s,，;；:：、|｜\-–—‒―−(（]|\b(?:due(?:\s+date)?|deadline|by|on|at|in|before|submit)|截止(?:时间|日期)?|之前|前|提交|提出期限|締切|缔切|(?<=\S{2})于)+$/i,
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
  // "告诉同学们：小测2定在…": what comes before a colon, when it names nothing, is no name.
  const [lead, ...after] = title.split(/[:：]/);
  if (after.length > 0 && !typeOf(lead ?? '') && typeOf(after.join(':')))
    title = after.join(':').trim();
  // "原定于第10周进行的第二次随堂测验": what it was once set for is no part of its name.
  title = title.replace(/^原(?:定|计划)(?:于|在)?.*?(?:进行|举行|提交)的/u, '');
  title = title.replace(/(?<=\S{2})(?:定在|定于|安排在|将于).*$/u, '');
  title = title.replace(
    /[，,;；]\s*[^，,;；]*(?:调整|改至|改到|推迟|延期|顺延|\bmoved\b|\bpostponed\b|\brescheduled\b).*$/iu,
    '',
  );
  // "中期汇报，每组10分钟，地点：…", "Written exam, 90 minutes": what a comma adds in figures or
  // labels is detail of the item, not its name.
  title = withoutDetail(title);
  // "Report due Thursday", "Paper.": the name ends before what is said of its day.
  title = title
    .replace(/(?<=\S)\s+due\b(?!\s+diligence).*$/i, '')
    .replace(/(?<=\p{L}{3})[.。]$/u, '');
  // "…, the final exam (60%) and class participation (10%)": a list's joining word is no name.
  title = title.replace(/^(?:(?:and|or|plus)\s+|&\s*|以及|及(?=\S{2}))/i, '');
  // "Your grade is based on a paper (30%), …": the sentence's opening names no item.
  title = title.replace(GRADE_LEAD, '');
  title = title.replace(/^(?:the|an?)\s+(?=\S)/i, '').replace(HOW_HELD, '');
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
 * sub-bullet, "1.", "(a)", "1、", "三、", "(二)".
 */
const BULLET =
  /^\s*(?:(?:[-•*·▪●◦○■□◆◇►▶▸➢➤✓✔❖→\uf000-\uf0ff]|\d{1,2}[.)、]|[(（]?[a-z][)）]|o(?=\s+\p{Lu}))\s+|[\uf000-\uf0ff]|\d{1,2}\s*[、．]\s*|[一二三四五六七八九十]{1,3}\s*[、．]\s*|[(（](?:\d{1,2}|[一二三四五六七八九十]{1,3})[)）]\s*)/iu;

/** "成绩构成：", "Assessment breakdown:": the label of a list of items, not part of the first. */
const LIST_LABEL =
  /^(?:成绩(?:构成|组成|评定)|考核(?:方式|办法)(?:与成绩(?:构成|评定))?|评分(?:标准|方式)|assessment\s+(?:breakdown|summary|overview|structure)|grading(?:\s+breakdown)?|grade\s+breakdown|marks?\s+breakdown)\s*[:：]\s*/i;
/** "Your grade is based on", "The final mark consists of": what a list of shares opens with. */
const GRADE_LEAD =
  /^(?:(?:your|the)\s+)?(?:(?:final|overall|course)\s+)?(?:grade|mark|assessment)s?\s+(?:(?:is|are|will\s+be)\s+)?(?:based\s+on|consists?\s+of|comprises?|made\s+up\s+of|determined\s+by|calculated\s+from)\s+/i;
/** "期末考试：闭卷", "平时作业：共4次": how it is held or how often, said after the name. */
const HOW_HELD = /\s*[:：]\s*(?:共?\s*\d+\s*次|闭卷|开卷|笔试|机考|线上|线下)$/;

/** "Assignment 1 (individual, " cut before the bracket its values left open. */
function withoutOpenBracket(text: string): string {
  const open = Math.max(text.lastIndexOf('('), text.lastIndexOf('（'));
  const close = Math.max(text.lastIndexOf(')'), text.lastIndexOf('）'));
  return open > close && open > 0 ? text.slice(0, open) : text;
}

/**
 * "Group marketing plan ― 35% ― Week 10": a name, its weight as a field of its own and a day
 * make an item without any keyword. A weight inside a phrase ("100% refund", "attendance of
 * 80%") does not.
 */
export function isWeightedAndDated(line: string, context: DocumentContext): boolean {
  if (words(line) > 12 || isSentence(line)) return false;
  const fields = line.split(/\s+[-–—‒―−|]+\s+|\t| {2,}/).map((f) => f.trim());
  if (!fields.some((field) => /^[(（]?\d{1,3}(?:\.\d+)?\s*[%％][)）]?$/.test(field))) return false;
  const when = dueIn(line, context);
  return when.date !== null || when.dateSource !== null;
}

const REVIEW_SESSION =
  /\bsessions?\b|\bworkshops?\b|复习课|复习答疑|总复习|串讲|辅导|s[ée]ances?|sesi[óo]n|sess[ãa]o|sessione|sitzung|questions?-r[ée]ponses/iu;

/**
 * "期中答疑：11月2日 19:00", "Exam review session Thursday Dec 3": a consultation or revision
 * class on a day the text writes out is worth a place in the planner, though nothing is marked.
 */
export function isDatedSession(
  text: string,
  context: DocumentContext,
  when: When = dueIn(text, context),
): boolean {
  const type = typeOf(text);
  // A review lecture in a weekly plan ("Midterm 1 review") is a class like any other.
  const session = type === 'consultation' || (type === 'revision' && REVIEW_SESSION.test(text));
  if (!session || /\bno\b|\bnot\b|cancel+ed|取消|暂停|停止/i.test(text)) return false;
  // "周二：总复习" in week 16's row: a weekday of a known week is a day as much as a date is.
  return when.date !== null && (when.dateSource === null || dayIn(when.dateSource) !== null);
}

/** "…will be held on", "定在…进行": a sentence saying when something takes place. */
const HELD = /\b(?:held|takes?\s+place|scheduled|will\s+be\s+on)\b|定在|定于|安排在|举行|进行/i;
/** "须在第15周内补做", "students must": what a student has to do, said as a rule. */
const OBLIGATION = /\b(?:must|should|may\s+not|are\s+required)\b|须|不得|必须|应当|禁止/i;

export function opensItem(line: string, context: DocumentContext): boolean {
  const strength = namesAssessment(line);
  if (!strength) return isWeightedAndDated(line, context);
  if (ABOUT_ALL.test(line)) return false;
  // A long sentence names its item and writes out its day ("小测2定在第17周周四课上（12月31日）
  // 进行，范围第7章"): an item all the same, unless it is a rule. A row's cells are so many
  // short texts, its date in one and its name in another.
  if (Math.max(...cellsOf(line).cells.map(words)) > 18) {
    return (
      strength === 'strong' &&
      (MENTIONS_DUE.test(line) || HELD.test(line)) &&
      !POLICY.test(line) &&
      !OBLIGATION.test(line) &&
      dueIn(line, context).date !== null
    );
  }
  if (hasValues(line, context)) {
    return strength === 'strong' || weightIn(line) !== null || isDatedSession(line, context);
  }
  // A bare title whose date and weight follow on the next lines.
  return strength === 'strong' && !isSentence(line) && words(line) <= 10;
}

/**
 * "Quizzes (10%), assignments (40%), final exam (50%)": one line for each weighted item. In a
 * weekly plan ("Week 5 — Quiz 2 (5%) · Assignment 1 due Friday (20%)") each keeps the week.
 */
/** A date as lists write it: "10月19日", "12/21", "2027年1月29日". */
const LISTED_DATE = /\d{1,2}\s*月\s*\d{1,2}\s*日|\b\d{1,2}\/\d{1,2}\b|\d{4}\s*年/;

/**
 * "课题 | ‧レポート1：提出期限 10月19日… ‧期末レポート：1月29日 締切": a cell that lists its items
 * after bullets, each with its date, is one line an item.
 */
function bulletedItems(line: string): string[] | null {
  const pieces = line.split(/\s*[‧・•]\s*(?![^(（]*[)）])/).filter((piece) => piece.trim() !== '');
  if (pieces.length < 3) return null;
  const [lead, ...items] = pieces;
  const dated = items.filter((piece) => LISTED_DATE.test(piece));
  return dated.length >= 2 && dated.length === items.length && !LISTED_DATE.test(lead ?? '')
    ? items
    : null;
}

export function itemsOfLine(line: string): string[] {
  const bulleted = bulletedItems(line);
  if (bulleted) return bulleted;
  if (line.length > MAX_ROW_LENGTH || (line.match(/[%％]/g)?.length ?? 0) < 2) return [line];
  const week = WEEKLY_TOPIC.exec(line.trim());
  const prefix = week ? week[0] : '';
  const pieces = line
    .trim()
    .slice(prefix.length)
    .split(/(?:[,，;；、。]\s*|\s+[·•]\s+)(?![^(（]*[)）])/)
    .filter((piece) => piece.trim() !== '');
  const weighted = pieces.filter((piece) => weightIn(piece) !== null);
  return weighted.length >= 2 && weighted.length === pieces.length
    ? pieces.map((piece) => (prefix === '' ? piece : `${prefix} ${piece}`))
    : [line];
}

/** The cells of a line free of any table, the dates and states that are not its due date left out. */
export function freeParts(raw: string): Part[] {
  return cellsOf(raw)
    .cells.filter((text) => text !== '' && !OTHER_DATE_LABEL.test(text) && !STATUS_CELL.test(text))
    .map((text) => ({ column: null, text }));
}

export function startsWithFields(raw: string): boolean {
  const first = cellsOf(raw).cells.find((cell) => cell !== '') ?? '';
  if (isSentence(first)) return false;
  return [FIELDS_FIRST, FIELD_LABEL, OTHER_DATE_LABEL, STATUS_CELL].some((p) => p.test(first));
}

/** A short line that says nothing else: perhaps the name of the item whose fields follow. */
export function isBareName(line: string, context: DocumentContext): boolean {
  return words(line) <= 10 && !isSentence(line) && !hasValues(line, context);
}

/**
 * "report (2,500 words)" under "Individual research": the rest of a title the extraction
 * wrapped, which starts in lower case and carries no values of its own.
 */
export function wrapsTitle(line: string, parts: Part[], context: DocumentContext): boolean {
  const filled = parts.filter((p) => p.text !== '');
  return (
    filled.length === 1 &&
    /^[a-z(]/.test(line) &&
    // "(二)小组研讨展示", "(b) Essay": the next numbered heading, not the rest of this one.
    !/^[(（]\s*(?:[一二三四五六七八九十]+|\d{1,2}|[a-z])\s*[)）]/i.test(line) &&
    !/^(?:via|on|at|by|in|to|for|through|submit(?:ted)?|upload(?:ed)?|see)\b/i.test(line) &&
    words(line) <= 8 &&
    !isSentence(line) &&
    !hasValues(line, context)
  );
}

/** The rows of one file's lines; trace lines are numbered on from `first`. */
/** Sentences of a paragraph, each with its closing mark. */
export const sentencesOf = (text: string) =>
  text.split(SENTENCE_END).filter((part) => part.trim() !== '');

/**
 * A closing mark and the blank after it, but not the point of "Exp. 4", "Ch. 3", "i.e. after":
 * an abbreviation or a number after it goes on with the sentence.
 */
const SENTENCE_END =
  /(?<=[;；!?！？]|(?<!\b(?:exp|exps|ch|chs|no|nos|pp|p|vol|fig|sec|dr|prof|mr|ms|mrs|vs|etc|e\.g|i\.e|cf|approx|wk|wks|sept?|oct|nov|dec|jan|feb|mar|apr|aug|jun|jul))\.)\s+(?!\d)|(?<=[。；！？])/iu;

/**
 * "(b) Mid-Semester Test 1 (10 marks). Syllabus: Units I and II. Date: 16/09/2026, 10:00 AM.":
 * a paragraph that opens with an item's name, and gives its day in a later sentence. A
 * sentence about the task coming out ("Problems will be uploaded on 24/08") gives no due day.
 */
/** Running text of several sentences, or one long one. */
export const isParagraph = (text: string) => words(text) > 18 || sentencesOf(text).length > 1;

/** The sentences of a paragraph that give a day, not the day something comes out. */
function datedSentences(text: string, context: DocumentContext): string[] {
  return sentencesOf(text).filter(
    (sentence) =>
      !(RELEASE_ONLY.test(sentence) && !MENTIONS_DUE.test(sentence)) &&
      dueIn(sentence, context).date !== null,
  );
}

/** The first sentence of a paragraph that gives a day, not the day something comes out. */
export function datedSentence(text: string, context: DocumentContext): string | null {
  return datedSentences(text, context)[0] ?? null;
}

/** "2. 论文初稿:请于12月4日(周五)晚20:00前…提交": a numbered paragraph led by its item's name. */
const NUMBERED_LABEL =
  /^\s*(?:\d{1,2}[.、)）]|[一二三四五六七八九十]{1,3}[、.]|[（(][\d一二三四五六七八九十]{1,2}[)）])\s*([^:：,，。;；]{2,16})[:：]/u;

function labelledItem(line: string, context: DocumentContext): Part[][] | null {
  const label = NUMBERED_LABEL.exec(line)?.[1]?.trim();
  if (!label || !/[\u3400-\u9fff]/u.test(label)) return null;
  const type = typeOf(label) ?? typeOf(line);
  const due = datedSentence(line, context);
  if (!type || type === 'holiday' || type === 'tutorial' || !due) return null;
  return [
    [
      { column: 'title', text: label },
      { column: 'due', text: due },
    ],
  ];
}

export function paragraphItem(line: string, context: DocumentContext): Part[][] | null {
  if (!isSentence(line) && words(line) <= 18) return null;
  const labelled = labelledItem(line, context);
  if (labelled) return labelled;
  const [first, ...rest] = sentencesOf(line);
  if (!first || rest.length === 0) return null;
  if (words(first) > 14 || POLICY.test(first)) return sessionsOf(line, context);
  const session = isDatedSession(line, context);
  if (namesAssessment(first) !== 'strong' && !BULLET.test(first) && !session) {
    return sessionsOf(line, context);
  }
  if (!typeOf(first)) return sessionsOf(line, context);
  // "Paper. … Email me a topic proposal by Friday, October 9th. The paper itself is due
  // Friday, November 13th.": a sentence naming a thing of its own is an item of its own.
  const head = (/\p{L}{3,}/u.exec(first.replace(BULLET, ''))?.[0] ?? '').toLowerCase();
  const rows: Part[][] = [];
  for (const sentence of datedSentences(line, context)) {
    // "Exam: … I will run an optional exam Q&A clinic on Tuesday 13 April.": a dated
    // consultation is a thing of its own, whatever it is about.
    const own =
      sentence !== first &&
      ((namesAssessment(sentence) === 'strong' &&
        head !== '' &&
        !sentence.toLowerCase().includes(head)) ||
        (isDatedSession(sentence, context) && typeOf(sentence) !== typeOf(first)));
    if (!own && rows.some((row) => row[0]?.text === first)) continue;
    rows.push([
      { column: 'title', text: own ? sentence : first },
      { column: 'due', text: sentence },
    ]);
  }
  return rows.length > 0 ? rows : null;
}

/**
 * "Covers Weeks 1–6. … A pre-test consultation will be held on Fri 25 Sep 2026, 2:00 pm.": a
 * consultation or revision class a paragraph dates in one of its sentences.
 */
function sessionsOf(line: string, context: DocumentContext): Part[][] | null {
  const rows = sentencesOf(line)
    .filter((sentence) => isDatedSession(sentence, context) && !POLICY.test(sentence))
    .map((sentence): Part[] => [
      { column: 'title', text: sentence },
      { column: 'due', text: sentence },
    ]);
  return rows.length > 0 ? rows : null;
}

/** "Due | Friday, 6 November": a brief's field set out as a row of two cells. */
export function asField(raw: string): string {
  const { cells, aligned } = cellsOf(raw);
  if (!aligned || cells.length !== 2 || cells[0] === '' || cells[1] === '') return raw;
  const label = `${cells[0]}:`;
  return FIELD_LABEL.test(label) || TITLE_LABEL.test(label) ? `${label} ${cells[1]}` : raw;
}

/** A line about an item, not naming one of its own once that is left out. */
export function isAboutItem(text: string): boolean {
  const rest = text.replace(ABOUT_ITEM, ' ');
  return rest !== text && namesAssessment(rest) === null;
}
