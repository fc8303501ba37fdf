// When an item falls due: a calendar date, a time of day and teaching-week references, read by
// chrono (English and Chinese) with a few parsers of our own for the shapes students type that
// chrono does not know ("两周后", "on the 28th", "5.6"). Nothing here invents a date: a week
// that cannot be placed, "TBA" or "the examination period" give no date.
import * as chrono from 'chrono-node';
import {
  LATIN_LETTER,
  monthLanguagesOf,
  OTHER_MONTH_NAMES,
  OTHER_WEEK_WORDS,
} from './otherLanguages.ts';
import { addDays, dateInTeachingWeek, FRIDAY, isoDate, weekdayOf } from '../dates.ts';
import { simplified } from './simplified.ts';
import { blank, type Span, spanOf } from './spans.ts';
import { dayIn, WEEKDAY_PATTERNS } from './weekdays.ts';

export interface WhenContext {
  today: string;
  week1Start: string | null;
  /** The text writes "2/19" for 19 February, as US documents do. */
  monthFirst?: boolean;
  /** The text writes the day first ("20/10") though it is Chinese: a Hong Kong outline. */
  dayFirst?: boolean;
}

/**
 * "entry" reads one typed line: relative words count, a year left out means the next such
 * day. "document" reads course documents: only written-out dates count, and a year left out
 * means the one nearest the semester.
 */
export type WhenStyle = 'entry' | 'document';

export interface When {
  date: string | null;
  time: string | null;
  /** The week phrase a date was worked out from; null when the date was written out. */
  dateSource: string | null;
  /** Why a date the text points at is missing ("Week 4" with week 1 unknown, "TBA"). */
  note: string | null;
  /** The text says the date is not known yet, or lies in the examination period. */
  undated: boolean;
  spans: Span[];
  /** The named readings that gave the answer, for the trace. */
  rules: string[];
}

const CJK = /[\u3400-\u9fff]/;

const CHINESE_NUMBERS: Record<string, number> = {
  一: 1,
  二: 2,
  两: 2,
  三: 3,
  四: 4,
  五: 5,
  六: 6,
  七: 7,
  八: 8,
  九: 9,
};

/** 1 to 100 in digits or in Chinese numerals ("十二", "二十", "一百"). */
export function numberOf(text: string): number | null {
  if (/^\d+$/.test(text)) return Number(text);
  if (/^一?百$/.test(text)) return 100;
  const match = /^([一二两三四五六七八九])?(十)?([一二三四五六七八九])?$/.exec(text);
  if (!match || text === '') return null;
  const [, first, ten, last] = match;
  // The pattern admits only numerals the table holds.
  const value = (numeral: string | undefined) => (numeral ? (CHINESE_NUMBERS[numeral] ?? 0) : 0);
  if (!ten) return first && !last ? value(first) : null;
  return (first ? value(first) : 1) * 10 + value(last);
}

const NUMBER = '(\\d{1,2}|[一二两三四五六七八九十]{1,3})';

/** Not the number of a part of something: "lab 3a", "Q2a", "ex. 4a". */
const NOT_A_PART =
  '(?<!\\b(?:lab|part|q|ex|exercise|question|task|hw|problem|section|ch|chapter|unit|tut|tutorial|assignment|quiz|test|pset|ps)\\.?\\s*)';

/** Shorthand students type, respelled as the words chrono reads. */
type Respelling = [RegExp, string | ((match: RegExpMatchArray) => string)];

export const MONTH_NAMES = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];

