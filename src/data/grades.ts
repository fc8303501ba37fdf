// Marks, course standing and targets: what the student got back, what it averages to so far,
// and what the rest of the course needs for the grade they aim for. Weights are read as the
// course detail reads them (`weightPercent`); an item whose weight can't be read stays out of
// every sum and is named apart, so no figure rests on a guess.
import type { Course, Event, EventMark } from './types';
import { todayIso } from './dates';
import { formatPercent, weightPercent } from './weights';

/** A mark as the student typed it: a score out of a maximum, or (no maximum) a percentage. */
export interface MarkInput {
  score: number;
  max_score: number | null;
}

export type Parsed<T> = { ok: true; value: T } | { ok: false; message: string };

export const MARK_MESSAGES = {
  notANumber: '成绩请写成数字，如 17/20 或 85%',
  negative: '成绩不能为负数',
  zeroMax: '满分必须大于 0',
  aboveMax: '得分不能高于满分',
  percentOver100: '百分比不能超过 100%',
} as const;

export const TARGET_MESSAGES = {
  notANumber: '目标请写成数字，如 70 或 70%',
  notPositive: '目标必须大于 0',
  over100: '目标不能超过 100%',
  labelTooLong: '目标名称最多 20 个字',
} as const;

// Full-width digits' neighbours that phones' Chinese keyboards give: "／" and "％".
const normalised = (text: string) => text.trim().replace(/／/g, '/').replace(/％/g, '%');
const NUMBER = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

function numberOf(text: string): number | null {
  const trimmed = text.trim();
  return NUMBER.test(trimmed) ? Number(trimmed) : null;
}

/**
 * "17/20", "17 / 20", "85%" or "85" (a percentage); empty text is no mark (null). Anything
 * else is refused with the message to show, and nothing is stored.
 */
export function parseMark(text: string): Parsed<MarkInput | null> {
  const input = normalised(text);
  if (input === '') return { ok: true, value: null };
  const slash = input.indexOf('/');
  if (slash >= 0) {
    const score = numberOf(input.slice(0, slash));
    const max = numberOf(input.slice(slash + 1));
    if (score === null || max === null) return { ok: false, message: MARK_MESSAGES.notANumber };
    if (score < 0) return { ok: false, message: MARK_MESSAGES.negative };
    if (max <= 0) return { ok: false, message: MARK_MESSAGES.zeroMax };
    if (score > max) return { ok: false, message: MARK_MESSAGES.aboveMax };
    return { ok: true, value: { score, max_score: max } };
  }
  const percent = numberOf(input.endsWith('%') ? input.slice(0, -1) : input);
  if (percent === null) return { ok: false, message: MARK_MESSAGES.notANumber };
  if (percent < 0) return { ok: false, message: MARK_MESSAGES.negative };
  if (percent > 100) return { ok: false, message: MARK_MESSAGES.percentOver100 };
  return { ok: true, value: { score: percent, max_score: null } };
}

/** The text a stored mark is edited as: "17/20" or "85%". */
export function markText(mark: EventMark | undefined | null): string {
  if (!mark) return '';
  const score = Number(mark.score);
  return mark.max_score === null ? `${score}%` : `${score}/${Number(mark.max_score)}`;
}

/** The mark as a percentage of its maximum. */
export function markPercent(mark: Pick<EventMark, 'score' | 'max_score'>): number {
  const score = Number(mark.score);
  return mark.max_score === null ? score : (score / Number(mark.max_score)) * 100;
}

export interface TargetInput {
  target_percent: number | null;
  target_label: string | null;
}

/** A target of "70" or "70%", with an optional name of the student's own; empty is none. */
export function parseTarget(percentText: string, labelText: string): Parsed<TargetInput> {
  const input = normalised(percentText);
  const label = labelText.trim() || null;
  if (label !== null && label.length > 20) {
    return { ok: false, message: TARGET_MESSAGES.labelTooLong };
  }
  if (input === '') return { ok: true, value: { target_percent: null, target_label: null } };
  const percent = numberOf(input.endsWith('%') ? input.slice(0, -1) : input);
  if (percent === null) return { ok: false, message: TARGET_MESSAGES.notANumber };
  if (percent <= 0) return { ok: false, message: TARGET_MESSAGES.notPositive };
  if (percent > 100) return { ok: false, message: TARGET_MESSAGES.over100 };
  return { ok: true, value: { target_percent: percent, target_label: label } };
}

/** The course's target, or null; copies stored before targets existed have no field at all. */
export function courseTarget(course: Course): { percent: number; label: string | null } | null {
  const percent = course.target_percent ?? null;
  if (percent === null) return null;
  return { percent: Number(percent), label: course.target_label ?? null };
}

// Adding tenths leaves noise (78.45 as 78.4499…); a value is first cut to nine places.
const clean = (value: number) => Number(value.toFixed(9));

/** One decimal, halves up: 78.45 gives 78.5. */
export const roundAverage = (value: number) => Math.round(clean(value) * 10) / 10;

