// Applies the platform script, then supabase/migrations/*.sql in name order, then the seed;
// each once, recorded in _stack.applied so restarts are cheap and idempotent. The platform
// script is written to be re-run and runs at every start, so a data folder made by an older
// stack gets what the platform provides today.
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Database } from './database.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
export const repoRoot = path.resolve(here, '..', '..');

export interface Script {
  name: string;
  file: string;
  /** Runs at every start instead of once. */
  always?: boolean;
}

export async function listScripts(root = repoRoot): Promise<Script[]> {
  const migrationsDir = path.join(root, 'supabase', 'migrations');
  const migrations = (await readdir(migrationsDir).catch(() => [] as string[]))
    .filter((f) => f.endsWith('.sql'))
    .sort()
    .map((f) => ({ name: `migrations/${f}`, file: path.join(migrationsDir, f) }));
  return [
    { name: 'platform.sql', file: path.join(here, 'platform.sql'), always: true },
    ...migrations,
    { name: 'seed.sql', file: path.join(root, 'supabase', 'seed.sql') },
  ];
}

export async function migrate(db: Database, log: (line: string) => void = () => {}) {
  await db.exec(`create schema if not exists _stack;
    create table if not exists _stack.applied (name text primary key, applied_at timestamptz not null default now());`);
  const done = new Set(
    (await db.query<{ name: string }>('select name from _stack.applied')).rows.map((r) => r.name),
  );
  for (const script of await listScripts()) {
    if (done.has(script.name) && !script.always) continue;
    const sql = await readFile(script.file, 'utf8').catch((error: NodeJS.ErrnoException) => {
      if (error.code === 'ENOENT' && script.name === 'seed.sql') return null;
      throw error;
    });
    if (sql === null) continue;
    await db.transaction(async (tx) => {
      await tx.exec(sql).catch((error: Error) => {
        throw new Error(`${script.name}: ${error.message}`);
      });
      if (!done.has(script.name)) {
        await tx.query('insert into _stack.applied (name) values ($1)', [script.name]);
      }
    });
    if (!done.has(script.name)) log(`[stack] applied ${script.name}`);
  }
}