const RESPELLINGS: Respelling[] = [
  // "18.9.", "pe 2.10.": a day and a month, each with its dot, as Finland, Germany and their
  // neighbours write them without the year; "3.2. Assessment" opening a line is a heading's
  // number.
  [
    /(?<![\d.:])(3[01]|[12]\d|0?[1-9])\.\s?(1[0-2]|0?[1-9])\.(?![\d])/g,
    (m) => {
      const before = m.input?.slice(0, m.index) ?? '';
      const after = m.input?.slice((m.index ?? 0) + m[0].length) ?? '';
      const heading = before.trim() === '' && /^\s*\p{Lu}/u.test(after);
      return heading ? m[0] : `${m[1] ?? ''} ${MONTH_NAMES[Number(m[2]) - 1] ?? ''}`;
    },
  ],
  // "3월 25일": a Korean month and day, as the Chinese reader writes them.
  [/(?<!\d)(1[0-2]|0?[1-9])\s*월\s*(3[01]|[12]\d|0?[1-9])\s*일/g, '$1月$2日'],
  // "klo 16.00", "kl. 14.15": the Nordic word for a clock's time, its hours and minutes dotted.
  [/\bkl(?:o|\.)\s*([01]?\d|2[0-3])[.:]([0-5]\d)\b/gi, 'at $1:$2'],
  [/\bnxt\b/gi, 'next'],
  [/\b(?:tmrw|tmrow|tmw|2moro|2morrow|tomoz|tomorow|tmoro)\b/gi, 'tomorrow'],
  [/\btdy\b/gi, 'today'],
  [/\btonite\b/gi, 'tonight'],
  [/\barvo\b/gi, 'afternoon'],
  [/\bmidnite\b/gi, 'midnight'],
  // "à 18h", "a las 9h": a clock on the hour after the word that says "at".
  [/(?<![\p{L}])(à|a\s+las?|às|alle|um)\s+([01]?\d|2[0-3])\s?h(?![\p{L}\d])/giu, '$1 $2:00'],
  // "23 h 59", "8h30": a French clock.
  [/(?<![\d:])([01]?\d|2[0-3])\s?h\s?([0-5]\d)(?![\d])/g, '$1:$2'],
  // "7.30 前", "9.24（四）", "截止 12.20": a Chinese month and day joined by a dot, as the
  // words around it show; "7.30" alone is as much a clock.
  [
    /(?<![\d.:：])(1[0-2]|0?[1-9])\.(3[01]|[12]\d|0?[1-9])(?![\d.:：])(?=\s*(?:前|之前|以前|截止|[(（]\s*(?:周|星期)?[一二三四五六日天]\s*[)）]))/g,
    '$1月$2日',
  ],
  [
    /截止(日期|时间)?([:：]?\s*)(1[0-2]|0?[1-9])\.(3[01]|[12]\d|0?[1-9])(?![\d.:：])/g,
    '截止$1$2$3月$4日',
  ],
  // "12月20日24:00": the end of that day, which clocks write as 23:59.
  [/(?<![\d:：])24[:：]00(?![\d:：])/g, '23:59'],
  [/\beom\b/gi, 'end of month'],
  [/\b(?:a\s+)?fortnight\b/gi, '2 weeks'],
  // "in 2 wks", "next wk"; "wk 11" stays, the teaching week reads it.
  [/(?<=\d\s*)wks?\b/gi, 'weeks'],
  [/\bwks?\b(?!\s*\d)/gi, 'week'],
  [/\btues\b/gi, 'tuesday'],
  [/\bweds\b/gi, 'wednesday'],
  [/\bthurs?\b/gi, 'thursday'],
  // "5:30p", "11p", "10a": the p of pm and the a of am, as phones shorten them; "lab 3a" is
  // a part of lab 3.
  [new RegExp(`${NOT_A_PART}\\b(\\d{1,2}(?:[:.]\\d{2})?)\\s?p\\b(?![.'’])`, 'gi'), '$1pm'],
  [new RegExp(`${NOT_A_PART}\\b(\\d{1,2}(?:[:.]\\d{2})?)a\\b(?![.'’])`, 'gi'), '$1am'],
  // "12nn" as Hong Kong writes noon, and "midday".
  [/\b12\s?nn\b|\bmidday\b/gi, 'noon'],
  // Cantonese, read once the characters are simplified: 聽日 tomorrow, 後日 the day after,
  // 下晝 afternoon, 呢個禮拜 this week.
  [/听日/g, '明天'],
  [/听朝/g, '明天早上'],
  [/听晚/g, '明晚'],
  [/(?<!今|明|以|之|然|最)后日/g, '后天'],
  [/下[昼晝]/g, '下午'],
  [/晏[昼晝]/g, '中午'],
  [/朝早/g, '早上'],
  [/呢个?(?=周|星期|礼拜)/g, '这个'],
  // 月尾, 月头: the end and the start of a month, in Cantonese.
  [/月尾/g, '月底'],
  [/月头/g, '月初'],
  // "周末" alone is this weekend.
  [/(?<![下这本上个])周末/g, '这周末'],
];

/**
 * "1730", "2359" typed after a day: a clock time without its colon. Not a year ("2027"), a
 * count ("1500 words") or the number of a code ("csci1730").
 */
const COLONLESS_CLOCK: Respelling = [
  /(?<![\p{L}\d:./-])(?!20[2-3]\d)([01]\d|2[0-3])([0-5]\d)(?![\d:./%％-]|\s*(?:words?|pages?|marks?|points?|pts|字|页|分))/giu,
  '$1:$2',
];

interface Respelled {
  text: string;
  /** A span of the respelled text as the span of the text as typed. */
  back: (span: Span) => Span;
}

