// Supabase Edge Function entry: the tested handler with the project's own settings.
import { supabaseBackend } from './backend.ts';
import { handleRequest } from './handler.ts';
import { settingsFromEnv } from './settings.ts';

declare const Deno: {
  env: { get(name: string): string | undefined };
  serve(handler: (request: Request) => Promise<Response>): unknown;
};

const env = (name: string) => Deno.env.get(name);
/**
 * Runs while the module loads, so a missing or empty setting throws, with its name in the message,
 * before Deno.serve is reached.
 */
const required = (name: string) => {
  const value = env(name);
  if (!value) throw new Error(`${name} is not set`);
  return value;
};

/**
 * Built once at load and shared by all requests, so a changed setting needs a fresh start.
 */
const deps = {
  backend: supabaseBackend({
    supabaseUrl: required('SUPABASE_URL'),
    anonKey: required('SUPABASE_ANON_KEY'),
    serviceRoleKey: required('SUPABASE_SERVICE_ROLE_KEY'),
  }),
  settings: settingsFromEnv(env),
};

Deno.serve((request) => handleRequest(request, deps));
