// The embedded engine: one PGlite session for the whole stack, so work is queued one
// transaction at a time. It is kept serving through failures that would otherwise stop it for
// everyone: a session left in a failed transaction is rolled back, a session that cannot even
// roll back is replaced by a fresh engine on the same data folder (as after a crash: committed
// work is in the WAL), and a disk that runs low turns every transaction read-only, so reads go
// on and writes answer 503 until space is freed.
import { PGlite } from '@electric-sql/pglite';
import type { Database, Queryable } from './database.ts';
import { DatabaseUnavailableError } from './database.ts';
import { DiskFullError, watchDiskSpace, type DiskSpace } from './diskSpace.ts';

export interface PgliteOptions {
  /** Bytes that must stay free on the data folder's disk for writes to be taken (none: 0). */
  diskReserveBytes?: () => number;
  log?: (line: string) => void;
}

/** Free bytes a fresh engine needs to recover its folder (a WAL segment and a checkpoint). */
const MIN_FREE_TO_REOPEN = 32 * 1024 * 1024;

/** A promise chain that lets one task run at a time. */
function createQueue() {
  let tail: Promise<unknown> = Promise.resolve();
  return function run<T>(task: () => Promise<T>): Promise<T> {
    const result = tail.then(task, task);
    tail = result.catch(() => undefined);
    return result;
  };
}

const codeOf = (error: unknown) => (error as { code?: unknown } | null)?.code;

/** The engine ran out of disk (53100 is PostgreSQL's disk_full). */
const isDiskFull = (error: unknown) =>
  codeOf(error) === '53100' || /no space left on device/i.test(String(error));

const wrap = (q: Pick<PGlite, 'query' | 'exec'>): Queryable => ({
  async query<R>(sql: string, params?: unknown[]) {
    const r = await q.query<R>(sql, params);
    return { rows: r.rows, rowCount: r.affectedRows ?? r.rows.length };
  },
  async exec(script) {
    await q.exec(script);
  },
});

/** The engine's WebAssembly module stopped (a PANIC: a WAL write failed); it cannot run again. */
export class EngineAbortedError extends Error {
  override name = 'EngineAbortedError';
}

// The parts of PGlite's Emscripten module that its statement loop calls.
interface EngineModule {
  _PostgresMainLoopOnce(): void;
  _PostgresSendReadyForQueryIfNecessary(): void;
  _pgl_pq_flush(): void;
  stackRestore(pointer: number): void;
}

/**
 * Emscripten's abort(). Other throws from the loop are survivable: an ordinary ERROR unwinds
 * with a status, and a JavaScript stack overflow in a deep parse is rolled back as an ERROR.
 */
