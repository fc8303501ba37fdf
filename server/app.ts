// The local stack's HTTP surface: the Supabase APIs the app uses, the mail outbox, the
// runtime settings of the SPA, and the built SPA itself.
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { Hono } from 'hono';
import { serveStatic } from '@hono/node-server/serve-static';
import { authRoutes, mailRoutes } from './auth/index.ts';
import type { StackContext } from './context.ts';
import { cors } from './cors.ts';
import { functionRoutes, type FunctionHandler } from './functions/index.ts';
import { restRoutes } from './rest/index.ts';

export interface AppOptions {
  distDir: string | null;
  functions?: Record<string, FunctionHandler>;
}

export function createApp(ctx: StackContext, options: AppOptions) {
  const app = new Hono();
  app.use('/rest/*', cors);
  app.use('/auth/*', cors);
  app.use('/functions/*', cors);

  app.get('/app-config.json', (c) =>
    c.json({ supabaseUrl: ctx.settings.publicUrl, supabaseAnonKey: ctx.keys.anonKey }, 200, {
      'Cache-Control': 'no-store',
    }),
  );
  app.route('/rest/v1', restRoutes(ctx));
  app.route('/auth/v1', authRoutes(ctx));
  app.route('/functions/v1', functionRoutes(ctx, options.functions));
  app.route('/_mail', mailRoutes(ctx));

  const distDir = options.distDir;
  if (distDir && existsSync(path.join(distDir, 'index.html'))) {
    const root = path.relative(process.cwd(), distDir) || '.';
    app.use('/*', serveStatic({ root }));
    // Client-side routes: any other page address gets the app's entry page.
    app.get('/*', async (c) => {
      if (path.extname(c.req.path)) return c.notFound();
      return c.html(await readFile(path.join(distDir, 'index.html'), 'utf8'));
    });
  }
  return app;
}
