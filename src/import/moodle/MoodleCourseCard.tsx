/*
 * Draws one scanned course as a list item, putting together what the scan found and what the
 * import flow holds for it. The course's index is the link: code, match, parse result, merged
 * events and the override are looked up or changed in flow under it. Presses go out through flow
 * or the callbacks, and the card has no state of its own, so the caller keeps the picker and the
 * file list open or closed. StatusStrip draws the parse result and offers the way on after a
 * failure.
 */
import { CircleCheck, CircleHelp, ExternalLink, FileText, Pencil } from 'lucide-react';
import type { Course } from '../../data/types';
import { CourseCodePicker } from './CourseCodePicker';
import { eventKey, type ParseResult } from './moodleImport';
import { MoodleEventRow } from './MoodleEventRow';
import type { ScannedCourse } from './moodleScan';
import type { MoodleImport } from './useMoodleImport';

interface Props {
  /**
   * The course's place in the scan; it must be the index flow counts by, or the card would show
   * and change another course's data.
   */
  index: number;
  course: ScannedCourse;
  courses: readonly Course[];
  flow: MoodleImport;
  /**
   * Whether the picker stands in place of the code button; the card asks for a change through
   * onEdit.
   */
  editing: boolean;
  onEdit: (open: boolean) => void;
  filesOpen: boolean;
  onToggleFiles: () => void;
  /**
   * Blocks the retry button alone; the top-up button stays usable.
   */
  retryDisabled: boolean;
  retryTitle?: string;
  onTopup: () => void;
}

const smallButtonClass =
  'rounded-md px-2 py-0.5 text-xs font-medium text-blue-600 hover:bg-blue-50 disabled:cursor-not-allowed disabled:opacity-50 dark:text-blue-400 dark:hover:bg-blue-500/10';

/** One scanned course: its match, its parse, its merged events and the files it lists. */
export function MoodleCourseCard(props: Props) {
  const { index, course, courses, flow, editing, onEdit, filesOpen, onToggleFiles } = props;
  // Code and match are separate, as a code can be known without a course for it. With a match, the
  // line below the heading reads like "→ CS101 Intro to CS"; with the code alone it says that no
  // course has it; with neither it says that none is linked.
  const code = flow.codeOf(index);
  const match = flow.matchOf(index);
  // Undefined when flow holds no parse result for this index; the status strip is then left out.
  const result = flow.results.get(index);
  // Without a merged list the card falls back to an empty one, which hides the select-all button
  // and puts the line about no upcoming deadlines in place of the rows.
  const events = flow.merged[index] ?? [];
  // Scan notes come first, then those of the parse, in a fresh array so that course.notes stays
  // unchanged.
  const notes = [...course.notes, ...(result?.notes ?? [])];

  return (
    <li className="space-y-3 rounded-xl border border-slate-200 bg-white p-3 dark:border-slate-700 dark:bg-slate-900">
      <div className="flex items-start gap-2">
        <div className="flex min-w-0 flex-1 flex-wrap items-center gap-x-2 gap-y-1">
          {match ? (
            <span className="inline-flex items-center gap-1 rounded-full bg-emerald-100 px-2 py-0.5 text-xs font-medium text-emerald-700 dark:bg-emerald-500/15 dark:text-emerald-300">
              <CircleCheck aria-hidden className="size-3.5" />
              课程已匹配
            </span>
          ) : (
            <span className="inline-flex items-center gap-1 rounded-full bg-amber-100 px-2 py-0.5 text-xs font-medium text-amber-700 dark:bg-amber-500/15 dark:text-amber-300">
              <CircleHelp aria-hidden className="size-3.5" />
              课程未匹配
            </span>
          )}
          {editing ? (
            <CourseCodePicker
              courses={courses}
              value={match?.code ?? ''}
              onChoose={(chosen) => {
                // The chosen code is an empty string when the user picks the no-course option, and
                // it is passed on too. Closing is sent as false rather than as a toggle, so a blur
                // that closes once more does no harm.
                flow.setOverride(index, chosen);
                onEdit(false);
              }}
              onClose={() => onEdit(false)}
            />
          ) : (
            <button
              type="button"
              aria-label="编辑课程代码"
              title="编辑课程代码"
              onClick={() => onEdit(true)}
              className="inline-flex items-center gap-1 rounded-md border border-slate-300 px-1.5 py-0.5 font-mono text-xs font-semibold text-slate-700 hover:bg-slate-50 dark:border-slate-600 dark:text-slate-200 dark:hover:bg-slate-800"
            >
              {code ?? '未识别'}
              <Pencil aria-hidden className="size-3" />
            </button>
          )}
          {/* On a phone the name takes a line of its own, so a long title keeps its width. */}
          <span className="w-full min-w-0 text-sm font-semibold break-words text-slate-800 sm:w-auto sm:flex-1 dark:text-slate-100">
            {course.name || '未命名课程'}
          </span>
        </div>
        {events.length > 0 && (
          <button
            type="button"
            onClick={() => flow.toggleCourse(index)}
            className={`${smallButtonClass} shrink-0`}
          >
            {flow.courseAllSelected(index) ? '取消' : '全选'}
          </button>
        )}
      </div>
      <p className="text-xs break-words text-slate-500 dark:text-slate-400">
        {match
          ? `→ ${match.code} ${match.name}`
          : code
            ? `未匹配到课程代码 ${code}，点击代码重新选择`
            : '未关联任何课程，点击代码可选择'}
      </p>
      {result && (
        <StatusStrip
          result={result}
          retryDisabled={props.retryDisabled}
          retryTitle={props.retryTitle}
          onRetry={() => flow.retry(index)}
          onTopup={props.onTopup}
        />
      )}
      {notes.length > 0 && (
        <ul className="space-y-0.5 text-xs text-amber-700 dark:text-amber-400">
          {notes.map((note, i) => (
            <li key={i} className="break-words">
              {note}
            </li>
          ))}
        </ul>
      )}
      {events.length > 0 ? (
        <ul className="space-y-1.5">
          {events.map((event, eventIndex) => {
            // Built from two positions, so it names a place in the merged list and not the event
            // itself: the third event of the first course has indexes 0 and 2. Selection, edits
            // and the row's open fields all go by it, so the order of the list has to hold while
            // keys are in use.
            const key = eventKey(index, eventIndex);
            return (
              <MoodleEventRow
                key={key}
                event={event}
                selected={flow.isSelected(key)}
                onToggle={() => flow.toggle(key)}
                onEdit={(change) => flow.editEvent(key, change)}
              />
            );
          })}
        </ul>
      ) : (
        <p className="text-sm text-slate-500 dark:text-slate-400">
          未发现未来的 assignment / quiz deadline
        </p>
      )}
      {course.files.length > 0 && (
        <div className="space-y-1.5 border-t border-slate-100 pt-2 dark:border-slate-800">
          <button
            type="button"
            aria-expanded={filesOpen}
            onClick={onToggleFiles}
            className="flex w-full flex-wrap items-baseline gap-x-2 text-left text-xs"
          >
            <span className="font-medium text-slate-700 dark:text-slate-200">
              发现 {course.files.length} 个课件文件
            </span>
            <span className="text-slate-400 dark:text-slate-500">文件导入将在后续版本支持</span>
          </button>
          {filesOpen && (
            <ul className="space-y-1 text-xs">
              {course.files.map((file, i) => (
                <li key={i} className="flex min-w-0 items-center gap-1.5">
                  <FileText aria-hidden className="size-3.5 shrink-0 text-slate-400" />
                  {file.url ? (
                    <a
                      href={file.url}
                      target="_blank"
                      rel="noopener noreferrer"
                      className="inline-flex min-w-0 items-center gap-1 text-blue-600 hover:underline dark:text-blue-400"
                    >
                      <span className="truncate">{file.name}</span>
                      <ExternalLink aria-hidden className="size-3 shrink-0" />
                    </a>
                  ) : (
                    <span className="min-w-0 truncate text-slate-600 dark:text-slate-300">
                      {file.name}
                      <span className="text-slate-400">（链接无效）</span>
                    </span>
                  )}
                </li>
              ))}
            </ul>
          )}
        </div>
      )}
    </li>
  );
}