function respelled(written: string, style: WhenStyle): Respelled {
  // Traditional characters fold one for one, so places stay as typed. Documents keep theirs:
  // their week and date columns are read as written.
  const entry = style === 'entry';
  const typed = entry ? simplified(written) : written;
  const respellings = entry ? [...RESPELLINGS, COLONLESS_CLOCK] : RESPELLINGS;
  const found = respellings
    .flatMap(([pattern, word]) =>
      [...typed.matchAll(pattern)].map((m) => ({
        index: m.index,
        length: m[0].length,
        word:
          typeof word === 'string'
            ? word.replace(/\$(\d)/g, (_, group: string) => m[Number(group)] ?? '')
            : word(m),
      })),
    )
    .sort((a, b) => a.index - b.index);
  let text = '';
  // Where each unit of the respelled text (and its end) stood in the typed one.
  const origin: number[] = [];
  let at = 0;
  for (const swap of found) {
    if (swap.index < at) continue;
    for (; at < swap.index; at++) {
      origin.push(at);
      text += typed[at];
    }
    for (let i = 0; i < swap.word.length; i++) origin.push(swap.index);
    text += swap.word;
    at = swap.index + swap.length;
  }
  for (; at <= typed.length; at++) {
    origin.push(at);
    if (at < typed.length) text += typed[at];
  }
  const back = (span: Span) => {
    const start = origin[span.index] ?? typed.length;
    const end = origin[span.index + span.length] ?? typed.length;
    return { index: start, length: Math.max(0, end - start) };
  };
  return { text, back };
}

function refIso(context: chrono.ParsingContext): string {
  const ref = context.refDate;
  return isoDate(ref.getFullYear(), ref.getMonth() + 1, ref.getDate()) ?? '1970-01-01';
}

function components(iso: string) {
  const [year = 0, month = 1, day = 1] = iso.split('-').map(Number);
  return { year, month, day };
}

/** "两周后", "3天以后", "一个月后": a span counted from today. */
const chineseSpanAfter: chrono.Parser = {
  pattern: () => new RegExp(`${NUMBER}\\s*个?\\s*(天|日|周|星期|礼拜|月)\\s*(?:之后|以后|后)`),
  extract: (context, match) => {
    const count = numberOf(match[1] ?? '');
    if (count === null) return null;
    const today = refIso(context);
    if (match[2] === '月') {
      const { year, month, day } = components(today);
      const total = month - 1 + count;
      const target = isoDate(year + Math.floor(total / 12), (total % 12) + 1, day);
      return target ? components(target) : null;
    }
    const days = match[2] === '天' || match[2] === '日' ? count : count * 7;
    return components(addDays(today, days));
  },
};

/** The next such day of the month from today, this month or a later one that has it. */
function nextDayOfMonth(today: string, day: number) {
  const { year, month, day: todayDay } = components(today);
  for (let ahead = day >= todayDay ? 0 : 1; ahead < 14; ahead++) {
    const total = month - 1 + ahead;
    const target = isoDate(year + Math.floor(total / 12), (total % 12) + 1, day);
    if (target) return components(target);
  }
  return null;
}

/**
 * "on the 28th", "due 30th": a day of the month with a word that says it is a date; "the 2nd
 * quiz" is a count.
 */
const ordinalDay: chrono.Parser = {
  pattern: () =>
    /(?<=\b(?:the|on|by|due|before|until|till)\s+(?:the\s+)?)(\d{1,2})(?:st|nd|rd|th)\b(?!\s*(?:quiz|test|assignment|lab|essay|report|exam|week|year|attempt|draft|one)\b)/i,
  extract: (context, match) => nextDayOfMonth(refIso(context), Number(match[1])),
};

/** "the day after tomorrow": chrono reads only its last word. */
const dayAfterTomorrow: chrono.Parser = {
  pattern: () => /\b(?:the\s+)?day\s+after\s+tomorrow\b/i,
  extract: (context) => components(addDays(refIso(context), 2)),
};

/** "23号", "二十六号": a day of the month without its month, the next one from today. */
const dayOfMonth: chrono.Parser = {
  pattern: () => /(?<![月\d一二三四五六七八九十])(\d{1,2}|[一二三四五六七八九十]{1,3})\s*[号號]/,
  extract: (context, match) => {
    const day = numberOf(match[1] ?? '');
    return day && day <= 31 ? nextDayOfMonth(refIso(context), day) : null;
  },
};

/** "月底", "下个月初", "4月底": the end, start or middle of a month. */
const monthEdge: chrono.Parser = {
  pattern: () =>
    /(?:(\d{1,2}|[一二三四五六七八九十]{1,3})|(下下|下|本|这)个?)?月(底|末|初|中)(?!旬)/,
  extract: (context, match) => {
    const today = refIso(context);
    const { year, month } = components(today);
    const named = match[1] ? numberOf(match[1]) : null;
    if (match[1] && (!named || named > 12)) return null;
    const ahead = named ? (named - month + 12) % 12 : ({ 下下: 2, 下: 1 }[match[2] ?? ''] ?? 0);
    const edge = (add: number) => {
      const total = month - 1 + add;
      const [y, m] = [year + Math.floor(total / 12), (total % 12) + 1];
      const day = match[3] === '初' ? 1 : match[3] === '中' ? 15 : 31;
      const last = [31, 30, 29, 28].find((d) => isoDate(y, m, d)) ?? 28;
      return isoDate(y, m, Math.min(day, last)) ?? today;
    };
    const date = edge(ahead);
    if (date >= today || match[2]) return components(date);
    // "月初" said after the first is next month's; "3月底" said in April is next year's.
    return components(edge(named ? ahead + 12 : ahead + 1));
  },
};

