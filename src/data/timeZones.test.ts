/*
 * Reads one fixed instant through the clock helpers while the device is set to one zone after
 * another, so the results must not depend on where the tests run.
 */
import { describe, expect, it } from 'vitest';
import { TIME_ZONES, useTimeZone } from '../test/timeZones';
import { differsFromDevice, todayIn, wallClockIn } from './timeZones';

// 20:00 UTC on 24 December: already the 25th at 04:00 in Kuala Lumpur (UTC+8).
const INSTANT = new Date('2026-12-24T20:00:00Z');

describe.each(TIME_ZONES)('the university clock on a device in $zone', ({ zone }) => {
  useTimeZone(zone);

  it("reads the instant as Kuala Lumpur's wall clock", () => {
    const clock = wallClockIn(INSTANT, 'Asia/Kuala_Lumpur');
    expect([clock.getFullYear(), clock.getMonth(), clock.getDate(), clock.getHours()]).toEqual([
      2026, 11, 25, 4,
    ]);
    expect(todayIn('Asia/Kuala_Lumpur', INSTANT)).toBe('2026-12-25');
  });

  // toBe compares identity: the very same Date comes back. Intl rejects the made-up name, which is
  // then treated like no zone.
  it.each([null, undefined, 'Mars/Olympus'])('keeps the device clock for the zone %j', (none) => {
    expect(wallClockIn(INSTANT, none)).toBe(INSTANT);
    expect(differsFromDevice(none, INSTANT)).toBe(false);
  });

  it('says whether the zone reads differently from the device', () => {
    expect(differsFromDevice(zone, INSTANT)).toBe(false);
    // Another listed zone that shares Kuala Lumpur's UTC+8 would read the same clock and fail this
    // line.
    expect(differsFromDevice('Asia/Kuala_Lumpur', INSTANT)).toBe(zone !== 'Asia/Kuala_Lumpur');
  });
});
