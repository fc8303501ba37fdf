// The to-do screen's body, given its data: the screen feeds it from the data hooks, the
// benchmark from a generated semester.
import { memo, useCallback, useMemo, useState, type ReactNode } from 'react';
import { ChevronsDownUp, ChevronsUpDown, Link } from 'lucide-react';
import { perVersion } from '../../data/perVersion';
import type { Course, Event, EventStatus, Semester } from '../../data/types';
import { LazyEventModal } from '../../events/LazyEventModal';
import { CourseGroupSection, type GroupBroadcast } from './CourseGroupSection';
import { FilterChips } from './FilterChips';
import { CardList } from './CardList';
import { lazyDialog, usePreloadWhenIdle } from '../../ui/lazyDialog';
import {
  FIRST_CARDS_PER_SECTION,
  FIRST_SECTIONS,
  MORE_SECTIONS,
  useProgressiveList,
} from './useProgressiveList';
import {
  TIMELINE_FILTERS,
  courseMap,
  groupByCourse,
  groupByGuessedCode,
  splitByDate,
  visibleEvents,
  type CodeGroup,
  type CourseGrouping,
  type TimelineFilter,
} from './TimelineView.utils';

// Back on this screen with the same data, the lists are those of the last visit.
const visiblePerVersion = perVersion(visibleEvents);
const splitPerVersion = perVersion(splitByDate);
const courseMapPerVersion = perVersion(courseMap);

/**
 * What the view gets from outside; the filter, the view mode and the open dialogs are its own
 * state. A null semester is read together with semesterLoading: still loading if that is true,
 * otherwise there is none.
 */
export interface TimelineData {
  semester: Semester | null;
  courses: Course[];
  events: Event[];
  loading: boolean;
  /** The semester's first read is still running and no copy of it is stored. */
  semesterLoading?: boolean;
  /**
   * Receives the status to set, such as 'completed' when an open event is ticked off.
   */
  onToggle: (id: string, status: EventStatus) => void;
}

type ViewMode = 'time' | 'course';

/**
 * What the link dialog is opened with. The ids are those of the section's visible events, so
 * hidden completed or filtered-out events aren't moved. hintCode is the section's course code or
 * the guessed one, and null for events whose code wasn't recognised.
 */
interface LinkRequest {
  eventIds: string[];
  hintCode: string | null;
}

/**
 * Events without a course have no course colour to show, so their section uses this one.
 */
const UNLINKED_COLOR = '#6b7280';

/**
 * The dynamic import lets the dialog load apart from this screen. The module has a named export,
 * so the then step picks the component out of it.
 */
const LazyLinkToCourseModal = lazyDialog(() =>
  import('./LinkToCourseModal').then((m) => m.LinkToCourseModal),
);

function EmptyLine({ children }: { children: ReactNode }) {
  return <p className="py-12 text-center text-sm text-slate-400 dark:text-slate-500">{children}</p>;
}

function ListHeading({ children, className = '' }: { children: ReactNode; className?: string }) {
  return <h2 className={`px-1 pt-2 pb-1.5 text-xs font-semibold ${className}`}>{children}</h2>;
}

/**
 * groups holds the unlinked events split by guessed code, and count is their number before the
 * split, shown in the header.
 */
interface UnlinkedSectionProps {
  groups: CodeGroup[];
  count: number;
  semester: Semester | null;
  onToggle: TimelineData['onToggle'];
  onEdit: (event: Event) => void;
  onLink: (request: LinkRequest) => void;
}

/**
 * memo skips a render only while every prop stays the same. That is why the parent passes state
 * setters and a memoized groups array instead of new functions and lists; onToggle has to be
 * stable as well for this to work.
 */
