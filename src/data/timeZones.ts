// The university's time zone. A semester that names one has its "today", class status and
// feed worked out there; the rest of the app keeps counting in local dates, so an instant is
// turned into a Date whose local fields read the zone's wall clock.
import { toIsoDate } from './dates';

const formatters = new Map<string, Intl.DateTimeFormat | null>();

function formatterOf(zone: string): Intl.DateTimeFormat | null {
  if (!formatters.has(zone)) {
    try {
      formatters.set(
        zone,
        new Intl.DateTimeFormat('en-US', {
          timeZone: zone,
          hourCycle: 'h23',
          year: 'numeric',
          month: 'numeric',
          day: 'numeric',
          hour: 'numeric',
          minute: 'numeric',
          second: 'numeric',
        }),
      );
    } catch {
      formatters.set(zone, null);
    }
  }
  return formatters.get(zone) ?? null;
}

/** Whether the text names a zone this device knows. */
export function isKnownTimeZone(zone: string): boolean {
  return formatterOf(zone) !== null;
}

/** The device's own zone, e.g. "Europe/Berlin". */
export function deviceTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
}

/**
 * The instant as the zone's wall clock, in a Date whose local fields hold it. Without a zone,
 * or with one the device does not know, the instant itself: the device's own clock.
 */
export function wallClockIn(instant: Date, zone: string | null | undefined): Date {
  const formatter = zone ? formatterOf(zone) : null;
  if (!formatter || zone === deviceTimeZone()) return instant;
  const part: Record<string, number> = {};
  for (const { type, value } of formatter.formatToParts(instant)) part[type] = Number(value);
  const { year = NaN, month = NaN, day = NaN, hour = NaN, minute = NaN, second = NaN } = part;
  return new Date(year, month - 1, day, hour, minute, second, instant.getMilliseconds());
}

/** Today's date text in the zone (the device's without one). */
export function todayIn(zone: string | null | undefined, now: Date = new Date()): string {
  return toIsoDate(wallClockIn(now, zone));
}

/** Whether the zone's clock reads differently from the device's at this instant. */
export function differsFromDevice(
  zone: string | null | undefined,
  now: Date = new Date(),
): boolean {
  return wallClockIn(now, zone).getTime() !== now.getTime();
}
