/*
 * Exercises the browser-side copies of planner data together with the sync markers beside them. A
 * written copy can be read back at once but reaches localStorage later, on a flush or when the
 * page is hidden, whereas a sync marker is stored immediately and announced to listeners. The hook
 * tests follow those announcements, and the last group checks what survives when a user claims the
 * cache. Waiting writes and localStorage are both shared state, so each test starts by emptying
 * the two.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import {
  claimCacheFor,
  earliestSync,
  encodeCopy,
  flushCacheWrites,
  forgetPendingCacheWrites,
  onSyncRecorded,
  readCache,
  readLastSync,
  recordSync,
  writeCache,
  type SyncRecordedDetail,
} from './cache';
import { STORAGE_KEYS, SYNC_RECORDED_EVENT, type SyncKey } from '../platform/storageKeys';
import { useLastSynced } from './useLastSynced';

/**
 * The form toISOString gives: UTC with milliseconds. Its fixed width means that such texts sort in
 * order of time.
 */
const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

// Private mode and a full quota both surface as a storage call that throws.
function breakStorage(method: 'getItem' | 'setItem') {
  // Replaced on the prototype, where localStorage finds its methods. Only the named method throws;
  // the other keeps working, so a test can break writes and still read what is stored.
  vi.spyOn(Storage.prototype, method).mockImplementation(() => {
    throw new DOMException('storage unavailable', 'SecurityError');
  });
}

beforeEach(() => {
  // Waiting writes live outside localStorage, so clear() alone would let a copy from the previous
  // test turn up in this one.
  forgetPendingCacheWrites();
  localStorage.clear();
});
// Undoes the spies on Storage.prototype and JSON.parse, which would otherwise reach into the
// following tests.
afterEach(() => vi.restoreAllMocks());

// The expected texts are spelled out because values already in a user's browser are found only
// under these exact keys; a changed key would leave them unread.
describe('storage keys', () => {
  it.each([
    [STORAGE_KEYS.cache('events'), 'schedule:cache:events'],
    [STORAGE_KEYS.cache('schedule'), 'schedule:cache:schedule'],
    [STORAGE_KEYS.lastSync('balance'), 'schedule:lastSync:balance'],
    [STORAGE_KEYS.bootstrapped('u-1'), 'schedule:bootstrapped:u-1'],
    [STORAGE_KEYS.notificationSettings, 'schedule.notification.settings'],
    [STORAGE_KEYS.calendarViewMode, 'calendar-view-mode'],
    [STORAGE_KEYS.pendingInviteCode, 'pending_invite_code'],
    [STORAGE_KEYS.theme, 'theme'],
    [SYNC_RECORDED_EVENT, 'schedule:sync-recorded'],
  ])('%s', (key, expected) => {
    expect(key).toBe(expected);
  });
});

