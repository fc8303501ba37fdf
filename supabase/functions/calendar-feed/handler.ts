// The calendar-feed function, runtime-neutral: GET ?token=… gives the owner's semester as
// iCalendar text. Calendar apps send no sign-in, so the secret token in the address is the
// whole check. Every token that opens no feed (unknown, replaced, deleted, malformed) takes
// the same path, a hash and one lookup, and gets the same bare 404.
import type { FeedBackend } from './backend.ts';
import { capFeedContents, feedInputOf, MAX_FEED_EVENTS } from './contents.ts';
import { planCalendarFeed } from '../_shared/calendarFeed.ts';

export interface FeedDeps {
  backend: FeedBackend;
  /** Origin of the app, for the links back to its to-do list; null leaves them out. */
  appUrl: string | null;
  log?: (line: string) => void;
  /** The clock that decides which reminders still lie ahead. */
  now?: () => Date;
}

/** Longer than any token we hand out; only bounds the work spent on a hostile address. */
const MAX_TOKEN_LENGTH = 256;

const CACHE_HEADERS = {
  // A private feed: no shared cache keeps it, and every poll asks again (with its ETag).
  'Cache-Control': 'private, no-cache',
  'X-Robots-Tag': 'noindex',
  'Referrer-Policy': 'no-referrer',
};

function bare(status: number, text: string, headers: Record<string, string> = {}): Response {
  return new Response(text, {
    status,
    headers: { 'Content-Type': 'text/plain; charset=utf-8', ...CACHE_HEADERS, ...headers },
  });
}

async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** Whether an If-None-Match header names this ETag (weak or strong, or "*"). */
export function matchesEtag(header: string | null, etag: string): boolean {
  if (!header) return false;
  return header
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === '*' || tag === etag);
}

/**
 * Changes whenever what the feed would say may change: the rows' version, the day (which
 * events a cut feed carries, which alarms still lie ahead), the app's address in the links,
 * and this format, raised with every change to how the text is written.
 */
const FEED_FORMAT = 2;

async function etagOf(version: string, today: string, appUrl: string | null): Promise<string> {
  const key = JSON.stringify([FEED_FORMAT, version, today, appUrl]);
  return `"${(await sha256Hex(key)).slice(0, 32)}"`;
}

/** The feed's text and ETag, or null when no feed has this hash. */
async function builtFeed(
  tokenHash: string,
  deps: FeedDeps,
  now: Date,
): Promise<{ text: string; etag: string } | null> {
  const today = now.toISOString().slice(0, 10);
  const contents = await deps.backend.contentsOf(tokenHash, today, MAX_FEED_EVENTS);
  if (!contents) return null;
  // A huge semester is carried as the events nearest today, with a note of how many it holds.
  const carried = capFeedContents(contents, today);
  const plan = planCalendarFeed(feedInputOf(carried, deps.appUrl, now));
  const sequences = await deps.backend.sequencesOf(tokenHash, plan.timings);
  // Replaced or ended between the two calls: the token opens nothing now.
  if (sequences === null) return null;
  const text = plan.render(sequences);
  const etag =
    contents.version === undefined
      ? `"${(await sha256Hex(text)).slice(0, 32)}"`
      : await etagOf(contents.version, today, deps.appUrl);
  return { text, etag };
}

/**
 * 304 when If-None-Match names the ETag of the rows as they are, decided from their version
 * alone: no contents are read and nothing is built or recorded, since the same rows give the
 * same text and the same revisions. Null when the feed has to be built; 404 for no feed.
 */
async function notModified(
  request: Request,
  tokenHash: string,
  deps: FeedDeps,
  now: Date,
): Promise<Response | null> {
  const header = request.headers.get('if-none-match');
  if (!header) return null;
  const version = await deps.backend.versionOf(tokenHash);
  if (version === null) return bare(404, 'Not found');
  const etag = await etagOf(version, now.toISOString().slice(0, 10), deps.appUrl);
  if (!matchesEtag(header, etag)) return null;
  return new Response(null, { status: 304, headers: { ...CACHE_HEADERS, ETag: etag } });
}

export async function handleFeedRequest(request: Request, deps: FeedDeps): Promise<Response> {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    return bare(405, 'Method not allowed', { Allow: 'GET, HEAD' });
  }
  const token = new URL(request.url).searchParams.get('token') ?? '';
  const tokenHash = await sha256Hex(token.slice(0, MAX_TOKEN_LENGTH));
  const now = deps.now?.() ?? new Date();

  // A failing backend is never a 404: a calendar app drops a subscription that answers 404,
  // and asks again after Retry-After.
  let feed: { text: string; etag: string } | null;
  try {
    const unchanged = await notModified(request, tokenHash, deps, now);
    if (unchanged) return unchanged;
    feed = await builtFeed(tokenHash, deps, now);
  } catch (error) {
    deps.log?.(`[calendar-feed] lookup failed: ${error instanceof Error ? error.message : error}`);
    return bare(503, 'Service unavailable', { 'Retry-After': '60' });
  }
  if (feed === null) return bare(404, 'Not found');

  return new Response(request.method === 'HEAD' ? null : feed.text, {
    status: 200,
    headers: {
      ...CACHE_HEADERS,
      ETag: feed.etag,
      'Content-Type': 'text/calendar; charset=utf-8',
      'Content-Disposition': 'inline; filename="velka-rirarevi.ics"',
    },
  });
}
