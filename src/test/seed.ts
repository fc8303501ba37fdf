// Planner rows for hook tests, written with the service role so each test states its data.
import type { Course, Event, ScheduleSlot, Semester } from '../data/types';
import { adminClient, seeded } from './backend';
import { asManyAs, type AsMany } from './lists';

export function insertSemester(userId: string, values: Partial<Semester> = {}) {
  return seeded<Semester>(
    adminClient()
      .from('semesters')
      .insert({
        user_id: userId,
        code: '2026/04',
        name: 'April 2026',
        start_date: '2026-04-01',
        week1_start: '2026-04-06',
        // Open-ended, so that classes meet on the tests' relative days (today, tomorrow).
        end_date: '2099-12-31',
        is_active: true,
        ...values,
      })
      .select()
      .single(),
  );
}

export function insertCourse(userId: string, semesterId: string, values: Partial<Course> = {}) {
  return seeded<Course>(
    adminClient()
      .from('courses')
      .insert({
        user_id: userId,
        semester_id: semesterId,
        code: 'CS101',
        name: 'Intro',
        color: '#3b82f6',
        ...values,
      })
      .select()
      .single(),
  );
}

export function insertSlot(courseId: string, values: Partial<ScheduleSlot> = {}) {
  return seeded<ScheduleSlot>(
    adminClient()
      .from('weekly_schedule')
      .insert({
        course_id: courseId,
        day_of_week: 1,
        start_time: '09:00',
        end_time: '10:00',
        type: 'lecture',
        ...values,
      })
      .select()
      .single(),
  );
}

export async function insertEvents<const Given extends readonly Partial<Event>[]>(
  userId: string,
  semesterId: string,
  rows: Given,
): Promise<AsMany<Given, Event>> {
  const stored = await seeded<Event[]>(
    adminClient()
      .from('events')
      .insert(
        rows.map((row, index) => ({
          user_id: userId,
          semester_id: semesterId,
          title: `Item ${index + 1}`,
          type: 'deadline',
          source: 'manual',
          // One insert of several rows fills a column that some rows leave out with null.
          status: 'pending',
          ...row,
        })),
      )
      .select(),
  );
  return asManyAs(stored, rows, 'seeding events');
}
