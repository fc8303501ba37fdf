/*
 * Renders the page for the course whose id is in the route, using the semester's courses,
 * schedule, events and marks read through hooks. The page first runs its hooks, then narrows the
 * semester-wide lists to this one course and hands the results to the cards below. Cards for
 * weekly classes, weights and consultation hours render nothing when their list is empty, so the
 * page needs no checks of its own for them. The page's own state is the event being edited: an
 * event card sets it, and the modal at the bottom reads it and clears it on close.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { Mail, MapPin, Phone } from 'lucide-react';
import { useParams } from 'react-router';
import { formatTimeRange } from '../../classes/classStatus';
import { WEEKDAY_CHARS } from '../../data/labels';
import type { Course, Event, ScheduleSlot } from '../../data/types';
import { useCourses } from '../../data/useCourses';
import { useEvents } from '../../data/useEvents';
import { useMarks } from '../../data/useMarks';
import { useSemester } from '../../data/useSemester';
import { EventCard } from '../../events/EventCard';
import { LazyEventModal } from '../../events/LazyEventModal';
import { cardClass, cardHeadingClass } from '../../ui/cardStyles';
import { usePageFrame } from '../../ui/PageFrame.context';
import { CourseStandingCard } from './CourseStandingCard';
import {
  assessmentWeights,
  consultationLines,
  formatPercent,
  weeklyClassesOf,
} from './Courses.utils';

const mutedLineClass = 'text-sm text-slate-500 dark:text-slate-400';

/**
 * The text may break inside a word, so a long email address wraps on a narrow screen instead of
 * overflowing the card.
 */
