/*
 * Asks how to save an import when some of its courses already hold events from file imports. The
 * dialog lists those courses with their counts and reports one of three answers: cancel, append or
 * replace. It saves nothing and keeps no state; the owner acts on the chosen mode.
 */
import { primaryButtonClass, secondaryButtonClass } from '../../ui/controlStyles';
import { Modal } from '../../ui/Modal';
import type { ConflictEntry, SaveMode } from './coursewareImport';

interface Props {
  /**
   * One entry per course, as courseId is the React key; `count` is the number shown as already
   * there.
   */
  conflicts: readonly ConflictEntry[];
  /**
   * Blocks append and replace together, with disabledTitle as their tooltip. Cancel stays usable,
   * so the student can still get back to the review.
   */
  disabled: boolean;
  disabledTitle?: string;
  onCancel: () => void;
  onChoose: (mode: SaveMode) => void;
}

/** Asked when a course of the import already holds events from earlier file imports. */
export function ConflictDialog({ conflicts, disabled, disabledTitle, onCancel, onChoose }: Props) {
  const footer = (
    <div className="flex flex-wrap items-center justify-end gap-2">
      <button type="button" onClick={onCancel} className={secondaryButtonClass}>
        取消
      </button>
      <button
        type="button"
        disabled={disabled}
        title={disabledTitle}
        onClick={() => onChoose('append')}
        className={secondaryButtonClass}
      >
        追加
      </button>
      <button
        type="button"
        disabled={disabled}
        title={disabledTitle}
        onClick={() => onChoose('replace')}
        className={primaryButtonClass}
      >
        替换
      </button>
    </div>
  );
  // `open` is constant, so the owner shows and hides the dialog by mounting and unmounting it.
  // Closing the modal by its own means runs onCancel too, so leaving without an answer chooses no
  // mode.
  return (
    <Modal open title="课程已有导入事件" onClose={onCancel} footer={footer}>
      <div className="space-y-3 text-sm text-slate-700 dark:text-slate-300">
        <p>检测到以下课程已有来自文件导入的事件：</p>
        <ul className="space-y-1">
          {conflicts.map((entry) => (
            <li
              key={entry.courseId}
              className="flex items-center justify-between gap-3 rounded-lg bg-slate-50 px-3 py-2 dark:bg-slate-800/60"
            >
              <span className="min-w-0 truncate font-medium">{entry.label}</span>
              <span className="shrink-0 text-slate-500 dark:text-slate-400">
                已有 {entry.count} 条
              </span>
            </li>
          ))}
        </ul>
        <p>
          <strong>替换</strong>：删掉这些课程下所有{' '}
          <code className="rounded bg-slate-100 px-1 py-0.5 text-xs dark:bg-slate-800">
            ppt_import / pdf_import / docx_import / photo_import
          </code>{' '}
          来源的旧事件，然后插入本次 新事件。手动 / 快速添加 / 其他课程的事件不受影响。
        </p>
        <p>
          <strong>追加</strong>：保留旧事件，按 (课程 + 标题 + 日期) 去重合并；同键会被新值 覆盖。
        </p>
      </div>
    </Modal>
  );
}
