import { spawnSync } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DataDirInUseError, dataDirHolder } from './dataDirLock.ts';
import { startStack, type Stack } from './stack.ts';

const quiet = { distDir: null, log: () => {} };

describe('a data folder is used by one stack at a time', () => {
  let dataDir: string;
  const open: Stack[] = [];
  const start = async (port = 0) => {
    const stack = await startStack({ ...quiet, port, dataDir });
    open.push(stack);
    return stack;
  };

  beforeEach(async () => {
    dataDir = await mkdtemp(path.join(tmpdir(), 'velka-lock-'));
  });
  afterEach(async () => {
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
    await open.pop()!.close();
    expect(await dataDirHolder(dataDir)).toBeNull();
    expect((await start()).anonKey).toBe(anonKey);
  });

  it('takes over a lock left by a stack that died', async () => {
    const dead = spawnSync(process.execPath, ['-e', '']).pid!;
    await writeFile(path.join(dataDir, 'stack.pid'), String(dead));
    expect(await dataDirHolder(dataDir)).toBeNull();
    await start();
    expect(await readFile(path.join(dataDir, 'stack.pid'), 'utf8')).toBe(String(process.pid));
  });

  it('gives the folder back when the stack cannot start', async () => {
    const other = await startStack({ ...quiet, port: 0, dataDir: null });
    open.push(other);
    const takenPort = Number(new URL(other.url).port);
    await expect(start(takenPort)).rejects.toMatchObject({ code: 'EADDRINUSE' });
    expect(await dataDirHolder(dataDir)).toBeNull();
    await start();
  });
});
