// A screenshot read by OCR mistakes digits for letters ("1O:00", "l2:00", "0B:00") and one
// letter of a day for another ("Tuc", "Wcd"). Where a paste shows such clocks, each clock is
// read with its letters as the digits they stand for, and a three-letter word one letter off
// a day's short name, before a clock, is that day.
const LOOKALIKES: Record<string, string> = {
  O: '0',
  o: '0',
  l: '1',
  I: '1',
  '|': '1',
  B: '8',
  S: '5',
};
const LOOKS_LIKE_DIGIT = '[0-9OolI|BS]';
const OCR_CLOCK = new RegExp(
  `(?<![\\p{L}\\d])${LOOKS_LIKE_DIGIT}{1,2}:${LOOKS_LIKE_DIGIT}{2}(?![\\p{L}\\d])`,
  'gu',
);
const DAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

/** Whether the paste holds a clock with a letter in it: the mark of an OCR'd screenshot. */
export function looksScanned(input: string): boolean {
  return [...input.matchAll(OCR_CLOCK)].some((m) => /[^\d:]/.test(m[0]));
}

function oneLetterOff(word: string, day: string): boolean {
  if (word.length !== 3 || word.charAt(0).toLowerCase() !== day.charAt(0).toLowerCase()) {
    return false;
  }
  let differ = 0;
  for (let i = 0; i < 3; i++) {
    if (word.charAt(i).toLowerCase() !== day.charAt(i).toLowerCase()) differ++;
  }
  return differ === 1;
}

export function withOcrRepairs(line: string): string {
  const clocks = line.replace(OCR_CLOCK, (clock) =>
    clock.replace(/[OolI|BS]/g, (ch) => LOOKALIKES[ch] ?? ch),
  );
  // "Tuc 12:00", "Wcd 16:00": a day's short name misread before its clock.
  return clocks.replace(/(?<![\p{L}])(\p{L}{3})(?=\s*(?:&|\d{1,2}:\d{2}))/gu, (word: string) => {
    if (DAYS.some((day) => day.toLowerCase() === word.toLowerCase())) return word;
    return DAYS.find((day) => oneLetterOff(word, day)) ?? word;
  });
}
