// A table row's cells under its header. A row that continues the one above it in a table
// copied with merged cells (the course's cells span both rows) lacks the first columns, so
// its cells stand under the last ones: "2 | Thứ 5 | 7-9 | PM 208-G2 | …" under "Group | Day |
// Periods | Room | …", "星期四 第1-2节 … | 已选 |" under "上课时间 / 地点 | 选课状态 | 操作".
import { cellsOf, cellsUnder, type Header } from '../cells.ts';
import { timeRange } from '../classTimes.ts';
import { daysOfCell } from '../weekdays.ts';
import { codeOfText } from './courseNames.ts';
import { codeOfCell } from './shapes.ts';
import type { Field } from './fields.ts';

export function rowUnder(raw: string, header: Header<Field>): [Field, string][] | null {
  const { cells, aligned } = cellsOf(raw);
  const { roles } = header;
  const short = aligned && header.aligned !== false && cells.length <= roles.length - 2;
  // Read from the left, the row would give no code where the header has its column.
  const codeColumn = roles.indexOf('code');
  const leftCode = codeColumn >= 0 ? cells[codeColumn] : cells.find((cell) => codeOfText(cell));
  const continues =
    short &&
    (leftCode === undefined || codeOfCell(leftCode) === null) &&
    cells.some((cell) => daysOfCell(cell, true).length > 0 || timeRange(cell) !== null);
  if (!continues) return cellsUnder(raw, header);
  const from = roles.length - cells.length;
  return roles.slice(from).map((role, i) => [role, cells[i] ?? '']);
}