const isAbort = (error: unknown) =>
  error instanceof WebAssembly.RuntimeError && /^Aborted\(/.test(error.message);

/**
 * When PostgreSQL PANICs (a WAL write failing on a full disk), the WebAssembly module aborts.
 * PGlite's statement loop takes that for an ERROR and calls into the dead module again, which
 * spins the process at full CPU for good: no request, timer or signal is served again. So an
 * abort is made to leave the loop as a thrown error, and the dead module is never called again.
 */
function failFastOnAbort(engine: PGlite) {
  const mod = (engine as unknown as { mod?: Partial<EngineModule> }).mod;
  if (
    typeof mod?._PostgresMainLoopOnce !== 'function' ||
    typeof mod.stackRestore !== 'function' ||
    typeof mod._PostgresSendReadyForQueryIfNecessary !== 'function' ||
    typeof mod._pgl_pq_flush !== 'function'
  ) {
    return;
  }
  const m = mod as EngineModule;
  const calls = {
    once: m._PostgresMainLoopOnce.bind(m),
    restore: m.stackRestore.bind(m),
    ready: m._PostgresSendReadyForQueryIfNecessary.bind(m),
    flush: m._pgl_pq_flush.bind(m),
  };
  let aborted: EngineAbortedError | null = null;
  m._PostgresMainLoopOnce = () => {
    if (aborted) throw aborted;
    try {
      calls.once();
    } catch (error) {
      if (isAbort(error)) {
        aborted = new EngineAbortedError(`the embedded database stopped: ${String(error)}`);
      }
      throw error;
    }
  };
  // The loop's own catch calls this first: from there the abort leaves the loop.
  m.stackRestore = (pointer) => {
    if (aborted) throw aborted;
    calls.restore(pointer);
  };
  m._PostgresSendReadyForQueryIfNecessary = () => {
    if (!aborted) calls.ready();
  };
  m._pgl_pq_flush = () => {
    if (!aborted) calls.flush();
  };
}

async function startEngine(dataDir: string | undefined): Promise<PGlite> {
  const engine = new PGlite(dataDir);
  await engine.waitReady;
  failFastOnAbort(engine);
  return engine;
}

export async function openPglite(dataDir?: string, options: PgliteOptions = {}): Promise<Database> {
  const log = options.log ?? (() => {});
  let engine = await startEngine(dataDir);
  // Set when the session failed in a way a rollback does not mend.
  let broken = false;
  const disk: DiskSpace | null = dataDir
    ? watchDiskSpace(dataDir, options.diskReserveBytes ?? (() => 0))
    : null;
  const run = createQueue();
  let wasLow = false;

  async function currentEngine(): Promise<PGlite> {
    // An engine in memory cannot be replaced without losing everything; it keeps its session.
    if (!broken || !dataDir) return engine;
    if (disk && ((await disk.low()) || disk.freeBytes < MIN_FREE_TO_REOPEN)) {
      throw new DiskFullError(disk.freeBytes);
    }
    // The old session is left as it is: closing it would write (a checkpoint) through the very
    // state that failed. A fresh engine recovers the folder from its WAL.
    try {
      engine = await startEngine(dataDir);
    } catch (error) {
      throw new DatabaseUnavailableError(error);
    }
    broken = false;
    log('[db] the embedded database was reopened after a failure its session could not survive');
    return engine;
  }

  async function afterFailure(failed: PGlite, error: unknown) {
    if (error instanceof EngineAbortedError) {
      broken = true;
      disk?.forget();
      log(`[db] ${error.message}; a fresh engine takes over at the next request`);
      return;
    }
    if (isDiskFull(error)) {
      // A session that hit a full disk cannot read the tables it was writing either.
      broken = true;
      disk?.forget();
      return;
    }
    // A statement that failed in an odd place (the stack overflowing while a parameter is
    // read) can leave the session in a failed transaction that PGlite's own rollback did not
    // end; every later statement of every request would fail with 25P02.
    await failed.exec('rollback').catch(() => {
      broken = true;
    });
  }

  /** Runs `task` on a working engine; read-only while the disk is low. */
  function perform<T>(task: (engine: PGlite, readOnly: boolean) => Promise<T>): Promise<T> {
    return run(async () => {
      const current = await currentEngine();
      const readOnly = (await disk?.low()) ?? false;
      if (readOnly !== wasLow) {
        wasLow = readOnly;
        log(
          readOnly
            ? `[db] ${Math.round(disk!.freeBytes / 2 ** 20)} MB free on the data folder's disk, less than the reserve: no writes until space is freed`
            : "[db] the data folder's disk has room again: writes resume",
        );
      }
      try {
        return await task(current, readOnly);
      } catch (error) {
        await afterFailure(current, error);
        // 25006: a write tried in a transaction made read-only for the low disk.
        if (readOnly && codeOf(error) === '25006') throw new DiskFullError(disk!.freeBytes);
        if (isDiskFull(error)) throw new DiskFullError(disk?.freeBytes ?? 0);
        if (error instanceof EngineAbortedError) throw new DatabaseUnavailableError(error);
        throw error;
      }
    });
  }

  const inTransaction = <T>(
    current: PGlite,
    readOnly: boolean,
    fn: (tx: Queryable) => Promise<T>,
  ) =>
    current.transaction(async (tx) => {
      if (readOnly) await tx.query('set transaction read only');
      return fn(wrap(tx));
    });

  return {
    kind: 'pglite',
    query: (sql, params) =>
      perform((current, readOnly) =>
        readOnly
          ? inTransaction(current, true, (tx) => tx.query(sql, params))
          : wrap(current).query(sql, params),
      ),
    transaction: (fn) => perform((current, readOnly) => inTransaction(current, readOnly, fn)),
    exec: (script) =>
      perform(async (current, readOnly) => {
        // Scripts are schema changes: writes all.
        if (readOnly) throw new DiskFullError(disk!.freeBytes);
        await current.exec(script);
      }),
    close: () => run(() => engine.close()),
  };
}
