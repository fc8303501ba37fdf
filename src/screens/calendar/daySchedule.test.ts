/*
 * Pins which class is singled out at a given minute, using slots that overlap and leave a gap.
 */
import { describe, expect, it } from 'vitest';
import { makeSlot } from '../../test/records';
import { local } from '../../test/timeZones';
import { highlightedSlot } from './daySchedule';

describe('highlightedSlot', () => {
  const slots = [
    makeSlot({ id: 'a', start_time: '09:00:00', end_time: '10:00:00' }),
    makeSlot({ id: 'b', start_time: '09:30', end_time: '11:00' }),
    makeSlot({ id: 'c', start_time: '13:00', end_time: '14:00' }),
  ];

  // Class a ends at 10:00 and b runs 09:30 to 11:00, so at 10:00 sharp a no longer counts and b is
  // picked.
  it.each([
    ['before the first class: the first', 8, 0, 'a'],
    ['at a start: that class', 9, 0, 'a'],
    ['two running: the first in start order', 9, 45, 'a'],
    ['at an end the class is over', 10, 0, 'b'],
    ['between classes: the next to start', 12, 0, 'c'],
    ['after the last: none', 14, 0, undefined],
  ])('%s', (_case, hour, minute, id) => {
    expect(highlightedSlot(slots, local([2026, 5, 13, hour, minute]))?.id).toBe(id);
  });
});
