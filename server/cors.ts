import type { MiddlewareHandler } from 'hono';

// The headers Supabase's gateway allows, so a Vite dev server on another port can talk to us.
const ALLOW_HEADERS =
  'authorization, apikey, x-client-info, content-type, prefer, accept, accept-profile, content-profile, range, x-retry-count, x-supabase-api-version, x-region';
const ALLOW_METHODS = 'GET, HEAD, POST, PATCH, PUT, DELETE, OPTIONS';
const EXPOSE_HEADERS = 'Content-Range, X-Supabase-Api-Version, Content-Location, Range';

export const cors: MiddlewareHandler = async (c, next) => {
  const origin = c.req.header('origin') ?? '*';
  if (c.req.method === 'OPTIONS') {
    return new Response(null, {
      status: 204,
      headers: {
        'Access-Control-Allow-Origin': origin,
        'Access-Control-Allow-Methods': ALLOW_METHODS,
        'Access-Control-Allow-Headers':
          c.req.header('access-control-request-headers') ?? ALLOW_HEADERS,
        'Access-Control-Max-Age': '86400',
        Vary: 'Origin',
      },
    });
  }
  await next();
  c.res.headers.set('Access-Control-Allow-Origin', origin);
  c.res.headers.set('Access-Control-Expose-Headers', EXPOSE_HEADERS);
  c.res.headers.append('Vary', 'Origin');
};
