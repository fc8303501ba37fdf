import { useState, type FormEvent } from 'react';
import { Sparkles } from 'lucide-react';
import type { CandidateEvent } from '../../../supabase/functions/_shared/contract';
import { useAuth } from '../../backend/AuthProvider';
import { insertEvents } from '../../data/api/events';
import { failureText } from '../../data/failureText';
import { errorLineClass, infoLineClass } from '../../ui/formStyles';
import type { Course, Semester } from '../../data/types';
import { blankTitleRefusal } from '../../data/textValues';
import { useMutationGuard } from '../../data/useMutationGuard';
import { primaryButtonClass } from '../../ui/controlStyles';
import { PanelBalance } from '../ImportBalance';
import { CandidateEventList } from '../CandidateEventList';
import { isInsufficientBalance } from '../gateway/claudeProxyError';
import { INSUFFICIENT_BALANCE_HINT, LOW_BALANCE_WILL_FAIL } from '../importMessages';
import { compactInputClass, sectionClass } from '../importStyles';
import { ReviewListHeader } from '../ReviewListHeader';
import { useClaudeProxy } from '../gateway/useClaudeProxy';
import { candidateEventRow, isCandidateList } from '../candidateRows';
import { formatAiEstimate } from '../gateway/costEstimate';
import { useImportFlow } from '../useImportFlow';

interface Props {
  semester: Semester;
  courses: readonly Course[];
}

export const NOTHING_PARSED = '没有解析出事件，换个说法试试？';

/** A one-line entry in plain language, parsed into events for review and saved as they stand. */
export function QuickAdd(props: Props) {
  return (
    <PanelBalance unit="USD" lowWarning={LOW_BALANCE_WILL_FAIL}>
      <QuickAddBody {...props} />
    </PanelBalance>
  );
}

function QuickAddBody({ semester, courses }: Props) {
  const { user } = useAuth();
  const guard = useMutationGuard();
  const proxy = useClaudeProxy();
  const [text, setText] = useState('');
  // The parsed list outlives a reload until it is saved or discarded: it was paid for.
  const { dispatch, review } = useImportFlow<CandidateEvent[]>({
    panel: 'quickAdd',
    semesterId: semester.id,
    restore: (value) => (isCandidateList(value) && value.length > 0 ? value : null),
  });
  const candidates = review ?? [];
  const setCandidates = (list: CandidateEvent[]) =>
    dispatch(list.length === 0 ? { type: 'reset' } : { type: 'parsed', review: list });
  const [nothingParsed, setNothingParsed] = useState(false);
  const [balanceShort, setBalanceShort] = useState(false);
  // The gateway's line belongs to the last parse; a later save's outcome replaces it.
  const [parseFailed, setParseFailed] = useState(false);
  const [saveError, setSaveError] = useState<string | null>(null);
  const [saved, setSaved] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);

  // One status line: whatever happens next replaces every message of what came before.
  const clearMessages = () => {
    setNothingParsed(false);
    setBalanceShort(false);
    setParseFailed(false);
    setSaveError(null);
    setSaved(null);
  };

  const parse = async (submit: FormEvent) => {
    submit.preventDefault();
    if (text.trim() === '' || proxy.loading || guard.disabled) return;
    clearMessages();
    try {
      const events = await proxy.parseEvents(text, courses, semester);
      setCandidates(events);
      setNothingParsed(events.length === 0);
    } catch (failure) {
      // The hook's own line shows the message; the list before the call stays.
      setParseFailed(true);
      setBalanceShort(isInsufficientBalance(failure));
    }
  };

  const saveAll = async () => {
    if (!user || candidates.length === 0 || saving) return;
    clearMessages();
    const refusal = blankTitleRefusal(candidates);
    if (refusal) {
      setSaveError(refusal);
      return;
    }
    setSaving(true);
    const rows = candidates.map((candidate) =>
      candidateEventRow(candidate, {
        userId: user.id,
        semesterId: semester.id,
        source: 'nlp_input',
      }),
    );
    const { error } = await insertEvents(rows);
    setSaving(false);
    if (error) {
      setSaveError(failureText(error));
      return;
    }
    setSaved(`已保存 ${rows.length} 条事件。`);
    setCandidates([]);
    setText('');
  };

  return (
    <section aria-label="快速添加" className={`${sectionClass} space-y-3`}>
      {/* On a phone the button goes under the field, so the example in the field stays whole. */}
      <form onSubmit={parse} className="flex flex-col gap-2 sm:flex-row">
        <input
          value={text}
          onChange={(e) => setText(e.target.value)}
          disabled={proxy.loading}
          placeholder="用自然语言描述：CS101 quiz 下周五 3pm 10%"
          className={`${compactInputClass} w-full py-2 sm:flex-1`}
        />
        <span className="self-end text-xs text-slate-500 tabular-nums sm:self-center dark:text-slate-400">
          约 {formatAiEstimate(text)}
        </span>
        <button
          type="submit"
          // A parse is charged to the balance: a write, so not while offline.
          disabled={proxy.loading || text.trim() === '' || guard.disabled}
          title={guard.title}
          className={`${primaryButtonClass} shrink-0`}
        >
          <Sparkles aria-hidden className="size-4" />
          {proxy.loading ? '解析中…' : '解析'}
        </button>
      </form>
      {/* A short balance gets the one message that says what to do, not the raw one too. */}
      {parseFailed &&
        (balanceShort ? (
          <p className={errorLineClass}>{INSUFFICIENT_BALANCE_HINT}</p>
        ) : (
          proxy.error && <p className={errorLineClass}>{proxy.error}</p>
        ))}
      {nothingParsed && (
        <p className="text-sm text-slate-500 dark:text-slate-400">{NOTHING_PARSED}</p>
      )}
      {saveError && <p className={errorLineClass}>{saveError}</p>}
      {saved && <p className={infoLineClass}>{saved}</p>}
      {candidates.length > 0 && (
        <div className="space-y-2">
          <ReviewListHeader
            heading={`待确认 · ${candidates.length}`}
            saving={saving}
            onDiscard={() => setCandidates([])}
            onSave={() => void saveAll()}
          />
          <CandidateEventList candidates={candidates} courses={courses} onChange={setCandidates} />
        </div>
      )}
    </section>
  );
}
