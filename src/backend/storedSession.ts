// The session the backend client keeps in browser storage, read without the client: a
// signed-in start knows its user before the client's code has arrived.
import type { Session } from '@supabase/supabase-js';
import { storageGet } from '../platform/storage';

/** The key supabase-js stores a project's session under, from the backend's address. */
export function sessionStorageKey(supabaseUrl: string): string {
  return `sb-${new URL(supabaseUrl).hostname.split('.')[0]}-auth-token`;
}

// The page address of a mail link carries a new session or its failure; the client reads it,
// and until then the stored session may be another account's.
const ADDRESS_WITH_SESSION = /(^|[#&?])(access_token|error|error_code)=/;

function isSession(value: unknown): value is Session {
  if (typeof value !== 'object' || value === null) return false;
  const { access_token, refresh_token, user } = value as Partial<Session>;
  return (
    typeof access_token === 'string' &&
    typeof refresh_token === 'string' &&
    typeof user?.id === 'string'
  );
}

/**
 * The stored session, or null when there is none, it cannot be read, or the page address
 * brings one of its own. An expired one still names its user: the client refreshes it.
 */
export function readStoredSession(
  supabaseUrl: string,
  address: Pick<Location, 'hash' | 'search'> = window.location,
): Session | null {
  if (ADDRESS_WITH_SESSION.test(address.hash) || ADDRESS_WITH_SESSION.test(address.search))
    return null;
  const stored = storageGet(sessionStorageKey(supabaseUrl));
  if (stored === null) return null;
  try {
    const session: unknown = JSON.parse(stored);
    return isSession(session) ? session : null;
  } catch {
    return null;
  }
}
