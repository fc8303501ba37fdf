// Where a mail link may send the browser. Anything not plainly ours falls back to the site, so
// the links can't be turned into an open redirect.
import type { StackSettings } from '../context.ts';

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

function parseHttpUrl(raw: string): URL | null {
  try {
    const url = new URL(raw);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

function isAllowed(settings: StackSettings, url: URL): boolean {
  if (LOOPBACK_HOSTS.has(url.hostname)) return true;
  return [settings.siteUrl, settings.publicUrl, ...settings.redirectAllowList].some(
    (allowed) => parseHttpUrl(allowed)?.origin === url.origin,
  );
}

/** The redirect target to use: the requested one when allowed, else the site URL. */
export function resolveRedirect(settings: StackSettings, requested: string | undefined): string {
  const url = requested ? parseHttpUrl(requested) : null;
  return url && isAllowed(settings, url) ? url.href : settings.siteUrl;
}

/** The redirect target with `params` as its fragment, as the implicit flow expects them. */
export function withFragment(target: string, params: Record<string, string>): string {
  const url = new URL(target);
  url.hash = new URLSearchParams(params).toString();
  return url.href;
}
