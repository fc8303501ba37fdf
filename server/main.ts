// `npm start`: builds the SPA when it is missing or older than its sources, then serves it
// with the backend on http://127.0.0.1:54321 (settings PORT, HOST, DATABASE_URL and the
// AUTH_* limits below; the README lists them).
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { repoRoot } from './db/migrate.ts';
import { DataDirInUseError } from './dataDirLock.ts';
import { DiskFullError } from './db/diskSpace.ts';
import { startStack } from './stack.ts';
import { settingsFromEnv } from '../supabase/functions/claude-proxy/settings.ts';

function newestMtime(entry: string): number {
  if (!existsSync(entry)) return 0;
  const stat = statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return Math.max(0, ...readdirSync(entry).map((name) => newestMtime(path.join(entry, name))));
}

function buildIfStale() {
  const built = path.join(repoRoot, 'dist', 'index.html');
  const sources = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json'].map((p) =>
    newestMtime(path.join(repoRoot, p)),
  );
  if (existsSync(built) && statSync(built).mtimeMs >= Math.max(...sources)) return;
  console.log('[stack] building the app…');
  const result = spawnSync('npx', ['vite', 'build'], { cwd: repoRoot, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/** A whole-number setting from the environment, or undefined for the stack's default. */
function wholeNumber(name: string): number | undefined {
  const text = process.env[name]?.trim();
  if (!text) return undefined;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0) {
    console.error(`[stack] ${name} must be a whole number, not "${text}"`);
    process.exit(1);
  }
  return value;
}

const limits = Object.fromEntries(
  Object.entries({
    mailsPerHour: wholeNumber('AUTH_MAILS_PER_HOUR'),
    mailIntervalSeconds: wholeNumber('AUTH_MAIL_INTERVAL_SECONDS'),
    signInFailuresPerAddress: wholeNumber('AUTH_SIGN_IN_FAILURES_PER_ADDRESS'),
    signInFailuresPerClient: wholeNumber('AUTH_SIGN_IN_FAILURES_PER_CLIENT'),
    signInWindowSeconds: wholeNumber('AUTH_SIGN_IN_WINDOW_SECONDS'),
    signUpsPerClient: wholeNumber('AUTH_SIGN_UPS_PER_CLIENT'),
    signUpWindowSeconds: wholeNumber('AUTH_SIGN_UP_WINDOW_SECONDS'),
    diskReserveMegabytes: wholeNumber('DISK_RESERVE_MB'),
    dbRequestsPerClient: wholeNumber('DB_REQUESTS_PER_CLIENT'),
  }).filter(([, value]) => value !== undefined),
);

if (process.env.SKIP_BUILD !== '1') buildIfStale();

const port = Number(process.env.PORT ?? 54321);
const stack = await startStack({
  port,
  host: process.env.HOST ?? '127.0.0.1',
  databaseUrl: process.env.DATABASE_URL || undefined,
  dataDir: process.env.DATA_DIR ? path.resolve(process.env.DATA_DIR) : undefined,
  settings: {
    autoconfirm: process.env.AUTH_AUTOCONFIRM === 'true',
    siteUrl: process.env.SITE_URL || undefined,
    ...limits,
  },
  claudeProxy: settingsFromEnv((name) => process.env[name]),
}).catch((error: unknown) => {
  if (error instanceof DataDirInUseError) {
    console.error(`[stack] ${error.message}; stop it first, or give this one its own DATA_DIR`);
  } else if (error instanceof DiskFullError) {
    console.error(
      `[stack] the data folder's disk has less than DISK_RESERVE_MB free (${Math.round(error.freeBytes / 2 ** 20)} MB left); free some space first`,
    );
  } else if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
    console.error(
      `[stack] port ${port} is already in use; stop what runs there or pick another with PORT=…`,
    );
  } else {
    throw error;
  }
  process.exit(1);
});
console.log(`[stack] Velka Rirarevi is running at ${stack.url}`);
console.log(`[stack] mail outbox: ${stack.url}/_mail`);

/** How long a stop waits for requests still running before it ends the process anyway. */
const STOP_GRACE_MS = 5000;

let stopping = false;
const stop = () => {
  // A second signal means now.
  if (stopping) process.exit(1);
  stopping = true;
  // A request that never ends (a statement stuck in the database) must not keep the stack up.
  setTimeout(() => {
    console.error(
      `[stack] requests still running after ${STOP_GRACE_MS / 1000} s; stopping anyway`,
    );
    process.exit(1);
  }, STOP_GRACE_MS).unref();
  stack.close().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error('[stack] stopping failed:', error);
      process.exit(1);
    },
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
