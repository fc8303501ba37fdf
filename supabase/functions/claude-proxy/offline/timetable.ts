// Offline reading of a copied timetable: a line with a course code opens that course (its
// name, credit and lecturer on the same line), and every line with a weekday and a time
// range adds a weekly session to the course last opened.
import type { CandidateCourse, CandidateSession, CandidateSessionType } from '../contract.ts';
import { normaliseTime } from '../dates.ts';
import { WEEKDAY_PATTERNS } from './weekdays.ts';

const CODE = /\b([A-Z]{2,5})\s?(\d{3,4}[A-Z]?)\b/;

const TIME_RANGE =
  /(\d{1,2})(?:[:：.](\d{2}))?\s*([ap]\.?m\.?)?\s*(?:-|–|—|~|～|至|到|to)\s*(\d{1,2})(?:[:：.](\d{2}))?\s*([ap]\.?m\.?)?/i;

const SESSION_TYPES: [RegExp, CandidateSessionType][] = [
  [/\blec(?:ture)?s?\b|讲座|讲授|理论课/i, 'lecture'],
  [/\btut(?:orial)?s?\b|辅导|习题/i, 'tutorial'],
  [/\blab(?:oratory)?s?\b|实验/i, 'lab'],
  [/\bprac(?:tical)?s?\b|实践|实训/i, 'practical'],
  [/\bsem(?:inar)?s?\b|研讨/i, 'seminar'],
];

const GROUP =
  /(?:\bgroup|\bgrp|组别|组)\s*[:：#]?\s*([A-Za-z]?\d{1,3}[A-Za-z]?)\b|第\s*(\d{1,3})\s*组/i;
const WEEKS =
  /(?:\bweeks?|\bwks?)\s*[:：]?\s*(\d{1,2}(?:\s*[-–,，]\s*\d{1,2})*)|(?:第\s*)?(\d{1,2}(?:\s*[-–,，]\s*\d{1,2})+)\s*周/i;
const ROOM =
  /(?:\broom|\bvenue|\blocation|教室|地点|@)\s*[:：]?\s*([A-Za-z0-9][\w-]*(?:\s?\d+[\w-]*)?)/i;
const ROOM_LIKE = /\b([A-Z]{1,3}\d?[- ]?\d{2,4}[A-Z]?)\b/;
const CREDIT =
  /(\d+(?:\.\d+)?)\s*(?:credits?|cr\b|学分)|(?:credits?|学分)\s*[:：]?\s*(\d+(?:\.\d+)?)/i;
const LECTURER =
  /(?:lecturer|instructor|teacher|讲师|教师|老师|任课教师)\s*[:：]\s*([^\t|,，;；]+)|\b((?:Dr|Prof|Mr|Ms|Mrs)\.?\s+[A-Z][\w.-]*(?:\s+[A-Z][\w.-]*)*)/;

function clockTime(hour: string, minute: string | undefined, meridiem: string | undefined) {
  let h = Number(hour);
  if (meridiem) {
    if (h < 1 || h > 12) return null;
    h = (h % 12) + (/^p/i.test(meridiem) ? 12 : 0);
  }
  return normaliseTime(`${h}:${minute ?? '00'}`);
}

function sessionOf(line: string): CandidateSession | null {
  const day = WEEKDAY_PATTERNS.find(([pattern]) => pattern.test(line));
  const range = TIME_RANGE.exec(line);
  if (!day || !range) return null;
  // "9-11am": the end's meridiem stands for both.
  const start = clockTime(range[1], range[2], range[3] ?? range[6]);
  const end = clockTime(range[4], range[5], range[6]);
  if (!start || !end || end <= start) return null;
  const group = GROUP.exec(line);
  const weeks = WEEKS.exec(line);
  const rest = line.replace(range[0], ' ').replace(CODE, ' ');
  const room = ROOM.exec(rest) ?? ROOM_LIKE.exec(rest);
  return {
    day_of_week: day[1],
    start_time: start,
    end_time: end,
    location: room ? room[1].trim() : null,
    type: SESSION_TYPES.find(([pattern]) => pattern.test(line))?.[1] ?? 'other',
    group_number: group ? (group[1] ?? group[2]) : null,
    teaching_weeks: weeks
      ? (weeks[1] ?? weeks[2]).replace(/\s+/g, '').replace(/[–，]/g, (c) => (c === '–' ? '-' : ','))
      : null,
  };
}

/** The name that follows the code on its line, up to a column break or a known field. */
function nameAfterCode(line: string, codeEnd: number): string | null {
  let tail =
    line
      .slice(codeEnd)
      .replace(/^[\s:：\-–—|]+/, '')
      .split(/\t|\s{2,}|\||，|,|;|；/)[0] ?? '';
  const fields = [
    CREDIT,
    TIME_RANGE,
    ...WEEKDAY_PATTERNS.map(([p]) => p),
    ...SESSION_TYPES.map(([p]) => p),
  ];
  for (const field of fields) {
    const match = field.exec(tail);
    if (match) tail = tail.slice(0, match.index);
  }
  const cleaned = tail.replace(/[\s:：\-–—]+$/, '').trim();
  return cleaned === '' ? null : cleaned.slice(0, 120);
}

export function parseTimetable(input: string): CandidateCourse[] {
  const courses: CandidateCourse[] = [];
  let current: CandidateCourse | null = null;
  for (const rawLine of input.split(/\r?\n/)) {
    const line = rawLine.trim();
    if (line === '') continue;
    const code = CODE.exec(line);
    if (code) {
      const key = `${code[1]}${code[2]}`;
      current = courses.find((c) => c.code === key) ?? null;
      if (!current) {
        const name = nameAfterCode(line, code.index + code[0].length);
        current = { code: key, name: name ?? key, lecturer: null, credit: null, sessions: [] };
        courses.push(current);
      }
    }
    if (!current) continue;
    const credit = CREDIT.exec(line);
    if (credit && current.credit === null) current.credit = Number(credit[1] ?? credit[2]);
    const lecturer = LECTURER.exec(line);
    if (lecturer && current.lecturer === null)
      current.lecturer = (lecturer[1] ?? lecturer[2]).trim();
    const session = sessionOf(line);
    if (session) current.sessions.push(session);
  }
  return courses;
}
