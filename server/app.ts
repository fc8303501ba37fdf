// The local stack's HTTP surface: the Supabase APIs the app uses, the mail outbox, the
// runtime settings of the SPA, and the built SPA itself.
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { Hono } from 'hono';
import { compress } from 'hono/compress';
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
  // JSON lists of a whole semester shrink to a fraction; supabase-js reads either form.
  app.use('/rest/*', compress());
  app.use('/auth/*', compress());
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
    // A phone on the same network loads the app from here: send it compressed.
    app.use('/*', compress());
    app.use(
      '/*',
      serveStatic({
        root,
        onFound: (file, c) => {
          // Built chunks carry their content's hash in the name, so they never change; the
          // entry page and the service worker must be asked for again each time.
          const hashed = file.split(path.sep).join('/').includes('/assets/');
          c.header('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
        },
      }),
    );
    // Client-side routes: any other page address gets the app's entry page.
    app.get('/*', async (c) => {
      if (path.extname(c.req.path)) return c.notFound();
      c.header('Cache-Control', 'no-cache');
      return c.html(await readFile(path.join(distDir, 'index.html'), 'utf8'));
    });
  }
  return app;
}
