// Badge labels and colours of the event types. Class names are spelled out in full, with the
// exact colour values, so the style framework finds them in the source.
import { eventTypeLabel } from '../../supabase/functions/calendar-feed/labels';

// Background at 15 % of the type's colour, text in the colour itself.
const TYPE_COLOR_CLASSES: Record<string, string> = {
  exam: 'bg-[#ef4444]/15 text-[#ef4444]',
  midterm: 'bg-[#ef4444]/15 text-[#ef4444]',
  quiz: 'bg-[#f97316]/15 text-[#f97316]',
  deadline: 'bg-[#f59e0b]/15 text-[#f59e0b]',
  lab_report: 'bg-[#0ea5e9]/15 text-[#0ea5e9]',
  video_submission: 'bg-[#a855f7]/15 text-[#a855f7]',
  presentation: 'bg-[#ec4899]/15 text-[#ec4899]',
  tutorial: 'bg-[#14b8a6]/15 text-[#14b8a6]',
  consultation: 'bg-[#14b8a6]/15 text-[#14b8a6]',
  holiday: 'bg-[#10b981]/15 text-[#10b981]',
  // Yellow text on its own tint is hard to read, so the text is one shade darker.
  revision: 'bg-[#eab308]/15 text-[#ca8a04]',
  milestone: 'bg-[#6366f1]/15 text-[#6366f1]',
  personal: 'bg-[#3b82f6]/15 text-[#3b82f6]',
};

const OTHER_TYPE_COLOR_CLASS = 'bg-[#6b7280]/15 text-[#6b7280]';

/** The English badge label; an unknown type is shown as it stands. The table is the one the
 * calendar feed writes into its titles. */
export const typeLabel = eventTypeLabel;

export function typeColorClass(type: string): string {
  const known = Object.hasOwn(TYPE_COLOR_CLASSES, type) ? TYPE_COLOR_CLASSES[type] : undefined;
  return known ?? OTHER_TYPE_COLOR_CLASS;
}

/** Weekday characters, 0 = Sunday, as the Chinese labels "周一", "下周三" build on them. */
export const WEEKDAY_CHARS = ['日', '一', '二', '三', '四', '五', '六'] as const;

/** The palette of the course forms, the default first. */
export const COURSE_COLORS = [
  '#3B82F6',
  '#EF4444',
  '#F59E0B',
  '#10B981',
  '#8B5CF6',
  '#EC4899',
  '#06B6D4',
  '#F97316',
] as const;
