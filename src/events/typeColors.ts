// The badge colours of the event types, for the cards and lists that show an event's type.
// Class names are spelled out in full, with the exact colour values, so the style framework
// finds them in the source.
import { isEventType, type EventType } from '../data/types';

// Background at 15 % of the type's colour, text in the colour itself.
const TYPE_COLOR_CLASSES = {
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
} as const satisfies Record<EventType, string>;

const OTHER_TYPE_COLOR_CLASS = 'bg-[#6b7280]/15 text-[#6b7280]';

export function typeColorClass(type: string): string {
  return isEventType(type) ? TYPE_COLOR_CLASSES[type] : OTHER_TYPE_COLOR_CLASS;
}