export type TargetOutlook =
  | { kind: 'need'; percent: number }
  /** Even nothing on the rest keeps the target. */
  | { kind: 'secured' }
  /** Full marks on the rest would not reach it. */
  | { kind: 'unreachable' };

export interface CourseStanding {
  /** The weighted average of the marked items, rounded to one decimal; null without any. */
  average: number | null;
  /** The weight that carries a mark. */
  markedWeight: number;
  /** The weight of items still without a mark. */
  openWeight: number;
  /** Items whose weight text can't be read, left out of every sum. */
  unreadable: Event[];
  /** What the rest needs for the target; null without a target or without any weight. */
  outlook: TargetOutlook | null;
}

/**
 * The course's standing from its events and marks. Cancelled items are not assessed and count
 * for nothing. The need over the rest is rounded up to a whole percent, so it never promises
 * less than it takes.
 */
export function courseStanding(
  events: readonly Event[],
  marksByEvent: ReadonlyMap<string, EventMark>,
  target: number | null,
): CourseStanding {
  let markedWeight = 0;
  let openWeight = 0;
  let points = 0;
  const unreadable: Event[] = [];
  for (const event of events) {
    if (event.status === 'cancelled') continue;
    const mark = marksByEvent.get(event.id);
    const weight = weightPercent(event.weight);
    if (weight === null) {
      // Without any weight text it is no assessed item (a tutorial); with one, or with a
      // mark, it is an item the sums had to leave out.
      if (mark || (event.weight ?? '').trim() !== '') unreadable.push(event);
      continue;
    }
    if (mark) {
      markedWeight += weight;
      points += weight * markPercent(mark);
    } else openWeight += weight;
  }
  const average = markedWeight > 0 ? roundAverage(points / markedWeight) : null;
  return {
    average,
    markedWeight: clean(markedWeight),
    openWeight: clean(openWeight),
    unreadable,
    outlook: target === null ? null : outlookFor(target, points, markedWeight, openWeight),
  };
}

function outlookFor(
  target: number,
  points: number,
  markedWeight: number,
  openWeight: number,
): TargetOutlook | null {
  const total = markedWeight + openWeight;
  if (total <= 0) return null;
  if (openWeight <= 0) {
    return clean(points / markedWeight) >= target ? { kind: 'secured' } : { kind: 'unreachable' };
  }
  const need = clean((target * total - points) / openWeight);
  if (need <= 0) return { kind: 'secured' };
  if (need > 100) return { kind: 'unreachable' };
  return { kind: 'need', percent: Math.ceil(need) };
}

/** "当前 78.5%（已完成 45% 的权重）" */
export const standingLine = (average: number, markedWeight: number) =>
  `当前 ${formatPercent(average)}（已完成 ${formatPercent(markedWeight)} 的权重）`;

/** "剩余部分需平均 64%", or that the target is secured or out of reach. */
export function outlookLine(outlook: TargetOutlook): string {
  if (outlook.kind === 'secured') return '目标已稳：剩余部分即使 0 分也能达到';
  if (outlook.kind === 'unreachable') return '目标已无法达到：剩余部分全拿满分也不够';
  return `剩余部分需平均 ${formatPercent(outlook.percent)}`;
}

export function marksByEventOf(marks: readonly EventMark[]): Map<string, EventMark> {
  return new Map(marks.map((mark) => [mark.event_id, mark]));
}

/** The current average of every course that has one, by course id. */
export function courseAverages(
  courses: readonly Course[],
  events: readonly Event[],
  marksByEvent: ReadonlyMap<string, EventMark>,
): Map<string, number> {
  const byCourse = new Map<string, Event[]>();
  for (const event of events) {
    if (!event.course_id) continue;
    const list = byCourse.get(event.course_id);
    if (list) list.push(event);
    else byCourse.set(event.course_id, [event]);
  }
  const averages = new Map<string, number>();
  for (const course of courses) {
    const { average } = courseStanding(byCourse.get(course.id) ?? [], marksByEvent, null);
    if (average !== null) averages.set(course.id, average);
  }
  return averages;
}

export interface SemesterAverage {
  /** Credit-weighted over the courses with an average and credits; null without any. */
  average: number | null;
  credits: number;
  /** Courses with an average but without credits, which the average leaves out. */
  withoutCredit: Course[];
}

export function semesterAverage(
  courses: readonly Course[],
  averages: ReadonlyMap<string, number>,
): SemesterAverage {
  let credits = 0;
  let points = 0;
  const withoutCredit: Course[] = [];
  for (const course of courses) {
    const average = averages.get(course.id);
    if (average === undefined) continue;
    const credit = Number(course.credit ?? 0);
    if (!(credit > 0)) {
      withoutCredit.push(course);
      continue;
    }
    credits += credit;
    points += credit * average;
  }
  return {
    average: credits > 0 ? roundAverage(points / credits) : null,
    credits: clean(credits),
    withoutCredit,
  };
}

/** Marks are entered once an item is completed, or once its date has passed. */
export function isMarkable(status: string, date: string | null, today = todayIso()): boolean {
  return status === 'completed' || (!!date && date < today);
}
