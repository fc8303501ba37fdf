// A course's name beside its code on a line.
import { LONE_TIME_RANGE } from '../classTimes.ts';
import { WEEKDAY_PATTERNS } from '../weekdays.ts';
import { CREDIT, ROOM_SHAPE, SESSION_TYPES, WEEKS } from './shapes.ts';
/** The name that follows the code on its line, up to a column break or a known field. */
export function nameAfterCode(line: string, codeEnd: number): string | null {
  let tail =
    line
      .slice(codeEnd)
      .replace(/^[\s:：\-–—|]+/, '')
      .split(/\t|\s{2,}|\||，|,|;|；|\s[·•]\s|\s[-–—]\s/)[0] ?? '';
  const fields = [
    CREDIT,
    LONE_TIME_RANGE,
    WEEKS,
    ...WEEKDAY_PATTERNS.map(([p]) => p),
    ...SESSION_TYPES.map(([p]) => p),
  ];
  for (const field of fields) {
    const match = field.exec(tail);
    if (match) tail = tail.slice(0, match.index);
  }
  const cleaned = tail.replace(/[\s:：\-–—(（[]+$/, '').trim();
  return cleaned === '' ? null : cleaned.slice(0, 120);
}

/** "软件工程 SE2020 周四 …": the name written before the code. */
export function nameBeforeCode(line: string, code: RegExpExecArray): string | null {
  let head = line
    .slice(0, code.index)
    .replace(/[\s:：\-–—|]+$/, '')
    .trim();
  // "星期一 08:00-09:40 高等数学 MATH1001": the name follows the day and time.
  for (const field of [LONE_TIME_RANGE, ...WEEKDAY_PATTERNS.map(([p]) => p)]) {
    const all = [...head.matchAll(new RegExp(field.source, `${field.flags}g`))].at(-1);
    if (all) head = head.slice((all.index ?? 0) + all[0].length).trim();
  }
  return head === '' ? null : head.slice(0, 120);
}

/** The name beside a code: after it ("CS101 Intro"), else before it ("数据结构 CS2040 A201"). */
export function courseNameOf(line: string, code: RegExpExecArray): string | null {
  const after = nameAfterCode(line, code.index + code[0].length);
  // "MATH1001 教1-201 1-16周": a room, not a name, follows the code.
  const room = after !== null && ROOM_SHAPE.exec(after)?.index === 0;
  return (room ? null : after) ?? nameBeforeCode(line, code);
}
