// The rule of moving events to a course: an event the course already holds (same title and
// date) is not moved but removed, so the course never ends up with it twice.
import type { EventKey } from '../../data/api/events';

export type KeyedEvent = EventKey;

export const linkKey = (event: KeyedEvent) => `${event.title}||${event.date ?? ''}`;

export function planLink(
  selected: KeyedEvent[],
  alreadyThere: KeyedEvent[],
): { moveIds: string[]; removeIds: string[] } {
  const taken = new Set(alreadyThere.map(linkKey));
  const moveIds: string[] = [];
  const removeIds: string[] = [];
  for (const event of selected) (taken.has(linkKey(event)) ? removeIds : moveIds).push(event.id);
  return { moveIds, removeIds };
}

export interface LinkOutcome {
  moved: number;
  removed: number;
}

export function linkResultText({ moved, removed }: LinkOutcome): string {
  if (moved === 0 && removed > 0) {
    return `所有事件在目标课程下已存在，已清理 ${removed} 条重复项。`;
  }
  if (removed === 0) return `成功关联 ${moved} 条事件。`;
  return `成功关联 ${moved} 条，跳过 ${removed} 条重复事件（已从原位置删除）。`;
}
