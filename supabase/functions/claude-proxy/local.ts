// The function as the local stack hosts it: the same handler and the same backend calls as
// on Supabase, aimed at the stack's own Auth and REST with its service-role key.
import { supabaseBackend } from './backend.ts';
import { handleRequest } from './handler.ts';
import type { ProxySettings } from './settings.ts';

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
