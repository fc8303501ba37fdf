// Offline reading of one-line entries (quick add), in English, Chinese or both. Each line is
// classified once, its features read once (the course it names first, asides about other
// courses, the weight, the place, dates and times, the type, group work), then named rules
// decide what becomes of it, recording why in the trace; the same entry twice is kept once.
import type { CandidateEvent, CandidateEventType, CourseContext } from '../../_shared/contract.ts';
import { type CourseMention, courseMentions } from './courseMatch.ts';
import { groupIn, TYPE_TITLES, typeOf, weightIn } from './signals.ts';
import { simplified } from './simplified.ts';
import { blank, halfWidth, type Span, spanOf } from './spans.ts';
import { NO_TRACE, type TraceSink } from './trace.ts';
import { numberOf, type When, whenIn, type WhenContext } from './when.ts';

export interface EntryContext extends WhenContext {
  courses: CourseContext[];
}

const FILLER =
  /\b(?:(?:end|start|beginning)\s+of|due|on|at|by|before|in|the|is|of|for|worth|weight(?:ing)?|next|this|individual)\b|个人|截止|之前|前|于|在|的|占比|权重|日期|时间/gi;

/** "下周三交 CS101 报告": the verb of handing in, standing alone once the course is out. */
const HAND_IN = /(?<!\p{Script=Han})(?:要|需)?(?:提)?交(?!\p{Script=Han})/gu;

function titleFrom(rest: string, type: CandidateEventType): string {
  const cleaned = rest
    .replace(FILLER, ' ')
    .replace(HAND_IN, ' ')
    .replace(/[\s,，;；:：、。()（）[\]【】|/\\@—–-]+|\.(?!\d)/g, ' ')
    .trim();
  if (!/[\p{L}\p{N}]/u.test(cleaned)) return TYPE_TITLES[type];
  const title = cleaned.length > 80 ? `${cleaned.slice(0, 80).trim()}…` : cleaned;
  return title.charAt(0).toUpperCase() + title.slice(1);
}

/** "地点 教三201", "room LT1": where it is, which the planner keeps in the notes. */
const PLACE = /(?:地点|教室|考场|\b(?:venue|room|location)\b)\s*[:：]?\s*[^\s,，;；]+/i;

/** Stage 1: what kind of line it is, by the first classifier that names it. */
const LINE_KINDS: [string, (text: string) => boolean][] = [
  ['blank', (text) => text === ''],
  ['entry', () => true],
];

/**
 * "…, not the comp1521 one", "(same day as the mkt quiz)", "别跟comp1521的搞混": the clause
 * around a mention of another course than the one meant. It says nothing about this entry, so
 * its type, date and weight are not read; a clause that names the meant course too is kept.
 */
function asideAround(text: string, mention: Span, meant: Span): Span {
  const boundary = /[,，;；。()（）【】[\]]/;
  let start = mention.index;
  while (start > 0 && !boundary.test(text[start - 1] ?? '')) start--;
  let end = mention.index + mention.length;
  while (end < text.length && !boundary.test(text[end] ?? '')) end++;
  const clause = { index: start, length: end - start };
  const holdsMeant = meant.index < end && start < meant.index + meant.length;
  return holdsMeant ? mention : clause;
}

interface WeightReading {
  weight: string;
  span: Span;
}

const CHINESE_NUMERAL = '[零一二两三四五六七八九十百]{1,4}';

/**
 * Weights as one-liners give them, tried in order: "15%" as documents write it, "百分之三十",
 * "占两成" (tenths), a bare number after "worth" or 占 ("worth 20", "占十五分"), which is a
 * share of a hundred, and marks, kept as written ("30 marks").
 */
