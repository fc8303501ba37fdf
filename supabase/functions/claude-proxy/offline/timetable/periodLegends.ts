// The school's period times in the shapes other than "第1节 08:00-08:45" (classTimes.ts reads
// that one): "P1 07:00-07:50 | P2 …", "Period 3: 9:50-10:40", and a row of period names over a
// row of times ("节次 | 第1节 | 第2节 …" over "时间 | 08:00-08:45 | …", "I | II | III" over
// "9.00-9.50 | 9.50-10.40 | …"). A legend's times run on through the day, so "1.20-2.10" after
// "12.35" is in the afternoon.
import { cellsOf } from '../cells.ts';
import {
  minutesOf,
  PERIOD_WORD,
  type PeriodLegend,
  plusMinutes,
  type Range,
  timeRange,
} from '../classTimes.ts';

const ROMAN: Record<string, number> = { I: 1, V: 5, X: 10 };

/** "III" as 3, for the Roman numbers up to XX. */
export function romanNumber(text: string): number | null {
  if (!/^(?:X{0,2})(?:IX|IV|V?I{0,3})$/.test(text) || text === '') return null;
  let total = 0;
  for (const [i, letter] of [...text].entries()) {
    const [value, next] = [ROMAN[letter] ?? 0, ROMAN[text[i + 1] ?? ''] ?? 0];
    total += value < next ? -value : value;
  }
  return total;
}

const PERIOD_LABEL = new RegExp(
  `^(?:第?\\s*(\\d{1,2})\\s*${PERIOD_WORD}|(?:P|period|tiết|lesson)\\s*(\\d{1,2})|(\\d{1,2}))$`,
  'iu',
);

/** The period a label names: "第3节", "3교시", "P3", "Period 3", "Tiết 3", "III", or a bare "3". */
export function periodOfLabel(text: string): number | null {
  const label = text.trim();
  const numbered = PERIOD_LABEL.exec(label);
  if (numbered) return Number(numbered[1] ?? numbered[2] ?? numbered[3]);
  return romanNumber(label);
}

/** Times in a day's order: one that starts before the time before it has its pm lost. */
export function throughTheDay(ranges: Range[]): Range[] {
  let last = 0;
  return ranges.map((range) => {
    let { start, end } = range;
    if (minutesOf(start) < last && minutesOf(start) < 12 * 60) {
      start = plusMinutes(start, 12 * 60) ?? start;
      end = plusMinutes(end, minutesOf(end) < 12 * 60 ? 12 * 60 : 0) ?? end;
    }
    if (minutesOf(end) <= minutesOf(start)) end = plusMinutes(end, 12 * 60) ?? end;
    last = minutesOf(end);
    return { ...range, start, end };
  });
}

/**
 * "P1 07:00-07:50 | P2 07:50-08:40", "1) 09:00–10:30  2) 10:40–12:10 …": each numbered period
 * with its time on one line; the bare numbers count where three or more stand in a row.
 */
function numberedEntries(input: string, legend: PeriodLegend): void {
  const time = '(\\d{1,2}[:.]\\d{2}\\s*[-–—~]\\s*\\d{1,2}[:.]\\d{2})';
  const entry = new RegExp(
    `(?<![\\p{L}\\d])(?:P|period|tiết)\\s*(\\d{1,2})\\s*[:：.]?\\s*${time}`,
    'giu',
  );
  let found = [...input.matchAll(entry)];
  if (found.length === 0) {
    const line = new RegExp(
      `(?:(?<![\\d:.])\\d{1,2}\\)\\s*\\d{1,2}[:.]\\d{2}\\s*[-–—~]\\s*\\d{1,2}[:.]\\d{2}.*){3,}`,
      'u',
    );
    const run = line.exec(input)?.[0] ?? '';
    found = [...run.matchAll(new RegExp(`(?<![\\d:.])(\\d{1,2})\\)\\s*${time}`, 'gu'))];
  }
  const ranges = throughTheDay(found.map((m) => timeRange(m[2] ?? '')).filter((r) => r !== null));
  if (ranges.length !== found.length) return;
  found.forEach((match, i) => {
    const range = ranges[i];
    if (range && !legend.has(Number(match[1]))) legend.set(Number(match[1]), range);
  });
}

