// Thai documents date by the Buddhist Era (B.E. 2569 = A.D. 2026) and abbreviate months in
// Thai ("ศ. 11 ก.ย. 2569", "พ. 30 ก.ย. 69"). Before anything reads a date, such a text's years
// are written in the common era and its months in English.

const THAI_MONTHS: [string, string][] = [
  ['ม.ค.', 'Jan'],
  ['ก.พ.', 'Feb'],
  ['มี.ค.', 'Mar'],
  ['เม.ย.', 'Apr'],
  ['พ.ค.', 'May'],
  ['มิ.ย.', 'Jun'],
  ['ก.ค.', 'Jul'],
  ['ส.ค.', 'Aug'],
  ['ก.ย.', 'Sep'],
  ['ต.ค.', 'Oct'],
  ['พ.ย.', 'Nov'],
  ['ธ.ค.', 'Dec'],
];

const BUDDHIST_ERA = 543;
const THAI = /[\u0E00-\u0E7F]|\bB\.\s?E\.\s?25\d\d/;
/** A year of the Buddhist Era this century: 2540 to 2599. */
const ERA_YEAR = /(?<![\d:])(25[4-9]\d)(?!\d|:\d)/g;
/** "30 Sep 69": a day, a month and the era year's last two digits. */
const SHORT_YEAR =
  /(?<![\d.])(\d{1,2})\s+(Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec)\s+([4-9]\d)(?![\d:.])/g;

export function withCommonEra(text: string): string {
  if (!THAI.test(text)) return text;
  let read = text;
  for (const [thai, english] of THAI_MONTHS) read = read.replaceAll(thai, ` ${english} `);
  return read
    .replace(/[ \t]{2,}/g, ' ')
    .replace(
      SHORT_YEAR,
      (_, day: string, month: string, year: string) =>
        `${day} ${month} ${2500 + Number(year) - BUDDHIST_ERA}`,
    )
    .replace(ERA_YEAR, (year: string) => String(Number(year) - BUDDHIST_ERA));
}