const UnlinkedSection = memo(function UnlinkedSection({
  groups,
  count,
  semester,
  onToggle,
  onEdit,
  onLink,
}: UnlinkedSectionProps) {
  // A group whose code is null gets a fixed caption instead of a code, and hands that null on as
  // the hint, so the dialog names no course code. Each group links only its own events.
  return (
    <section className="overflow-hidden rounded-2xl border border-dashed border-slate-300 bg-white/60 dark:border-slate-700 dark:bg-slate-900/40">
      <div className="flex items-center gap-2 px-3 py-3">
        <span
          aria-hidden
          className="h-5 w-1.5 shrink-0 rounded-full"
          style={{ backgroundColor: UNLINKED_COLOR }}
        />
        <h2 className="min-w-0 flex-1 text-sm font-semibold">其他（无课程）</h2>
        <span className="text-xs text-slate-500 dark:text-slate-400">{count} 条</span>
      </div>
      <div className="space-y-4 border-t border-slate-100 p-2.5 dark:border-slate-800">
        {groups.map((group) => (
          <div key={group.code ?? ''} className="space-y-2">
            <div className="flex items-center gap-2 px-1">
              <span className="text-sm font-semibold text-slate-700 dark:text-slate-200">
                {group.code ?? '课程代码未识别'}
              </span>
              <span className="text-xs text-slate-500 dark:text-slate-400">
                {group.events.length} 条
              </span>
              <button
                type="button"
                onClick={() =>
                  onLink({
                    eventIds: group.events.map((event) => event.id),
                    hintCode: group.code,
                  })
                }
                className="ml-auto inline-flex items-center gap-1 rounded-lg px-2 py-1 text-xs font-medium text-blue-600 hover:bg-blue-50 dark:text-blue-400 dark:hover:bg-blue-500/10"
              >
                <Link aria-hidden className="size-3.5" />
                关联到课程
              </button>
            </div>
            <CardList
              events={group.events}
              semester={semester}
              firstCount={FIRST_CARDS_PER_SECTION}
              onToggle={onToggle}
              onEdit={onEdit}
            />
          </div>
        ))}
      </div>
    </section>
  );
});

/**
 * Narrows the events once by filter and completion, then shows the result either as an undated and
 * a dated list or as one section per course with the unlinked events last. The hooks all stand
 * above the early returns, because React needs the same hooks in the same order on every render,
 * also while there is no semester. State that has to outlive a switch between the two views is
 * kept here, since the switch unmounts the lists.
 */
