// The calendar's own colour tables: the new-event dialog's type chips, the chips of month
// cells and week headers, and the dots of the upcoming list. They differ from the badge
// colours on purpose (a midterm is pink here, red on a badge).
import type { Course, Event, EventType } from '../../data/types';

export const EVENT_TYPE_CHOICES = [
  { value: 'personal', label: 'Personal', color: '#3b82f6' },
  { value: 'deadline', label: 'DDL', color: '#f59e0b' },
  { value: 'exam', label: 'Exam', color: '#ef4444' },
  { value: 'quiz', label: 'Quiz', color: '#f97316' },
  { value: 'lab_report', label: 'Lab', color: '#0ea5e9' },
  { value: 'midterm', label: 'Midterm', color: '#ec4899' },
  { value: 'video_submission', label: 'Video', color: '#a855f7' },
  { value: 'presentation', label: 'Presentation', color: '#ec4899' },
  { value: 'tutorial', label: 'Tutorial', color: '#14b8a6' },
  { value: 'consultation', label: 'Consultation', color: '#14b8a6' },
  { value: 'holiday', label: 'Holiday', color: '#10b981' },
  { value: 'revision', label: 'Revision', color: '#eab308' },
  { value: 'milestone', label: 'Milestone', color: '#6366f1' },
] as const satisfies readonly { value: EventType; label: string; color: string }[];

type ChipFamily = 'red' | 'pink' | 'amber' | 'blue' | 'purple' | 'green' | 'grey';

const CHIP_FAMILIES: Partial<Record<string, ChipFamily>> = {
  exam: 'red',
  midterm: 'pink',
  quiz: 'amber',
  deadline: 'blue',
  lab_report: 'blue',
  video_submission: 'purple',
  presentation: 'purple',
  holiday: 'green',
};

// Spelled out in full so the style framework finds every class in the source.
const CHIP_CLASSES: Record<ChipFamily, string> = {
  red: 'bg-red-50 text-red-700 dark:bg-red-500/20 dark:text-red-200',
  pink: 'bg-pink-50 text-pink-700 dark:bg-pink-500/20 dark:text-pink-200',
  amber: 'bg-amber-50 text-amber-800 dark:bg-amber-500/20 dark:text-amber-200',
  blue: 'bg-blue-50 text-blue-700 dark:bg-blue-500/20 dark:text-blue-200',
  purple: 'bg-purple-50 text-purple-700 dark:bg-purple-500/20 dark:text-purple-200',
  green: 'bg-emerald-50 text-emerald-700 dark:bg-emerald-500/20 dark:text-emerald-200',
  grey: 'bg-slate-100 text-slate-700 dark:bg-slate-500/25 dark:text-slate-200',
};

/** Background and text classes of an event chip, light and dark. */
export function typeChipStyle(type: string): string {
  return CHIP_CLASSES[CHIP_FAMILIES[type] ?? 'grey'];
}

const DOT_COLORS: Partial<Record<string, string>> = {
  exam: '#ef4444',
  midterm: '#ec4899',
  quiz: '#f59e0b',
  deadline: '#3b82f6',
  lab_report: '#3b82f6',
  video_submission: '#a855f7',
  presentation: '#a855f7',
  holiday: '#10b981',
};

export const NEUTRAL_COLOR = '#6b7280';
export const HOLIDAY_COLOR = '#10b981';

/** The upcoming list's dot: by type, else the course's colour, else grey. */
export function typeDotColor(event: Pick<Event, 'type'>, course: Course | undefined): string {
  return DOT_COLORS[event.type] ?? course?.color ?? NEUTRAL_COLOR;
}

/** A month cell's dot on narrow screens: holidays green, else the course's colour. */
export function cellDotColor(event: Pick<Event, 'type'>, course: Course | undefined): string {
  return event.type === 'holiday' ? HOLIDAY_COLOR : (course?.color ?? NEUTRAL_COLOR);
}
