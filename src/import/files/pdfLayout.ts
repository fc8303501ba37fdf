// A PDF page's text items back into lines and table rows. pdf.js gives runs of text with their
// position and nothing else: a line is the runs whose heights overlap, a table cell starts
// where the gap before a run is wide (or moderately wide and lined up with cells elsewhere on
// the page), a wrapped cell's next line joins its cell, and a page set in two columns is read
// one column after the other.
import type { LayoutLine } from './layout';

/** A text run where the page puts it: x and the baseline in points, y growing downwards. */
export interface PlacedText {
  str: string;
  x: number;
  baseline: number;
  width: number;
  /** Font size in points. */
  size: number;
}

interface Run extends PlacedText {
  top: number;
  bottom: number;
  right: number;
}

/** A cell, a band and a line hold one run at least. */
type Runs = [Run, ...Run[]];

interface Cell {
  runs: Runs;
  x: number;
  right: number;
}

interface Band {
  runs: Runs;
  top: number;
  bottom: number;
}

/** Gaps, in font sizes: past WIDE a new cell always starts, past ALIGNED when it lines up. */
const WIDE_GAP = 0.9;
const ALIGNED_GAP = 0.45;
const ALIGN_TOLERANCE = 2.5;
/** A space between two runs of one line, in font sizes. */
const WORD_GAP = 0.12;
/** A wrapped cell's next line follows closer than the next row of its table. */
const WRAP_GAP = 0.8;
/** Lines of a paragraph stand closer than paragraphs, even at Chinese line spacing. */
const PARAGRAPH_GAP = 1;

const CJK = /[\u2e80-\u9fff\uf900-\ufaff\uff00-\uffef]/u;

function runOf(item: PlacedText): Run {
  // The shrunk height keeps the lines of a paragraph apart while a cell centred beside a
  // wrapped one still overlaps both of its lines.
  return {
    ...item,
    top: item.baseline - 0.75 * item.size,
    bottom: item.baseline + 0.15 * item.size,
    right: item.x + item.width,
  };
}

/**
 * Runs in the order the page draws them, cut where the text jumps back up to start a column to
 * the right of the lines it stands beside: a browser draws a two-column page one column at a
 * time. A table row's cells also go back up to the row's top, but by a line or two only.
 */
function columnsOf(runs: Run[]): Run[][] {
  const columns: Run[][] = [];
  let current: Run[] = [];
  for (const run of runs) {
    const last = current[current.length - 1];
    if (last && run.baseline < last.baseline - 4 * run.size) {
      const beside = current.filter(
        (other) => other.baseline >= run.baseline - run.size && other.baseline <= last.baseline,
      );
      if (beside.every((other) => other.right <= run.x + 1)) {
        columns.push(current);
        current = [];
      }
    }
    current.push(run);
  }
  if (current.length > 0) columns.push(current);
  return columns;
}

function bandsOf(runs: Run[]): Band[] {
  const sorted = [...runs].sort((a, b) => a.baseline - b.baseline || a.x - b.x);
  const bands: Band[] = [];
  for (const run of sorted) {
    const band = bands[bands.length - 1];
    if (band && run.top < band.bottom && run.bottom > band.top) {
      band.runs.push(run);
      band.top = Math.min(band.top, run.top);
      band.bottom = Math.max(band.bottom, run.bottom);
    } else {
      bands.push({ runs: [run], top: run.top, bottom: run.bottom });
    }
  }
  return bands;
}

function cellsOf(band: Band, isAligned: (x: number) => boolean): Cell[] {
  const cells: Cell[] = [];
  for (const run of [...band.runs].sort((a, b) => a.x - b.x)) {
    const cell = cells[cells.length - 1];
    const gap = cell ? run.x - cell.right : Infinity;
    const isNewCell =
      gap > WIDE_GAP * run.size || (gap > ALIGNED_GAP * run.size && isAligned(run.x));
    if (!cell || isNewCell) {
      cells.push({ runs: [run], x: run.x, right: run.right });
    } else {
      cell.runs.push(run);
      cell.right = Math.max(cell.right, run.right);
    }
  }
  return cells;
}

