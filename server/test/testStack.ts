// Starts a fresh local stack for a test file: in memory on the embedded engine, or on a new
// database of the PostgreSQL server named by TEST_DATABASE_URL.
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import ws from 'ws';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { startStack, type Stack, type StackOptions } from '../stack.ts';

export type Engine = 'pglite' | 'postgres';

/** The engines to run a suite on: always the embedded one, and PostgreSQL when configured. */
export const ENGINES: Engine[] = process.env.TEST_DATABASE_URL
  ? ['pglite', 'postgres']
  : ['pglite'];

export interface TestStack extends Stack {
  engine: Engine;
  /** A new supabase-js client with the anon key, keeping its session in memory. */
  client(): SupabaseClient;
  /** A supabase-js client with the service-role key. */
  admin(): SupabaseClient;
}

async function createDatabase(adminUrl: string) {
  const name = `velka_test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  await admin.query(`create database ${name}`);
  await admin.end();
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      const c = new pg.Client({ connectionString: adminUrl });
      await c.connect();
      await c.query(`drop database if exists ${name} with (force)`);
      await c.end();
    },
  };
}

export async function startTestStack(
  engine: Engine = 'pglite',
  options: Omit<StackOptions, 'databaseUrl' | 'port'> = {},
): Promise<TestStack> {
  const database =
    engine === 'postgres' ? await createDatabase(process.env.TEST_DATABASE_URL!) : null;
  const stack = await startStack({
    port: 0,
    dataDir: null,
    distDir: null,
    log: () => {},
    ...options,
    // Suites sign many accounts up from this one address; the limit's own test sets it lower.
    settings: { signUpsPerClient: 100_000, ...options.settings },
    databaseUrl: database?.url,
  });
  const makeClient = (key: string) =>
    createClient(stack.url, key, {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      // Node 20 has no WebSocket of its own; the realtime client insists on one.
      realtime: { transport: ws as unknown as typeof WebSocket },
    });
  return {
    ...stack,
    engine,
    client: () => makeClient(stack.anonKey),
    admin: () => makeClient(stack.serviceRoleKey),
    async close() {
      await stack.close();
      await database?.drop();
    },
  };
}
