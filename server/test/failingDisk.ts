// A full disk under the embedded engine, without a small file system to fill: PGlite's file
// layer (Emscripten's NODEFS) writes through node:fs, so failing `writeSync` with ENOSPC for the
// files of one folder gives the engine exactly what a full disk gives it.
import fs from 'node:fs';
import path from 'node:path';

export interface FailingDisk {
  /** From now on every write to a file under the folder fails with ENOSPC. */
  fill(): void;
  /** Writes succeed again, as when space has been freed. */
  free(): void;
  /** Puts node:fs back as it was. */
  restore(): void;
}

/** Must be installed before the engine opens its files, so it sees which descriptors are whose. */
export function failingDiskUnder(folder: string): FailingDisk {
  const root = path.resolve(folder) + path.sep;
  const { openSync, writeSync, closeSync } = fs;
  const ours = new Set<number>();
  let full = false;

  fs.openSync = ((file: fs.PathLike, ...rest: unknown[]) => {
    const fd = (openSync as (...args: unknown[]) => number)(file, ...rest);
    if (path.resolve(String(file)).startsWith(root)) ours.add(fd);
    return fd;
  }) as typeof fs.openSync;
  fs.closeSync = ((fd: number) => {
    ours.delete(fd);
    closeSync(fd);
  }) as typeof fs.closeSync;
  fs.writeSync = ((fd: number, ...rest: unknown[]) => {
    if (full && ours.has(fd)) {
      throw Object.assign(new Error('ENOSPC: no space left on device, write'), {
        code: 'ENOSPC',
        errno: -28,
        syscall: 'write',
      });
    }
    return (writeSync as (...args: unknown[]) => number)(fd, ...rest);
  }) as typeof fs.writeSync;

  return {
    fill: () => {
      full = true;
    },
    free: () => {
      full = false;
    },
    restore: () => {
      Object.assign(fs, { openSync, writeSync, closeSync });
    },
  };
}
