import { act, render, screen } from '@testing-library/react';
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
