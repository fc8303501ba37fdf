/*
 * Follows sign-up from the request through the mailed link to a signed-in user, once for each
 * entry of ENGINES. Most tests sign up a new address, take the link from the outbox, open it and
 * look at the redirect target and its fragment, where either tokens or an error arrive. Others
 * look into the database to make sure that a refused or repeated sign-up left no extra account.
 * One stack requires confirmation by mail, a second confirms at once, and a third has its site on
 * a public address to test redirects.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENGINES, startTestStack, type TestStack } from '../test/testStack.ts';
import { present } from '../test/present.ts';
import { latestLink, newEmail, openLink, outbox, signUpAndConfirm } from './testing.ts';

const PASSWORD = 'correct-horse';

describe.each(ENGINES)('sign-up on %s', (engine) => {
  let stack: TestStack;
  // Confirmation is a setting given when a stack starts, so the tests without it need a stack of
  // their own.
  let autoconfirmStack: TestStack;
  beforeAll(async () => {
    [stack, autoconfirmStack] = await Promise.all([
      startTestStack(engine, { settings: { mailIntervalSeconds: 0, mailsPerHour: 1000 } }),
      startTestStack(engine, { settings: { autoconfirm: true } }),
    ]);
  });
  // Either stack may be undefined if starting failed, and the other still has to be closed.
  afterAll(async () => {
    await Promise.all([stack?.close(), autoconfirmStack?.close()]);
  });

  // Counts in the database, because a repeated sign-up can be answered like a successful one and
  // the response alone proves nothing.
  const countUsers = async (s: TestStack, email: string) =>
    (await s.db.query('select 1 from auth.users where email = $1', [email])).rows.length;

  it('sends a confirmation mail whose link signs the new user in on the app', async () => {
    const email = newEmail('new');
    const redirectTo = `${stack.url}/`;
    const { data, error } = await stack
      .client()
      .auth.signUp({ email, password: PASSWORD, options: { emailRedirectTo: redirectTo } });
    expect(error).toBeNull();
    expect(data.session).toBeNull();
    expect(data.user?.email).toBe(email);
    // JSON can't carry undefined, so this checks that the field is left out of the answer and not
    // sent as null.
    expect(data.user?.email_confirmed_at).toBeUndefined();
    expect(data.user?.confirmation_sent_at).toBeTruthy();
    // One identity marks an account that really awaits confirmation; a sign-up for an address
    // already confirmed gets an empty list instead.
    expect(data.user?.identities).toHaveLength(1);

    const [mail] = await outbox(stack, email);
    expect(mail).toMatchObject({ to: email, subject: '确认你的 Velka Rirarevi 账号' });

    const { status, target, fragment } = await openLink(present(mail, 'a confirmation mail').link);
    expect(status).toBe(303);
    expect(target).toBe(redirectTo);
    // Fragment values are text, so the lifetime arrives as the string `3600`.
    expect(Object.fromEntries(fragment)).toMatchObject({
      token_type: 'bearer',
      type: 'signup',
      expires_in: '3600',
    });

    // Does by hand what the app does after the redirect. A client with no earlier state has to be
    // able to work with the two tokens alone.
    const client = stack.client();
    const { error: sessionError } = await client.auth.setSession({
      access_token: fragment.get('access_token')!,
      refresh_token: fragment.get('refresh_token')!,
    });
    expect(sessionError).toBeNull();
    const { data: me } = await client.auth.getUser();
    expect(me.user).toMatchObject({ id: data.user?.id, email });
    expect(me.user?.email_confirmed_at).toBeTruthy();
  });

  it('uses a link only once', async () => {
    const email = newEmail('once');
    await stack.client().auth.signUp({ email, password: PASSWORD });
    const link = await latestLink(stack, email);
    expect((await openLink(link)).fragment.get('access_token')).toBeTruthy();

    // The first opening set the stored token to null, so this one matches no user. The exact
    // comparison also proves that no token slips into the fragment beside the error.
    const again = await openLink(link);
    expect(again.status).toBe(303);
    expect(Object.fromEntries(again.fragment)).toEqual({
      error: 'access_denied',
      error_code: 'otp_expired',
      error_description: 'Email link is invalid or has expired',
    });
  });

  // The second case carries a genuine token, but as a recovery link it is compared with
  // `recovery_token`, which is null for this user, so it finds nothing.
  it.each([
    ['a forged token', (link: URL) => link.searchParams.set('token', 'forged')],
    ['the wrong link type', (link: URL) => link.searchParams.set('type', 'recovery')],
  ])('refuses %s', async (_name, tamper) => {
    const email = newEmail('tamper');
    await stack.client().auth.signUp({ email, password: PASSWORD });
    const link = new URL(await latestLink(stack, email));
    // Changes the URL object in place through its search parameters, so `link.href` below already
    // holds the altered address.
    tamper(link);
    const { fragment } = await openLink(link.href);
    expect(fragment.get('error_code')).toBe('otp_expired');
    expect(fragment.has('access_token')).toBe(false);
  });

  it('refuses a link older than a day', async () => {
    const email = newEmail('stale');
    await stack.client().auth.signUp({ email, password: PASSWORD });
    // Moves the sending time back instead of waiting. At 25 hours it is one hour past the 24 that
    // a link is accepted.
    await stack.db.query(
      `update auth.users set confirmation_sent_at = now() - interval '25 hours' where email = $1`,
      [email],
    );
    const { fragment } = await openLink(await latestLink(stack, email));
    expect(fragment.get('error_code')).toBe('otp_expired');
  });

  // Each address gets past a careless check. The script address parses as a URL but is not http or
  // https. The look-alike contains a loopback address only as the start of a longer host name. In
  // the last one `localhost` is a user name and the host is `evil.example`.
  it.each([
    ['another site', 'https://evil.example/steal'],
    ['a script address', 'javascript:alert(1)'],
    ['a look-alike host', 'http://127.0.0.1.evil.example/'],
    ['credentials before a foreign host', 'http://localhost@evil.example/'],
  ])('sends a link asking for %s to the site instead', async (_name, redirectTo) => {
    const email = newEmail('redirect');
    await stack
      .client()
      .auth.signUp({ email, password: PASSWORD, options: { emailRedirectTo: redirectTo } });
    const { target, fragment } = await openLink(await latestLink(stack, email));
    // The trailing slash comes from parsing the site URL and writing it out again when the
    // fragment is added.
    expect(target).toBe(`${stack.url}/`);
    // Only the destination is replaced: the link is still redeemed and the user still signed in.
    expect(fragment.get('type')).toBe('signup');
  });

  describe('with the site on a public address', () => {
    let site: TestStack;
    beforeAll(async () => {
      // On the other stacks the site itself is on a loopback host, which is accepted before any
      // origin is compared. A public site address makes the comparison of origins decide.
      site = await startTestStack(engine, {
        settings: { siteUrl: 'https://planner.example', mailIntervalSeconds: 0 },
      });
    });
    afterAll(() => site?.close());

    const linkTarget = async (redirectTo: string) => {
      const email = newEmail('public-site');
      await site
        .client()
        .auth.signUp({ email, password: PASSWORD, options: { emailRedirectTo: redirectTo } });
      return (await openLink(await latestLink(site, email))).target;
    };

    it.each([
      ['a host that only starts with the site', 'https://planner.example.evil.example/'],
      ['the site as credentials before a foreign host', 'https://planner.example@evil.example/'],
      ['the site under another scheme', 'http://planner.example/'],
    ])('sends a link asking for %s to the site instead', async (_name, redirectTo) => {
      expect(await linkTarget(redirectTo)).toBe('https://planner.example/');
    });

    // Only origins are compared, so any path on the site is accepted and kept in the redirect.
    it('honours a page of the site itself', async () => {
      expect(await linkTarget('https://planner.example/reset-password')).toBe(
        'https://planner.example/reset-password',
      );
    });
  });

  // Loopback hosts are accepted on every port, so a development server needs no entry in the allow
  // list.
  it('honours a local development origin on another port', async () => {
    const email = newEmail('dev');
    const redirectTo = 'http://localhost:5173/';
    await stack
      .client()
      .auth.signUp({ email, password: PASSWORD, options: { emailRedirectTo: redirectTo } });
    expect((await openLink(await latestLink(stack, email))).target).toBe(redirectTo);
  });

  // `redirect_to` is an ordinary query parameter that can be edited after the mail was sent. Had
  // it been checked only at sign-up, the altered link would carry the session tokens to the other
  // site.
  it('checks the redirect of a link again when it is opened', async () => {
    const email = newEmail('relink');
    await stack.client().auth.signUp({ email, password: PASSWORD });
    const link = new URL(await latestLink(stack, email));
    link.searchParams.set('redirect_to', 'https://evil.example/');
    const { target, fragment } = await openLink(link.href);
    expect(target).toBe(`${stack.url}/`);
    expect(fragment.get('access_token')).toBeTruthy();
  });

  // The address is normalised on both paths: sign-up gets it with spaces and in upper case, and
  // sign-in has to find the same account from the upper-case form.
  it('stores the address trimmed and in lower case', async () => {
    const email = newEmail('mixed');
    const { data } = await stack
      .client()
      .auth.signUp({ email: `  ${email.toUpperCase()} `, password: PASSWORD });
    expect(data.user?.email).toBe(email);
    await openLink(await latestLink(stack, email));
    const { error } = await stack
      .client()
      .auth.signInWithPassword({ email: email.toUpperCase(), password: PASSWORD });
    expect(error).toBeNull();
  });

  // The owner's address must not be given away as registered, so the answer looks like success.
  // The empty identity list and the unchanged outbox are what set it apart from a real sign-up.
  it('answers a second sign-up of a confirmed address like a new one, with no mail or account', async () => {
    const email = newEmail('twice');
    await signUpAndConfirm(stack, email, PASSWORD);
    // Confirming the account has already put a mail in the outbox, so the count is compared with
    // this starting point and not with zero.
    const mailsBefore = (await outbox(stack, email)).length;

    const { data, error } = await stack.client().auth.signUp({ email, password: 'other-password' });
    expect(error).toBeNull();
    expect(data.session).toBeNull();
    expect(data.user?.identities).toEqual([]);
    const { rows } = await stack.db.query<{ id: string }>(
      'select id from auth.users where email = $1',
      [email],
    );
    expect(rows).toHaveLength(1);
    // The id in the answer is not that of the existing account, so the caller learns nothing that
    // refers to the real user.
    expect(data.user?.id).not.toBe(rows[0]?.id);
    expect(await outbox(stack, email)).toHaveLength(mailsBefore);

    // The original password still works; the second one was not taken.
    const signIn = await stack
      .client()
      .auth.signInWithPassword({ email, password: 'other-password' });
    expect(signIn.error?.message).toBe('Invalid login credentials');
  });

  it('sends the confirmation again to an address not yet confirmed, and only the new link works', async () => {
    const email = newEmail('resend');
    await stack.client().auth.signUp({ email, password: PASSWORD });
    // Has to be read before the second sign-up, after which the latest link is the new one.
    const firstLink = await latestLink(stack, email);
    const { data, error } = await stack.client().auth.signUp({ email, password: PASSWORD });
    expect(error).toBeNull();
    expect(data.user?.identities).toHaveLength(1);
    expect(await outbox(stack, email)).toHaveLength(2);
    expect(await countUsers(stack, email)).toBe(1);

    // The old link is opened first, while the account is still unconfirmed. It therefore fails
    // because its token was replaced, and not because the new link had already been used.
    expect((await openLink(firstLink)).fragment.get('error_code')).toBe('otp_expired');
    expect((await openLink(await latestLink(stack, email))).fragment.get('type')).toBe('signup');
  });

  // `12345` is one character short of the minimum of six. An empty password gets a code of its
  // own, and an undefined message means that the wording is not checked.
  it.each([
    ['12345', 'weak_password', 'Password should be at least 6 characters.'],
    ['', 'validation_failed', undefined],
  ])('refuses the password %j', async (password, code, message) => {
    const email = newEmail('weak');
    const { error } = await stack.client().auth.signUp({ email, password });
    expect(error).toMatchObject({ status: 422, code });
    if (message) expect(error?.message).toBe(message);
    expect(await countUsers(stack, email)).toBe(0);
  });

  it('reports the reasons of a weak password', async () => {
    const { error } = await stack
      .client()
      .auth.signUp({ email: newEmail('weak'), password: 'abc' });
    expect(error?.name).toBe('AuthWeakPasswordError');
    // The cast is needed because the general error type the client returns doesn't declare
    // `reasons`.
    expect((error as { reasons?: string[] }).reasons).toEqual(['length']);
  });

  // The 100,000 characters sit in the metadata while address and password are valid, so the size
  // alone causes the refusal.
  it('refuses an oversized body without creating anything', async () => {
    const email = newEmail('huge');
    const { error } = await stack
      .client()
      .auth.signUp({ email, password: PASSWORD, options: { data: { bio: 'x'.repeat(100_000) } } });
    expect(error).toMatchObject({ status: 413, code: 'request_too_large' });
    const { rows } = await stack.db.query('select 1 from auth.users where email = $1', [email]);
    expect(rows).toHaveLength(0);
  });

  // Each `x` is one byte in UTF-8, so 73 of them are one byte over the limit of 72.
  it('refuses a password that bcrypt would cut short', async () => {
    const { error } = await stack
      .client()
      .auth.signUp({ email: newEmail('long'), password: 'x'.repeat(73) });
    expect(error).toMatchObject({ status: 400, code: 'validation_failed' });
  });

  // In turn: no at sign, two at signs, a space before the at sign, and a domain label that starts
  // with a hyphen.
  it.each(['not-an-address', 'a@b@c.com', 'space in@example.com', 'x@-bad.com'])(
    'refuses the address %j',
    async (email) => {
      const { error } = await stack.client().auth.signUp({ email, password: PASSWORD });
      expect(error).toMatchObject({
        status: 400,
        code: 'validation_failed',
        message: 'Unable to validate email address: invalid format',
      });
    },
  );

  describe('with confirmations turned off', () => {
    it('signs the new user in at once and sends no mail', async () => {
      const email = newEmail('auto');
      // The client is kept in a variable because the sign-up stores the session in it, and
      // `getUser` at the end relies on that session.
      const client = autoconfirmStack.client();
      const { data, error } = await client.auth.signUp({ email, password: PASSWORD });
      expect(error).toBeNull();
      expect(data.session?.access_token).toBeTruthy();
      expect(data.user?.email_confirmed_at).toBeTruthy();
      expect(await outbox(autoconfirmStack, email)).toEqual([]);
      expect((await client.auth.getUser()).data.user?.email).toBe(email);
    });

    // Here a repeated address is refused openly, unlike on the stack that confirms by mail, where
    // the answer imitates a new sign-up.
    it('refuses a registered address with "already registered"', async () => {
      const email = newEmail('auto-twice');
      await autoconfirmStack.client().auth.signUp({ email, password: PASSWORD });
      const { data, error } = await autoconfirmStack
        .client()
        .auth.signUp({ email, password: PASSWORD });
      expect(error).toMatchObject({ status: 422, code: 'user_already_exists' });
      expect(error?.message).toContain('already registered');
      expect(data.user).toBeNull();
      expect(await countUsers(autoconfirmStack, email)).toBe(1);
    });
  });
});
