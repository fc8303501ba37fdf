// One stack per data folder: two processes opening the same embedded database would corrupt it.
// The lock is a local socket the holding stack listens on. The operating system closes it when
// that process ends, however it ends, so a crash leaves no lock behind, and nothing else (a
// zombie, an unrelated process that got the same PID) can hold it by accident.
import { createHash } from 'node:crypto';
import { realpath, rm } from 'node:fs/promises';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

export class DataDirInUseError extends Error {
  readonly code = 'EDATADIRINUSE';
  constructor(
    readonly dataDir: string,
    readonly pid: number,
  ) {
    super(`the data folder ${dataDir} is in use by another stack${pid ? ` (process ${pid})` : ''}`);
  }
}

interface LockAddress {
  path: string;
  /** A socket file that a crashed holder leaves behind (not on Linux or Windows). */
  isFile: boolean;
}

async function lockAddress(dataDir: string): Promise<LockAddress> {
  const name = `velka-rirarevi-${createHash('sha256')
    .update(await realpath(dataDir).catch(() => path.resolve(dataDir)))
    .digest('hex')
    .slice(0, 24)}`;
  // Linux's abstract sockets and Windows' pipes have no file; elsewhere a short path in the
  // temporary folder keeps within the length a socket path may have.
  if (process.platform === 'linux') return { path: `\0${name}`, isFile: false };
  if (process.platform === 'win32') return { path: `\\\\.\\pipe\\${name}`, isFile: false };
  return { path: path.join(tmpdir(), `${name}.sock`), isFile: true };
}

/** The PID the live holder answers with (0 if it does not say), or null when nobody listens. */
function askHolder(address: string): Promise<number | null> {
  return new Promise((resolve) => {
    let text = '';
    const socket = net.connect(address);
    // Someone listens but does not answer (a stopped process): held all the same.
    socket.setTimeout(2000, () => {
      socket.destroy();
      resolve(0);
    });
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (text += chunk));
    socket.on('end', () => {
      const pid = Number.parseInt(text, 10);
      resolve(Number.isInteger(pid) && pid > 0 ? pid : 0);
    });
    socket.on('error', () => resolve(null));
  });
}

/** The live process holding the folder, if any. */
export async function dataDirHolder(dataDir: string): Promise<number | null> {
  return askHolder((await lockAddress(dataDir)).path);
}

function listen(server: net.Server, address: string): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(address, () => {
      server.off('error', reject);
      resolve();
    });
  });
}

/** Claims the folder for this process; the returned function gives it back. */
export async function lockDataDir(dataDir: string): Promise<() => Promise<void>> {
  const address = await lockAddress(dataDir);
  for (;;) {
    const server = net.createServer((socket) => socket.end(String(process.pid)));
    try {
      await listen(server, address.path);
      // The lock alone never keeps the process running.
      server.unref();
      return async () => {
        await new Promise<void>((resolve) => server.close(() => resolve()));
        if (address.isFile) await rm(address.path, { force: true });
      };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    }
    const holder = await askHolder(address.path);
    if (holder !== null) throw new DataDirInUseError(dataDir, holder);
    // Nobody listens: a socket file a crashed holder left. Remove it and try again.
    if (!address.isFile) continue;
    await rm(address.path, { force: true });
  }
}
