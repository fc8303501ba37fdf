// A mail link that the backend refused (used, expired) leads to the app with the reason in
// the address, e.g. `#error=access_denied&error_code=otp_expired&error_description=…`.
// Start-up takes it out of the address once, so the screens can tell the user what happened
// and the address does not keep the reason through reloads and shared links.

export interface MailLinkError {
  code: string;
  description: string;
}

const ERROR_KEYS = ['error', 'error_code', 'error_description'];

let captured: MailLinkError | null = null;

function errorIn(params: URLSearchParams): MailLinkError | null {
  if (!ERROR_KEYS.some((key) => params.has(key))) return null;
  return {
    code: params.get('error_code') ?? params.get('error') ?? '',
    description: params.get('error_description') ?? '',
  };
}

function withoutErrorKeys(params: URLSearchParams): string {
  for (const key of ERROR_KEYS) params.delete(key);
  return params.toString();
}

/**
 * Reads a refused mail link's reason from the address (fragment or query) and replaces the
 * address with one without it; other parts of the address stay. Call once, before the router
 * and the backend client look at the address.
 */
export function captureMailLinkError(): MailLinkError | null {
  const url = new URL(window.location.href);
  const fragment = new URLSearchParams(url.hash.slice(1));
  const found = errorIn(fragment) ?? errorIn(url.searchParams);
  if (!found) return null;
  const hash = withoutErrorKeys(fragment);
  const query = withoutErrorKeys(url.searchParams);
  const cleaned = `${url.pathname}${query ? `?${query}` : ''}${hash ? `#${hash}` : ''}`;
  window.history.replaceState(window.history.state, '', cleaned);
  captured = found;
  return found;
}

/** The reason captured at start-up, until it has been dealt with. */
export function mailLinkError(): MailLinkError | null {
  return captured;
}

export function forgetMailLinkError(): void {
  captured = null;
}
