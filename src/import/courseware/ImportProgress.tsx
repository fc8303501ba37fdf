import { LoaderCircle } from 'lucide-react';
import { parsingDetail } from './coursewareImport';
import type { Stage } from './useCoursewareImport';

/** What the panel is busy with while files are read, parsed or saved. */
export function ImportProgress({ stage }: { stage: Stage }) {
  let lines: string[];
  if (stage.name === 'extracting') {
    lines = [
      stage.files[stage.index].file.name,
      `正在读取文件 ${stage.index + 1} / ${stage.files.length}…`,
    ];
  } else if (stage.name === 'parsing') {
    lines = [
      `${stage.files.length} 个文件${stage.withImage ? '（含图片）' : ''}`,
      parsingDetail(stage.characters, stage.withImage),
    ];
  } else if (stage.name === 'saving') {
    lines = ['保存中…'];
  } else {
    return null;
  }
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
