import { X } from 'lucide-react';
import type { CandidateEvent } from '../../supabase/functions/claude-proxy/contract';
import { CANDIDATE_EVENT_TYPES } from '../../supabase/functions/claude-proxy/contract';
import { typeLabel } from '../data/labels';
import type { Course } from '../data/types';
import { compactInputClass } from './importStyles';
import { orNull } from '../data/textValues';

interface Props {
  candidate: CandidateEvent;
  courses: readonly Course[];
  onChange: (candidate: CandidateEvent) => void;
  onRemove: () => void;
}

/** One proposed event, editable before it is saved. */
export function CandidateEventRow({ candidate, courses, onChange, onRemove }: Props) {
  const change = (patch: Partial<CandidateEvent>) => onChange({ ...candidate, ...patch });

  return (
    <li className="space-y-2 rounded-xl border border-slate-200 bg-white p-3 dark:border-slate-700 dark:bg-slate-900">
      <div className="flex items-center gap-2">
        <input
          aria-label="标题"
          value={candidate.title}
          onChange={(e) => change({ title: e.target.value })}
          className={`${compactInputClass} flex-1 font-medium`}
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
        <select
          aria-label="类型"
          value={candidate.type}
          onChange={(e) => change({ type: e.target.value as CandidateEvent['type'] })}
          className={`${compactInputClass} col-span-2 sm:col-span-3`}
        >
          {CANDIDATE_EVENT_TYPES.map((type) => (
            <option key={type} value={type}>
              {typeLabel(type)}
            </option>
          ))}
        </select>
        <input
          type="date"
          aria-label="日期"
          value={candidate.date ?? ''}
          onChange={(e) => change({ date: orNull(e.target.value) })}
          className={`${compactInputClass} col-span-2`}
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
