/*
 * Runs the stack's mail from request to opened link, on each engine: password recovery, the limits
 * on sending, and the outbox that lists what was sent. Most tests trigger a mail through the
 * Supabase client, read it back from the outbox, open its link and judge the result by the
 * redirect's fragment. Two stacks serve all the tests of an engine, one with limits too wide to
 * matter and one with tight limits. Their outboxes fill up as the tests run, so tests look up mail
 * by an address of their own, and the hourly cap test first counts what is already there.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENGINES, startTestStack, type TestStack } from '../test/testStack.ts';
import { present } from '../test/present.ts';
import { latestLink, newEmail, openLink, outbox, signUpAndConfirm } from './testing.ts';

const PASSWORD = 'correct-horse';

describe.each(ENGINES)('mail on %s', (engine) => {
  let stack: TestStack;
  let limited: TestStack;
  // Gathers every line the first stack logs, over all tests, for the check on what reaches the
  // console.
  const logLines: string[] = [];
  beforeAll(async () => {
    // An interval of 0 turns the gap off, since no elapsed time is below it, so the first stack
    // can mail one address twice in a row. The second allows one mail of a kind per address in 60
    // seconds and 3 mails an hour in total.
    [stack, limited] = await Promise.all([
      startTestStack(engine, {
        settings: { mailIntervalSeconds: 0, mailsPerHour: 1000 },
        log: (line) => logLines.push(line),
      }),
      startTestStack(engine, { settings: { mailIntervalSeconds: 60, mailsPerHour: 3 } }),
    ]);
  });
  afterAll(async () => {
    await Promise.all([stack?.close(), limited?.close()]);
  });

  describe('password recovery', () => {
    it('mails a link that signs the user in as a recovery and lets them set a new password', async () => {
      const email = newEmail('forgot');
      await signUpAndConfirm(stack, email, PASSWORD);
      const redirectTo = `${stack.url}/reset-password`;
      const { data, error } = await stack
        .client()
        .auth.resetPasswordForEmail(email, { redirectTo });
      expect(error).toBeNull();
      expect(data).toEqual({});

      // The outbox lists the newest first, so this is the reset mail and not the earlier
      // confirmation.
      const [mail] = await outbox(stack, email);
      expect(mail?.subject).toBe('重置 Velka Rirarevi 密码');
      const { status, target, fragment } = await openLink(present(mail, 'a recovery mail').link);
      expect(status).toBe(303);
      expect(target).toBe(redirectTo);
      // What auth-js needs to take the session from the address and report PASSWORD_RECOVERY.
      expect(fragment.get('type')).toBe('recovery');
      expect(fragment.get('token_type')).toBe('bearer');
      expect(fragment.get('expires_in')).toBe('3600');
      // expires_at is in seconds since the epoch, while Date.now() gives milliseconds.
      expect(Number(fragment.get('expires_at'))).toBeGreaterThan(Date.now() / 1000);

      // A fresh client holds nothing but the tokens from the link, so the password change below
      // shows that the link alone is enough, without the old password.
      const client = stack.client();
      await client.auth.setSession({
        access_token: fragment.get('access_token')!,
        refresh_token: fragment.get('refresh_token')!,
      });
      expect((await client.auth.updateUser({ password: 'after-reset' })).error).toBeNull();
      const signIn = await stack
        .client()
        .auth.signInWithPassword({ email, password: 'after-reset' });
      expect(signIn.error).toBeNull();
    });

    // The same answer for known and unknown addresses keeps the form from telling who has an
    // account.
    it('answers an unknown address the same way, and sends nothing', async () => {
      const email = newEmail('nobody');
      const { data, error } = await stack.client().auth.resetPasswordForEmail(email);
      expect(error).toBeNull();
      expect(data).toEqual({});
      expect(await outbox(stack, email)).toEqual([]);
    });

    it('makes an unused reset link worthless once the password has changed', async () => {
      const email = newEmail('stale-reset');
      await signUpAndConfirm(stack, email, PASSWORD);
      await stack.client().auth.resetPasswordForEmail(email);
      // The link is fetched before the password changes and opened only afterwards, so it is still
      // unused when it is refused.
      const resetLink = await latestLink(stack, email);

      const client = stack.client();
      await client.auth.signInWithPassword({ email, password: PASSWORD });
      await client.auth.updateUser({ password: 'changed-meanwhile' });
      expect((await openLink(resetLink)).fragment.get('error_code')).toBe('otp_expired');
    });

    it('refuses a reset link older than its lifetime as expired, and signs nobody in', async () => {
      const email = newEmail('old-reset');
      await signUpAndConfirm(stack, email, PASSWORD);
      await stack.client().auth.resetPasswordForEmail(email);
      // Moving the sending time back 25 hours stands in for waiting; the test needs a link
      // lifetime shorter than that.
      await stack.db.query(
        `update auth.users set recovery_sent_at = now() - interval '25 hours' where email = $1`,
        [email],
      );
      const { fragment } = await openLink(await latestLink(stack, email));
      expect(fragment.get('error_code')).toBe('otp_expired');
      expect(fragment.get('access_token')).toBeNull();
    });

    it('confirms an address that had not been confirmed', async () => {
      const email = newEmail('reset-unconfirmed');
      await stack.client().auth.signUp({ email, password: PASSWORD });
      await stack.client().auth.resetPasswordForEmail(email);
      const { fragment } = await openLink(await latestLink(stack, email));
      expect(fragment.get('type')).toBe('recovery');
      // The password from sign-up still works: opening the link confirmed the address and left the
      // password alone.
      expect(
        (await stack.client().auth.signInWithPassword({ email, password: PASSWORD })).error,
      ).toBeNull();
    });
  });

  describe('rate limits', () => {
    it('refuses a second mail of one kind to one address within the interval', async () => {
      const email = newEmail('again');
      // The wait is rounded up and is at least 1. If 0.2 seconds have passed, 60 - 0.2 = 59.8
      // becomes 60, so the range is 1 to 60.
      const expectWait = (error: { message: string } | null) => {
        expect(error).toMatchObject({ status: 429, code: 'over_email_send_rate_limit' });
        const wait =
          /^For security purposes, you can only request this after (\d+) seconds\.$/.exec(
            error!.message,
          );
        expect(Number(wait?.[1])).toBeGreaterThan(0);
        expect(Number(wait?.[1])).toBeLessThanOrEqual(60);
      };
      await limited.client().auth.signUp({ email, password: PASSWORD });
      expectWait((await limited.client().auth.signUp({ email, password: PASSWORD })).error);

      // A reset right after signing up is another kind of mail and goes out.
      expect((await limited.client().auth.resetPasswordForEmail(email)).error).toBeNull();
      expectWait((await limited.client().auth.resetPasswordForEmail(email)).error);
      // One confirmation and one reset: the two refused requests added no row. They also use up
      // two of the three mails this stack may send in an hour.
      expect(await outbox(limited, email)).toHaveLength(2);
    });

    it('stops all mail over the hourly cap, without creating the account it could not confirm', async () => {
      const { rows } = await limited.db.query<{ n: number }>(
        'select count(*)::int as n from _stack.mail_outbox',
      );
      // Tops the outbox up to the cap of 3, which must match mailsPerHour above. After the
      // previous test one mail is left to send; run alone, this test sends all three. Each pass
      // needs a new address, or the 60-second gap would refuse it first.
      for (let i = present(rows[0], 'the mail count').n; i < 3; i++) {
        const { error } = await limited
          .client()
          .auth.signUp({ email: newEmail('cap'), password: PASSWORD });
        expect(error).toBeNull();
      }
      // An address without earlier mail passes the interval check, so the refusal can only come
      // from the hourly cap.
      const email = newEmail('over-cap');
      const { error } = await limited.client().auth.signUp({ email, password: PASSWORD });
      expect(error).toMatchObject({
        status: 429,
        code: 'over_email_send_rate_limit',
        message: 'email rate limit exceeded',
      });
      expect(error!.message.toLowerCase()).toContain('rate limit');
      // The refused mail must take the new user with it, or the address would belong to an account
      // that never got its confirmation link.
      const users = await limited.db.query('select 1 from auth.users where email = $1', [email]);
      expect(users.rows).toHaveLength(0);
    });
  });

  describe('outbox', () => {
    it('lists the newest mail first, and its link is the one that works', async () => {
      const email = newEmail('order');
      await stack.client().auth.signUp({ email, password: PASSWORD });
      await stack.client().auth.signUp({ email, password: PASSWORD });
      const mails = await outbox(stack, email);
      expect(mails).toHaveLength(2);
      const [newest, older] = [
        present(mails[0], 'the newest mail'),
        present(mails[1], 'an older mail'),
      ];
      // Two mails may carry the same time, so equality is allowed; the outbox query then puts the
      // higher id first.
      expect(Date.parse(newest.sent_at)).toBeGreaterThanOrEqual(Date.parse(older.sent_at));
      expect(Object.keys(newest).sort()).toEqual(['link', 'sent_at', 'subject', 'to']);
      // The older link is opened while the newest is still unused, so it fails because a later
      // mail replaced it, not because the address was already confirmed. The failed try must not
      // spoil the newest link either.
      expect((await openLink(older.link)).fragment.get('error_code')).toBe('otp_expired');
      expect((await openLink(newest.link)).fragment.get('type')).toBe('signup');
    });

    it('prints each link to the console and never the password', async () => {
      const email = newEmail('console');
      // This password appears nowhere else, so finding it in the log could only mean that this
      // sign-up printed it.
      await stack.client().auth.signUp({ email, password: 'console-secret' });
      const link = await latestLink(stack, email);
      const printed = logLines.join('\n');
      expect(printed).toContain('[mail]');
      expect(printed).toContain(link);
      expect(printed).not.toContain('console-secret');
    });

    it('shows the mails as a page with clickable links', async () => {
      const email = newEmail('page');
      await stack.client().auth.signUp({ email, password: PASSWORD });
      const link = await latestLink(stack, email);
      const res = await fetch(`${stack.url}/_mail`);
      expect(res.headers.get('content-type')).toContain('text/html');
      const html = await res.text();
      // The link joins its query parameters with &, which the page has to write as &amp; inside
      // the attribute.
      expect(html).toContain(`<a href="${link.replaceAll('&', '&amp;')}">`);
      expect(html).toContain('确认你的 Velka Rirarevi 账号');
    });

    // Local names pass with or without a port, IPv6 in brackets. The last two begin like a local
    // name but go on into another domain, so a check of the beginning alone would let them
    // through.
    it.each([
      ['localhost', 200],
      ['127.0.0.1:80', 200],
      ['[::1]:54321', 200],
      ['attacker.example', 403],
      ['localhost.attacker.example:54321', 403],
      ['127.0.0.1.attacker.example', 403],
    ])('with the Host header %s answers %i', async (host, status) => {
      const { port } = new URL(stack.url);
      const answer = await new Promise<number>((resolve, reject) => {
        const req = request(
          { host: '127.0.0.1', port, path: '/_mail/messages.json', headers: { host } },
          (res) => {
            // Only the status matters; draining the body lets the connection finish.
            res.resume();
            resolve(res.statusCode ?? 0);
          },
        );
        req.on('error', reject);
        req.end();
      });
      expect(answer).toBe(status);
    });

    it('escapes what it shows', async () => {
      const stamp = Date.now();
      const quirky = `o'neil&co-${stamp}@example.com`;
      await stack.client().auth.signUp({ email: quirky, password: PASSWORD });
      // Writing the row directly puts raw markup into every field shown, which mail queued by a
      // sign-up would not have in its subject or link.
      await stack.db.query(
        `insert into _stack.mail_outbox (to_address, subject, kind, link)
         values ($1, $2, 'signup', $3)`,
        [
          '<img src=x onerror=alert(1)>@example.com',
          '"><script>alert(1)</script>',
          'javascript:alert(1)" onclick="alert(2)',
        ],
      );
      const html = await (await fetch(`${stack.url}/_mail`)).text();
      // The page has no script or img tag of its own, so one found here could only come from the
      // row.
      expect(html).not.toContain('<script>');
      expect(html).not.toContain('<img');
      expect(html).not.toContain('" onclick="');
      expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;@example.com');
      expect(html).toContain('&quot;&gt;&lt;script&gt;');
      expect(html).toContain(`o&#39;neil&amp;co-${stamp}@example.com`);
    });
  });
});
