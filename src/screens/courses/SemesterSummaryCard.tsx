/*
 * Shows one average for the whole semester, computed from the per-course averages the caller
 * passes in. Courses listed as lacking credits are named below it, whether or not an average could
 * be formed.
 */
import { useMemo } from 'react';
import { semesterAverage } from '../../data/grades';
import type { Course } from '../../data/types';
import { formatPercent } from '../../data/weights';
import { cardClass, cardHeadingClass } from '../../ui/cardStyles';

interface Props {
  courses: readonly Course[];
  /** Each course's current average, by course id. */
  averages: ReadonlyMap<string, number>;
}

/** The semester's credit-weighted average over the courses that have marks. */
export function SemesterSummaryCard({ courses, averages }: Props) {
  // A null average has two causes, told apart by the size of the map: an empty one means no marks
  // yet, otherwise the courses with marks have no credits to weight them by.
  const summary = useMemo(() => semesterAverage(courses, averages), [courses, averages]);
  return (
    <section aria-label="学期成绩" className={cardClass}>
      <h2 className={cardHeadingClass}>学期成绩</h2>
      {summary.average === null ? (
        <p className="mt-1 text-sm text-slate-500 dark:text-slate-400">
          {averages.size === 0 ? '尚无成绩' : '有成绩的课程都没有学分，算不出加权平均'}
        </p>
      ) : (
        <p className="mt-1 text-slate-800 dark:text-slate-100">
          <span className="text-2xl font-bold tabular-nums">{formatPercent(summary.average)}</span>
          <span className="ml-2 text-sm text-slate-500 dark:text-slate-400">
            学分加权平均（{summary.credits} 学分）
          </span>
        </p>
      )}
      {summary.withoutCredit.length > 0 && (
        <p className="mt-1 text-xs text-amber-700 dark:text-amber-400">
          未填学分、未计入：{summary.withoutCredit.map((course) => course.code).join('、')}
        </p>
      )}
    </section>
  );
}
