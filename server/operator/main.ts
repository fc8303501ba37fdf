// `npm run operator -- <command>`: the operator's tasks against the running local stack (see
// commands.ts). Address from STACK_URL; the service-role key from the stack's data folder.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { createClient } from '@supabase/supabase-js';
import ws from 'ws';
import { repoRoot } from '../db/migrate.ts';
import { USAGE, UsageError, parseCommand, runCommand } from './commands.ts';

async function serviceRoleKey(): Promise<string> {
  const dataDir = process.env.DATA_DIR
    ? path.resolve(process.env.DATA_DIR)
    : path.join(repoRoot, '.local');
  const file = path.join(dataDir, 'secrets.json');
  const text = await readFile(file, 'utf8').catch(() => {
    throw new Error(`no keys in ${file}: start the stack once with npm start`);
  });
  const { serviceRoleKey: key } = JSON.parse(text) as { serviceRoleKey?: unknown };
  if (typeof key !== 'string' || !key) throw new Error(`${file} holds no service-role key`);
  return key;
}

try {
  const max = process.env.OPERATOR_MAX_AMOUNT_USD?.trim();
  if (max && !(Number(max) > 0 && Number.isFinite(Number(max)))) {
    throw new Error(`OPERATOR_MAX_AMOUNT_USD must be a positive amount, not "${max}"`);
  }
  const command = parseCommand(process.argv.slice(2), max ? Number(max) : undefined);
  const stackUrl = process.env.STACK_URL ?? 'http://127.0.0.1:54321';
  const admin = createClient(stackUrl, await serviceRoleKey(), {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    // Node 20 has no WebSocket of its own; the realtime client insists on one.
    realtime: { transport: ws as unknown as typeof WebSocket },
  });
  for (const line of await runCommand(admin, command)) console.log(line);
} catch (error) {
  console.error(`[operator] ${error instanceof Error ? error.message : String(error)}`);
  if (error instanceof UsageError) console.error(USAGE);
  process.exitCode = 1;
}
