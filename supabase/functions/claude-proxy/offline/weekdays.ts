// Weekday words in English, Chinese and Malay with their day numbers (0 = Sunday … 6 = Saturday).
// Plurals ("Mondays") and the short forms of British pages ("Weds", "Thurs") count too.
export const WEEKDAY_PATTERNS: [RegExp, number][] = [
  [/\bsun(?:days?)?\b|周日|周天|星期日|星期天|\bahad\b/i, 0],
  [/\bmon(?:days?)?\b|周一|星期一|\bisnin\b/i, 1],
  [/\btue(?:s|sdays?)?\b|周二|星期二|\bselasa\b/i, 2],
  [/\bwed(?:s|nesdays?)?\b|周三|星期三|\brabu\b/i, 3],
  [/\bthu(?:r|rs|rsdays?)?\b|周四|星期四|\bkhamis\b/i, 4],
  [/\bfri(?:days?)?\b|周五|星期五|\bjumaat\b/i, 5],
  [/\bsat(?:urdays?)?\b|周六|星期六|\bsabtu\b/i, 6],
];

// Day names of other languages, read in timetable cells only (dates keep to the words above):
// German, French, Spanish, Italian, Vietnamese ("Thứ 2" is Monday), traditional Chinese and
// Cantonese ("週三", "禮拜三"), Japanese ("水曜"). German two-letter days count before a date
// or a time ("Di 02.03.2027", "Do 10:15"), where no English word stands.
export const OTHER_WEEKDAY_PATTERNS: [RegExp, number][] = [
  [
    /(?<!\p{L})(?:sonntag|dimanche|domingo|domenica|ch[uủ]\s*nh[aậ]t)(?!\p{L})|週日|週天|禮拜日|禮拜天|礼拜日|礼拜天|日曜|\bSo\.?(?=\s+\d)/iu,
    0,
  ],
  [
    /(?<!\p{L})(?:montag|lundi|lunes|luned[iì])(?!\p{L})|週一|禮拜一|礼拜一|月曜|th[uứ]\s*(?:2|hai)(?!\p{L})/iu,
    1,
  ],
  [
    /(?<!\p{L})(?:dienstag|mardi|martes|marted[iì])(?!\p{L})|週二|禮拜二|礼拜二|火曜|th[uứ]\s*(?:3|ba)(?!\p{L})|\bDi\.?(?=\s+\d)/iu,
    2,
  ],
  [
    /(?<!\p{L})(?:mittwoch|mercredi|mi[eé]rcoles|mercoled[iì])(?!\p{L})|週三|禮拜三|礼拜三|水曜|th[uứ]\s*(?:4|t[uư])(?!\p{L})|\bMi\.?(?=\s+\d)/iu,
    3,
  ],
  [
    /(?<!\p{L})(?:donnerstag|jeudi|jueves|gioved[iì])(?!\p{L})|週四|禮拜四|礼拜四|木曜|th[uứ]\s*(?:5|n[aă]m)(?!\p{L})|\bDo\.?(?=\s+\d)/iu,
    4,
  ],
  [
    /(?<!\p{L})(?:freitag|vendredi|viernes|venerd[iì])(?!\p{L})|週五|禮拜五|礼拜五|金曜|th[uứ]\s*(?:6|s[aá]u)(?!\p{L})/iu,
    5,
  ],
  [
    /(?<!\p{L})(?:samstag|samedi|s[aá]bado|sabato)(?!\p{L})|週六|禮拜六|礼拜六|土曜|th[uứ]\s*(?:7|b[aả]y)(?!\p{L})/iu,
    6,
  ],
];

// Further languages of portals students copy from: Polish, Portuguese, Turkish, Dutch,
// Russian, Indonesian, Scandinavian and Thai day names and their short forms, and Korean ones
// standing before a time or beside another day ("화·목 13:00"; "3월" is a month).
const KOREAN = ['일', '월', '화', '수', '목', '금', '토'];
// Arabic day names, and Hebrew ones: "יום שני", or a cell of the day's letter alone ("ב'"),
// since "סמסטר א'" is a semester.
const ARABIC = [
  'الأحد|الاحد',
  'الإثنين|الاثنين',
  'الثلاثاء',
  'الأربعاء|الاربعاء',
  'الخميس',
  'الجمعة',
  'السبت',
];
const HEBREW_NAMES = ['ראשון', 'שני', 'שלישי', 'רביעי', 'חמישי', 'שישי', 'שבת'];
const HEBREW_LETTERS = ['א', 'ב', 'ג', 'ד', 'ה', 'ו', 'ש'];
const semitic = (day: number) =>
  `(?:${ARABIC[day]})|יום\\s+${HEBREW_NAMES[day]}(?![\\p{L}])|^\\s*(?:יום\\s+)?${HEBREW_LETTERS[day]}['׳]\\s*$`;