describe('readCache and writeCache', () => {
  it.each([
    ['a list', [{ id: 'e1', title: 'Quiz 1' }]],
    ['an empty list', []],
    ['a cached "no semester"', null],
    ['a record', { id: 's1', code: '2026/04' }],
  ])('give back %s as written', (_, value) => {
    writeCache('events', value);
    // Read twice on purpose: here while the write is still waiting, and again below once it has
    // been flushed to storage.
    expect(readCache('events')).toEqual(value);
    flushCacheWrites();
    // For the cached "no semester" this is the text `null`, which sets it apart from a missing
    // entry; readCache gives null for both.
    expect(localStorage.getItem('schedule:cache:events')).toBe(JSON.stringify(value));
    expect(readCache('events')).toEqual(value);
  });

  it('stores a copy after the interaction, the newest of several writes once', async () => {
    // A spy without an implementation still calls the real method, so the writes are counted and
    // also take effect.
    const stored = vi.spyOn(Storage.prototype, 'setItem');
    writeCache('events', [{ id: 'e1' }]);
    writeCache('events', [{ id: 'e2' }]);
    // Nothing may be stored in the same turn as writeCache. The two writes then end in a single
    // setItem call holding e2; e1 is never stored.
    expect(stored).not.toHaveBeenCalled();
    expect(readCache('events')).toEqual([{ id: 'e2' }]);
    await vi.waitFor(() => expect(localStorage.getItem('schedule:cache:events')).not.toBeNull());
    expect(stored).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem('schedule:cache:events')).toBe('[{"id":"e2"}]');
  });

  it('stores what waits when the page is hidden', () => {
    writeCache('courses', [{ id: 'c1' }]);
    window.dispatchEvent(new Event('pagehide'));
    // Checked without any waiting: the copy has to be stored synchronously inside the pagehide
    // event, as later work may not run on a page that is going away.
    expect(localStorage.getItem('schedule:cache:courses')).toBe('[{"id":"c1"}]');
  });

  it.each([
    ['missing', null],
    ['not JSON', '{"id":'],
    ['empty', ''],
  ])('read an entry that is %s as nothing', (_, stored) => {
    // null stands for an entry that was never put there. The other two texts are present, but
    // JSON.parse throws on them.
    if (stored !== null) localStorage.setItem('schedule:cache:courses', stored);
    expect(readCache('courses')).toBeNull();
  });

  it('reads nothing when storage refuses to be read', () => {
    writeCache('courses', [{ id: 'c1' }]);
    // A waiting copy can be read without being stored, so it is flushed first; otherwise the
    // refused getItem might not matter to the result.
    flushCacheWrites();
    breakStorage('getItem');
    expect(readCache('courses')).toBeNull();
  });

  it('ignores a write that storage refuses, keeping the old copy', () => {
    writeCache('courses', [{ id: 'c1' }]);
    flushCacheWrites();
    breakStorage('setItem');
    writeCache('courses', [{ id: 'c2' }]);
    // The refusal shows up at the flush, not in writeCache, so this is the call that must not
    // throw.
    expect(() => flushCacheWrites()).not.toThrow();
    vi.restoreAllMocks();
    // The refused c2 is given up: it neither replaces c1 in storage nor stays readable as a
    // waiting write.
    expect(readCache('courses')).toEqual([{ id: 'c1' }]);
  });

  it('parses a stored copy once for all its readers, and again once the stored text changes', () => {
    localStorage.setItem('schedule:cache:events', '[{"id":"e1"}]');
    const parse = vi.spyOn(JSON, 'parse');
    const first = readCache('events');
    // toBe asks for the same object, not an equal one. Readers therefore share one parsed value,
    // and a reader that changed it would change it for the others.
    expect(readCache('events')).toBe(first);
    expect(parse).toHaveBeenCalledTimes(1);
    // Another tab, or another user's claim, replaced the copy.
    localStorage.setItem('schedule:cache:events', '[{"id":"e2"}]');
    // The new text was set directly in localStorage, without writeCache, so the parsed value has
    // to be tied to the stored text and not to the module's own writes.
    expect(readCache('events')).toEqual([{ id: 'e2' }]);
    expect(parse).toHaveBeenCalledTimes(2);
  });

  it('ignores a value that has no JSON form', () => {
    const loop: Record<string, unknown> = {};
    // A record that contains itself makes JSON.stringify throw. The value is dropped at the flush,
    // and afterwards nothing can be read under the key.
    loop.self = loop;
    writeCache('semester', loop);
    expect(() => flushCacheWrites()).not.toThrow();
    expect(readCache('semester')).toBeNull();
  });
});

