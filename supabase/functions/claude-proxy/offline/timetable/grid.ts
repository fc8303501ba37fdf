// A weekly grid: weekdays across, periods or hours down, one class or several in a cell.
import {
  clockIn,
  LONE_TIME_RANGE,
  periodsIn,
  PERIODS,
  plusMinutes,
  type Range,
  timeRange,
} from '../classTimes.ts';
import { cellsOf } from '../cells.ts';
import { daysOfCell, OTHER_DAY_CELLS, WEEKDAY_PATTERNS } from '../weekdays.ts';
import { BRACKETED_CODE, courseNameOf } from './courseNames.ts';
import { CODE, ROOM_LABELLED, ROOM_SHAPE, SESSION_TYPES, sessionType, WEEKS } from './shapes.ts';

// A weekday alone, or with the date under it in a week view ("Mon 16/03", "星期一(3月16日)")
// or over a calendar agenda's day ("Tue 19 Jan", "Tuesday, January 19").
export const WEEKDAY_CELL =
  /^(?:(?:星期|周|礼拜)[一二三四五六日天]|(?:mon|tue|wed|thu|fri|sat|sun)[a-z]*\.?|isnin|selasa|rabu|khamis|jumaat|sabtu|ahad)(?:\s*[(（]?\d{1,2}\s*[/.\-月]\s*\d{1,2}\s*日?[)）]?|,?\s+\d{1,2}\.?\s+[a-z]{3,9}\.?|,?\s+[a-z]{3,9}\.?\s+\d{1,2}(?:st|nd|rd|th)?)?$/i;

/** The day a cell or heading names by itself ("Monday", "Dienstag 2.3.", "Thứ 3", "週三"), or null. */
export function dayOfDayCell(cell: string): number | null {
  const text = cell.trim();
  if (WEEKDAY_CELL.test(text)) return daysOfCell(text)[0] ?? null;
  return OTHER_DAY_CELLS.find(([pattern]) => pattern.test(text))?.[1] ?? null;
}

/**
 * A weekly grid's header, weekdays across ("节次 | 星期一 | 星期二 | …"): the day of each
 * column, null for the period or time columns ("时间段 | 节次 | 星期一 …" has two).
 */
export function gridDaysOf(raw: string): (number | null)[] | null {
  const { cells } = cellsOf(raw);
  const days = cells.map(dayOfDayCell);
  const others = cells.filter((cell, i) => cell !== '' && days[i] === null);
  return days.filter((d) => d !== null).length >= 3 && others.length <= 2 ? days : null;
}

/**
 * A grid row headed by its start alone ("9:00am") runs until the next row's start, or an
 * hour when it is the last.
 */
export function rowFromStart(
  rowText: string,
  lines: string[],
  from: number,
  grid: (number | null)[],
): Range | null {
  const start = clockIn(rowText);
  if (!start) return null;
  let next: string | null = null;
  for (const line of lines.slice(from)) {
    if (next !== null) break;
    // Only a row of the grid: a footer's "Printed 10:15 AM" is no row's start.
    const { cells, aligned } = cellsOf(line);
    if (!aligned || cells.length < 2) continue;
    next = clockIn(cells.filter((_, column) => grid[column] === null).join(' '));
  }
  const end = next !== null && next > start ? next : plusMinutes(start, 60);
  return end ? { start, end, text: '' } : null;
}

/** One class of a grid cell: its course's code (when the cell gives one) and name. */
export interface GridClass {
  text: string;
  code: string | null;
  name: string | null;
  /** Of a cell whose fields stand between breaks, the first that is no other field. */
  place: string | null;
}

