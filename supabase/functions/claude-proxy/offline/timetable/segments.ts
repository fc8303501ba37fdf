// One line holding several classes, each with its own room and weeks: "周二 1-2节 @E205 1-17周；
// 周四 3-4节 …", "LEC 1: Tue 1000-1200, LT-9 | TUT 12: Thu 1400-1500, CMP1-0208 (Wk 3-13)".
import { daysOfCell } from '../weekdays.ts';
import { CODE } from './shapes.ts';

const SEGMENT_BREAK = /[；;]|\s[|｜]\s|\t/;

/**
 * The line's classes, split where a semicolon, a spaced pipe or a tab stands between parts
 * that each give a day and a time; a part with neither (the course's title, "(4 Units)") stays
 * with the class before it, or the first. The whole line when fewer than two parts do.
 */
export function sessionSegments(line: string, timed: (part: string) => boolean): string[] {
  const parts = line.split(SEGMENT_BREAK);
  const classes: string[] = [];
  let lead = '';
  for (const part of parts) {
    const isClass = daysOfCell(part.replace(CODE, ' ')).length > 0 && timed(part);
    if (isClass) classes.push(`${lead}${part}`);
    else if (classes.length > 0) classes[classes.length - 1] += ` ${part}`;
    else lead += `${part} `;
    if (isClass) lead = '';
  }
  return classes.length > 1 ? classes : [line];
}
