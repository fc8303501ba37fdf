/*
 * Checks that the storage key agrees with the one supabase-js works out, and that
 * readStoredSession returns a session only when the stored text is complete and the address brings
 * no sign-in result. The address is passed in as plain strings, so the page's own location plays
 * no part.
 */
import { SupabaseClient } from '@supabase/supabase-js';
import { afterEach, describe, expect, it } from 'vitest';
import { readStoredSession, sessionStorageKey } from './storedSession';

const URL_OF_BACKEND = 'http://127.0.0.1:54321';
/**
 * The key uses the host name up to its first dot, so this address gives sb-127-auth-token.
 */
const KEY = sessionStorageKey(URL_OF_BACKEND);
/**
 * expires_at counts seconds since 1970, so 1 is long past, and the session must still be returned.
 */
const session = {
  access_token: 'a.b.c',
  refresh_token: 'r1',
  expires_at: 1,
  user: { id: 'u-1', email: 'a@example.test' },
};
const noAddress = { hash: '', search: '' };

afterEach(() => localStorage.clear());

describe('sessionStorageKey', () => {
  it.each([URL_OF_BACKEND, 'https://abcdefgh.supabase.co', 'https://planner.example.edu/'])(
    'is the key supabase-js keeps the session of %s under',
    (url) => {
      const library = new SupabaseClient(url, 'key', { auth: { persistSession: false } });
      // The library keeps it private; existing sign-ins depend on the two agreeing.
      expect((library as unknown as { storageKey: string }).storageKey).toBe(
        sessionStorageKey(url),
      );
    },
  );
});

describe('readStoredSession', () => {
  it('gives the stored session, an expired one too: it still names its user', () => {
    localStorage.setItem(KEY, JSON.stringify(session));
    expect(readStoredSession(URL_OF_BACKEND, noAddress)?.user.id).toBe('u-1');
  });

  // JSON.stringify drops a key whose value is undefined, so the refresh token row stores an object
  // without that field.
  it.each([
    ['nothing stored', null],
    ['text that is no JSON', '{"access_token":'],
    ['JSON null', 'null'],
    ['no refresh token', JSON.stringify({ ...session, refresh_token: undefined })],
    ['no user', JSON.stringify({ ...session, user: null })],
    ['a user without an id', JSON.stringify({ ...session, user: { email: 'a@example.test' } })],
  ])('is null for %s', (_, stored) => {
    if (stored !== null) localStorage.setItem(KEY, stored);
    expect(readStoredSession(URL_OF_BACKEND, noAddress)).toBeNull();
  });

  // A complete session is stored for each row, so the null can come only from the address check.
  it.each([
    ['a confirmation link’s tokens', { hash: '#access_token=x&type=signup', search: '' }],
    [
      'a reset link’s tokens',
      { hash: '#access_token=x&refresh_token=y&type=recovery', search: '' },
    ],
    ['a refused link’s reason', { hash: '', search: '?error=access_denied' }],
  ])(
    'is null while the address carries %s: that session may be another account’s',
    (_, address) => {
      localStorage.setItem(KEY, JSON.stringify(session));
      expect(readStoredSession(URL_OF_BACKEND, address)).toBeNull();
    },
  );

  it('ignores another backend’s session', () => {
    localStorage.setItem(sessionStorageKey('https://other.example.edu'), JSON.stringify(session));
    expect(readStoredSession(URL_OF_BACKEND, noAddress)).toBeNull();
  });
});
