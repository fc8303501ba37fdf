// What the two companion browser extensions hand to the Add screen: the portal extension's
// timetable in the address, the Moodle extension's scan as a window message.

export const PORTAL_QUERY_KEY = 'quorel_data';
export const SOURCE_QUERY_KEY = 'source';
export const MOODLE_SOURCE = 'moodle';
export const MOODLE_MESSAGE_TYPE = 'MOODLE_IMPORT_DATA';

export interface PortalPayload {
  /** Outside data: the timetable panel checks each record before showing it. */
  courses: unknown[];
}

/** One scanned course; its fields are read by the Moodle panel. */
export type MoodleCourseRecord = Record<string, unknown>;

export type ImportTab = 'calendar' | 'schedule' | 'file' | 'moodle';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The portal payload of a query value: base64 of UTF-8 JSON with a `courses` list. */
export function decodePortalPayload(value: string | null): PortalPayload | null {
  if (value === null) return null;
  let parsed: unknown;
  try {
    const bytes = Uint8Array.from(atob(value), (char) => char.charCodeAt(0));
    parsed = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch (failure) {
    console.error('Failed to decode quorel_data payload', failure);
    return null;
  }
  if (!isRecord(parsed) || !Array.isArray(parsed.courses)) return null;
  return { courses: parsed.courses as unknown[] };
}

export function isMoodleSource(query: URLSearchParams): boolean {
  return query.get(SOURCE_QUERY_KEY) === MOODLE_SOURCE;
}

/** The tab the screen opens on, given its address and the payload decoded from it. */
export function firstTab(query: URLSearchParams, portalPayload: PortalPayload | null): ImportTab {
  if (isMoodleSource(query)) return 'moodle';
  if (portalPayload) return 'schedule';
  return 'calendar';
}

/** The scan of a message, when it is the Moodle extension's message posted by this page. */
export function moodlePayloadOf(
  message: Pick<MessageEvent, 'source' | 'data'>,
  ownWindow: Window,
): MoodleCourseRecord[] | null {
  if (message.source !== ownWindow) return null;
  const { data } = message;
  if (!isRecord(data) || data.type !== MOODLE_MESSAGE_TYPE) return null;
  return Array.isArray(data.payload) ? (data.payload as MoodleCourseRecord[]) : null;
}
