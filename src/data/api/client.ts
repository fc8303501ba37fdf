// The client the data/api modules talk through: the app's one client unless a caller (a test,
// an operator script) passes its own.
import type { SupabaseClient } from '@supabase/supabase-js';
import { backendClient } from '../../backend/client';
import type { Database } from '../../../supabase/functions/_shared/database.types';

export type DataClient = SupabaseClient<Database>;

/** The caller's own client, or the app's one once its code has loaded. */
export const dataClient = (given?: DataClient): Promise<DataClient> | DataClient =>
  given ?? backendClient();
