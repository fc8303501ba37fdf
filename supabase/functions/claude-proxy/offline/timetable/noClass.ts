// Lines of a timetable that carry a day and a time but are no weekly class: exams, office
// hours, a class the student dropped. Each rule is named for the trace; the first that fires
// decides.
import { cellsOf } from '../cells.ts';

export type NoClassKind = 'exam' | 'office-hours' | 'dropped' | 'one-off';

// "Final Exam  Sat 12/12 8:00–10:59am", "Midterm  Mon 10/26 …", "Exams: CS2040 25-Nov-2026",
// "COMP2521 Final Exam Fri 28 Nov": a one-off sitting. A bare "exam" counts first on its line
// or as a cell of its own; "(No exam)" beside a course is no sitting.
const EXAM_NAMED =
  /(?<!\bno\s)\b(?:final|mid-?term|mid-?sem(?:ester)?|end[-\s]of[-\s](?:term|semester|year))\s*(?:exam(?:ination)?|test|assessment)s?\b|\bmid-?terms?\b|期末考试|期中考试|考试时间|考试安排/i;
const EXAM_FIRST = /^(?:exam(?:ination)?s?|tests?)\b|^(?:期末|期中|考试)/i;
// "Examen", "Prüfung": a cell naming the sitting in another language; "考试" in a row is how
// the course is assessed.
const EXAM_CELL = /^(?:exam(?:ination)?|test|examen|prüfung|klausur)s?$/i;

// "office hours Thu 1–2pm", "Consultation hours", "答疑时间": the staff's hours, no class.
const OFFICE_HOURS = /\boffice\s+hours?\b|\bconsultation\s+(?:hours?|times?)\b|答疑时间|办公时间/i;

// A row the portal still lists for a class the student left, in the languages portals use:
// "Dropped", "Withdrawn (W)", "course ended Dec 18", "已退课", "已退修", "abgemeldet", "annulé", "dado de baja", "đã hủy",
// a status cell "BAJA", and the classes a student only waits for or has in the cart.
const DROPPED =
  /\b(?:dropped|withdrawn|withdrew|de-?registered|unenrolled|dissolved|wait-?listed|in\s+cart|not\s+enrolled|wyrejestrowan[ya]|cancell?ed|abgemeldet|abgelehnt|nicht\s+zugelassen|entf[äa]llt|annullato|ritirato|trancad[ao]|dibatalkan|storniert|abgesagt|annul[ée]e?s?|d[ée]sinscrit|anulad[ao]|cancelad[ao]|dad[ao] de baja)(?![\p{L}])|\bcourse\s+(?:has\s+)?ended\b|\(W\)|已退|退课|退課|未选上|未選上|落选|落選|已结课|已結課|退修|已取消|履修取消|(?<![\p{L}])(?:đã\s+)?hủy(?![\p{L}])|בוטל|מבוטל|履修中止|수강\s*포기|수강\s*취소|폐강|(?:^|\t)\s*(?:baja|취소(?:됨)?|취소\s*완료)\s*(?:\t|$)/iu;

// A sitting has a when: a clock, a date or a week. "PSY2003 Methods (final exam 50%)" heads a course.
const WHEN =
  /\d{1,2}[:.]\d{2}|\d{1,2}\s*[ap]\.?m\b|\d{1,2}[/.-]\d{1,2}|\d{1,2}[-\s](?:jan|feb|mar|apr|may|jun|jul|aug|sep|oct|nov|dec)|第\s*\d+\s*周|\d+月\d+日|\bTBA\b/i;

// A single meeting beside the weekly ones: a briefing, a make-up or replacement date, a help
// or information session ("Vorbesprechung: Fr 05.03.2027", "Einzeltermin: Mi 17.03.2027",
// "CS 1110 A1 help session (optional)", "Réunion d'information").
const ONE_OFF =
  /\b(?:einzeltermin|vorbesprechung|ersatztermin|nachholtermin|one-?off|make-?up\s+(?:class|lecture|session)|(?:help|review|information|info)\s+sessions?|réunion)\b|补课|補課/i;

const RULES: [NoClassKind, (line: string) => boolean][] = [
  [
    'exam',
    (line) =>
      WHEN.test(line) &&
      (EXAM_NAMED.test(line) ||
        EXAM_FIRST.test(line.trim()) ||
        cellsOf(line).cells.some((cell) => EXAM_CELL.test(cell))),
  ],
  ['office-hours', (line) => OFFICE_HOURS.test(line)],
  ['dropped', (line) => DROPPED.test(line)],
  ['one-off', (line) => ONE_OFF.test(line)],
];

/** Which rule says the line is no class, or null. */
export function noClassKind(line: string): NoClassKind | null {
  return RULES.find(([, test]) => test(line))?.[0] ?? null;
}
