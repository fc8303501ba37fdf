// Sessions, their rotating refresh tokens and the access tokens minted for them.
import { decodeJwt } from 'jose';
import type { StackContext } from '../context.ts';
import { onlyRow, type Queryable } from '../db/database.ts';
import { AuthError } from './errors.ts';
import { hashToken, randomToken } from './secrets.ts';
import { findUserById, userJson, type UserRow } from './users.ts';

/** How a session was signed in, as the `amr` claim names it. */
export type SignInMethod = 'password' | 'otp';

interface AmrEntry {
  method: string;
  timestamp: number;
}

export interface TokenResponse {
  access_token: string;
  token_type: 'bearer';
  expires_in: number;
  /**
   * Seconds since the Unix epoch, where `expires_in` is a duration.
   */
  expires_at: number;
  refresh_token: string;
  user: ReturnType<typeof userJson>;
}

/**
 * Gives the ways the session was signed in, oldest first. The cast to float8 makes the driver
 * return a JavaScript number, and the fraction is dropped because JWT times are in whole seconds
 * here: 1700000000.87 becomes 1700000000.
 */
async function sessionAmr(tx: Queryable, sessionId: string): Promise<AmrEntry[]> {
  const { rows } = await tx.query<{ method: string; timestamp: number }>(
    `select authentication_method as method, extract(epoch from created_at)::float8 as timestamp
       from auth.mfa_amr_claims where session_id = $1 order by created_at`,
    [sessionId],
  );
  return rows.map((r) => ({ method: r.method, timestamp: Math.floor(r.timestamp) }));
}

/**
 * The returned string is the only plain copy, since the row keeps just the hash. `parent` is null
 * for the first token of a session and otherwise the hash of the token it replaces.
 */
async function issueRefreshToken(
  tx: Queryable,
  userId: string,
  sessionId: string,
  parent: string | null,
): Promise<string> {
  const token = randomToken();
  await tx.query(
    `insert into auth.refresh_tokens (token, user_id, session_id, parent) values ($1, $2, $3, $4)`,
    [hashToken(token), userId, sessionId, parent],
  );
  return token;
}

async function tokenResponse(
  tx: Queryable,
  ctx: StackContext,
  user: UserRow,
  sessionId: string,
  refreshToken: string,
): Promise<TokenResponse> {
  const expiresIn = ctx.settings.jwtExpirySeconds;
  // `amr` is read from the database through the same transaction, so the row for the sign-in
  // method must be inserted before this is called. On a refresh it still shows the original method
  // and time.
  const accessToken = await ctx.keys.sign(
    {
      iss: `${ctx.settings.publicUrl}/auth/v1`,
      sub: user.id,
      aud: 'authenticated',
      email: user.email,
      phone: '',
      app_metadata: user.raw_app_meta_data,
      user_metadata: user.raw_user_meta_data,
      role: 'authenticated',
      aal: 'aal1',
      amr: await sessionAmr(tx, sessionId),
      session_id: sessionId,
      is_anonymous: user.is_anonymous,
    },
    expiresIn,
  );
  // The expiry is taken from the signed token and not worked out again, as the clock may have
  // passed into the next second since signing.
  return {
    access_token: accessToken,
    token_type: 'bearer',
    expires_in: expiresIn,
    expires_at: decodeJwt(accessToken).exp!,
    refresh_token: refreshToken,
    user: userJson(user),
  };
}

/** Opens a new session for a user who just proved who they are. */
export async function startSession(
  tx: Queryable,
  ctx: StackContext,
  user: UserRow,
  method: SignInMethod,
): Promise<TokenResponse> {
  const { rows } = await tx.query<{ id: string }>(
    'insert into auth.sessions (user_id) values ($1) returning id',
    [user.id],
  );
  const sessionId = onlyRow(rows, 'inserting the session').id;
  await tx.query(
    'insert into auth.mfa_amr_claims (session_id, authentication_method) values ($1, $2)',
    [sessionId, method],
  );
  const refreshToken = await issueRefreshToken(tx, user.id, sessionId, null);
  return tokenResponse(tx, ctx, user, sessionId, refreshToken);
}

/**
 * Swaps a refresh token for a new one and a fresh access token. A token that was already used
 * means it leaked or was replayed: every token of its session is revoked, and the caller gets
 * the error after that revocation has been committed.
 */
export async function refreshSession(ctx: StackContext, refreshToken: string) {
  // Failures are returned from the transaction and thrown after it. Throwing inside would roll
  // back the revocation of a replayed token's session.
  const outcome = await ctx.db.transaction(async (tx) => {
    // `for update` locks the row, so of two refreshes with the same token the second waits for the
    // first to commit. It then sees `revoked` as true and is handled as a replay, so one token
    // can't yield two successors.
    const { rows } = await tx.query<{
      id: string;
      user_id: string;
      session_id: string;
      revoked: boolean;
    }>(
      'select id, user_id, session_id, revoked from auth.refresh_tokens where token = $1 for update',
      [hashToken(refreshToken)],
    );
    const row = rows[0];
    if (!row) return { error: 'refresh_token_not_found' as const };
    if (row.revoked) {
      // Selects by session and not by id, so the newest token, which may not have been used yet,
      // is revoked too.
      await tx.query(
        'update auth.refresh_tokens set revoked = true, updated_at = now() where session_id = $1',
        [row.session_id],
      );
      return { error: 'refresh_token_already_used' as const };
    }
    const user = await findUserById(tx, row.user_id);
    if (!user) return { error: 'refresh_token_not_found' as const };
    await tx.query(
      'update auth.refresh_tokens set revoked = true, updated_at = now() where id = $1',
      [row.id],
    );
    await tx.query('update auth.sessions set updated_at = now() where id = $1', [row.session_id]);
    // The new row names the hash of the old token as its parent, so rotating A into B and B into C
    // leaves a chain that can be followed back to the sign-in.
    const next = await issueRefreshToken(tx, user.id, row.session_id, hashToken(refreshToken));
    return { response: await tokenResponse(tx, ctx, user, row.session_id, next) };
  });
  if ('response' in outcome) return outcome.response;
  throw outcome.error === 'refresh_token_already_used'
    ? new AuthError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used')
    : new AuthError(
        400,
        'refresh_token_not_found',
        'Invalid Refresh Token: Refresh Token Not Found',
      );
}

export type LogoutScope = 'global' | 'local' | 'others';

/** Ends sessions of a user; their refresh tokens go with them. */
export async function endSessions(
  q: Queryable,
  userId: string,
  sessionId: string | null,
  scope: LogoutScope,
) {
  if (scope === 'global') {
    await q.query('delete from auth.sessions where user_id = $1', [userId]);
  } else if (scope === 'local') {
    // Matching the user as well keeps a session id of somebody else from being ended. A null
    // session id matches no row, so nothing is deleted.
    await q.query('delete from auth.sessions where id = $1 and user_id = $2', [sessionId, userId]);
  } else {
    // With a null session id there is none to spare and all of the user's sessions go. Without the
    // explicit null test, `id <> null` would be null for each row and nothing would be deleted.
    // The casts tell PostgreSQL the type of the parameter.
    await q.query(
      'delete from auth.sessions where user_id = $1 and ($2::uuid is null or id <> $2::uuid)',
      [userId, sessionId],
    );
  }
}
