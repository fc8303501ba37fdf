// Weekday words in English, Chinese and Malay, and the full names of French, Spanish, Italian,
// German and Portuguese, with their day numbers (0 = Sunday … 6 = Saturday).
// Plurals ("Mondays") and the short forms of British pages ("Weds", "Thurs") count too.
import { LATIN_LETTER } from './otherLanguages.ts';

// \b knows only ASCII letters: "thuật" would hold "thu". A word's end is where no letter or digit
// of the Latin scripts follows; its start keeps \b, which is cheaper and no day word follows a
// letter.
const withLetterEdges = (pattern: RegExp) =>
  new RegExp(pattern.source.replace(/(?<![|(]|^)\\b/g, `(?![${LATIN_LETTER}])`), pattern.flags);

const WEEKDAY_WORDS: [RegExp, number][] = [
  [
    /\bsun(?:days?)?\b|周日|周天|星期日|星期天|\bahad\b|\b(?:domingo|dimanche|domenica|sonntag)\b/i,
    0,
  ],
  [
    /\bmon(?:days?)?\b|周一|星期一|\bisnin\b|\b(?:lunes|lundi|luned[iì]|montag|segunda-feira)\b/i,
    1,
  ],
  [
    /\btue(?:s|sdays?)?\b|周二|星期二|\bselasa\b|\b(?:martes|mardi|marted[iì]|dienstag|ter[çc]a-feira)\b/i,
    2,
  ],
  [
    /\bwed(?:s|nesdays?)?\b|周三|星期三|\brabu\b|\b(?:mi[ée]rcoles|mercredi|mercoled[iì]|mittwoch|quarta-feira)\b/i,
    3,
  ],
  [
    /\bthu(?:r|rs|rsdays?)?\b|周四|星期四|\bkhamis\b|\b(?:jueves|jeudi|gioved[iì]|donnerstag|quinta-feira)\b/i,
    4,
  ],
  [
    /\bfri(?:days?)?\b|周五|星期五|\bjumaat\b|\b(?:viernes|vendredi|venerd[iì]|freitag|sexta-feira)\b/i,
    5,
  ],
  [/\bsat(?:urdays?)?\b|周六|星期六|\bsabtu\b|\b(?:s[áa]bado|samedi|sabato|samstag)\b/i, 6],
];
export const WEEKDAY_PATTERNS: [RegExp, number][] = WEEKDAY_WORDS.map(([pattern, day]) => [
  withLetterEdges(pattern),
  day,
]);

// Day names of other languages, read in timetable cells and lines only (dates keep to the words
// above), one entry a day: `words`, whole words of alphabetic scripts (German, French, Spanish,
// Catalan, Italian, Portuguese with its "2ª-feira", Vietnamese, Polish, Czech, Hungarian,
// Romanian, Finnish, Greek, Turkish, Dutch, Russian, Ukrainian, Indonesian, Swahili,
// Scandinavian); `joined`, names in scripts written without spaces (traditional Chinese and
// Cantonese, Japanese, Thai, Arabic, Persian), matched wherever they stand; `short`, the forms a grid's header or a
// heading uses alone ("Di", "mer", "木", "화", a Chinese grid's "一" … "六"), read only as a cell
// of their own.
interface DayNames {
  words: string;
  joined: string;
  short: string;
}
const DAY_NAMES: DayNames[] = [
  {
    words:
      'sonntag|dimanche|domingo|domenica|ch[uủ]\\s*nh[aậ]t|niedziela|pazar|zondag|воскресенье|вс|minggu|ahad|s[öø]ndag|diumenge|κυριακ[ήη]|ned[ěe]le|vas[áa]rnap|duminic[ăa]|sunnuntai|неділя|jumapili',
    joined: '週日|週天|禮拜日|禮拜天|礼拜日|礼拜天|日曜|อาทิตย์|الأحد|الاحد|یک[\\s\\u200c]?شنبه',
    short: 'so|dim|dom|dg|ne|cn|日曜日|日|일(?:요일)?|nd|zo',
  },
  {
    words:
      'montag|lundi|lunes|luned[iì]|th[uứ]\\s*(?:2|hai)|poniedzia[łl]ek|segunda(?:-feira)?|pazartesi|maandag|понедельник|пн|senin|m[åa]ndag|dilluns|δευτ[έε]ρα|pond[ěe]l[íi]|h[ée]tf[őo]|luni|maanantai|понеділок|jumatatu|2ª(?:\\s*-?\\s*feira)?|2a\\s*-?\\s*feira',
    joined: '週一|禮拜一|礼拜一|月曜|จันทร์|الإثنين|الاثنين|دو[\\s\\u200c]?شنبه',
    short: 'mo|lun|lu|seg|dl|po|t2|月曜日|月|一|월(?:요일)?|pn',
  },
  {
    words:
      'dienstag|mardi|martes|marted[iì]|th[uứ]\\s*(?:3|ba)|wtorek|ter[çc]a(?:-feira)?|salı|dinsdag|вторник|вт|selasa|tisdag|tirsdag|dimarts|τρ[ίι]τη|[úu]ter[ýy]|kedd|mar[țţt]i|tiistai|вівторок|jumanne|3ª(?:\\s*-?\\s*feira)?|3a\\s*-?\\s*feira',
    joined: '週二|禮拜二|礼拜二|火曜|อังคาร|الثلاثاء|سه[\\s\\u200c]?شنبه',
    short: 'di|mar|ma|ter|dt|[úu]t|t3|火曜日|火|二|화(?:요일)?|wt|sal[ıi]',
  },
  {
    words:
      'mittwoch|mercredi|mi[eé]rcoles|mercoled[iì]|th[uứ]\\s*(?:4|t[uư])|[śs]roda|quarta(?:-feira)?|[çc]ar[şs]amba|woensdag|среда|ср|rabu|onsdag|dimecres|τετ[άα]ρτη|st[řr]eda|szerda|miercuri|keskiviikko|середа|jumatano|4ª(?:\\s*-?\\s*feira)?|4a\\s*-?\\s*feira',
    joined: '週三|禮拜三|礼拜三|水曜|พุธ|الأربعاء|الاربعاء|چهار[\\s\\u200c]?شنبه',
    short: 'mi|mer|x|qua|dc|st|t4|水曜日|水|三|수(?:요일)?|[śs]r|wo',
  },
  {
    words:
      'donnerstag|jeudi|jueves|gioved[iì]|th[uứ]\\s*(?:5|n[aă]m)|czwartek|quinta(?:-feira)?|per[şs]embe|donderdag|четверг|чт|kamis|torsdag|dijous|π[έε]μπτη|[čc]tvrtek|cs[üu]t[öo]rt[öo]k|joi|torstai|четвер|alhamisi|5ª(?:\\s*-?\\s*feira)?|5a\\s*-?\\s*feira',
    joined: '週四|禮拜四|礼拜四|木曜|พฤหัส(?:บดี)?|الخميس|پنج[\\s\\u200c]?شنبه',
    short: 'do|jeu|ju|qui|dj|[čc]t|t5|木曜日|木|四|목(?:요일)?|cz',
  },
  {
    words:
      "freitag|vendredi|viernes|venerd[iì]|th[uứ]\\s*(?:6|s[aá]u)|pi[ąa]tek|sexta(?:-feira)?|cuma|vrijdag|пятница|пт|jum'?at|jum.at|fredag|divendres|παρασκευ[ήη]|p[áa]tek|p[ée]ntek|vineri|perjantai|п['ʼ’]?ятниця|ijumaa|6ª(?:\\s*-?\\s*feira)?|6a\\s*-?\\s*feira",
    joined: '週五|禮拜五|礼拜五|金曜|ศุกร์|الجمعة|(?<!ال)جمعه',
    short: 'fr|ven|vi|sex|dv|p[áa]|t6|金曜日|金|五|금(?:요일)?|pt|vr',
  },
  {
    words:
      'samstag|samedi|s[aá]bado|sabato|th[uứ]\\s*(?:7|b[aả]y)|sobota|cumartesi|zaterdag|суббота|сб|l[öø]rdag|dissabte|σ[άα]ββατο|szombat|s[âa]mb[ăa]t[ăa]|lauantai|субота|jumamosi',
    joined: '週六|禮拜六|礼拜六|土曜|เสาร์|السبت|(?<!(?:یک|دو|سه|چهار|پنج)[\\s\\u200c]?)شنبه',
    short: 'sa|sam|s[aá]|s[áa]b|ds|t7|土曜日|土|六|토(?:요일)?|za|sabtu',
  },
];

// Forms that count in a line only beside what follows them: German two-letter days before a
// date or a time ("Di 02.03.2027", "Do 10:15"), Korean days before a time or beside another day
// ("화·목 13:00", "화(15:30~17:20)"; "3월" is a month), Hebrew names ("יום שני") and a cell of the day's letter
// alone ("ב'"; "סמסטר א'" is a semester).
const GERMAN_SHORT = ['So', 'Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa'];
const KOREAN = ['일', '월', '화', '수', '목', '금', '토'];
const HEBREW_NAMES = ['ראשון', 'שני', 'שלישי', 'רביעי', 'חמישי', 'שישי', 'שבת'];
const HEBREW_LETTERS = ['א', 'ב', 'ג', 'ד', 'ה', 'ו', 'ש'];
const GERMAN_BEFORE_DIGIT = new Set([0, 2, 3, 4]);
/** "ma 7 sep", "wo 16 sep": a Dutch day's two letters before the day and month they fall on. */
const DUTCH_SHORT = ['zo', 'ma', 'di', 'wo', 'do', 'vr', 'za'];
const DUTCH_MONTH = '(?:jan|feb|mrt|maart|apr|mei|jun|jul|aug|sep|sept|okt|nov|dec)';

function inContext(day: number): string {
  const german = GERMAN_BEFORE_DIGIT.has(day) ? `|\\b${GERMAN_SHORT[day]}\\.?(?=\\s+\\d)` : '';
  const dutch = `|\\b${DUTCH_SHORT[day] ?? ''}(?=\\s+\\d{1,2}\\s+${DUTCH_MONTH}\\b)`;
  return (
    `(?<![\\p{L}\\d])${KOREAN[day]}(?:요일)?(?=\\s*[·,/&、]|\\s+\\d|\\s*[(（]\\s*\\d|\\s*$)` +
    `|יום\\s+${HEBREW_NAMES[day]}(?![\\p{L}])|^\\s*(?:יום\\s+)?${HEBREW_LETTERS[day]}['׳]\\s*$` +
    german +
    dutch
  );
}

/** Each day's names of other languages wherever they stand in a cell or line. */
export const OTHER_WEEKDAY_PATTERNS: [RegExp, number][] = DAY_NAMES.map(
  ({ words, joined }, day) => [
    new RegExp(`(?<![\\p{L}])(?:${words})(?![\\p{L}])|${joined}|${inContext(day)}`, 'iu'),
    day,
  ],
);

// A date beside a day's name: "16/03", "(3月16日)", "19 Jan", "January 19th", "19.01.".
const DATE_BESIDE = String.raw`(?:\s*[(（]?\d{1,2}\s*[/.\-月]\s*\d{1,2}\s*[.日]?[)）]?|,?\s+\d{1,2}\.?\s+\p{L}{3,9}\.?|,?\s+\p{L}{3,9}\.?\s+\d{1,2}(?:st|nd|rd|th)?)?`;

/** Each day's names of other languages as a cell or heading of their own, a date beside. */
export const OTHER_DAY_CELLS: [RegExp, number][] = DAY_NAMES.map(
  ({ words, joined, short }, day) => [
    new RegExp(`^(?:${words}|${joined}|${short})\\.?${DATE_BESIDE}$`, 'iu'),
    day,
  ],
);

const DAY_CODES: Record<string, number> = { su: 0, mo: 1, tu: 2, we: 3, th: 4, fr: 5, sa: 6 };
// The US registrar's letters: R is Thursday, U Sunday; "Th", "Tu", "Sa", "Su" spelled out too.
const DAY_LETTERS: Record<string, number> = { U: 0, M: 1, T: 2, W: 3, R: 4, F: 5, S: 6 };

const LETTER = 'Mo|Tu|We|Th|Fr|Sa|Su|[MTWRFSU]';
// "MWF", "TR", "TuTh", "M W F", "Tu/Th" standing just before a time ("TR 11:00am-12:15pm"):
// read only there, where no word of the line could be mistaken for them. "TUT 12:" is a class.
const LETTERS_BEFORE_TIME = new RegExp(
  `(?<![\\p{L}\\d])(?!TUT\\b)((?:${LETTER})(?:[ /,&]{0,3}(?:${LETTER}))*)(?=\\s*[:：]?\\s*\\d{1,2}(?:[:.]\\d{2})?\\s*(?:[aApP](?:\\.?[mM]\\.?)?)?\\s*[-‐‑–—−－~]|\\s*[:：]?\\s*(?:[01]\\d|2[0-3])[0-5]\\d\\s*[-–—~])`,
  'gu',
);

/** The day a two-letter code or a registrar's letter names; none for one the tables lack. */
function dayOfCode(code: string): number[] {
  const day = code.length === 2 ? DAY_CODES[code.toLowerCase()] : DAY_LETTERS[code];
  return day === undefined ? [] : [day];
}

function lettersToDays(letters: string): number[] {
  return (letters.replace(/[ /,&]/g, '').match(/Mo|We|Fr|Th|Tu|Sa|Su|[MTWRFSU]/g) ?? []).flatMap(
    dayOfCode,
  );
}

/**
 * Every day a day or time cell names: "Mon/Wed", "周一、周三", "MoWe 10:00AM - 11:00AM", day
 * letters before a time ("M W F 10:00–10:50am"), and in a cell a header names as a day,
 * "MWF 11:15AM" or "TTh".
 */
export function daysOfCell(text: string, named = false): number[] {
  // "Thứ 3" is no Thursday: a letter of any script ends the codes.
  const codes = /^((?:Mo|Tu|We|Th|Fr|Sa|Su){1,7})(?![\p{L}\p{M}]|\s*[/&,])/u.exec(text.trim());
  if (codes) return ((codes[1] ?? '').match(/../g) ?? []).flatMap(dayOfCode);
  const letters = named
    ? /^((?:Th|Tu|Sa|Su|[MTWRFSU]){1,7})(?=\s+\d|\s*[|,;·]|$)/.exec(text.trim())
    : null;
  if (letters) return lettersToDays(letters[1] ?? '');
  const found = [...WEEKDAY_PATTERNS, ...OTHER_WEEKDAY_PATTERNS]
    .map(([pattern, day]) => {
      const match = new RegExp(pattern.source, pattern.flags).exec(text);
      return match ? [{ day, index: match.index }] : [];
    })
    .flat();
  if (found.length === 0) {
    for (const match of text.matchAll(LETTERS_BEFORE_TIME)) {
      const index = match.index ?? 0;
      found.push(
        ...lettersToDays(match[1] ?? '').map((day, i) => ({ day, index: index + i / 10 })),
      );
    }
  }
  const days = found.sort((a, b) => a.index - b.index).map((d) => d.day);
  return [...new Set(days)];
}

export function dayIn(text: string): number | null {
  return WEEKDAY_PATTERNS.find(([pattern]) => pattern.test(text))?.[1] ?? null;
}

// Spain's day letters: L, M, X, J, V, S, D (lunes … domingo); X and J are never US letters.
const SPANISH_DAY_LETTERS: Record<string, number> = { D: 0, L: 1, M: 2, X: 3, J: 4, V: 5, S: 6 };
export const ENGLISH_DAYS = [
  'sunday',
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
  'saturday',
];
/** "Sun" … "Sat", as the rules that write a day out for the readers use them. */
export const SHORT_DAYS = ENGLISH_DAYS.map(
  (day) => `${day.charAt(0).toUpperCase()}${day.slice(1, 3)}`,
);

/**
 * The day letters a paste explains ("L = Monday (Lunes) · M = Tuesday"), or Spain's when its
 * day column holds "X" or "J" alone; empty when the paste uses neither.
 */
export function dayLettersOf(input: string): Map<string, number> {
  const letters = new Map<string, number>();
  const legend = /(?<![\p{L}\d])([A-Z])\s*[=:：]\s*(sun|mon|tue|wed|thu|fri|sat)[a-z]*/giu;
  for (const [, letter, name] of input.matchAll(legend)) {
    if (letter === undefined || name === undefined) continue;
    const day = ENGLISH_DAYS.findIndex((full) => full.startsWith(name.toLowerCase()));
    if (/^[A-Z]$/.test(letter)) letters.set(letter, day);
  }
  if (letters.size >= 3) return letters;
  if (/(?:^|\t)[XJ](?:\t|$)/m.test(input)) return new Map(Object.entries(SPANISH_DAY_LETTERS));
  // "ma", "do" alone in a cell: Monday and Thursday beside Dutch "wo" and "vr", Tuesday and
  // Sunday beside Spanish "lu", "ju" and "vi".
  const cells = new Set(input.split(/[\t\n]/).map((cell) => cell.trim().toLowerCase()));
  const pairs =
    (['wo', 'vr'].some((day) => cells.has(day)) ? DUTCH_DAYS : null) ??
    (['lu', 'ju', 'vi'].filter((day) => cells.has(day)).length >= 2 ? SPANISH_DAYS : null);
  if (!pairs) return new Map();
  return new Map(
    Object.entries(pairs).flatMap(([day, number]) => [
      [day, number],
      [day.charAt(0).toUpperCase() + day.slice(1), number],
    ]),
  );
}

const byNumber = (days: string[]) => Object.fromEntries(days.map((day, number) => [day, number]));
const DUTCH_DAYS = byNumber(DUTCH_SHORT);
const SPANISH_DAYS = byNumber(['do', 'lu', 'ma', 'mi', 'ju', 'vi', 'sa']);
