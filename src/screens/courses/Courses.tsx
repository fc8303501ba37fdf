/*
 * Draws the course grid for the current semester. The semester's id feeds the course and event
 * reads, and from those lists two maps keyed by course id are derived, which each card looks up by
 * its own id. The averages also need the marks, which are read without a semester. The only local
 * state is the course being edited: a card's edit action sets it, and closing the modal clears it.
 */
import { useMemo, useState } from 'react';
import { useNavigate } from 'react-router';
import { todayIso } from '../../data/dates';
import type { Course } from '../../data/types';
import { useCourses } from '../../data/useCourses';
import { useEvents } from '../../data/useEvents';
import { useSemester } from '../../data/useSemester';
import { courseAverages, marksByEventOf } from '../../data/grades';
import { useMarks } from '../../data/useMarks';
import { WorkloadCard } from '../../events/WorkloadCard';
import { courseDetailPath } from '../../paths';
import { CourseCard } from './CourseCard';
import { CourseEditModal } from './CourseEditModal';
import { SemesterSummaryCard } from './SemesterSummaryCard';
import { courseFigures } from './Courses.utils';

const mutedLineClass = 'text-sm text-slate-500 dark:text-slate-400';

/** The semester's courses, each with its open items and next deadline. */
export default function Courses() {
  const navigate = useNavigate();
  const { semester } = useSemester();
  const { courses, loading } = useCourses(semester?.id);
  const { events } = useEvents(semester?.id);
  const [editing, setEditing] = useState<Course | null>(null);
  const figures = useMemo(() => courseFigures(courses, events, todayIso()), [courses, events]);
  const { marks } = useMarks();
  const averages = useMemo(
    () => courseAverages(courses, events, marksByEventOf(marks)),
    [courses, events, marks],
  );

  let body;
  // The order of these checks matters. Testing the semester first lets the last branch read
  // semester.code without a null check, and testing loading before the length keeps a list still
  // being read from being reported as no courses.
  if (!semester) body = <p className={mutedLineClass}>尚未创建学期。</p>;
  else if (loading) body = <p className={mutedLineClass}>加载中…</p>;
  else if (courses.length === 0) {
    body = (
      <div className={`space-y-1 py-10 text-center ${mutedLineClass}`}>
        <p>暂无课程。</p>
        <p>前往 Add 页面添加课程。</p>
      </div>
    );
  } else {
    body = (
      <>
        <p className={mutedLineClass}>
          {semester.code} · {courses.length} 门课程
        </p>
        <ul className="grid grid-cols-[minmax(0,1fr)] gap-3 md:grid-cols-2">
          {courses.map((course) => {
            // The figures are built from this same course list, so the zero fallbacks only satisfy
            // the map's type. A course with no entry in the averages passes null.
            const figure = figures.get(course.id);
            return (
              <li key={course.id} className="h-full">
                <CourseCard
                  course={course}
                  pendingCount={figure?.pending ?? 0}
                  nextDeadline={figure?.next ?? null}
                  average={averages.get(course.id) ?? null}
                  onClick={() => navigate(courseDetailPath(course.id))}
                  onEdit={setEditing}
                />
              </li>
            );
          })}
        </ul>
        <div className="grid grid-cols-[minmax(0,1fr)] gap-3">
          <SemesterSummaryCard courses={courses} averages={averages} />
          <WorkloadCard semester={semester} events={events} courses={courses} />
        </div>
      </>
    );
  }

  // The modal sits outside the body, so it stays mounted whichever branch is drawn. Its event
  // count is the total, finished and cancelled items included.
  return (
    <div className="mx-auto max-w-5xl space-y-3 px-4 py-5 lg:px-6">
      {body}
      <CourseEditModal
        course={editing}
        eventCount={editing ? (figures.get(editing.id)?.total ?? 0) : 0}
        onClose={() => setEditing(null)}
      />
    </div>
  );
}
