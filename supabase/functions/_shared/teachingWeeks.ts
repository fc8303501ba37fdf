// Reads a class's teaching weeks as portals and the timetable import write them: "1-14",
// "3,5,7,9,11", "1-7, 9-14", "第1-16周", "1-13单周". The column is free text, so anything
// else is not guessed at: the caller then takes every teaching week of the semester.

/** Above this a number is not a teaching week but a typing slip (or a year). */
const MAX_WEEK = 60;

/**
 * The week numbers, ascending and without repeats, or null when the text can't be read.
 * `defaultWeeks` are the semester's teaching weeks, for a bare "单周"/"双周" (odd/even).
 */
export function parseTeachingWeeks(
  text: string | null | undefined,
  defaultWeeks: readonly number[],
): number[] | null {
  if (text == null) return null;
  let rest = text
    .normalize('NFKC')
    .toLowerCase()
    .replace(/[，、；;]/g, ',')
    .replace(/[–—~至到]/g, '-');

  let parity: 0 | 1 | null = null;
  if (/单|odd/.test(rest)) parity = 1;
  if (/双|even/.test(rest)) parity = parity === null ? 0 : null;
  rest = rest.replace(/单周?|双周?|\(?\b(odd|even)\b( weeks?)?\)?/g, '');
  rest = rest.replace(/第|周|weeks?|wks?|\bw|[()（）\s]/g, '');

  let weeks: number[];
  if (rest === '') {
    if (parity === null) return null;
    weeks = [...defaultWeeks];
  } else {
    weeks = [];
    for (const part of rest.split(',')) {
      if (part === '') continue;
      const match = /^(\d{1,2})(?:-(\d{1,2}))?$/.exec(part);
      if (!match) return null;
      const from = Number(match[1]);
      const to = match[2] === undefined ? from : Number(match[2]);
      if (from < 1 || to < from || to > MAX_WEEK) return null;
      for (let week = from; week <= to; week++) weeks.push(week);
    }
    if (weeks.length === 0) return null;
  }
  if (parity !== null) weeks = weeks.filter((week) => week % 2 === parity);
  return [...new Set(weeks)].sort((a, b) => a - b);
}
