// Free space of the embedded engine's data folder. The engine cannot live through a full disk
// (a write that fails there leaves its session unable to run anything, and a failed checkpoint
// can spin it for good), so the stack stops writing while less than a reserve is left: reads go
// on, writes answer 503 until space is freed.
import { statfs } from 'node:fs/promises';

/** How long one look at the free space holds, in ms. */
const CHECK_INTERVAL_MS = 1000;

export class DiskFullError extends Error {
  override name = 'DiskFullError';
  readonly code = '53100';
  readonly hint = 'Check free disk space.';
  constructor(readonly freeBytes: number) {
    super('The disk of the data folder is full: the stack takes no writes until space is freed');
  }
}

export interface DiskSpace {
  /** Whether less than the reserve is free now (looked at most once per interval). */
  low(): Promise<boolean>;
  /** Free bytes at the last look. */
  readonly freeBytes: number;
  /** Forgets the last look, so the next `low()` looks again. */
  forget(): void;
}

export function watchDiskSpace(
  folder: string,
  reserveBytes: () => number,
  now: () => number = () => Date.now(),
): DiskSpace {
  let lookedAt = -Infinity;
  let free = Infinity;
  let looking: Promise<void> | null = null;
  const look = async () => {
    try {
      const s = await statfs(folder);
      free = Number(s.bavail) * Number(s.bsize);
    } catch {
      // A folder that cannot be looked at is no reason to stop writing.
      free = Infinity;
    }
    lookedAt = now();
  };
  return {
    async low() {
      if (now() - lookedAt >= CHECK_INTERVAL_MS) {
        looking ??= look().finally(() => (looking = null));
        await looking;
      }
      return free < reserveBytes();
    },
    get freeBytes() {
      return free;
    },
    forget() {
      lookedAt = -Infinity;
    },
  };
}
