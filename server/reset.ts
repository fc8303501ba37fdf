// `npm run reset`: wipes the local stack's data folder (database, keys). Refuses while a stack
// still runs on it, because that stack would go on writing into removed files.
import { rm } from 'node:fs/promises';
import path from 'node:path';
import { dataDirHolder } from './dataDirLock.ts';
import { repoRoot } from './db/migrate.ts';

const dataDir = process.env.DATA_DIR
  ? path.resolve(process.env.DATA_DIR)
  : path.join(repoRoot, '.local');
const holder = await dataDirHolder(dataDir);
if (holder !== null) {
  console.error(`[stack] a stack (process ${holder}) is running on ${dataDir}; stop it first`);
  process.exit(1);
}
await rm(dataDir, { recursive: true, force: true });
console.log(`[stack] removed ${dataDir}`);