export const MORE_WEEKDAY_PATTERNS: [RegExp, number][] = [
  [
    new RegExp(
      `(?<![\\p{L}])(?:niedziela|domingo|pazar|zondag|воскресенье|вс|minggu|ahad|s[öø]ndag)(?![\\p{L}])|อาทิตย์|(?<![\\p{L}\\d])${KOREAN[0]}(?:요일)?(?=\\s*[·,/&、]|\\s+\\d|\\s*$)|${semitic(0)}`,
      'iu',
    ),
    0,
  ],
  [
    new RegExp(
      `(?<![\\p{L}])(?:poniedzia[łl]ek|segunda(?:-feira)?|pazartesi|maandag|понедельник|пн|senin|m[åa]ndag)(?![\\p{L}])|จันทร์|(?<![\\p{L}\\d])${KOREAN[1]}(?:요일)?(?=\\s*[·,/&、]|\\s+\\d|\\s*$)|${semitic(1)}`,
      'iu',
    ),
    1,
  ],
  [
    new RegExp(
      `(?<![\\p{L}])(?:wtorek|ter[çc]a(?:-feira)?|salı|dinsdag|вторник|вт|selasa|tisdag|tirsdag)(?![\\p{L}])|อังคาร|(?<![\\p{L}\\d])${KOREAN[2]}(?:요일)?(?=\\s*[·,/&、]|\\s+\\d|\\s*$)|${semitic(2)}`,
      'iu',
    ),
    2,
  ],
  [
    new RegExp(
      `(?<![\\p{L}])(?:[śs]roda|quarta(?:-feira)?|[çc]ar[şs]amba|woensdag|среда|ср|rabu|onsdag)(?![\\p{L}])|พุธ|(?<![\\p{L}\\d])${KOREAN[3]}(?:요일)?(?=\\s*[·,/&、]|\\s+\\d|\\s*$)|${semitic(3)}`,
      'iu',
    ),
    3,
  ],
  [
    new RegExp(
      `(?<![\\p{L}])(?:czwartek|quinta(?:-feira)?|per[şs]embe|donderdag|четверг|чт|kamis|torsdag)(?![\\p{L}])|พฤหัส(?:บดี)?|(?<![\\p{L}\\d])${KOREAN[4]}(?:요일)?(?=\\s*[·,/&、]|\\s+\\d|\\s*$)|${semitic(4)}`,
      'iu',
    ),
    4,
  ],
  [
    new RegExp(
      `(?<![\\p{L}])(?:pi[ąa]tek|sexta(?:-feira)?|cuma|vrijdag|пятница|пт|jum'?at|fredag)(?![\\p{L}])|ศุกร์|(?<![\\p{L}\\d])${KOREAN[5]}(?:요일)?(?=\\s*[·,/&、]|\\s+\\d|\\s*$)|${semitic(5)}`,
      'iu',
    ),
    5,
  ],
  [
    new RegExp(
      `(?<![\\p{L}])(?:sobota|cumartesi|zaterdag|суббота|сб|l[öø]rdag)(?![\\p{L}])|เสาร์|(?<![\\p{L}\\d])${KOREAN[6]}(?:요일)?(?=\\s*[·,/&、]|\\s+\\d|\\s*$)|${semitic(6)}`,
      'iu',
    ),
    6,
  ],
];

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

function lettersToDays(letters: string): number[] {
  return letters
    .replace(/[ /,&]/g, '')
    .match(/Mo|We|Fr|Th|Tu|Sa|Su|[MTWRFSU]/g)!
    .map((code) => (code.length === 2 ? DAY_CODES[code.toLowerCase()] : DAY_LETTERS[code]));
}

/**
 * Every day a day or time cell names: "Mon/Wed", "周一、周三", "MoWe 10:00AM - 11:00AM", day
 * letters before a time ("M W F 10:00–10:50am"), and in a cell a header names as a day,
 * "MWF 11:15AM" or "TTh".
 */
export function daysOfCell(text: string, named = false): number[] {
  // "Thứ 3" is no Thursday: a letter of any script ends the codes.
  const codes = /^((?:Mo|Tu|We|Th|Fr|Sa|Su){1,7})(?![\p{L}\p{M}]|\s*[/&,])/u.exec(text.trim());
  if (codes) return codes[1].match(/../g)!.map((code) => DAY_CODES[code.toLowerCase()]);
  const letters = named
    ? /^((?:Th|Tu|Sa|Su|[MTWRFSU]){1,7})(?=\s+\d|\s*[|,;·]|$)/.exec(text.trim())
    : null;
  if (letters) return lettersToDays(letters[1]);
  const found = [...WEEKDAY_PATTERNS, ...OTHER_WEEKDAY_PATTERNS, ...MORE_WEEKDAY_PATTERNS]
    .map(([pattern, day]) => {
      const match = new RegExp(pattern.source, pattern.flags).exec(text);
      return match ? [{ day, index: match.index }] : [];
    })
    .flat();
  if (found.length === 0) {
    for (const match of text.matchAll(LETTERS_BEFORE_TIME)) {
      const index = match.index ?? 0;
      found.push(...lettersToDays(match[1]).map((day, i) => ({ day, index: index + i / 10 })));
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
const ENGLISH_DAYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'];

/**
 * The day letters a paste explains ("L = Monday (Lunes) · M = Tuesday"), or Spain's when its
 * day column holds "X" or "J" alone; empty when the paste uses neither.
 */
export function dayLettersOf(input: string): Map<string, number> {
  const letters = new Map<string, number>();
  const legend = /(?<![\p{L}\d])([A-Z])\s*[=:：]\s*(sun|mon|tue|wed|thu|fri|sat)[a-z]*/giu;
  for (const match of input.matchAll(legend)) {
    const day = ENGLISH_DAYS.findIndex((name) => name.startsWith(match[2].toLowerCase()));
    if (/^[A-Z]$/.test(match[1])) letters.set(match[1], day);
  }
  if (letters.size >= 3) return letters;
  if (/(?:^|\t)[XJ](?:\t|$)/m.test(input)) return new Map(Object.entries(SPANISH_DAY_LETTERS));
  return new Map();
}
