// What saving a reviewed timetable would do to the stored one: per course, whether it is new
// or which of its fields change, and per session whether it is new, changed (which fields),
// unchanged, or a stored slot this import no longer lists. A session matches a stored slot of
// its course by weekday, start and type; a course matches by its exact code.
import type {
  CandidateCourse,
  CandidateSession,
} from '../../../supabase/functions/_shared/contract';
import type { CourseToSave, SlotToSave } from '../../data/api/weeklySchedule';
import type { Course, ScheduleSlot } from '../../data/types';
import type { DiffGroup, DiffItem } from '../ImportDiffView';
import { importedValues, planFields, valuesToWrite, type DiffCounts } from '../handEdits';
import type { DiffKind } from '../eventDiff';

/**
 * Used when a candidate session has null teaching weeks. It then enters the comparison and the
 * write like a value the candidate gave.
 */
export const DEFAULT_TEACHING_WEEKS = '1-14';

/**
 * The course fields an import compares and records. The code is absent because it is what finds
 * the stored course.
 */
export const COURSE_FIELDS = ['name', 'name_full', 'lecturer', 'credit'] as const;
export type CourseField = (typeof COURSE_FIELDS)[number];
/**
 * Weekday, start and type are absent because they form the match: a session moved to another start
 * becomes a new slot, and the old one counts as missing.
 */
export const SLOT_FIELDS = ['end_time', 'location', 'group_number', 'teaching_weeks'] as const;
export type SlotField = (typeof SLOT_FIELDS)[number];

const FIELD_LABELS: Record<CourseField | SlotField, string> = {
  name: '名称',
  name_full: '全名',
  lecturer: '讲师',
  credit: '学分',
  end_time: '结束时间',
  location: '教室',
  group_number: '组别',
  teaching_weeks: '周次',
};

/**
 * Indexed by day_of_week, so 0 is Sunday and 6 is Saturday.
 */
const DAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const;

export type CourseValues = Pick<Course, CourseField>;
export type SlotValues = Pick<
  ScheduleSlot,
  | 'day_of_week'
  | 'start_time'
  | 'end_time'
  | 'location'
  | 'type'
  | 'group_number'
  | 'teaching_weeks'
>;

/**
 * One session that survived merging. The key is what the overwrite set holds, stored is null
 * exactly when kind is 'new', and kept lists the fields that go to valuesToWrite when the slot is
 * written.
 */
export interface SessionEntry {
  key: string;
  kind: DiffKind;
  values: SlotValues;
  stored: ScheduleSlot | null;
  changed: SlotField[];
  kept: SlotField[];
}

export interface CourseEntry {
  key: string;
  candidate: CandidateCourse;
  values: CourseValues;
  stored: Course | null;
  changed: CourseField[];
  kept: CourseField[];
  sessions: SessionEntry[];
  /** Stored slots of the course that this import no longer lists. */
  missing: ScheduleSlot[];
  /** Sessions dropped because one of the same day and start came first. */
  merged: number;
}

export interface TimetableDiff {
  courses: CourseEntry[];
  /** Stored courses of the semester the import does not list; they keep everything. */
  absent: Course[];
}

export interface TimetableChoices {
  /** Keys of courses and sessions whose hand-edited fields the import may overwrite. */
  overwrite: ReadonlySet<string>;
  /** Ids of missing slots ticked for removal. */
  deleting: ReadonlySet<string>;
}

/**
 * Cuts seconds off, so "09:00:00" and "09:00" compare as the same start.
 */
const hhmm = (time: string) => time.slice(0, 5);
/**
 * Day 1, start "09:00:00" and type "LEC" give "1|09:00|LEC". Both sides of a match must be built
 * here.
 */
const slotKey = (day: number, start: string, type: string) => `${day}|${hhmm(start)}|${type}`;

const slotValues = (session: CandidateSession): SlotValues => ({
  day_of_week: session.day_of_week,
  start_time: session.start_time,
  end_time: session.end_time,
  location: session.location,
  type: session.type,
  group_number: session.group_number,
  teaching_weeks: session.teaching_weeks ?? DEFAULT_TEACHING_WEEKS,
});

/**
 * A candidate without a full name gets its short name as the full one, so name_full is compared
 * and written with that value.
 */
export const courseValues = (candidate: CandidateCourse): CourseValues => ({
  name: candidate.name,
  name_full: candidate.name_full ?? candidate.name,
  lecturer: candidate.lecturer,
  credit: candidate.credit,
});

/**
 * Pairs the sessions of one course with its stored slots in a single pass, in candidate order. The
 * caller passes slots of that course alone, since the match key does not contain the course.
 */