/** "下个月6号", "本月20日": a day of this month or a later one, counted from this one. */
const dayOfCountedMonth: chrono.Parser = {
  pattern: () => /(下下|下|本|这)个?月\s*(\d{1,2}|[一二三四五六七八九十]{1,3})\s*[号號日]/,
  extract: (context, match) => {
    const { year, month } = components(refIso(context));
    const day = numberOf(match[2] ?? '');
    const total = month - 1 + ({ 下下: 2, 下: 1 }[match[1] ?? ''] ?? 0);
    const target = day ? isoDate(year + Math.floor(total / 12), (total % 12) + 1, day) : null;
    return target ? components(target) : null;
  },
};

/** "5.6" as Chinese students write 6 May: month first, a year left out. */
const dottedMonthDay: chrono.Parser = {
  // Not the numbers of things: "Lab 3.1", "Section 2.4", "Q1.2".
  pattern: () =>
    /(?<![\d.]|(?:lab|assignment|quiz|task|part|section|chapter|exercise|question|hw|ch|q|v)\s*)(\d{1,2})\.(\d{1,2})(?![\d.]|\s*(?:[%％点点時时]|[ap]\.?m\b))/i,
  extract: (_context, match) => {
    const month = Number(match[1]);
    const day = Number(match[2]);
    if (!isoDate(2000, month, day)) return null;
    return { month, day };
  },
};

// "3 days ago" and "2 weeks later" name no deadline a student types or an outline writes, and
// their patterns are the costliest of chrono's to compile (about 100 ms each on first use).
const UNUSED_PARSERS = new Set(['ENTimeUnitAgoFormatParser', 'ENTimeUnitLaterFormatParser']);
function withoutUnusedParsers(reader: chrono.Chrono): chrono.Chrono {
  const lean = reader.clone();
  lean.parsers = lean.parsers.filter((parser) => !UNUSED_PARSERS.has(parser.constructor.name));
  return lean;
}
export const EN_CASUAL = withoutUnusedParsers(chrono.en.casual);
const EN_DAY_FIRST = withoutUnusedParsers(chrono.en.GB);

// Our own parsers run on their own, without chrono's refiners, which drop a bare "5.6" as an
// unlikely date.
const ourParsers = new chrono.Chrono({
  parsers: [
    chineseSpanAfter,
    ordinalDay,
    dayOfMonth,
    dayOfCountedMonth,
    monthEdge,
    dottedMonthDay,
    dayAfterTomorrow,
  ],
  refiners: [],
});

/** Digits with separators: the one shape whose order (day or month first) is in doubt. */
const NUMERIC_DATE = /\d{1,2}\s*[/.-]\s*\d{1,2}/;

/** A date written out: a month name, digits with separators or a 月. */
const WRITTEN_DATE = new RegExp(
  String.raw`\d{1,4}\s*[/.\-]\s*\d{1,2}|\d\s*月|[一二三四五六七八九十]+月|\b(?:jan|feb|mar|apr|may|jun|jul|aug|sep|oct|nov|dec)[a-z]*\b|(?<![${LATIN_LETTER}])(?:${OTHER_MONTH_NAMES})(?![${LATIN_LETTER}])`,
  'i',
);
const CLOCK_TEXT = /\d\s*[:：.]\s*\d{2}|\d\s*[ap]\.?m|[点時时]|noon|midnight|中午|午夜/i;

function hasDate(result: chrono.ParsedResult, style: WhenStyle): boolean {
  const start = result.start;
  // A month alone ("May/June") names no day to be due on.
  if (style === 'document') {
    return start.isCertain('day') && start.isCertain('month') && WRITTEN_DATE.test(result.text);
  }
  // "6月 待定" gives a month, not a day; "下午" beside "周二" is that Tuesday's afternoon, not today's.
  if (PART_OF_DAY.test(result.text.trim())) return false;
  // "this arvo" is today's afternoon; chrono leaves the day implied.
  if (/\bthis\s+(?:morning|afternoon|evening)\b/i.test(result.text)) return true;
  return start.isCertain('day') || start.isCertain('weekday');
}

function isMonthOnly(result: chrono.ParsedResult): boolean {
  const { start } = result;
  return start.isCertain('month') && !start.isCertain('day') && WRITTEN_DATE.test(result.text);
}

const PART_OF_DAY =
  /^(?:上午|下午|中午|晚上|早上|傍晚|(?:in\s+the\s+)?(?:morning|afternoon|evening))$/i;

function spansDays(result: chrono.ParsedResult): boolean {
  const end = result.end;
  if (!end?.isCertain('day')) return false;
  const { start } = result;
  return end.get('day') !== start.get('day') || end.get('month') !== start.get('month');
}

/**
 * "Thu 3/5": the order of day and month in which the date falls on the weekday written beside
 * it, whichever way the rest of the text reads.
 */
