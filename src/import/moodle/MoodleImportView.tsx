/*
 * Shows one scan for review and lets the user import the selected events. The flow object from
 * useMoodleImport holds the parse progress, selection, differences, conflict and save result; this
 * component draws them and passes presses back to it. Only matters of display are kept here: which
 * file lists are open, which course code is being edited and whether the top-up dialog is shown.
 * Saving goes through flow.save, and when that leads to a conflict, the dialog hands the user's
 * choice to flow.chooseMode. Open and edited cards are remembered by their position in the scan,
 * so another scan needs a freshly mounted view, which the panel gives it through a key.
 */
import { useState } from 'react';
import { LoaderCircle } from 'lucide-react';
import { LazyTopupModal } from '../../account/accountDialogs';
import type { Course, Semester } from '../../data/types';
import { useMutationGuard } from '../../data/useMutationGuard';
import { primaryButtonClass, secondaryButtonClass } from '../../ui/controlStyles';
import { errorLineClass, infoLineClass } from '../../ui/formStyles';
import { PanelBalance } from '../ImportBalance';
import { ConflictDialog, type ConflictTexts } from '../ConflictDialog';
import { ImportDiffView } from '../ImportDiffView';
import { LOW_BALANCE_WILL_SKIP } from '../importMessages';
import { MoodleCourseCard } from './MoodleCourseCard';
import { countLine } from './moodleImport';
import type { Scan } from './moodleScan';
import { useMoodleImport } from './useMoodleImport';

/**
 * The three parts of replace are read one after another as a single sentence, so a change to one
 * has to fit the others.
 */
const CONFLICT_TEXTS: ConflictTexts = {
  title: '课程已有 Moodle 导入事件',
  intro: '检测到以下课程已有自动导入的事件：',
  replace: {
    before: '：删掉这些课程下所有',
    sources: '来自 Moodle / PPT / PDF / Word / 照片 导入的事件',
    after: '中本次未出现的旧事件，其余按对比更新。手动 / 快速添加的事件不受影响。',
  },
  append: '：保留旧事件，按对比结果新增和更新；本次未出现的只删除你勾选的。',
};

/**
 * The two course lists differ: courses are those stored for the semester, while scan.courses are
 * the ones found on Moodle, to be matched against them.
 */
interface Props {
  semester: Semester;
  courses: readonly Course[];
  scan: Scan;
  /** Which scan of the page this is; a new one is a new review. */
  scanNumber?: number;
}

/** One scan: its courses with their merged events, and the import of the selected ones. */
export function MoodleImportView(props: Props) {
  // The body is a component of its own so that its hooks run beneath PanelBalance and not beside
  // it.
  return (
    <PanelBalance lowWarning={LOW_BALANCE_WILL_SKIP}>
      <MoodleImportBody {...props} />
    </PanelBalance>
  );
}

function MoodleImportBody({ semester, courses, scan, scanNumber }: Props) {
  const guard = useMutationGuard();
  const flow = useMoodleImport(semester, courses, scan, scanNumber);
  const [openFiles, setOpenFiles] = useState<ReadonlySet<number>>(new Set());
  // A single position, not a set: opening the code picker of one card closes that of another.
  const [editing, setEditing] = useState<number | null>(null);
  const [topupOpen, setTopupOpen] = useState(false);
  const { progress, counts } = flow;

  const toggleFiles = (index: number) =>
    setOpenFiles((current) => {
      // Works on a copy, because React skips the update when it gets the same set back.
      const next = new Set(current);
      // delete returns false when the position was not in the set, and only then is it added. From
      // {0, 2}, toggling 2 gives {0} and toggling 1 gives {0, 1, 2}.
      if (!next.delete(index)) next.add(index);
      return next;
    });

  // A running save takes precedence over being offline, so losing the connection midway does not
  // replace the saving label.
  const importLabel = flow.saving
    ? '保存中…'
    : guard.disabled
      ? '离线 · 暂不可导入'
      : `导入选中的 ${counts.selected} 条事件`;

  // Position serves as the key of a card because the list of courses stays the same within a scan.
  // The differences are drawn only while something is selected, and the import button is disabled
  // during a save, with nothing selected or when offline.
  return (
    <div className="space-y-4">
      {progress && (
        <p
          role="status"
          className="flex items-center gap-2 rounded-xl border border-blue-200 bg-blue-50 px-3 py-2 text-sm text-blue-800 dark:border-blue-500/30 dark:bg-blue-500/10 dark:text-blue-200"
        >
          <LoaderCircle aria-hidden className="size-4 shrink-0 animate-spin" />
          <span className="min-w-0 break-words">
            正在解析 {progress.current}/{progress.total}: {progress.label}…
          </span>
        </p>
      )}
      {scan.skipped > 0 && (
        <p className="text-xs text-amber-700 dark:text-amber-400">
          {scan.skipped} 条课程数据无法识别，已跳过
        </p>
      )}
      <div className="flex flex-wrap items-center justify-between gap-2">
        <p className="text-sm text-slate-600 dark:text-slate-300">
          {countLine(scan.courses.length, counts.selected, counts.total)}
        </p>
        <button
          type="button"
          onClick={flow.toggleAll}
          disabled={counts.total === 0}
          className={secondaryButtonClass}
        >
          {flow.allSelected ? '取消全选' : '全选'}
        </button>
      </div>
      <ul className="space-y-3">
        {scan.courses.map((course, index) => (
          <MoodleCourseCard
            key={index}
            index={index}
            course={course}
            courses={courses}
            flow={flow}
            editing={editing === index}
            onEdit={(open) => setEditing(open ? index : null)}
            filesOpen={openFiles.has(index)}
            onToggleFiles={() => toggleFiles(index)}
            retryDisabled={guard.disabled}
            retryTitle={guard.title}
            onTopup={() => setTopupOpen(true)}
          />
        ))}
      </ul>
      {flow.diff && counts.selected > 0 && (
        <ImportDiffView
          counts={flow.diff.counts}
          groups={flow.diff.groups}
          onToggleOverwrite={flow.toggleOverwrite}
          onToggleDelete={flow.toggleDelete}
        />
      )}
      {flow.error && <p className={errorLineClass}>{flow.error}</p>}
      {flow.success && <p className={infoLineClass}>{flow.success}</p>}
      {/* Above the phone's navigation bar, and at the foot of the window on a desk. */}
      <div className="sticky bottom-[calc(4.5rem+env(safe-area-inset-bottom))] z-20 lg:bottom-4">
        <button
          type="button"
          onClick={flow.save}
          disabled={flow.saving || counts.selected === 0 || guard.disabled}
          title={guard.title}
          className={`${primaryButtonClass} w-full py-2.5 shadow-lg`}
        >
          {importLabel}
        </button>
      </div>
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
      {topupOpen && <LazyTopupModal onClose={() => setTopupOpen(false)} />}
    </div>
  );
}
