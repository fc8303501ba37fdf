/*
 * Builds the Add screen around the current semester and decides which import tab opens first. The
 * address is read for a portal payload and for a Moodle source; both feed the first tab choice or
 * the panels below. ImportBody holds what has to outlive a tab switch, since a panel is mounted
 * only while its tab is active: the chosen tab, the decoded portal payload and the records Moodle
 * sends. The course list is read once here and handed to the quick add, the panels that match
 * items to courses, and the manual forms.
 */
import { useId, useMemo, useState } from 'react';
import { useSearchParams } from 'react-router';
import { useCourses } from '../data/useCourses';
import { useSemester } from '../data/useSemester';
import type { Semester } from '../data/types';
import { CalendarTab } from './calendar/CalendarTab';
import { CoursewareImportPanel } from './courseware/CoursewareImportPanel';
import {
  decodePortalPayload,
  firstTab,
  isMoodleSource,
  PORTAL_QUERY_KEY,
  type ImportTab,
  type MoodleCourseRecord,
} from './extensionHandover';
import { ImportTabs, tabId } from './ImportTabs';
import { ManualAdd } from './manual/ManualAdd';
import { MoodleImportPanel } from './moodle/MoodleImportPanel';
import { QuickAdd } from './quick-add/QuickAdd';
import { TimetableImportPanel } from './timetable/TimetableImportPanel';
import { sectionClass } from './importStyles';
import { ImportBalanceProvider } from './ImportBalance';
import { LOW_BALANCE_WILL_FAIL, LOW_BALANCE_WILL_SKIP } from './importMessages';
import { useMoodleMessages } from './useMoodleMessages';
import { hasKeptReview } from './useImportFlow';
import { useAuth } from '../backend/AuthProvider';

/** The Add screen: quick add, the import tabs and the manual forms. */
export default function Import() {
  // The semester is tested before the loading flag, so a reload that still has a semester in hand
  // keeps ImportBody mounted. Testing loading first would unmount it and lose the chosen tab and
  // the Moodle records.
  const { semester, loading } = useSemester();
  return (
    <div className="mx-auto w-full max-w-3xl space-y-4 p-4 lg:p-6">
      {semester ? (
        <ImportBody semester={semester} />
      ) : loading ? (
        <p className="text-sm text-slate-500 dark:text-slate-400">加载中…</p>
      ) : (
        <div className={`${sectionClass} space-y-1 text-sm`}>
          <p className="font-semibold">尚未创建学期。</p>
          <p className="text-slate-500 dark:text-slate-400">
            请先到 Supabase 添加一条 semesters 记录。
          </p>
        </div>
      )}
    </div>
  );
}

function ImportBody({ semester }: { semester: Semester }) {
  const { courses, loading: coursesLoading } = useCourses(semester.id);
  const [query] = useSearchParams();
  // A string compares by value, so the memo below holds as long as the query text is the same,
  // whatever object the router returns.
  const queryText = query.toString();
  // Decoded again only when the address changes, so each reopening of the tab starts alike.
  const portalPayload = useMemo(
    () => decodePortalPayload(new URLSearchParams(queryText).get(PORTAL_QUERY_KEY)),
    [queryText],
  );
  const { user } = useAuth();
  // The initialiser runs once per mount, so later changes of the address or the user do not move
  // the student to another tab.
  const [tab, setTab] = useState<ImportTab>(() => {
    const tab = firstTab(query, portalPayload);
    // A kept review can only replace the calendar tab. When firstTab picks another one, or nobody
    // is signed in, that choice stands. With both reviews kept, the courseware one wins because it
    // is asked first.
    if (tab !== 'calendar' || !user) return tab;
    // An unsaved review of a paid parse, back after a reload: open where it waits.
    if (hasKeptReview('courseware', user.id, semester.id)) return 'file';
    if (hasKeptReview('timetable', user.id, semester.id)) return 'schedule';
    return tab;
  });
  // Null until Moodle records arrive. Kept here rather than in the Moodle panel, which unmounts
  // when another tab opens.
  const [moodlePayload, setMoodlePayload] = useState<MoodleCourseRecord[] | null>(null);
  const panelId = useId();

  // Called whichever tab is open, so records that arrive while the student looks at another tab
  // still reach the state.
  useMoodleMessages(isMoodleSource(query), setMoodlePayload);

  return (
    // One balance line for the screen: the quick add and the open tab share it.
    <ImportBalanceProvider
      unit="USD"
      lowWarning={tab === 'moodle' ? LOW_BALANCE_WILL_SKIP : LOW_BALANCE_WILL_FAIL}
    >
      <QuickAdd semester={semester} courses={courses} />
      <section aria-label="导入" className={`${sectionClass} space-y-4`}>
        <ImportTabs active={tab} onChange={setTab} panelId={panelId} />
        <div id={panelId} role="tabpanel" aria-labelledby={tabId(panelId, tab)}>
          {tab === 'calendar' && <CalendarTab semester={semester} />}
          {tab === 'schedule' && (
            <TimetableImportPanel
              semester={semester}
              initialCandidates={portalPayload?.courses ?? null}
            />
          )}
          {tab === 'file' && (
            <CoursewareImportPanel
              semester={semester}
              courses={courses}
              coursesLoading={coursesLoading}
            />
          )}
          {tab === 'moodle' && (
            <MoodleImportPanel
              semester={semester}
              courses={courses}
              payload={moodlePayload}
              onGoToTimetable={() => setTab('schedule')}
            />
          )}
        </div>
      </section>
      <ManualAdd semesterId={semester.id} courses={courses} />
    </ImportBalanceProvider>
  );
}
