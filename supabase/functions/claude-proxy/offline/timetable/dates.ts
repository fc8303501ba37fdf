// A class given on one dated day ("25/01/2027" in a week list, "Tue 19 Jan" over an agenda's
// lines, "DTSTART:20270125T100000" in a feed): the weekday of that date.

// Day first unless the month cannot be ("01/25/2027"); ISO and compact dates year first.
const DAY_MONTH_YEAR = /(?<!\d)(\d{1,2})[/.-](\d{1,2})[/.-](20\d{2})(?!\d)/g;
const YEAR_MONTH_DAY =
  /(?<!\d)(20\d{2})(?:[/.-](\d{1,2})[/.-](\d{1,2})|(\d{2})(\d{2})(?=T\d{4}|\b))(?!\d)/g;

function weekday(year: number, month: number, day: number): number | null {
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day ? date.getUTCDay() : null;
}

/** The weekdays of the dates a text writes, in order. */
export function weekdaysOfDates(text: string): number[] {
  const found: { at: number; day: number }[] = [];
  for (const match of text.matchAll(DAY_MONTH_YEAR)) {
    const [a, b, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
    const day = b > 12 ? weekday(year, a, b) : weekday(year, b, a);
    if (day !== null) found.push({ at: match.index ?? 0, day });
  }
  for (const match of text.matchAll(YEAR_MONTH_DAY)) {
    const month = Number(match[2] ?? match[4]);
    const day = weekday(Number(match[1]), month, Number(match[3] ?? match[5]));
    if (day !== null) found.push({ at: match.index ?? 0, day });
  }
  return found.sort((x, y) => x.at - y.at).map((d) => d.day);
}

/** The weekday of a cell holding one date, or null (a date range is the term, no day). */
export function weekdayOfDateCell(text: string): number | null {
  const days = weekdaysOfDates(text);
  return days.length === 1 ? (days[0] ?? null) : null;
}