describe('encodeCopy', () => {
  // Picked for what hand-built JSON easily gets wrong: quotes and a line break that need escaping,
  // non-Latin text, a null field, a nested list, and U+2028, which JSON.stringify leaves as it is.
  const events = [
    {
      id: 'e1',
      title: '小测 "1"',
      date: null,
      consultation_hours: [{ day: 'Mon', start: '14:00' }],
    },
    { id: 'e2', title: 'Essay\n\u2028draft', weight: '20%', is_group: true },
  ];

  // In a list, JSON.stringify turns undefined into null, so the row with holes must come out as
  // `[null,1,"x",null]`. Joining the texts of the single items would not give that by itself.
  it.each([
    ['a list of records', events],
    ['an empty list', []],
    ['a list with holes and plain values', [undefined, 1, 'x', null]],
    ['a single record', events[0]],
    ['nothing', null],
  ])('writes %s exactly as JSON.stringify does', (_, value) => {
    expect(encodeCopy(value)).toBe(JSON.stringify(value));
  });

  it('carries a replaced record while the records beside it keep their texts', () => {
    const before = [events[0], events[1]];
    expect(encodeCopy(before)).toBe(JSON.stringify(before));
    // The first record is the same object as before and the second is a new one with the same id.
    // A text remembered for e2 from the first encoding must not be used again, or the new status
    // would be lost.
    const after = [events[0], { ...events[1], status: 'completed' }];
    expect(encodeCopy(after)).toBe(JSON.stringify(after));
    expect(JSON.parse(encodeCopy(after))[1].status).toBe('completed');
  });

  it('skips a list whose record has no JSON form, keeping the old copy', () => {
    writeCache('events', events);
    flushCacheWrites();
    const loop: Record<string, unknown> = { id: 'e3' };
    loop.self = loop;
    // One record without a JSON form must not cost the user the stored list: the two events from
    // the first flush stay readable.
    writeCache('events', [...events, loop]);
    expect(() => flushCacheWrites()).not.toThrow();
    expect(readCache('events')).toEqual(events);
  });
});

describe('sync markers', () => {
  it('recordSync stores now in one ISO form, announces it and returns it', () => {
    const heard: SyncRecordedDetail[] = [];
    const stop = onSyncRecorded((detail) => heard.push(detail));
    const ts = recordSync('events');
    // The listener is removed before the checks, so a failing check can't leave it attached for
    // later tests.
    stop();
    expect(ts).toMatch(ISO_INSTANT);
    // No flush is needed here, unlike for the copies: the marker is in storage by the time
    // recordSync returns.
    expect(readLastSync('events')).toBe(ts);
    expect(heard).toEqual([{ key: 'events', ts }]);
  });

  it('recordSync without storage announces nothing but still returns the instant', () => {
    const heard = vi.fn();
    const stop = onSyncRecorded(heard);
    // Broken only after the listener is attached, so its silence below comes from the failed write
    // and not from a missing subscription.
    breakStorage('setItem');
    expect(recordSync('courses')).toMatch(ISO_INSTANT);
    stop();
    expect(heard).not.toHaveBeenCalled();
    // getItem still works here, so null means that no marker was stored.
    expect(readLastSync('courses')).toBeNull();
  });

  it('onSyncRecorded stops listening when its remover is called', () => {
    const heard = vi.fn();
    // Subscribes and, through the second pair of parentheses, unsubscribes at once.
    onSyncRecorded(heard)();
    recordSync('semester');
    expect(heard).not.toHaveBeenCalled();
  });

  it.each([
    ['no markers', [], null],
    ['only empty ones', [null, undefined, ''], null],
    [
      'the earliest of the recorded',
      ['2026-04-02T10:00:00.000Z', null, '2026-04-01T23:59:59.999Z', '2026-04-03T00:00:00.000Z'],
      '2026-04-01T23:59:59.999Z',
    ],
    ['a single one', ['2026-04-02T10:00:00.000Z'], '2026-04-02T10:00:00.000Z'],
  ])('earliestSync of %s', (_, instants, expected) => {
    // Empty instants are passed over instead of making the result null. Of the three real ones, 1
    // April 23:59:59.999 wins over 2 April 10:00, whatever their order in the list.
    expect(earliestSync(...instants)).toBe(expected);
  });
});

