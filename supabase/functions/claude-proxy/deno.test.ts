// claude-proxy as Supabase deploys it: its Deno entry, run by the Deno binary that the `deno`
// package ships, with SUPABASE_URL and the keys set as the platform sets them, aimed at the
// test stack. One quick add end to end: signed in, parsed offline, charged.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { repoRoot } from '../../../server/db/migrate.ts';
import { startTestStack, type TestStack } from '../../../server/test/testStack.ts';
import { createUser, tokenFor } from '../../test/users.ts';
import { balanceOf, quickAdd, setBalance, transactionsOf } from './test/proxyCalls.ts';

const FUNCTION_DIR = path.join(repoRoot, 'supabase', 'functions', 'claude-proxy');

/**
 * The binary itself (not the package's Node wrapper, which would outlive a kill), as the
 * package's own installer finds it for this platform.
 */
function denoBinary(): { path: string } | { error: string } {
  try {
    const installer = createRequire(import.meta.url)('deno/install_api.cjs') as {
      runInstall(): string;
    };
    const binary = installer.runInstall();
    const probe = spawnSync(binary, ['--version'], { encoding: 'utf8' });
    if (probe.error) return { error: probe.error.message };
    if (probe.status !== 0) return { error: `deno --version exited with ${probe.status}` };
    return { path: binary };
  } catch (error) {
    return { error: (error as Error).message };
  }
}

const deno = denoBinary();
const unavailable = 'error' in deno ? deno.error : null;
const denoPath = 'path' in deno ? deno.path : '';
if (unavailable) {
  console.warn(`[deno.test] skipped: the deno binary cannot run here (${unavailable})`);
}

/** Starts the entry on a free port; gives its address once it listens. */
function serveEntry(env: Record<string, string>): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(denoPath, ['run', '--allow-net', '--allow-env', '--allow-read', 'index.ts'], {
    cwd: FUNCTION_DIR,
    env: {
      // The machine's own settings (certificates for the npm registry among them), without
      // a model key: the function runs its offline parser.
      ...process.env,
      ANTHROPIC_API_KEY: '',
      // npm packages the function imports are cached here between runs.
      DENO_DIR: path.join(repoRoot, 'node_modules', '.cache', 'deno'),
      DENO_NO_UPDATE_CHECK: '1',
      DENO_SERVE_ADDRESS: 'tcp:127.0.0.1:0',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const listening = /Listening on (http:\/\/[^/\s]+)\//.exec(output);
      if (listening?.[1]) resolve({ url: listening[1], child });
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    child.once('exit', (code) => reject(new Error(`deno exited with ${code}:\n${output}`)));
  });
}

describe.skipIf(unavailable !== null)('claude-proxy on Deno', () => {
  let stack: TestStack;
  let entry: { url: string; child: ChildProcess } | undefined;

  beforeAll(async () => {
    stack = await startTestStack('pglite');
    entry = await serveEntry({
      SUPABASE_URL: stack.url,
      SUPABASE_ANON_KEY: stack.anonKey,
      SUPABASE_SERVICE_ROLE_KEY: stack.serviceRoleKey,
    });
  }, 180_000);
  afterAll(async () => {
    entry?.child.kill();
    await stack?.close();
  });

  it('answers a quick add and charges it to the balance', async () => {
    const user = await createUser(stack.db);
    await setBalance(stack.db, user.id, 1);
    const response = await fetch(entry!.url, {
      method: 'POST',
      headers: {
        apikey: stack.anonKey,
        Authorization: `Bearer ${await tokenFor(stack, user)}`,
        'Content-Type': 'application/json',
      },
      body: JSON.stringify(quickAdd),
    });
    expect(response.status).toBe(200);
    const body = (await response.json()) as { events: unknown[]; charged_usd: number };
    expect(body.events).toMatchObject([{ type: 'quiz', date: '2026-03-13', course_id: 'c1' }]);
    expect(body.charged_usd).toBeGreaterThan(0);
    expect(await balanceOf(stack.db, user.id)).toBeCloseTo(1 - body.charged_usd, 6);
    expect(await transactionsOf(stack.db, user.id)).toEqual([
      { type: 'ai_parse', amount: body.charged_usd, description: 'AI 解析 · 快速添加' },
    ]);
  });
});
