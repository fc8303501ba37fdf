// The JSON file in which the operator hands over one semester of the university: its code,
// name, dates and time zone, and its academic-calendar entries. Every fault is reported at
// once, each naming the field, so a file is mended in one go.
import { CALENDAR_ENTRY_TYPES } from '../../supabase/functions/_shared/vocabulary.ts';

/**
 * The dates are kept as YYYY-MM-DD text, whose alphabetical order is also their order in time; the
 * checks below compare them as plain strings.
 */
export interface SemesterTemplate {
  code: string;
  name: string;
  start_date: string;
  week1_start: string;
  end_date: string;
  /**
   * Null here and in the other optional fields means the file left the field out, or gave null or
   * an empty string.
   */
  revision_start: string | null;
  exam_start: string | null;
  exam_end: string | null;
  time_zone: string | null;
}

export interface TemplateEntry {
  title: string;
  date: string;
  /**
   * Null marks an entry of one day; the checks then take `date` as its last day too.
   */
  end_date: string | null;
  /**
   * Typed as plain text, but parseSemesterFile lets through only the values in
   * CALENDAR_ENTRY_TYPES.
   */
  type: string;
}

export interface SemesterFile {
  semester: SemesterTemplate;
  entries: TemplateEntry[];
}

/**
 * Carries the faults twice: as a list for code and joined into the message, one per line, for the
 * operator to read.
 */
export class SemesterFileError extends Error {
  constructor(readonly problems: string[]) {
    super(`the semester file is not usable:\n  - ${problems.join('\n  - ')}`);
  }
}

/**
 * Indexed by what weekdayOf returns, so Sunday must stay first.
 */
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** Whether the text is a real calendar day written YYYY-MM-DD (no 2026-02-30). */
function isCalendarDay(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  // The NaN defaults only satisfy the type checker; after a match all three groups are present.
  const [year = NaN, month = NaN, day = NaN] = match.slice(1).map(Number);
  // Date.UTC rolls an impossible day over instead of failing: 2027-02-30 becomes 2 March, so the
  // month read back is 2 where 1 was put in, and the day is refused.
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  );
}

/**
 * Counts from 0 for Sunday to 6 for Saturday. Both the parsing and the reading use UTC, so the
 * machine's own time zone cannot shift the day.
 */
function weekdayOf(iso: string): number {
  return new Date(`${iso}T00:00:00Z`).getUTCDay();
}