describe('useLastSynced', () => {
  // Writes the marker without the event that recordSync sends, so a mounted hook doesn't hear of
  // it.
  const mark = (key: SyncKey, ts: string) => localStorage.setItem(STORAGE_KEYS.lastSync(key), ts);

  it.each<[string, SyncKey[], string | null]>([
    ['no keys', [], null],
    ['keys never recorded', ['calendar', 'balance'], null],
    ['keys of which only some were recorded', ['events', 'calendar'], '2026-04-02T08:00:00.000Z'],
    ['all keys recorded', ['events', 'courses', 'semester'], '2026-04-01T08:00:00.000Z'],
  ])('at mount, with %s, is the earliest recorded', (_, keys, expected) => {
    // With events on 2 April, courses on 3 April and semester on 1 April, the full list gives 1
    // April. `calendar` has no marker and is skipped, which leaves 2 April for events and
    // calendar.
    mark('events', '2026-04-02T08:00:00.000Z');
    mark('courses', '2026-04-03T08:00:00.000Z');
    mark('semester', '2026-04-01T08:00:00.000Z');
    const { result } = renderHook(() => useLastSynced(keys));
    expect(result.current).toBe(expected);
  });

  it('computes again from storage on a marker of any key', () => {
    const { result } = renderHook(() => useLastSynced(['events', 'courses']));
    expect(result.current).toBeNull();
    // Written without an announcement; the next announcement of any key picks it up.
    mark('courses', '2026-04-01T08:00:00.000Z');
    // `balance` is not among the hook's keys, yet its announcement makes the hook read its own
    // keys again. act lets the resulting state update finish before the next check.
    act(() => void recordSync('balance'));
    expect(result.current).toBe('2026-04-01T08:00:00.000Z');
  });

  it('follows a change of keys, and treats a reordered list as the same', () => {
    mark('events', '2026-04-02T08:00:00.000Z');
    mark('calendar', '2026-04-01T08:00:00.000Z');
    const { result, rerender } = renderHook(({ keys }) => useLastSynced(keys), {
      initialProps: { keys: ['events'] as SyncKey[] },
    });
    expect(result.current).toBe('2026-04-02T08:00:00.000Z');
    rerender({ keys: ['calendar', 'events'] });
    // Adding calendar, recorded on 1 April, moves the result back from events' 2 April without any
    // new announcement.
    expect(result.current).toBe('2026-04-01T08:00:00.000Z');
    rerender({ keys: ['events', 'calendar'] });
    expect(result.current).toBe('2026-04-01T08:00:00.000Z');
  });

  it('stops following markers when unmounted', () => {
    const listeners = vi.spyOn(window, 'removeEventListener');
    const { unmount } = renderHook(() => useLastSynced(['events']));
    unmount();
    expect(listeners).toHaveBeenCalledWith(SYNC_RECORDED_EVENT, expect.any(Function));
  });
});

describe('claimCacheFor', () => {
  // Leaves the state of a user in mid-session: two copies still waiting in memory, a sync marker
  // already in storage, and two entries that are not cached data.
  const seedCopies = () => {
    writeCache('events', [{ id: 'e1', title: 'A 的作业' }]);
    writeCache('semester', { id: 's1' });
    recordSync('events');
    localStorage.setItem(STORAGE_KEYS.theme, 'dark');
    localStorage.setItem(STORAGE_KEYS.bootstrapped('a'), '1');
  };

  it.each([
    ['another user', 'a', 'b'],
    ['nobody known (copies from before owners were recorded)', null, 'b'],
  ])('forgets copies and markers held for %s, and keeps device settings', (_, owner, user) => {
    seedCopies();
    // For the null row the owner entry stays absent, and copies without a known owner are treated
    // like those of someone else.
    if (owner) localStorage.setItem(STORAGE_KEYS.cacheOwner, owner);
    claimCacheFor(user);
    // The seeded copies were never flushed, so a claim has to drop waiting writes as well as
    // stored entries; otherwise user b would read a's events.
    expect(readCache('events')).toBeNull();
    expect(readCache('semester')).toBeNull();
    expect(readLastSync('events')).toBeNull();
    expect(localStorage.getItem(STORAGE_KEYS.theme)).toBe('dark');
    // This marker can stay because its key holds the user's id, so it says nothing about user b.
    expect(localStorage.getItem(STORAGE_KEYS.bootstrapped('a'))).toBe('1');
    // Recording the new owner is what lets b's next claim keep b's copies.
    expect(localStorage.getItem(STORAGE_KEYS.cacheOwner)).toBe(user);
  });

  it('keeps the copies of the same user signing in again', () => {
    localStorage.setItem(STORAGE_KEYS.cacheOwner, 'a');
    seedCopies();
    // The recorded owner matches, so both the waiting copy and its sync marker survive the claim.
    claimCacheFor('a');
    expect(readCache('events')).toEqual([{ id: 'e1', title: 'A 的作业' }]);
    expect(readLastSync('events')).not.toBeNull();
  });
});
