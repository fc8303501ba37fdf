/*
 * Turns pasted timetable text, or courses handed over by the portal extension, into a list the
 * user reviews and then saves into a semester. Both sources go through readCandidateCourses, and
 * the outcome becomes the review held by useImportFlow, which parsing, editing, discarding and
 * saving change by dispatching actions. The semester's stored courses and slots are loaded
 * separately and compared with the review; the choices ticked in that comparison are part of the
 * review and go along with the save. Parsing and saving both stop early while the mutation guard
 * is disabled.
 */
import { useEffect, useMemo, useState, type FormEvent } from 'react';
import { Sparkles } from 'lucide-react';
import type { CandidateCourse } from '../../../supabase/functions/_shared/contract';
import { useAuth } from '../../backend/AuthProvider';
import { ENTER_COURSE_CODE, ENTER_COURSE_NAME, firstBlankRequired } from '../../data/textValues';
import type { Semester } from '../../data/types';
import { useMutationGuard } from '../../data/useMutationGuard';
import { primaryButtonClass } from '../../ui/controlStyles';
import { errorLineClass, infoLineClass } from '../../ui/formStyles';
import { PanelBalance } from '../ImportBalance';
import { isInsufficientBalance } from '../gateway/claudeProxyError';
import { useClaudeProxy } from '../gateway/useClaudeProxy';
import { formatAiEstimate } from '../gateway/costEstimate';
import { ImportDiffView } from '../ImportDiffView';
import { useImportFlow } from '../useImportFlow';
import { useCourses } from '../../data/useCourses';
import { INSUFFICIENT_BALANCE_HINT, LOW_BALANCE_WILL_FAIL } from '../importMessages';
import { compactInputClass } from '../importStyles';
import { ReviewListHeader } from '../ReviewListHeader';
import { CandidateCourseCard } from './CandidateCourseCard';
import { readCandidateCourses } from './candidates';
import { diffTimetable, timetableCounts, timetableDiffGroups } from './timetableDiff';
import { saveTimetable } from './saveTimetable';

export interface TimetableImportPanelProps {
  semester: Semester;
  /** The portal extension's course records, unchecked, when the address brought some. */
  initialCandidates: readonly unknown[] | null;
}

export const TIMETABLE_PLACEHOLDER =
  '从 Velka Quorel 课程表页面复制整块文字粘贴在这里（包含课程代码、名称、讲师、上课日/时段/教室/组别）';
export const NO_COURSES_PARSED = '没解析到课程，检查粘贴内容是否完整';

/**
 * Counts notes and not courses: one course with two unreadable sessions gives two notes and reads
 * as 2 records.
 */
const skippedNote = (skipped: readonly string[]) =>
  `已跳过 ${skipped.length} 条无法识别的记录：${skipped.join('；')}`;

/** The "课程表" tab: pasted portal text or the extension's courses, reviewed, then saved. */
export function TimetableImportPanel(props: TimetableImportPanelProps) {
  return (
    <PanelBalance unit="USD" lowWarning={LOW_BALANCE_WILL_FAIL}>
      <TimetableImportBody {...props} />
    </PanelBalance>
  );
}

/** What a review holds; kept in the tab's storage until it is saved or discarded. */
export interface TimetableReview {
  candidates: CandidateCourse[];
  skipped: string[];
  /** Keys of courses and sessions whose hand-edited fields the import may overwrite. */
  overwrite: string[];
  /** Ids of stored slots missing from this import that are ticked for removal. */
  deleting: string[];
}

/**
 * An empty array passes, as it must: a review with nothing skipped or ticked holds empty lists.
 */
const isStringList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((item) => typeof item === 'string');

/**
 * Rebuilds a review from a stored value, all or nothing: a list of the wrong shape, or one
 * unreadable course or session, gives null and the stored review is not used.
 */
export function restoreTimetableReview(value: unknown): TimetableReview | null {
  if (typeof value !== 'object' || value === null) return null;
  // The cast only names the keys that may be there; each value stays unknown until a check below
  // has proved its type.
  const review = value as Partial<Record<keyof TimetableReview, unknown>>;
  if (!isStringList(review.skipped) || !isStringList(review.overwrite)) return null;
  if (!isStringList(review.deleting) || !Array.isArray(review.candidates)) return null;
  // Checked as the portal's hand-over is: what storage holds may have been edited.
  const read = readCandidateCourses(review.candidates);
  // These are problems found just now, unlike `review.skipped`, which holds the notes of the
  // original import and may well be filled. Dropping only the bad course would shift the later
  // ones, and the overwrite keys, which go by position, would then point at the wrong courses.
  if (read.skipped.length > 0) return null;
  return { ...(value as TimetableReview), candidates: read.courses };
}