export function TimelineView({
  semester,
  courses,
  events,
  loading,
  semesterLoading = false,
  onToggle,
}: TimelineData) {
  const [filter, setFilter] = useState<TimelineFilter>('all');
  // Together with filter this forms listKey: it starts as "all:false", and ticking the box makes
  // it "all:true", which sends the lists back to their first screenful.
  const [showCompleted, setShowCompleted] = useState(false);
  const [view, setView] = useState<ViewMode>('time');
  // The event whose editor is open, or null for none. The editor component stays mounted either
  // way, while the link dialog is mounted only as long as linkRequest is set.
  const [editing, setEditing] = useState<Event | null>(null);
  const [linkRequest, setLinkRequest] = useState<LinkRequest | null>(null);
  // The last collapse-all or expand-all, passed to every course section. epoch goes up by one with
  // each press, so each press is a distinct message: from { epoch: 0, defaultOpen: true } the
  // first gives epoch 1 and false, the second epoch 2 and true.
  const [broadcast, setBroadcast] = useState<GroupBroadcast>({ epoch: 0, defaultOpen: true });
  usePreloadWhenIdle(LazyLinkToCourseModal);

  // The split, the course grouping and the count in the header all start from this list, so the
  // filter and the completed switch apply to all of them alike.
  const visible = visiblePerVersion(events, filter, showCompleted);
  const { undated, dated } = splitPerVersion(visible);
  const coursesById = courseMapPerVersion(courses);
  // Grouped only while the course view shows, so the time view's filter changes skip it.
  const grouping = useMemo(
    () => (view === 'course' ? groupByCourse(visible) : NO_GROUPING),
    [visible, view],
  );
  // One stable handler per course, so sections whose events didn't change skip rendering.
  const reassign = useMemo(
    () =>
      new Map(
        courses.map((course) => [
          course.id,
          () =>
            setLinkRequest({
              eventIds: (grouping.byCourse.get(course.id) ?? []).map((event) => event.id),
              hintCode: course.code,
            }),
        ]),
      ),
    [courses, grouping],
  );
  // Another filter starts the lists again from the first screenful, however far they had
  // grown: a press never has to mount hundreds of cards at once.
  const listKey = `${filter}:${showCompleted}`;
  // The course view mounts its sections as the reader scrolls towards them.
  const {
    shown: shownCourses,
    complete: allSectionsShown,
    sentinel: sectionSentinel,
  } = useProgressiveList(courses, FIRST_SECTIONS, MORE_SECTIONS, listKey);
  // Guessing codes reads every unlinked title; only the last section, once it shows, needs it.
  const codeGroups = useMemo(
    () => (allSectionsShown ? groupByGuessedCode(grouping.unlinked) : NO_CODE_GROUPS),
    [allSectionsShown, grouping],
  );
  // State setters never change, so the empty dependency lists are correct, and the dialogs get the
  // same handlers on each render.
  const closeEditor = useCallback(() => setEditing(null), []);
  const closeLink = useCallback(() => setLinkRequest(null), []);

  // No semester yet only means there is none once its first read has answered.
  if (!semester && semesterLoading) return <EmptyLine>加载中…</EmptyLine>;
  if (!semester) {
    return (
      <div className="space-y-1 px-4 py-16 text-center text-sm text-slate-500 dark:text-slate-400">
        <p>尚未创建学期。</p>
        <p>请先到 Supabase 添加一条 semesters 记录。</p>
      </div>
    );
  }
  // Stands below the semester checks, so a missing semester is reported even while loading is
  // true.
  if (loading) return <EmptyLine>加载中…</EmptyLine>;

  // Both buttons share this, so exactly one of them looks selected, in step with its aria-pressed.
  const segmentClass = (mode: ViewMode) =>
    `flex-1 rounded-lg px-3 py-1.5 text-sm font-medium transition ${
      view === mode
        ? 'bg-white text-slate-900 shadow-sm dark:bg-slate-700 dark:text-white'
        : 'text-slate-500 hover:text-slate-800 dark:text-slate-400 dark:hover:text-slate-200'
    }`;
  // The button offers the opposite of the last broadcast. It doesn't look at the sections
  // themselves, so opening one by hand leaves the caption as it is.
  const CollapseIcon = broadcast.defaultOpen ? ChevronsDownUp : ChevronsUpDown;
  const collapseLabel = broadcast.defaultOpen ? '全部收起' : '全部展开';

  // The event count comes from visible and is the same in both views; it includes events whose
  // course isn't among courses, which have no section in the course view. That view is called
  // empty only when there are no courses either, because a course without visible events still
  // gets its section. The sentinel is there only while sections remain to be mounted, and the
  // unlinked events follow once all are. The lookup in reassign needs no fallback, as its map has
  // an entry for each course.
  return (
    <div className="mx-auto max-w-3xl px-3 pb-6 lg:px-6">
      <div className="pt-3">
        <div className="flex rounded-xl bg-slate-200/70 p-1 dark:bg-slate-800">
          <button
            type="button"
            aria-pressed={view === 'time'}
            onClick={() => setView('time')}
            className={segmentClass('time')}
          >
            按时间
          </button>
          <button
            type="button"
            aria-pressed={view === 'course'}
            onClick={() => setView('course')}
            className={segmentClass('course')}
          >
            按课程
          </button>
        </div>
      </div>
      <div className="sticky top-[calc(3.5rem+env(safe-area-inset-top))] z-20 -mx-3 bg-slate-50/95 px-3 py-2.5 backdrop-blur lg:-mx-6 lg:px-6 dark:bg-slate-950/95">
        <FilterChips value={filter} options={TIMELINE_FILTERS} onChange={setFilter} />
      </div>
      <div className="flex items-center gap-3 px-1 pb-2 text-xs text-slate-500 dark:text-slate-400">
        <span className="min-w-0 flex-1 truncate">
          {semester.code} · {visible.length} events
        </span>
        {view === 'course' && (
          <button
            type="button"
            title={collapseLabel}
            onClick={() =>
              setBroadcast((b) => ({ epoch: b.epoch + 1, defaultOpen: !b.defaultOpen }))
            }
            className="inline-flex items-center gap-1 rounded-md px-1.5 py-1 hover:bg-slate-200/70 hover:text-slate-800 dark:hover:bg-slate-800 dark:hover:text-slate-200"
          >
            <CollapseIcon aria-hidden className="size-3.5" />
            {collapseLabel}
          </button>
        )}
        <label className="inline-flex shrink-0 items-center gap-1.5">
          <input
            type="checkbox"
            checked={showCompleted}
            onChange={(e) => setShowCompleted(e.target.checked)}
            className="size-3.5 accent-blue-500"
          />
          显示已完成
        </label>
      </div>

      {view === 'time' ? (
        visible.length === 0 ? (
          <EmptyLine>没有事件</EmptyLine>
        ) : (
          <div className="space-y-3">
            {undated.length > 0 && (
              <section>
                <ListHeading className="text-emerald-600 dark:text-emerald-400">
                  📋 待定日期 · {undated.length} 条
                </ListHeading>
                <CardList
                  resetKey={listKey}
                  events={undated}
                  coursesById={coursesById}
                  semester={semester}
                  onToggle={onToggle}
                  onEdit={setEditing}
                />
              </section>
            )}
            {dated.length > 0 && (
              <section>
                <ListHeading className="text-slate-500 dark:text-slate-400">
                  Upcoming ({dated.length})
                </ListHeading>
                <CardList
                  resetKey={listKey}
                  events={dated}
                  coursesById={coursesById}
                  semester={semester}
                  // Below the undated list it starts off screen: a few cards, the rest on scroll.
                  firstCount={undated.length > 0 ? FIRST_CARDS_PER_SECTION : undefined}
                  onToggle={onToggle}
                  onEdit={setEditing}
                />
              </section>
            )}
          </div>
        )
      ) : visible.length === 0 && courses.length === 0 ? (
        <EmptyLine>没有事件</EmptyLine>
      ) : (
        <div className="space-y-3">
          {shownCourses.map((course) => (
            <CourseGroupSection
              key={course.id}
              title={`${course.code} · ${course.name}`}
              color={course.color}
              course={course}
              events={grouping.byCourse.get(course.id) ?? NO_EVENTS}
              semester={semester}
              onToggle={onToggle}
              onEdit={setEditing}
              onReassign={reassign.get(course.id)!}
              broadcast={broadcast}
              resetKey={listKey}
            />
          ))}
          {!allSectionsShown && <div ref={sectionSentinel} aria-hidden className="h-px" />}
          {allSectionsShown && grouping.unlinked.length > 0 && (
            <UnlinkedSection
              groups={codeGroups}
              count={grouping.unlinked.length}
              semester={semester}
              onToggle={onToggle}
              onEdit={setEditing}
              onLink={setLinkRequest}
            />
          )}
        </div>
      )}

      <LazyEventModal event={editing} courses={courses} onClose={closeEditor} />
      {linkRequest && (
        <LazyLinkToCourseModal
          open
          onClose={closeLink}
          courses={courses}
          eventIds={linkRequest.eventIds}
          hintCode={linkRequest.hintCode}
        />
      )}
    </div>
  );
}

/**
 * The three constants below are shared fallbacks for empty results. A new [] on each render would
 * be a changed prop and make a memoized section render for nothing. Since they are shared, nobody
 * may add to them. They can stand below the component because it reads them only when it renders,
 * after the module has run.
 */
const NO_EVENTS: Event[] = [];
/**
 * Used while the time view shows. Being one fixed object, it keeps grouping unchanged when the
 * filter changes there, so the reassign handlers aren't rebuilt either.
 */
const NO_GROUPING: CourseGrouping = { byCourse: new Map(), unlinked: [] };
/**
 * Used until the last course section is mounted, before which no codes are guessed.
 */
const NO_CODE_GROUPS: CodeGroup[] = [];
