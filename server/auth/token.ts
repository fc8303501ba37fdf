// `/token`: the password grant opens a session, the refresh-token grant rotates one.
import type { Hono } from 'hono';
import type { StackContext } from '../context.ts';
import { onlyRow } from '../db/database.ts';
import { AttemptLimiter } from './attemptLimiter.ts';
import { clientAddress } from '../http/clientAddress.ts';
import { AuthError, invalidCredentials, rateLimited } from './errors.ts';
import { passwordMatches } from './passwords.ts';
import { readBody } from './requestBody.ts';
import { refreshSession, startSession } from './sessions.ts';
import { findUserByEmail, USER_COLUMNS, type UserRow } from './users.ts';
import { stringField } from './validation.ts';

/**
 * Two counts for one attempt: one keyed by the e-mail address, the other by the client's network
 * address.
 */
interface SignInLimits {
  perAddress: AttemptLimiter;
  perClient: AttemptLimiter;
}

function signInLimits(ctx: StackContext): SignInLimits {
  const windowMs = ctx.settings.signInWindowSeconds * 1000;
  return {
    perAddress: new AttemptLimiter(ctx.settings.signInFailuresPerAddress, windowMs),
    perClient: new AttemptLimiter(ctx.settings.signInFailuresPerClient, windowMs),
  };
}

async function passwordGrant(
  ctx: StackContext,
  limits: SignInLimits,
  client: string,
  body: Record<string, unknown>,
) {
  const email = (stringField(body, 'email') ?? '').trim().toLowerCase();
  if (email === '') throw new AuthError(400, 'validation_failed', 'missing email or phone');
  // Each attempt is counted before its hash is checked, so attempts sent at once cannot all
  // pass the limit; past it even the right password is refused, or guessing would go on.
  const forAddress = limits.perAddress.reserve(email);
  // `&&` stops here when the address is over its limit, so no client attempt is reserved.
  const forClient = forAddress && limits.perClient.reserve(client);
  if (!forAddress || !forClient) {
    // The client was refused, so the address gets its attempt back; otherwise a blocked client
    // would keep using up the allowance of someone else's address.
    if (forAddress) limits.perAddress.release(forAddress);
    throw rateLimited();
  }
  const user = await findUserByEmail(ctx.db, email);
  const password = stringField(body, 'password') ?? '';
  // Checked even without an account, so the answer's timing doesn't tell the two apart.
  const matches = await passwordMatches(password, user?.encrypted_password ?? null);
  // Throws with both reservations kept; that is how a failure is counted.
  if (!user || !matches) throw invalidCredentials();
  // Success clears the address's whole count but returns just this one attempt to the client, so
  // signing in to one account doesn't wipe out failures made against others.
  limits.perAddress.forget(email);
  limits.perClient.release(forClient);
  // Checked after the password, so only someone who knows it learns that the address is
  // unconfirmed.
  if (!user.email_confirmed_at)
    throw new AuthError(400, 'email_not_confirmed', 'Email not confirmed');
  // The update returns the fresh row, so the session starts from the new `last_sign_in_at`; both
  // happen in one transaction.
  return ctx.db.transaction(async (tx) => {
    const { rows } = await tx.query<UserRow>(
      `update auth.users set last_sign_in_at = now(), updated_at = now() where id = $1
        returning ${USER_COLUMNS}`,
      [user.id],
    );
    return startSession(tx, ctx, onlyRow(rows, 'recording the sign-in'), 'password');
  });
}

export function tokenRoutes(app: Hono, ctx: StackContext) {
  // Created once at registration, so the counts carry over between requests.
  const limits = signInLimits(ctx);
  app.post('/token', async (c) => {
    const grantType = c.req.query('grant_type');
    const body = await readBody(c);
    if (grantType === 'password') {
      return c.json(await passwordGrant(ctx, limits, clientAddress(c), body));
    }
    if (grantType === 'refresh_token') {
      const refreshToken = stringField(body, 'refresh_token');
      if (!refreshToken) {
        throw new AuthError(400, 'validation_failed', 'refresh_token required');
      }
      return c.json(await refreshSession(ctx, refreshToken));
    }
    throw new AuthError(400, 'validation_failed', 'unsupported_grant_type');
  });
}