function withItsWeekday(date: string | null, result: chrono.ParsedResult, text: string) {
  const numbers = /(\d{1,2})\s*[/.-]\s*(\d{1,2})/.exec(result.text);
  const around = text.slice(Math.max(0, result.index - 12), result.index + result.text.length);
  const stated = weekdayIn(around);
  if (!date || !numbers || !stated || weekdayOf(date) === stated.day) return date;
  const [first, second] = [Number(numbers[1]), Number(numbers[2])];
  const year = Number(date.slice(0, 4));
  const other =
    Number(date.slice(5, 7)) === first
      ? isoDate(year, second, first)
      : isoDate(year, first, second);
  return other && weekdayOf(other) === stated.day ? other : date;
}

/**
 * A typed weekday alone is the coming one, today included: chrono puts "wed 9am" typed on a
 * Wednesday afternoon a week on, and loses the weekday of "周二下午" to the part of the day.
 */
function onTypedWeekday(date: string | null, result: chrono.ParsedResult, today: string) {
  const { start } = result;
  // "this morning" typed after noon is still today; chrono reads on from noon.
  if (/^this\s+(?:morning|afternoon|evening)\b/i.test(result.text.trim())) return today;
  const named = dayIn(result.text);
  if (!date || named === null || WRITTEN_DATE.test(result.text)) return date;
  if (/\b(?:last|this|next|past|previous)\b|[上下本这]个?(?:周|星期|礼拜)/i.test(result.text)) {
    return date;
  }
  const weekday = start.isCertain('weekday') ? (start.get('weekday') ?? named) : named;
  return addDays(today, (weekday - weekdayOf(today) + 7) % 7);
}

/** Noon of the day in the host's zone, so chrono's day arithmetic never crosses midnight. */
function noonOf(iso: string): Date {
  const [y = 0, m = 1, d = 1] = iso.split('-').map(Number);
  return new Date(y, m - 1, d, 12);
}

function distance(a: string, b: string): number {
  return Math.abs(noonOf(a).getTime() - noonOf(b).getTime());
}

/** The date a result names; a year left out is settled by the style. */
function dateOf(result: chrono.ParsedResult, style: WhenStyle, context: WhenContext) {
  const start = result.start;
  const month = start.get('month') ?? 0;
  const day = start.get('day') ?? 0;
  if (start.isCertain('year') || !start.isCertain('month')) {
    return isoDate(start.get('year') ?? 0, month, day);
  }
  const anchor =
    style === 'document' && context.week1Start ? addDays(context.week1Start, 56) : context.today;
  const year = Number(anchor.slice(0, 4));
  const options = [year - 1, year, year + 1]
    .map((y) => isoDate(y, month, day))
    .filter((d): d is string => d !== null);
  if (style === 'entry') return options.find((d) => d >= context.today) ?? null;
  return options.sort((a, b) => distance(a, anchor) - distance(b, anchor))[0] ?? null;
}

const CHINESE_WEEKDAYS: Record<string, number> = {
  一: 1,
  二: 2,
  三: 3,
  四: 4,
  五: 5,
  六: 6,
  末: 6,
  // "这周内": by the end of the week, its Sunday.
  内: 0,
};
const CHINESE_RELATIVE_WEEKDAY =
  /(下下|下|这|本|上)(?:个)?(?:周|星期|礼拜)(?:之|以)?([一二三四五六日天末内])?(?![一二三四五六七八九十\d])/;

const EN_WEEKDAY =
  'sun(?:day)?|mon(?:day)?|tue(?:s|sday)?|wed(?:nesday)?|thu(?:r|rs|rsday)?|fri(?:day)?|sat(?:urday)?';
/** "next fri", "fri next week", "next week", "end of this week"; "week 5" is a teaching week. */
const ENGLISH_RELATIVE_WEEK = new RegExp(
  `\\bnext\\s+(${EN_WEEKDAY})\\b|(?:\\b(${EN_WEEKDAY})\\s+(?:of\\s+)?)?(?:\\b(?:the\\s+)?end\\s+of\\s+)?(?:\\bthe\\s+)?\\b(next|this)\\s+week\\b(?!\\s*\\d)(?:\\s+(?:on\\s+)?(${EN_WEEKDAY})\\b)?`,
  'i',
);

/** The given weekday (0 = Sunday) of the week `weeksAhead` from this one, Monday to Sunday. */
function inWeek(today: string, weeksAhead: number, weekday: number): string {
  const monday = addDays(today, -((weekdayOf(today) + 6) % 7));
  return addDays(monday, weeksAhead * 7 + ((weekday + 6) % 7));
}

/**
 * "下周五", "next fri", "下下周一", "next week" and the like in weeks that run Monday to Sunday,
 * as students (and the planner's own week views) count them; chrono counts from Sunday, which
 * is a week off on Sundays. A week named without its day means its Friday, as a teaching week
 * does.
 */
