/*
 * Checks the wording at the edges of each time span against a fixed clock, so results don't depend
 * on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { formatRelativeTime } from './formatRelativeTime';

/**
 * Months count from 0, so this is 15 May, built from local parts because the formatter prints
 * local parts.
 */
const NOW = new Date(2026, 4, 15, 12, 0, 0);
/**
 * A negative argument gives an instant after NOW.
 */
const ago = (seconds: number) => new Date(NOW.getTime() - seconds * 1000).toISOString();

describe('formatRelativeTime', () => {
  it.each([
    ['an unreadable instant', 'not a date', ''],
    ['an empty instant', '', ''],
    ['a future instant', ago(-120), '刚刚'],
    ['29 seconds ago', ago(29), '刚刚'],
    ['30 seconds ago', ago(30), '30 秒前'],
    ['45 seconds ago', ago(45), '45 秒前'],
    ['59.9 seconds ago', ago(59.9), '59 秒前'],
    ['5 minutes ago', ago(5 * 60), '5 分钟前'],
    ['90 minutes ago', ago(90 * 60), '1 小时前'],
    ['23 hours 59 minutes ago', ago(24 * 3600 - 60), '23 小时前'],
    ['two days ago, this year', new Date(2026, 4, 13, 8, 5).toISOString(), '05-13 08:05'],
    ['last year', new Date(2025, 11, 31, 23, 59).toISOString(), '2025-12-31 23:59'],
  ])('%s', (_case, instant, expected) => {
    expect(formatRelativeTime(instant, NOW)).toBe(expected);
  });
});
