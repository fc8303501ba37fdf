// Offline reading of one-line entries and of document lines, in English, Chinese or both:
// the course by its code, the type by keywords, dates and times through chrono (both
// locales), weights, group work, and teaching-week references worked out from week 1.
import * as chrono from 'chrono-node';
import type { CandidateEvent, CandidateEventType, CourseContext } from '../contract.ts';
import { addDays, dateInTeachingWeek, FRIDAY, isoDate, weekdayOf } from '../dates.ts';
import { WEEKDAY_PATTERNS } from './weekdays.ts';

export interface EntryContext {
  today: string;
  week1Start: string | null;
  courses: CourseContext[];
}

/** Tested in this order, so "midterm exam" is a midterm and "lab report" not a deadline. */
const TYPE_KEYWORDS: [CandidateEventType, RegExp][] = [
  ['midterm', /mid-?terms?|期中/i],
  ['quiz', /quiz(?:zes)?|测验|小测|随堂测/i],
  ['lab_report', /lab\s*reports?|\blabs?\b|实验报告|实验/i],
  ['video_submission', /\bvideos?\b|视频/i],
  ['presentation', /presentations?|\bpitch\b|展示|汇报|答辩|演讲|\bpre\b/i],
  ['exam', /\bexam(?:ination)?s?\b|\bfinals?\b|期末|考试/i],
  ['tutorial', /\btutorials?\b|习题课|辅导课/i],
  ['consultation', /consultations?|office\s*hours?|答疑/i],
  ['holiday', /holidays?|假期|放假|休假/i],
  ['revision', /\brevision\b|复习/i],
  ['milestone', /milestones?|\bproposal\b|里程碑|开题/i],
  [
    'deadline',
    /assignments?|homework|\bhw\d*\b|essay|report|project|\bdue\b|deadline|\bddl\b|submission|作业|论文|报告|截止|提交|大作业/i,
  ],
];

const TYPE_TITLES: Record<CandidateEventType, string> = {
  deadline: 'Assignment',
  exam: 'Exam',
  midterm: 'Midterm',
  quiz: 'Quiz',
  lab_report: 'Lab Report',
  video_submission: 'Video',
  presentation: 'Presentation',
  tutorial: 'Tutorial',
  consultation: 'Consultation',
  holiday: 'Holiday',
  revision: 'Revision',
  milestone: 'Milestone',
};

const WEIGHT = /(?:weight(?:ing)?|worth|占比|权重|占)?\s*[:：]?\s*(\d{1,3}(?:\.\d+)?)\s*[%％]/i;
const GROUP = /\bgroups?\b|\bteams?\b|小组|团队|组队/i;
const INDIVIDUAL = /individual|个人/i;
const WEEK =
  /\b(?:teaching\s+)?(?:week|wk)\s*(\d{1,2})\b|\bW(\d{1,2})\b|第\s*(\d{1,2})\s*(?:个)?(?:教学)?周/i;

interface Span {
  index: number;
  length: number;
}

