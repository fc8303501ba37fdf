// One interface over the two engines the local stack runs on: embedded PGlite (a single
// connection, so work is queued one transaction at a time) and a PostgreSQL server via `pg`.
import pg from 'pg';

export interface SqlResult<R> {
  rows: R[];
  rowCount: number;
}

/**
 * The row a statement always gives (an aggregate, an `insert … returning`, a one-row select of
 * functions); a missing one is a fault of the statement, not of the request.
 */
export function onlyRow<R>(rows: R[], statement: string): R {
  const [row] = rows;
  if (row === undefined) throw new Error(`${statement} returned no row`);
  return row;
}

export interface Queryable {
  query<R = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<SqlResult<R>>;
  /** Runs a multi-statement script without parameters. */
  exec(script: string): Promise<void>;
}

/**
 * The database could not be reached, or the connection a request ran on was lost (the server
 * restarted or ended its backends). The request fails; the next one gets a new connection.
 */
export class DatabaseUnavailableError extends Error {
  override name = 'DatabaseUnavailableError';
  constructor(readonly cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
  }
}

// Socket-level failures of `pg`: they come without a SQLSTATE.
const CONNECTION_ERROR_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);

function isConnectionLoss(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as NodeJS.ErrnoException).code;
  if (typeof code === 'string' && CONNECTION_ERROR_CODES.has(code)) return true;
  return /^Connection terminated|^Client has encountered a connection error|^Client was closed/.test(
    error.message,
  );
}

function hasSqlState(error: unknown): boolean {
  return (
    typeof (error as { code?: unknown } | null)?.code === 'string' &&
    /^[0-9A-Z]{5}$/.test((error as { code: string }).code)
  );
}

function asUnavailable(error: unknown): unknown {
  return isConnectionLoss(error) ? new DatabaseUnavailableError(error) : error;
}

export interface Database extends Queryable {
  readonly kind: 'pglite' | 'postgres';
  /** Runs `fn` inside BEGIN … COMMIT; a throw rolls back. Never call `db.query` from inside. */
  transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export async function openPostgres(connectionString: string): Promise<Database> {
  const pool = new pg.Pool({ connectionString, max: 10 });
  // An idle connection that the server ends (restart, dropped database) is simply replaced by
  // the pool; unheard, its error would end the whole process.
  pool.on('error', () => {});
  // Fail early with a clear error when the server is not there.
  (await pool.connect()).release();
  const wrap = (client: pg.Pool | pg.PoolClient): Queryable => ({
    async query<R>(sql: string, params?: unknown[]) {
      try {
        const r = await client.query(sql, params);
        return { rows: r.rows as R[], rowCount: r.rowCount ?? r.rows.length };
      } catch (error) {
        throw asUnavailable(error);
      }
    },
    async exec(script) {
      try {
        await client.query(script);
      } catch (error) {
        throw asUnavailable(error);
      }
    },
  });
  return {
    kind: 'postgres',
    ...wrap(pool),
    async transaction(fn) {
      const client = await pool.connect().catch((error: unknown) => {
        throw new DatabaseUnavailableError(error);
      });
      // A checked-out connection has no listener of the pool's: when the server ends it
      // mid-transaction, its 'error' event would otherwise end the process.
      let lost: Error | undefined;
      const onError = (error: Error) => {
        lost = error;
      };
      client.on('error', onError);
      const q = wrap(client);
      let failed = false;
      try {
        await q.query('begin');
        const result = await fn(q);
        await q.query('commit');
        return result;
      } catch (error) {
        failed = error instanceof DatabaseUnavailableError;
        await client.query('rollback').catch(() => undefined);
        // The server's own word (57P01 when it ended the backend) says more than the socket's.
        if (lost && !hasSqlState(error) && !failed) throw new DatabaseUnavailableError(lost);
        throw error;
      } finally {
        client.off('error', onError);
        // A lost connection is thrown away instead of going back to the pool.
        client.release(lost ?? failed);
      }
    },
    close: () => pool.end(),
  };
}