function ContactLine({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  return (
    <p className="flex items-center gap-2 text-sm break-all text-slate-600 dark:text-slate-300">
      {icon}
      {children}
    </p>
  );
}

/**
 * The contact block hangs on the lecturer's name: email, phone and office appear inside it, each
 * when it has a value. Credit is compared with null and 0 explicitly, because a bare
 * `course.credit &&` would make React print a stray 0 for a course worth no credits.
 */
function InfoCard({ course }: { course: Course }) {
  const iconClass = 'size-4 shrink-0 text-slate-400';
  return (
    <section aria-label="课程信息" className={cardClass}>
      <div className="flex items-start gap-3">
        <span
          className="flex size-16 shrink-0 items-center justify-center rounded-xl px-1 text-center font-mono text-xs leading-tight font-bold tracking-tight break-all text-white"
          style={{ backgroundColor: course.color }}
        >
          {course.code}
        </span>
        <div className="min-w-0 flex-1">
          <p className="text-lg font-semibold text-slate-900 dark:text-slate-50">{course.name}</p>
          {course.name_full && <p className={`truncate ${mutedLineClass}`}>{course.name_full}</p>}
          {course.credit !== null && course.credit !== 0 && (
            <p className={mutedLineClass}>学分：{course.credit}</p>
          )}
        </div>
      </div>
      {course.lecturer && (
        <div className="mt-3 space-y-1 border-t border-slate-100 pt-3 dark:border-slate-800">
          <p className="text-sm font-medium text-slate-800 dark:text-slate-100">
            {course.lecturer}
          </p>
          {course.lecturer_email && (
            <ContactLine icon={<Mail aria-label="邮箱" className={iconClass} />}>
              <a href={`mailto:${course.lecturer_email}`} className="hover:underline">
                {course.lecturer_email}
              </a>
            </ContactLine>
          )}
          {course.lecturer_phone && (
            <ContactLine icon={<Phone aria-label="电话" className={iconClass} />}>
              {course.lecturer_phone}
            </ContactLine>
          )}
          {course.office && (
            <ContactLine icon={<MapPin aria-label="办公室" className={iconClass} />}>
              {course.office}
            </ContactLine>
          )}
        </div>
      )}
    </section>
  );
}

/** When and where the course meets each week: the first thing students look up here. */
function WeeklyClassesCard({ slots }: { slots: readonly ScheduleSlot[] }) {
  // Without this the heading would stand over an empty list. Slots appear in the order they are
  // passed in, so any sorting has to happen before they reach this card.
  if (slots.length === 0) return null;
  return (
    <section aria-label="每周课程" className={cardClass}>
      <h2 className={cardHeadingClass}>每周课程</h2>
      <ul className="mt-2 divide-y divide-slate-100 dark:divide-slate-800">
        {slots.map((slot) => (
          <li key={slot.id} className="flex flex-wrap items-center gap-x-3 gap-y-0.5 py-2 text-sm">
            <span className="w-9 shrink-0 font-medium text-slate-800 dark:text-slate-100">
              周{WEEKDAY_CHARS[slot.day_of_week]}
            </span>
            <span className="shrink-0 text-slate-700 tabular-nums dark:text-slate-200">
              {formatTimeRange(slot)}
            </span>
            <span className="flex min-w-0 flex-1 items-center gap-1 text-slate-600 dark:text-slate-300">
              {slot.location && (
                <>
                  <MapPin aria-label="教室" className="size-3.5 shrink-0 text-slate-400" />
                  <span className="truncate">{slot.location}</span>
                </>
              )}
            </span>
            <span className="shrink-0 rounded-full bg-slate-100 px-2 py-0.5 text-xs text-slate-600 dark:bg-slate-800 dark:text-slate-300">
              {slot.type}
              {slot.group_number && ` · G${slot.group_number}`}
            </span>
          </li>
        ))}
      </ul>
    </section>
  );
}

/**
 * Shows one bar per category. The bar's width stops at 100% while the figure beside it does not,
 * so a category summing to 120 fills the bar and still reads as 120. The total in the heading is
 * rounded to a whole number: 99.6 shows as 100%.
 */
function WeightsCard({ events, color }: { events: Event[]; color: string }) {
  // The hook has to come before the empty check below, since React needs the same hooks in the
  // same order on each render.
  const { rows, total } = useMemo(() => assessmentWeights(events), [events]);
  if (rows.length === 0) return null;
  return (
    <section aria-label="Assessment 权重" className={cardClass}>
      <h2 className={cardHeadingClass}>Assessment 权重 ({Math.round(total)}%)</h2>
      <ul className="mt-3 space-y-2">
        {rows.map(({ category, sum }) => (
          <li key={category} className="flex items-center gap-3 text-sm">
            <span className="w-28 shrink-0 truncate text-slate-700 dark:text-slate-200">
              {category}
            </span>
            <span className="h-2 min-w-0 flex-1 overflow-hidden rounded-full bg-slate-100 dark:bg-slate-800">
              <span
                className="block h-full rounded-full"
                style={{ width: `${Math.min(sum, 100)}%`, backgroundColor: color }}
              />
            </span>
            <span className="w-12 shrink-0 text-right text-slate-600 tabular-nums dark:text-slate-300">
              {formatPercent(sum)}
            </span>
          </li>
        ))}
      </ul>
    </section>
  );
}

function ConsultationCard({ course }: { course: Course }) {
  // Anything that is not an array, null included, counts as no consultation hours, so the length
  // check and the map below cannot fail on it.
  const slots = Array.isArray(course.consultation_hours) ? course.consultation_hours : [];
  if (slots.length === 0) return null;
  return (
    <section aria-label="Consultation Hours" className={cardClass}>
      <h2 className={cardHeadingClass}>Consultation Hours</h2>
      <ul className="mt-2 space-y-2">
        {slots.map((slot, index) => {
          // The second line is dropped when the slot yields no place. The rows are keyed by index,
          // which is enough here because they hold no state or inputs that could end up attached
          // to the wrong slot.
          const { when, where } = consultationLines(slot);
          return (
            <li key={index} className="text-sm">
              <p className="text-slate-800 dark:text-slate-100">{when}</p>
              {where && <p className={mutedLineClass}>{where}</p>}
            </li>
          );
        })}
      </ul>
    </section>
  );
}

/** One course: contacts, how its work is weighted, its events, consultation hours and notes. */
export default function CourseDetail() {
  const { id } = useParams();
  const { semester } = useSemester();
  // Until a semester is known, undefined is passed instead of skipping the call, because hooks may
  // not be called conditionally.
  const { courses, schedule } = useCourses(semester?.id);
  const { events, setStatus } = useEvents(semester?.id);
  // Marks are not narrowed to the course here; the standing card matches them to events by id.
  const { marks } = useMarks();
  // Null means that no event is being edited.
  const [editing, setEditing] = useState<Event | null>(null);
  // Undefined when no course in the list has the route's id, which covers an unknown id as well as
  // a list that is empty. Everything up to the early return has to cope with that.
  const course = courses.find((c) => c.id === id);
  usePageFrame({ title: course?.code ?? 'Course' });

  // The course may be missing at this point, because the memo has to run before the early return;
  // an empty list stands in for it.
  const weeklyClasses = useMemo(
    () => (course ? weeklyClassesOf(schedule, course.id) : []),
    [schedule, course],
  );
  // Events of all statuses are kept, in the order the hook gives them. The memo also keeps the
  // array's identity stable, which the weights and standing cards rely on: both use it as a
  // dependency, and a new array on each render would make them recalculate each time.
  const courseEvents = useMemo(
    () => (course ? events.filter((event) => event.course_id === course.id) : []),
    [events, course],
  );

  // This return must stay below all the hooks. After it the course is known to exist, so the rest
  // can use it without checks.
  if (!course) {
    return <p className={`px-4 py-6 lg:px-6 ${mutedLineClass}`}>未找到课程。</p>;
  }

  // Each event lands in exactly one of the two lists. With five events of which one has no date,
  // the headings read 4 and 1; a list that is empty loses its heading too.
  const dated = courseEvents.filter((event) => event.date);
  const undated = courseEvents.filter((event) => !event.date);
  // A plain function that returns elements, not a component. A component defined inside the render
  // would be a new type each time, and React would remount the event cards and lose any state in
  // them.
  const cards = (list: Event[]) => (
    <div className="space-y-2">
      {list.map((event) => (
        <EventCard
          key={event.id}
          event={event}
          course={course}
          semester={semester}
          onToggle={setStatus}
          onEdit={setEditing}
        />
      ))}
    </div>
  );

  // The modal receives all the semester's courses, not just this one, and stays in the tree with a
  // null event while nothing is being edited.
  return (
    <div className="mx-auto max-w-3xl space-y-4 px-4 py-5 lg:px-6">
      <InfoCard course={course} />
      <WeeklyClassesCard slots={weeklyClasses} />
      <WeightsCard events={courseEvents} color={course.color} />
      <CourseStandingCard course={course} events={courseEvents} marks={marks} />

      <section aria-label="事件" className="space-y-2">
        {courseEvents.length === 0 ? (
          <>
            <h2 className={cardHeadingClass}>事件 (0)</h2>
            <p className={mutedLineClass}>暂无事件</p>
          </>
        ) : (
          <>
            {dated.length > 0 && (
              <>
                <h2 className={cardHeadingClass}>事件 ({dated.length})</h2>
                {cards(dated)}
              </>
            )}
            {undated.length > 0 && (
              <>
                <h2 className="pt-2 text-sm font-semibold text-emerald-600 dark:text-emerald-400">
                  📋 待定日期 · {undated.length} 条
                </h2>
                {cards(undated)}
              </>
            )}
          </>
        )}
      </section>

      <ConsultationCard course={course} />

      {course.notes && (
        <section aria-label="备注" className={cardClass}>
          <h2 className={cardHeadingClass}>备注</h2>
          <p className="mt-2 text-sm whitespace-pre-wrap text-slate-700 dark:text-slate-200">
            {course.notes}
          </p>
        </section>
      )}

      <LazyEventModal event={editing} courses={courses} onClose={() => setEditing(null)} />
    </div>
  );
}
