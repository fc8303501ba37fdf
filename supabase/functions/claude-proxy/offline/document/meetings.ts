// When each kind of class meets, as an outline states it ("Lab: Thursday 2:00 PM – 4:00 PM",
// "Studio: Tuesdays 14:00–17:00"): an item set for "Week 7 (lab session)" or "the Week 5
// studio" falls on that class's day of the week.
import { dayIn } from '../weekdays.ts';

/** The class kinds a document names, each by the word its meeting line and its items use. */
const KINDS: [string, RegExp][] = [
  ['lab', /\blab(?:oratory)?s?\b|实验课/i],
  ['tutorial', /\btutorials?\b|\btuts?\b|习题课|辅导课/i],
  ['studio', /\bstudios?\b/i],
  ['seminar', /\bseminars?\b|讨论课/i],
  ['workshop', /\bworkshops?\b/i],
  ['practical', /\bpracticals?\b|\bpracs?\b/i],
  ['lecture', /\blectures?\b/i],
];

const KIND_WORD = KINDS.map(([, pattern]) => pattern.source).join('|');
const DAY_WORD =
  '\\b(?:sun|mon|tue|tues|wed|weds|thu|thur|thurs|fri|sat)(?:day|nesday|sday|rsday|urday)?s?\\b|周[一二三四五六日]|星期[一二三四五六日]';
/**
 * "Lab: Thursday 2:00 PM", "Studio: Tuesdays 14:00", "Lectures on Mondays", a bilingual
 * "Lecture 讲课 | Tuesday 星期二", "Practical classes of group IVT-24-1e: Thursdays": one kind,
 * one day.
 */
const MEETING = new RegExp(
  `(${KIND_WORD})(?:\\s+(?:sessions?|classes))?(?:\\s+(?:of|for)\\s+(?:the\\s+)?(?:groups?|sections?|streams?)\\s+[\\w.-]+(?:\\s[\\w.-]+)?)?(?:\\s*[\\u3400-\\u9fff]{1,4})?\\s*[:：|]?\\s*(?:on\\s+|every\\s+|每周)?(${DAY_WORD})(?!\\s*(?:[&,/+、]|and\\b|or\\b|[–—-]\\s*\\p{L})\\s*(?:${DAY_WORD}))`,
  'giu',
);

export type Meetings = Map<string, number>;

function kindOf(word: string): string | null {
  return KINDS.find(([, pattern]) => pattern.test(word))?.[0] ?? null;
}

/** The one weekday each kind of class meets on; a kind said to meet on two days has none. */
export function meetingsOf(text: string): Meetings {
  const days = new Map<string, Set<number>>();
  for (const match of text.matchAll(MEETING)) {
    const kind = kindOf(match[1] ?? '');
    const day = dayIn(match[2] ?? '');
    if (kind === null || day === null) continue;
    days.set(kind, (days.get(kind) ?? new Set()).add(day));
  }
  const meetings: Meetings = new Map();
  for (const [kind, set] of days) {
    const [only] = set;
    if (only !== undefined && set.size === 1) meetings.set(kind, only);
  }
  return meetings;
}

/** The first class word within a few words after `from`. */
function nearKind(text: string, from: number): { 0: string; index: number } | null {
  const found = KIND_IN_TEXT.exec(text.slice(from, from + 30));
  return found ? { 0: found[0], index: from + found.index } : null;
}

/** One teaching week, not a span of them: "Week 7", not "Weeks 11–12". */
const ONE_WEEK =
  /\b(?:week|wk)\s*\d{1,2}\b(?!\s*(?:[–—-]|to\b|and\b|&)\s*\d)|第\s*\d{1,2}\s*周(?!\s*[–—-])/i;
const KIND_IN_TEXT = new RegExp(KIND_WORD, 'iu');

/** "in the Tuesday lecture slot", "during your lab session", "in tutorial": where it is held. */
const HELD_IN = new RegExp(
  `\\b(?:in|during|at)\\s+(?:the\\s+|your\\s+)?(?:(${DAY_WORD})\\s+)?(${KIND_WORD})`,
  'iu',
);

const DAY_NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/**
 * "Week 7 (lab session)" as "Week 7 Thursday (lab session)" when labs meet on Thursdays; a
 * text that names its own weekday, or no single week, is left as it is.
 */
export function withMeetingDay(
  text: string,
  meetings: Meetings | undefined,
  /** The item's name, which may say in which class it is held: "in the Tuesday lecture slot". */
  name = '',
): string {
  if (!ONE_WEEK.test(text) || dayIn(text) !== null) return text;
  const held = HELD_IN.exec(name);
  const namedDay = held?.[1] ? dayIn(held[1]) : null;
  if (namedDay !== null) return `${text} ${DAY_NAMES[namedDay]}`;
  if (!meetings || meetings.size === 0) return text;
  // The class word beside the week ("Week 4 (practical)"), not one naming the item
  // ("Practical report 1 ； Week 4").
  const week = ONE_WEEK.exec(text);
  const kind = week ? nearKind(text, week.index + week[0].length) : null;
  if (kind) {
    const day = meetings.get(kindOf(kind[0]) ?? '');
    return day === undefined
      ? text
      : `${text.slice(0, kind.index)}${DAY_NAMES[day]} ${text.slice(kind.index)}`;
  }
  const day = held ? meetings.get(kindOf(held[2] ?? '') ?? '') : undefined;
  return day === undefined ? text : `${text} ${DAY_NAMES[day]}`;
}
