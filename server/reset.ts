// `npm run reset`: wipes the local stack's data folder (database, keys). Stop the stack first.
import { rm } from 'node:fs/promises';
import path from 'node:path';
import { repoRoot } from './db/migrate.ts';

const dataDir = process.env.DATA_DIR
  ? path.resolve(process.env.DATA_DIR)
  : path.join(repoRoot, '.local');
await rm(dataDir, { recursive: true, force: true });
console.log(`[stack] removed ${dataDir}`);