function joinParts(parts: readonly string[], gapBefore: (index: number) => boolean): string {
  let text = '';
  parts.forEach((part, index) => {
    const needsSpace =
      index > 0 &&
      gapBefore(index) &&
      !/\s$/u.test(text) &&
      !/^\s/u.test(part) &&
      !(CJK.test(text.slice(-1)) && CJK.test(part[0] ?? ''));
    text += (needsSpace ? ' ' : '') + part;
  });
  return text;
}

/** A cell's text: its lines top to bottom, each line's runs left to right. */
function cellText(cell: Cell): string {
  const lines: Runs[] = [];
  for (const run of [...cell.runs].sort((a, b) => a.baseline - b.baseline || a.x - b.x)) {
    const line = lines[lines.length - 1];
    if (line && Math.abs(run.baseline - line[0].baseline) < 0.5 * run.size) line.push(run);
    else lines.push([run]);
  }
  const lineTexts = lines.map((line) => {
    const ordered = line.sort((a, b) => a.x - b.x);
    return joinParts(
      ordered.map((run) => run.str),
      (i) => {
        const [before, run] = [ordered[i - 1], ordered[i]];
        return !!before && !!run && run.x - before.right > WORD_GAP * run.size;
      },
    );
  });
  // Chinese breaks anywhere, a number too ("第3、7、1" over "1题"); a word at its hyphen
  // ("IVT-24-" over "1e"); other text at a blank.
  return lineTexts
    .reduce((text, next) => {
      const before = text.slice(-1);
      const after = next[0] ?? '';
      const glued =
        CJK.test(before) ||
        CJK.test(after) ||
        (/\d/.test(before) && /\d/.test(after) && CJK.test(text)) ||
        (/[\p{L}\p{N}]-$/u.test(text) && /[\p{L}\p{N}]/u.test(after));
      return text === '' ? next : `${text}${glued ? '' : ' '}${next}`;
    }, '')
    .trim();
}

/**
 * For a line that continues the row above, each of its runs with the cell of that row under
 * which it stands; null when a run stands under none, or when the line fills every cell (a new
 * row).
 */
function wrapTargets(row: Cell[], band: Band): { run: Run; cell: Cell }[] | null {
  const targets: { run: Run; cell: Cell }[] = [];
  for (const run of band.runs) {
    // It starts under a cell and ends before the next cell begins.
    const cell = row.find(
      (cell, i) =>
        run.x >= cell.x - ALIGN_TOLERANCE &&
        run.x <= cell.right + ALIGN_TOLERANCE &&
        run.right <= (row[i + 1]?.x ?? Infinity) - ALIGN_TOLERANCE,
    );
    if (!cell) return null;
    targets.push({ run, cell });
  }
  return new Set(targets.map(({ cell }) => cell)).size < row.length ? targets : null;
}

interface Row {
  cells: Cell[];
  bottom: number;
  /** The runs of the row's last line: where a wrapped paragraph reads on from. */
  lastLine: Runs;
}

/** How wide the first word of a line is, read from its run's share of the characters. */
function firstWordWidth(run: Run): number {
  const text = run.str.trimStart();
  const word = CJK.test(text[0] ?? '') ? text.slice(0, 1) : (/^\S+/u.exec(text)?.[0] ?? '');
  return (run.width * word.length) / Math.max(1, run.str.length);
}

/** What opens a line of its own in Chinese text: "一、", "1.", "（2）", "第三条", a bullet. */
const LIST_START =
  /^(?:[一二三四五六七八九十]+[、.．]|\d{1,2}[.、)）]|[（(][\d一二三四五六七八九十]{1,2}[)）]|第[\d一二三四五六七八九十]+[章节条部]|[•·\-–—*●■◆▶])/u;
/**
 * A line cut off where no sentence ends: after a comma or a word that joins ("due Friday," over
 * "April 30, at 11:59 pm"). What follows reads on, capital or not.
 */
const DANGLING =
  /[\p{L}\p{N}][,，-]$|\b(?:and|or|of|the|a|an|to|by|on|at|in|for|from|with|due|until|before|between|every|each|und|oder|et|ou|de|du|des|y|e|o)$/iu;
