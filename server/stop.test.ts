// `npm start` stops on SIGTERM whatever state its database is in.
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { repoRoot } from './db/migrate.ts';

describe('the stack process', () => {
  let dataDir: string;
  beforeAll(async () => {
    // The database has to live in a real folder here: the simulated full disk fails writes to
    // files under DATA_DIR, and an in-memory engine would have none.
    dataDir = await mkdtemp(path.join(tmpdir(), 'velka-stop-'));
  });
  afterAll(() => rm(dataDir, { recursive: true, force: true }));

  it('stops on SIGTERM after its disk filled up under the database', async () => {
    // The order of the two imports matters: tsx comes first so that Node can load the TypeScript
    // preload after it, and the preload patches `node:fs` before main.ts opens the database.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', '--import', './server/test/fullDiskOnSignal.ts', 'server/main.ts'],
      {
        cwd: repoRoot,
        env: { ...process.env, SKIP_BUILD: '1', PORT: '0', DATA_DIR: dataDir },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    // Listening from the start catches an exit at any moment. The promise serves twice: it fails
    // the wait for the URL if the process dies early, and it gives the final exit code.
    const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
    const url = await new Promise<string>((resolve, reject) => {
      // Output is gathered because the line with the URL may arrive split over several chunks.
      let out = '';
      child.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const match = /running at (http:\/\/\S+)/.exec(out);
        if (match?.[1]) resolve(match[1]);
      });
      void exited.then((code) => reject(new Error(`the stack exited with ${code}: ${out}`)));
    });
    const { supabaseAnonKey: anonKey } = (await (await fetch(`${url}/app-config.json`)).json()) as {
      supabaseAnonKey: string;
    };
    const headers = { apikey: anonKey, 'Content-Type': 'application/json' };
    const signUp = (email: string) =>
      fetch(`${url}/auth/v1/signup`, {
        method: 'POST',
        headers,
        body: JSON.stringify({ email, password: 'stop-it-1' }),
      });
    // Shows that sign-up can write while there is space, so the 503 below comes from the full
    // disk.
    expect((await signUp('before@example.com')).status).toBe(200);

    child.kill('SIGUSR2');
    expect((await signUp('while-full@example.com')).status).toBe(503);
    // The process still answers requests after the failed write.
    expect((await fetch(`${url}/auth/v1/health`)).status).toBe(200);

    child.kill('SIGTERM');
    // A process killed by the signal itself would give null, so 0 means it exited on its own
    // terms.
    expect(await exited).toBe(0);
  });
});
