// Password recovery and the mail links: `/recover` sends a sign-in link to a known address
// (and answers the same for an unknown one); `/verify` redeems a link and hands the session to
// the app in the address fragment, as the implicit flow expects.
import type { Hono } from 'hono';
import type { StackContext } from '../context.ts';
import type { Queryable } from '../db/database.ts';
import { AuthError } from './errors.ts';
import { announceMail, queueMail, verifyLink, type MailKind } from './mailer.ts';
import { resolveRedirect, withFragment } from './redirects.ts';
import { readBody } from './requestBody.ts';
import { hashToken, randomToken } from './secrets.ts';
import { startSession } from './sessions.ts';
import { findUserByEmail, USER_COLUMNS, type UserRow } from './users.ts';
import { normalizeEmail, stringField } from './validation.ts';

// Redeeming a link: which token column it matches, and what it changes on the user. Fixed
// SQL per kind; the link only supplies the token, as a parameter.
const REDEEM_SQL: Record<MailKind, string> = {
  signup: `update auth.users
      set confirmation_token = null, email_confirmed_at = now()`,
  recovery: `update auth.users
      set recovery_token = null, email_confirmed_at = coalesce(email_confirmed_at, now())`,
};
/**
 * Both kinds look for the hash of the token and accept it for 24 hours after sending, so a link
 * mailed 25 hours ago matches no row. Redeeming sets the column to null, and null never equals
 * `$1`, which is what makes a link work only once.
 */
const TOKEN_MATCH: Record<MailKind, string> = {
  signup: `confirmation_token = $1 and confirmation_sent_at > now() - interval '24 hours'`,
  recovery: `recovery_token = $1 and recovery_sent_at > now() - interval '24 hours'`,
};

/**
 * Checks and spends the token in a single update. With a select first and an update after, two
 * openings of the same link at once could both pass the check. When no row matches, nothing has
 * changed and the result is null.
 */
async function redeemLink(tx: Queryable, ctx: StackContext, kind: MailKind, token: string) {
  const { rows } = await tx.query<UserRow>(
    `${REDEEM_SQL[kind]},
         raw_user_meta_data = raw_user_meta_data || '{"email_verified": true}'::jsonb,
         last_sign_in_at = now(), updated_at = now()
      where ${TOKEN_MATCH[kind]}
      returning ${USER_COLUMNS}`,
    [hashToken(token)],
  );
  return rows[0] ? startSession(tx, ctx, rows[0], 'otp') : null;
}

/**
 * Must run before the kind is used as a key: the two SQL tables have entries for these values
 * only.
 */
const isMailKind = (value: string | undefined): value is MailKind =>
  value === 'signup' || value === 'recovery';

export function recoveryRoutes(app: Hono, ctx: StackContext) {
  app.post('/recover', async (c) => {
    const body = await readBody(c);
    const email = normalizeEmail(stringField(body, 'email'));
    const redirectTo = resolveRedirect(ctx.settings, c.req.query('redirect_to'));
    const user = await findUserByEmail(ctx.db, email);
    if (user) {
      // The hash and the queued mail share one transaction, so that neither is kept without the
      // other. Writing the new hash replaces the previous one, so an earlier recovery link stops
      // working as soon as this commits.
      const mail = await ctx.db.transaction(async (tx) => {
        const token = randomToken();
        await tx.query(
          `update auth.users set recovery_token = $2, recovery_sent_at = now(), updated_at = now()
            where id = $1`,
          [user.id, hashToken(token)],
        );
        return queueMail(
          tx,
          ctx.settings,
          user.email,
          'recovery',
          verifyLink(ctx.settings, token, 'recovery', redirectTo),
        );
      });
      // Runs after the transaction has resolved, so no mail is announced that a rollback would
      // take back.
      announceMail(ctx, mail);
    }
    return c.json({});
  });

  app.get('/verify', async (c) => {
    const kind = c.req.query('type');
    if (!isMailKind(kind)) {
      throw new AuthError(400, 'validation_failed', 'Unsupported verification type');
    }
    const token = c.req.query('token') ?? '';
    const redirectTo = resolveRedirect(ctx.settings, c.req.query('redirect_to'));
    // A missing or empty token skips the database and ends in the same error redirect as an
    // unknown or expired one.
    const session = token
      ? await ctx.db.transaction((tx) => redeemLink(tx, ctx, kind, token))
      : null;
    const target = session
      ? withFragment(redirectTo, {
          access_token: session.access_token,
          expires_at: String(session.expires_at),
          expires_in: String(session.expires_in),
          refresh_token: session.refresh_token,
          token_type: session.token_type,
          type: kind,
        })
      : withFragment(redirectTo, {
          error: 'access_denied',
          error_code: 'otp_expired',
          error_description: 'Email link is invalid or has expired',
        });
    // Failures redirect too, because the person comes from a mail and the app has to show the
    // outcome. A 303 makes the browser load the target with GET.
    return c.redirect(target, 303);
  });
}
