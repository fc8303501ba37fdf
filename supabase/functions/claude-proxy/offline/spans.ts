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
  if (spans.length === 0) return text;
  const ordered = [...spans].sort((a, b) => a.index - b.index);
  let out = '';
  let at = 0;
  for (const { index, length } of ordered) {
    const start = Math.max(at, index);
    const end = Math.min(text.length, index + length);
    if (end <= start) continue;
    out += text.slice(at, start) + ' '.repeat(end - start);
    at = end;
  }
  return out + text.slice(at);
}

/**
 * Full-width digits, letters and the marks dates and weights are written with ("２０２６／５／２０",
 * "１５％") as plain ones, and the Kangxi radicals and compatibility ideographs that PDFs printed
 * from a browser carry ("3⽉19⽇") as the characters they stand for; one unit for one, so
 * indexes stay. Other full-width punctuation stays as written, for titles.
 */
export function halfWidth(text: string): string {
  return text
    .replace(/[０-９Ａ-Ｚａ-ｚ％．／－]/g, (char) =>
      String.fromCharCode(char.charCodeAt(0) - 0xfee0),
    )
    .replace(/[\u2e80-\u2fdf\uf900-\ufaff]/gu, (char) => {
      const plain = char.normalize('NFKC');
      return plain.length === 1 ? plain : char;
    })
    .replace(/\u3000/g, ' ');
}
