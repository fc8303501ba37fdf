import { useAcademicCalendar } from '../../data/useAcademicCalendar';
import { useCourses } from '../../data/useCourses';
import { useEvents } from '../../data/useEvents';
import { useSemester } from '../../data/useSemester';
import { CalendarView } from './CalendarView';

/** The semester's events and weekly classes as a month, a week or a day. */
export default function Calendar() {
  const { semester } = useSemester();
  const { courses, schedule } = useCourses(semester?.id);
  const { events, setStatus } = useEvents(semester?.id);
  const { entries: calendar } = useAcademicCalendar(semester?.id);
  return (
    <CalendarView
      semester={semester}
      courses={courses}
      schedule={schedule}
      events={events}
      calendar={calendar}
      onToggle={setStatus}
    />
  );
}
