/*
 * Draws one courseware import from picking files to saving the reviewed events. The import's own
 * state lives in useCoursewareImport; the body turns what that hook returns into an upload button,
 * a file list, a progress box or an editable review, and hands the user's actions back to it.
 * Which stage shows follows from the progress value, the review and the number of files. Messages
 * and the conflict dialog are drawn beside whichever stage is up. A second hook, the mutation
 * guard, disables parsing, saving and the dialog's choices.
 */
import { useRef } from 'react';
import { Upload } from 'lucide-react';
import type { Course, Semester } from '../../data/types';
import { useMutationGuard } from '../../data/useMutationGuard';
import { errorLineClass, infoLineClass } from '../../ui/formStyles';
import { PanelBalance } from '../ImportBalance';
import { LOW_BALANCE_WILL_FAIL } from '../importMessages';
import { ConflictDialog, type ConflictTexts } from '../ConflictDialog';
import { FileSelection } from './FileSelection';
import { ImportProgress, type Progress } from './ImportProgress';
import { ImportDiffView } from '../ImportDiffView';
import { ImportReview } from './ImportReview';
import { useCoursewareImport } from './useCoursewareImport';
import { formatLeastAiEstimate } from '../gateway/costEstimate';

export interface CoursewareImportPanelProps {
  semester: Semester;
  courses: readonly Course[];
  /** The course list's first read has not answered yet: a parse waits for it. */
  coursesLoading?: boolean;
}

/**
 * The replace text is cut into three parts that read as one sentence in the order before, sources,
 * after, so reword them together. It tells the user which events are deleted and which are left
 * alone, so it has to stay in step with what chooseMode does.
 */
const CONFLICT_TEXTS: ConflictTexts = {
  title: '课程已有导入事件',
  intro: '检测到以下课程已有来自文件导入的事件：',
  replace: {
    before: '：删掉这些课程下所有',
    sources: '来自 PPT / PDF / Word / 照片 导入的事件',
    after: '中本次未出现的旧事件，其余按对比更新。手动 / 快速添加 / 其他课程的事件不受影响。',
  },
  append: '：保留旧事件，按对比结果新增和更新；本次未出现的只删除你勾选的。',
};

const ACCEPTED = '.pptx,.pdf,.docx,.png,.jpg,.jpeg,.webp,image/*';

/** The "课件" tab: course documents and one image become reviewed events. */
export function CoursewareImportPanel(props: CoursewareImportPanelProps) {
  // The hooks are called in the body, not here, so they run below PanelBalance in the tree.
  // Calling them in this component would put them above it.
  return (
    <PanelBalance lowWarning={LOW_BALANCE_WILL_FAIL}>
      <CoursewareImportBody {...props} />
    </PanelBalance>
  );
}

/**
 * Without coursesLoading the course list counts as already loaded, so a parse does not wait for
 * it.
 */
