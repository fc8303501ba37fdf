// A web page's table copied as text keeps the line breaks inside its cells and quotes nothing
// ("08:00-09:35\t高等数学A(二)" over "张敏" over "1-16(周)[01-02节]" over "东A203\t\t…"), so a
// row of a weekly grid or a course list arrives as many lines. After a header, the lines up to
// the one that brings the header's count of tabs are one row: joined back, the breaks inside a
// cell read as " · ", and the lines it took left blank so each line keeps its number.
import { dayOfDayCell } from './grid.ts';

/** The most lines one row may take before its lines are read as lines. */
const MAX_ROW_LINES = 40;
/** The most lines the last cell of a row may take after the row's last tab. */
const MAX_CELL_LINES = 12;

const tabsIn = (line: string) => line.split('\t').length - 1;

/**
 * A table's header: three weekdays or more, each a cell of its own, or four named columns or
 * more with no figures in them ("No. | 교과목번호 | 교과목명 | 수업교시 | 강의실").
 */
function headerOf(line: string): Header | null {
  const tabs = tabsIn(line);
  if (tabs < 3) return null;
  const cells = line.split('\t');
  if (cells.filter((cell) => dayOfDayCell(cell) !== null).length >= 3) return { tabs, grid: true };
  const named =
    tabs >= 4 && cells.every((cell, i) => (cell.trim() !== '' || i === 0) && !/\d/.test(cell));
  return named ? { tabs, grid: false } : null;
}

interface Header {
  tabs: number;
  /** A weekly grid's rows may open with a line of no tabs ("第一大节"); a list's open with most. */
  grid: boolean;
}

export function joinBrokenCells(lines: string[]): string[] {
  if (!lines.some((line) => line.includes('\t'))) return lines;
  const joined = [...lines];
  let header: Header | null = null;
  for (let first = 0; first < lines.length; first++) {
    const line = lines[first] ?? '';
    // A blank line ends the table: one after it has a width of its own.
    header = line.trim() === '' ? null : (headerOf(line) ?? header);
    if (header === null || tabsIn(line) >= header.tabs) continue;
    if (!header.grid && tabsIn(line) * 2 < header.tabs) continue;
    const width = header.tabs;
    const end = rowEnd(lines, first, width);
    if (end === null) continue;
    const last = lastCellEnd(lines, end);
    joined[first] = lines.slice(first, last + 1).join(' · ');
    for (let i = first + 1; i <= last; i++) joined[i] = '';
    first = last;
  }
  return joined;
}

/** The line that brings a row begun on `first` to the header's count of tabs, if one does. */
function rowEnd(lines: string[], first: number, width: number): number | null {
  let tabs = 0;
  for (let i = first; i < lines.length && i - first < MAX_ROW_LINES; i++) {
    const line = lines[i] ?? '';
    // A blank line or a full row of its own ends the search: the lines were no broken row.
    if (i > first && (line.trim() === '' || tabsIn(line) >= width)) return null;
    tabs += tabsIn(line);
    if (tabs === width) return i > first ? i : null;
    if (tabs > width) return null;
  }
  return null;
}

/** How a row of a weekly grid opens: its period or its time ("第二大节", "3", "09:55"). */
const ROW_LABEL =
  /^(?:第.{1,4}[节節]|\d{1,2}(?:[:.：]\d{2})?(?=\s|$|[-–~～]\d{1,2}[:.：]\d{2})|[一二三四五六七八九十]{1,3}$|(?:period|p)\s*\d|上午|下午|中午|晚上)/i;

/**
 * A row whose last cell is still open (its line ends in text, not a tab) goes on down the lines
 * without tabs, up to a line that opens the next row.
 */
function lastCellEnd(lines: string[], end: number): number {
  if ((lines[end] ?? '').endsWith('\t')) return end;
  let last = end;
  for (let i = end + 1; i < lines.length && i - end <= MAX_CELL_LINES; i++) {
    const line = lines[i] ?? '';
    if (line.trim() === '' || line.includes('\t') || ROW_LABEL.test(line.trim())) break;
    last = i;
  }
  return last;
}
