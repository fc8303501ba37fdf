// Offline reading of one-line entries (quick add), in English, Chinese or both: the course by
// its code, the type by keywords, dates, times and teaching weeks, weights and group work.
import type { CandidateEvent, CandidateEventType, CourseContext } from '../contract.ts';
import { findCourse, groupIn, TYPE_TITLES, typeOf, weightIn } from './signals.ts';
import { blank, halfWidth, type Span, spanOf } from './spans.ts';
import { whenIn, type WhenContext } from './when.ts';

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
    .replace(/[\s,，;；:：、。()（）[\]【】|/\\@-]+|\.(?!\d)/g, ' ')
    .trim();
  if (!/[\p{L}\p{N}]/u.test(cleaned)) return TYPE_TITLES[type];
  const title = cleaned.length > 80 ? `${cleaned.slice(0, 80).trim()}…` : cleaned;
  return title.charAt(0).toUpperCase() + title.slice(1);
}

/** "地点 教三201", "room LT1": where it is, which the planner keeps in the notes. */
const PLACE = /(?:地点|教室|考场|\b(?:venue|room|location)\b)\s*[:：]?\s*[^\s,，;；]+/i;

/** One typed line as an event, or null when it says nothing an event could be made of. */
export function parseEntry(line: string, context: EntryContext): CandidateEvent | null {
  const text = halfWidth(line.trim());
  if (text === '') return null;
  const spans: Span[] = [];
  const course = findCourse(text, context.courses);
  if (course) spans.push(course.span);
  const weight = weightIn(text);
  if (weight) spans.push(weight.span);
  const place = PLACE.exec(blank(text, spans));
  if (place) spans.push(spanOf(place));
  const when = whenIn(blank(text, spans), context, 'entry');
  spans.push(...when.spans);
  const type = typeOf(text);
  // "你好" names no course, type, weight, date or time: there is nothing to plan.
  if (!course && !weight && !type && !when.date && !when.time && !when.note) return null;
  const group = groupIn(text);
  if (group.isGroup) spans.push(...group.spans);
  const eventType = type ?? 'deadline';
  return {
    title: titleFrom(blank(text, spans), eventType),
    type: eventType,
    date: when.date,
    time: when.time,
    weight: weight?.weight ?? null,
    is_group: group.isGroup,
    notes: [when.note, place?.[0]].filter((n) => n).join('；') || null,
    course_id: course?.id ?? null,
    date_inferred: when.dateSource !== null,
    date_source: when.dateSource,
  };
}

/** Quick add: each line, or each part between semicolons, is one entry. */
export function parseEntries(input: string, context: EntryContext): CandidateEvent[] {
  return input
    .split(/[\n;；]+/)
    .map((line) => parseEntry(line, context))
    .filter((event): event is CandidateEvent => event !== null);
}
