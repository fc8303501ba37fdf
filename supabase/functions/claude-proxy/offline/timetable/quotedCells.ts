// A spreadsheet copies a cell that holds line breaks between quotes ("1限\n9:00～10:40"), so
// one row of a grid arrives as several lines. The row is joined back, the breaks inside a
// cell read as " · ", and the lines it took are left blank so each line keeps its number.

/** The most lines one quoted cell may take before the quote is read as a plain character. */
const MAX_CELL_LINES = 12;

export function joinQuotedCells(lines: string[]): string[] {
  // Only a copy of a table has cells to quote.
  if (!lines.some((line) => line.includes('\t'))) return lines;
  const joined = [...lines];
  for (let first = 0; first < lines.length; first++) {
    const row = quotedRow(lines, first);
    if (!row) continue;
    joined[first] = row.text;
    for (let i = first + 1; i <= row.last; i++) joined[i] = '';
    first = row.last;
  }
  return joined;
}

/** The row that starts on a line, read through its quoted cells; null when it quotes none. */
function quotedRow(lines: string[], first: number): { text: string; last: number } | null {
  let text = '';
  let quoted = false;
  let cellStart = true;
  let quotes = 0;
  for (let i = first; i < lines.length && i - first < MAX_CELL_LINES; i++) {
    const line = lines[i] ?? '';
    if (i > first) text += ' · ';
    for (let k = 0; k < line.length; k++) {
      const ch = line.charAt(k);
      if (!quoted && cellStart && ch === '"') {
        [quoted, cellStart] = [true, false];
        quotes++;
        continue;
      }
      if (quoted && ch === '"') {
        const next = line[k + 1];
        if (next === '"') {
          text += '"';
          k++;
        } else if (next === '\t' || next === undefined || next === '\r') {
          quoted = false;
        } else {
          text += ch;
        }
        continue;
      }
      text += ch;
      cellStart = ch === '\t';
    }
    if (!quoted) return quotes > 0 && i > first ? { text, last: i } : null;
    cellStart = false;
  }
  return null;
}
