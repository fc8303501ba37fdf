/*
 * Checks that the view mode survives in localStorage and that a bad value or a failing storage
 * never reaches the caller. Each test leaves the key removed and the spies undone, which the "no
 * stored value" case relies on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readViewMode, writeViewMode } from './viewMode';

const KEY = 'calendar-view-mode';

afterEach(() => {
  vi.restoreAllMocks();
  localStorage.removeItem(KEY);
});

describe('the remembered view mode', () => {
  it.each([
    ['month', 'month'],
    ['week', 'week'],
    ['day', 'day'],
    ['year', 'month'],
    ['Week', 'month'],
    ['', 'month'],
    ['"week"', 'month'],
  ])('stored %j opens %s', (stored, mode) => {
    localStorage.setItem(KEY, stored);
    expect(readViewMode()).toBe(mode);
  });

  it('opens the month without a stored value or when storage cannot be read', () => {
    expect(readViewMode()).toBe('month');
    // The spy sits on the prototype, where localStorage finds its methods.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('SecurityError');
    });
    expect(readViewMode()).toBe('month');
  });

  it('writes each change at once and ignores a storage that refuses it', () => {
    writeViewMode('day');
    expect(localStorage.getItem(KEY)).toBe('day');
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    expect(() => writeViewMode('week')).not.toThrow();
    // Only setItem is replaced, so reading still works and shows the earlier value untouched.
    expect(localStorage.getItem(KEY)).toBe('day');
  });
});
