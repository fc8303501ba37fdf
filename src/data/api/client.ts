// The client the data/api modules talk through: the app's one client unless a caller (a test,
// an operator script) passes its own.
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Database } from '../../backend/database.types';

export type DataClient = SupabaseClient<Database>;
