import { describe, expect, it } from 'vitest';
import { CARD_GAP, windowNear } from './useWindowedCards';

// 100 cards of 100 px with their gap; the viewport is 800 px high and cards are drawn 1200 px
// beyond it either way.
const ids = Array.from({ length: 100 }, (_, index) => `e${index}`);
const measured = new Map(ids.map((id) => [id, 100]));

describe('windowNear', () => {
  it.each<[string, number, number, number]>([
    ['the list at the top of the viewport', 0, 0, 20],
    ['the list starting lower down', 300, 0, 17],
    ['scrolled 3,000 px down the list', -3000, 18, 50],
    ['scrolled to the last cards', -9500, 83, 100],
    ['scrolled far past the list', -20000, 100, 100],
  ])('%s draws the cards near it', (_, listTop, from, to) => {
    const drawn = windowNear(ids, measured, listTop, 800);
    expect([drawn.from, drawn.to]).toEqual([from, to]);
  });

  it('gives the spacers the height of the cards they stand for, less the list’s gap', () => {
    const drawn = windowNear(ids, measured, -3000, 800);
    expect(drawn.before).toBe(18 * 100 - CARD_GAP);
    expect(drawn.after).toBe(50 * 100 - CARD_GAP);
    // The drawn cards sit where they would with every card in the page.
    expect(drawn.before + CARD_GAP).toBe(drawn.from * 100);
  });

  it('counts a card not measured yet at an estimate, and a measured one at its height', () => {
    const tall = new Map([['e0', 2000]]);
    const drawn = windowNear(ids.slice(0, 40), tall, -2500, 800);
    // e0 alone reaches 2,000 px, the unmeasured cards after it 96 px each.
    expect(drawn.from).toBe(0);
    expect(windowNear(ids.slice(0, 40), tall, -4000, 800).from).toBeGreaterThan(1);
  });

  it('draws nothing and keeps no spacer for an empty list', () => {
    expect(windowNear([], measured, 0, 800)).toEqual({ from: 0, to: 0, before: 0, after: 0 });
  });
});
