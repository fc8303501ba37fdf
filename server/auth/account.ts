// The signed-in user's own account: read it, change the password or metadata, sign out.
import type { Hono } from 'hono';
import type { StackContext } from '../context.ts';
import { onlyRow } from '../db/database.ts';
import { authenticate } from './bearer.ts';
import { AuthError } from './errors.ts';
import { hashPassword, passwordMatches } from './passwords.ts';
import { readBody } from './requestBody.ts';
import { endSessions, type LogoutScope } from './sessions.ts';
import { USER_COLUMNS, userJson, type UserRow } from './users.ts';
import { checkNewPassword, objectField, stringField } from './validation.ts';

/**
 * The order of checks matters to callers of PUT /user: each refusal is thrown before the
 * transaction opens, so a rejected request changes nothing.
 */
const LOGOUT_SCOPES: readonly LogoutScope[] = ['global', 'local', 'others'];

export function accountRoutes(app: Hono, ctx: StackContext) {
  app.get('/user', async (c) => {
    const { user } = await authenticate(ctx, c);
    return c.json(userJson(user));
  });

  app.put('/user', async (c) => {
    const { user, sessionId } = await authenticate(ctx, c);
    const body = await readBody(c);
    const email = stringField(body, 'email');
    if (email !== undefined && email.trim().toLowerCase() !== user.email) {
      throw new AuthError(400, 'validation_failed', 'Changing the email address is not supported');
    }
    if (stringField(body, 'phone')) {
      throw new AuthError(400, 'validation_failed', 'Phone numbers are not supported');
    }
    const rawPassword = body.password;
    // Only a missing field means "no change"; a null password still goes through checkNewPassword.
    const password = rawPassword === undefined ? undefined : checkNewPassword(rawPassword);
    if (password !== undefined && (await passwordMatches(password, user.encrypted_password))) {
      throw new AuthError(
        422,
        'same_password',
        'New password should be different from the old password.',
      );
    }
    // Hashing is slow by design, so it is done before the transaction opens rather than while one
    // is held. A null hash tells the transaction to leave the password and sessions alone.
    const passwordHash = password === undefined ? null : await hashPassword(password);
    const data = objectField(body, 'data');

    const updated = await ctx.db.transaction(async (tx) => {
      if (passwordHash !== null) {
        // A new password ends every other session and any reset link still in a mailbox.
        await tx.query(
          `update auth.users set encrypted_password = $2, recovery_token = null, updated_at = now()
            where id = $1`,
          [user.id, passwordHash],
        );
        // Runs on tx, not ctx.db, so the sessions end only if the new password is committed with
        // them.
        await endSessions(tx, user.id, sessionId, 'others');
      }
      // The jsonb || operator merges top-level keys only: {"a":1,"b":2} with {"b":3} gives
      // {"a":1,"b":3}. A nested object is replaced whole, and a key sent as null is stored as
      // null, not removed.
      if (data) {
        await tx.query(
          `update auth.users set raw_user_meta_data = raw_user_meta_data || $2::jsonb,
                  updated_at = now()
            where id = $1`,
          [user.id, JSON.stringify(data)],
        );
      }
      // The row from authenticate predates both updates, so it is read again inside the
      // transaction to answer with what was just written.
      const { rows } = await tx.query<UserRow>(
        `select ${USER_COLUMNS} from auth.users where id = $1`,
        [user.id],
      );
      return onlyRow(rows, 'reading the changed user');
    });
    return c.json(userJson(updated));
  });

  app.post('/logout', async (c) => {
    // Only an absent scope falls back to global; an empty "?scope=" stays an empty string and gets
    // the 400 below, which comes before the token is looked at.
    const scope = c.req.query('scope') ?? 'global';
    if (!(LOGOUT_SCOPES as readonly string[]).includes(scope)) {
      throw new AuthError(400, 'validation_failed', `Unsupported logout scope "${scope}"`);
    }
    const { user, sessionId } = await authenticate(ctx, c);
    await endSessions(ctx.db, user.id, sessionId, scope as LogoutScope);
    return c.body(null, 204);
  });
}
