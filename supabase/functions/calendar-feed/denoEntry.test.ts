// The deployed code path: the function's Deno entry, started with the `deno` package's binary
// and the settings the platform gives it, serving a feed from the local stack.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { repoRoot } from '../../../server/db/migrate.ts';
import { startTestStack, type TestStack } from '../../../server/test/testStack.ts';
import { insertEvent, insertSemester } from '../../test/fixtures.ts';
import { createUser, userClient } from '../../test/users.ts';
import { entryOf, parseFeed } from '../_shared/test/parseFeed.ts';

// The package links its binary in place when its install step runs; the platform package
// holds the same file either way.
const DENO =
  [
    path.join(repoRoot, 'node_modules', 'deno', 'deno'),
    path.join(
      repoRoot,
      'node_modules',
      '@deno',
      `${process.platform}-${process.arch}-glibc`,
      'deno',
    ),
  ].find((candidate) => existsSync(candidate)) ?? 'deno';
const ENTRY = path.join(repoRoot, 'supabase', 'functions', 'calendar-feed', 'index.ts');

/**
 * Gives the reason the binary cannot be used, or null when it runs. A failed start shows up in
 * probe.error, while a binary that starts and then fails is told by its exit status.
 */
function denoProblem(): string | null {
  const probe = spawnSync(DENO, ['--version'], { encoding: 'utf8', timeout: 30_000 });
  if (probe.error) return `the deno binary cannot start here (${probe.error.message})`;
  if (probe.status !== 0) return `deno --version exited with ${probe.status}: ${probe.stderr}`;
  return null;
}

/**
 * Probed while the module loads, because skipIf needs the answer when the suite is declared,
 * before any hook runs.
 */
const problem = denoProblem();
if (problem) console.warn(`[calendar-feed] Deno entry test skipped: ${problem}`);

/** Starts the entry on a free port and gives its address once it listens. */
function startEntry(env: Record<string, string>): Promise<{ url: string; child: ChildProcess }> {
  // The child gets only PATH and the variables listed here, not the rest of the test run's
  // environment, so a setting the entry needs must be passed in. Port 0 lets the system pick a
  // free port, which is why the address has to be read back from the output.
  const child = spawn(
    DENO,
    ['run', '--allow-net', '--allow-env', '--allow-read', '--node-modules-dir=manual', ENTRY],
    {
      cwd: repoRoot,
      env: { PATH: process.env.PATH ?? '', DENO_SERVE_ADDRESS: 'tcp:127.0.0.1:0', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  return new Promise((resolve, reject) => {
    let output = '';
    const take = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Listening on (http:\/\/[^\s/]+)\//.exec(output);
      if (match?.[1]) resolve({ url: match[1], child });
    };
    child.stdout.on('data', take);
    child.stderr.on('data', take);
    // An exit before the address is printed fails the start with all output so far. The exit
    // caused by the kill in afterAll also lands here, but by then the promise is settled and the
    // rejection has no effect.
    child.once('exit', (code) => reject(new Error(`deno exited with ${code}: ${output}`)));
  });
}

const title = problem
  ? `calendar-feed Deno entry (skipped: ${problem})`
  : 'calendar-feed Deno entry';

describe.skipIf(problem !== null)(title, () => {
  let stack: TestStack;
  let entry: { url: string; child: ChildProcess } | undefined;
  let denoDir: string;

  // The stack comes first, since its address and keys are the entry's settings.
  beforeAll(async () => {
    stack = await startTestStack('pglite');
    denoDir = await mkdtemp(path.join(tmpdir(), 'velka-deno-'));
    entry = await startEntry({
      SUPABASE_URL: stack.url,
      SUPABASE_ANON_KEY: stack.anonKey,
      SUPABASE_SERVICE_ROLE_KEY: stack.serviceRoleKey,
      APP_URL: 'https://planner.example',
      DENO_DIR: denoDir,
    });
  });
  // The optional calls and the check on denoDir let this clean up after a beforeAll that failed
  // part of the way.
  afterAll(async () => {
    entry?.child.kill();
    await stack?.close();
    if (denoDir) await rm(denoDir, { recursive: true, force: true });
  });

  it('serves a feed fetched by its token, and 404 for any other', async () => {
    const user = await createUser(stack.db);
    const semesterId = await insertSemester(stack.db, user);
    const eventId = await insertEvent(stack.db, user, semesterId, { title: 'Deno quiz' });
    const client = await userClient(stack, user);
    const { data: token, error } = await client.rpc('create_calendar_feed', {
      p_time_zone: 'Asia/Kuala_Lumpur',
    });
    expect(error).toBeNull();

    // The request carries no session or key, only the token that the signed-in user's call
    // returned.
    const response = await fetch(`${entry!.url}/?token=${token}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/calendar; charset=utf-8');
    const text = await response.text();
    expect(entryOf(parseFeed(text), `event-${eventId}`).summary).toBe('DDL · Deno quiz');
    // The link's origin is the APP_URL given to the child, so this shows that the setting reached
    // the feed.
    expect(text).toContain('https://planner.example/todo');

    expect((await fetch(`${entry!.url}/?token=${'0'.repeat(64)}`)).status).toBe(404);
  });
});
