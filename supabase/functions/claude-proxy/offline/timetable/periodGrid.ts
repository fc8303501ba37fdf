// A grid with the days down and numbered periods across, as Indian colleges print them:
// "DAY | I | II | 10.40-10.55 | III | …" over a row of the periods' times, then "MON | MFC |
// DAA | …", each class by the short name a legend under the grid explains. Break columns
// ("10.40-10.55", "SHORT BREAK") are merged down the rows, so a row with fewer cells skips
// them; a lab merged across periods takes the periods a short row lacks.
import { cellsOf } from '../cells.ts';
import { type PeriodLegend, type Range } from '../classTimes.ts';
import { daysOfCell } from '../weekdays.ts';
import { periodOfLabel, timedColumnsOf } from './periodLegends.ts';
import { sessionType } from './shapes.ts';

/** Each column's period; null for the day column and the breaks between periods. */
export type PeriodColumns = (number | null)[];

const DAY_LABEL = /^(?:days?|weekdays?|星期|日期|hari|thứ)$/i;

export function periodColumnsOf(raw: string): PeriodColumns | null {
  const { cells, aligned } = cellsOf(raw);
  const timed = timedColumnsOf(cells);
  if (aligned && timed) return timed;
  if (!aligned || cells.length < 4 || !DAY_LABEL.test((cells[0] ?? '').replace(/[./\s]+$/, ''))) {
    return null;
  }
  const periods = cells.map((cell, i) => (i === 0 ? null : periodOfLabel(cell)));
  const named = periods.filter((p) => p !== null);
  return named.length >= 3 && named.every((p, i) => i === 0 || p > (named[i - 1] ?? -Infinity))
    ? periods
    : null;
}

/** A row's day: its first cell names one ("MON", "Thứ 2"). */
export function rowDay(raw: string): number | null {
  const first = cellsOf(raw).cells[0] ?? '';
  const days = daysOfCell(first);
  return days.length === 1 && first.length <= 12 ? (days[0] ?? null) : null;
}

/**
 * The lines with each row's spill-over joined back onto it: a merged cell copied as one
 * letter a line ("S", "H", "O", "R", "T", "", "B", …) continues the row's last cell, and the
 * cells after it on the line where the spill ends are the row's next. Lines taken into a row
 * are left blank, so each line keeps its number. The grid ends at two blank lines.
 */
export function joinSpilledRows(lines: string[]): string[] {
  const joined = [...lines];
  let row: number | null = null;
  let inGrid = false;
  for (const [i, line] of joined.entries()) {
    if (periodColumnsOf(line)) {
      [inGrid, row] = [true, null];
      continue;
    }
    if (!inGrid) continue;
    if (line.trim() === '' && (joined[i + 1] ?? '').trim() === '') {
      [inGrid, row] = [false, null];
      continue;
    }
    if (rowDay(line) !== null) {
      row = i;
      continue;
    }
    if (row === null) continue;
    const [head = '', ...rest] = line.split('\t');
    // Spill is a letter or two a line; a note under the grid is no part of its last row.
    if (head.trim().length > 2) {
      row = null;
      continue;
    }
    joined[row] =
      `${joined[row] ?? ''}${head.trim()}${rest.length > 0 ? `\t${rest.join('\t')}` : ''}`;
    joined[i] = '';
  }
  return joined;
}

/** One class of a row: its short name, the periods it takes, and their time. */
export interface PeriodClass {
  name: string;
  text: string;
  range: Range;
}

/** The classes of a row under the period columns. */
export function periodRowClasses(
  raw: string,
  columns: PeriodColumns,
  legend: PeriodLegend,
): PeriodClass[] {
  const cells = cellsOf(raw).cells.slice(1);
  while (cells.length > 0 && cells.at(-1) === '') cells.pop();
  const all = columns.slice(1);
  const periods = all.filter((p) => p !== null);
  // A row as long as the header keeps the breaks; a shorter one has only the periods.
  const byIndex = cellsOf(raw).cells.length - 1 >= all.length;
  const trailing = cellsOf(raw).cells.length - 1 - cells.length;
  const lacking = byIndex ? 0 : Math.max(0, periods.length - cells.length - Math.min(trailing, 1));
  const spanning = cells.findIndex((cell) => sessionType(cell) === 'lab');
  const classes: PeriodClass[] = [];
  let at = 0;
  cells.forEach((cell, i) => {
    const column = byIndex ? all[i] : periods[at];
    const width = !byIndex && i === (spanning >= 0 ? spanning : cells.length - 1) ? 1 + lacking : 1;
    if (!byIndex) at += width;
    if (column === null || column === undefined || cell === '') return;
    const first = legend.get(column);
    const last = legend.get(column + width - 1);
    const name = (cell.split(/\s*[(（]|\s[-–—]\s/)[0] ?? '').trim();
    if (first && last && /\p{L}/u.test(name)) {
      classes.push({ name, text: cell, range: { start: first.start, end: last.end, text: '' } });
    }
  });
  return classes;
}

/**
 * A short name a legend gives ("MFC", "PY LAB") names a class the grid wrote as it or longer
 * ("MFC (T)", "PYTHON LAB (B1 & B2)"): each of its words starts the grid name's next word.
 */
export function shortNameFits(short: string, name: string): boolean {
  const words = (text: string) => text.toUpperCase().match(/[\p{L}\p{N}]+/gu) ?? [];
  const [a, b] = [words(short), words(name)];
  return (
    a.length > 0 && a.length <= b.length && a.every((word, i) => (b[i] ?? '').startsWith(word))
  );
}
