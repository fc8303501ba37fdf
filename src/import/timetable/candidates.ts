// Candidate courses of the timetable import: reading outside data (the portal extension's
// hand-over, the gateway's answer) into well-formed records, and the checks a reviewed list
// must pass before anything is written.
import type {
  CandidateCourse,
  CandidateSession,
  CandidateSessionType,
} from '../../../supabase/functions/_shared/contract';
import { isSessionType } from '../../../supabase/functions/_shared/vocabulary';

export interface ReadCandidates {
  courses: CandidateCourse[];
  /** One note per course or session that was left out, naming it and why. */
  skipped: string[];
}

type Fields = Record<string, unknown>;

const isRecord = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Text or nothing: absent and null both mean no value. */
const isOptionalText = (value: unknown) =>
  value === undefined || value === null || typeof value === 'string';

const optionalText = (value: unknown) => (typeof value === 'string' ? value : null);

const courseLabel = (fields: Fields | null, index: number) =>
  fields && typeof fields.code === 'string' && fields.code.trim() !== ''
    ? fields.code
    : `第 ${index + 1} 门课`;

function sessionProblem(value: unknown): string | null {
  if (!isRecord(value)) return '不是课时记录';
  const day = value.day_of_week;
  if (typeof day !== 'number' || !Number.isInteger(day) || day < 0 || day > 6) {
    return '星期不是 0–6 的整数';
  }
  if (typeof value.start_time !== 'string') return '缺少开始时间';
  if (typeof value.end_time !== 'string') return '缺少结束时间';
  if (!isSessionType(value.type)) return '类型不是 lecture/tutorial/lab/practical/seminar/other';
  if (!isOptionalText(value.location)) return '教室不是文字';
  if (!isOptionalText(value.group_number)) return '组别不是文字';
  if (!isOptionalText(value.teaching_weeks)) return '周次不是文字';
  return null;
}

function courseProblem(value: Fields): string | null {
  if (typeof value.code !== 'string') return '缺少课程代码';
  if (typeof value.name !== 'string') return '缺少课程名称';
  if (value.name_full !== undefined && typeof value.name_full !== 'string') return '全名不是文字';
  if (!isOptionalText(value.lecturer)) return '讲师不是文字';
  const credit = value.credit;
  if (credit !== undefined && credit !== null && !(typeof credit === 'number' && isFinite(credit)))
    return '学分不是数字';
  if (!Array.isArray(value.sessions)) return '缺少课时列表';
  return null;
}

function toSession(fields: Fields): CandidateSession {
  return {
    day_of_week: fields.day_of_week as number,
    start_time: fields.start_time as string,
    end_time: fields.end_time as string,
    location: optionalText(fields.location),
    type: fields.type as CandidateSessionType,
    group_number: optionalText(fields.group_number),
    teaching_weeks: optionalText(fields.teaching_weeks),
  };
}

/**
 * The well-formed courses and sessions of `list`. A course or session with a missing or
 * wrongly typed field is left out and named in `skipped`, never shown half-broken.
 */
export function readCandidateCourses(list: readonly unknown[]): ReadCandidates {
  const courses: CandidateCourse[] = [];
  const skipped: string[] = [];
  list.forEach((value, index) => {
    const fields = isRecord(value) ? value : null;
    const label = courseLabel(fields, index);
    const problem = fields ? courseProblem(fields) : '不是课程记录';
    if (!fields || problem) {
      skipped.push(`${label}（${problem}）`);
      return;
    }
    const sessions: CandidateSession[] = [];
    (fields.sessions as unknown[]).forEach((session, sessionIndex) => {
      const sessionIssue = sessionProblem(session);
      if (sessionIssue) skipped.push(`${label} 第 ${sessionIndex + 1} 个课时（${sessionIssue}）`);
      else sessions.push(toSession(session as Fields));
    });
    courses.push({
      code: fields.code as string,
      name: fields.name as string,
      ...(typeof fields.name_full === 'string' ? { name_full: fields.name_full } : {}),
      lecturer: optionalText(fields.lecturer),
      credit: typeof fields.credit === 'number' ? fields.credit : null,
      sessions,
    });
  });
  return { courses, skipped };
}

const CLOCK = /^([01]\d|2[0-3]):[0-5]\d$/;

function checkSession(session: CandidateSession, label: string): string | null {
  const day = session.day_of_week;
  if (!Number.isInteger(day) || day < 0 || day > 6) return `${label}的星期必须是周日到周六`;
  if (!CLOCK.test(session.start_time)) return `${label}的开始时间不是 HH:MM`;
  if (!CLOCK.test(session.end_time)) return `${label}的结束时间不是 HH:MM`;
  if (session.end_time <= session.start_time) return `${label}的结束时间必须晚于开始时间`;
  return null;
}

/** Why the reviewed list cannot be saved, naming the course; null when it can. */
export function checkCandidates(courses: readonly CandidateCourse[]): string | null {
  const seen = new Set<string>();
  for (const [index, course] of courses.entries()) {
    const label = course.code.trim() !== '' ? course.code : `第 ${index + 1} 门课`;
    if (course.code.trim() === '') return `${label}的课程代码不能为空`;
    if (course.name.trim() === '') return `${label}的课程名称不能为空`;
    // The code is the course's identity: two cards of one code would write one course twice.
    if (seen.has(course.code)) return `课程代码 ${course.code} 出现了两次，请删除或改掉其中一门`;
    seen.add(course.code);
    for (const [sessionIndex, session] of course.sessions.entries()) {
      const problem = checkSession(session, `${label} 第 ${sessionIndex + 1} 个课时`);
      if (problem) return problem;
    }
  }
  return null;
}
