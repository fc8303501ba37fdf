// The one shape every document reader gives: lines, and table rows of cells. The gateway text
// is rendered from it, so the model and the offline parser both see a row as a row: one line
// per line, a row's cells separated by " | ".

/** One visual line: a paragraph, or a table row whose cells stand side by side. */
export type LayoutLine = readonly string[];

export const CELL_SEPARATOR = ' | ';

/**
 * Full-width digits and letters, compatibility ideographs and the Kangxi radicals that PDFs
 * printed from a browser carry (⽉ for 月) read as their plain forms, the division and fraction
 * slashes a word processor puts between words ("作业∕实验") as a slash, and runs of blanks as one.
 */
export function normaliseText(text: string): string {
  return text
    .normalize('NFKC')
    .replace(/[\u2215\u2044]/gu, '/')
    .replace(/[\s\u200b\u00ad]+/gu, ' ')
    .trim();
}

/** A line's cells normalised; empty cells are kept so a row's columns stay under its header. */
function renderLine(line: LayoutLine): string {
  const cells = line.map(normaliseText);
  return cells.some((cell) => cell !== '') ? cells.join(CELL_SEPARATOR) : '';
}

/** The lines as text, blank lines left out. */
export function renderLines(lines: readonly LayoutLine[]): string {
  return lines
    .map(renderLine)
    .filter((line) => line !== '')
    .join('\n');
}
