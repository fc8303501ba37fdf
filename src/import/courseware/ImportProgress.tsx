/*
 * Turns the current step of an import into one or two lines of text beside a spinner.
 */
import { LoaderCircle } from 'lucide-react';
import { parsingDetail } from './coursewareImport';
import type { ParsingInfo } from './useCoursewareImport';

/**
 * The step field decides which other fields exist, so testing it is what gives the branches below
 * access to them.
 */
export type Progress =
  | { step: 'reading'; name: string; index: number; total: number }
  | ({ step: 'parsing' } & ParsingInfo)
  | { step: 'saving' };

/** What the panel is busy with while files are read, parsed or saved. */
export function ImportProgress({ progress }: { progress: Progress }) {
  // The first line is drawn bold and cut to one row, so the entry that names the work goes first.
  let lines: string[];
  if (progress.step === 'reading') {
    // The index counts from 0 and the display from 1: index 1 of 3 reads 2 / 3.
    lines = [progress.name, `正在读取文件 ${progress.index + 1} / ${progress.total}…`];
  } else if (progress.step === 'parsing') {
    lines = [
      `${progress.files} 个文件${progress.withImage ? '（含图片）' : ''}`,
      parsingDetail(progress.characters, progress.withImage),
    ];
  } else {
    lines = ['保存中…'];
  }
  // The status role lets screen readers announce a changed step without moving focus.
  return (
    <div
      role="status"
      className="flex items-start gap-3 rounded-xl border border-blue-200 bg-blue-50 p-4 text-sm text-blue-800 dark:border-blue-500/30 dark:bg-blue-500/10 dark:text-blue-200"
    >
      <LoaderCircle aria-hidden className="mt-0.5 size-4 shrink-0 animate-spin" />
      <div className="min-w-0 space-y-0.5">
        {lines.map((line, index) => (
          <p
            key={index}
            className={index === 0 ? 'truncate font-medium' : 'text-blue-700 dark:text-blue-300'}
          >
            {line}
          </p>
        ))}
      </div>
    </div>
  );
}
