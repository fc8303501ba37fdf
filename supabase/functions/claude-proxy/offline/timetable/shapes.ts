// The shapes of a class's fields where nothing names them: course codes, class types, groups,
// weeks, rooms, credits and lecturers.
// "COMP10001_U_1_SM1" is COMP10001, "CS 2110-001" is CS2110; "SESI 2025/2026" is a year
// range, not a course.
import type { CandidateSessionType } from '../../../_shared/contract.ts';
import { DASH } from '../classTimes.ts';
// Subject letters of any script's capitals: "BİL102", "FİZ102".
export const CODE =
  /(?<![\p{L}\d])(\p{Lu}{2,5})\s?(\d{3,5}\p{Lu}?)(?![\p{L}\d]|(?<=\D(?:19|20)\d\d)[/-]\d)/u;
export const LEADING_CODE = new RegExp(`^${CODE.source}`, 'u');
// Under a column named for the code, any token with a digit is one: "B0901203", "PE2",
// "WI-3.1", and digits alone from four ("0368-2157", "2110211").
const CODE_CELL = /^(?=[\p{Script=Latin}\d_.-]*\d)[A-Z0-9][\p{Script=Latin}\d_.-]{2,15}$/iu;

/** The code a code column's cell gives, or null. */
export function codeOfCell(text: string): string | null {
  const cell = text.trim();
  const token = CODE_CELL.test(cell) && (/[A-Z]/i.test(cell) || cell.length >= 4);
  return CODE.exec(text)?.[0] ?? (token ? cell : null);
}
export const SECTION_AFTER_CODE = new RegExp(
  `^${CODE.source}\\s*[-–]\\s*([A-Z]{0,3}\\d{1,4}[A-Z]?)\\b`,
  'u',
);

// With the French (CM, TD, TP), German (VO, UE, SE, PR), Spanish and traditional Chinese names.
export const SESSION_TYPES: [RegExp, CandidateSessionType][] = [
  [
    /\blec(?:ture)?s?\b|讲座|讲授|讲课|授课|理论|大课|講課|講授|\bkuliah\b|\bCM\b|\bVO\b|\bVU\b|\bcours magistral\b|\bvorlesung\b|\bteor[ií]a\b|\btheory\b|\blezione\b|\blecci[oó]n\b|\bclase\s+te[oó]rica\b|\baula\s+te[oó]rica\b/i,
    'lecture',
  ],
  // US discussion and recitation sections are the tutorials of a lecture.
  [
    /\btut(?:orial)?s?\b|\btutes?\b|\bdis\b|\bdiscussions?\b|\brecitations?\b|辅导|习题|導修|\bTD\b|\bUE\b|\bübung(?:en)?\b|\besercitazion[ei]\b|\btravaux\s+dirig[ée]s\b/i,
    'tutorial',
  ],
  [
    /\blab(?:oratory)?s?\b|实验|實驗|\bmakmal\b|\bTP\b|\bPR\b|\bpraktikum\b|\blaboratori[oa]s?\b|\blaboratoire\b/i,
    'lab',
  ],
  [
    /\bprac(?:tical)?s?\b|\bpractice\b|\bpr[aá]cticas?\b|\bworkshops?\b|实践|实训|上机|\bamali\b/i,
    'practical',
  ],
  [/\bsem(?:inar)?s?\b|研讨|研討|\bSE\b|\bseminario\b/i, 'seminar'],
];

