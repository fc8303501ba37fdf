// One early read of every data set a signed-in user will see, into the page's entries, so that
// the screens opened next show them without reading them again and the sync markers are
// current. A set the page has read just before is not read twice.
import { entryFor, revalidateEntry } from './store';
import { semesterCalendar } from './useAcademicCalendar';
import { userBalance } from './useBalance';
import { semesterCourses } from './useCourses';
import { semesterEvents } from './useEvents';
import { activeSemester } from './useSemester';

export async function prefetchUserData(userId: string): Promise<void> {
  const semesterEntry = entryFor(activeSemester, [userId]);
  await revalidateEntry(semesterEntry);
  const semester = semesterEntry.state.data;
  if (!semester) return;
  const scope: [userId: string, semesterId: string] = [userId, semester.id];
  await Promise.all([
    revalidateEntry(entryFor(semesterCourses, scope)),
    revalidateEntry(entryFor(semesterEvents, scope)),
    revalidateEntry(entryFor(semesterCalendar, scope)),
    revalidateEntry(entryFor(userBalance, [userId])),
  ]);
}
