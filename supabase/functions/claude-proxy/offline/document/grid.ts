// A block timetable: weeks down, weekdays across ("Block week | Monday | … | Friday"), each
// cell the day's sessions by start time. A cell's day is its row's week and its column's
// weekday, whatever its text says; the sessions that name an item become records.
import { cellsOf } from '../cells.ts';
import { addDays, weekdayOf } from '../../dates.ts';
import { namesAssessment } from '../signals.ts';
import { dayIn } from '../weekdays.ts';
import { classify } from './lines.ts';
import type { DocumentContext, Row } from './patterns.ts';
import { dueIn } from './values.ts';

export interface WeekGrid {
  /** The weekday of each column (0 = Sunday), null for the week column. */
  days: (number | null)[];
  /** The Monday and number of the last week a row dated, to count the next ones from. */
  known: { monday: string; week: number | null } | null;
  /** A row whose week is named but whose date comes on the wrapped line below it. */
  pending: { cells: string[]; week: number | null; line: number } | null;
}

const WEEKDAY_CELL = /^[\p{L}.]{2,10}$/u;

/** The weekday columns of a grid's header, when at least three of its cells are weekdays. */
export function weekGridOf(raw: string): WeekGrid | null {
  const { cells, aligned } = cellsOf(raw);
  if (!aligned || cells.length < 4) return null;
  const days = cells.map((cell) => (WEEKDAY_CELL.test(cell) ? dayIn(cell) : null));
  const named = days.filter((day) => day !== null).length;
  // The first column says which week; every other names a day.
  if (named < 3 || named < cells.length - 1 || days[0] !== null) return null;
  return { days, known: null, pending: null };
}

const WEEK_LABEL = /^(?:(?:block|teaching)\s+)?(?:week|wk)\s*(\d{1,2})\b|^第\s*(\d{1,2})\s*周/i;

function mondayOf(iso: string): string {
  return addDays(iso, -((weekdayOf(iso) + 6) % 7));
}

/** "Clinical skills: RS exam": a class and its topic, which names no item of its own. */
function isClassTopic(entry: string): boolean {
  const lead = /^([^:：]{2,30})[:：]\s*\S/.exec(entry)?.[1];
  return lead !== undefined && namesAssessment(lead) === null && lead.split(/\s+/).length <= 3;
}

const VENUE = /,\s*([^,]*\b(?:hall|room|theatre|centre|center|LT\d*|lab)\b[^,]*)$/i;

/** The sessions of a cell: each starts at its time ("09:00 Heart failure (L) 14:00 PBL 3 open"). */
function entriesOf(cell: string): { time: string | null; text: string }[] {
  return cell
    .split(/\s+(?=(?:[01]?\d|2[0-3])[:.][0-5]\d(?![–—-]|\s*[–—-]\s*\d)\s|(?:AM|PM)\s+\p{Lu})/u)
    .map((piece) => {
      const time = /^((?:[01]?\d|2[0-3])[:.][0-5]\d)\s+|^(?:AM|PM)\s+/.exec(piece);
      return {
        time: time?.[1]?.replace('.', ':') ?? null,
        text: piece.slice(time?.[0].length ?? 0).trim(),
      };
    })
    .filter((entry) => entry.text !== '');
}

/** The records of a row of the grid whose week's Monday is known. */
function recordsOf(
  grid: WeekGrid,
  cells: string[],
  monday: string,
  line: number,
  context: DocumentContext,
): Row[] {
  const rows: Row[] = [];
  cells.forEach((cell, column) => {
    const day = grid.days[column];
    if (day === null || day === undefined) return;
    const date = addDays(monday, (day + 6) % 7);
    for (const { time, text } of entriesOf(cell)) {
      const kind = classify(text, context);
      if (isClassTopic(text) || kind.is('release') || kind.is('policy') || kind.is('about-item')) {
        continue;
      }
      // "Written paper, Exam Hall": where it is held is no part of its name, but tells a paper
      // sat in the hall from one handed in.
      const venue = VENUE.exec(text);
      rows.push({
        parts: [
          { column: 'title', text: venue ? text.slice(0, venue.index) : text },
          { column: 'due', text: time ? `${date} ${time}` : date },
          ...(venue ? [{ column: 'type' as const, text: venue[1] ?? '' }] : []),
        ],
        inTable: false,
        line,
      });
    }
  });
  return rows;
}

/**
 * One line under a grid's header: its records, or null when the line is no row of the grid
 * (too few cells), which ends it. A row naming its week without a date waits for the wrapped
 * line below it, whose first cell is the date ("Wk 4 | …" over "26/10 | …").
 */
export function gridLine(
  grid: WeekGrid,
  raw: string,
  line: number,
  context: DocumentContext,
): Row[] | null {
  const { cells, aligned } = cellsOf(raw);
  if (!aligned || cells.length < 3) return null;
  const first = cells[0] ?? '';
  const label = WEEK_LABEL.exec(first);
  const week = label ? Number(label[1] ?? label[2]) : null;
  const written = dueIn(label ? first.slice(label[0].length) : first, context).date;
  const rows: Row[] = [];
  const pending = grid.pending;
  grid.pending = null;
  if (pending && !label && written) {
    // The wrapped line dates the week named above it.
    const monday = mondayOf(written);
    grid.known = { monday, week: pending.week };
    rows.push(...recordsOf(grid, pending.cells, monday, pending.line, context));
    rows.push(...recordsOf(grid, cells, monday, line, context));
    return rows;
  }
  if (pending) rows.push(...flush(grid, pending, context));
  if (written) {
    const monday = mondayOf(written);
    grid.known = { monday, week };
    rows.push(...recordsOf(grid, cells, monday, line, context));
  } else if (label) {
    grid.pending = { cells, week, line };
  } else if (grid.known) {
    // A wrapped line under a dated row belongs to the same week.
    rows.push(...recordsOf(grid, cells, grid.known.monday, line, context));
  }
  return rows;
}

/** A week named but never dated: counted on from the last dated week, else from week 1. */
function flush(
  grid: WeekGrid,
  pending: NonNullable<WeekGrid['pending']>,
  context: DocumentContext,
): Row[] {
  const { known } = grid;
  let monday: string | null = null;
  if (known && known.week !== null && pending.week !== null) {
    monday = addDays(known.monday, 7 * (pending.week - known.week));
  } else if (pending.week !== null && context.week1Start) {
    monday = addDays(mondayOf(context.week1Start), 7 * (pending.week - 1));
  }
  if (!monday) return [];
  grid.known = { monday, week: pending.week };
  return recordsOf(grid, pending.cells, monday, pending.line, context);
}

/** What is still waiting when the grid ends. */
export function endOfGrid(grid: WeekGrid, context: DocumentContext): Row[] {
  const pending = grid.pending;
  grid.pending = null;
  return pending ? flush(grid, pending, context) : [];
}
