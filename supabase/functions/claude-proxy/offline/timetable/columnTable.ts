// A copied table whose header names its columns in a language the field names don't know
// ("NRC | Clave | Materia | Hora | L | M | I | J | V | S", "รหัสวิชา | ชื่อรายวิชา | วัน | เวลา"),
// or that has no header at all: each column's role is read from what its cells hold. The
// time column holds times, the day column days, the code column short tokens with digits
// that repeat with their course, the name column the most words; a run of one-letter
// columns whose cells repeat their header's letter or hold a mark are the days it meets.
import { cellsOf, type Header, headerOf } from '../cells.ts';
import { periodsIn, timeRange } from '../classTimes.ts';
import { daysOfCell, ENGLISH_DAYS } from '../weekdays.ts';
import { type Field, FIELD_NAMES } from './fields.ts';
import { codeIn, codeOfText } from './courseNames.ts';
import { gridDaysOf } from './grid.ts';
import { ROOM_SHAPE, sessionType, WEEKS } from './shapes.ts';

export interface ColumnTable {
  /** The lines of the table, header included: [first, last]. */
  first: number;
  last: number;
  /** The line that names the columns, when the table has one. */
  headerLine: number | null;
  header: Header<Field>;
  /** Columns that mark the days a row meets on, with their days. */
  dayFlags: { column: number; day: number }[];
  /** The column whose cells hold the course's code and then its name or section. */
  compound: number | null;
}

// "0368-2157", "I5890", "2110211", "CMSC 123 THX-2", "WI-3.1": a short token with a digit.
const ID_SHAPE = /^(?=.*\d)[\p{L}\d][\p{L}\d.\-/_]*(?: [\p{L}\d.\-/_]+){0,2}$/u;
const SMALL_NUMBER = /^\d{1,3}(?:\.\d)?$/;
const DATE = /\d{1,4}[/.-]\d{1,2}[/.-]\d{2,4}/;
// A mark in a day column: "X", "✓", "•", or the column's own letter.
const MARK = /^(?:[xX✓✔•●*■◆]|yes|y)$/;
const SEPARATOR = /^:?-{2,}:?$/;

interface Profile {
  filled: number;
  times: number;
  days: number;
  ids: number;
  letters: number;
  rooms: number;
  types: number;
  distinct: number;
}

function profileOf(values: string[]): Profile {
  const filled = values.filter((v) => v !== '');
  const share = (test: (v: string) => boolean) => filled.filter(test).length / filled.length;
  return {
    filled: filled.length,
    times: share((v) => timeRange(v) !== null || periodsIn(v) !== null),
    days: share((v) => daysOfCell(v, true).length > 0),
    ids: share(
      (v) => ID_SHAPE.test(v) && !SMALL_NUMBER.test(v) && !DATE.test(v) && timeRange(v) === null,
    ),
    letters: filled.reduce((n, v) => n + (v.match(/\p{L}/gu) ?? []).length, 0) / filled.length,
    // The room is most of the cell: "HIST 5 WX-2" holds a room's shape but is a class.
    rooms: share((v) => (ROOM_SHAPE.exec(v)?.[0].length ?? 0) >= v.length * 0.6),
    types: share((v) => sessionType(v) !== null),
    distinct: new Set(filled).size,
  };
}

/** A run of four or more short header cells whose rows hold their letter, a mark or nothing. */
function dayFlagsOf(header: string[], rows: string[][]): { column: number; day: number }[] {
  const flags = (i: number) => {
    const letter = header[i];
    return (
      letter !== undefined &&
      /^\p{L}{1,3}\.?$/u.test(letter) &&
      rows.every((row) => {
        const cell = row[i] ?? '';
        return cell === '' || cell.toLowerCase() === letter.toLowerCase() || MARK.test(cell);
      }) &&
      rows.some((row) => (row[i] ?? '') !== '')
    );
  };
  for (let from = 0; from < header.length; from++) {
    let to = from;
    while (to < header.length && (flags(to) || (to > from && flags(to + 1)))) to++;
    if (to - from < 4) continue;
    // "S M T W T F S" starts on Sunday; "L M I J V S", "M T W T F" on Monday.
    const [lead = '', second = ''] = header.slice(from, from + 2);
    const firstDay = daysOfCell(lead, true)[0];
    const sundayFirst = firstDay === 0 || (/^s/i.test(lead) && /^m/i.test(second));
    const start = sundayFirst ? 0 : 1;
    return Array.from({ length: to - from }, (_, k) => ({
      column: from + k,
      day: (start + k) % 7,
    }));
  }
  return [];
}