function relativeWeekday(text: string, today: string): { date: string; span: Span } | null {
  const chinese = CHINESE_RELATIVE_WEEKDAY.exec(text);
  if (chinese) {
    const weeksAhead = { 下下: 2, 下: 1, 这: 0, 本: 0, 上: -1 }[chinese[1] ?? ''] ?? 0;
    const day = chinese[2] ? (CHINESE_WEEKDAYS[chinese[2]] ?? 0) : FRIDAY;
    return { date: inWeek(today, weeksAhead, day), span: spanOf(chinese) };
  }
  const english = ENGLISH_RELATIVE_WEEK.exec(text);
  if (!english) return null;
  const [, nextDay, dayBefore, which, dayAfter] = english;
  const named = nextDay ?? dayBefore ?? dayAfter;
  const weeksAhead = nextDay || which?.toLowerCase() === 'next' ? 1 : 0;
  const day = named ? (dayIn(named) ?? FRIDAY) : FRIDAY;
  return { date: inWeek(today, weeksAhead, day), span: spanOf(english) };
}

/**
 * "moved from thu to fri", "quiz改到周五": the day it was is not the day it is; what stands
 * before the new day is left unread.
 */
const MOVED =
  /\b(?:moved|postponed|pushed(?:\s+back)?|rescheduled|changed|shifted|delayed|brought\s+forward)\s+(?:from\b.*?\bto\b|to\b|till\b|until\b)|改到|改为|改成|改在|推迟到|推迟至|推到|延期到|延期至|延到|延迟到|挪到|调到|调整到|换到|提前到|提前至/i;

// "Week 4", "Teaching week 6", "Wk 5", "W10", "第6周", "第 6 教学周"; never a range or list
// such as "week 1-3" or "week 4, 5", which says what an item covers, not when it is due
// ("Week 4, 11:59pm" and "Week 5, 5 pm" are a week and a time).
const WEEK = new RegExp(
  String.raw`\b(?:teaching\s+)?(?:week|wk|${OTHER_WEEK_WORDS})\s*(\d{1,2})\b(?!\s*(?:[-–—~]|to\b|and\b)\s*\d|\s*[,，]\s*\d{1,2}\b(?![:.]\d|\s*[ap]\.?m|\s*(?:noon|midday|midnight|o'?clock)\b))|\bW(\d{1,2})\b(?!\s*[-–—]\s*W?\d)|第\s*([\d一二三四五六七八九十]{1,3})\s*(?:个)?(?:教学)?周(?![一二三四五六七八九十\d]*[-–—~至到])`,
  'i',
);

/**
 * "quiz 2 Apr 7": the number after the name of an item is its count, and the month's day is
 * the one after it; chrono would read "2 Apr". In "midterm 19 nov 6pm" what follows the month
 * is a clock, so 19 is the day.
 */
