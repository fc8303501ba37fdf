// A phone app's course list shows one course a block of short lines, blocks apart by a blank
// line: the name, the teacher, the weeks, the day and time, the room ("大学物理B" over "邓志刚"
// over "1-16周" over "周一 3-4节 (10:00-11:40)" over "物理楼N201"). Each such block is read as
// the one class line it stands for, the name first; the lines it took are left blank so each
// line keeps its number.
import { periodsIn, timeRange } from '../classTimes.ts';
import { daysOfCell } from '../weekdays.ts';
import { codeIn } from './courseNames.ts';

/** The most lines one course's block may take. */
const MAX_BLOCK = 8;

const isTimed = (line: string) =>
  daysOfCell(line).length > 0 && (timeRange(line) !== null || periodsIn(line) !== null);

/** A course's name alone on its line: no figures, no day, no cells. */
const isName = (line: string) =>
  line.length >= 2 && line.length <= 40 && !/\d|\t|\|/.test(line) && daysOfCell(line).length === 0;

export function joinCourseBlocks(lines: string[]): string[] {
  // A list that gives codes is read by them, its lines as they stand.
  if (lines.some((line) => codeIn(line) !== null)) return lines;
  const blocks: { from: number; to: number }[] = [];
  let from = 0;
  for (let i = 0; i <= lines.length; i++) {
    if (i < lines.length && (lines[i] ?? '').trim() !== '') continue;
    if (i > from) blocks.push({ from, to: i });
    from = i + 1;
  }
  const courses = blocks.flatMap(({ from: first, to }) => {
    const block = lines.slice(first, to).map((line) => line.trim());
    const start = nameAt(block);
    return block.length >= 3 &&
      block.length <= MAX_BLOCK &&
      start !== null &&
      block.slice(start + 1).filter(isTimed).length === 1
      ? [{ from: first, name: first + start, to }]
      : [];
  });
  if (courses.length < 2) return lines;
  const joined = [...lines];
  for (const { from: first, name: at, to } of courses) {
    const [name = '', ...rest] = lines.slice(at, to).map((line) => line.trim());
    for (let i = first; i < at; i++) joined[i] = lines[i] ?? '';
    const timed = rest.filter(isTimed);
    // The teacher's line holds no figures; the room's and the weeks' do.
    const details = rest.filter((line) => !isTimed(line) && /\d/.test(line));
    joined[at] = [name, ...timed, ...details].join('  ');
    for (let i = at + 1; i < to; i++) joined[i] = '';
  }
  return joined;
}

/**
 * Where the course's name stands in a block: the first of the last run of name lines before the
 * day and time (the name, then its teacher); a page's heading may come before it.
 */
function nameAt(block: string[]): number | null {
  const timed = block.findIndex(isTimed);
  let at: number | null = null;
  for (let i = timed - 1; i >= 0; i--) {
    if (isName(block[i] ?? '')) at = i;
    else if (at !== null) break;
  }
  return at;
}
