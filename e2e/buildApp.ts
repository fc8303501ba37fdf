// The production build of the app into a folder of its own, for the browser tests and benchmarks.
import path from 'node:path';
import { build } from 'vite';
import { repoRoot } from '../server/db/migrate.ts';

export async function buildApp(outDir: string): Promise<void> {
  // Under the test runner NODE_ENV is "test", which would give a development build of React.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  await build({
    root: repoRoot,
    configFile: path.join(repoRoot, 'vite.config.ts'),
    logLevel: 'error',
    build: { outDir, emptyOutDir: true },
  }).finally(() => {
    process.env.NODE_ENV = nodeEnv;
  });
}