const COUNT_BEFORE_MONTH_DAY =
  /(?<=\b(?:quiz|test|hw|homework|assignment|lab|task|part|project|essay|report|exercise|problem\s+set|ps|tutorial|tut|midterm|presentation|no\.?|#)\s*)\d{1,2}(?=\s+(?:jan|feb|mar|apr|may|jun|jul|aug|sept?|oct|nov|dec)[a-z]*\.?\s*\d{1,2}(?!\d|\s*(?:[ap]\.?m\b|[:.]\d)))/i;

/** "TBA", "to be confirmed", "examination period", "考试周", "待定". */
const UNDATED =
  /\b(?:TBA|TBC|TBD)\b|to\s+be\s+(?:announced|advised|confirmed|determined)|(?:final\s+)?exam(?:ination)?\s+(?:period|weeks?(?!\s*\d))|centrally\s+scheduled|考试周|考试期间|期末考试周|待定|另行通知|待通知|以(?:学校|教务处|教务|学院)?(?:的)?(?:考试)?(?:安排|通知)为准/i;

function weekdayIn(text: string): { day: number; span: Span } | null {
  for (const [pattern, day] of WEEKDAY_PATTERNS) {
    const match = pattern.exec(text);
    if (match) return { day, span: spanOf(match) };
  }
  return null;
}

interface WeekReference {
  date: string | null;
  phrase: string;
  note: string | null;
  spans: Span[];
}

/**
 * The words that gave the date: "Friday of Week 4" as written, but "Week 5 Friday" for "Week 5 —
 * Assignment 1 due Friday", whose words between name the item.
 */
function phraseOf(text: string, spans: Span[]): string {
  const [first, second] = [...spans].sort((a, b) => a.index - b.index);
  const piece = (span: Span) => text.slice(span.index, span.index + span.length).trim();
  if (!first) return '';
  if (!second) return piece(first);
  const between = text.slice(first.index + first.length, second.index);
  if (/^[\s,，(（]*(?:of(?:\s+the)?)?[\s,，)）]*$/i.test(between)) {
    return text.slice(first.index, second.index + second.length).trim();
  }
  return `${piece(first)} ${piece(second)}`;
}

/** The words of the text as typed that some spans of the text being read cover. */
type Said = (spans: Span[]) => string;

const OPENS_ON =
  /\b(?:opens?|opened|opening|released?|available(?:\s+from)?)\s+(?:on\s+)?(?:mon|tue|wed|thu|fri|sat|sun)[a-z]*\.?/gi;

function weekReference(text: string, context: WhenContext, said: Said): WeekReference | null {
  const match = WEEK.exec(text);
  if (!match) return null;
  const week = numberOf(match[1] ?? match[2] ?? match[3] ?? '') ?? 0;
  const weekSpan = spanOf(match);
  // The weekday of "Week 4 Friday", "Friday of week 4", "第6周周三"; one further away in the
  // row says something else ("results on Monday").
  // "opens Mon 09:00, closes Fri 17:00": the day it opens is no day to be due on.
  const opening = [...text.matchAll(OPENS_ON)].map(spanOf);
  const near = weekdayIn(blank(text, [weekSpan, ...opening]));
  const weekday =
    near && Math.abs(near.span.index - weekSpan.index) <= 30 + weekSpan.length ? near : null;
  const spans = weekday ? [weekSpan, weekday.span] : [weekSpan];
  const phrase = said(spans);
  if (!context.week1Start) {
    return { date: null, phrase, note: `${phrase}（未知第 1 周起始日，无法推算日期）`, spans };
  }
  if (week < 1) {
    return { date: null, phrase, note: `${phrase}（在第 1 周之前，无法推算日期）`, spans };
  }
  const date = dateInTeachingWeek(context.week1Start, week, weekday?.day ?? FRIDAY);
  return { date, phrase, note: null, spans };
}

/**
 * chrono's readings of a text. English text reads "5/4/2026" day first, as outlines outside
 * the US write it; text with Chinese in it month first, as Chinese writes "4/22". Everything
 * else ("Apr 22", which the day-first reader takes for April 2022) the ordinary reader reads.
 */
function chronoResults(
  text: string,
  style: WhenStyle,
  { today, monthFirst, dayFirst: writesDayFirst }: WhenContext,
): chrono.ParsedResult[] {
  const ref = noonOf(today);
  // A typed "Friday" is the coming one; documents count only written-out dates.
  const option = { forwardDate: style === 'entry' };
  // chrono reads "Apr. 22" as April 2022; the dot becomes a blank, so indexes stay.
  // chrono reads "13 March" before four blanks (where a course code or weight was taken out)
  // as March alone; a run of blanks becomes one blank and zero-width ones, so indexes stay.
  const plain = text
    .replace(/[ \t]{2,}/g, (run) => ` ${'\u200b'.repeat(run.length - 1)}`)
    .replace(/\b(jan|feb|mar|apr|jun|jul|aug|sept?|oct|nov|dec)\.(?=\s*\d)/gi, '$1 ');
  const dayFirst = writesDayFirst === true || (!CJK.test(plain) && !monthFirst);
  const numeric = (r: chrono.ParsedResult) => dayFirst && NUMERIC_DATE.test(r.text);
  // A reader whose readings would all be dropped is not run: the day-first one where no
  // digits stand with separators, the Chinese one on text with no Chinese in it.
  const cjk = CJK.test(plain);
  return [
    ...(dayFirst && NUMERIC_DATE.test(plain)
      ? EN_DAY_FIRST.parse(plain, ref, option).filter(numeric)
      : []),
    ...EN_CASUAL.parse(plain, ref, option).filter((r) => !numeric(r)),
    ...(cjk ? chrono.zh.hans.casual.parse(plain, ref, option) : []),
    // "jeudi 25 février", "15 de noviembre": a month another language names, read in it.
    ...monthLanguagesOf(plain).flatMap((language) =>
      chrono[language].casual.parse(plain, ref, option),
    ),
    ...(style === 'entry' ? ourParsers.parse(plain, ref, option) : []),
  ]
    .filter((r) => hasDate(r, style) || CLOCK_TEXT.test(r.text) || isMonthOnly(r))
    .sort((a, b) => b.text.length - a.text.length);
}

/** "周五晚8点": chrono knows 晚上 but reads a bare 晚 (or 夜) before the clock as the morning. */
function eveningBefore(result: chrono.ParsedResult, text: string): Span | null {
  const match = /(?:晚|夜)\s*$/.exec(text.slice(0, result.index));
  return match ? spanOf(match) : null;
}

function clockOf(result: chrono.ParsedResult, evening: boolean, text: string): string {
  const reading = result.start.get('hour') ?? 0;
  const hour = String(evening && reading >= 1 && reading < 12 ? reading + 12 : reading).padStart(
    2,
    '0',
  );
  // "三点一刻", "3点3刻": chrono reads the quarters as minutes one and three.
  const quarters = /^[刻]/.test(text.slice(result.index + result.text.length))
    ? /([一三13])$/.exec(result.text)
    : null;
  const minute = quarters
    ? /[一1]/.test(quarters[0])
      ? 15
      : 45
    : (result.start.get('minute') ?? 0);
  return `${hour}:${String(minute).padStart(2, '0')}`;
}

/**
 * "Friday midnight", "周日晚12点": the end of that day, as students mean it; chrono reads the
 * first as the start of Friday and the second as noon.
 */
const MIDNIGHT =
  /(?:\b12(?::00)?\s*(?:a\.?m\.?)?\s*)?\bmidnight\b|(?:晚上?|夜里?|夜间|半夜|午夜|深夜)\s*(?:12|十二)\s*[点點时時](?:整)?|午夜/i;
const END_OF_DAY = '23:59';

/** "EOD", "by end of day": the end of the day it names, or of today when it names none. */
const EOD = /\b(?:eod|end\s+of\s+(?:the\s+)?day)\b/i;

const RELEASED_BEFORE =
  /(?:\b(?:released?|opens|opened|posted|uploaded|handed\s+out|available(?:\s+from)?|issued)|发布|开放)\s*(?:on\s*)?[:：]?\s*$/i;

/** The date and time a piece of text gives, and the spans that said so. */
export function whenIn(typed: string, context: WhenContext, style: WhenStyle): When {
  const { text, back } = respelled(typed, style);
  const said: Said = (found) => phraseOf(typed, found.map(back));
  const spans: Span[] = [];
  const rules: string[] = [];
  let date: string | null = null;
  let dateSource: string | null = null;
  let note: string | null = null;

  const moved = MOVED.exec(text);
  if (moved) {
    spans.push({ index: 0, length: moved.index + moved[0].length });
    rules.push('moved');
  }
  const count = style === 'entry' ? COUNT_BEFORE_MONTH_DAY.exec(text) : null;
  if (count) spans.push(spanOf(count));
  const undated = UNDATED.exec(blank(text, spans));
  if (undated) spans.push(spanOf(undated));
  const week = weekReference(blank(text, spans), context, said);
  if (week) spans.push(...week.spans);
  const relative = style === 'entry' ? relativeWeekday(blank(text, spans), context.today) : null;
  if (relative) spans.push(relative.span);
  // chrono still reads the day of "Friday midnight"; blanking the word first would change
  // what it reads beside it.
  const midnight = MIDNIGHT.exec(blank(text, spans)) ?? EOD.exec(blank(text, spans));

  const read = chronoResults(blank(text, spans), style, context);
  spans.push(...read.map((r) => ({ index: r.index, length: r.text.length })));
  // "Released Mon 1 June 9am, due Wed 3 June 5pm": the day it comes out is not the day it is due.
  const results = read.filter((r) => !RELEASED_BEFORE.test(text.slice(0, r.index)));
  if (midnight) spans.push(spanOf(midnight));
  const timed = results.find((r) => r.start.isCertain('hour') && CLOCK_TEXT.test(r.text));
  const evening = timed ? eveningBefore(timed, text) : null;
  if (evening) spans.push(evening);
  // A date written out wins over a week next to it ("24 April (Week 8)"); a week or "下周五"
  // wins over a bare weekday, which chrono would read as the coming one.
  const written = results.find((r) => hasDate(r, 'document') && !spansDays(r));
  // "8–23 June", "4月20日-4月24日": a stretch of days, no day to be due on.
  const stretch = written ? undefined : results.find((r) => hasDate(r, 'document'));
  const typedDate = results.find((r) => hasDate(r, style) && (style === 'entry' || !spansDays(r)));
  const dated = written ?? (week || relative ? undefined : typedDate);
  if (dated) {
    date = withItsWeekday(dateOf(dated, style, context), dated, text);
    date = style === 'entry' ? onTypedWeekday(date, dated, context.today) : date;
    rules.push(written ? 'written-date' : 'typed-date');
  } else if (relative) {
    date = relative.date;
    rules.push('relative-week');
  } else if (week) {
    date = week.date;
    dateSource = week.date ? week.phrase : null;
    note = week.note;
    rules.push('teaching-week');
  }
  if (undated && !date) note ??= said([spanOf(undated)]);
  if (stretch && !date) note ??= said([{ index: stretch.index, length: stretch.text.length }]);
  // "Exam in June": the month is all there is to go on.
  const month = date ? undefined : results.find(isMonthOnly);
  if (month) note ??= said([{ index: month.index, length: month.text.length }]);
  if (!date && style === 'entry' && midnight && EOD.test(midnight[0])) {
    date = context.today;
    rules.push('end-of-today');
  }
  if (midnight) rules.push('midnight');
  else if (timed) rules.push(evening ? 'evening-clock' : 'clock');
  return {
    date,
    time: midnight ? END_OF_DAY : timed ? clockOf(timed, evening !== null, text) : null,
    dateSource,
    note,
    undated: undated !== null && date === null,
    spans: spans.map(back),
    rules,
  };
}