const WEIGHT_READERS: [string, (text: string) => WeightReading | null][] = [
  ['weight:percent', weightIn],
  [
    'weight:chinese-percent',
    (text) => {
      const match = new RegExp(`百分之\\s*(${CHINESE_NUMERAL}|\\d{1,3})`).exec(text);
      const share = match ? numberOf(match[1] ?? '') : null;
      return match && share !== null && share <= 100
        ? { weight: `${share}%`, span: spanOf(match) }
        : null;
    },
  ],
  [
    'weight:tenths',
    (text) => {
      const match =
        /(?:占|计|算|为)(?:总成绩|总评|成绩|总分)?的?\s*([一二两三四五六七八九\d])\s*成(半)?/.exec(
          text,
        );
      const tenths = match ? numberOf(match[1] ?? '') : null;
      return match && tenths !== null
        ? { weight: `${tenths * 10 + (match[2] ? 5 : 0)}%`, span: spanOf(match) }
        : null;
    },
  ],
  [
    'weight:bare-number',
    (text) => {
      const match = new RegExp(
        `(?:\\b(?:worth|weight(?:ing)?|weighted)\\s*[:：]?|(?:占|权重|比重|占比)(?:总成绩|总评|成绩|总分)?的?)\\s*(\\d{1,3}(?:\\.\\d+)?|${CHINESE_NUMERAL})(?:\\s*分(?!钟))?(?![\\d.%％]|\\s*(?:[%％]|分钟|个|天|周|号|日|月|点|[ap]\\.?m\\b|marks?\\b|points?\\b|pts\\b|min(?:ute)?s?\\b|h(?:ou)?rs?\\b|days?\\b|w(?:ee)?ks?\\b|words?\\b|pages?\\b))`,
        'i',
      ).exec(text);
      const amount = match?.[1] ?? '';
      const share = match ? (/\d/.test(amount) ? Number(amount) : numberOf(amount)) : null;
      return match && share !== null && share > 0 && share <= 100
        ? { weight: `${share}%`, span: spanOf(match) }
        : null;
    },
  ],
  [
    'weight:marks',
    (text) => {
      const match = /(?:\bworth\s+)?\b(\d{1,3}(?:\.\d+)?)\s*(marks?|points|pts)\b/i.exec(text);
      return match
        ? { weight: `${match[1] ?? ''} ${(match[2] ?? '').toLowerCase()}`, span: spanOf(match) }
        : null;
    },
  ],
];

/**
 * Words of the item types, as students misspell them by a letter ("presntation", "assigment",
 * "midtrem"): a word of six letters or more one slip from one of these reads as it.
 */
const TYPE_WORDS = [
  'presentation',
  'assignment',
  'homework',
  'midterm',
  'consultation',
  'revision',
  'tutorial',
  'submission',
  'project',
  'proposal',
  'report',
  'deadline',
  'examination',
];

/** One letter left out, added, changed or two swapped. */
function oneSlipApart(typed: string, word: string): boolean {
  if (typed === word || Math.abs(typed.length - word.length) > 1) return false;
  let i = 0;
  while (i < typed.length && typed[i] === word[i]) i++;
  const rest = (a: number, b: number) => typed.slice(a) === word.slice(b);
  return (
    rest(i + 1, i + 1) ||
    rest(i, i + 1) ||
    rest(i + 1, i) ||
    (typed[i] === word[i + 1] && typed[i + 1] === word[i] && rest(i + 2, i + 2))
  );
}

function withTypesSpelledOut(text: string): string {
  return text.replace(/[A-Za-z]{6,}/g, (token) => {
    const lower = token.toLowerCase();
    return TYPE_WORDS.find((word) => oneSlipApart(lower, word)) ?? token;
  });
}

/**
 * Types a typed line says in its own words, before the document keywords: "proj demo" is the
 * demo itself, where an outline's "Week 12 Demo" is when a project is shown.
 */
const ENTRY_TYPE_WORDS: [CandidateEventType, RegExp][] = [
  // "demo video": the video is what is handed in.
  ['video_submission', /\bvideos?\b|视频/i],
  ['presentation', /\bdemo(?:nstration)?s?\b|演示/i],
];

const LAB_REPORT = /实验(?:预习)?报告|\blab(?:oratory)?\s*(?:pre-?lab\s*)?reports?\b/i;

/** "cb final 佔40%", "algo final": a final with nothing else said of it is the exam. */
const ENTRY_TYPE_FALLBACKS: [CandidateEventType, RegExp][] = [['exam', /\bfinal\b/i]];

/**
 * The type the line's own words say; else one a word of the course's name says ("ELTU
 * presentation" for English for Academic Presentations); else the fallbacks.
 */
function entryTypeOf(
  own: string,
  withName: string,
): { type: CandidateEventType; rule: string | null } | null {
  // "小測", "報告": the keywords are written in simplified characters.
  const spelledOut = (text: string) => withTypesSpelledOut(simplified(text));
  const [ownWords, nameWords] = [spelledOut(own), spelledOut(withName)];
  const first = (table: [CandidateEventType, RegExp][], text: string) =>
    table.find(([, pattern]) => pattern.test(text))?.[0] ?? null;
  const said = (text: string) => first(ENTRY_TYPE_WORDS, text) ?? typeOf(text);
  const ownType = said(ownWords);
  // "化学实验报告": the course's name took "实验", but the line says a lab report.
  if (ownType === 'deadline' && said(nameWords) === 'lab_report' && LAB_REPORT.test(nameWords)) {
    return { type: 'lab_report', rule: 'type:lab-report-across-course-name' };
  }
  if (ownType) {
    const misspelt = said(simplified(own)) !== ownType;
    return { type: ownType, rule: misspelt ? 'type:misspelt' : null };
  }
  const named = said(nameWords);
  if (named) return { type: named, rule: 'type:word-of-course-name' };
  const fallback = first(ENTRY_TYPE_FALLBACKS, ownWords);
  return fallback ? { type: fallback, rule: 'type:final-alone' } : null;
}