// "CMSC 123 THX-2", "MATH 55 WFU": a course cell led by the subject's letters and its number.
// "MATH 1001", and "02LPHMK" of codes that mix digits and capitals.
const LEADING_SUBJECT_CODE =
  /^(?:([A-Z]{2,6}) ?(\d{1,4}[A-Z]?)|((?=[A-Z0-9]*\d[A-Z0-9]*\d)(?=(?:[A-Z0-9]*[A-Z]){3})[A-Z0-9]{6,10}))(?=\s|$)/;
// "RAMIREZ GONZALEZ, MARIO", "BALTAZAR, R.", "Dr Lee", "TBA": people, not courses.
const PERSON =
  /^[\p{L}'’.-]+(?: [\p{L}'’.-]+)*, ?\p{L}|^(?:Dr|Prof|Mr|Ms|Mrs|(?:PGS\.|GS\.)?TS|ThS|CN)\.? |^(?:TBA|TBD|staff)$/iu;

/** Whether each value of one column goes with one value of the other, on the rows that give both. */
function pairsOneToOne(rows: string[][], a: number, b: number): boolean {
  const there = new Map<string, string>();
  const back = new Map<string, string>();
  for (const row of rows) {
    const [x, y] = [row[a] ?? '', row[b] ?? ''];
    if (x === '' || y === '') continue;
    if ((there.get(x) ?? y) !== y || (back.get(y) ?? x) !== x) return false;
    there.set(x, y);
    back.set(y, x);
  }
  return there.size > 0;
}

/** Whether the two columns are filled on the same rows (a continuation row leaves both empty). */
function filledTogether(rows: string[][], a: number, b: number): boolean {
  return rows.every((row) => ((row[a] ?? '') === '') === ((row[b] ?? '') === ''));
}

