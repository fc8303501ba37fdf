// Merging: the same item named twice, summary rows beside their members, undated finals.
import type { CandidateEvent } from '../../../_shared/contract.ts';
import { singularOf } from '../series.ts';
import type { DocumentContext } from './patterns.ts';
import { examPeriodOf } from './values.ts';

/**
 * An undated final exam of a document that says the exams fall in the exam period takes the
 * first day of the calendar's exam entry, as a row that said so itself does.
 */
export function datedFinals(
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
export function withoutSummaries(events: CandidateEvent[]): CandidateEvent[] {
  const isSummary = (event: CandidateEvent) => {
    if (event.date !== null || !SUMMARY_NAME.test(event.title)) return false;
    // The word that names them: "report" of "Short lab reports (8 × 5%)", "小测" of
    // "课堂小测（共2次）".
    // "读书报告两次": the name before its count.
    const named = event.title.replace(/共?\s*[\d两二三四五六七八九十]+\s*次$/u, '');
    const word = /(\p{L}+)\s*$/u.exec(singularOf(named))?.[1]?.toLowerCase() ?? '';
    const head = /^[\u3400-\u9fff]{3,}$/u.test(word) ? word.slice(-2) : word;
    if (!head) return false;
    const members = events.filter(
      (other) =>
        other.date !== null &&
        other.course_id === event.course_id &&
        other.title.toLowerCase().includes(head),
    );
    // A name that gives the count stands for its members as soon as one is dated.
    return members.length >= (COUNTED.test(event.title) ? 1 : 2);
  };
  return events.filter((event) => !isSummary(event));
}

const COUNTED =
  /[(（]\s*(?:[x×]\s*)?\d+\s*(?:次|个|份)?\s*[)）]|\b\d+\s*[×x]|共?\s*[\d两二三四五六七八九十]+\s*次/;

/** A name that counts several: a plural, "(4)", "8 × 5%", "（6次）". */
const SUMMARY_NAME =
  /[(（]\s*(?:[x×]\s*)?\d+\s*(?:次|个|份)?\s*[)）]|\b\d+\s*[×x]|[×x]\s*\d+\b|\b\w{2,}(?:zzes|[^s\W]s)\b(?:\s*[(（].*)?$|(?:平时|各次|每次|共?\s*[\d两二三四五六七八九十]+\s*次)/i;

/** "Coursework (60%)" above the items it sums up. */
const SUBTOTAL_TITLE =
  /^(?:course\s*work|continuous\s+assessments?|in-?course\s+assessments?|ongoing\s+assessments?|平时成绩|过程性?考核|平时考核)$/i;

function percentOf(event: CandidateEvent): number {
  return event.weight ? Number.parseFloat(event.weight) : 0;
}

export function isSubtotal(event: CandidateEvent, after: CandidateEvent[]): boolean {
  if (!SUBTOTAL_TITLE.test(event.title) || event.date !== null || !event.weight) return false;
  let sum = 0;
  for (const next of after) {
    sum += percentOf(next);
    if (Math.abs(sum - percentOf(event)) < 0.01) return true;
    if (sum > percentOf(event)) return false;
  }
  return false;
}

/** "quiz 1 (online)" opens with "quiz 1"; "quiz 10" does not. */
const opensWith = (title: string, start: string) =>
  title.startsWith(start) && !/[\p{L}\p{N}]/u.test(title.charAt(start.length));

/**
 * The same item named twice, as an outline does in its assessment table and again in its
 * weekly plan ("Mid-semester test" and "Mid-semester test (in lecture)" in week 7).
 */
export function sameItem(a: CandidateEvent, b: CandidateEvent): boolean {
  if (a.course_id !== b.course_id) return false;
  const x = a.title.toLowerCase();
  const y = b.title.toLowerCase();
  // "HW2 | Week 6" beside "HW2 due Mon 12 Oct": a written date says more than a counted week.
  if (x === y) {
    return (
      a.date === b.date || a.date === null || b.date === null || a.date_inferred !== b.date_inferred
    );
  }
  // "Site analysis report (1,500 words)" due Thursday and "Site analysis report" in Week 4: a
  // day written out says more than a counted week.
  if (a.date_inferred !== b.date_inferred && (opensWith(x, y) || opensWith(y, x))) return true;
  if (a.date === null || a.date !== b.date) return false;
  return (
    opensWith(x, y) || opensWith(y, x) || (a.type === b.type && (sameWords(x, y) || sameCore(x, y)))
  );
}

/**
 * "中期測驗(課堂進行)" in the table and "中期測驗;七十年代文社" in the schedule: the name before
 * its aside, and one of the topics a schedule's cell lists.
 */
function sameCore(x: string, y: string): boolean {
  const cores = (title: string) =>
    title
      .replace(/[(（][^)）]*[)）]/gu, ' ')
      .split(/[;；]/)
      .map((piece) => piece.trim())
      .filter((piece) => piece.length >= 2);
  const ys = cores(y);
  return cores(x).some((core) => ys.includes(core));
}

const wordsOf = (title: string) =>
  new Set(title.match(/[\p{L}]{3,}|[\u3400-\u9fff]/gu)?.filter((w) => !STOP.has(w)) ?? []);
const numbersOf = (title: string) => (title.match(/\d+/g) ?? []).sort().join(' ');
const STOP = new Set(['the', 'and', 'for', 'with', 'due', 'team', 'project', 'individual']);

/**
 * "Team charter + project Gantt chart" in the table and "M1 team charter + Gantt chart due" on
 * the next slide, on one day: most words of the shorter name are in the longer one, and
 * their numbers agree ("Quiz 1" is never "Quiz 2").
 */
function sameWords(x: string, y: string): boolean {
  const [a, b] = [
    wordsOf(x.replace(/\b[a-z]\d+\b/g, ' ')),
    wordsOf(y.replace(/\b[a-z]\d+\b/g, ' ')),
  ];
  const [few, many] = a.size <= b.size ? [a, b] : [b, a];
  if (few.size < 2) return false;
  const shared = [...few].filter((w) => many.has(w)).length;
  const numbers = [
    numbersOf(x.replace(/\b[a-z](\d+)\b/g, '')),
    numbersOf(y.replace(/\b[a-z](\d+)\b/g, '')),
  ];
  // "Assessment 2: Source analysis essay" and "Source analysis essay": a number on one side only
  // is its place in the outline.
  const agree = numbers[0] === numbers[1] || numbers[0] === '' || numbers[1] === '';
  return shared / few.size >= 0.75 && agree;
}

/** What the second mention adds: a date the table left out, a weight, a time. */
export function fillIn(earlier: CandidateEvent, later: CandidateEvent): void {
  const writtenLater = later.date !== null && earlier.date_inferred && !later.date_inferred;
  if ((earlier.date === null && later.date !== null) || writtenLater) {
    earlier.date = later.date;
    earlier.date_inferred = later.date_inferred;
    earlier.date_source = later.date_source;
    earlier.notes = later.notes;
  }
  earlier.time ??= later.time;
  earlier.weight ??= later.weight;
  earlier.is_group ||= later.is_group;
}

/** A title's words, lower case and singular, each CJK character a word of its own. */
function titleWords(title: string): string[] {
  return (title.toLowerCase().match(/[\p{L}\p{N}]+/gu) ?? [])
    .flatMap((word) =>
      /[\u3400-\u9fff]/u.test(word)
        ? (word.match(/[\u3400-\u9fff]|[^\u3400-\u9fff]+/gu) ?? [])
        : [word],
    )
    .map(singularOf);
}

/** The words of `few` stand, in order and whole, inside `many`. */
function wordsWithin(few: string[], many: string[]): boolean {
  if (few.length === 0 || few.length > many.length) return false;
  for (let at = 0; at + few.length <= many.length; at++) {
    if (few.every((word, i) => many[at + i] === word)) return true;
  }
  return false;
}

/** A title's words, whole and without its bracketed aside. */
function namesOf(title: string): string[][] {
  // "In-course assessment 1 (SBA)" is "In-course assessment 1: SBA quiz": the aside may go.
  return [titleWords(title), titleWords(title.replace(/[(（].*$/u, ''))];
}

/** Whether a share of the grade and an item are one: the one's name inside the other's. */
function namesSame(share: string[][], item: string[][]): boolean {
  return share.some((a) => item.some((b) => wordsWithin(a, b) || wordsWithin(b, a)));
}

/** "Block OSCE (8 stations)": what brackets say of an item is no part of its number. */
const withoutAsides = (title: string) => title.replace(/[(（][^)）]*[)）]/gu, ' ');

/** "CA1", "M3", "A2": the codes an outline gives its assessed items. */
const ITEM_CODE = /\b[A-Z]{1,4}\d{1,2}\b/g;

/** "CA1 & CA3 — Homework (2 × 5%)" over the details of items the table dated by those codes. */
function codesDated(share: CandidateEvent, dated: { event: CandidateEvent }[]): boolean {
  const codes = share.title.match(ITEM_CODE) ?? [];
  return (
    codes.length > 0 &&
    codes.every((code) =>
      dated.some(
        ({ event }) =>
          event.course_id === share.course_id && new RegExp(`\\b${code}\\b`).test(event.title),
      ),
    )
  );
}

/** Marks for taking part all term, and resits: shares of the grade with no day to plan for. */
const ONGOING_OR_RESIT =
  /participation|attendance|engagement|contribution|conduct|参与|參與|出勤|考勤|平时表现|课堂表现|平常点|平常點|resit|re-?sit|补考/i;

/** "图纸质量", "Report clarity": a quality the work is marked on, not a thing handed in. */
const QUALITY =
  /\b(?:quality|clarity|accuracy|correctness|referencing|formatting)\b|质量|規範性|规范性|正确性|准确性|完整性|熟练程度/i;

/**
 * A share of the grade with no day and no word of when ("Block OSCE | 40%" in a summary
 * table) gives its weight to the item the document dates elsewhere under the same name, and
 * is no item beside it; a mark for taking part, or a resit, gives a planner nothing to place.
 */
export function withoutGradeShares(
  events: CandidateEvent[],
  isShare: (event: CandidateEvent) => boolean,
): CandidateEvent[] {
  const shares = events.filter((event) => isShare(event) && event.date === null);
  const dropped = new Set<CandidateEvent>();
  const dated = events
    .filter((event) => event.date !== null)
    .map((event) => ({
      event,
      names: namesOf(event.title),
      numbers: numbersOf(withoutAsides(event.title)),
    }));
  for (const share of shares) {
    const names = namesOf(share.title);
    const numbers = numbersOf(withoutAsides(share.title));
    // "Quiz 1" is never "Quiz 2", and "Assignments" not one assignment of several.
    const item = dated.find(
      (other) =>
        other.event.course_id === share.course_id &&
        other.numbers === numbers &&
        namesSame(names, other.names),
    )?.event;
    if (item) item.weight ??= share.weight;
    const marked = ONGOING_OR_RESIT.test(share.title) || QUALITY.test(share.title);
    if (item || marked || codesDated(share, dated)) dropped.add(share);
  }
  return events.filter((event) => !dropped.has(event));
}

/** "Handed in with M5", "submitted together with the final report": on that item's day. */
const WITH_ITEM =
  /\b(?:handed\s+in|submitted|due)?\s*(?:together\s+)?(?:with|alongside|same\s+day\s+as)\s+(?:the\s+)?([A-Z]{1,4}\d{1,2})\b/;

/** An undated item handed in with another, by that one's code, takes its day. */
export function datedByCompanion(events: CandidateEvent[]): CandidateEvent[] {
  return events.map((event) => {
    const code = event.date === null ? WITH_ITEM.exec(event.notes ?? '')?.[1] : undefined;
    const companion = code
      ? events.find(
          (other) =>
            other !== event &&
            other.date !== null &&
            other.course_id === event.course_id &&
            other.title.startsWith(`${code} `),
        )
      : undefined;
    return companion
      ? {
          ...event,
          date: companion.date,
          time: event.time ?? companion.time,
          date_inferred: companion.date_inferred,
          date_source: companion.date_source,
        }
      : event;
  });
}
