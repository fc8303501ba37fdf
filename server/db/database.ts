// One interface over the two engines the local stack runs on: embedded PGlite (a single
// connection, so work is queued one transaction at a time) and a PostgreSQL server via `pg`.
import { PGlite } from '@electric-sql/pglite';
import pg from 'pg';

export interface SqlResult<R> {
  rows: R[];
  rowCount: number;
}

export interface Queryable {
  query<R = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<SqlResult<R>>;
  /** Runs a multi-statement script without parameters. */
  exec(script: string): Promise<void>;
}

export interface Database extends Queryable {
  readonly kind: 'pglite' | 'postgres';
  /** Runs `fn` inside BEGIN … COMMIT; a throw rolls back. Never call `db.query` from inside. */
  transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** A promise chain that lets one task run at a time. */
function createQueue() {
  let tail: Promise<unknown> = Promise.resolve();
  return function run<T>(task: () => Promise<T>): Promise<T> {
    const result = tail.then(task, task);
    tail = result.catch(() => undefined);
    return result;
  };
}

export async function openPglite(dataDir?: string): Promise<Database> {
  const db = new PGlite(dataDir);
  await db.waitReady;
  const run = createQueue();
  const wrap = (q: Pick<PGlite, 'query' | 'exec'>): Queryable => ({
    async query<R>(sql: string, params?: unknown[]) {
      const r = await q.query<R>(sql, params);
      return { rows: r.rows, rowCount: r.affectedRows ?? r.rows.length };
    },
    async exec(script) {
      await q.exec(script);
    },
  });
  const direct = wrap(db);
  return {
    kind: 'pglite',
    query: (sql, params) => run(() => direct.query(sql, params)),
    transaction: (fn) => run(() => db.transaction((tx) => fn(wrap(tx)))),
    exec: (script) => run(() => direct.exec(script)),
    close: () => run(() => db.close()),
  };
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
      const r = await client.query(sql, params);
      return { rows: r.rows as R[], rowCount: r.rowCount ?? r.rows.length };
    },
    async exec(script) {
      await client.query(script);
    },
  });
  return {
    kind: 'postgres',
    ...wrap(pool),
    async transaction(fn) {
      const client = await pool.connect();
      try {
        await client.query('begin');
        const result = await fn(wrap(client));
        await client.query('commit');
        return result;
      } catch (error) {
        await client.query('rollback').catch(() => undefined);
        throw error;
      } finally {
        client.release();
      }
    },
    close: () => pool.end(),
  };
}
