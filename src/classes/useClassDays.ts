import { classDaysOfSemester, type ClassDays } from '../data/classDays';
import { perVersion } from '../data/perVersion';
import type { Semester } from '../data/types';
import { useAcademicCalendar } from '../data/useAcademicCalendar';

const classDaysPerVersion = perVersion(classDaysOfSemester);

/** The days the active semester's classes meet, from its academic calendar. */
export function useClassDays(semester: Semester | null | undefined): ClassDays {
  const { entries } = useAcademicCalendar(semester?.id);
  return classDaysPerVersion(semester, entries);
}
