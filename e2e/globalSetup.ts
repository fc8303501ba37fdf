// Builds the app once and serves it with a fresh local stack for every browser test file.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';
import { repoRoot } from '../server/db/migrate.ts';
import { startStack } from '../server/stack.ts';

export interface E2eStack {
  url: string;
  anonKey: string;
  serviceRoleKey: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    e2eStack: E2eStack;
  }
}

export default async function setup(project: TestProject) {
  const workDir = await mkdtemp(path.join(tmpdir(), 'velka-e2e-'));
  const distDir = path.join(workDir, 'dist');
  // Under the test runner NODE_ENV is "test", which would give a development build of React.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  await build({
    root: repoRoot,
    configFile: path.join(repoRoot, 'vite.config.ts'),
    logLevel: 'error',
    build: { outDir: distDir, emptyOutDir: true },
  }).finally(() => {
    process.env.NODE_ENV = nodeEnv;
  });
  const stack = await startStack({
    port: 0,
    dataDir: path.join(workDir, 'data'),
    distDir,
    log: () => {},
    // Tests send several mails to one address within seconds.
    settings: { mailIntervalSeconds: 0, mailsPerHour: 100_000 },
  });
  project.provide('e2eStack', {
    url: stack.url,
    anonKey: stack.anonKey,
    serviceRoleKey: stack.serviceRoleKey,
  });
  return async () => {
    await stack.close();
    await rm(workDir, { recursive: true, force: true });
  };
}
