/*
 * Draws one proposed event as a small form and reports every edit upwards. The row keeps no state:
 * each field shows what the candidate prop holds, and a change goes out as a complete new
 * candidate, which the list puts in place of the old one and passes back down. A date worked out
 * from a week reference gets an amber frame, an icon and a note naming its source; all three go
 * once the user sets a date.
 */
import { X } from 'lucide-react';
import type { CandidateEvent } from '../../supabase/functions/_shared/contract';
import type { Course } from '../data/types';
import { DateField, ownDate, TitleField, TypeField } from './CandidateFields';
import { compactInputClass } from './importStyles';
import { orNull } from '../data/textValues';

interface Props {
  /**
   * Shown directly, without a local copy, so a typed character stays visible only if the parent
   * stores the candidate it is handed.
   */
  candidate: CandidateEvent;
  courses: readonly Course[];
  /**
   * Gets the whole candidate, not just the changed field; the parent swaps it in by position.
   */
  onChange: (candidate: CandidateEvent) => void;
  onRemove: () => void;
}

/** One proposed event, editable before it is saved. */
export function CandidateEventRow({ candidate, courses, onChange, onRemove }: Props) {
  // Merges into the candidate of the current render, so two calls in one event handler would lose
  // the first patch. That is why a new date arrives as a single patch from ownDate: the date,
  // date_inferred false and date_source null together.
  const change = (patch: Partial<CandidateEvent>) => onChange({ ...candidate, ...patch });
  // A date worked out from a week reference is marked until the user sets one.
  const inferred = candidate.date_inferred === true && Boolean(candidate.date);

  // The `|| undefined` drops data-inferred from the markup when the date isn't inferred; React
  // would otherwise write "false". The `?? ''` fallbacks keep the inputs controlled when a value
  // is null. The cast on the type holds because TypeField offers only the import types and the
  // candidate's present value. The notes box is drawn only while there are notes, so emptying it
  // also removes it.
  return (
    <li
      data-inferred={inferred || undefined}
      className={`space-y-2 rounded-xl border bg-white p-3 dark:bg-slate-900 ${
        inferred
          ? 'border-amber-400 ring-1 ring-amber-300 dark:border-amber-500/70 dark:ring-amber-500/40'
          : 'border-slate-200 dark:border-slate-700'
      }`}
    >
      <div className="flex items-center gap-2">
        <TitleField
          value={candidate.title}
          onChange={(title) => change({ title })}
          className="flex-1"
        />
        <button
          type="button"
          aria-label="移除"
          title="移除"
          onClick={onRemove}
          className="inline-flex size-8 shrink-0 items-center justify-center rounded-lg text-slate-500 hover:bg-red-50 hover:text-red-600 dark:text-slate-400 dark:hover:bg-red-500/10 dark:hover:text-red-400"
        >
          <X aria-hidden className="size-4" />
        </button>
      </div>
      <div className="grid grid-cols-2 gap-2 sm:grid-cols-6">
        <select
          aria-label="课程"
          value={candidate.course_id ?? ''}
          onChange={(e) => change({ course_id: orNull(e.target.value) })}
          className={`${compactInputClass} col-span-2 sm:col-span-3`}
        >
          <option value="">（无课程）</option>
          {courses.map((course) => (
            <option key={course.id} value={course.id}>
              {course.code} {course.name}
            </option>
          ))}
        </select>
        <TypeField
          value={candidate.type}
          onChange={(type) => change({ type: type as CandidateEvent['type'] })}
          className="col-span-2 sm:col-span-3"
        />
        <DateField
          value={candidate.date ?? null}
          onChange={(date) => change(ownDate(date))}
          inferred={inferred}
          className="col-span-2"
        />
        <input
          type="time"
          aria-label="时间"
          value={candidate.time ?? ''}
          onChange={(e) => change({ time: orNull(e.target.value) })}
          className={`${compactInputClass} sm:col-span-2`}
        />
        <input
          aria-label="权重"
          placeholder="权重"
          value={candidate.weight ?? ''}
          onChange={(e) => change({ weight: orNull(e.target.value) })}
          className={compactInputClass}
        />
        <label className="col-span-2 flex items-center gap-2 px-1 sm:col-span-1 text-sm text-slate-700 dark:text-slate-300">
          <input
            type="checkbox"
            checked={candidate.is_group}
            onChange={(e) => change({ is_group: e.target.checked })}
            className="size-4 rounded border-slate-300 accent-blue-500"
          />
          Group
        </label>
      </div>
      {inferred && (
        <p className="text-xs text-amber-700 dark:text-amber-400">
          日期由 Claude 推断自
          {candidate.date_source ? ` "${candidate.date_source}"` : ' 周数引用'}，请核对
        </p>
      )}
      {candidate.notes && (
        <textarea
          aria-label="备注"
          rows={2}
          value={candidate.notes}
          onChange={(e) => change({ notes: orNull(e.target.value) })}
          className={`${compactInputClass} w-full`}
        />
      )}
    </li>
  );
}
