// The standard order of the events read, for lists put together on the page: date, then time
// (an empty one after every filled one), then sort_order (empty last).
import type { Event } from './types';

function emptyLast<V extends string | number>(a: V | null, b: V | null): number {
  if (a === b) return 0;
  if (a === null) return 1;
  if (b === null) return -1;
  return a < b ? -1 : 1;
}

export function byReadOrder(a: Event, b: Event): number {
  return (
    emptyLast(a.date, b.date) || emptyLast(a.time, b.time) || emptyLast(a.sort_order, b.sort_order)
  );
}
