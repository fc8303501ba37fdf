// Korean, Japanese and Taiwanese registrars write a class's meetings as a day's letter and its
// periods: "월3,4(공학관 401) 수3(공학관 401)", "火2・金1", "一2-4 四8-9". Where the paste has a period legend, each
// becomes a day and periods the readers know ("Mon 3,4교시"), one meeting to a ";".
import { PERIOD_WORD } from '../classTimes.ts';

const DAYS: Record<string, string> = {
  일: 'Sun',
  월: 'Mon',
  화: 'Tue',
  수: 'Wed',
  목: 'Thu',
  금: 'Fri',
  토: 'Sat',
  日: 'Sun',
  月: 'Mon',
  火: 'Tue',
  水: 'Wed',
  木: 'Thu',
  金: 'Fri',
  土: 'Sat',
  一: 'Mon',
  二: 'Tue',
  三: 'Wed',
  四: 'Thu',
  五: 'Fri',
  六: 'Sat',
};

// Not "3월", "10月" (a month), "2026년"; not "월 3,4교시" written out already.
const DAY_PERIODS = new RegExp(
  `(?<![\\p{L}\\d])([일월화수목금토日月火水木金土一二三四五六])(\\d{1,2}(?:\\s*[,，・-]\\s*\\d{1,2})*)(?![\\d:.]|\\s*(?:${PERIOD_WORD}|[년월일日号時分]))`,
  'gu',
);

export function withDayPeriods(line: string): string {
  let meetings = 0;
  return line
    .replace(DAY_PERIODS, (_, day: string, periods: string, offset: number) => {
      const before = meetings++ > 0 && /\s$/.test(line.slice(0, offset)) ? '; ' : '';
      return `${before}${DAYS[day]} ${periods}교시`;
    })
    .replace(/\s+;\s/g, '; ');
}
