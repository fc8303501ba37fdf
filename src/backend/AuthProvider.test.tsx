/*
 * Runs AuthProvider with its client against the test backend and checks what useAuth reports as a
 * session begins, is restored, recovers and ends. The provider tests start with loadPage, act
 * through `auth()` and wait for the state to follow. Only localStorage and the page address carry
 * over from one loadPage to the next, and both are reset before each test. Accounts are not
 * removed here, so each test that creates one takes a fresh address.
 */
import type { ReactNode } from 'react';
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backend, TEST_PASSWORD, uniqueEmail } from '../test/backend';
import { goOffline, goOnline } from '../test/online';
import { itemAt } from '../test/lists';

interface Mail {
  to: string;
  subject: string;
  link: string;
}

/**
 * A page load: the modules afresh, so the one client is created again, by the provider as the
 * page does, and restores whatever the browser kept (stored session, tokens in the page address).
 */
async function loadPage() {
  // The imports have to come after this line. A static import would keep handing out the first
  // module instances, together with the client they had already created.
  vi.resetModules();
  const { AuthProvider, useAuth } = await import('./AuthProvider');
  const { backendClient } = await import('./client');
  const { configureAppBackend } = await import('../test/backend');
  // The configuration goes into the freshly loaded modules, so it has to be repeated for each page
  // load and done before the provider renders.
  configureAppBackend();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AuthProvider>{children}</AuthProvider>
  );
  // Collects the value of every render, because renderHook keeps just the latest. `seen[0]` is
  // what the user would see first, before any effect has run.
  const seen: ReturnType<typeof useAuth>[] = [];
  const page = renderHook(
    () => {
      const value = useAuth();
      seen.push(value);
      return value;
    },
    { wrapper },
  );
  // Comes from the same module instances as the provider's client, so a test can act on that
  // client directly.
  const client = await backendClient();
  // `auth` is a function because each render replaces `result.current`; a value taken once would
  // go stale.
  return { client, page, seen, auth: () => page.result.current };
}

/**
 * The mail server lists the messages for all recipients, so the address is what separates one
 * test's mail from another's.
 */
async function mailsTo(email: string): Promise<Mail[]> {
  const response = await fetch(`${backend().url}/_mail/messages.json`);
  const mails = (await response.json()) as Mail[];
  return mails.filter((mail) => mail.to === email);
}

beforeEach(() => {
  // Every page load here makes the one client again in the same window, which supabase-js
  // warns about; other warnings still show.
  const warn = console.warn.bind(console);
  vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes('Multiple GoTrueClient instances')) warn(...args);
  });
  // A session or recovery address left by the previous test would otherwise be restored by the
  // next page load.
  localStorage.clear();
  window.history.replaceState(null, '', '/');
});
afterEach(() => {
  // Also covers an offline test that fails midway, which would otherwise leave the following tests
  // offline.
  goOnline();
  vi.restoreAllMocks();
});

describe('useAuth', () => {
  it('refuses to work outside AuthProvider', async () => {
    // React reports the thrown error on the console as well.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { useAuth } = await import('./AuthProvider');
    expect(() => renderHook(() => useAuth())).toThrow('useAuth must be used within AuthProvider');
  });
});

