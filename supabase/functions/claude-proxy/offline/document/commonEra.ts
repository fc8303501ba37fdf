// Thai documents date by the Buddhist Era (B.E. 2569 = A.D. 2026) and abbreviate months in
// Thai ("ศ. 11 ก.ย. 2569", "พ. 30 ก.ย. 69"). Before anything reads a date, such a text's years
// are written in the common era and its months in English.
import { MONTH_NAMES } from '../when.ts';

/** Thai month abbreviations, January first. */
const THAI_MONTHS = [
  'ม.ค.',
  'ก.พ.',
  'มี.ค.',
  'เม.ย.',
  'พ.ค.',
  'มิ.ย.',
  'ก.ค.',
  'ส.ค.',
  'ก.ย.',
  'ต.ค.',
  'พ.ย.',
  'ธ.ค.',
];

const BUDDHIST_ERA = 543;
const THAI = /[\u0E00-\u0E7F]|\bB\.\s?E\.\s?25\d\d/;
/** A year of the Buddhist Era this century: 2540 to 2599. */
const ERA_YEAR = /(?<![\d:])(25[4-9]\d)(?!\d|:\d)/g;
/** "30 Sep 69": a day, a month and the era year's last two digits. */
const SHORT_YEAR = new RegExp(
  `(?<![\\d.])(\\d{1,2})\\s+(${MONTH_NAMES.join('|')})\\s+([4-9]\\d)(?![\\d:.])`,
  'g',
);

export function withCommonEra(text: string): string {
  if (!THAI.test(text)) return text;
  let read = text;
  for (const [month, thai] of THAI_MONTHS.entries()) {
    read = read.replaceAll(thai, ` ${MONTH_NAMES[month] ?? ''} `);
  }
  return read
    .replace(/[ \t]{2,}/g, ' ')
    .replace(
      SHORT_YEAR,
      (_, day: string, month: string, year: string) =>
        `${day} ${month} ${2500 + Number(year) - BUDDHIST_ERA}`,
    )
    .replace(ERA_YEAR, (year: string) => String(Number(year) - BUDDHIST_ERA));
}
