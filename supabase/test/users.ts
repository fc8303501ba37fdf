// Test users without the auth endpoints: rows straight in auth.users, and tokens minted with
// the stack's own keys, exactly what a signed-in supabase-js client would send.
import { randomUUID } from 'node:crypto';
import ws from 'ws';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import type { Database, Queryable } from '../../server/db/database.ts';
import { runInScope } from '../../server/db/requestScope.ts';
import type { TestStack } from '../../server/test/testStack.ts';

export interface TestUser {
  id: string;
  email: string;
}

export async function createUser(db: Database): Promise<TestUser> {
  const id = randomUUID();
  const email = `user-${id.slice(0, 8)}@example.test`;
  await db.query(`insert into auth.users (id, email, email_confirmed_at) values ($1, $2, now())`, [
    id,
    email,
  ]);
  return { id, email };
}

/** Runs `work` in one transaction as the signed-in user, as a REST request would. */
export function asUser<T>(db: Database, user: TestUser, work: (tx: Queryable) => Promise<T>) {
  return runInScope(
    db,
    { role: 'authenticated', claims: { sub: user.id, role: 'authenticated', email: user.email } },
    work,
  );
}

export function tokenFor(stack: TestStack, user: TestUser, expiresInSeconds = 3600) {
  return stack.keys.sign(
    { sub: user.id, role: 'authenticated', aud: 'authenticated', email: user.email },
    expiresInSeconds,
  );
}

/** A supabase-js client that sends `token` as its bearer on every request. */
export function clientWithToken(stack: TestStack, token: string): SupabaseClient {
  return createClient(stack.url, stack.anonKey, {
    accessToken: async () => token,
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    // Node 20 has no WebSocket of its own; the realtime client insists on one.
    realtime: { transport: ws as unknown as typeof WebSocket },
  });
}

export async function userClient(stack: TestStack, user: TestUser): Promise<SupabaseClient> {
  return clientWithToken(stack, await tokenFor(stack, user));
}
