// Builds the app once and serves it with a fresh local stack for every browser test file.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { startStack } from '../server/stack.ts';
import { buildApp } from './buildApp.ts';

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
  await buildApp(distDir);
  const stack = await startStack({
    port: 0,
    dataDir: path.join(workDir, 'data'),
    distDir,
    log: () => {},
    // Tests send several mails to one address within seconds, and sign many accounts up.
    settings: { mailIntervalSeconds: 0, mailsPerHour: 100_000, signUpsPerClient: 100_000 },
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
