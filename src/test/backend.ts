// What the app's hook tests need of the local stack: the app's own client pointed at it, an
// owner's client to seed rows, and fresh signed-in users.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { inject } from 'vitest';
import { initSupabase } from '../backend/appClient';
import { configureBackend } from '../backend/client';
import { loadConfig } from '../config';
import type { TestBackend } from './stackSetup';

export const backend = () => inject('backend');
/** A stack with the backend's own mail limits; a test file's client points at one stack only. */
export const rateLimitedBackend = () => inject('rateLimitedBackend');

/** Hands the test stack's settings over as start-up does; the app makes its client on demand. */
export function configureAppBackend(target: TestBackend = backend()) {
  const settings = { supabaseUrl: target.url, supabaseAnonKey: target.anonKey };
  configureBackend(settings);
  return settings;
}

/** The app's one client, configured exactly as start-up does, against the test stack. */
export function appClient(target: TestBackend = backend()): SupabaseClient {
  return initSupabase(configureAppBackend(target));
}

/**
 * The app's client plus its settings, as start-up loads them, for tests of parts that read
 * the settings; `entries` adds build variables beyond the stack's address and key.
 */
export async function appClientWithConfig(entries: Record<string, string> = {}): Promise<void> {
  appClient();
  const { url, anonKey } = backend();
  await loadConfig(
    { VITE_SUPABASE_URL: url, VITE_SUPABASE_ANON_KEY: anonKey, ...entries },
    // The settings file is never reached: the build variables above are complete.
    'http://127.0.0.1:9',
  );
}

let admin: SupabaseClient | null = null;

/** A service-role client for seeding: it passes every row-level policy. */
export function adminClient(): SupabaseClient {
  const { url, serviceRoleKey } = backend();
  admin ??= createClient(url, serviceRoleKey, {
    auth: {
      persistSession: false,
      autoRefreshToken: false,
      detectSessionInUrl: false,
      storageKey: 'velka-test-admin',
    },
  });
  return admin;
}

export const TEST_PASSWORD = 'correct-horse-battery';

let counter = 0;

export function uniqueEmail(label = 'student'): string {
  counter += 1;
  return `${label}-${Date.now().toString(36)}-${counter}-${Math.random().toString(36).slice(2, 8)}@example.test`;
}

/**
 * Signs a new user up through the app's client (the test stack confirms at once), so the
 * client holds a real session; returns the user's id and e-mail.
 */
export async function signUpUser(label?: string): Promise<{ id: string; email: string }> {
  const email = uniqueEmail(label);
  const { data, error } = await appClient().auth.signUp({ email, password: TEST_PASSWORD });
  if (error || !data.user) throw new Error(`sign-up failed: ${error?.message}`);
  return { id: data.user.id, email };
}

/** Unwraps a seeding call, failing the test with the backend's message. */
export async function seeded<T>(
  answer: PromiseLike<{ data: T | null; error: { message: string } | null }>,
): Promise<T> {
  const { data, error } = await answer;
  if (error || data === null) throw new Error(`seeding failed: ${error?.message}`);
  return data;
}
