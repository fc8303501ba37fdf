// The function as the local stack hosts it: the same handler and the same rpc as on
// Supabase, aimed at the stack's own REST with its service-role key.
import { supabaseFeedBackend } from './backend.ts';
import { handleFeedRequest } from './handler.ts';

export interface LocalFeedKeys {
  /** Read at each call: the stack knows its address only once it listens. */
  url(): string;
  /** The app's origin; the stack serves the app itself. */
  appUrl(): string;
  serviceRoleKey: string;
}

export function localCalendarFeed(keys: LocalFeedKeys, log: (line: string) => void) {
  return (request: Request) =>
    handleFeedRequest(request, {
      backend: supabaseFeedBackend({
        supabaseUrl: keys.url(),
        serviceRoleKey: keys.serviceRoleKey,
      }),
      appUrl: keys.appUrl(),
      log,
    });
}