function isKnownZone(zone: string): boolean {
  try {
    // The constructor throws a RangeError for a zone the runtime does not know, so the answer
    // rests on the runtime's own zone data.
    new Intl.DateTimeFormat('en', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/**
 * Arrays are objects to typeof, so they are ruled out by name; otherwise a file holding `[]` would
 * be reported as one with all its required fields missing.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Reads and checks the file's text, with `moreEntries` (from a calendar file) after its own;
 * throws SemesterFileError listing every fault.
 */
export function parseSemesterFile(
  text: string,
  moreEntries: readonly TemplateEntry[] = [],
): SemesterFile {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    // This fault and the next are thrown at once rather than collected, because without an object
    // there are no fields to check.
    throw new SemesterFileError([`it is not JSON (${reason})`]);
  }
  if (!isRecord(value)) throw new SemesterFileError(['it must hold one JSON object']);

  const problems: string[] = [];
  // Returns the trimmed text, or null. Undefined, null and an empty string count as missing, which
  // is a fault only for a required key; a number or mere spaces is a fault even in an optional
  // one.
  const text_ = (key: string, required: boolean): string | null => {
    const field = value[key];
    if (field === undefined || field === null || field === '') {
      if (required) problems.push(`"${key}" is missing`);
      return null;
    }
    if (typeof field !== 'string' || field.trim() === '') {
      problems.push(`"${key}" must be text`);
      return null;
    }
    return field.trim();
  };
  // When text_ has returned null, any fault is already recorded, so a missing date is not also
  // reported as badly written.
  const day = (key: string, required: boolean): string | null => {
    const field = text_(key, required);
    if (field !== null && !isCalendarDay(field)) {
      problems.push(`"${key}" must be a date written YYYY-MM-DD, not "${field}"`);
      return null;
    }
    return field;
  };

  const code = text_('code', true);
  const name = text_('name', true);
  const start = day('start_date', true);
  const week1 = day('week1_start', true);
  const end = day('end_date', true);
  const revision = day('revision_start', false);
  const examStart = day('exam_start', false);
  const examEnd = day('exam_end', false);
  const zone = text_('time_zone', false);
  if (zone !== null && !isKnownZone(zone)) {
    problems.push(`"time_zone" must be an IANA zone such as Asia/Kuala_Lumpur, not "${zone}"`);
  }

  // Each pair must not run backwards; a missing date leaves its pairs out.
  const order: [string, string | null, string, string | null][] = [
    ['start_date', start, 'week1_start', week1],
    ['week1_start', week1, 'end_date', end],
    ['week1_start', week1, 'revision_start', revision],
    ['revision_start', revision, 'exam_start', examStart],
    ['week1_start', week1, 'exam_start', examStart],
    ['exam_start', examStart, 'exam_end', examEnd],
    ['exam_end', examEnd, 'end_date', end],
    ['revision_start', revision, 'end_date', end],
  ];
  // Text comparison is enough for dates in this form: exam_start 2027-07-05 sorts before
  // revision_start 2027-07-12 and is reported. One wrong date can break several pairs and then
  // gives a line for each.
  for (const [firstKey, first, laterKey, later] of order) {
    if (first && later && later < first) {
      problems.push(`"${laterKey}" (${later}) comes before "${firstKey}" (${first})`);
    }
  }
  // Only this direction is a fault; exam_start may stand without exam_end.
  if (examEnd && !examStart) problems.push('"exam_end" is given without "exam_start"');
  // Weeks are counted from week1_start; the university starts them on a Monday or a Sunday,
  // or on the semester's first day.
  if (week1 && start && week1 !== start && ![0, 1].includes(weekdayOf(week1))) {
    // For 2027-04-07 weekdayOf gives 3, which names Wednesday. The check is skipped while
    // start_date is unusable, because week 1 might be that very day.
    problems.push(
      `"week1_start" (${week1}) is a ${WEEKDAYS[weekdayOf(week1)]}: week 1 must begin on a Monday, a Sunday or the semester's first day`,
    );
  }

  const entries: TemplateEntry[] = [];
  const own: unknown = value.calendar ?? [];
  // The added entries pass through the same checks, and the numbering runs on: after two entries
  // of the file's own, the first added one is reported as entry 3. A calendar that is no list is
  // kept as it is for the next test to report.
  const calendar = Array.isArray(own) ? [...(own as unknown[]), ...moreEntries] : own;
  if (!Array.isArray(calendar)) {
    problems.push('"calendar" must be a list of entries');
  } else {
    calendar.forEach((raw: unknown, index) => {
      const where = `calendar entry ${index + 1}`;
      if (!isRecord(raw)) {
        problems.push(`${where} must be an object`);
        return;
      }
      // A value of the wrong type becomes an empty string here, so the checks below report it like
      // a missing one.
      const title = typeof raw.title === 'string' ? raw.title.trim() : '';
      const date = typeof raw.date === 'string' ? raw.date : '';
      // Only undefined and null mean "no end"; an empty string stays and is refused as a date.
      const last = raw.end_date === undefined || raw.end_date === null ? null : raw.end_date;
      const type = typeof raw.type === 'string' ? raw.type : '';
      const label = title ? `${where} ("${title}")` : where;
      const before = problems.length;
      if (!title) problems.push(`${where} has no "title"`);
      if (!isCalendarDay(date)) problems.push(`${label} needs a "date" written YYYY-MM-DD`);
      if (last !== null && (typeof last !== 'string' || !isCalendarDay(last))) {
        problems.push(`${label} has an "end_date" that is not a date written YYYY-MM-DD`);
      }
      if (!(CALENDAR_ENTRY_TYPES as readonly string[]).includes(type)) {
        problems.push(
          `${label} has the type "${type}"; use one of ${CALENDAR_ENTRY_TYPES.join(', ')}`,
        );
      }
      // The comparisons below need two valid dates, so an entry that has just gained a fault stops
      // here. Counting from `before` keeps the faults of earlier entries from stopping this one.
      if (problems.length > before) return;
      const lastDay = (last as string | null) ?? date;
      if (lastDay < date) problems.push(`${label} ends (${lastDay}) before it begins (${date})`);
      else if (start && end && (date < start || lastDay > end)) {
        // Reached only when the semester's own start and end are usable; otherwise each entry
        // would be blamed for a fault in those two fields.
        problems.push(
          `${label} (${date} to ${lastDay}) lies outside the semester, ${start} to ${end}`,
        );
      }
      entries.push({ title, date, end_date: last as string | null, type });
    });
  }

  // The `!` marks below depend on this throw: each required field that is null has added a
  // problem, so past this line all five hold text.
  if (problems.length > 0) throw new SemesterFileError(problems);
  return {
    semester: {
      code: code!,
      name: name!,
      start_date: start!,
      week1_start: week1!,
      end_date: end!,
      revision_start: revision,
      exam_start: examStart,
      exam_end: examEnd,
      time_zone: zone,
    },
    entries,
  };
}