/** Stage 2: what a typed line says, each feature read once. */
interface EntryFeatures {
  text: string;
  course: CourseMention | null;
  asides: Span[];
  weight: (WeightReading & { rule: string }) | null;
  place: RegExpExecArray | null;
  when: When;
  type: CandidateEventType | null;
  /** How the type was found when not by a keyword of the line's own words. */
  typeRule: string | null;
  group: { isGroup: boolean; spans: Span[] };
  /** Everything read so far, left out of the title. */
  spans: Span[];
}

function featuresOf(text: string, context: EntryContext): EntryFeatures {
  const mentions = courseMentions(text, context.courses, 'typed');
  const course = mentions[0] ?? null;
  const others = mentions.filter((m) => m.id !== course?.id);
  const asides = course ? others.map((m) => asideAround(text, m.span, course.span)) : [];
  const ownMentions = mentions.filter((m) => m.id === course?.id).map((m) => m.span);
  const spans: Span[] = [...ownMentions, ...asides];
  // What the asides say is about another course: "(same day as the mkt quiz)" is no quiz.
  const own = blank(text, spans);
  const weight =
    WEIGHT_READERS.map(([rule, read]) => {
      const reading = read(own);
      return reading ? { ...reading, rule } : null;
    }).find((reading) => reading !== null) ?? null;
  if (weight) spans.push(weight.span);
  const place = PLACE.exec(blank(text, spans));
  if (place) spans.push(spanOf(place));
  const when = whenIn(blank(text, spans), context, 'entry');
  spans.push(...when.spans);
  const group = groupIn(own);
  if (group.isGroup) spans.push(...group.spans);
  const typed = entryTypeOf(own, blank(text, asides));
  const [type, typeRule] = [typed?.type ?? null, typed?.rule ?? null];
  return { text, course, asides, weight, place, when, type, typeRule, group, spans };
}

/** Stage 3: named rules on the features; each one that fires is recorded in the trace. */
const ENTRY_RULES: [string, (f: EntryFeatures) => boolean][] = [
  ['course:code', (f) => f.course?.by === 'code'],
  ['course:name', (f) => f.course?.by === 'name'],
  ['course:number', (f) => f.course?.by === 'number'],
  ['course:part-of-name', (f) => f.course?.by === 'part'],
  ['aside:other-course', (f) => f.asides.length > 0],
  ['type:default-deadline', (f) => f.type === null],
];

// "你好" names no course, type, weight, date or time: there is nothing to plan.
function saysNothing(f: EntryFeatures): boolean {
  return !f.course && !f.weight && !f.type && !f.when.date && !f.when.time && !f.when.note;
}

function eventOf(f: EntryFeatures): CandidateEvent {
  const type = f.type ?? 'deadline';
  return {
    title: titleFrom(blank(f.text, f.spans), type),
    type,
    date: f.when.date,
    time: f.when.time,
    weight: f.weight?.weight ?? null,
    is_group: f.group.isGroup,
    notes: [f.when.note, f.place?.[0]].filter((n) => n).join('；') || null,
    course_id: f.course?.id ?? null,
    date_inferred: f.when.dateSource !== null,
    date_source: f.when.dateSource,
  };
}

/** One typed line as an event, or null when it says nothing an event could be made of. */
export function parseEntry(
  line: string,
  context: EntryContext,
  trace: TraceSink = NO_TRACE,
  at = 0,
): CandidateEvent | null {
  const text = halfWidth(line.trim());
  const kind = LINE_KINDS.find(([, test]) => test(text))?.[0] ?? 'entry';
  trace.classify(at, text, kind);
  if (kind === 'blank') return null;
  const features = featuresOf(text, context);
  if (saysNothing(features)) {
    trace.fire(at, 'reject:says-nothing');
    return null;
  }
  for (const [rule, fires] of ENTRY_RULES) if (fires(features)) trace.fire(at, rule);
  if (features.typeRule) trace.fire(at, features.typeRule);
  if (features.weight) trace.fire(at, features.weight.rule);
  for (const rule of features.when.rules) trace.fire(at, `when:${rule}`);
  return eventOf(features);
}

function sameEntry(a: CandidateEvent, b: CandidateEvent): boolean {
  return (
    a.title === b.title &&
    a.type === b.type &&
    a.date === b.date &&
    a.time === b.time &&
    a.course_id === b.course_id
  );
}

/** Quick add: each line, or each part between semicolons, is one entry; a repeat is dropped. */
export function parseEntries(
  input: string,
  context: EntryContext,
  trace: TraceSink = NO_TRACE,
): CandidateEvent[] {
  const events: CandidateEvent[] = [];
  input.split(/[\n;；]+/).forEach((line, at) => {
    const event = parseEntry(line, context, trace, at);
    if (!event) return;
    if (events.some((kept) => sameEntry(kept, event))) trace.fire(at, 'merge:repeat');
    else events.push(event);
  });
  return events;
}
