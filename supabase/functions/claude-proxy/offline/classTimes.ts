// Class times as portals write them: clock ranges in 24- or 12-hour form, a lone start, a
// length ("2 hrs"), and numbered class periods timed by the school's legend ("第1节 08:00-08:45").
import { normaliseTime } from '../dates.ts';

// An hour with minutes and a meridiem as it comes, or "noon" ("11am–noon"); US registrars
// shorten the meridiem to its letter ("9:00a-9:50a", "1:30p").
// French pages write "08h00", "13h30".
export const CLOCK =
  '(\\d{1,2}|\\bnoon\\b|\\bmidday\\b)(?:(?:[:：.]|(?<=\\d)h(?=\\d{2}))(\\d{2}))?\\s*([ap]\\.?m\\.?|(?<=\\d)[ap](?![a-z\\d]))?';
// Dashes of every width: "9:00–11:00", "19：00－20：40".
export const DASH = '-‐‑–—−－';
// A class period's word: Chinese "节"/"節", Korean "교시", Japanese "限"/"時限", the "pair" of
// Russian schedules ("2 pair", "2 пара").
export const PERIOD_WORD = '(?:节|節|교시|時限|限|(?<=\\d\\s?)(?:pair|пара)(?![\\p{L}]))';
// "2:00 PM → 3:20 PM" as a notes app writes a span.
// A clock starts at a number's first digit: "MTH 305 – 12-2pm" is no "05 – 12".
const TIME_RANGE = new RegExp(`(?<!\\d)${CLOCK}\\s*(?:[${DASH}~～→]|->|至|到|to)\\s*${CLOCK}`, 'i');
// Four-digit 24-hour clocks ("1000-1200"), as Singapore planners write them; never a year
// range ("2025-2026学年", "AY2026-2027"), which timeRange tells by its length.
const COMPACT_RANGE = `(?<![\\p{L}\\d.:/-])([01]\\d|2[0-3])([0-5]\\d)\\s*[${DASH}~]\\s*([01]\\d|2[0-3])([0-5]\\d)(?![\\d/.:-]|\\s*(?:学年|年|学期|${PERIOD_WORD}|周))`;
// A time range standing on its own: not inside "COM1-0210" or "教1-201", not weeks ("1-16周").
export const LONE_TIME_RANGE = new RegExp(
  `(?<![\\p{L}\\d.:-])(?:${TIME_RANGE.source})(?![\\d-]|\\s*(?:${PERIOD_WORD}|周))|${COMPACT_RANGE}`,
  'iu',
);

export function clockTime(
  hour: string | undefined,
  minute: string | undefined,
  meridiem: string | undefined,
) {
  if (hour === undefined) return null;
  if (/^(?:noon|midday)$/i.test(hour)) return minute ? null : '12:00';
  let h = Number(hour);
  if (meridiem) {
    if (h < 1 || h > 12) return null;
    h = (h % 12) + (/^p/i.test(meridiem) ? 12 : 0);
  }
  return normaliseTime(`${h}:${minute ?? '00'}`);
}

export interface Range {
  start: string;
  end: string;
  text: string;
}

/**
 * The first time range: one with minutes or a meridiem ("10:00-11:40", "9-11am") before bare
 * hours ("10-12"), which count only in daytime and never as periods ("第3-4节") or weeks.
 */
