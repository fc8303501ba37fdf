// The function as the local stack hosts it: the same handler and the same backend calls as
// on Supabase, aimed at the stack's own Auth and REST with its service-role key.
import type { Queryable } from '../../../server/db/database.ts';
import { supabaseBackend } from './backend.ts';
import { handleRequest } from './handler.ts';
import { DEFAULT_STALE_HOLD_SECONDS, type ProxySettings } from './settings.ts';

export interface LocalStackKeys {
  /** Read at each call: the stack knows its address only once it listens. */
  url(): string;
  anonKey: string;
  serviceRoleKey: string;
}

export function localClaudeProxy(
  keys: LocalStackKeys,
  settings: ProxySettings,
  log: (line: string) => void,
) {
  return (request: Request) =>
    handleRequest(request, {
      backend: supabaseBackend({
        supabaseUrl: keys.url(),
        anonKey: keys.anonKey,
        serviceRoleKey: keys.serviceRoleKey,
      }),
      settings,
      log,
    });
}

/** Refunds the holds left open by requests that died with an earlier run; gives how many. */
export async function refundStaleHolds(db: Queryable, settings: ProxySettings): Promise<number> {
  const { rows } = await db.query<{ refunded: number }>(
    'select public.ai_refund_stale_holds(null, make_interval(secs => $1)) as refunded',
    [settings.staleHoldSeconds ?? DEFAULT_STALE_HOLD_SECONDS],
  );
  return rows[0]?.refunded ?? 0;
}
