// The one backend client. Start-up creates it after the settings are known; everything else
// reaches it through getSupabase().
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import type { AppConfig } from '../config';
import type { Database } from './database.types';
import { offlineAwareFetch } from './offlineAwareFetch';

export type AppClient = SupabaseClient<Database>;

let client: AppClient | null = null;

/** Creates the client on the first call; later calls return that same instance. */
export function initSupabase(config: Pick<AppConfig, 'supabaseUrl' | 'supabaseAnonKey'>) {
  client ??= createClient<Database>(config.supabaseUrl, config.supabaseAnonKey, {
    auth: {
      persistSession: true,
      autoRefreshToken: true,
      detectSessionInUrl: true,
      flowType: 'implicit',
    },
    global: { fetch: offlineAwareFetch },
  });
  return client;
}

export function getSupabase(): AppClient {
  if (!client) throw new Error('getSupabase called before initSupabase');
  return client;
}
