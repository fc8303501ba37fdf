// A long card list mounts its first cards at once and the rest as the reader scrolls towards
// them, so a semester of two thousand items opens as fast as one of fifty.
import { useEffect, useRef, useState } from 'react';

/** Enough to fill a tall screen; a folded-out course section starts with fewer. */
export const FIRST_CARDS = 30;
export const FIRST_CARDS_PER_SECTION = 10;
export const MORE_CARDS = 60;
/** The course view mounts its sections the same way: a phone's screenful first. */
export const FIRST_SECTIONS = 3;
export const MORE_SECTIONS = 3;
// Start mounting well before the end comes into view, so scrolling never meets a gap.
const AHEAD = '1200px';

/**
 * @returns the items to mount now and a ref for an element placed after them; once that
 * element nears the viewport, more items follow. The count only grows, so ticking an item off
 * far down the list doesn't fold the list up under the reader. Without IntersectionObserver
 * every item is mounted.
 */
export function useProgressiveList<T>(items: T[], first = FIRST_CARDS, step = MORE_CARDS) {
  const canObserve = typeof IntersectionObserver === 'function';
  const [limit, setLimit] = useState(first);
  const sentinel = useRef<HTMLDivElement>(null);
  const complete = !canObserve || items.length <= limit;

  useEffect(() => {
    const target = sentinel.current;
    if (complete || !target) return;
    // A new observer per step reports at once whether the end is still near.
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setLimit((n) => n + step);
      },
      { rootMargin: `${AHEAD} 0px` },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [complete, limit, step]);

  return { shown: complete ? items : items.slice(0, limit), complete, sentinel };
}
