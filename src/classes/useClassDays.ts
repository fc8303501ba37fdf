import { useMemo } from 'react';
import { classDaysOfSemester, type ClassDays } from '../data/classDays';
import type { Semester } from '../data/types';
import { useAcademicCalendar } from '../data/useAcademicCalendar';

/** The days the active semester's classes meet, from its academic calendar. */
export function useClassDays(semester: Semester | null | undefined): ClassDays {
  const { entries } = useAcademicCalendar(semester?.id);
  return useMemo(() => classDaysOfSemester(semester, entries), [semester, entries]);
}
