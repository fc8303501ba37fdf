// A course's code and name on a line: "CS101 Intro", "数据结构 CS2040 A201", "操作系统（CS3301）",
// and on a course's own header line the short codes of US quarter schools ("MATH 21C", "CSE 14").
import { LONE_TIME_RANGE, timeRange } from '../classTimes.ts';
import { WEEKDAY_PATTERNS } from '../weekdays.ts';
import { CODE, CREDIT, ROOM_SHAPE, SESSION_TYPES, sessionType, WEEKS } from './shapes.ts';

const TYPE_AND_SECTION = /^\s*[A-Z]{2,4}\s+[A-Z]?\d{1,4}[A-Z]?\s*$/;

/** The name that follows the code on its line, up to a column break or a known field. */
export function nameAfterCode(line: string, codeEnd: number): string | null {
  let tail =
    line
      .slice(codeEnd)
      // "FIT1045_CL_S1_ON-CAMPUS", "ACCT 2301.002": the offering's suffix is no name.
      .replace(/^(?:_|\.(?=[A-Z0-9]{2,4}\b))\S*/, '')
      .replace(/^[\s:：\-–—|)）]+/, '')
      // "250071 VO Lineare Algebra 2": the class type's letters before the name.
      .replace(/^[A-Z]{2,3}\s+(?=\p{Lu}\p{Ll})/u, (type) => (sessionType(type) ? '' : type))
      // "FNCE20012 Corporate Finance Decisions / ECON20013 …": a list of courses.
      .split(/\t|\s{2,}|\||，|,|;|；|\s[·•/]\s|\s[-–—]\s/)
      // "PSYC 2110 LEC 001 – Research Methods": the section before the name is none of it.
      .find((part, i, parts) => i === parts.length - 1 || !TYPE_AND_SECTION.test(part)) ?? '';
  const fields = [
    CREDIT,
    LONE_TIME_RANGE,
    WEEKS,
    ...WEEKDAY_PATTERNS.map(([p]) => p),
    ...SESSION_TYPES.map(([p]) => p),
  ];
  // "Seminar aus Stochastik": a type word opening a name of three words or more is the name's.
  const typeNamed = /^\p{L}+\s+\p{Ll}+\s+\p{L}/u.test(tail);
  for (const field of fields) {
    const match = field.exec(tail);
    if (match && !(match.index === 0 && typeNamed && SESSION_TYPES.some(([p]) => p === field)))
      tail = tail.slice(0, match.index);
  }
  const cleaned = tail.replace(/[\s:：\-–—(（[]+$/, '').trim();
  return cleaned === '' ? null : cleaned.slice(0, 120);
}

// "1. ", "2、", "(3)" numbering a list of courses.
const LIST_NUMBER = /^(?:\d{1,2}\s*[.、)）]|[(（]\d{1,2}[)）])\s*/;