/** The roles of a table's columns read from its rows, or null when it is no class table. */
function rolesOf(
  headerCells: string[] | null,
  rows: string[][],
): (Pick<ColumnTable, 'dayFlags' | 'compound'> & { roles: Field[] }) | null {
  const width = Math.max(...rows.map((row) => row.length), headerCells?.length ?? 0);
  const columns = Array.from({ length: width }, (_, i) => rows.map((row) => row[i] ?? ''));
  const profiles = columns.map(profileOf);
  const roles: Field[] = Array.from({ length: width }, () => 'other');
  const free = (i: number) => roles[i] === 'other' && (profiles[i]?.filled ?? 0) > 0;
  const best = (score: (p: Profile) => number) => {
    let found = -1;
    let top = 0;
    for (const [i, p] of profiles.entries()) {
      if (free(i) && score(p) > top) {
        found = i;
        top = score(p);
      }
    }
    return found;
  };
  const time = best((p) => (p.times >= 0.5 ? p.times : 0));
  // Rows that give a time in several cells list several classes each ("LEC 1: Tue 1000-1200 |
  // TUT 12: Thu 1400-1500"): lines to read part by part, not columns.
  const timeProfile = profiles[time];
  if (!timeProfile || profiles.filter((p) => p.times >= 0.5).length > 1) return null;
  roles[time] = timeProfile.days >= 0.5 ? 'mixed' : 'time';
  let dayFlags: ColumnTable['dayFlags'] = [];
  if (roles[time] !== 'mixed') {
    // A column of "M" under a header "L M I J V" is a day's mark, not a day column.
    if (headerCells) dayFlags = dayFlagsOf(headerCells, rows);
    const day =
      dayFlags.length > 0 ? -1 : best((p) => (p.days >= 0.5 && p.times < 0.5 ? p.days : 0));
    if (day >= 0) roles[day] = 'day';
    if (day < 0 && dayFlags.length === 0) return null;
  }
  for (const { column } of dayFlags) roles[column] = 'day';
  const share = (i: number, test: (v: string) => boolean) =>
    (columns[i] ?? []).filter((v) => v !== '' && test(v)).length /
    Math.max(1, profiles[i]?.filled ?? 0);
  // A course's code repeats with its course and carries the subject's letters; a registration
  // number ("NRC") is one a row; weeks are no code, and a room's shape is likelier a room.
  const codeScore = (i: number) => {
    const p = profiles[i];
    if (!p || !free(i) || p.ids < 0.7 || share(i, (v) => WEEKS.test(v)) >= 0.5) return null;
    return 1 + (p.letters > 0 ? 1 : 0) + (p.distinct < p.filled ? 1 : 0) - (p.rooms >= 0.5 ? 3 : 0);
  };
  const nameScore = (i: number) => {
    const p = profiles[i];
    // A name is none of the other fields: no type, room, weeks or person.
    if (!p || !free(i) || p.letters < 4 || p.times > 0 || p.days >= 0.3) return null;
    if (p.types >= 0.5 || p.rooms >= 0.5 || share(i, (v) => WEEKS.test(v)) >= 0.5) return null;
    return (
      1 + (share(i, (v) => PERSON.test(v)) >= 0.5 ? -3 : 0) + (p.distinct * 2 >= p.filled ? 1 : 0)
    );
  };
  let pick: { code: number; name: number; score: number } = {
    code: -1,
    name: -1,
    score: -Infinity,
  };
  for (let c = -1; c < width; c++) {
    const cs = c < 0 ? 0 : codeScore(c);
    if (cs === null) continue;
    for (let n = -1; n < width; n++) {
      const ns = n < 0 ? 0 : nameScore(n);
      if (ns === null || n === c || (c < 0 && n < 0)) continue;
      // A course column alone must look the part: "Room 4.02" beside a type and a time is none.
      if ((n < 0 && cs < 1) || (c < 0 && ns < 1)) continue;
      let score = cs + ns;
      if (c >= 0 && n >= 0) {
        if (pairsOneToOne(rows, c, n)) score += 2;
        if (filledTogether(rows, c, n)) score += 2;
        if (c < n) score += 1;
        if (n === c + 1) score += 1;
      }
      if (score > pick.score) pick = { code: c, name: n, score };
    }
  }
  if (pick.code < 0 && pick.name < 0) return null;
  let compound: number | null = null;
  // A name column led by subject codes holds the course's code; the number beside it is the
  // registration's.
  if (pick.name >= 0 && share(pick.name, (v) => LEADING_SUBJECT_CODE.test(v)) >= 0.7) {
    compound = pick.name;
  } else if (pick.code >= 0) {
    roles[pick.code] = 'code';
  }
  if (pick.name >= 0) roles[pick.name] = 'name';
  const type = best((p) => (p.types >= 0.5 ? p.types : 0));
  if (type >= 0) roles[type] = 'type';
  const room = best((p) => (p.rooms >= 0.5 ? p.rooms : 0));
  if (room >= 0) roles[room] = 'location';
  return { roles, dayFlags, compound };
}

const isRow = (line: string | undefined) => {
  if (line === undefined) return false;
  const { cells, aligned } = cellsOf(line);
  // A grid's row of empty cells stays in its table.
  return aligned && cells.some((c) => c !== '') && cells.length >= 3;
};

/**
 * The tables of a paste whose columns no header names: runs of tabbed or piped lines with a
 * time column, a day source and a course column. A header the field names know, or a grid's
 * header of weekdays, is left to those readers.
 */
