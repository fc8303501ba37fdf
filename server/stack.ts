// Starts the whole local stack: database (embedded or a server), migrations, keys, HTTP.
import { mkdir } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { serve, type ServerType } from '@hono/node-server';
import { createApp } from './app.ts';
import { lockDataDir } from './dataDirLock.ts';
import type { StackContext, StackSettings } from './context.ts';
import { openPostgres, type Database } from './db/database.ts';
import { openPglite } from './db/pglite.ts';
import { migrate, repoRoot } from './db/migrate.ts';
import { loadRoleTimeouts } from './db/roleTimeouts.ts';
import type { FunctionHandler } from './functions/index.ts';
import { loadKeys, type Keys } from './keys.ts';
import { localCalendarFeed } from '../supabase/functions/calendar-feed/local.ts';
import { localClaudeProxy, refundStaleHolds } from '../supabase/functions/claude-proxy/local.ts';
import type { ProxySettings } from '../supabase/functions/claude-proxy/settings.ts';

/** High enough for a laptop's own use; mail goes to the local outbox, nowhere else. */
export const DEFAULT_MAILS_PER_HOUR = 1000;

/** Free space the embedded engine keeps on its disk: room for WAL segments and a checkpoint. */
export const DEFAULT_DISK_RESERVE_MEGABYTES = 128;

export interface StackOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** Folder of the embedded database and the secrets; null keeps everything in memory. */
  dataDir?: string | null;
  /** A PostgreSQL server to use instead of the embedded engine. */
  databaseUrl?: string;
  /** Folder of the built SPA; null serves no pages. */
  distDir?: string | null;
  settings?: Partial<Omit<StackSettings, 'publicUrl'>>;
  functions?: Record<string, FunctionHandler>;
  /** Settings of the claude-proxy function; without them it runs its offline parser. */
  claudeProxy?: ProxySettings;
  log?: (line: string) => void;
}

export interface Stack {
  url: string;
  anonKey: string;
  serviceRoleKey: string;
  keys: Keys;
  db: Database;
  context: StackContext;
  close(): Promise<void>;
}

export async function startStack(options: StackOptions = {}): Promise<Stack> {
  const log = options.log ?? ((line: string) => console.log(line));
  const dataDir = options.dataDir === undefined ? path.join(repoRoot, '.local') : options.dataDir;
  if (dataDir) await mkdir(dataDir, { recursive: true });

  const settings: StackSettings = {
    publicUrl: '',
    siteUrl: '',
    autoconfirm: false,
    jwtExpirySeconds: 3600,
    mailIntervalSeconds: 60,
    mailsPerHour: DEFAULT_MAILS_PER_HOUR,
    signInFailuresPerAddress: 10,
    signInFailuresPerClient: 50,
    signInWindowSeconds: 300,
    signUpsPerClient: 30,
    signUpWindowSeconds: 300,
    diskReserveMegabytes: DEFAULT_DISK_RESERVE_MEGABYTES,
    // Of the pool's 10 connections: a screen's parallel reads still run at once.
    dbRequestsPerClient: 4,
    redirectAllowList: [],
    ...options.settings,
  };

  const unlock = dataDir && !options.databaseUrl ? await lockDataDir(dataDir) : async () => {};
  let db: Database | undefined;
  try {
    db = options.databaseUrl
      ? await openPostgres(options.databaseUrl)
      : await openPglite(dataDir ? path.join(dataDir, 'db') : undefined, {
          diskReserveBytes: () => settings.diskReserveMegabytes * 1024 * 1024,
          log,
        });
    return await serveStack(db, dataDir, settings, options, log, unlock);
  } catch (error) {
    await db?.close().catch(() => {});
    await unlock();
    throw error;
  }
}

async function serveStack(
  db: Database,
  dataDir: string | null,
  settings: StackSettings,
  options: StackOptions,
  log: (line: string) => void,
  unlock: () => Promise<void>,
): Promise<Stack> {
  await migrate(db, log);
  const keys = await loadKeys(dataDir);
  const proxySettings = options.claudeProxy ?? { anthropic: null };
  const refunded = await refundStaleHolds(db, proxySettings);
  if (refunded > 0) log(`[stack] refunded ${refunded} AI holds left open by an earlier run`);

  const host = options.host ?? '127.0.0.1';
  const context: StackContext = {
    db,
    keys,
    settings,
    roleTimeouts: await loadRoleTimeouts(db),
    log,
  };
  const app = createApp(context, {
    distDir: options.distDir === undefined ? path.join(repoRoot, 'dist') : options.distDir,
    functions: {
      'claude-proxy': localClaudeProxy(
        {
          url: () => settings.publicUrl,
          anonKey: keys.anonKey,
          serviceRoleKey: keys.serviceRoleKey,
        },
        proxySettings,
        log,
      ),
      'calendar-feed': localCalendarFeed(
        {
          url: () => settings.publicUrl,
          appUrl: () => settings.siteUrl,
          serviceRoleKey: keys.serviceRoleKey,
        },
        log,
      ),
      ...options.functions,
    },
  });

  const server: ServerType = await new Promise<ServerType>((resolve, reject) => {
    const s = serve({ fetch: app.fetch, port: options.port ?? 54321, hostname: host }, () =>
      resolve(s),
    );
    s.once('error', reject);
  });
  const { port } = server.address() as AddressInfo;
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  const url = `http://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${port}`;
  settings.publicUrl = url;
  if (!settings.siteUrl) settings.siteUrl = url;

  return {
    url,
    anonKey: keys.anonKey,
    serviceRoleKey: keys.serviceRoleKey,
    keys,
    db,
    context,
    async close() {
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      // Kept-alive connections between requests would hold the close open.
      if ('closeIdleConnections' in server) server.closeIdleConnections();
      await closed;
      await db.close();
      await unlock();
    },
  };
}