/** The course whose code the text names (spaces inside codes ignored), else by its name. */
function findCourse(text: string, courses: CourseContext[]): { id: string; span: Span } | null {
  const squashed = (s: string) => s.replace(/\s+/g, '').toLowerCase();
  for (const course of courses) {
    const code = squashed(course.code);
    if (code.length < 2) continue;
    const letters = code.split('').map((c) => c.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
    const match = new RegExp(`(?<![A-Za-z0-9])${letters.join('\\s*')}(?![0-9])`, 'i').exec(text);
    if (match) return { id: course.id, span: { index: match.index, length: match[0].length } };
  }
  for (const course of courses) {
    const name = course.name.trim();
    if (name.length < 3) continue;
    const index = text.toLowerCase().indexOf(name.toLowerCase());
    if (index >= 0) return { id: course.id, span: { index, length: name.length } };
  }
  return null;
}

function typeOf(text: string): CandidateEventType | null {
  return TYPE_KEYWORDS.find(([, pattern]) => pattern.test(text))?.[0] ?? null;
}

function weekdayIn(text: string): { day: number; span: Span } | null {
  for (const [pattern, day] of WEEKDAY_PATTERNS) {
    const match = pattern.exec(text);
    if (match) return { day, span: { index: match.index, length: match[0].length } };
  }
  return null;
}

interface Found {
  date: string | null;
  time: string | null;
  spans: Span[];
}

/** Noon of today in the host's zone, so chrono's day arithmetic never crosses midnight. */
function reference(today: string): Date {
  const [y, m, d] = today.split('-').map(Number);
  return new Date(y, m - 1, d, 12);
}

const CLOCK_TEXT = /\d\s*[:：]\s*\d{2}|\d\s*[ap]\.?m|[点時时]|noon|midnight|中午|午夜/i;

function hasDate(result: chrono.ParsedResult): boolean {
  const start = result.start;
  return start.isCertain('day') || start.isCertain('weekday') || start.isCertain('month');
}

const CHINESE_WEEKDAYS: Record<string, number> = {
  一: 1,
  二: 2,
  三: 3,
  四: 4,
  五: 5,
  六: 6,
  日: 7,
  天: 7,
};
const CHINESE_RELATIVE_WEEKDAY = /(下下|下|这|本|上)(?:个)?(?:周|星期|礼拜)([一二三四五六日天])/;

/**
 * "下周五", "本周三" and the like in weeks that run Monday to Sunday, as students (and the
 * planner's own week views) count them; chrono counts from Sunday, which is a week off on
 * Sundays.
 */
function chineseRelativeWeekday(text: string, today: string): { date: string; span: Span } | null {
  const match = CHINESE_RELATIVE_WEEKDAY.exec(text);
  if (!match) return null;
  const weeksAhead = { 下下: 2, 下: 1, 这: 0, 本: 0, 上: -1 }[match[1]] ?? 0;
  const monday = addDays(today, -((weekdayOf(today) + 6) % 7));
  const date = addDays(monday, weeksAhead * 7 + CHINESE_WEEKDAYS[match[2]] - 1);
  return { date, span: { index: match.index, length: match[0].length } };
}

function datesIn(text: string, today: string): Found {
  const relative = chineseRelativeWeekday(text, today);
  if (relative) {
    const rest = datesIn(without(text, [relative.span]), today);
    return { date: relative.date, time: rest.time, spans: [relative.span, ...rest.spans] };
  }
  const ref = reference(today);
  const results = [
    ...chrono.parse(text, ref, { forwardDate: true }),
    ...chrono.zh.hans.parse(text, ref, { forwardDate: true }),
  ]
    // A bare "1:" (as in "Assignment 1: …") is no time; a time needs minutes or a meridiem.
    .filter((r) => hasDate(r) || CLOCK_TEXT.test(r.text))
    .sort((a, b) => b.text.length - a.text.length);
  const dated = results.find(hasDate);
  const timed = results.find((r) => r.start.isCertain('hour') && CLOCK_TEXT.test(r.text));
  const time = timed
    ? `${String(timed.start.get('hour')).padStart(2, '0')}:${String(timed.start.get('minute') ?? 0).padStart(2, '0')}`
    : null;
  const date = dated
    ? isoDate(
        dated.start.get('year') ?? 0,
        dated.start.get('month') ?? 0,
        dated.start.get('day') ?? 0,
      )
    : null;
  return { date, time, spans: results.map((r) => ({ index: r.index, length: r.text.length })) };
}

/** The text with the given spans blanked out (spans count UTF-16 units, as indexes do). */
function without(text: string, spans: Span[]): string {
  const units = text.split('');
  for (const span of spans) {
    for (let i = span.index; i < span.index + span.length && i < units.length; i++) units[i] = ' ';
  }
  return units.join('');
}

const FILLER =
  /\b(?:due|on|at|by|before|in|the|is|of|for|worth|weight(?:ing)?|next|this|individual)\b|个人|截止|之前|前|于|在|的|占比|权重|日期|时间/gi;

function titleFrom(rest: string, type: CandidateEventType): string {
  const cleaned = rest
    .replace(FILLER, ' ')
    .replace(/[\s,，;；:：、。.()（）[\]【】|/\\-]+/g, ' ')
    .trim();
  if (!/[\p{L}\p{N}]/u.test(cleaned)) return TYPE_TITLES[type];
  const title = cleaned.length > 80 ? `${cleaned.slice(0, 80).trim()}…` : cleaned;
  return title.charAt(0).toUpperCase() + title.slice(1);
}

export interface EntryOptions {
  /** Document lines count only when they name an assessment and a date, week or weight. */
  requireAssessment: boolean;
}

export function parseEntry(
  line: string,
  context: EntryContext,
  options: EntryOptions = { requireAssessment: false },
): CandidateEvent | null {
  const text = line.trim();
  if (text === '') return null;
  const spans: Span[] = [];

  const course = findCourse(text, context.courses);
  if (course) spans.push(course.span);
  const weightMatch = WEIGHT.exec(text);
  if (weightMatch) spans.push({ index: weightMatch.index, length: weightMatch[0].length });
  const weekMatch = WEEK.exec(text);

  let date: string | null = null;
  let dateSource: string | null = null;
  let weekNote: string | null = null;
  if (weekMatch) {
    const week = Number(weekMatch[1] ?? weekMatch[2] ?? weekMatch[3]);
    spans.push({ index: weekMatch.index, length: weekMatch[0].length });
    const afterWeek = without(text, spans);
    const weekday = weekdayIn(afterWeek);
    if (weekday) spans.push(weekday.span);
    const phrase = weekday
      ? text.slice(
          Math.min(weekMatch.index, weekday.span.index),
          Math.max(weekMatch.index + weekMatch[0].length, weekday.span.index + weekday.span.length),
        )
      : weekMatch[0];
    if (context.week1Start && week >= 1) {
      date = dateInTeachingWeek(context.week1Start, week, weekday?.day ?? FRIDAY);
      dateSource = phrase.trim();
    } else {
      weekNote = `${phrase.trim()}（未知第 1 周起始日，无法推算日期）`;
    }
  }
  // With a week reference, chrono only supplies the time; the week gave the date.
  const found = datesIn(without(text, spans), context.today);
  spans.push(...found.spans);
  if (!weekMatch) date = found.date;
  const time = found.time;

  const type = typeOf(text);
  if (options.requireAssessment && (!type || (!date && !weightMatch && !weekMatch))) return null;
  const eventType = type ?? 'deadline';
  const isGroup = GROUP.test(text) && !INDIVIDUAL.test(text);
  const groupSpans = isGroup ? [...text.matchAll(new RegExp(GROUP.source, 'gi'))] : [];
  for (const m of groupSpans) spans.push({ index: m.index ?? 0, length: m[0].length });

  return {
    title: titleFrom(without(text, spans), eventType),
    type: eventType,
    date,
    time,
    weight: weightMatch ? `${weightMatch[1]}%` : null,
    is_group: isGroup,
    notes: weekNote,
    course_id: course?.id ?? null,
    date_inferred: dateSource !== null,
    date_source: dateSource,
  };
}

/** Quick add: each line, or each part between semicolons, is one entry. */
export function parseEntries(input: string, context: EntryContext): CandidateEvent[] {
  return input
    .split(/[\n;；]+/)
    .map((line) => parseEntry(line, context))
    .filter((event): event is CandidateEvent => event !== null);
}

/**
 * Document text: the lines that name an assessed item with its date, week or weight. A
 * document that names exactly one of the courses lends it to the items that name none.
 */
export function parseDocument(input: string, context: EntryContext): CandidateEvent[] {
  const named = context.courses.filter((c) => findCourse(input, [c]) !== null);
  const documentCourse = named.length === 1 ? named[0].id : null;
  const seen = new Set<string>();
  const events: CandidateEvent[] = [];
  for (const line of input.split(/\r?\n/)) {
    if (/^---\s.*\s---$/.test(line.trim()) || line.length > 400) continue;
    const event = parseEntry(line.replace(/\t+/g, ' '), context, { requireAssessment: true });
    if (!event) continue;
    event.course_id ??= documentCourse;
    const key = `${event.course_id}|${event.title.toLowerCase()}|${event.date}`;
    if (seen.has(key)) continue;
    seen.add(key);
    events.push(event);
  }
  return events;
}