/**
 * A grid's period column beside its times, one row a period ("1 | 08:10-09:00", "第2节 |
 * 09:10-10:00"): three or more rows numbered in order.
 */
function numberedRows(lines: string[], legend: PeriodLegend): void {
  const rows: [number, Range][] = [];
  for (const line of lines) {
    const { cells, aligned } = cellsOf(line);
    const period = aligned && cells.length >= 2 ? periodOfLabel(cells[0] ?? '') : null;
    const range = period !== null ? timeRange(cells[1] ?? '') : null;
    if (period !== null && range) rows.push([period, range]);
  }
  if (rows.length < 3 || rows.some(([p], i) => i > 0 && p <= (rows[i - 1]?.[0] ?? -Infinity)))
    return;
  const times = throughTheDay(rows.map(([, range]) => range));
  rows.forEach(([period], i) => {
    const range = times[i];
    if (range && !legend.has(period)) legend.set(period, range);
  });
}

/** A row of period labels over a row of as many times. */
function legendRows(lines: string[], legend: PeriodLegend): void {
  for (const [i, line] of lines.entries()) {
    const below = lines[i + 1];
    if (below === undefined) break;
    const labels = cellsOf(line)
      .cells.map(periodOfLabel)
      .filter((period) => period !== null);
    if (
      labels.length < 3 ||
      labels.some((period, k) => k > 0 && period <= (labels[k - 1] ?? -Infinity))
    )
      continue;
    const times = cellsOf(below)
      .cells.map((cell) => timeRange(cell))
      .filter((range) => range !== null);
    if (times.length !== labels.length) continue;
    throughTheDay(times).forEach((range, k) => {
      const period = labels[k];
      if (period !== undefined && !legend.has(period)) legend.set(period, range);
    });
  }
}

/**
 * A header with the slots' times across ("اليوم | الأولى 9:00 - 10:30 | الثانية 10:40 - 12:10
 * | …", "Day | 8:00-9:30 | 9:45-11:15 | …"): each timed column is the next slot, numbered
 * from 1 as the legend of `timedColumnLegend` times them.
 */
export function timedColumnsOf(cells: string[]): (number | null)[] | null {
  const rest = cells.slice(1).filter((cell) => cell !== '');
  // Each cell is its slot's time and at most a short label; the first cell is no slot.
  const timed = (cell: string) => {
    const range = timeRange(cell);
    return range !== null && cell.replace(range.text, '').trim().length <= 15;
  };
  if (rest.length < 3 || !rest.every(timed) || timeRange(cells[0] ?? '') !== null) return null;
  let slot = 0;
  return cells.map((cell, i) => (i === 0 || cell === '' ? null : ++slot));
}

/** The times of a header's slots, in the day's order ("12:20 - 1:50" after noon). */
export function timedColumnLegend(lines: string[]): Range[] {
  for (const line of lines) {
    const { cells, aligned } = cellsOf(line);
    if (!aligned || !timedColumnsOf(cells)) continue;
    const ranges = cells
      .slice(1)
      .filter((cell) => cell !== '')
      .map((cell) => timeRange(cell)!);
    return throughTheDay(ranges);
  }
  return [];
}

/** The legend classTimes read, with the periods of these shapes added where it has none. */
export function withPeriodLegends(legend: PeriodLegend, lines: string[]): PeriodLegend {
  const all: PeriodLegend = new Map(legend);
  numberedEntries(lines.join('\n'), all);
  legendRows(lines, all);
  numberedRows(lines, all);
  // A grid whose header gives each slot's time numbers its slots from 1.
  timedColumnLegend(lines).forEach((range, i) => {
    if (!all.has(i + 1)) all.set(i + 1, range);
  });
  return all;
}

/** A periods cell: "1-3", "7-9", "III-IV", "第3-5节". */
export function periodsOfCell(text: string): { first: number; last: number } | null {
  const parts = text
    .trim()
    .replace(new RegExp(`${PERIOD_WORD}$`), '')
    .replace(/^第/, '')
    .split(/\s*[-–~至]\s*/);
  if (parts.length > 2) return null;
  const [head = '', tail = head] = parts;
  const [first, last] = [periodOfLabel(head), periodOfLabel(tail)];
  return first !== null && last !== null && last >= first ? { first, last } : null;
}