describe('AuthProvider', () => {
  it('starts loading, then settles signed out in a fresh browser', async () => {
    const { seen, auth } = await loadPage();
    // With nothing in storage the first render cannot tell yet whether there is a user, so it must
    // report loading rather than signed out.
    expect(seen[0]).toMatchObject({
      loading: true,
      user: null,
      session: null,
      isRecoverySession: false,
    });
    await waitFor(() => expect(auth().loading).toBe(false));
    expect(auth()).toMatchObject({ user: null, session: null, isRecoverySession: false });
  });

  it('signs up, out and in again, following the auth events', async () => {
    const { auth } = await loadPage();
    const email = uniqueEmail();
    await act(async () =>
      expect(await auth().signUp(email, TEST_PASSWORD)).toEqual({ error: null }),
    );
    // The user appears without a separate sign-in, so on the test backend a sign-up yields a
    // session directly. The state arrives by an auth event, hence the wait after the call has
    // resolved.
    await waitFor(() => expect(auth().user?.email).toBe(email));
    expect(auth().session?.access_token).toBeTruthy();

    await act(() => auth().signOut());
    await waitFor(() => expect(auth().user).toBeNull());
    // A sign-out must not put the provider back into its loading state.
    expect(auth().loading).toBe(false);

    await act(async () =>
      expect(await auth().signIn(email, TEST_PASSWORD)).toEqual({ error: null }),
    );
    await waitFor(() => expect(auth().user?.email).toBe(email));
  });

  it('hands back the backend error of a failed sign-in unchanged', async () => {
    const { auth } = await loadPage();
    await waitFor(() => expect(auth().loading).toBe(false));
    // Declared outside so the result can be checked once act has applied the state updates.
    let result: Awaited<ReturnType<ReturnType<typeof auth>['signIn']>> | undefined;
    await act(async () => {
      result = await auth().signIn(uniqueEmail('nobody'), TEST_PASSWORD);
    });
    // The provider passes on the server's own words; turning them into Chinese text is left to the
    // screens.
    expect(result?.error?.message).toBe('Invalid login credentials');
    expect(auth().user).toBeNull();
  });

  it('fails a sign-in at once while offline, with the client’s error', async () => {
    const { auth } = await loadPage();
    await waitFor(() => expect(auth().loading).toBe(false));
    // Goes offline only after loading has settled, so the failure below belongs to the sign-in and
    // not to the start-up.
    goOffline();
    let result: Awaited<ReturnType<ReturnType<typeof auth>['signIn']>> | undefined;
    await act(async () => {
      result = await auth().signIn(uniqueEmail(), TEST_PASSWORD);
    });
    expect(result?.error).toBeTruthy();
    expect(auth().user).toBeNull();
  });

  it('signs out without reporting a failure, even offline', async () => {
    const { auth } = await loadPage();
    const email = uniqueEmail();
    await act(() => auth().signUp(email, TEST_PASSWORD));
    await waitFor(() => expect(auth().user?.email).toBe(email));
    goOffline();
    // The promise has to resolve with no value: offline, a rejection or a returned error would
    // fail this line.
    await act(async () => expect(await auth().signOut()).toBeUndefined());
  });

  it('keeps the user signed in across a page reload', async () => {
    const first = await loadPage();
    const email = uniqueEmail();
    await act(() => first.auth().signUp(email, TEST_PASSWORD));
    await waitFor(() => expect(first.auth().user?.email).toBe(email));
    // Otherwise the first client's refresh timer would run on and work on the same stored session
    // as the second client.
    first.client.auth.stopAutoRefresh();
    first.page.unmount();

    const second = await loadPage();
    // The stored session names the user from the first render, before the client's code is in.
    expect(second.seen[0]).toMatchObject({ loading: false, user: { email } });
    await waitFor(() => expect(second.auth().loading).toBe(false));
    expect(second.auth().user?.email).toBe(email);
  });

  it('shows a stored session at once and drops it when the backend refuses it', async () => {
    const { sessionStorageKey } = await import('./storedSession');
    // The session is planted under the key the provider reads. `expires_at` is in seconds and lies
    // 60 in the past, so at a clock of 1,000,000 it would be 999,940. The client therefore has to
    // refresh before using it, and the backend does not know this refresh token.
    localStorage.setItem(
      sessionStorageKey(backend().url),
      JSON.stringify({
        access_token: 'not.a.token',
        refresh_token: 'revoked',
        expires_at: Math.floor(Date.now() / 1000) - 60,
        expires_in: 3600,
        token_type: 'bearer',
        user: { id: '00000000-0000-4000-8000-000000000000', email: 'gone@example.test' },
      }),
    );
    const { seen, auth } = await loadPage();
    expect(seen[0]).toMatchObject({ loading: false, user: { email: 'gone@example.test' } });
    // The stored user is shown on trust at first; the refused refresh must then remove it without
    // a return to loading.
    await waitFor(() => expect(auth().user).toBeNull());
    expect(auth().loading).toBe(false);
  });

  it('follows a password-reset link: recovery until the new password is set', async () => {
    const first = await loadPage();
    const email = uniqueEmail('forgetful');
    await act(() => first.auth().signUp(email, TEST_PASSWORD));
    await waitFor(() => expect(first.auth().user?.email).toBe(email));
    await act(() => first.auth().signOut());
    await act(async () => expect(await first.auth().resetPassword(email)).toEqual({ error: null }));
    // The first page has to be quiet before the link is opened, so that just the second client
    // deals with the session from the address.
    first.client.auth.stopAutoRefresh();
    first.page.unmount();

    const mail = itemAt(await mailsTo(email), 0, 'mail');
    // Stops at the redirect so its Location header can be read; fetch would otherwise follow it.
    const followed = await fetch(mail.link, { redirect: 'manual' });
    // Without the header the URL constructor throws, so the test ends here instead of failing
    // later with a less direct message.
    const landing = new URL(followed.headers.get('location') ?? '');
    expect(`${landing.origin}${landing.pathname}`).toBe(`${window.location.origin}/reset-password`);
    // Places the landing path and its hash in the address before loadPage, because the new client
    // looks for the session there when it is created.
    window.history.replaceState(null, '', `${landing.pathname}${landing.hash}`);

    const { client, auth } = await loadPage();
    await waitFor(() => expect(auth().isRecoverySession).toBe(true));
    expect(auth().user?.email).toBe(email);

    // A refresh replaces the tokens and raises another auth event. The recovery flag has to
    // survive it, or the reset form would be disabled while the user is still typing.
    await act(async () => void (await client.auth.refreshSession()));
    expect(auth().isRecoverySession).toBe(true);

    const newPassword = 'a-new-and-longer-password';
    await act(async () =>
      expect(await auth().updatePassword(newPassword)).toEqual({ error: null }),
    );
    // Setting the password ends the recovery but not the session, so the same user stays signed
    // in.
    await waitFor(() => expect(auth().isRecoverySession).toBe(false));
    expect(auth().user?.email).toBe(email);

    await act(() => auth().signOut());
    // Signing in afresh shows that the backend took the new password, not just that the local flag
    // changed.
    await act(async () => expect(await auth().signIn(email, newPassword)).toEqual({ error: null }));
  });
});
