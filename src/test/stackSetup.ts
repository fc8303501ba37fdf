// Starts one local stack for the app's tests. It runs in Vitest's main process, apart from the
// jsdom workers, which reach it over HTTP exactly as the browser app would.
import type { TestProject } from 'vitest/node';
import { startTestStack } from '../../server/test/testStack.ts';

export interface TestBackend {
  url: string;
  anonKey: string;
  serviceRoleKey: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    backend: TestBackend;
    /** A second stack that keeps the backend's own mail limits, for the screens' refusals. */
    rateLimitedBackend: TestBackend;
  }
}

const provided = ({ url, anonKey, serviceRoleKey }: TestBackend): TestBackend => ({
  url,
  anonKey,
  serviceRoleKey,
});

export default async function setup(project: TestProject) {
  const [stack, rateLimited] = await Promise.all([
    startTestStack('pglite', {
      // Sign-up hands out a session at once, and tests may send several mails to one address.
      settings: { autoconfirm: true, mailIntervalSeconds: 0, mailsPerHour: 100_000 },
    }),
    startTestStack('pglite', { settings: { autoconfirm: true, mailIntervalSeconds: 60 } }),
  ]);
  project.provide('backend', provided(stack));
  project.provide('rateLimitedBackend', provided(rateLimited));
  return () => Promise.all([stack.close(), rateLimited.close()]).then(() => undefined);
}
