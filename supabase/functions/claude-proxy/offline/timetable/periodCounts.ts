// Portals that give a class as its day's number, its first period and how many periods it
// lasts ("Thứ | Tiết BĐ | Số tiết" = "2 | 1 | 3", "星期 | 起始节 | 节数"), with the periods'
// clock times in a legend ("Tiết 1: 7:00-7:50 | Tiết 2: 7:50-8:40 …"). Each such row has its
// day and period cells written out as a day and a time range before any rule reads it.
import { clockText } from '../classTimes.ts';
import { SHORT_DAYS } from '../weekdays.ts';
import { cellsOf } from '../cells.ts';

const DAY_HEADER = /^(?:thứ|星期|周几|weekday|day)$/iu;
const START_HEADER =
  /^(?:tiết\s*(?:bđ|bắt\s*đầu)|起始节次?|开始节次?|start(?:ing)?\s+period|first\s+period)$/iu;
const COUNT_HEADER = /^(?:số\s*tiết|上课节数|节数|periods|no\.?\s+of\s+periods)$/iu;
const LEGEND_ENTRY =
  /(?:tiết|period|第)\s*(\d{1,2})\s*(?:节)?\s*[:：]?\s*(\d{1,2}[:.]\d{2})\s*[-–—~]\s*(\d{1,2}[:.]\d{2})/giu;

/** Each period's start and end, from the paste's legend. */
function legendOf(input: string): Map<number, [string, string]> {
  const periods = new Map<number, [string, string]>();
  for (const [, period, start, end] of input.matchAll(LEGEND_ENTRY)) {
    if (start === undefined || end === undefined) continue;
    periods.set(Number(period), [clockText(start), clockText(end)]);
  }
  return periods;
}

export function withPeriodCounts(lines: string[]): string[] {
  const headerAt = lines.findIndex((line) => {
    const { cells } = cellsOf(line);
    return [DAY_HEADER, START_HEADER, COUNT_HEADER].every((header) =>
      cells.some((cell) => header.test(cell)),
    );
  });
  const headerLine = lines[headerAt];
  if (headerLine === undefined) return lines;
  const legend = legendOf(lines.join('\n'));
  if (legend.size === 0) return lines;
  const header = cellsOf(headerLine).cells;
  // The header line was found by holding all three, so each index is found.
  const [day = -1, start = -1, count = -1] = [DAY_HEADER, START_HEADER, COUNT_HEADER].map(
    (pattern) => header.findIndex((cell) => pattern.test(cell)),
  );
  // "Thứ 2" is Monday in Vietnamese; 星期1 is Monday too, and 7 (or 日) Sunday.
  const vietnamese = /^thứ$/iu.test(header[day] ?? '');
  const dayOf = (n: number) => (vietnamese ? (n - 1) % 7 : n % 7);
  return lines.map((line, at) => {
    if (at <= headerAt || !line.includes('\t')) return line;
    const cells = line.split('\t');
    const [d = NaN, s = NaN, n = NaN] = [cells[day], cells[start], cells[count]].map((cell) =>
      Number(cell),
    );
    const first = legend.get(s);
    const last = legend.get(s + n - 1);
    if (!Number.isInteger(d) || d < 1 || d > 8 || !first || !last || !(n >= 1)) return line;
    const dayName = SHORT_DAYS[dayOf(d)];
    if (dayName === undefined) return line;
    cells[day] = dayName;
    cells[start] = `${first[0]}-${last[1]}`;
    cells[count] = '';
    return cells.join('\t');
  });
}
