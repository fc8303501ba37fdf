// Zones a table of instants runs under: east of UTC without daylight saving, and west of UTC
// across New York's two changes of 2026 (8 March, 1 November).
import { afterAll, beforeAll } from 'vitest';

export const TIME_ZONES = [
  { zone: 'Asia/Kuala_Lumpur', januaryOffset: -480 },
  { zone: 'America/New_York', januaryOffset: 300 },
];

/** Runs the enclosing describe block in `zone`, and puts the previous zone back after it. */
export function useTimeZone(zone: string) {
  const previousZone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    if (previousZone === undefined) delete process.env.TZ;
    else process.env.TZ = previousZone;
  });
}

/** Local instant from calendar fields, made when called so it belongs to the zone in force. */
export type LocalFields = [
  year: number,
  month: number,
  day: number,
  hour?: number,
  minute?: number,
  second?: number,
];
export const local = ([year, month, day, hour = 0, minute = 0, second = 0]: LocalFields) =>
  new Date(year, month - 1, day, hour, minute, second);