export function timeRange(text: string): Range | null {
  const ranges = [...text.matchAll(new RegExp(TIME_RANGE.source, 'gi'))];
  // "02.03.2027 – 29.06.2027  10:15 - 11:45": the dates' "27 – 29.06" is no clock.
  const clear = ranges.find(
    (r) => (r[2] || r[3] || r[5] || r[6]) && !(Number(r[1]) > 24) && !(Number(r[4]) > 24),
  );
  const bare = ranges.find((r) => {
    const before = text.slice(0, r.index);
    const after = text.slice((r.index ?? 0) + r[0].length);
    return (
      Number(r[1]) >= 7 &&
      Number(r[4]) <= 22 &&
      // "S17-04-05" is a room.
      !/[\p{L}\d-]$/u.test(before) &&
      !/^[-\d]/.test(after) &&
      !/(?:weeks?|wks?|第)\s*$/i.test(before) &&
      // "Weeks 1-5, 7-10": the second range is weeks too.
      !/\d\s*[,，、]\s*$/.test(before) &&
      !/^\s*[,，、]\s*\d/.test(after) &&
      // "1-16周", "9-16(周)", "1-15(单周)": weeks, not hours.
      !new RegExp(`^\\s*[(（]?\\s*(?:${PERIOD_WORD}|[单双單雙]?周|weeks?)`, 'i').test(after)
    );
  });
  const range = clear ?? bare;
  if (!range) return compactRange(text);
  // "9-11am": the end's meridiem stands for both, unless that starts the class after it ends
  // ("11:30-12:45pm" starts in the morning).
  let start = clockTime(range[1], range[2], range[3] ?? range[6]);
  let end = clockTime(range[4], range[5], range[6]);
  if (!range[3] && range[6] && start && end && start >= end) {
    start = clockTime(range[1], range[2], 'am');
  }
  // Without a meridiem a range runs past noon: "12-2" is 12:00 to 14:00, "12:30-1:20" 12:30 to 13:20.
  if (!range[3] && !range[6] && start && end && end <= start && Number(range[4]) < 12) {
    const later = clockTime(String(Number(range[4]) + 12), range[5], undefined);
    // Only a class's length: "11:00-10:00" is a slip, not eleven hours.
    if (range !== clear || (later && minutesOf(later) - minutesOf(start) <= 5 * 60)) end = later;
  }
  // "下午2:00-3:40", "晚上7:00-8:40": the afternoon or evening said before the clock.
  const afternoon = /(?:下午|晚上|傍晚|晚)\s*$/.test(text.slice(0, range.index));
  if (afternoon && !range[3] && !range[6] && start && end && start < '12:00') {
    start = clockTime(String(Number(range[1]) + 12), range[2], undefined);
    if (end < '12:00') end = clockTime(String(Number(range[4]) + 12), range[5], undefined);
  }
  if (!start || !end) return null;
  // "10-12 c.t.": the academic quarter, a quarter past the first hour to a quarter to the last.
  const after = text.slice((range.index ?? 0) + range[0].length);
  const quarter = CUM_TEMPORE.test(after) && start.endsWith(':00') && end.endsWith(':00');
  const [from, to] = quarter ? [plusMinutes(start, 15), plusMinutes(end, -15)] : [null, null];
  if (from && to) return { start: from, end: to, text: range[0] };
  return { start, end, text: range[0] };
}

const CUM_TEMPORE = /^\s*c\.\s?t\.?(?![\p{L}])/iu;

/** "1000-1200": a class between 20 minutes and 8 hours long, on the five minutes. */
function compactRange(text: string): Range | null {
  for (const match of text.matchAll(new RegExp(COMPACT_RANGE, 'gu'))) {
    const [from, to] = [
      Number(match[1]) * 60 + Number(match[2]),
      Number(match[3]) * 60 + Number(match[4]),
    ];
    if (to - from < 20 || to - from > 8 * 60 || from % 5 !== 0 || to % 5 !== 0) continue;
    const start = clockTime(match[1], match[2], undefined);
    const end = clockTime(match[3], match[4], undefined);
    if (start && end) return { start, end, text: match[0] };
  }
  return null;
}

/** Every time range of a text in its order, each with where it stands. */
export function timeRangesIn(text: string): (Range & { index: number })[] {
  const ranges: (Range & { index: number })[] = [];
  for (const match of text.matchAll(new RegExp(LONE_TIME_RANGE.source, 'giu'))) {
    const range = timeRange(match[0]);
    if (range) ranges.push({ ...range, index: match.index ?? 0 });
  }
  return ranges;
}

/** A lone clock time ("14:00", "9.30am"), for a start given without its end. */
export function clockIn(text: string): string | null {
  const match =
    /(?<![\d:.])(\d{1,2})(?:(?:[:：.]|h(?=\d{2}))(\d{2})\s*([ap]\.?m\.?|(?<=\d)[ap](?![a-z\d]))?|\s*([ap]\.?m\.?))(?![\d:.])/i.exec(
      text,
    );
  return match ? clockTime(match[1], match[2], match[3] ?? match[4]) : null;
}

/** "2 hrs", "1.5 hours", "90 mins", "1 hr 30 mins", "2小时", "1h30": a length in minutes. */
export function durationIn(text: string): number | null {
  // "1h30", "2h15": a French length. Two digits before the h make a clock ("08h00").
  const french = /(?<!\d)(\d)h(\d{2})(?!\d)/.exec(text);
  if (french) return Number(french[1]) * 60 + Number(french[2]);
  const hours = /(\d+(?:\.\d+)?)\s*(?:h|hrs?|hours?|小时)(?![a-z]|\d{2})/i.exec(text);
  const minutes = /(\d{1,3})\s*(?:m|mins?|minutes?|分钟)(?![a-z])/i.exec(text);
  if (!hours && !minutes) return null;
  const total = Number(hours?.[1] ?? 0) * 60 + Number(minutes?.[1] ?? 0);
  return total > 0 && total <= 12 * 60 ? Math.round(total) : null;
}

/** "HH:MM" as minutes after midnight. */
export function minutesOf(time: string): number {
  const [h = 0, m = 0] = time.split(':').map(Number);
  return h * 60 + m;
}

