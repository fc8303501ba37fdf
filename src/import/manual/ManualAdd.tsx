/*
 * Shows the hand-entry part of the Add screen: a two-way switch and, under it, the form for either
 * an event or a course. The semester and its courses pass straight through to the form, which does
 * its own saving. The mode is the only state held here.
 */
import { useState } from 'react';
import type { Course } from '../../data/types';
import { ManualCourseForm } from './ManualCourseForm';
import { ManualEventForm } from './ManualEventForm';
import { sectionClass, segmentStateClass } from '../importStyles';

interface Props {
  semesterId: string;
  courses: readonly Course[];
}

type ManualMode = 'event' | 'course';

const MODES: { value: ManualMode; label: string }[] = [
  { value: 'event', label: '事件' },
  { value: 'course', label: '课程' },
];

export function ManualAdd({ semesterId, courses }: Props) {
  // Just the chosen form is mounted, so changing the mode drops what was typed in the other one,
  // along with its status line.
  const [mode, setMode] = useState<ManualMode>('event');
  return (
    <section aria-labelledby="manual-add-heading" className={`${sectionClass} space-y-4`}>
      <div className="flex items-center justify-between gap-3">
        <h2 id="manual-add-heading" className="text-base font-semibold">
          手动添加
        </h2>
        <div className="flex rounded-lg bg-slate-100 p-0.5 dark:bg-slate-800">
          {MODES.map(({ value, label }) => (
            <button
              key={value}
              type="button"
              aria-pressed={mode === value}
              onClick={() => setMode(value)}
              className={`rounded-md px-3 py-1 text-sm font-medium ${segmentStateClass(mode === value)}`}
            >
              {label}
            </button>
          ))}
        </div>
      </div>
      {mode === 'event' ? (
        <ManualEventForm semesterId={semesterId} courses={courses} />
      ) : (
        <ManualCourseForm semesterId={semesterId} courses={courses} />
      )}
    </section>
  );
}
