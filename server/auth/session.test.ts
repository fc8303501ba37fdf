/*
 * Checks password sign-in, refresh token rotation, the current user and sign-out against a running
 * test stack, once for each entry of ENGINES. The tests of one engine share a stack and take a new
 * address whenever they need a user, so they don't disturb each other's sessions. Most steps go
 * through a Supabase client, as the app's would; plain fetch is used where the raw status or error
 * code matters. A second client from the stack plays another device, or someone holding a copied
 * token.
 */
import { decodeJwt } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENGINES, startTestStack, type TestStack } from '../test/testStack.ts';
import { newEmail, signUpAndConfirm } from './testing.ts';

const PASSWORD = 'correct-horse';

describe.each(ENGINES)('sessions on %s', (engine) => {
  let stack: TestStack;
  beforeAll(async () => {
    // Many users are signed up on this one stack, each with a confirmation mail, so the mail
    // limits are set wide enough not to get in the way.
    stack = await startTestStack(engine, {
      settings: { mailIntervalSeconds: 0, mailsPerHour: 1000 },
    });
  });
  // If the stack failed to start, `stack` is undefined here; the optional call keeps a second
  // error from hiding the first.
  afterAll(() => stack?.close());

  async function confirmedUser(label: string) {
    const email = newEmail(label);
    await signUpAndConfirm(stack, email, PASSWORD);
    return email;
  }

  // Throws when sign-in fails, so a broken setup shows up here and callers can rely on a session
  // being present. The returned client holds that session, and later calls through it act as this
  // user.
  async function signedIn(email: string, password = PASSWORD) {
    const client = stack.client();
    const { data, error } = await client.auth.signInWithPassword({ email, password });
    if (error) throw error;
    return { client, session: data.session };
  }

  /** Calls the auth API directly, for what the client would not send or would hide. */
  const authFetch = (path: string, init: RequestInit & { token?: string } = {}) =>
    fetch(`${stack.url}/auth/v1${path}`, {
      ...init,
      headers: {
        apikey: stack.anonKey,
        'Content-Type': 'application/json',
        Authorization: `Bearer ${init.token ?? stack.anonKey}`,
      },
    });

  describe('password sign-in', () => {
    it('gives a session whose access token carries the claims of Supabase', async () => {
      const email = await confirmedUser('claims');
      const { session } = await signedIn(email);
      expect(session).toMatchObject({ token_type: 'bearer', expires_in: 3600 });
      const claims = decodeJwt(session.access_token);
      // Matches a subset, so claims not listed, such as `user_metadata`, don't fail the test. The
      // timestamp and session id differ on each run, so only their types are checked.
      expect(claims).toMatchObject({
        iss: `${stack.url}/auth/v1`,
        sub: session.user.id,
        aud: 'authenticated',
        role: 'authenticated',
        email,
        phone: '',
        aal: 'aal1',
        amr: [{ method: 'password', timestamp: expect.any(Number) }],
        session_id: expect.any(String),
        is_anonymous: false,
        app_metadata: { provider: 'email', providers: ['email'] },
      });
      // `expires_at` is read back from the signed token, so the two must be equal to the second.
      expect(claims.exp).toBe(session.expires_at);
      expect(claims.exp! - claims.iat!).toBe(3600);
      // A refresh token is one opaque base64url string with no dots, whereas a JWT would split
      // into three parts.
      expect(session.refresh_token.split('.')).toHaveLength(1);
    });

    // The first two cases must give the same code and message: a difference would tell a caller
    // which addresses have an account.
    it.each([
      [
        'a wrong password',
        'known',
        'wrong-password',
        'invalid_credentials',
        'Invalid login credentials',
      ],
      [
        'an unknown address',
        'unknown',
        PASSWORD,
        'invalid_credentials',
        'Invalid login credentials',
      ],
      [
        'an unconfirmed address',
        'unconfirmed',
        PASSWORD,
        'email_not_confirmed',
        'Email not confirmed',
      ],
    ])('refuses %s', async (_name, kind, password, code, message) => {
      // Only the `known` case gets a confirmed account. The `unconfirmed` one signs up on the next
      // line but never opens its link, and the `unknown` one stays without an account.
      const email = kind === 'known' ? await confirmedUser('known') : newEmail(kind);
      if (kind === 'unconfirmed') await stack.client().auth.signUp({ email, password: PASSWORD });
      const { data, error } = await stack.client().auth.signInWithPassword({ email, password });
      expect(error).toMatchObject({ status: 400, code, message });
      expect(data.session).toBeNull();
    });

    // The password is judged before the confirmation state, so only someone who knows the password
    // learns that the address is still unconfirmed.
    it('keeps refusing an unconfirmed address with a wrong password as invalid credentials', async () => {
      const email = newEmail('unconfirmed-wrong');
      await stack.client().auth.signUp({ email, password: PASSWORD });
      const { error } = await stack
        .client()
        .auth.signInWithPassword({ email, password: 'nope-nope' });
      expect(error?.message).toBe('Invalid login credentials');
    });
  });

  describe('refresh tokens', () => {
    it('rotates: the new token works, the used one is refused as already used', async () => {
      const { client, session } = await signedIn(await confirmedUser('rotate'));
      const { data, error } = await client.auth.refreshSession();
      expect(error).toBeNull();
      const next = data.session!;
      expect(next.refresh_token).not.toBe(session.refresh_token);
      // Rotation replaces the tokens but stays in the same session. Revoking by session id depends
      // on this, since it has to reach every token that descends from one sign-in.
      expect(decodeJwt(next.access_token).session_id).toBe(
        decodeJwt(session.access_token).session_id,
      );

      // The first client has already moved on to the new token, so the used one is handed
      // explicitly to a fresh client.
      const reuse = await stack
        .client()
        .auth.refreshSession({ refresh_token: session.refresh_token });
      expect(reuse.error).toMatchObject({
        status: 400,
        code: 'refresh_token_already_used',
        message: 'Invalid Refresh Token: Already Used',
      });
    });

    // After one refresh there is a used token and an unused successor. Replaying the used one
    // revokes both, so the successor, which would have worked a moment before, is now refused as
    // already used.
    it('revokes the whole session when a used token comes back', async () => {
      const { client, session } = await signedIn(await confirmedUser('replay'));
      const { data } = await client.auth.refreshSession();
      await stack.client().auth.refreshSession({ refresh_token: session.refresh_token });
      const { error } = await stack
        .client()
        .auth.refreshSession({ refresh_token: data.session!.refresh_token });
      expect(error?.code).toBe('refresh_token_already_used');
    });

    it('refuses an unknown token', async () => {
      const { error } = await stack
        .client()
        .auth.refreshSession({ refresh_token: 'made-up-token' });
      expect(error).toMatchObject({
        status: 400,
        code: 'refresh_token_not_found',
        message: 'Invalid Refresh Token: Refresh Token Not Found',
      });
    });

    it('keeps only a hash of each token', async () => {
      const { session } = await signedIn(await confirmedUser('hashed'));
      // Searches for the token exactly as the client received it. The column holds its SHA-256
      // hash, so a match would mean that the plain token had been stored.
      const { rows } = await stack.db.query('select 1 from auth.refresh_tokens where token = $1', [
        session.refresh_token,
      ]);
      expect(rows).toHaveLength(0);
    });
  });

  describe('the current user', () => {
    it('is read with the session', async () => {
      const email = await confirmedUser('me');
      const { client, session } = await signedIn(email);
      const { data, error } = await client.auth.getUser();
      expect(error).toBeNull();
      expect(data.user).toMatchObject({ id: session.user.id, email, aud: 'authenticated' });
    });

    // The word `anon` is swapped for the real key inside the test, because this table is built
    // before `beforeAll` has set `stack`. An undefined token leaves the header out altogether,
    // which is a 401; a token that is present but unusable is a 403.
    it.each([
      ['no token', undefined, 401, 'no_authorization'],
      ['a forged token', 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ4In0.AAAA', 403, 'bad_jwt'],
      ['the anon key, which names no user', 'anon', 403, 'bad_jwt'],
    ])('is refused with %s', async (_name, token, status, code) => {
      const res = await fetch(`${stack.url}/auth/v1/user`, {
        headers: {
          apikey: stack.anonKey,
          ...(token ? { Authorization: `Bearer ${token === 'anon' ? stack.anonKey : token}` } : {}),
        },
      });
      expect(res.status).toBe(status);
      expect(res.headers.get('x-supabase-api-version')).toBe('2024-01-01');
      expect(await res.json()).toMatchObject({ code, error_code: code });
    });

    it('is refused with an expired token', async () => {
      const { session } = await signedIn(await confirmedUser('expired'));
      const claims = decodeJwt(session.access_token);
      // Clearing `exp` and `iat` lets `sign` set them anew, and a lifetime of -120 seconds puts
      // the expiry two minutes in the past. The other claims still name a live session, so only
      // the expiry can cause the refusal.
      const expired = await stack.keys.sign({ ...claims, exp: undefined, iat: undefined }, -120);
      const { error } = await stack.client().auth.getUser(expired);
      expect(error).toMatchObject({ status: 403, code: 'bad_jwt' });
    });

    it('changes the password: the new one signs in, the old one no longer', async () => {
      const email = await confirmedUser('newpass');
      const { client } = await signedIn(email);
      const { error } = await client.auth.updateUser({ password: 'brand-new-secret' });
      expect(error).toBeNull();
      expect(
        (await stack.client().auth.signInWithPassword({ email, password: PASSWORD })).error
          ?.message,
      ).toBe('Invalid login credentials');
      // `signedIn` throws on an error, so resolving at all proves that the new password was
      // stored.
      await expect(signedIn(email, 'brand-new-secret')).resolves.toBeTruthy();
    });

    // The session that makes the change has to survive it, so both sides are checked: the first
    // client is signed out and the second still works.
    it('signs out the other sessions when the password changes', async () => {
      const email = await confirmedUser('others');
      const first = await signedIn(email);
      const second = await signedIn(email);
      await second.client.auth.updateUser({ password: 'brand-new-secret' });
      // auth-js turns Supabase's session_not_found into this error and drops its session.
      expect((await first.client.auth.getUser(first.session.access_token)).error?.name).toBe(
        'AuthSessionMissingError',
      );
      expect((await second.client.auth.getUser()).error).toBeNull();
    });

    // PASSWORD is what `confirmedUser` registered, so the first case sets the password to its
    // present value. The second is three characters long, under the minimum of six.
    it.each([
      [
        'the same password',
        PASSWORD,
        422,
        'same_password',
        'New password should be different from the old password.',
      ],
      [
        'a short password',
        'abc',
        422,
        'weak_password',
        'Password should be at least 6 characters.',
      ],
    ])('refuses %s', async (_name, password, status, code, message) => {
      const { client } = await signedIn(await confirmedUser('refuse'));
      const { error } = await client.auth.updateUser({ password });
      expect(error).toMatchObject({ status, code, message });
    });

    it('refuses to change the address', async () => {
      const { client } = await signedIn(await confirmedUser('move'));
      const { error } = await client.auth.updateUser({ email: newEmail('elsewhere') });
      expect(error?.status).toBe(400);
    });

    it('keeps metadata given with an update', async () => {
      const { client } = await signedIn(await confirmedUser('meta'));
      // `email_verified` was written when the confirmation link was redeemed, so finding it beside
      // the nickname shows that an update merges metadata and does not replace it. The Chinese
      // nickname also checks that text outside ASCII survives the round trip.
      const { data } = await client.auth.updateUser({ data: { nickname: '小林' } });
      expect(data.user?.user_metadata).toMatchObject({ nickname: '小林', email_verified: true });
    });
  });

  describe('sign-out', () => {
    it('revokes the refresh token and the session', async () => {
      const { client, session } = await signedIn(await confirmedUser('out'));
      const { error } = await client.auth.signOut();
      expect(error).toBeNull();
      // Signing out deletes the session and its refresh tokens with it, so the token is not found.
      // Had it only been marked as revoked, the code would be `refresh_token_already_used`.
      const refresh = await stack
        .client()
        .auth.refreshSession({ refresh_token: session.refresh_token });
      expect(refresh.error?.code).toBe('refresh_token_not_found');
      // The access token has not expired yet; it is refused because its session is gone. The
      // client reports that under an error name of its own, so the raw request below checks the
      // code the server really sends.
      const me = await stack.client().auth.getUser(session.access_token);
      expect(me.error?.name).toBe('AuthSessionMissingError');
      const raw = await authFetch('/user', { token: session.access_token });
      expect(raw.status).toBe(403);
      expect(await raw.json()).toMatchObject({ code: 'session_not_found' });
    });

    // The pairs say whether the calling session and the other one survive. For example, `local`
    // ends just the caller, giving `[false, true]`.
    it.each([
      ['global', [false, false]],
      ['local', [false, true]],
      ['others', [true, false]],
    ] as const)(
      'with scope %s ends the right sessions',
      async (scope, [keepsCurrent, keepsOther]) => {
        const email = await confirmedUser(`scope-${scope}`);
        const current = await signedIn(email);
        const other = await signedIn(email);
        const res = await authFetch(`/logout?scope=${scope}`, {
          method: 'POST',
          token: current.session.access_token,
        });
        expect(res.status).toBe(204);
        // Asks the server about the token, because its signature and expiry would still look valid
        // after the session has ended.
        const alive = async (token: string) => !(await stack.client().auth.getUser(token)).error;
        expect([
          await alive(current.session.access_token),
          await alive(other.session.access_token),
        ]).toEqual([keepsCurrent, keepsOther]);
      },
    );

    it('refuses an unknown scope', async () => {
      const { session } = await signedIn(await confirmedUser('badscope'));
      const res = await authFetch('/logout?scope=everyone', {
        method: 'POST',
        token: session.access_token,
      });
      expect(res.status).toBe(400);
    });
  });

  it('answers health and settings', async () => {
    expect((await authFetch('/health')).status).toBe(200);
    expect(await (await authFetch('/settings')).json()).toMatchObject({
      external: { email: true },
      mailer_autoconfirm: false,
    });
  });

  // `{oops` can't be parsed, so it stops at the body reader with `bad_json` before any credentials
  // are looked at. The unknown grant gets a well-formed body, so that only the grant type can be
  // at fault.
  it('answers an unknown grant and a malformed body with errors', async () => {
    const grant = await authFetch('/token?grant_type=magic', { method: 'POST', body: '{}' });
    expect(grant.status).toBe(400);
    const body = await authFetch('/token?grant_type=password', { method: 'POST', body: '{oops' });
    expect(await body.json()).toMatchObject({ code: 'bad_json' });
  });
});
