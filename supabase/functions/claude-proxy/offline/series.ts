// One row, several items: "Problem sets (4) | Due Sundays: Jan 31, Feb 21, Mar 21, Apr 11",
// "Online quizzes (5 × 2%) | Fridays of Weeks 3, 5, 8, 10 and 12", "Proposal Thu Mar 18;
// report Mon May 3". Each date of the list is an item of its own, numbered after the row's name
// made singular, or named by the words beside its date.
import { typeOf } from './signals.ts';
import { type When, whenIn, type WhenContext } from './when.ts';

export interface SeriesItem {
  /** The item's own name: "Problem set 2", or the words beside its date ("report"). */
  title: string;
  when: When;
  weight: string | null;
}

const WEEKDAY_WORD = /\b(?:mon|tue|wed|thu|fri|sat|sun)[a-z]*\b|(?:周|星期)[一二三四五六日天]/i;
const WEEK_LIST =
  /\b(?:teaching\s+)?weeks?\s+((?:\d{1,2}\s*(?:,|，|、|&|\band\b)\s*)+\d{1,2})\b(?![:.]\d)|第\s*((?:\d{1,2}\s*[,，、和及]\s*)+\d{1,2})\s*周/i;
const MONTH =
  /\b(?:jan|feb|mar|apr|may|jun|jul|aug|sep|sept|oct|nov|dec)[a-z]*\.?(?=\s*\d)|\d{1,2}\s*月/i;
/** "Problem sets (4)", "quizzes", "(x4)", "5 × 2%", "作业（4次）": a name that counts several. */
const SEVERAL =
  /[(（]\s*(?:[x×]\s*)?\d+\s*(?:次|个|份)?\s*[)）]|\b\d+\s*[×x]|[×x]\s*\d+\b|共\s*\d+\s*次|\b\w{3,}(?:zzes|[^s\W]s)\b(?!\s*\w)/i;

/** "(5 × 2%)", "4 x 5%": the weight of each item of the series. */
const EACH_WEIGHT = /\d+\s*[×x*]\s*(\d{1,3}(?:\.\d+)?\s*%)/i;
const PIECE_SPLIT = /\s*(?:[;；、]|,(?!\s*\d{4})|，|\band\b|&)\s*/i;

/** "Problem sets (4)" → "Problem set", "In-class quizzes" → "In-class quiz", "作业（4次）" → "作业". */
/** "Quiz 2", "作业2": the series' name numbered. */
const numbered = (name: string, index: number) =>
  `${name}${/[\u3400-\u9fff]$/u.test(name) ? '' : ' '}${index + 1}`;

export function singularOf(title: string): string {
  const name = title
    .replace(/\s*[(（][^)）]*[)）]\s*/g, ' ')
    .replace(/\b\d+\s*[×x]\s*/i, '')
    .trim();
  return name.replace(/(\p{L}+)$/u, (word) =>
    /zzes$/i.test(word)
      ? word.slice(0, -3)
      : /[^aeiou]ies$/i.test(word)
        ? `${word.slice(0, -3)}y`
        : /[^s]s$/i.test(word) && word.length > 3
          ? word.slice(0, -1)
          : word,
  );
}

function distinct(whens: When[]): When[] {
  const seen = new Set<string>();
  return whens.filter((when) => {
    if (when.date === null || seen.has(when.date)) return false;
    seen.add(when.date);
    return true;
  });
}

/** "every Thursday in Weeks 2–7": the weekday of each week of the run. */
const EVERY_WEEKDAY_OF_WEEKS =
  /\b(?:every|each)\s+((?:mon|tue|wed|thu|fri|sat|sun)[a-z]*)\s+(?:in|of|during|throughout|from)\s+(?:teaching\s+)?weeks?\s+(\d{1,2})\s*(?:[-–‒—~]|to|through)\s*(\d{1,2})\b/i;

