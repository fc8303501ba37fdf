// The labels the app shows beside its records: the event types' badges, the weekday
// characters, the course palette.
import { eventTypeLabel } from '../../supabase/functions/_shared/labels';

/** The English badge label; an unknown type is shown as it stands. The table is the one the
 * calendar feed writes into its titles. */
export const typeLabel = eventTypeLabel;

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
