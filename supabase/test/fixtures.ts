// Small planner data sets written as the database owner, so tests start from known rows
// whatever the policies allow.
import type { Database } from '../../server/db/database.ts';
import { present } from '../../server/test/present.ts';
import type { TestUser } from './users.ts';

/**
 * Must equal the id that the seed gives its April template, as tests look the template up by this
 * value.
 */
export const TEMPLATE_ID = '20260400-0000-4000-8000-000000000000';
/** The seed's September template, the semester after it. */
export const SEPTEMBER_TEMPLATE_ID = '20260900-0000-4000-8000-000000000000';

/**
 * The ids are kept so that a test can still look for each row after deleting its parent.
 */
export interface Planner {
  semesterId: string;
  courseId: string;
  slotId: string;
  eventId: string;
  calendarId: string;
}

/**
 * Appends the returning clause itself, so the SQL passed in must end with its values list, without
 * a semicolon or a returning of its own. Only the first row's id comes back, so it suits
 * single-row inserts.
 */
async function insertOne(db: Database, sql: string, params: unknown[]): Promise<string> {
  const { rows } = await db.query<{ id: string }>(`${sql} returning id`, params);
  return present(rows[0], 'the inserted row').id;
}

export async function insertSemester(
  db: Database,
  user: TestUser,
  values: { code?: string; startDate?: string; isActive?: boolean } = {},
) {
  // The start date also serves as week1_start, and the end is fixed at 2026-12-31, so a later
  // startDate would put the dates out of order. The insert does not itself switch off an earlier
  // active semester.
  return insertOne(
    db,
    `insert into semesters (user_id, code, name, start_date, week1_start, end_date, is_active)
     values ($1, $2, 'Test semester', $3, $3, '2026-12-31', $4)`,
    [user.id, values.code ?? '2026/04', values.startDate ?? '2026-04-03', values.isActive ?? true],
  );
}

export function insertCourse(db: Database, user: TestUser, semesterId: string, code = 'CS101') {
  return insertOne(
    db,
    `insert into courses (user_id, semester_id, code, name, color)
     values ($1, $2, $3, 'Intro', '#3b82f6')`,
    [user.id, semesterId, code],
  );
}

/**
 * Takes no user, as a slot is tied to its owner only through the course.
 */
export function insertSlot(db: Database, courseId: string) {
  return insertOne(
    db,
    `insert into weekly_schedule (course_id, day_of_week, start_time, end_time, type)
     values ($1, 1, '09:00', '10:00', 'lecture')`,
    [courseId],
  );
}

export function insertEvent(
  db: Database,
  user: TestUser,
  semesterId: string,
  values: { courseId?: string | null; title?: string; date?: string | null } = {},
) {
  // An omitted date and a null date differ: {} stores 2026-05-01, while { date: null } stores no
  // date. Using ?? for the date would turn the null into the default. For courseId both forms mean
  // null.
  return insertOne(
    db,
    `insert into events (user_id, semester_id, course_id, title, type, date, source)
     values ($1, $2, $3, $4, 'deadline', $5, 'manual')`,
    [
      user.id,
      semesterId,
      values.courseId ?? null,
      values.title ?? 'Assignment 1',
      values.date === undefined ? '2026-05-01' : values.date,
    ],
  );
}

export function insertCalendarEntry(db: Database, semesterId: string, title = 'Week 1') {
  return insertOne(
    db,
    `insert into academic_calendar (semester_id, title, date, type)
     values ($1, $2, '2026-04-05', 'teaching')`,
    [semesterId, title],
  );
}

/** One row of every table that hangs off a semester. */
export async function insertPlanner(db: Database, user: TestUser): Promise<Planner> {
  // Parents come first, because the course needs the semester's id, and the slot and the event
  // need the course's.
  const semesterId = await insertSemester(db, user);
  const courseId = await insertCourse(db, user, semesterId);
  return {
    semesterId,
    courseId,
    slotId: await insertSlot(db, courseId),
    eventId: await insertEvent(db, user, semesterId, { courseId }),
    calendarId: await insertCalendarEntry(db, semesterId),
  };
}

/**
 * The const assertion keeps the literal names, from which Table is derived. A table added here
 * joins the snapshot and its type.
 */
export const TABLES = [
  'semesters',
  'courses',
  'weekly_schedule',
  'events',
  'academic_calendar',
  'user_balance',
  'balance_transactions',
] as const;

export type Table = (typeof TABLES)[number];

/** Every row of every planner table, for checking that an attempt changed nothing. */
export async function snapshot(db: Database): Promise<Record<Table, string[]>> {
  // The queries are issued together, but Promise.all keeps the order of TABLES in its result.
  const entries = await Promise.all(
    TABLES.map(async (table) => {
      // Each row becomes one JSON text, and the texts are sorted, so two snapshots compare equal
      // whatever order the database returns the rows in. A changed column alters the text.
      const { rows } = await db.query<{ row: string }>(
        `select row_to_json(t)::text as row from public.${table} t order by 1`,
      );
      return [table, rows.map((r) => r.row)] as const;
    }),
  );
  return Object.fromEntries(entries) as Record<Table, string[]>;
}