// "Tutorial S17-04-05" names a room, not group S17; "Lecture [1]" is class 1.
export const GROUP =
  /(?:\bgroup|\bgrp|组别|分组|\btut(?:orial)?)\s*[:：#]?\s*([A-Za-z]?\d{1,3}[A-Za-z]?)\b(?![-.]\w)|第\s*(\d{1,3})\s*组|\b((?:T|TUT|L|LAB|P)\d{1,2})\b(?![-.]\w)|\[\s*([A-Za-z]?\d{1,3}[A-Za-z]?)\s*\]/i;
export const PARITY = /单周|双周|[(（]\s*[单双]\s*[)）]|\b(?:odd|even)\s+weeks?\b/i;

/** Odd or even weeks as written, "(双)" spelled out as "双周". */
export function parityIn(text: string): string | null {
  const parity = PARITY.exec(text)?.[0] ?? null;
  if (parity === null || !/^[(（]/.test(parity)) return parity;
  return parity.includes('单') ? '单周' : '双周';
}
export const WEEK_LIST = `\\d{1,2}(?:\\s*[${DASH}~]\\s*\\d{1,2})?(?:\\s*[,，、]\\s*\\d{1,2}(?:\\s*[${DASH}~]\\s*\\d{1,2})?)*`;
export const WEEKS = new RegExp(
  `(?:\\bweeks?|\\bwks?)\\s*[:：]?\\s*(${WEEK_LIST})|第?\\s*(?<!\\d)(${WEEK_LIST})\\s*周(?![一二三四五六日天])`,
  'i',
);
export const ROOM_LABELLED =
  /(?:\broom|\bvenue|\blocation|教室|地点|@)\s*[:：]?\s*([^\t|,，;；]+)/i;
// "教学楼A201", "教1-201", "Mathews Theatre B", "Red Centre West 2036", "Studio 2", "LT1", "COM1-B108", "B202",
// and the words of other languages: "Aula 2.4", "Sala 3180", "Salle B12", "Raum 0.08".
export const ROOM_SHAPE =
  /\b(?:[A-Z][a-z]+\s+)?(?:Auditorium|Theatre)\b(?!\s?[A-Z0-9])|[\u3400-\u9fff\uac00-\ud7af]{1,8}(?:楼|馆|館|棟|院|中心|室|관)\s*[A-Z]?\d{1,4}[A-Z]?|(?![第周])[\u3400-\u9fff]{1,4}\d{1,2}-\d{3,4}\b|\b(?:[A-Z][a-z]+\s+)?(?:Studio|Hall|Theatre|Building|Lab|Laboratory|Room|Centre|Center|Aula|Sala|Salle|Raum|Hörsaal|Amphi)\.?(?:\s+[A-Z][a-z]+)?\s?(?:[A-Z]?\d{1,4}(?:\.\d{1,3})?[A-Z]?|[A-Z])\b|\bLT\s?\d{1,2}\b|\b[A-Z]{1,4}\d{0,3}(?:-[A-Z]{0,2}\d{1,4}[A-Z]?){1,3}\b|\b[A-Z]{1,3}\d?[- ]?\d{2,4}[A-Z]?\b|^[A-Z]\d{1,2}\.\d{1,3}$/;
export const CREDIT =
  /(\d+(?:\.\d+)?)\s*(?:credits?|cr\b|学分|UOC\b|units?\b)|(?:credits?|学分)\s*[:：]?\s*(\d+(?:\.\d+)?)/i;
export const LECTURER =
  /(?:lecturer|instructor|teacher|讲师|教师|老师|任课教师)\s*[:：]\s*([^\t|,，;；]+)|\b((?:Dr|Prof|Mr|Ms|Mrs)\.?\s+[A-Z][\w.-]*(?:\s+[A-Z][\w.-]*)*)/;

export function sessionType(text: string): CandidateSessionType | null {
  return SESSION_TYPES.find(([pattern]) => pattern.test(text))?.[1] ?? null;
}

/** "1-14", "3,5,7,9,11", "1-16周" as "1-16"; "单周"/"双周" kept as written. */
export function weeksIn(text: string): string | null {
  const match = WEEKS.exec(text);
  const list = match
    ? (match[1] ?? match[2] ?? '')
        .replace(/\s+/g, '')
        .replace(new RegExp(`[${DASH}~]`, 'g'), '-')
        .replace(/[，、]/g, ',')
    : null;
  const parity = parityIn(text);
  if (list && parity) return `${list} ${parity}`;
  return list ?? parity;
}

/** A weeks column's cell: "2-16双周", "1-16周", "3,5,7", "单周", or the text as written. */
export function weeksOfCell(text: string): string {
  const list = new RegExp(`^(?:第|weeks?|wks?)?\\s*(${WEEK_LIST})`, 'i').exec(text);
  const parity = parityIn(text);
  if (!list) return (parity ?? text).slice(0, 100);
  const weeks = (list[1] ?? '')
    .replace(/\s+/g, '')
    .replace(new RegExp(`[${DASH}~]`, 'g'), '-')
    .replace(/[，、]/g, ',');
  return parity ? `${weeks} ${parity}` : weeks;
}

export const CLASS_NUMBER = /^[A-Z]?\d{1,3}[A-Z]?$/i;

export function groupIn(text: string): string | null {
  const match = GROUP.exec(text);
  return match ? (match[1] ?? match[2] ?? match[3] ?? match[4] ?? null) : null;
}

export function creditOf(text: string): number | null {
  const match = CREDIT.exec(text) ?? /^\s*(\d+(?:\.\d+)?)\s*$/.exec(text);
  return match ? Number(match[1] ?? match[2]) : null;
}