/**
 * Gives a new array and leaves the old one alone, so the memos keyed on the list notice the
 * change. Toggling 'a' in ['a', 'b'] gives ['b'], and toggling it again gives ['b', 'a'].
 */
const toggled = (list: readonly string[], item: string) =>
  list.includes(item) ? list.filter((other) => other !== item) : [...list, item];

function TimetableImportBody({ semester, initialCandidates }: TimetableImportPanelProps) {
  const { user } = useAuth();
  const guard = useMutationGuard();
  const proxy = useClaudeProxy();
  const { courses, schedule, reload: reloadStored } = useCourses(semester.id);
  const { state, dispatch, review } = useImportFlow<TimetableReview>({
    panel: 'timetable',
    semesterId: semester.id,
    restore: restoreTimetableReview,
    // Null when nothing was handed over, so no empty review opens. Records that were all
    // unreadable still make a review, because the note on skipped records is drawn from it.
    initial: () => {
      const read = readCandidateCourses(initialCandidates ?? []);
      return read.courses.length > 0 || read.skipped.length > 0
        ? { candidates: read.courses, skipped: read.skipped, overwrite: [], deleting: [] }
        : null;
    },
  });
  // The text and the two flags below live only in this component, so a new mount starts without
  // them, unlike the review.
  const [text, setText] = useState('');
  const [nothingParsed, setNothingParsed] = useState(false);
  const [balanceShort, setBalanceShort] = useState(false);
  const candidates = review?.candidates ?? [];
  // The comparison is with the timetable as it is when the review opens.
  const reviewing = review !== null;
  // Depends on whether a review is open and not on its contents; otherwise each keystroke in a
  // card would load the stored timetable again.
  useEffect(() => {
    if (reviewing) void reloadStored();
  }, [reviewing, reloadStored]);
  const saving = state.status === 'saving';

  // Without a review the argument is undefined, which makes an empty set: nothing is ticked.
  const overwrite = useMemo(() => new Set(review?.overwrite), [review?.overwrite]);
  const deleting = useMemo(() => new Set(review?.deleting), [review?.deleting]);
  // The removal ticks are no input here; they come in when the counts and groups are built for
  // display.
  const diff = useMemo(
    () => (review ? diffTimetable(review.candidates, courses, schedule, { overwrite }) : null),
    [review, courses, schedule, overwrite],
  );

  const edit = (change: (current: TimetableReview) => TimetableReview) =>
    dispatch({ type: 'edit', change });

  // Sends the pasted text and files the answer in one of three ways: no records at all clears the
  // review, skipped records alone make a review without cards, and readable courses make a review
  // to edit. A thrown failure leaves the earlier list in place.
  const parse = async (submit: FormEvent) => {
    submit.preventDefault();
    // Repeats the conditions that disable the button, so the handler itself also stops a blank
    // text, a second submit during a call and a submit while writes are disabled.
    if (text.trim() === '' || proxy.loading || guard.disabled) return;
    setNothingParsed(false);
    setBalanceShort(false);
    dispatch({ type: 'parse' });
    try {
      // The gateway's answer gets the same field checks as the extension's records before it can
      // become cards.
      const read = readCandidateCourses(await proxy.parseCourseTimetable(text));
      if (read.courses.length === 0 && read.skipped.length === 0) {
        setNothingParsed(true);
        dispatch({ type: 'reset' });
        return;
      }
      // No courses at this point means that there are skipped notes, so the "nothing parsed" line
      // and the note on skipped records appear together.
      setNothingParsed(read.courses.length === 0);
      // Both choice lists start empty: the overwrite keys belong to positions in the previous
      // list.
      dispatch({
        type: 'parsed',
        review: { candidates: read.courses, skipped: read.skipped, overwrite: [], deleting: [] },
      });
    } catch (failure) {
      // The hook's own line shows the message; the list before the call stays.
      setBalanceShort(isInsufficientBalance(failure));
      dispatch({ type: 'fail', message: null });
    }
  };

  // Saves the reviewed list. A refusal or a failed write ends in 'fail' with a message, and only a
  // successful save empties the text box.
  const saveAll = async () => {
    if (!user || !review || candidates.length === 0 || saving || guard.disabled) return;
    // Runs before the status turns to saving, so a blank field is refused without a call to the
    // backend. The pairs go code then name, card by card.
    const refusal = firstBlankRequired(
      candidates.flatMap((course) => [
        [course.code, ENTER_COURSE_CODE] as const,
        [course.name, ENTER_COURSE_NAME] as const,
      ]),
    );
    if (refusal) {
      dispatch({ type: 'fail', message: refusal });
      return;
    }
    dispatch({ type: 'save' });
    const result = await saveTimetable(user.id, semester.id, candidates, { overwrite, deleting });
    if (!result.ok) {
      dispatch({ type: 'fail', message: result.error });
      return;
    }
    dispatch({ type: 'saved', message: result.summary });
    setText('');
  };

  // Swaps the course at its own position, so the overwrite keys still fit after an edit.
  const replaceAt = (index: number, course: CandidateCourse) =>
    edit((current) => ({
      ...current,
      candidates: current.candidates.map((item, i) => (i === index ? course : item)),
    }));
  // With two courses, removing the first makes the one keyed 'course:1' the new 'course:0', so a
  // kept tick would apply to the wrong course. The removal ticks may stay, because they are ids of
  // stored slots.
  const removeAt = (index: number) =>
    edit((current) => ({
      ...current,
      candidates: current.candidates.filter((_, i) => i !== index),
      // Positions name the courses' choices; they no longer fit once one goes.
      overwrite: [],
    }));

  // The status has one value at a time, so a failure and a success message cannot show together.
  const error = state.status === 'failed' ? state.message : null;
  const success = state.status === 'saved' ? state.message : null;
  const skipped = review?.skipped ?? [];

  return (
    <div className="space-y-3">
      <form onSubmit={parse} className="space-y-2">
        <textarea
          aria-label="课程表文字"
          rows={8}
          value={text}
          onChange={(e) => setText(e.target.value)}
          disabled={proxy.loading}
          placeholder={TIMETABLE_PLACEHOLDER}
          className={`${compactInputClass} block w-full resize-y py-2 font-mono text-xs leading-relaxed sm:text-sm`}
        />
        <div className="flex items-center justify-between gap-2">
          <span className="text-xs text-slate-500 tabular-nums dark:text-slate-400">
            {text.length} 字符
          </span>
          <span className="ml-auto text-xs text-slate-500 tabular-nums dark:text-slate-400">
            约 {formatAiEstimate(text)}
          </span>
          <button
            type="submit"
            // A parse is charged to the balance: a write, so not while offline.
            disabled={proxy.loading || text.trim() === '' || guard.disabled}
            title={guard.title}
            className={primaryButtonClass}
          >
            <Sparkles aria-hidden className="size-4" />
            {proxy.loading ? '解析中…' : '解析'}
          </button>
        </div>
      </form>
      {/* A short balance gets the one message that says what to do, not the raw one too. */}
      {balanceShort ? (
        <p className={errorLineClass}>{INSUFFICIENT_BALANCE_HINT}</p>
      ) : (
        proxy.error && <p className={errorLineClass}>{proxy.error}</p>
      )}
      {nothingParsed && (
        <p className="text-sm text-slate-500 dark:text-slate-400">{NO_COURSES_PARSED}</p>
      )}
      {error && (
        <p role="alert" className={errorLineClass}>
          {error}
        </p>
      )}
      {success && <p className={infoLineClass}>{success}</p>}
      {skipped.length > 0 && (
        <p
          data-testid="skipped-note"
          className="rounded-lg bg-amber-50 px-3 py-2 text-xs text-amber-800 dark:bg-amber-500/10 dark:text-amber-300"
        >
          {skippedNote(skipped)}
        </p>
      )}
      {candidates.length > 0 && (
        <div className="space-y-2">
          <ReviewListHeader
            heading={`待确认 · ${candidates.length} 门课`}
            saving={saving}
            onDiscard={() => dispatch({ type: 'reset' })}
            onSave={() => void saveAll()}
          />
          {diff && (
            <ImportDiffView
              counts={timetableCounts(diff, deleting)}
              groups={timetableDiffGroups(diff, { overwrite, deleting })}
              onToggleOverwrite={(key) =>
                edit((current) => ({ ...current, overwrite: toggled(current.overwrite, key) }))
              }
              onToggleDelete={(id) =>
                edit((current) => ({ ...current, deleting: toggled(current.deleting, id) }))
              }
            />
          )}
          <ul className="space-y-2">
            {candidates.map((course, index) => (
              <CandidateCourseCard
                // Cards have no identity of their own; an edit never reorders them.
                key={index}
                course={course}
                onChange={(next) => replaceAt(index, next)}
                onRemove={() => removeAt(index)}
              />
            ))}
          </ul>
        </div>
      )}
    </div>
  );
}
