import { useMemo } from 'react';
import { getConfig } from '../../config';
import type { Course, Semester } from '../../data/types';
import { secondaryButtonClass } from '../../ui/controlStyles';
import { warningBoxClass } from '../../ui/formStyles';
import type { MoodleCourseRecord } from '../extensionHandover';
import { MoodleImportView } from './MoodleImportView';
import { readScan } from './moodleScan';

export interface MoodleImportPanelProps {
  semester: Semester;
  courses: readonly Course[];
  /** The last scan the Moodle extension posted; null until one arrived. */
  payload: MoodleCourseRecord[] | null;
  /** Switches the Add screen to the "课程表" tab. */
  onGoToTimetable: () => void;
}

// Each scan the screen receives is a new list; numbering them gives every scan a fresh view,
// so nothing of the previous one (results, selection, a run in progress) carries over.
const scanNumbers = new WeakMap<object, number>();
let scansSeen = 0;
function scanNumber(payload: object): number {
  let number = scanNumbers.get(payload);
  if (number === undefined) {
    scansSeen += 1;
    number = scansSeen;
    scanNumbers.set(payload, number);
  }
  return number;
}

const NO_COURSES_EXPLANATION =
  'Moodle 导入需要按 course code 关联到已有课程。本学期还没有任何课程 记录，所有 assignment / quiz 都会变成 course_id=null 的孤立事件。';

const codeClass =
  'rounded bg-slate-100 px-1 py-0.5 font-mono text-xs text-slate-700 dark:bg-slate-800 dark:text-slate-200';

/** The "Moodle" tab: the Moodle extension's scan, parsed course by course, reviewed and saved. */
export function MoodleImportPanel(props: MoodleImportPanelProps) {
  const { semester, courses, payload, onGoToTimetable } = props;
  const scan = useMemo(() => (payload ? readScan(payload) : null), [payload]);

  if (courses.length === 0) {
    return (
      <div className={`${warningBoxClass} space-y-2`}>
        <p className="font-semibold">⚠️ 请先导入课程表，再使用 Moodle 导入</p>
        <p>{NO_COURSES_EXPLANATION}</p>
        <p>
          {'请先通过 '}
          <strong>Quorel 插件</strong>
          {' 从 Velka Quorel 一键导入课程表，或在"'}
          <strong>课程表</strong>
          {'" tab 手动粘贴。'}
        </p>
        <button type="button" onClick={onGoToTimetable} className={secondaryButtonClass}>
          前往 课程表 tab
        </button>
      </div>
    );
  }

  if (!payload || !scan) {
    return (
      <div className="space-y-2 rounded-xl border border-dashed border-slate-300 p-4 text-sm text-slate-600 dark:border-slate-700 dark:text-slate-300">
        <p className="font-semibold text-slate-800 dark:text-slate-100">等待 Moodle 插件数据…</p>
        <p>
          {'请在 '}
          <code className={codeClass}>{getConfig().moodleHost}</code>
          {' 的 Dashboard 或课程页面点击右下角的"📋 导入 DDL"按钮。'}
        </p>
        <p className="text-slate-500 dark:text-slate-400">
          若已点击但数据未到，刷新此页面并重新触发插件即可。
        </p>
      </div>
    );
  }

  if (scan.courses.length === 0) {
    return (
      <p className="rounded-xl border border-dashed border-slate-300 p-4 text-sm text-slate-600 dark:border-slate-700 dark:text-slate-300">
        Moodle 插件返回 0 条课程。请确认所在页面含已选课程。
      </p>
    );
  }

  return (
    <MoodleImportView
      key={scanNumber(payload)}
      scanNumber={scanNumber(payload)}
      semester={semester}
      courses={courses}
      scan={scan}
    />
  );
}
