/*
 * Reads the active semester, hands its id to the course and event hooks, and passes the results on
 * to TimelineView. Without a semester both hooks still run, with undefined, since hooks can't be
 * skipped.
 */
import { useCourses } from '../../data/useCourses';
import { useEvents } from '../../data/useEvents';
import { useSemester } from '../../data/useSemester';
import { TimelineView } from './TimelineView';

/** The to-do list of the active semester, by time or by course. */
export default function Timeline() {
  const { semester, loading: semesterLoading } = useSemester();
  const { courses } = useCourses(semester?.id);
  const { events, loading, setStatus } = useEvents(semester?.id);
  return (
    <TimelineView
      semester={semester}
      courses={courses}
      events={events}
      loading={loading}
      semesterLoading={semesterLoading}
      onToggle={setStatus}
    />
  );
}
