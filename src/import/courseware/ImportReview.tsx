import type { CandidateEvent } from '../../../supabase/functions/claude-proxy/contract';
import type { Course } from '../../data/types';
import { primaryButtonClass, secondaryButtonClass } from '../../ui/controlStyles';
import { CandidateEventList } from '../CandidateEventList';
import type { SelectedFile } from './coursewareImport';
import { KindIcon } from './FileSelection';

interface Props {
  files: readonly SelectedFile[];
  image: boolean;
  candidates: readonly CandidateEvent[];
  courses: readonly Course[];
  saveLabel: string;
  saveDisabled: boolean;
  saveTitle?: string;
  onChange: (candidates: CandidateEvent[]) => void;
  onDiscardAll: () => void;
  onSave: () => void;
}

/** The proposed events, editable, with the buttons that discard or save them. */
export function ImportReview(props: Props) {
  const { files, image, candidates, courses, onChange } = props;
  return (
    <div className="space-y-3">
      <div className="flex flex-wrap items-center gap-2">
        <div className="flex min-w-0 basis-full items-center gap-2 text-sm text-slate-700 sm:basis-0 sm:flex-1 dark:text-slate-200">
          <KindIcon image={image} />
          <span className="min-w-0 truncate font-semibold">
            {files.length === 1 ? files[0].file.name : `${files.length} 个文件`}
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
      <CandidateEventList candidates={candidates} courses={courses} onChange={onChange} />
    </div>
  );
}
