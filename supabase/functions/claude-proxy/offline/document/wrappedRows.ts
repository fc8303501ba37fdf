// A table row whose cells wrap: a narrow column of a printed table carries its text onto the
// next line, in the same column ("PA 3 (neural | released 08.01.2027 · due" over "networks) |
// 22.01.2027, 12:00 noon"). The lines are one row, joined cell by cell, before anything reads
// them, or the row's name loses its end and its date its line.
import { cellsOf } from '../cells.ts';

/** A cell cut off where it could not end: after a joining word or mark ("120 h (60 h contact,"). */
const DANGLES =
  /[\p{L}\p{N}]\s*[,，、/&\-–]$|\b(?:and|or|of|the|between|with|to|from|for|via|und|oder)$/iu;

const unclosed = (cell: string) =>
  (cell.match(/[(（]/g)?.length ?? 0) > (cell.match(/[)）]/g)?.length ?? 0);

/** A cell that can only carry on the one above it: it closes a bracket or starts mid-sentence. */
const CARRIES_ON = /^(?:[a-z]|[)）])/;

/** "(regression)" under "PA 1": the rest of a name, not a list label such as "(a)" or "(ii)". */
const ASIDE = /^[(（](?![a-z]{1,3}[)）]|\d{1,2}[)）])[^()（）]{2,}[)）]$/i;

function pipedCells(line: string): string[] | null {
  if (!/[|｜│]/.test(line) || line.includes('\t')) return null;
  const { cells } = cellsOf(line);
  return cells.length >= 2 ? cells : null;
}

function continues(above: string[], below: string[]): boolean {
  if (above.length !== below.length) return false;
  const filled = below.filter((cell) => cell !== '');
  if (filled.length === 0) return false;
  if (above.some(unclosed)) return true;
  const [name, nameBelow] = [above[0] ?? '', below[0] ?? ''];
  if (ASIDE.test(nameBelow)) return true;
  // A new row starts with a name or a number of its own in the first column.
  const sameRow = nameBelow === '' || CARRIES_ON.test(nameBelow) || DANGLES.test(name);
  return (
    sameRow &&
    (above.some((cell) => DANGLES.test(cell)) || filled.every((cell) => CARRIES_ON.test(cell)))
  );
}

/** "mini-" + "project": a word broken at its hyphen is one word again. */
const joined = (top: string, bottom: string) =>
  top === ''
    ? bottom
    : bottom === ''
      ? top
      : /\p{L}-$/u.test(top)
        ? top + bottom
        : `${top} ${bottom}`;

/** The lines, each wrapped row of a table of piped cells as one line; the others as they are. */
export function joinWrappedRows(lines: string[]): string[] {
  const out: string[] = [];
  let held: { line: string; cells: string[]; joined: boolean } | null = null;
  const flush = () => {
    if (held) out.push(held.joined ? held.cells.join(' | ') : held.line);
    held = null;
  };
  for (const line of lines) {
    const cells = pipedCells(line);
    if (!cells) {
      flush();
      out.push(line);
      continue;
    }
    if (held && continues(held.cells, cells)) {
      const top: string[] = held.cells;
      held = { line, cells: top.map((cell, i) => joined(cell, cells[i] ?? '')), joined: true };
      continue;
    }
    flush();
    held = { line, cells, joined: false };
  }
  flush();
  return out;
}
