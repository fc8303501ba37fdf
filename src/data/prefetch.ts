// One early read of every data set a signed-in user will see, so that the sync markers are
// current before the screens that show them are opened. It fills no cache and no hook.
import { recordSync } from './cache';
import { readAcademicCalendar } from './api/academicCalendar';
import { readBalance, readTransactions } from './api/balance';
import { readCourses } from './api/courses';
import { readEvents } from './api/events';
import { readActiveSemester } from './api/semesters';
import { readTimetable } from './api/weeklySchedule';

export async function prefetchUserData(userId: string): Promise<void> {
  const semester = await readActiveSemester(userId);
  if (semester.error === null) recordSync('semester');
  if (!semester.data) return;
  const semesterId = semester.data.id;

  const [courses, events, calendar, balance, transactions] = await Promise.all([
    readCourses(userId, semesterId),
    readEvents(userId, semesterId),
    readAcademicCalendar(semesterId),
    readBalance(userId),
    readTransactions(userId),
  ]);

  if (courses.data) {
    recordSync('courses');
    if (courses.data.length > 0) await readTimetable(courses.data.map((course) => course.id));
  }
  if (events.error === null) recordSync('events');
  if (calendar.error === null) recordSync('calendar');
  if (balance.error === null && transactions.error === null) recordSync('balance');
}
