// The reminder planner against a fake of the shell's notification service: the Android shell
// can't run here, so the fake keeps a pending list and records every call made to it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NotificationService, PlannedNotification } from '../platform/notifications';
import { notificationId, planReminders, reminderMoment } from './reminders';
import { readReminderSettings, saveReminderSettings } from './reminderSettings';
import { STORAGE_KEYS } from '../platform/storageKeys';
import type { Event } from './types';
import { makeEvent } from '../test/records';
import { itemAt } from '../test/lists';

/**
 * Months count from 0, so 3 is April. Local time is used because reminderMoment builds its moments
 * in local time too.
 */
const NOW = new Date(2026, 3, 1, 12, 0); // 2026-04-01 12:00 local

/**
 * The default moment lies nine days after NOW, so an event gets a reminder unless a test overrides
 * the date, time or status.
 */
const event = (values: Partial<Event>): Event =>
  makeEvent({ id: 'e1', title: 'Essay', date: '2026-04-10', time: '14:00', ...values });

/**
 * Holds the pending list in memory and notes each method's name before that method can fail, so
 * `calls` shows the order of the requests, failed ones included.
 */
class FakeNotifications implements NotificationService {
  /**
   * Keyed by identifier, so scheduling an identifier again replaces its entry. Reminders pending
   * from the start hold null, since only their identifiers are given.
   */
  pending = new Map<number, PlannedNotification | null>();
  permission = 'granted';
  calls: string[] = [];
  /**
   * The one method that throws when called; null lets all of them succeed.
   */
  failing: keyof NotificationService | null = null;

  constructor(pendingIds: number[] = []) {
    for (const id of pendingIds) this.pending.set(id, null);
  }
  private call(name: keyof NotificationService) {
    this.calls.push(name);
    // The callers are async methods, so this throw reaches planReminders as a rejected promise.
    // Its `.catch` on pendingIds depends on that: a synchronous throw would get past it.
    if (this.failing === name) throw new Error(`${name} failed`);
  }
  async pendingIds() {
    this.call('pendingIds');
    return [...this.pending.keys()];
  }
  async cancel(ids: number[]) {
    this.call('cancel');
    for (const id of ids) this.pending.delete(id);
  }
  async checkPermission() {
    this.call('checkPermission');
    return this.permission;
  }
  async requestPermission() {
    this.call('requestPermission');
    return this.permission;
  }
  async schedule(notifications: PlannedNotification[]) {
    this.call('schedule');
    for (const n of notifications) this.pending.set(n.id, n);
  }
  /**
   * Only what was scheduled through this fake, in insertion order; the null entries from the
   * constructor are left out.
   */
  planned() {
    return [...this.pending.values()].filter((n) => n !== null);
  }
}

/**
 * The platform check depends on this global: with it the tests run as the Android shell, without
 * it as a browser.
 */
const setNative = (native: boolean) =>
  vi.stubGlobal('Capacitor', native ? { isNativePlatform: () => true } : undefined);

