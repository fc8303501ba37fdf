import { primaryButtonClass, secondaryButtonClass } from '../ui/controlStyles';
import { Modal } from '../ui/Modal';
import type { ConflictEntry, SaveMode } from './importBatch';

/** What one panel tells about its earlier imports; each panel has its own wording. */
export interface ConflictTexts {
  title: string;
  intro: string;
  /** The explanation after "替换", around the sources in the student's words. */
  replace: { before: string; sources: string; after: string };
  /** The explanation after "追加". */
  append: string;
}

interface Props {
  texts: ConflictTexts;
  conflicts: readonly ConflictEntry[];
  disabled: boolean;
  disabledTitle?: string;
  onCancel: () => void;
  onChoose: (mode: SaveMode) => void;
}

/** Asked when a course of the import already holds events from earlier imports. */
export function ConflictDialog(props: Props) {
  const { texts, conflicts, disabled, disabledTitle, onCancel, onChoose } = props;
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
        // The choice that keeps everything is the one Enter takes.
        autoFocus
        className={primaryButtonClass}
      >
        追加
      </button>
      <button
        type="button"
        disabled={disabled}
        title={disabledTitle}
        onClick={() => onChoose('replace')}
        className={secondaryButtonClass}
      >
        替换
      </button>
    </div>
  );
  return (
    <Modal open title={texts.title} onClose={onCancel} footer={footer}>
      <div className="space-y-3 text-sm text-slate-700 dark:text-slate-300">
        <p>{texts.intro}</p>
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
          <strong>替换</strong>
          {texts.replace.before}
          <span className="font-medium">{texts.replace.sources}</span>
          {texts.replace.after}
        </p>
        <p>
          <strong>追加</strong>
          {texts.append}
        </p>
      </div>
    </Modal>
  );
}
