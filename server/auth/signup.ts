// Sign-up. With confirmations on, a new address gets a confirmation mail and no session; a
// confirmed address gets an answer that looks like a fresh sign-up, so nobody can probe which
// addresses have accounts.
import { randomUUID } from 'node:crypto';
import type { Hono } from 'hono';
import type { StackContext } from '../context.ts';
import { onlyRow, type Queryable } from '../db/database.ts';
import { AttemptLimiter } from './attemptLimiter.ts';
import { clientAddress } from '../http/clientAddress.ts';
import { AuthError, rateLimited } from './errors.ts';
import { announceMail, queueMail, verifyLink } from './mailer.ts';
import { hashPassword } from './passwords.ts';
import { resolveRedirect } from './redirects.ts';
import { readBody } from './requestBody.ts';
import { hashToken, randomToken } from './secrets.ts';
import { startSession } from './sessions.ts';
import {
  findUserByEmail,
  initialUserMetadata,
  obfuscatedUserJson,
  USER_COLUMNS,
  userJson,
  type UserRow,
} from './users.ts';
import { checkNewPassword, normalizeEmail, objectField, stringField } from './validation.ts';

/**
 * Goes by PostgreSQL's SQLSTATE 23505, unique_violation, so errors with any other code are thrown
 * on.
 */
const isUniqueViolation = (error: unknown) =>
  typeof error === 'object' && error !== null && (error as { code?: unknown }).code === '23505';

/**
 * Stores only the token's hash on the user row; the raw token goes into the mailed link.
 * Overwriting `confirmation_token` is what ends an earlier link. Both writes go through the
 * caller's `tx`, and the mail is handed back so the caller can announce it once the transaction is
 * done.
 */
async function sendConfirmation(
  tx: Queryable,
  ctx: StackContext,
  userId: string,
  redirectTo: string,
) {
  const token = randomToken();
  const { rows } = await tx.query<UserRow>(
    `update auth.users set confirmation_token = $2, confirmation_sent_at = now(), updated_at = now()
      where id = $1 returning ${USER_COLUMNS}`,
    [userId, hashToken(token)],
  );
  const user = onlyRow(rows, 'storing the confirmation token');
  const mail = await queueMail(
    tx,
    ctx.settings,
    user.email,
    'signup',
    verifyLink(ctx.settings, token, 'signup', redirectTo),
  );
  return { user, mail };
}

/**
 * Adds the row inside the caller's transaction. An address that is already taken surfaces as a
 * unique violation, which the route handler catches.
 */
async function insertUser(
  tx: Queryable,
  email: string,
  passwordHash: string,
  data: Record<string, unknown>,
  confirmed: boolean,
): Promise<UserRow> {
  const id = randomUUID();
  // The spread order matters: the server's values come last and win over the client's. With `data`
  // of { name: 'A', email_verified: true } and `confirmed` false, the result keeps the name but
  // has `email_verified` false.
  const metadata = { ...data, ...initialUserMetadata(id, email, confirmed) };
  // A `case` without `else` gives null, so an unconfirmed user starts with both timestamps null.
  const { rows } = await tx.query<UserRow>(
    `insert into auth.users (id, email, encrypted_password, raw_user_meta_data,
                             email_confirmed_at, last_sign_in_at)
     values ($1, $2, $3, $4::jsonb, case when $5 then now() end, case when $5 then now() end)
     returning ${USER_COLUMNS}`,
    [id, email, passwordHash, JSON.stringify(metadata), confirmed],
  );
  return onlyRow(rows, 'inserting the user');
}

export function signupRoutes(app: Hono, ctx: StackContext) {
  // Every sign-up counts, made or not: each one costs a password hash and may send a mail.
  const perClient = new AttemptLimiter(
    ctx.settings.signUpsPerClient,
    ctx.settings.signUpWindowSeconds * 1000,
  );

  // Answers for an address that is taken, and changes nothing unless a confirmation is still due.
  // It is reached from the first lookup and from a lost insert race.
  async function answerExisting(existing: UserRow | null, email: string, redirectTo: string) {
    if (ctx.settings.autoconfirm) {
      throw new AuthError(422, 'user_already_exists', 'User already registered');
    }
    // `existing` can be null after a lost race, when the row that won is gone by the second
    // lookup; that gets the same answer as a confirmed address.
    if (!existing || existing.email_confirmed_at) return obfuscatedUserJson(email);
    // Not confirmed yet: send the confirmation again (a new link; the old one stops working).
    // The password stays as it was: this request has not proven who is asking.
    const { user, mail } = await ctx.db.transaction((tx) =>
      sendConfirmation(tx, ctx, existing.id, redirectTo),
    );
    // Runs after the transaction has resolved, so a failed one announces nothing.
    announceMail(ctx, mail);
    return userJson(user);
  }

  async function createUser(
    email: string,
    password: string,
    data: Record<string, unknown>,
    redirectTo: string,
  ) {
    // Hashed before a transaction opens, so the slow work doesn't keep one waiting.
    const passwordHash = await hashPassword(password);
    if (ctx.settings.autoconfirm) {
      // User and session share one transaction: if the session can't be started, the user isn't
      // kept either.
      return ctx.db.transaction(async (tx) => {
        const user = await insertUser(tx, email, passwordHash, data, true);
        return startSession(tx, ctx, user, 'password');
      });
    }
    const { user, mail } = await ctx.db.transaction(async (tx) => {
      const created = await insertUser(tx, email, passwordHash, data, false);
      return sendConfirmation(tx, ctx, created.id, redirectTo);
    });
    announceMail(ctx, mail);
    return userJson(user);
  }

  app.post('/signup', async (c) => {
    const body = await readBody(c);
    // The lower-casing is needed by `findUserByEmail`, which compares `lower(email)` with its
    // argument as given.
    const email = normalizeEmail(stringField(body, 'email'));
    const password = checkNewPassword(stringField(body, 'password'));
    const data = objectField(body, 'data') ?? {};
    const redirectTo = resolveRedirect(ctx.settings, c.req.query('redirect_to'));
    // Placed after the field checks, so a malformed request uses up no attempt. The reservation
    // isn't given back, whatever happens next.
    if (!perClient.reserve(clientAddress(c))) throw rateLimited();

    const existing = await findUserByEmail(ctx.db, email);
    if (existing) return c.json(await answerExisting(existing, email, redirectTo));
    try {
      return c.json(await createUser(email, password, data, redirectTo));
    } catch (error) {
      // Another sign-up of the same address won the race.
      if (!isUniqueViolation(error)) throw error;
      // Two requests can both find no user and both insert; the loser lands here, reads the
      // winner's row and is answered as if it had come later.
      return c.json(await answerExisting(await findUserByEmail(ctx.db, email), email, redirectTo));
    }
  });
}