function CoursewareImportBody({
  semester,
  courses,
  coursesLoading = false,
}: CoursewareImportPanelProps) {
  const guard = useMutationGuard();
  const flow = useCoursewareImport(semester, courses, coursesLoading);
  // Both the upload button and the add-more button click this one hidden input. It is rendered
  // outside the stage conditions, because inside one of them the ref would be null in the other
  // stages.
  const picker = useRef<HTMLInputElement>(null);
  const { state, review, files } = flow;

  // Clearing the input also empties its own file list. The change handler spreads that list into
  // an array first, so files already picked do not depend on the input any longer.
  const openPicker = () => {
    const input = picker.current;
    if (!input) return;
    // Cleared first, so picking the same file again still reports a change.
    input.value = '';
    input.click();
  };

  // Null means no work is running. Reading looks up the name by the hook's index and falls back to
  // an empty string if that position holds no file. Parsing needs both the status and
  // flow.parsing; with the status alone the result is null and the panel does not count as busy.
  const progress: Progress | null =
    state.status === 'reading'
      ? {
          step: 'reading',
          name: files[state.index]?.file.name ?? '',
          index: state.index,
          total: state.total,
        }
      : state.status === 'parsing' && flow.parsing
        ? { step: 'parsing', ...flow.parsing }
        : state.status === 'saving'
          ? { step: 'saving' }
          : null;
  const busy = progress !== null;
  // The review is hidden while saving but not dropped, so if it is still set when the status moves
  // on, the list comes back. The null test also narrows review for the JSX below, which works only
  // while both are constants.
  const showReview = review !== null && state.status !== 'saving';
  // Only the guard changes the label. An empty candidate list or a running check disables the
  // button as well, but leaves its text alone.
  const saveLabel = guard.disabled ? '离线 · 暂不可保存' : '保存全部';

  // The cost estimate is given the summed size of the images only: a 2 MB photo beside a 5 MB PDF
  // passes 2 MB, and documents alone pass 0.
  return (
    <div className="space-y-4">
      <input
        ref={picker}
        type="file"
        multiple
        accept={ACCEPTED}
        hidden
        data-testid="courseware-picker"
        onChange={(e) => void flow.pick([...(e.target.files ?? [])])}
      />
      {!busy && !review && files.length === 0 && (
        <button
          type="button"
          onClick={openPicker}
          className="flex w-full flex-col items-center gap-2 rounded-2xl border-2 border-dashed border-slate-300 px-4 py-8 text-center text-slate-600 hover:border-blue-400 hover:bg-blue-50/50 hover:text-blue-700 dark:border-slate-700 dark:text-slate-300 dark:hover:border-blue-500/60 dark:hover:bg-blue-500/5 dark:hover:text-blue-300"
        >
          <Upload aria-hidden className="size-6" />
          <span className="text-sm font-semibold">
            上传 .pptx / .pdf / .docx 或图片（可多选，同一门课的多个文件）
          </span>
          <span className="text-xs text-slate-500 dark:text-slate-400">
            文档 ≤10MB · 图片 ≤5MB · 最多 1 张图片
          </span>
        </button>
      )}
      {!busy && !review && files.length > 0 && (
        <FileSelection
          files={files}
          parseDisabled={guard.disabled}
          parseTitle={guard.title}
          onRemove={flow.removeFile}
          onClearAll={flow.clearAll}
          onAddMore={openPicker}
          onParse={() => void flow.parse()}
          estimate={formatLeastAiEstimate(
            files
              .filter((item) => item.kind === 'image')
              .reduce((sum, item) => sum + item.file.size, 0),
          )}
        />
      )}
      {progress && <ImportProgress progress={progress} />}
      {showReview && (
        <ImportReview
          fileNames={review.fileNames}
          image={review.primaryKind === 'image'}
          candidates={review.candidates}
          courses={courses}
          saveLabel={saveLabel}
          saveDisabled={guard.disabled || review.candidates.length === 0 || flow.checking}
          saveTitle={guard.title}
          onChange={flow.setCandidates}
          onDiscardAll={flow.clearAll}
          onSave={() => void flow.save()}
        >
          {flow.diff && review.candidates.length > 0 && (
            <ImportDiffView
              counts={flow.diff.counts}
              groups={flow.diff.groups}
              onToggleOverwrite={flow.toggleOverwrite}
              onToggleDelete={flow.toggleDelete}
            />
          )}
        </ImportReview>
      )}
      {/* The panel's own message, when there is one, is the later and the plainer. */}
      {flow.gatewayError && !flow.error && <p className={errorLineClass}>{flow.gatewayError}</p>}
      {flow.error && <p className={`${errorLineClass} whitespace-pre-line`}>{flow.error}</p>}
      {flow.success && <p className={infoLineClass}>{flow.success}</p>}
      {flow.conflict && (
        <ConflictDialog
          texts={CONFLICT_TEXTS}
          conflicts={flow.conflict}
          disabled={guard.disabled}
          disabledTitle={guard.title}
          onCancel={flow.cancelConflict}
          onChoose={flow.chooseMode}
        />
      )}
    </div>
  );
}
