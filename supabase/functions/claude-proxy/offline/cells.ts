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
  if (/[|｜│]/.test(text)) {
    const cells = text
      .replace(/^[|｜│]|[|｜│]$/g, '')
      .split(/[|｜│]/)
      .map((c) => c.trim());
    return { cells, aligned: true };
  }
  if (text.includes('\t')) return { cells: text.split('\t').map((c) => c.trim()), aligned: true };
  return { cells: text.split(/ {2,}|\u3000+/).map((c) => c.trim()), aligned: false };
}

/**
 * A header row: every cell is a known column name. A header whose cells were joined by single
 * blanks ("Component Weight Due Date") is read name by name, longest name first.
 */
export function headerRoles<Role extends string>(
  line: string,
  names: [RegExp, Role][],
): Role[] | null {
  const { cells } = cellsOf(line);
  const filled = cells.filter((c) => c !== '');
  if (filled.length === 0) return null;
  const roles: Role[] = [];
  for (const cell of filled) {
    const cellRoles = rolesOfRun(cell, names);
    if (!cellRoles) return null;
    if (filled.length > 1 && cellRoles.length > 1) return null;
    roles.push(...cellRoles);
  }
  return roles;
}

function rolesOfRun<Role extends string>(text: string, names: [RegExp, Role][]): Role[] | null {
  const roles: Role[] = [];
  let rest = text.trim();
  while (rest !== '') {
    let longest: { role: Role; length: number } | null = null;
    for (const [pattern, role] of names) {
      const match = new RegExp(`^(?:${pattern.source})(?![A-Za-z])`, 'i').exec(rest);
      if (match && match[0].length > (longest?.length ?? 0)) {
        longest = { role, length: match[0].length };
      }
    }
    if (!longest) return null;
    roles.push(longest.role);
    rest = rest
      .slice(longest.length)
      .replace(/^[\s/、，,:：()（）%％]+/, '')
      .trim();
  }
  return roles;
}
