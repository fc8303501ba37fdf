import type { ReactNode } from 'react';
import type { CandidateEvent } from '../../../supabase/functions/_shared/contract';
import type { Course } from '../../data/types';
import { primaryButtonClass, secondaryButtonClass } from '../../ui/controlStyles';
import { CandidateEventList } from '../CandidateEventList';
import { KindIcon } from './FileSelection';

interface Props {
  fileNames: readonly string[];
  image: boolean;
  candidates: readonly CandidateEvent[];
  courses: readonly Course[];
  saveLabel: string;
  saveDisabled: boolean;
  saveTitle?: string;
  onChange: (candidates: CandidateEvent[]) => void;
  onDiscardAll: () => void;
  onSave: () => void;
  /** Shown between the header and the rows: the comparison with what is stored. */
  children?: ReactNode;
}

/** The proposed events, editable, with the buttons that discard or save them. */
export function ImportReview(props: Props) {
  const { fileNames, image, candidates, courses, onChange } = props;
  return (
    <div className="space-y-3">
      <div className="flex flex-wrap items-center gap-2">
        <div className="flex min-w-0 basis-full items-center gap-2 text-sm text-slate-700 sm:basis-0 sm:flex-1 dark:text-slate-200">
          <KindIcon image={image} />
          <span className="min-w-0 truncate font-semibold">
            {fileNames.length === 1 ? fileNames[0] : `${fileNames.length} 个文件`}
          </span>
          <span className="shrink-0 text-slate-500 dark:text-slate-400">
            · {candidates.length} 条
          </span>
        </div>
        {/* On a phone the buttons take a row of their own, so the file name keeps its room. */}
        <div className="flex flex-1 justify-end gap-2 sm:flex-none">
          <button type="button" onClick={props.onDiscardAll} className={secondaryButtonClass}>
            全部丢弃
          </button>
          <button
            type="button"
            onClick={props.onSave}
            disabled={props.saveDisabled}
            title={props.saveTitle}
            className={primaryButtonClass}
          >
            {props.saveLabel}
          </button>
        </div>
      </div>
      {props.children}
      <CandidateEventList candidates={candidates} courses={courses} onChange={onChange} />
    </div>
  );
}
