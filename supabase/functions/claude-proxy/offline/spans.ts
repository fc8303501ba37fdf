// Pieces of a line that a reader has recognised, so that what is left becomes the title.

export interface Span {
  index: number;
  length: number;
}

export function spanOf(match: RegExpExecArray | RegExpMatchArray): Span {
  return { index: match.index ?? 0, length: match[0].length };
}

/** The text with the given spans blanked out (spans count UTF-16 units, as indexes do). */
export function blank(text: string, spans: Span[]): string {
  const units = text.split('');
  for (const span of spans) {
    for (let i = span.index; i < span.index + span.length && i < units.length; i++) units[i] = ' ';
  }
  return units.join('');
}
