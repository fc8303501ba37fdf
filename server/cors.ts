import { cors as honoCors } from 'hono/cors';

// What Supabase's gateway allows, so a Vite dev server on another port can talk to us. The API
// uses bearer tokens, never cookies, so any origin may call it; a preflight gets back the
// headers it asks for.
export const cors = honoCors({
  origin: '*',
  allowMethods: ['GET', 'HEAD', 'POST', 'PATCH', 'PUT', 'DELETE', 'OPTIONS'],
  exposeHeaders: ['Content-Range', 'X-Supabase-Api-Version', 'Content-Location', 'Range'],
  maxAge: 86400,
});
