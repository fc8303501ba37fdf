// The calendar-feed function, runtime-neutral: GET ?token=… gives the owner's semester as
// iCalendar text. Calendar apps send no sign-in, so the secret token in the address is the
// whole check. Every token that opens no feed (unknown, replaced, deleted, malformed) takes
// the same path, a hash and one lookup, and gets the same bare 404.
import type { FeedBackend } from './backend.ts';
import { capFeedContents, feedInputOf } from './contents.ts';
import { buildCalendarFeed } from './feed.ts';

export interface FeedDeps {
  backend: FeedBackend;
  /** Origin of the app, for the links back to its to-do list; null leaves them out. */
  appUrl: string | null;
  log?: (line: string) => void;
}

/** Changed whenever the text built from the same rows changes, so no poll keeps an old text. */
const FEED_FORMAT = 'feed-2';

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

export async function handleFeedRequest(request: Request, deps: FeedDeps): Promise<Response> {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    return bare(405, 'Method not allowed', { Allow: 'GET, HEAD' });
  }
  const token = new URL(request.url).searchParams.get('token') ?? '';
  const tokenHash = await sha256Hex(token.slice(0, MAX_TOKEN_LENGTH));

  let contents;
  try {
    contents = await deps.backend.contentsOf(tokenHash);
  } catch (error) {
    deps.log?.(`[calendar-feed] lookup failed: ${error instanceof Error ? error.message : error}`);
    return bare(503, 'Service unavailable', { 'Retry-After': '60' });
  }
  if (!contents) return bare(404, 'Not found');

  const carried = capFeedContents(contents, new Date().toISOString().slice(0, 10));
  // The feed's text follows from its rows, the app's address and this code alone, so a poll
  // whose ETag still matches is answered without building the text.
  const etag = `"${(await sha256Hex(`${FEED_FORMAT}\n${deps.appUrl}\n${JSON.stringify(carried)}`)).slice(0, 32)}"`;
  const headers = { ...CACHE_HEADERS, ETag: etag };
  if (matchesEtag(request.headers.get('if-none-match'), etag)) {
    return new Response(null, { status: 304, headers });
  }
  const text = buildCalendarFeed(feedInputOf(carried, deps.appUrl));
  return new Response(request.method === 'HEAD' ? null : text, {
    status: 200,
    headers: {
      ...headers,
      'Content-Type': 'text/calendar; charset=utf-8',
      'Content-Disposition': 'inline; filename="velka-rirarevi.ics"',
    },
  });
}
