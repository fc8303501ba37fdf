// A weekly grid: weekdays across, periods or hours down.
// A weekday alone, or with the date under it in a week view ("Mon 16/03", "星期一(3月16日)").
import { clockIn, plusMinutes, type Range } from '../classTimes.ts';
import { cellsOf } from '../cells.ts';
import { daysOfCell } from '../weekdays.ts';
export const WEEKDAY_CELL =
  /^(?:(?:星期|周|礼拜)[一二三四五六日天]|(?:mon|tue|wed|thu|fri|sat|sun)[a-z]*\.?|isnin|selasa|rabu|khamis|jumaat|sabtu|ahad)(?:\s*[(（]?\d{1,2}\s*[/.\-月]\s*\d{1,2}\s*日?[)）]?)?$/i;

/**
 * A weekly grid's header, weekdays across ("节次 | 星期一 | 星期二 | …"): the day of each
 * column, null for the period or time column.
 */
export function gridDaysOf(raw: string): (number | null)[] | null {
  const { cells } = cellsOf(raw);
  const days = cells.map((cell) => (WEEKDAY_CELL.test(cell) ? daysOfCell(cell)[0] : null));
  const others = cells.filter((cell, i) => cell !== '' && days[i] === null);
  return days.filter((d) => d !== null).length >= 3 && others.length <= 1 ? days : null;
}

/**
 * A grid row headed by its start alone ("9:00am") runs until the next row's start, or an
 * hour when it is the last.
 */
export function rowFromStart(
  rowText: string,
  lines: string[],
  from: number,
  grid: (number | null)[],
): Range | null {
  const start = clockIn(rowText);
  if (!start) return null;
  let next: string | null = null;
  for (let i = from; i < lines.length && next === null; i++) {
    // Only a row of the grid: a footer's "Printed 10:15 AM" is no row's start.
    const { cells, aligned } = cellsOf(lines[i]);
    if (!aligned || cells.length < 2) continue;
    next = clockIn(cells.filter((_, column) => grid[column] === null).join(' '));
  }
  const end = next !== null && next > start ? next : plusMinutes(start, 60);
  return end ? { start, end, text: '' } : null;
}
