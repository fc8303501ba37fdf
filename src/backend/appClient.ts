// The backend client itself. This module carries supabase-js, so the page loads it apart from
// the entry code, through backendClient() in ./client.
import { createClient } from '@supabase/supabase-js';
import type { AppConfig } from '../config';
import type { AppClient } from './client';
import type { Database } from '../../supabase/functions/_shared/database.types';
import { offlineAwareFetch } from './offlineAwareFetch';
import { sessionStorageKey } from './storedSession';

let client: AppClient | null = null;

/** Creates the client on the first call; later calls return that same instance. */
export function initSupabase(config: Pick<AppConfig, 'supabaseUrl' | 'supabaseAnonKey'>) {
  client ??= createClient<Database>(config.supabaseUrl, config.supabaseAnonKey, {
    auth: {
      persistSession: true,
      autoRefreshToken: true,
      detectSessionInUrl: true,
      flowType: 'implicit',
      // Named here because the start reads the stored session before this module has loaded.
      storageKey: sessionStorageKey(config.supabaseUrl),
    },
    global: { fetch: offlineAwareFetch },
  });
  return client;
}