/** The dates of a list of weeks: each week's named weekday, else its Friday. */
function weekListDates(text: string, context: WhenContext): When[] {
  const every = EVERY_WEEKDAY_OF_WEEKS.exec(text);
  if (every) {
    const [from, to] = [Number(every[2]), Number(every[3])];
    const day = (every[1] ?? '').replace(/(?<=day)s$/i, '');
    if (to <= from || to - from > 20) return [];
    return Array.from({ length: to - from + 1 }, (_, i) =>
      whenIn(`Week ${from + i} ${day}`, context, 'document'),
    );
  }
  const list = WEEK_LIST.exec(text);
  if (!list) return [];
  // "Fridays of Weeks 3, 5 and 8": each item falls on a Friday.
  const weekday = (WEEKDAY_WORD.exec(text)?.[0] ?? '').replace(/(?<=day)s$/i, '');
  const numbers = (list[1] ?? list[2] ?? '').match(/\d{1,2}/g) ?? [];
  const week = (n: string) => (list[2] ? `第${n}周` : `Week ${n}`);
  return numbers.map((n) => whenIn(`${week(n)} ${weekday}`.trim(), context, 'document'));
}

/** The pieces of a list of dates, a day without its month taking the month before it. */
function datedPieces(text: string, context: WhenContext): { piece: string; when: When }[] {
  let month = '';
  const found: { piece: string; when: When }[] = [];
  for (const piece of text.split(PIECE_SPLIT)) {
    if (!/\d/.test(piece)) continue;
    const named = MONTH.exec(piece)?.[0];
    if (named) month = named;
    let when = whenIn(piece, context, 'document');
    if (when.date === null && month !== '' && /^\D{0,12}\d{1,2}(?:日|号)?\s*$/.test(piece)) {
      when = whenIn(`${month} ${piece.replace(/^\D+/, '')}`, context, 'document');
    }
    if (when.date !== null) found.push({ piece, when });
  }
  return found;
}

/**
 * The items of a row whose due text lists several dates; empty when it gives one or none.
 * `namesOf` gives the words of a piece once its dates are taken out.
 */
export function seriesOf(
  title: string,
  dueText: string,
  context: WhenContext,
  namesOf: (piece: string) => string,
  /** The row's name as written, with the brackets its title lost: "Online quizzes (3 × 5%)". */
  written = title,
): SeriesItem[] {
  const time = whenIn(dueText, context, 'document').time;
  const weight = EACH_WEIGHT.exec(`${written} ${dueText}`)?.[1]?.replace(/\s+/g, '') ?? null;
  // A weight in brackets counts nothing, unless it says how many: "(20%)", but "(3 × 5%)".
  const several =
    EVERY_WEEKDAY_OF_WEEKS.test(dueText) ||
    SEVERAL.test(
      `${title} ${written}`.replace(/\s*[(（][^)）]*%[^)）]*[)）]/g, (m) =>
        /[×x]/.test(m) ? m : '',
      ),
    );
  const weeks = several ? distinct(weekListDates(dueText, context)) : [];
  if (weeks.length >= 2) {
    const name = singularOf(title);
    return weeks.map((when, i) => ({ title: numbered(name, i), when: { ...when, time }, weight }));
  }
  const pieces = datedPieces(dueText, context);
  if (distinct(pieces.map((p) => p.when)).length < 2) return [];
  const names = pieces.map((p) => namesOf(p.piece));
  // "Proposal Thu Mar 18; report Mon May 3": each date has its own name.
  if (names.every((name) => typeOf(name) !== null) && new Set(names).size === names.length) {
    return pieces.map((p, i) => ({
      title: names[i] ?? namesOf(p.piece),
      when: p.when,
      weight: null,
    }));
  }
  if (!several) return [];
  const name = singularOf(title);
  return distinct(pieces.map((p) => p.when)).map((when, i) => ({
    title: numbered(name, i),
    when: { ...when, time: when.time ?? time },
    weight,
  }));
}
