import { useState } from 'react';
import { useAcademicCalendar } from '../../data/useAcademicCalendar';
import { useCourses } from '../../data/useCourses';
import { useEvents } from '../../data/useEvents';
import { useSemester } from '../../data/useSemester';
import { CalendarView } from './CalendarView';

const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;

/** The semester's events and weekly classes as a month, a week or a day. */
export default function Calendar() {
  const { semester } = useSemester();
  const { courses, schedule } = useCourses(semester?.id);
  const { events, setStatus } = useEvents(semester?.id);
  const { entries: calendar } = useAcademicCalendar(semester?.id);
  // "?week=YYYY-MM-DD": another screen (the workload chart) opens the week view there.
  // Read once: the view follows the student's own choices after it opens.
  const [week] = useState(() => new URLSearchParams(window.location.search).get('week'));
  return (
    <CalendarView
      semester={semester}
      courses={courses}
      schedule={schedule}
      events={events}
      calendar={calendar}
      onToggle={setStatus}
      openWeekOf={week && ISO_DATE.test(week) ? week : undefined}
    />
  );
}
