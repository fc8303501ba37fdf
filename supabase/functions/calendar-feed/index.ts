// Supabase Edge Function entry: the tested handler with the project's own settings. Deployed
// without JWT verification (supabase/config.toml), since calendar apps send no sign-in.
import { supabaseFeedBackend } from './backend.ts';
import { handleFeedRequest } from './handler.ts';

declare const Deno: {
  env: { get(name: string): string | undefined };
  serve(handler: (request: Request) => Promise<Response>): unknown;
};

const required = (name: string) => {
  const value = Deno.env.get(name);
  if (!value) throw new Error(`${name} is not set`);
  return value;
};

const deps = {
  backend: supabaseFeedBackend({
    supabaseUrl: required('SUPABASE_URL'),
    serviceRoleKey: required('SUPABASE_SERVICE_ROLE_KEY'),
  }),
  appUrl: Deno.env.get('APP_URL')?.trim() || null,
  log: (line: string) => console.error(line),
};

Deno.serve((request) => handleFeedRequest(request, deps));
