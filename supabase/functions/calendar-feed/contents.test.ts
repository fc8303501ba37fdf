/*
 * Checks how a feed is cut to its event limit, first on plain lists of rows and then through the
 * built calendar text. Generated events fall one per day and carry their day offset from
 * 2026-05-01 in the id, so an expected id such as e-14 tells directly which day the cut starts on.
 */
import { describe, expect, it } from 'vitest';
import { capFeedContents, cutNote, feedInputOf, type FeedContents } from './contents.ts';
import { buildCalendarFeed, type FeedEvent } from '../_shared/calendarFeed.ts';
import { parseFeed } from '../_shared/test/parseFeed.ts';

const day = (offset: number) =>
  new Date(Date.parse('2026-05-01T00:00:00Z') + offset * 86_400_000).toISOString().slice(0, 10);

const events = (from: number, count: number): FeedEvent[] =>
  Array.from({ length: count }, (_, i) => ({
    id: `e${from + i}`,
    course_id: null,
    title: `Item ${from + i}`,
    type: 'personal',
    date: day(from + i),
    time: null,
    end_date: null,
    weight: null,
    notes: null,
    status: 'pending',
    updated_at: null,
  }));

const contents = (list: FeedEvent[]): FeedContents => ({
  time_zone: 'UTC',
  created_at: '2026-04-01T00:00:00Z',
  semester: null,
  courses: [],
  slots: [],
  events: list,
  calendar: [],
});

const TODAY = day(0);

describe('the events one feed carries', () => {
  // The limit is inclusive: ten events at a limit of ten come back as the very same object, with
  // no note added.
  it('leaves a feed within the limit as it is', () => {
    const small = contents(events(-5, 10));
    expect(capFeedContents(small, TODAY, 10)).toBe(small);
  });

  // The window opens 14 days back. Offsets -50 to 49 therefore start at index 36, e-14; with
  // offsets -500 to -401 nothing is recent, so the start falls back to index 100 - 10 = 90, e-410.
  it.each([
    ['around today', events(-50, 100), 'e-14', 'e-5'],
    ['all long past', events(-500, 100), 'e-410', 'e-401'],
    ['all to come', events(10, 100), 'e10', 'e19'],
  ])(
    'keeps the ten nearest to today of events %s, in order, and a note',
    (_n, list, first, last) => {
      const cut = capFeedContents(contents(list), TODAY, 10);
      expect(cut.events).toHaveLength(11);
      expect(cut.events[0]?.id).toBe(first);
      expect(cut.events[9]?.id).toBe(last);
      expect(cut.events[10]).toMatchObject({ date: TODAY, title: cutNote(10, 100) });
    },
  );

  it('puts the note in the calendar as an entry of its own', () => {
    const cut = capFeedContents(contents(events(-20, 2500)), TODAY);
    const entries = parseFeed(
      buildCalendarFeed(feedInputOf(cut, null, new Date(`${TODAY}T12:00:00Z`))),
    );
    // 2000 kept events plus the note.
    expect(entries).toHaveLength(2001);
    expect(entries.map((e) => e.summary)).toContain(cutNote(2000, 2500));
  });
});
