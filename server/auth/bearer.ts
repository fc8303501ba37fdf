// The signed-in user behind a request's bearer token, checked as Supabase Auth checks it:
// a valid signature, a subject, a session that still exists.
import type { Context } from 'hono';
import type { StackContext } from '../context.ts';
import { AuthError } from './errors.ts';
import { findUserById, type UserRow } from './users.ts';

export interface Caller {
  user: UserRow;
  /**
   * Null when the token has no session_id string; otherwise a session found to belong to this
   * user.
   */
  sessionId: string | null;
}

/**
 * Tests both ids from the token before they are used as query parameters.
 */
const UUID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export async function authenticate(ctx: StackContext, c: Context): Promise<Caller> {
  // The scheme matches in any letter case. A missing header becomes an empty string, which fails
  // the pattern and ends in the 401.
  const match = /^Bearer\s+(\S+)$/i.exec(c.req.header('authorization') ?? '');
  if (!match)
    throw new AuthError(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
  const claims = await ctx.keys.verify(match[1] ?? '');
  if (!claims) {
    throw new AuthError(
      403,
      'bad_jwt',
      'invalid JWT: unable to parse or verify signature, token is invalid or expired',
    );
  }
  if (typeof claims.sub !== 'string' || !UUID_PATTERN.test(claims.sub)) {
    throw new AuthError(403, 'bad_jwt', 'invalid claim: missing sub claim');
  }
  const sessionId = typeof claims.session_id === 'string' ? claims.session_id : null;
  if (sessionId !== null) {
    // A malformed id skips the query and yields no rows, so it gets the same session_not_found
    // answer as an ended session. The user_id condition also refuses a session that belongs to
    // someone other than the token's subject.
    const { rows } = UUID_PATTERN.test(sessionId)
      ? await ctx.db.query('select 1 from auth.sessions where id = $1 and user_id = $2', [
          sessionId,
          claims.sub,
        ])
      : { rows: [] };
    if (rows.length === 0) {
      throw new AuthError(
        403,
        'session_not_found',
        'Session from session_id claim in JWT does not exist',
      );
    }
  }
  // Read from the database on each call, so a token that still verifies is refused once its user
  // is gone.
  const user = await findUserById(ctx.db, claims.sub);
  if (!user)
    throw new AuthError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
  return { user, sessionId };
}