/** "软件工程 SE2020 周四 …": the name written before the code. */
export function nameBeforeCode(line: string, code: RegExpExecArray): string | null {
  let head = line
    .slice(0, code.index)
    .replace(/[\s:：\-–—|(（[【]+$/, '')
    .trim();
  // "星期一 08:00-09:40 高等数学 MATH1001": the name follows the day and time.
  for (const field of [LONE_TIME_RANGE, ...WEEKDAY_PATTERNS.map(([p]) => p)]) {
    const all = [...head.matchAll(new RegExp(field.source, `${field.flags}g`))].at(-1);
    if (all) head = head.slice((all.index ?? 0) + all[0].length).trim();
  }
  head = head
    .replace(LIST_NUMBER, '')
    .replace(/^[\s·•\-–—|:：]+|[\s·•\-–—|:：]+$/g, '')
    .trim();
  return /\p{L}/u.test(head) ? head.slice(0, 120) : null;
}

const SECTION = /^[A-Z]{0,3}\d{1,4}[A-Z]?$/;

/**
 * The name beside a code: after it ("CS101 Intro"), else before it ("数据结构 CS2040 A201");
 * before it always when the code stands in brackets after the name ("操作系统（CS3301）").
 */
export function courseNameOf(line: string, code: RegExpExecArray): string | null {
  const bracketed =
    /[(（[【]\s*$/.test(line.slice(0, code.index)) &&
    /^\s*[)）\]】]/.test(line.slice(code.index + code[0].length));
  // "(26012) Financial Accounting II": a bracketed code opening the line has its name after.
  if (bracketed && /\p{L}/u.test(line.slice(0, code.index))) return nameBeforeCode(line, code);
  const after = nameAfterCode(line, code.index + code[0].length);
  // "MATH1001 教1-201 1-16周": a room, not a name, follows the code; "Calculus II - MATH 1552
  // - D3": a section does.
  const room = after !== null && ROOM_SHAPE.exec(after)?.index === 0;
  const section = after !== null && SECTION.test(after);
  return (room || section ? null : after) ?? nameBeforeCode(line, code);
}

// "MATH 21C   Calculus …", "CSE 14 - Basic Data Structures": letters, a blank, one to three
// digits, then a column break or a dash before the title.
const SHORT_CODE_HEAD =
  /^([A-Z]{2,5}) (\d{1,3}[A-Z]{0,2})(?=\t|\s{2,}|\s[-–—:|]\s)(?=.*\p{Lu}\p{Ll}{2,})/u;

// "(26012) Financial Accounting II", "250071 VO Lineare Algebra 2", "270020 - Estructura de
// Computadors": a course number of five to
// eight digits heading its course's line or cell, before the name (a type may stand between).
export const NUMBER_CODE =
  /(?<=^\s*[(（]?)\d{5,8}(?=[)）]?\s+(?:[-–—:]\s+)?(?:[A-Z]{2,3}\s+)?\p{Lu}\p{Ll})/u;

// "COMPSCI 230", "ENGLISH 1001": a subject of six to eight letters, as a whole cell only.
const LONG_CODE_CELL = /(?<=^\s*)[A-Z]{6,8} ?\d{3,4}[A-Z]?(?=\s*$)/;

// "[21L1041]", "[1000-213bASD]", "(4015-ANG-B2P)": a token of Latin letters and digits in
// brackets beside a name is its course's code, whatever its shape; five digits alone too.
// A short one ("Laboratory [14B]", "[G04]") is the class's group.
export const BRACKETED_CODE =
  /(?<=[[(（【]\s*)(?=[\w.-]*\d)(?=[\w.-]*[A-Za-z]|\d{5})[A-Za-z0-9][\w.-]{4,15}(?=\s*[\])）】])/;

/** The code a cell or line starts with or holds: letters and digits, or a heading number. */
export function codeOfText(text: string): RegExpExecArray | null {
  return (
    CODE.exec(text) ??
    NUMBER_CODE.exec(text) ??
    LONG_CODE_CELL.exec(text) ??
    BRACKETED_CODE.exec(text)
  );
}

// "WI-3.1 Datenbanksysteme", "SP-3 Wirtschaftsenglisch": a module's letters, a dash and its
// number, dotted or not, before the module's name.
const MODULE_CODE = /(?<![\p{L}\d-])\p{Lu}{2,4}-\d{1,2}(?:\.\d{1,2})?(?=\s+\p{Lu}\p{Ll}{3,})/u;

/**
 * The code on a line: the usual shape anywhere, or a short one opening a course's header
 * line that holds no time and whose letters are no class type ("TUT 12", "LEC 1").
 */
// "02LPHMK Meccanica applicata", "01OXWMK Scienza delle costruzioni": digits and capitals mixed,
// as Italian and Spanish universities write their codes, opening a cell before the name.
const MIXED_CODE =
  /(?<=^\s*|\t\s*)(?=[A-Z0-9]*\d[A-Z0-9]*\d)(?=(?:[A-Z0-9]*[A-Z]){3})[A-Z0-9]{6,10}(?=\s+\p{Lu}\p{Ll})/u;

export function codeIn(line: string): RegExpExecArray | null {
  // The first of the two shapes: "WI-3.1 Datenbanksysteme Ü SR 204" names WI-3.1, not room SR 204.
  const [usual, module] = [CODE.exec(line) ?? MIXED_CODE.exec(line), MODULE_CODE.exec(line)];
  const code = usual && module ? (module.index < usual.index ? module : usual) : (usual ?? module);
  if (code) return code;
  const text = line.trim();
  const number = NUMBER_CODE.exec(line) ?? BRACKETED_CODE.exec(line);
  // A course's own line holds no time; "20:00 …" or a dated line is no course number.
  if (number && !timeRange(text)) return number;
  const short = SHORT_CODE_HEAD.exec(text);
  if (
    !short ||
    timeRange(text) ||
    sessionType(short[1] ?? '') ||
    /^(?:SEC|WK|WKS|RM|LT)$/.test(short[1] ?? '')
  ) {
    return null;
  }
  // The match's index counts from the trimmed line.
  short.index = line.indexOf(text);
  return short;
}
