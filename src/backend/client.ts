// The one backend client. Its code is not part of the entry code: a signed-in start paints its
// first screen from the local copy, and the client loads right after that paint. Start-up
// hands over the settings; everything else awaits the client through backendClient().
import type { SupabaseClient } from '@supabase/supabase-js';
import type { AppConfig } from '../config';
import { afterNextPaint } from '../platform/afterNextPaint';
import type { Database } from '../../supabase/functions/_shared/database.types';

export type AppClient = SupabaseClient<Database>;
export type BackendSettings = Pick<AppConfig, 'supabaseUrl' | 'supabaseAnonKey'>;

let settings: BackendSettings | null = null;
let loading: Promise<AppClient> | null = null;

/** The backend's address and key, known before the client's code is. */
export function configureBackend(next: BackendSettings) {
  settings = next;
}

export function backendSettings(): BackendSettings | null {
  return settings;
}

async function loadClient(): Promise<AppClient> {
  if (!settings) throw new Error('backendClient called before configureBackend');
  const known = settings;
  // Requests asked for while the first screen renders wait for its paint, so that the
  // client's code never competes with it.
  await afterNextPaint();
  const { initSupabase } = await import('./appClient');
  return initSupabase(known);
}

/** The client, loading its code on the first call; a failed load is tried again next time. */
export function backendClient(): Promise<AppClient> {
  loading ??= loadClient().catch((failure: unknown) => {
    loading = null;
    throw failure;
  });
  return loading;
}
