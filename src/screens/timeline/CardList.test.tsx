import { useState } from 'react';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Event } from '../../data/types';
import { makeEvent } from '../../test/records';
import { CardList } from './CardList';
import { FIRST_CARDS, MORE_CARDS } from './useProgressiveList';
import { itemAt } from '../../test/lists';

// jsdom lays nothing out: this observer reports the list end in view only when told.
const watching = new Set<IntersectionObserverCallback>();
/**
 * Ignores which element is observed: between observe and disconnect its callback sits in
 * `watching`, and that is all the tests need.
 */
class ListEndObserver {
  constructor(private readonly callback: IntersectionObserverCallback) {}
  observe() {
    watching.add(this.callback);
  }
  disconnect() {
    watching.delete(this.callback);
  }
}

function scrollNearEnd() {
  act(() => {
    // Goes over a copy, because a callback may lead to a new observer being added, and a live Set
    // would visit that one in the same pass.
    for (const callback of [...watching]) {
      callback([{ isIntersecting: true } as IntersectionObserverEntry], {} as IntersectionObserver);
    }
  });
}

const cards = () => screen.queryAllByText(/^Item \d+$/).length;
const items = (count: number) =>
  Array.from({ length: count }, (_, index) => makeEvent({ title: `Item ${index + 1}` }));

/**
 * Both renders share the same props object, so the callbacks keep their identity. `rerender` keeps
 * the first reset key unless it is given another.
 */
function renderList(events: Event[], firstCount?: number, resetKey?: string) {
  const props = { semester: null, onToggle: () => {}, onEdit: () => {}, firstCount };
  const view = render(<CardList events={events} resetKey={resetKey} {...props} />);
  return {
    rerender: (next: Event[], nextKey = resetKey) =>
      view.rerender(<CardList events={next} resetKey={nextKey} {...props} />),
  };
}

describe('CardList', () => {
  beforeEach(() => vi.stubGlobal('IntersectionObserver', ListEndObserver));
  afterEach(() => {
    vi.unstubAllGlobals();
    watching.clear();
  });

  it('mounts the first cards, then more each time the end nears, up to all', () => {
    renderList(items(100));
    expect(cards()).toBe(FIRST_CARDS);
    scrollNearEnd();
    expect(cards()).toBe(FIRST_CARDS + MORE_CARDS);
    // Ends only because the list stops observing once everything is mounted; one that went on
    // watching would loop here forever.
    while (watching.size > 0) scrollNearEnd();
    expect(cards()).toBe(100);
  });

  it('never folds up when the list changes under the reader', () => {
    const { rerender } = renderList(items(100), 10);
    scrollNearEnd();
    expect(cards()).toBe(10 + MORE_CARDS);
    // One event fewer and a new array, yet the count of mounted cards must hold.
    rerender(items(99));
    expect(cards()).toBe(10 + MORE_CARDS);
  });

  it('starts again from the first cards under a new reset key, and only then', () => {
    const { rerender } = renderList(items(100), 10, 'all:false');
    scrollNearEnd();
    scrollNearEnd();
    // A new array under the same key keeps both steps of growth; the changed key below goes back
    // to 10.
    rerender(items(100), 'all:false');
    expect(cards()).toBe(10 + 2 * MORE_CARDS);
    rerender(items(40), 'quiz:false');
    expect(cards()).toBe(10);
    scrollNearEnd();
    expect(cards()).toBe(10 + MORE_CARDS);
  });

  it('mounts a short list whole and watches nothing', () => {
    renderList(items(5));
    expect(cards()).toBe(5);
    expect(watching.size).toBe(0);
  });

  it('mounts everything where the browser cannot tell what is in view', () => {
    // Replaces the stub from beforeEach for this test; afterEach puts the real global back.
    vi.stubGlobal('IntersectionObserver', undefined);
    renderList(items(100));
    expect(cards()).toBe(100);
  });
});

describe('CardList after a card is ticked off from the keyboard', () => {
  function TickingList({ initial }: { initial: Event[] }) {
    const [events, setEvents] = useState(initial);
    return (
      <CardList
        events={events}
        semester={null}
        onEdit={() => {}}
        // Completed cards are hidden, as on the timeline by default.
        onToggle={(id) => setEvents((list) => list.filter((event) => event.id !== id))}
      />
    );
  }

  // The following card gets the focus, and the last one falls back to the card before it: index 2
  // of three leads to Item 2.
  it.each([
    ['the first card', 0, 'Item 2'],
    ['a middle card', 1, 'Item 3'],
    ['the last card', 2, 'Item 2'],
  ])('ticking %s hands the focus to its neighbour', async (_which, index, focused) => {
    const user = userEvent.setup();
    render(<TickingList initial={items(3)} />);
    // Focused rather than clicked, since the hand-over happens only if the active element lies
    // inside the card being ticked.
    itemAt(screen.getAllByRole('button', { name: '标记完成' }), index).focus();
    await user.keyboard('{Enter}');
    const card = screen.getByText(focused).closest<HTMLElement>('[data-event-id]')!;
    expect(within(card).getByRole('button', { name: '标记完成' })).toHaveFocus();
  });

  it('ticking the only card leaves the focus alone', async () => {
    const user = userEvent.setup();
    render(<TickingList initial={items(1)} />);
    screen.getByRole('button', { name: '标记完成' }).focus();
    await user.keyboard('{Enter}');
    expect(screen.queryByText('Item 1')).toBeNull();
    // There is no neighbour to name, so the focus stays on the body, where it falls when the
    // focused button is removed.
    expect(document.body).toHaveFocus();
  });
});
