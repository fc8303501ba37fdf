/*
 * Lists the picked files with their sizes and offers to remove, clear, add or parse them. It holds
 * no state: each button calls back to the parent, which passes down a new list. The file icon is
 * exported because the review header shows it too.
 */
import { FileText, Image, Plus, Sparkles, X } from 'lucide-react';
import { primaryButtonClass, secondaryButtonClass } from '../../ui/controlStyles';
import type { SelectedFile } from './coursewareImport';

/**
 * Row keys join name and size, and React needs keys to be unique, so the list should not hold two
 * entries that agree in both.
 */
interface Props {
  files: readonly SelectedFile[];
  /**
   * Stops only the parse button; removing, clearing and adding files stay possible.
   */
  parseDisabled: boolean;
  parseTitle?: string;
  /**
   * Receives the position in the files prop, so the rows must be drawn in that order and
   * unfiltered, or the wrong file is removed.
   */
  onRemove: (index: number) => void;
  /**
   * Called at once on click, with no confirmation asked here.
   */
  onClearAll: () => void;
  onAddMore: () => void;
  onParse: () => void;
  /** The least the parse costs, shown beside its button. */
  estimate: string;
}

/**
 * The icon is hidden from screen readers, so the difference between image and document is visual
 * only.
 */
export const KindIcon = ({ image }: { image: boolean }) =>
  image ? (
    <Image aria-hidden className="size-4 shrink-0 text-violet-500" />
  ) : (
    <FileText aria-hidden className="size-4 shrink-0 text-blue-500" />
  );

/** The picked files, before anything is read. */
export function FileSelection(props: Props) {
  const { files, parseDisabled, parseTitle, onRemove, onClearAll, onAddMore, onParse } = props;
  // Sizes are rounded to whole KB: 1536 bytes is 1.5 and shows as 2 KB, while a 300-byte file
  // shows as 0 KB.
  return (
    <div className="space-y-3">
      <div className="flex items-center justify-between gap-2">
        <p className="text-sm font-semibold text-slate-700 dark:text-slate-200">
          已选 {files.length} 个文件
        </p>
        <button
          type="button"
          onClick={onClearAll}
          className="rounded-md px-2 py-1 text-xs font-medium text-slate-500 hover:bg-slate-100 hover:text-slate-700 dark:text-slate-400 dark:hover:bg-slate-800 dark:hover:text-slate-200"
        >
          全部清空
        </button>
      </div>
      <ul className="divide-y divide-slate-200 rounded-xl border border-slate-200 dark:divide-slate-800 dark:border-slate-800">
        {files.map(({ file, kind }, index) => (
          <li key={`${file.name}:${file.size}`} className="flex items-center gap-2 px-3 py-2">
            <KindIcon image={kind === 'image'} />
            <span className="min-w-0 flex-1 truncate text-sm text-slate-800 dark:text-slate-100">
              {file.name}
            </span>
            <span className="shrink-0 text-xs text-slate-500 tabular-nums dark:text-slate-400">
              {Math.round(file.size / 1024)} KB
            </span>
            <button
              type="button"
              aria-label="移除文件"
              title="移除文件"
              onClick={() => onRemove(index)}
              className="inline-flex size-7 shrink-0 items-center justify-center rounded-lg text-slate-400 hover:bg-red-50 hover:text-red-600 dark:hover:bg-red-500/10 dark:hover:text-red-400"
            >
              <X aria-hidden className="size-4" />
            </button>
          </li>
        ))}
      </ul>
      <div className="flex flex-wrap gap-2">
        <button type="button" onClick={onAddMore} className={secondaryButtonClass}>
          <Plus aria-hidden className="size-4" />
          添加更多
        </button>
        <span className="self-center text-xs text-slate-500 tabular-nums dark:text-slate-400">
          约 {props.estimate} 起
        </span>
        <button
          type="button"
          onClick={onParse}
          disabled={parseDisabled}
          title={parseTitle}
          className={`${primaryButtonClass} flex-1 sm:flex-none`}
        >
          <Sparkles aria-hidden className="size-4" />
          开始解析
        </button>
      </div>
    </div>
  );
}
