import { Hono } from 'hono';
import type { StackContext } from '../context.ts';

/** A function handler: a Web Request in, a Response out, as on Supabase's edge runtime. */
export type FunctionHandler = (request: Request) => Promise<Response>;

export function functionRoutes(_ctx: StackContext, handlers: Record<string, FunctionHandler> = {}) {
  const app = new Hono();
  app.all('/:name{.+}', async (c) => {
    const name = c.req.param('name').split('/')[0] ?? '';
    const handler = Object.hasOwn(handlers, name) ? handlers[name] : undefined;
    if (!handler) {
      return c.json({ code: 'NOT_FOUND', message: 'Requested function was not found' }, 404);
    }
    return handler(c.req.raw);
  });
  return app;
}
