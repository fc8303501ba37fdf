// A long card list mounts its first cards at once and the rest as the reader scrolls towards
// them, so a semester of two thousand items opens as fast as one of fifty.
import { useEffect, useState } from 'react';

/**
 * A screenful: what a press on a filter or a view has to draw before its frame. The rest
 * follows in small steps, each of them well within a frame, as the end comes near.
 */
export const FIRST_CARDS = 12;
export const FIRST_CARDS_PER_SECTION = 5;
export const MORE_CARDS = 12;
/** The course view mounts its sections the same way. */
export const FIRST_SECTIONS = 2;
export const MORE_SECTIONS = 2;
// Start mounting well before the end comes into view, so scrolling never meets a gap.
const AHEAD = '1200px';

/**
 * @returns the items to mount now and a ref for an element placed after them; once that
 * element nears the viewport, more items follow. The ref is a callback, so an element that
 * mounts later (the course view opened after the time view) is watched as soon as it does. The count only grows, so ticking an item off
 * far down the list doesn't fold the list up under the reader; a new `resetKey` (another
 * filter, say) starts again from `first`, so no single press mounts hundreds of items. Without
 * IntersectionObserver every item is mounted.
 */
export function useProgressiveList<T>(
  items: T[],
  first = FIRST_CARDS,
  step = MORE_CARDS,
  resetKey?: string,
) {
  const canObserve = typeof IntersectionObserver === 'function';
  const [progress, setProgress] = useState({ key: resetKey, limit: first });
  if (progress.key !== resetKey) setProgress({ key: resetKey, limit: first });
  const limit = progress.key === resetKey ? progress.limit : first;
  const [target, sentinel] = useState<HTMLDivElement | null>(null);
  const complete = !canObserve || items.length <= limit;

  useEffect(() => {
    if (complete || !target) return;
    // A new observer per step reports at once whether the end is still near.
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) {
          setProgress((p) => ({ ...p, limit: p.limit + step }));
        }
      },
      { rootMargin: `${AHEAD} 0px` },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [complete, limit, step, target]);

  return { shown: complete ? items : items.slice(0, limit), complete, sentinel };
}