beforeEach(() => {
  // Only Date is faked, which fixes the `now` that the planner takes by itself; timers keep
  // running normally.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  // Without stored settings reminders are disabled, so each test starts from that state.
  localStorage.clear();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('reminderMoment', () => {
  // Subtracting the advance may leave the day: 00:30 less 60 minutes gives minute -30, which Date
  // rolls back to 23:30 on the 9th. In the same way, the day before 1 May is day 0 of May, which
  // is 30 April.
  it.each([
    ['a timed event, 30 minutes ahead', '2026-04-10', '14:00', 30, new Date(2026, 3, 10, 13, 30)],
    ['a time with seconds', '2026-04-10', '14:00:30', 15, new Date(2026, 3, 10, 13, 45, 30)],
    ['an hour ahead across midnight', '2026-04-10', '00:30', 60, new Date(2026, 3, 9, 23, 30)],
    ['an all-day event: 09:00 the day before', '2026-04-10', null, 30, new Date(2026, 3, 9, 9)],
    ['an all-day event on the 1st', '2026-05-01', null, 60, new Date(2026, 3, 30, 9)],
  ])('gives %s', (_label, date, time, advance, moment) => {
    expect(reminderMoment({ date, time }, advance)).toEqual(moment);
  });

  // With 30 minutes' advance, 12:20 gives 11:50, already past, and 12:30 gives exactly 12:00,
  // which is refused because a moment must be later than now. The time "noon" turns into NaN, and
  // the invalid date that results gives null.
  it.each([
    ['no date', null, '14:00'],
    ['a moment already passed', '2026-04-01', '12:20'],
    ['a moment of exactly now', '2026-04-01', '12:30'],
    ['an all-day event of tomorrow, after 09:00 today', '2026-04-02', null],
    ['an unreadable date', 'soon', null],
    ['an unreadable time', '2026-04-10', 'noon'],
  ])('gives none for %s', (_label, date, time) => {
    expect(reminderMoment({ date, time }, 30)).toBeNull();
  });
});

describe('notificationId', () => {
  // For "abc" the hash goes 97, then 31 × 97 + 98 = 3105, then 31 × 3105 + 99 = 96354. The wrapped
  // case has the absolute value 2147483648, and its remainder by 2147483647 is 1.
  it.each([
    ['', 0],
    ['abc', 96354],
    // Wraps around: Java's "polygenelubricants".hashCode() is -2147483648.
    ['polygenelubricants', 1],
    ['hello', 99162322],
  ])('hashes %j to %d', (text, id) => {
    expect(notificationId(text)).toBe(id);
    expect(id).toBeGreaterThanOrEqual(0);
    // The remainder is always smaller than its divisor, so the largest 32-bit integer itself is
    // never given out.
    expect(id).toBeLessThan(2_147_483_647);
  });
});

describe('reminder settings', () => {
  // Unusable text gives the defaults as a whole, while a readable object keeps its good field and
  // has only the other replaced.
  it.each([
    ['nothing stored', null, { enabled: false, advanceMinutes: 30 }],
    ['unparsable text', '{oops', { enabled: false, advanceMinutes: 30 }],
    [
      'an advance of 45',
      '{"enabled":true,"advanceMinutes":45}',
      { enabled: true, advanceMinutes: 30 },
    ],
    [
      'an advance as text',
      '{"enabled":true,"advanceMinutes":"60"}',
      { enabled: true, advanceMinutes: 30 },
    ],
    ['a missing flag', '{"advanceMinutes":60}', { enabled: false, advanceMinutes: 60 }],
    ['a number', '7', { enabled: false, advanceMinutes: 30 }],
  ])('read %s', (_label, stored, settings) => {
    if (stored !== null) localStorage.setItem(STORAGE_KEYS.notificationSettings, stored);
    expect(readReminderSettings()).toEqual(settings);
  });

  it('store both fields as JSON', () => {
    saveReminderSettings({ enabled: true, advanceMinutes: 15 });
    // The key is spelled out here instead of taken from STORAGE_KEYS, so changing it, which would
    // orphan settings already stored, fails this test.
    expect(JSON.parse(localStorage.getItem('schedule.notification.settings')!)).toEqual({
      enabled: true,
      advanceMinutes: 15,
    });
    expect(readReminderSettings()).toEqual({ enabled: true, advanceMinutes: 15 });
  });
});

describe('planReminders', () => {
  // Must run before planReminders in each test that expects scheduling, since the default settings
  // are disabled.
  const enable = (advanceMinutes: 15 | 30 | 60 = 30) =>
    saveReminderSettings({ enabled: true, advanceMinutes });

  it('plans the open, dated, future events with their titles, bodies and moments', async () => {
    setNative(true);
    enable(30);
    const service = new FakeNotifications();
    await planReminders(
      [
        event({ id: 'timed', title: 'Essay', type: 'deadline' }),
        event({ id: 'allday', title: 'Final', type: 'exam', time: null }),
        event({ id: 'untitled', title: '', type: 'quiz', date: '2026-04-12', time: '09:00' }),
        event({ id: 'done', status: 'completed' }),
        event({ id: 'cancelled', status: 'cancelled' }),
        event({ id: 'undated', date: null }),
        event({ id: 'past', date: '2026-03-30' }),
      ],
      service,
    );
    // The last four events drop out by status, missing date or past moment. The all-day exam fires
    // at 09:00 the day before and ignores the 30 minutes; the quiz at 09:00 fires at 08:30, with
    // the fallback title in place of its empty one.
    expect(service.planned()).toEqual([
      {
        id: notificationId('timed'),
        title: 'Essay',
        body: '30 分钟后开始 · DDL',
        at: new Date(2026, 3, 10, 13, 30),
      },
      {
        id: notificationId('allday'),
        title: 'Final',
        body: '明天 · Exam',
        at: new Date(2026, 3, 9, 9),
      },
      {
        id: notificationId('untitled'),
        title: '事件提醒',
        body: '30 分钟后开始 · Quiz',
        at: new Date(2026, 3, 12, 8, 30),
      },
    ]);
  });

  it('cancels in one request what is no longer in the list and schedules the rest in one', async () => {
    setNative(true);
    enable(60);
    const keep = notificationId('keep');
    const completed = notificationId('completed');
    // Belongs to none of the events passed in, so planning treats it as stale just like the
    // completed one.
    const otherSemester = 4242;
    const service = new FakeNotifications([keep, completed, otherSemester]);

    await planReminders(
      [event({ id: 'keep' }), event({ id: 'completed', status: 'completed' })],
      service,
    );

    // One cancel covers both stale identifiers and comes before the schedule call. The kept
    // reminder is not cancelled but scheduled again under its identifier, which replaces the
    // pending one.
    expect(service.calls).toEqual(['pendingIds', 'checkPermission', 'cancel', 'schedule']);
    expect([...service.pending.keys()]).toEqual([keep]);
    expect(itemAt(service.planned(), 0, 'planned reminder').body).toBe('60 分钟后开始 · DDL');
  });

  it('cancels every pending reminder when the settings are off, without asking permission', async () => {
    setNative(true);
    const service = new FakeNotifications([1, 2, 3]);
    await planReminders([event({})], service);
    expect(service.pending.size).toBe(0);
    // The disabled branch returns before the permission check, so reminders can be cleared even
    // when permission is gone.
    expect(service.calls).toEqual(['pendingIds', 'cancel']);
  });

  it('touches nothing without permission, even with reminders pending', async () => {
    setNative(true);
    enable();
    const service = new FakeNotifications([7]);
    service.permission = 'denied';
    await planReminders([event({})], service);
    // A denied permission ends the planning before any cancel, and the user is not prompted, as
    // the missing requestPermission shows.
    expect(service.calls).toEqual(['pendingIds', 'checkPermission']);
    expect([...service.pending.keys()]).toEqual([7]);
  });

  it('starts from an empty list when the pending list cannot be read', async () => {
    setNative(true);
    enable();
    const service = new FakeNotifications();
    service.failing = 'pendingIds';
    await planReminders([event({})], service);
    // The failed read counts as nothing pending, so there is nothing to cancel, yet scheduling
    // still goes ahead.
    expect(service.calls).toEqual(['pendingIds', 'checkPermission', 'schedule']);
  });

  it('ends with a rejection when scheduling fails', async () => {
    setNative(true);
    enable();
    const service = new FakeNotifications();
    service.failing = 'schedule';
    // Unlike a failing pendingIds, this failure is not caught inside planReminders.
    await expect(planReminders([event({})], service)).rejects.toThrow('schedule failed');
  });

  it.each([
    ['enabled', true],
    ['disabled', false],
  ])('never touches notifications in a browser (settings %s)', async (_label, enabled) => {
    setNative(false);
    saveReminderSettings({ enabled, advanceMinutes: 30 });
    const service = new FakeNotifications([1]);
    await planReminders([event({})], service);
    // The platform check comes first, so not even the pending list is read, whatever the settings
    // say.
    expect(service.calls).toEqual([]);
  });
});