export function columnTablesOf(lines: string[]): ColumnTable[] {
  const tables: ColumnTable[] = [];
  for (let first = 0; first < lines.length; first++) {
    if (!isRow(lines[first])) continue;
    let last = first;
    while (last + 1 < lines.length && isRow(lines[last + 1])) last++;
    const block = lines.slice(first, last + 1);
    const next = last;
    const cells = block
      .map((line) => cellsOf(line).cells)
      .filter((row) => !row.every((c) => c === '' || SEPARATOR.test(c)));
    const head = cells[0];
    const named = head !== undefined && !head.some((c) => timeRange(c) !== null);
    const rows = named ? cells.slice(1) : cells;
    // A header the field names know, or a grid's row of weekdays, anywhere in the run.
    const readElsewhere = block.some((line) => {
      const known = headerOf(line, FIELD_NAMES, 'other', 'mixed');
      return (known !== null && known.roles.length >= 2) || gridDaysOf(line) !== null;
    });
    let found = readElsewhere || rows.length < 2 ? null : rolesOf(named ? head : null, rows);
    // Rows with no code under a course's own line ("Bazy danych [1000-214bBAD]") are its
    // classes, their first cell a type in the paste's language rather than a course.
    const above = lines[first - 1] ?? '';
    if (found && !found.roles.includes('code') && found.compound === null && codeIn(above)) {
      found = null;
    }
    if (found) {
      tables.push({
        first,
        last,
        headerLine: named ? first : null,
        header: { roles: found.roles, starts: null, aligned: true },
        dayFlags: found.dayFlags,
        compound: found.compound,
      });
    }
    first = next;
  }
  return tables;
}

/** A row's cells under the table's columns, the marked day columns given as one day cell. */
export function rowOfTable(raw: string, table: ColumnTable): [Field, string][] {
  const { cells } = cellsOf(raw);
  const flagged = new Set(table.dayFlags.map((f) => f.column));
  const fields: [Field, string][] = cells.flatMap((cell, i): [Field, string][] => {
    if (flagged.has(i)) return [];
    const lead = i === table.compound ? LEADING_SUBJECT_CODE.exec(cell) : null;
    if (!lead) return [[table.header.roles[i] ?? 'other', cell]];
    // "MATH 55 WFU" gives its section after the code; "MATH1001 Calculus I" its name.
    const rest = cell.slice(lead[0].length).trim();
    const name = /\p{L}{3,}\s+\p{L}|\p{L}{5,}/u.test(rest) ? rest : '';
    return [
      ['code', lead[3] ?? `${lead[1]}${lead[2]}`],
      ['name', name],
    ];
  });
  if (table.dayFlags.length > 0) {
    const days = table.dayFlags
      .filter(({ column }) => (cells[column] ?? '') !== '')
      .map(({ day }) => ENGLISH_DAYS[day]);
    fields.push(['day', days.join(' ')]);
  }
  return fields;
}

/**
 * A header the field names know but that names no code column ("Ref | Subj | Title | Day |
 * Time"): the column its rows show to hold the codes, among those it left unnamed.
 */
/**
 * "Nr. | 10-MAT-AN1, 10-MAT-AN1-Ü4, …": a column most of whose cells are codes, letters in them,
 * not a count of rows.
 */
const CODE_LIKE = /^(?=.*\p{L})(?=.*\d)[\p{L}\d][\p{L}\d.\-/]{2,19}$/u;

function holdsCodes(rows: string[][], column: number): boolean {
  const cells = rows.map((row) => (row[column] ?? '').trim()).filter((cell) => cell !== '');
  const codes = cells.filter((cell) => CODE_LIKE.test(cell));
  return cells.length > 0 && codes.length * 2 > cells.length;
}

export function withCodeColumn(header: Header<Field>, lines: string[], at: number): Header<Field> {
  if (!header.aligned || header.roles.includes('code')) return header;
  const rows: string[][] = [];
  for (const line of lines.slice(at + 1)) {
    if (!isRow(line)) break;
    rows.push(cellsOf(line).cells);
  }
  // "CHEM 1410 - General Chemistry I" under "Course Listing" gives its code already.
  const name = header.roles.indexOf('name');
  if (name >= 0 && rows.some((row) => codeOfText(row[name] ?? '') !== null)) return header;
  const read = rows.length >= 2 ? rolesOf(null, rows) : null;
  const code = read?.roles.includes('code')
    ? read.roles.indexOf('code')
    : header.roles.findIndex((role, i) => role === 'other' && holdsCodes(rows, i));
  if (code < 0 || header.roles[code] !== 'other') return header;
  return { ...header, roles: header.roles.map((role, i) => (i === code ? 'code' : role)) };
}
