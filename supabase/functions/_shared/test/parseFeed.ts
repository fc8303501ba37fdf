// Reads a feed back with ical.js, an iCalendar parser independent of the generator, the way
// a calendar app would: zones from the feed's own VTIMEZONEs, recurrences with exceptions.
import ICAL from 'ical.js';

export interface ParsedEntry {
  uid: string;
  summary: string;
  description: string | null;
  location: string | null;
  status: string | null;
  isAllDay: boolean;
  /** Start instants in UTC ISO text; all-day entries give their date. */
  starts: string[];
  /** First day after an all-day entry, or the end instant of a timed one. */
  end: string | null;
  sequence: number;
  stamp: string;
  lastModified: string | null;
  alarms: { trigger: string; description: string | null }[];
}

function instant(time: ICAL.Time): string {
  if (time.isDate) return time.toString();
  return time.toJSDate().toISOString();
}

export function parseFeed(text: string): ParsedEntry[] {
  const calendar = new ICAL.Component(ICAL.parse(text));
  for (const zone of calendar.getAllSubcomponents('vtimezone')) {
    ICAL.TimezoneService.register(new ICAL.Timezone(zone));
  }
  return calendar.getAllSubcomponents('vevent').map((component) => {
    const event = new ICAL.Event(component);
    const starts: string[] = [];
    if (event.isRecurring()) {
      const iterator = event.iterator();
      for (let next = iterator.next(); next && starts.length < 500; next = iterator.next()) {
        starts.push(instant(next));
      }
    } else {
      starts.push(instant(event.startDate));
    }
    const text = (name: string) => {
      const value = component.getFirstPropertyValue(name);
      return value == null ? null : String(value);
    };
    return {
      uid: event.uid,
      summary: event.summary,
      description: text('description'),
      location: text('location'),
      status: text('status'),
      isAllDay: event.startDate.isDate,
      starts,
      end: event.endDate ? instant(event.endDate) : null,
      sequence: event.sequence ?? 0,
      stamp: instant(component.getFirstPropertyValue('dtstamp') as ICAL.Time),
      lastModified:
        text('last-modified') &&
        instant(component.getFirstPropertyValue('last-modified') as ICAL.Time),
      alarms: component.getAllSubcomponents('valarm').map((alarm) => ({
        trigger: String(alarm.getFirstPropertyValue('trigger')),
        description: alarm.getFirstPropertyValue('description') as string | null,
      })),
    };
  });
}

export function entryOf(entries: ParsedEntry[], uidPrefix: string): ParsedEntry {
  const entry = entries.find((candidate) => candidate.uid.startsWith(uidPrefix));
  if (!entry) throw new Error(`no entry ${uidPrefix} in ${entries.map((e) => e.uid).join(', ')}`);
  return entry;
}