export function plusMinutes(time: string, minutes: number): string | null {
  const [h = 0, m = 0] = time.split(':').map(Number);
  const total = h * 60 + m + minutes;
  if (total >= 24 * 60) return null;
  return normaliseTime(`${Math.floor(total / 60)}:${String(total % 60).padStart(2, '0')}`);
}

/** The class periods a text names: "第3-4节", "5-6节", "第3,4节", "第7节". */
export interface Periods {
  first: number;
  last: number;
}

// "第3-4节", "3・4限", "5,6교시".
export const PERIODS = new RegExp(
  `第?\\s*(\\d{1,2})((?:\\s*[-–~至,，、・]\\s*\\d{1,2})*)\\s*${PERIOD_WORD}`,
);

export function periodsIn(text: string): Periods | null {
  const match = PERIODS.exec(text);
  if (!match) return null;
  const first = Number(match[1]);
  const last = Number((match[2] ?? '').match(/\d+/g)?.at(-1) ?? match[1]);
  return last >= first ? { first, last } : null;
}

/** The school's period times ("第1节 08:00-08:45"), wherever the paste shows them. */
export type PeriodLegend = Map<number, { start: string; end: string }>;

/** "第1节 08:00-08:45", "1교시 09:00~09:50", "1限 · 9:00～10:40" (a cell's lines joined). */
const LEGEND_ENTRY = new RegExp(
  `${PERIODS.source}\\s*(?:[（(:：·]|是|为|為|=)?\\s*(${TIME_RANGE.source})`,
  'gi',
);

/** How many periods a text gives the times of. */
export function legendEntriesIn(text: string): number {
  return [...text.matchAll(LEGEND_ENTRY)].length;
}

/**
 * "Lesuren: 1 = 08:30-09:20 | 2 = 09:20-10:10", "節次對照：0 07:10-08:00 1 08:10-09:00": a line
 * naming the periods, then each by its number.
 */
const NUMBERED_LEGEND =
  /^\s*(?:les(?:uren|uur)|uren|periods?|lessons?|(?:unterrichts)?stunden|horas|aulas|jam(?:\s+ke)?|tiết|節次(?:對照|时间|時間)?|节次(?:对照|时间)?)\s*[:：]/imu;
const NUMBERED_ENTRY = new RegExp(
  `(?<![\\p{L}\\d:.])(\\d{1,2})(?:\\s*(?:=|[:：)](?!\\d))\\s*|\\s+)(${TIME_RANGE.source})`,
  'giu',
);

export function periodLegendOf(input: string): PeriodLegend {
  const legend: PeriodLegend = new Map();
  for (const line of input.split('\n')) {
    if (!NUMBERED_LEGEND.test(line)) continue;
    for (const match of line.matchAll(NUMBERED_ENTRY)) {
      const range = timeRange(match[2] ?? '');
      const period = Number(match[1]);
      if (range && !legend.has(period)) legend.set(period, { start: range.start, end: range.end });
    }
  }
  for (const match of input.matchAll(LEGEND_ENTRY)) {
    const periods = periodsIn(match[0]);
    const range = timeRange(match[3] ?? '');
    if (!periods || !range) continue;
    const first = legend.get(periods.first);
    const last = legend.get(periods.last);
    legend.set(periods.first, { start: range.start, end: first?.end ?? range.end });
    legend.set(periods.last, { start: last?.start ?? range.start, end: range.end });
  }
  return legend;
}

export function periodsRange(periods: Periods | null, legend: PeriodLegend): Range | null {
  const first = periods && legend.get(periods.first);
  const last = periods && legend.get(periods.last);
  return first && last && first.start < last.end
    ? { start: first.start, end: last.end, text: '' }
    : null;
}

/**
 * A time column's cell: a range, where hours before 7 without am or pm are the afternoon's
 * ("4-5", "3.30-5"), as a student's own table means them; running text leaves bare ones alone.
 */
export function timeOfCell(text: string): Range | null {
  const range = timeRange(text);
  // "3.30-5" in a student's table is the afternoon too.
  if (range && range.start < '07:00' && !/[ap]\.?m|上午|早/i.test(text)) {
    const [start, end] = [plusMinutes(range.start, 12 * 60), plusMinutes(range.end, 12 * 60)];
    return start && end ? { ...range, start, end } : range;
  }
  if (range) return range;
  const bare = /^(\d{1,2})\s*[-–]\s*(\d{1,2})$/.exec(text.trim());
  if (!bare || Number(bare[1]) < 1 || Number(bare[1]) >= 7 || Number(bare[2]) > 11) return null;
  const [start, end] = [Number(bare[1]) + 12, Number(bare[2]) + 12];
  return end > start ? { start: `${start}:00`, end: `${end}:00`, text: bare[0] } : null;
}

/** "7:50", "07h50", "7.50" as "07:50". */
export const clockText = (text: string) => text.replace(/[.h]/, ':').padStart(5, '0');