// The fields of a class inside a cell: "数据结构◇(1-2节)1-16周◇理科楼B204", "Econometrics I · Lecture".
const CELL_FIELD_BREAK = /[◇◆|·•,，]|\s[-–—]\s|\s{2,}/;
// Where a class's fields start after its name: "高等数学A 周一第1,2节", "Macroeconomics (Lecture)".
const FIELD_STARTS = [
  CELL_FIELD_BREAK,
  LONE_TIME_RANGE,
  WEEKS,
  PERIODS,
  ROOM_LABELLED,
  ...WEEKDAY_PATTERNS.map(([pattern]) => pattern),
  // A type word after a blank or bracket only: "大学物理实验" is a name.
  ...SESSION_TYPES.map(([pattern]) => new RegExp(`(?<=[\\s(（[【])(?:${pattern.source})`, 'i')),
];

/** The name a class without a code opens with, up to its first field; null when none leads. */
function leadingName(text: string): string | null {
  const end = Math.min(...FIELD_STARTS.map((field) => field.exec(text)?.index ?? text.length));
  const name = text
    .slice(0, end)
    .replace(/[\s(（[【{:：\-–—]+$/, '')
    .trim();
  return /\p{L}{2}/u.test(name) ? name.slice(0, 120) : null;
}

/**
 * "体育(二)◇(3-4节)2-16周◇东操场◇赵刚": the first field after the name that is none of the
 * others; the teacher comes after the room.
 */
function placeAmongFields(text: string, name: string | null): string | null {
  const pieces = text.split(CELL_FIELD_BREAK).map((piece) => piece.trim());
  if (pieces.length < 3) return null;
  const place = pieces
    .slice(1)
    .find(
      (piece) =>
        piece !== name &&
        /\p{L}/u.test(piece) &&
        periodsIn(piece) === null &&
        timeRange(piece) === null &&
        !WEEKS.test(piece) &&
        daysOfCell(piece).length === 0 &&
        (sessionType(piece) === null || ROOM_SHAPE.test(piece)),
    );
  return place?.slice(0, 100) ?? null;
}

/**
 * The classes of a grid cell: several split by "；" (two courses on alternate weeks), each
 * named by its code, or without one by the text before its first field, when it also gives
 * a field of a class (periods, a time, weeks, a room or a type).
 */
const BREAK =
  /^(?:lunch|break|free|recess|rest|self[-\s]?study|no\s+(?:classes|lectures|teaching)|mittagspause|pausa|almuerzo|déjeuner|öğle\s+aras[ıi]|обед|午休|午饭|午餐|休息|自习|课间|昼休み|休憩|점심|휴식|لا\s+توجد|استراحة)/iu;

/** A slot of no class: a break, a free period, "no classes". */
export function isBreak(name: string): boolean {
  return BREAK.test(name.trim());
}

export function classesOfCell(cell: string): GridClass[] {
  // Classes sharing a cell stand apart by a semicolon, a break, or a rule of dashes or equals
  // signs on a line of its own.
  return cell
    .split(/[；;]|<br\s*\/?>|(?:^|\s·\s)[-=_—–]{3,}(?:\s·\s|$)/i)
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .flatMap((text): GridClass[] => {
      const code = CODE.exec(text) ?? BRACKETED_CODE.exec(text);
      if (code) {
        const name = courseNameOf(text, code);
        return [{ text, code: code[0], name, place: placeAmongFields(text, name) }];
      }
      const name = leadingName(text);
      const rest = name ? text.slice(text.indexOf(name) + name.length) : '';
      const classLike =
        periodsIn(rest) !== null ||
        timeRange(rest) !== null ||
        WEEKS.test(rest) ||
        ROOM_SHAPE.test(rest) ||
        sessionType(rest) !== null;
      // A grid's cell holding a course's name alone ("線形代数", "Linear Algebra") is a class
      // of it; a break or a free slot is none.
      const bare =
        name !== null &&
        rest.trim() === '' &&
        !isBreak(name) &&
        ((name.match(/[\u3040-\u30ff\u3400-\u9fff\uac00-\ud7af]/gu) ?? []).length >= 2 ||
          name.replace(/[^A-Za-z]/g, '').length >= 5);
      return name && (classLike || bare)
        ? [{ text, code: null, name, place: placeAmongFields(text, name) }]
        : [];
    });
}
