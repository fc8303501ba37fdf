import { useState, type FormEvent } from 'react';
import { Sparkles } from 'lucide-react';
import type { CandidateCourse } from '../../../supabase/functions/claude-proxy/contract';
import { useAuth } from '../../backend/AuthProvider';
import { ENTER_COURSE_CODE, ENTER_COURSE_NAME, firstBlankRequired } from '../../data/textValues';
import type { Semester } from '../../data/types';
import { useMutationGuard } from '../../data/useMutationGuard';
import { primaryButtonClass } from '../../ui/controlStyles';
import { errorLineClass, infoLineClass } from '../../ui/formStyles';
import { PanelBalance } from '../ImportBalance';
import { isInsufficientBalance } from '../gateway/claudeProxyError';
import { useClaudeProxy } from '../gateway/useClaudeProxy';
import { INSUFFICIENT_BALANCE_HINT, LOW_BALANCE_WILL_FAIL } from '../importMessages';
import { compactInputClass } from '../importStyles';
import { ReviewListHeader } from '../ReviewListHeader';
import { CandidateCourseCard } from './CandidateCourseCard';
import { readCandidateCourses, type ReadCandidates } from './candidates';
import { saveTimetable } from './saveTimetable';

export interface TimetableImportPanelProps {
  semester: Semester;
  /** The portal extension's course records, unchecked, when the address brought some. */
  initialCandidates: readonly unknown[] | null;
}

export const TIMETABLE_PLACEHOLDER =
  '从 Velka Quorel 课程表页面复制整块文字粘贴在这里（包含课程代码、名称、讲师、上课日/时段/教室/组别）';
export const NO_COURSES_PARSED = '没解析到课程，检查粘贴内容是否完整';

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

function TimetableImportBody({ semester, initialCandidates }: TimetableImportPanelProps) {
  const { user } = useAuth();
  const guard = useMutationGuard();
  const proxy = useClaudeProxy();
  const [initial] = useState<ReadCandidates>(() => readCandidateCourses(initialCandidates ?? []));
  const [text, setText] = useState('');
  const [candidates, setCandidates] = useState<CandidateCourse[]>(initial.courses);
  const [skipped, setSkipped] = useState<string[]>(initial.skipped);
  const [nothingParsed, setNothingParsed] = useState(false);
  const [balanceShort, setBalanceShort] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [success, setSuccess] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);

  const parse = async (submit: FormEvent) => {
    submit.preventDefault();
    if (text.trim() === '' || proxy.loading || guard.disabled) return;
    setError(null);
    setSuccess(null);
    setNothingParsed(false);
    setBalanceShort(false);
    try {
      const read = readCandidateCourses(await proxy.parseCourseTimetable(text));
      setCandidates(read.courses);
      setSkipped(read.skipped);
      setNothingParsed(read.courses.length === 0);
    } catch (failure) {
      // The hook's own line shows the message; the list before the call stays.
      setBalanceShort(isInsufficientBalance(failure));
    }
  };

  const saveAll = async () => {
    if (!user || candidates.length === 0 || saving || guard.disabled) return;
    setSuccess(null);
    const refusal = firstBlankRequired(
      candidates.flatMap((course) => [
        [course.code, ENTER_COURSE_CODE] as const,
        [course.name, ENTER_COURSE_NAME] as const,
      ]),
    );
    if (refusal) {
      setError(refusal);
      return;
    }
    setSaving(true);
    setError(null);
    const result = await saveTimetable(user.id, semester.id, candidates);
    setSaving(false);
    if (!result.ok) {
      setError(result.error);
      return;
    }
    setSuccess(result.summary);
    setCandidates([]);
    setSkipped([]);
    setText('');
  };

  const discardAll = () => {
    setCandidates([]);
    setSkipped([]);
  };
  const replaceAt = (index: number, course: CandidateCourse) =>
    setCandidates((list) => list.map((item, i) => (i === index ? course : item)));
  const removeAt = (index: number) => setCandidates((list) => list.filter((_, i) => i !== index));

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
            onDiscard={discardAll}
            onSave={() => void saveAll()}
          />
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
