// Preloaded into a stack process by tests (`--import`): on SIGUSR2 the disk of DATA_DIR turns
// full for the engine, as if it had filled up while the stack ran.
import { failingDiskUnder } from './failingDisk.ts';

const disk = failingDiskUnder(process.env.DATA_DIR!);
process.on('SIGUSR2', () => disk.fill());
