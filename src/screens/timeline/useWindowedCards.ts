// Of a list's mounted cards, only those near the viewport are drawn; the ones the reader has
// scrolled past, or not reached yet, give way to two spacers of their measured height. A
// timeline scrolled from end to end keeps a few dozen cards in the page, not thousands.
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';

/** The list's gap between cards, in px (`gap-2`). */
export const CARD_GAP = 8;
/** A card not yet measured is taken to be this tall, gap included. */
const ESTIMATED_CARD = 96;
/** Cards are drawn this far above and below the viewport, so scrolling never meets a gap. */
const DRAWN_AHEAD = 1200;

export interface CardWindow {
  from: number;
  to: number;
  /** Height of the spacers for the cards before `from` and from `to` on. */
  before: number;
  after: number;
}

function sizeOf(heights: Map<string, number>, id: string): number {
  return heights.get(id) ?? ESTIMATED_CARD;
}

/** The spacers' heights: the cards they stand for and their gaps, less the gap the list adds. */
function spanOf(heights: Map<string, number>, ids: readonly string[], from: number, to: number) {
  let span = 0;
  for (const id of ids.slice(from, to)) span += sizeOf(heights, id);
  return Math.max(0, span - CARD_GAP);
}

/**
 * Which of `ids` lie near the viewport, for a list whose top edge is `listTop` px below the
 * viewport's (negative once scrolled past) in a window `viewportHeight` px high.
 */
export function windowNear(
  ids: readonly string[],
  heights: Map<string, number>,
  listTop: number,
  viewportHeight: number,
): CardWindow {
  const top = -listTop - DRAWN_AHEAD;
  const bottom = -listTop + viewportHeight + DRAWN_AHEAD;
  let from = ids.length;
  let to = ids.length;
  let y = 0;
  for (const [index, id] of ids.entries()) {
    if (y >= bottom) {
      to = index;
      break;
    }
    const size = sizeOf(heights, id);
    if (from === ids.length && y + size > top) from = index;
    y += size;
  }
  if (from > to) from = to;
  return {
    from,
    to,
    before: spanOf(heights, ids, 0, from),
    after: spanOf(heights, ids, to, ids.length),
  };
}

const sameWindow = (a: CardWindow, b: CardWindow) =>
  a.from === b.from && a.to === b.to && a.before === b.before && a.after === b.after;

type SetWindow = (update: (current: CardWindow) => CardWindow) => void;

function placeWindow(
  element: HTMLElement | null,
  ids: readonly string[],
  heights: Map<string, number>,
  setWindow: SetWindow,
) {
  if (!element) return;
  const box = element.getBoundingClientRect();
  const next =
    box.height === 0
      ? { from: 0, to: ids.length, before: 0, after: 0 }
      : windowNear(ids, heights, box.top, window.innerHeight);
  setWindow((current) => (sameWindow(current, next) ? current : next));
}

function measureDrawn(element: HTMLElement | null, heights: Map<string, number>) {
  if (!element) return;
  for (const card of element.querySelectorAll<HTMLElement>(':scope > [data-event-id]')) {
    const id = card.dataset.eventId;
    if (id && card.offsetHeight > 0) heights.set(id, card.offsetHeight + CARD_GAP);
  }
}

/**
 * @param ids the mounted cards' event ids, in order.
 * @returns the window of cards to draw. Where the page lays nothing out (a list with no height
 * of its own), every card is drawn.
 */
export function useWindowedCards(ids: readonly string[], list: RefObject<HTMLElement | null>) {
  const heights = useRef(new Map<string, number>());
  const idsNow = useRef(ids);
  const [drawn, setWindow] = useState<CardWindow>(() => ({
    from: 0,
    to: ids.length,
    before: 0,
    after: 0,
  }));

  // Whenever other cards are drawn: measure them, then place the window for the list as it is.
  useLayoutEffect(() => {
    idsNow.current = ids;
    measureDrawn(list.current, heights.current);
    placeWindow(list.current, ids, heights.current, setWindow);
  }, [ids, list, drawn]);

  useEffect(() => {
    let frame = 0;
    const onScroll = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        placeWindow(list.current, idsNow.current, heights.current, setWindow);
      });
    };
    window.addEventListener('scroll', onScroll, { passive: true });
    window.addEventListener('resize', onScroll);
    return () => {
      cancelAnimationFrame(frame);
      window.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', onScroll);
    };
  }, [list]);

  // A window placed for an older, longer list never reaches past the cards there are.
  const to = Math.min(drawn.to, ids.length);
  return { ...drawn, from: Math.min(drawn.from, to), to };
}
