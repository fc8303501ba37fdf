/*
 * Tests the folder lock through real stacks and, where the holder has to die, a child process.
 * Each test gets its own temporary folder, and the stacks it opens are collected so they can be
 * closed before that folder is removed. `dataDirHolder` is asked along the way to see who holds
 * the lock, with null meaning nobody.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DataDirInUseError, dataDirHolder } from './dataDirLock.ts';
import { repoRoot } from './db/migrate.ts';
import { startStack, type Stack } from './stack.ts';

const quiet = { distDir: null, log: () => {} };

describe('a data folder is used by one stack at a time', () => {
  let dataDir: string;
  const open: Stack[] = [];
  // Port 0 lets the system pick a free one. A start that fails is never added to `open`, so there
  // is nothing to close for it.
  const start = async (port = 0) => {
    const stack = await startStack({ ...quiet, port, dataDir });
    open.push(stack);
    return stack;
  };

  beforeEach(async () => {
    dataDir = await mkdtemp(path.join(tmpdir(), 'velka-lock-'));
  });
  afterEach(async () => {
    // `splice(0)` also empties the list, so the next test doesn't close these stacks again.
    await Promise.all(open.splice(0).map((s) => s.close()));
    await rm(dataDir, { recursive: true, force: true });
  });

  it('refuses a second stack while the first runs, and lets it in once the first stops', async () => {
    const first = await start();
    expect(await dataDirHolder(dataDir)).toBe(process.pid);
    await expect(startStack({ ...quiet, port: 0, dataDir })).rejects.toBeInstanceOf(
      DataDirInUseError,
    );
    const anonKey = first.anonKey;
    // Popped, so `afterEach` won't close it a second time.
    await open.pop()!.close();
    expect(await dataDirHolder(dataDir)).toBeNull();
    expect((await start()).anonKey).toBe(anonKey);
  });

  /** A child process that holds the folder's lock until it is killed. */
  async function holdInChild() {
    // With `-e`, `process.argv[1]` is the first extra argument, here the folder. The interval
    // keeps the child alive, because the lock's own socket is unreferenced.
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        '-e',
        `import('./server/dataDirLock.ts').then((m) => m.lockDataDir(process.argv[1]))
           .then(() => { console.log('locked'); setInterval(() => {}, 1000); })`,
        dataDir,
      ],
      { cwd: repoRoot, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    // Waits until the lock is really held; a child that exits earlier fails the test instead of
    // hanging it.
    await new Promise<void>((resolve, reject) => {
      child.stdout.on('data', (chunk: Buffer) => {
        if (chunk.toString().includes('locked')) resolve();
      });
      child.once('exit', (code) => reject(new Error(`the lock holder exited with ${code}`)));
    });
    return child;
  }

  it('is held by a live process and ends with it, even when it is killed', async () => {
    const child = await holdInChild();
    await expect(startStack({ ...quiet, port: 0, dataDir })).rejects.toMatchObject({
      code: 'EDATADIRINUSE',
      pid: child.pid,
    });
    expect(await dataDirHolder(dataDir)).toBe(child.pid);
    // Listens before the kill, so the exit can't be missed.
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGKILL');
    await exited;
    expect(await dataDirHolder(dataDir)).toBeNull();
    await start();
  });

  it('is not blocked by a PID file naming a live process that holds no lock', async () => {
    // What an older stack left: its PID file, whose number now belongs to another process.
    await writeFile(path.join(dataDir, 'stack.pid'), String(process.ppid));
    expect(await dataDirHolder(dataDir)).toBeNull();
    await start();
  });

  it('gives the folder back when the stack cannot start', async () => {
    const other = await startStack({ ...quiet, port: 0, dataDir: null });
    open.push(other);
    const takenPort = Number(new URL(other.url).port);
    // A taken lock would give `DataDirInUseError`, so EADDRINUSE here comes from the port.
    await expect(start(takenPort)).rejects.toMatchObject({ code: 'EADDRINUSE' });
    expect(await dataDirHolder(dataDir)).toBeNull();
    await start();
  });
});