function diffSessions(
  position: number,
  sessions: readonly CandidateSession[],
  storedSlots: readonly ScheduleSlot[],
  overwrite: ReadonlySet<string>,
) {
  // Ids of stored slots already paired; what is left out of this set at the end is missing.
  const used = new Set<string>();
  const seen = new Set<string>();
  let merged = 0;
  const entries: SessionEntry[] = [];
  for (const session of sessions) {
    // One slot per course, day and start: a repeat is merged into the first.
    const dayStart = `${session.day_of_week}|${hhmm(session.start_time)}`;
    // The type is not part of this key, so a lecture and a tutorial both on Monday at 09:00 become
    // one entry, the one listed first. The check precedes the lookup, so a dropped session claims
    // no stored slot.
    if (seen.has(dayStart)) {
      merged += 1;
      continue;
    }
    seen.add(dayStart);
    const values = slotValues(session);
    const match = slotKey(values.day_of_week, values.start_time, values.type);
    // The position separates equal times in different courses, as in "slot:0:1|09:00|LEC".
    // Overwrite choices refer to these keys, so they hold only while the candidates keep their
    // order.
    const key = `slot:${position}:${match}`;
    const stored =
      storedSlots.find(
        (slot) =>
          !used.has(slot.id) && slotKey(slot.day_of_week, slot.start_time, slot.type) === match,
      ) ?? null;
    if (!stored) {
      entries.push({ key, kind: 'new', values, stored: null, changed: [], kept: [] });
      continue;
    }
    used.add(stored.id);
    // Compares with what an earlier import recorded as well as with the stored values. An
    // overwrite choice for this key is passed in here, so the diff has to be computed again when
    // that choice changes.
    const { changed, kept } = planFields(stored, values, stored.imported, SLOT_FIELDS, {
      ownWhenUnknown: false,
      overwrite: overwrite.has(key),
    });
    entries.push({
      key,
      kind: changed.length > 0 ? 'changed' : 'unchanged',
      values,
      stored,
      changed,
      kept,
    });
  }
  // Must follow the loop, when every match has been claimed.
  return { entries, merged, missing: storedSlots.filter((slot) => !used.has(slot.id)) };
}

/**
 * Compares one semester's candidates with its stored rows without changing either. Candidates keep
 * their order, and each one's position becomes its key and, for a new course, its sort order and
 * colour.
 */
export function diffTimetable(
  candidates: readonly CandidateCourse[],
  storedCourses: readonly Course[],
  storedSlots: readonly ScheduleSlot[],
  { overwrite }: Pick<TimetableChoices, 'overwrite'>,
): TimetableDiff {
  // If two stored courses share a code, the later one in the list is matched.
  const byCode = new Map(storedCourses.map((course) => [course.code, course]));
  const courses = candidates.map((candidate, position): CourseEntry => {
    const key = `course:${position}`;
    const stored = byCode.get(candidate.code) ?? null;
    const values = courseValues(candidate);
    // A new course has no slots to compare, so all its sessions come out as new and none as
    // missing.
    const slots = stored ? storedSlots.filter((slot) => slot.course_id === stored.id) : [];
    const { entries, merged, missing } = diffSessions(
      position,
      candidate.sessions,
      slots,
      overwrite,
    );
    // A course the import made has a record of what it wrote; one made by hand has none,
    // and its fields are the import's to fill as before.
    const fields = stored
      ? planFields(stored, values, stored.imported, COURSE_FIELDS, {
          ownWhenUnknown: false,
          overwrite: overwrite.has(key),
        })
      : { changed: [], kept: [] };
    return { key, candidate, values, stored, ...fields, sessions: entries, missing, merged };
  });
  const listed = new Set(candidates.map((candidate) => candidate.code));
  return { courses, absent: storedCourses.filter((course) => !listed.has(course.code)) };
}

/**
 * Courses and sessions share the changed count: one course with a new lecturer and two altered
 * sessions gives 3. A new course adds nothing by itself, only through its sessions. The missing
 * count includes the slots ticked for deletion.
 */
export function timetableCounts(diff: TimetableDiff, deleting: ReadonlySet<string>): DiffCounts {
  const sessions = diff.courses.flatMap((course) => course.sessions);
  const count = (kind: DiffKind) => sessions.filter((entry) => entry.kind === kind).length;
  const missing = diff.courses.flatMap((course) => course.missing);
  return {
    added: count('new'),
    changed: count('changed') + diff.courses.filter((course) => course.changed.length > 0).length,
    unchanged: count('unchanged'),
    missing: missing.length,
    deleting: missing.filter((slot) => deleting.has(slot.id)).length,
  };
}

/**
 * Reads like "周一 09:00–10:50 LEC"; a day outside 0 to 6 leaves the weekday blank.
 */
const sessionTitle = (slot: Pick<SlotValues, 'day_of_week' | 'start_time' | 'end_time' | 'type'>) =>
  `${DAYS[slot.day_of_week] ?? ''} ${hhmm(slot.start_time)}–${hhmm(slot.end_time)} ${slot.type}`;