interface StripProps {
  result: ParseResult;
  retryDisabled: boolean;
  retryTitle?: string;
  onRetry: () => void;
  onTopup: () => void;
}

/**
 * Turns the parse status into one coloured strip. Running and success are plain messages; a lack
 * of balance offers top-up and retry, an error retry alone. A status without a case here would
 * draw nothing, so a new one needs its own branch.
 */
function StatusStrip({ result, retryDisabled, retryTitle, onRetry, onTopup }: StripProps) {
  // Built once ahead of the switch, as two of its cases place the same button.
  const retry = (
    <button
      type="button"
      onClick={onRetry}
      disabled={retryDisabled}
      title={retryTitle}
      className={smallButtonClass}
    >
      重试
    </button>
  );
  const base = 'flex flex-wrap items-center gap-x-2 gap-y-1 rounded-lg px-2.5 py-1.5 text-xs';
  switch (result.status) {
    case 'running':
      return (
        <p className={`${base} bg-blue-50 text-blue-700 dark:bg-blue-500/10 dark:text-blue-300`}>
          正在 AI 解析课件…
        </p>
      );
    // Counts the events of this result, while the rows come from flow.merged, so the number need
    // not equal that of the rows.
    case 'success':
      return (
        <p
          className={`${base} bg-emerald-50 text-emerald-700 dark:bg-emerald-500/10 dark:text-emerald-300`}
        >
          解析完成，发现 {result.newEvents.length} 个新事件
        </p>
      );
    // The fallback text applies when error is null or undefined; an empty string would be shown as
    // it is.
    case 'insufficient_balance':
      return (
        <div
          className={`${base} bg-amber-50 text-amber-800 dark:bg-amber-500/10 dark:text-amber-300`}
        >
          <span className="min-w-0 flex-1">{result.error ?? '余额不足，未解析'}</span>
          <button type="button" onClick={onTopup} className={smallButtonClass}>
            充值
          </button>
          {retry}
        </div>
      );
    case 'error':
      return (
        <div className={`${base} bg-red-50 text-red-700 dark:bg-red-500/10 dark:text-red-300`}>
          <span className="min-w-0 flex-1 break-words">解析失败：{result.error ?? '未知错误'}</span>
          {retry}
        </div>
      );
  }
}
