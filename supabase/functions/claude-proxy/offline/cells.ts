// Copied tables arrive as lines: cells joined by tabs, pipes or runs of blanks. Tabs and pipes
// keep empty cells, so columns stay in place; blank runs cannot, and empty cells vanish.

export interface Cells {
  cells: string[];
  /** Empty cells were kept (tabs or pipes), so a cell's index is its column. */
  aligned: boolean;
}

export function cellsOf(line: string): Cells {
  // Only blanks are trimmed: a leading tab is an empty first cell.
  const text = line.replace(/\u00a0/g, ' ').replace(/^[ \r]+|[ \r]+$/g, '');
  // Tabs come first: a pipe inside a tabbed cell ("MWF | 10:00 AM", "{第1-16周|单周}") is text.
  if (text.includes('\t')) return { cells: text.split('\t').map((c) => c.trim()), aligned: true };
  if (/[|｜│]/.test(text)) {
    // "| a | b |" is framed; " | b | c", a row whose first cell is empty, is not.
    const framed = /^[|｜│]/.test(text) && /[|｜│]$/.test(text);
    const cells = (framed ? text.slice(1) : text)
      .replace(/[|｜│]$/, '')
      .split(/[|｜│]/)
      .map((c) => c.trim());
    return { cells, aligned: true };
  }
  return { cells: text.split(/ {2,}|\u3000+/).map((c) => c.trim()), aligned: false };
}

export interface Header<Role extends string> {
  roles: Role[];
  /** Where each column starts, for a header of blank runs with one name a cell. */
  starts: number[] | null;
  /** Its cells were set apart by tabs or pipes, as its rows' are. */
  aligned?: boolean;
}

/** Cells joined by runs of blanks, each with where it starts on its line. */
function blankRunCells(text: string): { text: string; start: number }[] {
  return [...text.matchAll(/[^ \u3000]+(?: [^ \u3000]+)*/g)].map((m) => ({
    text: m[0],
    start: m.index ?? 0,
  }));
}

/**
 * A header row: its cells are known column names (a few unknown ones tolerated). A header whose cells were joined by single
 * blanks ("Component Weight Due Date") is read name by name, longest name first.
 */
export function headerOf<Role extends string>(
  line: string,
  names: [RegExp, Role][],
  unknown: Role,
  mixed: Role,
  /** Cells kept in place may say more after their name: "Due at start of lab". */
  loose = false,
): Header<Role> | null {
  const { cells, aligned } = cellsOf(line);
  // Tabs and pipes keep an empty header cell in its column; blank runs have none.
  const columns = aligned ? cells : cells.filter((c) => c !== '');
  const filled = columns.filter((c) => c !== '');
  const [single] = filled;
  if (single === undefined) return null;
  if (filled.length === 1) {
    const roles = rolesOfRun(single, names);
    return roles ? { roles, starts: null } : null;
  }
  // A column the list does not know ("Class", "Campus") is tolerated among known ones.
  const cellRoles = columns.map((cell) =>
    cell === ''
      ? null
      : (rolesOfRun(cell, names) ??
        // A row of values ("Individual research | 30%") is never a header, however it starts.
        (loose && aligned && !/\d/.test(line) ? leadingRole(cell, names) : null)),
  );
  const known = cellRoles.filter((r) => r !== null).length;
  if (known < 2 || known < filled.length * 0.6) return null;
  // "时间地点" names two fields in one column.
  const roles = cellRoles.map((r) =>
    r === null ? unknown : r.length === 1 ? (r[0] ?? mixed) : mixed,
  );
  return { roles, starts: aligned ? null : blankRunCells(line).map((c) => c.start), aligned };
}

/**
 * A row's cells under the header's columns: by index where the cells kept their places, by
 * where they start under a blank-run header, or null when the row does not fit the header.
 */
export function cellsUnder<Role extends string>(
  line: string,
  header: Header<Role>,
): [Role, string][] | null {
  const { cells, aligned } = cellsOf(line);
  const { roles, starts } = header;
  // Under a header of tabs or pipes, a line without them is no row of the table (a page of
  // prose after it, "期末论文：6月19日 23:59 前提交").
  if (header.aligned && !aligned) return null;
  const chinese = !aligned && !starts && roles.length > 1 ? cjkRowUnder(line, roles) : null;
  if (chinese) return chinese;
  if (cells.length < 2) return null;
  if (cells.length === roles.length || (aligned && cells.length < roles.length)) {
    return roles.slice(0, cells.length).map((role, i) => [role, cells[i] ?? '']);
  }
  if (aligned || !starts) return null;
  const byColumn = new Map<number, string[]>();
  for (const cell of blankRunCells(line)) {
    // A cell may start a little left of its header when the one above it is longer.
    const column = Math.max(
      0,
      starts.findLastIndex((start) => start <= cell.start + 2),
    );
    byColumn.set(column, [...(byColumn.get(column) ?? []), cell.text]);
  }
  return roles.map((role, i) => [role, (byColumn.get(i) ?? []).join(' ')]);
}

const anchoredNames = new WeakMap<object, [RegExp, string][]>();

/** Each name anchored at the start of a text, compiled once per list. */
function anchored<Role extends string>(names: [RegExp, Role][]): [RegExp, Role][] {
  let compiled = anchoredNames.get(names);
  if (!compiled) {
    compiled = names.map(([pattern, role]) => [
      new RegExp(`^(?:${pattern.source})(?![A-Za-z])`, 'i'),
      role,
    ]);
    anchoredNames.set(names, compiled);
  }
  return compiled as [RegExp, Role][];
}

/** The name a short cell starts with, whatever follows it ("Due at start of lab"). */
function leadingRole<Role extends string>(text: string, names: [RegExp, Role][]): Role[] | null {
  if (text.split(/\s+/).length > 6) return null;
  let longest: { role: Role; length: number } | null = null;
  for (const [pattern, role] of anchored(names)) {
    const match = pattern.exec(text.trim());
    if (
      match &&
      /^(?:\s|$|[(（/])/.test(text.trim().slice(match[0].length)) &&
      match[0].length > (longest?.length ?? 0)
    ) {
      longest = { role, length: match[0].length };
    }
  }
  return longest ? [longest.role] : null;
}

function rolesOfRun<Role extends string>(text: string, names: [RegExp, Role][]): Role[] | null {
  const roles: Role[] = [];
  let rest = text.trim();
  while (rest !== '') {
    let longest: { role: Role; length: number } | null = null;
    for (const [pattern, role] of anchored(names)) {
      const match = pattern.exec(rest);
      if (match && match[0].length > (longest?.length ?? 0)) {
        longest = { role, length: match[0].length };
      }
    }
    if (!longest) return null;
    roles.push(longest.role);
    rest = rest
      .slice(longest.length)
      .replace(/^[\s/、，,:：()（）%％?？&]+/, '')
      .trim();
  }
  return roles;
}

/**
 * Under a header joined by single blanks ("序号 考核内容 比例 时间"), a Chinese row's cells
 * hold no blanks of their own, so its blanks are its cell breaks; whatever is left over
 * belongs to the last column ("2026年6月5日 23:59").
 */
function cjkRowUnder<Role extends string>(line: string, roles: Role[]): [Role, string][] | null {
  if (!/[\u3400-\u9fff]/.test(line)) return null;
  const words = line.trim().split(/\s+/);
  if (words.length < roles.length) return null;
  const last = words.slice(roles.length - 1).join(' ');
  return roles.map((role, i) => [role, i === roles.length - 1 ? last : (words[i] ?? '')]);
}