const labels = (fields: readonly (CourseField | SlotField)[]) =>
  fields.map((field) => FIELD_LABELS[field]);

/**
 * Turns the diff into display rows. Course and session rows carry their diff key, which the
 * overwrite set uses, while missing rows carry the slot id, which the deleting set uses.
 */
export function timetableDiffGroups(
  diff: TimetableDiff,
  { overwrite, deleting }: TimetableChoices,
): DiffGroup[] {
  const groups = diff.courses.map((course): DiffGroup => {
    const items: DiffItem[] = [];
    // A course row appears when there is something to report. Testing overwrite as well keeps the
    // row, and the choice on it, visible even when both field lists are empty.
    if (
      course.stored &&
      (course.changed.length > 0 || course.kept.length > 0 || overwrite.has(course.key))
    ) {
      items.push({
        key: course.key,
        kind: course.changed.length > 0 ? 'changed' : 'unchanged',
        title: '课程信息',
        changed: labels(course.changed),
        kept: labels(course.kept),
        overwrite: overwrite.has(course.key),
      });
    }
    for (const session of course.sessions) {
      items.push({
        key: session.key,
        kind: session.kind,
        title: sessionTitle(session.values),
        changed: labels(session.changed),
        kept: labels(session.kept),
        overwrite: overwrite.has(session.key),
      });
    }
    for (const slot of course.missing) {
      items.push({
        key: slot.id,
        kind: 'missing',
        title: sessionTitle(slot),
        changed: [],
        kept: [],
        deleting: deleting.has(slot.id),
      });
    }
    return {
      key: course.key,
      label: courseLabel(course.candidate.code, course.candidate.name),
      items,
      note: course.stored ? undefined : '新课程',
    };
  });
  // These groups have no items, so nothing in them can be ticked; the prefix keeps their keys
  // apart from "course:0" and the like.
  const absent = diff.absent.map((course): DiffGroup => ({
    key: `absent:${course.id}`,
    label: courseLabel(course.code, course.name),
    items: [],
    note: '本次未出现 · 保留',
  }));
  return [...groups, ...absent];
}

/** "COMP2010 Data Structures"; a course a paste gave no code is named once, not twice. */
export function courseLabel(code: string, name: string): string {
  // Both are trimmed before they are compared, so stray spaces do not make a name appear twice.
  const [shown, full] = [code.trim(), name.trim()];
  return shown === '' || shown === full ? full : full === '' ? shown : `${shown} ${full}`;
}

export interface TimetableWritePlan {
  courses: CourseToSave[];
  slots: SlotToSave[];
  deleteSlotIds: string[];
  counts: { updated: number; added: number; kept: number; deleted: number; merged: number };
}

/** The save's rows: stored courses and slots keep their ids, the student's own fields too. */
export function planTimetableWrite(
  diff: TimetableDiff,
  deleting: ReadonlySet<string>,
  colorAt: (position: number) => string,
): TimetableWritePlan {
  // For a stored course, the kept fields are passed along so that the student's values survive. A
  // null id marks a new course, and ref lets its slots name it before it has one. Colour and sort
  // order are null for stored courses, as the import chooses them for new ones alone. The imported
  // record is taken from the candidate's values, not the merged ones, so it differs from the row
  // wherever a student's edit was kept.
  const courses = diff.courses.map((course, position): CourseToSave => {
    const values = course.stored
      ? valuesToWrite(course.values, course.stored, course.kept)
      : course.values;
    return {
      ...values,
      ref: course.key,
      id: course.stored?.id ?? null,
      code: course.candidate.code,
      color: course.stored ? null : colorAt(position),
      sort_order: course.stored ? null : position,
      imported: importedValues(course.values, COURSE_FIELDS),
    };
  });
  // Unchanged sessions are included too. Each slot points to its course through course_ref, which
  // equals that course's ref above.
  const slots = diff.courses.flatMap((course) =>
    course.sessions.map((session): SlotToSave => ({
      ...(session.stored
        ? valuesToWrite(session.values, session.stored, session.kept)
        : session.values),
      id: session.stored?.id ?? null,
      course_ref: course.key,
      imported: importedValues(session.values, SLOT_FIELDS),
    })),
  );
  const counts = timetableCounts(diff, deleting);
  // Starts from the missing slots, so a ticked id that this diff does not report as missing
  // deletes nothing. With 5 missing and 2 of them ticked, 2 are deleted and 3 are counted as kept.
  const deleteSlotIds = diff.courses
    .flatMap((course) => course.missing)
    .filter((slot) => deleting.has(slot.id))
    .map((slot) => slot.id);
  return {
    courses,
    slots,
    deleteSlotIds,
    counts: {
      updated: counts.changed,
      added: counts.added,
      kept: counts.missing - deleteSlotIds.length,
      deleted: deleteSlotIds.length,
      merged: diff.courses.reduce((sum, course) => sum + course.merged, 0),
    },
  };
}
