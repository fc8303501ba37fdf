import { useState } from 'react';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Event } from '../../data/types';
import { makeEvent } from '../../test/records';
import { CardList } from './CardList';

// jsdom lays nothing out: this observer reports the list end in view only when told.
const watching = new Set<IntersectionObserverCallback>();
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
    for (const callback of [...watching]) {
      callback([{ isIntersecting: true } as IntersectionObserverEntry], {} as IntersectionObserver);
    }
  });
}

const cards = () => screen.queryAllByText(/^Item \d+$/).length;
const items = (count: number) =>
  Array.from({ length: count }, (_, index) => makeEvent({ title: `Item ${index + 1}` }));

function renderList(events: Event[], firstCount?: number) {
  const props = { semester: null, onToggle: () => {}, onEdit: () => {}, firstCount };
  const view = render(<CardList events={events} {...props} />);
  return { rerender: (next: Event[]) => view.rerender(<CardList events={next} {...props} />) };
}

describe('CardList', () => {
  beforeEach(() => vi.stubGlobal('IntersectionObserver', ListEndObserver));
  afterEach(() => {
    vi.unstubAllGlobals();
    watching.clear();
  });

  it('mounts the first cards, then more each time the end nears, up to all', () => {
    renderList(items(100));
    expect(cards()).toBe(30);
    scrollNearEnd();
    expect(cards()).toBe(90);
    scrollNearEnd();
    expect(cards()).toBe(100);
    expect(watching.size).toBe(0);
  });

  it('never folds up when the list changes under the reader', () => {
    const { rerender } = renderList(items(100), 10);
    scrollNearEnd();
    expect(cards()).toBe(70);
    rerender(items(99));
    expect(cards()).toBe(70);
  });

  it('mounts a short list whole and watches nothing', () => {
    renderList(items(5));
    expect(cards()).toBe(5);
    expect(watching.size).toBe(0);
  });

  it('mounts everything where the browser cannot tell what is in view', () => {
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

  it.each([
    ['the first card', 0, 'Item 2'],
    ['a middle card', 1, 'Item 3'],
    ['the last card', 2, 'Item 2'],
  ])('ticking %s hands the focus to its neighbour', async (_which, index, focused) => {
    const user = userEvent.setup();
    render(<TickingList initial={items(3)} />);
    screen.getAllByRole('button', { name: '标记完成' })[index].focus();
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
    expect(document.body).toHaveFocus();
  });
});
