// The calendar's own colour tables: the new-event dialog's type chips, the chips of month
// cells and week headers, and the dots of the upcoming list. They differ from the badge
// colours on purpose (a midterm is pink here, red on a badge).
import { typeLabel } from '../../data/labels';
import { isEventType, type Course, type Event, type EventType } from '../../data/types';

// The new-event dialog's chips in the order it offers them, each with its colour; the labels
// are the badges' own.
const CHOICE_COLORS = {
  personal: '#3b82f6',
  deadline: '#f59e0b',
  exam: '#ef4444',
  quiz: '#f97316',
  lab_report: '#0ea5e9',
  midterm: '#ec4899',
  video_submission: '#a855f7',
  presentation: '#ec4899',
  tutorial: '#14b8a6',
  consultation: '#14b8a6',
  holiday: '#10b981',
  revision: '#eab308',
  milestone: '#6366f1',
} as const satisfies Record<EventType, string>;

// The table's keys are exactly the event types (satisfies allows no other), in its own order.
export const EVENT_TYPE_CHOICES = (Object.keys(CHOICE_COLORS) as EventType[]).map((value) => ({
  value,
  label: typeLabel(value),
  color: CHOICE_COLORS[value],
}));

type ChipFamily = 'red' | 'pink' | 'amber' | 'blue' | 'purple' | 'green' | 'grey';

const CHIP_FAMILIES = {
  exam: 'red',
  midterm: 'pink',
  quiz: 'amber',
  deadline: 'blue',
  lab_report: 'blue',
  video_submission: 'purple',
  presentation: 'purple',
  holiday: 'green',
  tutorial: 'grey',
  consultation: 'grey',
  revision: 'grey',
  milestone: 'grey',
  personal: 'grey',
} as const satisfies Record<EventType, ChipFamily>;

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
  return CHIP_CLASSES[isEventType(type) ? CHIP_FAMILIES[type] : 'grey'];
}

// Null: the dot takes the course's colour.
const DOT_COLORS = {
  exam: '#ef4444',
  midterm: '#ec4899',
  quiz: '#f59e0b',
  deadline: '#3b82f6',
  lab_report: '#3b82f6',
  video_submission: '#a855f7',
  presentation: '#a855f7',
  holiday: '#10b981',
  tutorial: null,
  consultation: null,
  revision: null,
  milestone: null,
  personal: null,
} as const satisfies Record<EventType, string | null>;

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