/** "by Friday 18" over "September, 17:00": a date broken between its day and its month. */
const BROKEN_DATE =
  /(?<![\d.:/])\d{1,2}\n(?:jan|feb|mar|apr|may|jun|jul|aug|sep|oct|nov|dec)[a-z]*\.?(?![\p{L}])/iu;
/** How a Chinese sentence or a label ends: the next line starts afresh. */
const CLOSED = /[。！？!?：:；;]$/u;

/**
 * A paragraph's line that the page wrapped: it follows at line spacing, at the same size, and
 * reads on from the line above — a lower-case word that would not have fitted at its end, or,
 * in Chinese, which breaks anywhere, a line after one that ran up to the margin without
 * closing its sentence. Lists of short lines fill their column too, so a capital or a list
 * number stays a new line. Gives the one cell of the row above that the line continues, or null.
 */
function wrappedInto(above: Row, band: Band, cells: Cell[], margin: number): Cell | null {
  const [cell] = above.cells;
  if (!cell || above.cells.length !== 1 || cells.length !== 1) return null;
  const first = band.runs.reduce((a, b) => (b.x < a.x ? b : a));
  const last = above.lastLine.reduce((a, b) => (b.right > a.right ? b : a));
  if (band.top - above.bottom >= PARAGRAPH_GAP * first.size) return null;
  if (Math.abs(first.size - last.size) > 0.1 * last.size) return null;
  const start = first.str.trimStart();
  const end = last.str.trimEnd();
  if (/^\p{Ll}/u.test(start) || DANGLING.test(end) || BROKEN_DATE.test(`${end}\n${start}`)) {
    return last.right + firstWordWidth(first) + 0.3 * first.size > margin ? cell : null;
  }
  const chinese = cell.runs.some((run) => CJK.test(run.str));
  const wrapped =
    chinese &&
    last.right + first.size * 1.5 > margin &&
    !CLOSED.test(end) &&
    !LIST_START.test(start);
  return wrapped ? cell : null;
}

/** The page's lines in reading order, each as its cells. */
export function pageLines(items: readonly PlacedText[]): LayoutLine[] {
  const runs = items.filter((item) => item.str.trim() !== '' && item.size > 0).map(runOf);
  const columns = columnsOf(runs).map(bandsOf);
  // Cell starts found by wide gaps anywhere on the page vouch for narrower gaps that line up.
  const starts: number[] = [];
  for (const band of columns.flat()) {
    for (const cell of cellsOf(band, () => false).slice(1)) starts.push(cell.x);
  }
  const isAligned = (x: number) => starts.some((start) => Math.abs(start - x) <= ALIGN_TOLERANCE);

  const rows: Row[] = [];
  for (const bands of columns) {
    const bandCells = bands.map((band) => ({ band, cells: cellsOf(band, isAligned) }));
    // The right margin the lines around a band reach: a full-width heading or table beside a
    // column of text must not make the column's lines look short.
    const marginNear = (index: number) =>
      Math.max(
        ...bandCells
          .slice(Math.max(0, index - 6), index + 7)
          .flatMap(({ cells }) => (cells.length === 1 ? cells.map((cell) => cell.right) : [])),
      );
    let row: Row | null = null;
    for (const [index, { band, cells }] of bandCells.entries()) {
      const targets =
        row && row.cells.length > 1 && band.top - row.bottom < WRAP_GAP * band.runs[0].size
          ? wrapTargets(row.cells, band)
          : null;
      const into = row && !targets ? wrappedInto(row, band, cells, marginNear(index)) : null;
      if (row && targets) {
        for (const { run, cell } of targets) cell.runs.push(run);
        row.bottom = band.bottom;
        row.lastLine = band.runs;
      } else if (row && into) {
        into.runs.push(...band.runs);
        row.bottom = band.bottom;
        row.lastLine = band.runs;
      } else {
        row = { cells, bottom: band.bottom, lastLine: band.runs };
        rows.push(row);
      }
    }
  }
  return rows.map((row) => row.cells.map(cellText));
}
