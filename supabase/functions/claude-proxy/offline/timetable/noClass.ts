// Lines of a timetable that carry a day and a time but are no weekly class: exams, office
// hours, a class the student dropped. Each rule is named for the trace; the first that fires
// decides.
import { cellsOf } from '../cells.ts';

export type NoClassKind = 'exam' | 'office-hours' | 'dropped';

// "Final Exam  Sat 12/12 8:00–10:59am", "Midterm  Mon 10/26 …", "Exams: CS2040 25-Nov-2026": a
// one-off sitting, written first on its line or as a cell of its own.
const EXAM_FIRST =
  /^(?:final|mid-?term|mid-?sem(?:ester)?|end[-\s]of[-\s]\w+)?\s*(?:exam(?:ination)?s?|tests?)\b|^mid-?terms?\b|^(?:期末|期中)(?:考试)?|^考试(?:安排|时间)/i;
const EXAM_CELL =
  /^(?:final|mid-?term|mid-?sem(?:ester)?)?\s*(?:exam(?:ination)?|test)s?$|^mid-?terms?$|^(?:期末|期中)考试$/i;

// "office hours Thu 1–2pm", "Consultation hours", "答疑时间": the staff's hours, no class.
const OFFICE_HOURS = /\boffice\s+hours?\b|\bconsultation\s+(?:hours?|times?)\b|答疑时间|办公时间/i;

// A row the portal still lists for a class the student left: "Dropped", "Withdrawn (W)", "已退课".
const DROPPED =
  /\b(?:dropped|withdrawn|withdrew|de-?registered|unenrolled|cancell?ed)\b|\(W\)|已退课|已退选|退课|已取消/i;

const RULES: [NoClassKind, (line: string) => boolean][] = [
  [
    'exam',
    (line) =>
      EXAM_FIRST.test(line.trim()) || cellsOf(line).cells.some((cell) => EXAM_CELL.test(cell)),
  ],
  ['office-hours', (line) => OFFICE_HOURS.test(line)],
  ['dropped', (line) => DROPPED.test(line)],
];

/** Which rule says the line is no class, or null. */
export function noClassKind(line: string): NoClassKind | null {
  return RULES.find(([, test]) => test(line))?.[0] ?? null;
}
