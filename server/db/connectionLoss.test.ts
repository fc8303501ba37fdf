// The stack on a PostgreSQL server that ends its connections under load: the requests that
// were running fail with 503, the process lives on, and the next requests get new connections.
import { execFileSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createFixture, seedItems, signedInUser, type TestUser } from '../rest/fixture.ts';
import { startStack, type Stack } from '../stack.ts';
import { startTestStack, type TestStack } from '../test/testStack.ts';
import { present } from '../test/present.ts';
import { repoRoot } from './migrate.ts';

/**
 * The pool in openPostgres holds at most 10 connections, so ten sleeping calls can take up all of
 * it. With a higher number the poll below, which waits for that many sleeping backends at once,
 * could not be met.
 */
const SLOW_CALLS = 10;

describe.skipIf(!process.env.TEST_DATABASE_URL)('connection loss on postgres', () => {
  let stack: TestStack;
  let user: TestUser;
  let admin: pg.Client;
  let databaseName: string;
  let nappers: TestUser[];

  beforeAll(async () => {
    stack = await startTestStack('postgres');
    await createFixture(stack);
    // A function in the public schema makes the sleep callable over HTTP as /rest/v1/rpc/nap.
    await stack.db.exec(`create function public.nap(seconds float8) returns void
      language sql as 'select pg_sleep(seconds)'`);
    user = await signedInUser(stack);
    // One user each, since one user holds only a share of the pool.
    nappers = await Promise.all(Array.from({ length: SLOW_CALLS }, () => signedInUser(stack)));
    await seedItems(stack, user.id, [{ title: 'Essay' }]);
    // The admin client may be connected to a different database than the stack, so the stack
    // itself is asked for its name. The queries on pg_stat_activity filter by it and leave the
    // backends of other databases alone.
    const { rows } = await stack.db.query<{ name: string }>('select current_database() as name');
    databaseName = present(rows[0], 'the database name').name;
    // This connection is outside the stack's pool, so it can count and end backends while the
    // sleeping calls hold the pooled ones.
    admin = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
    await admin.connect();
  });
  afterAll(async () => {
    // Either may still be unset when the setup failed part way.
    await admin?.end();
    await stack?.close();
  });

  // Resolves for any HTTP status; fetch rejects only when no answer comes at all, so a stack that
  // died would fail the test here instead of counting as a 503.
  const read = () =>
    fetch(`${stack.url}/rest/v1/items?select=title`, { headers: user.headers }).then(async (r) => ({
      status: r.status,
      body: (await r.json()) as unknown,
    }));

  // Thirty seconds keep the backends asleep while the test finds and ends them. A 204 has no body,
  // and parsing it as JSON would throw, so it is given an empty object.
  const nap = (napper: TestUser) =>
    fetch(`${stack.url}/rest/v1/rpc/nap`, {
      method: 'POST',
      headers: { ...napper.headers, 'Content-Type': 'application/json' },
      body: JSON.stringify({ seconds: 30 }),
    }).then(async (r) => ({
      status: r.status,
      body: (r.status === 204 ? {} : await r.json()) as Record<string, unknown>,
    }));

  // The cast to int matters: `pg` returns a bigint count as a string, and '10' would not pass
  // toBe(10).
  async function napping(): Promise<number> {
    const { rows } = await admin.query<{ n: number }>(
      `select count(*)::int as n from pg_stat_activity
        where datname = $1 and wait_event = 'PgSleep'`,
      [databaseName],
    );
    return present(rows[0], 'the count of sleeping backends').n;
  }

  it('fails the running requests with 503 when the server ends its backends, then recovers', async () => {
    const slow = nappers.map(nap);
    const burst = Array.from({ length: 20 }, read);
    // Ending the backends before all ten calls sleep would miss the late ones, which would then
    // run on a new connection and not fail.
    await expect.poll(napping).toBe(SLOW_CALLS);

    // The admin's own backend is left out, since it may be on the same database and would
    // otherwise end itself.
    await admin.query(
      `select pg_terminate_backend(pid) from pg_stat_activity
        where datname = $1 and pid <> pg_backend_pid()`,
      [databaseName],
    );

    const ended = await Promise.all(slow);
    // Which code arrives depends on what the stack saw first: 57P01 is the server's own message
    // and is rethrown as it came, while a bare socket loss becomes a DatabaseUnavailableError,
    // expected here as PGRST000.
    for (const reply of ended) {
      expect(reply.status).toBe(503);
      expect(['57P01', 'PGRST000']).toContain(reply.body.code);
    }
    for (const reply of await Promise.all(burst)) expect([200, 503]).toContain(reply.status);

    // The pool hands out new connections: every request of a second burst succeeds.
    const after = await Promise.all(Array.from({ length: 20 }, read));
    expect(after.map((r) => r.status)).toEqual(Array(20).fill(200));
    expect(after[0]?.body).toEqual([{ title: 'Essay' }]);
  });
});

/** A PostgreSQL cluster of this test's own, which it may stop and start. */
async function ownCluster() {
  const dir = await mkdtemp(path.join(tmpdir(), 'velka-own-pg-'));
  // Port 0 lets the system pick a free port. The listener is closed before the number is handed
  // on, so that PostgreSQL can bind to it.
  const port = await new Promise<number>((resolve) => {
    const server = net.createServer().listen(0, '127.0.0.1', () => {
      const { port: free } = server.address() as net.AddressInfo;
      server.close(() => resolve(free));
    });
  });
  // Folder and port are fixed once for all commands, so a start after a stop brings back the same
  // data at the same address, and the URL the stack holds stays valid.
  const env = { ...process.env, TEST_PG_DIR: dir, TEST_PG_PORT: String(port) };
  // Blocks the event loop of this process until the script ends; a non-zero exit throws. What
  // `start` prints, trimmed, is the connection URL.
  const script = (command: 'start' | 'stop') =>
    execFileSync('bash', [path.join(repoRoot, 'scripts', 'test-postgres.sh'), command], {
      env,
      encoding: 'utf8',
    }).trim();
  return {
    url: script('start'),
    start: () => script('start'),
    stop: () => script('stop'),
    // The server is stopped first so that its files are not deleted under it.
    async remove() {
      script('stop');
      await rm(dir, { recursive: true, force: true });
    },
  };
}

describe.skipIf(!process.env.TEST_DATABASE_URL)('a PostgreSQL server that stops', () => {
  it('answers 503 while the server is down and serves again once it is back', async () => {
    const cluster = await ownCluster();
    let stack: Stack | undefined;
    try {
      stack = await startStack({
        port: 0,
        dataDir: null,
        distDir: null,
        log: () => {},
        databaseUrl: cluster.url,
      });
      const url = stack.url;
      const read = async () => {
        const response = await fetch(`${url}/rest/v1/semesters?select=id`, {
          headers: { apikey: stack!.anonKey },
        });
        return { status: response.status, body: (await response.json()) as unknown };
      };
      // Shows the stack working before the stop, so a later 503 can be put down to the missing
      // server.
      expect((await read()).status).toBe(200);

      // A burst of 20 clients is running when the server shuts down fast.
      const burst = Promise.all(Array.from({ length: 20 }, read));
      cluster.stop();
      // A read may have finished before the shutdown or been cut off by it, so both answers are
      // right; any other status is not.
      for (const reply of await burst) expect([200, 503]).toContain(reply.status);
      expect(await read()).toMatchObject({ status: 503, body: { code: 'PGRST000' } });
      // Auth says the same: try again later, not a fault of the request.
      const signIn = await fetch(`${url}/auth/v1/token?grant_type=password`, {
        method: 'POST',
        headers: { apikey: stack.anonKey, 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: 'someone@example.com', password: 'any-password' }),
      });
      expect(signIn.status).toBe(503);
      expect(await signIn.json()).toMatchObject({
        code: 'unexpected_failure',
        message: 'Database connection error. Retrying the connection.',
      });

      cluster.start();
      // The same stack with the same pool must recover by itself, since nothing reopens it between
      // the stop and this poll.
      await expect.poll(async () => (await read()).status).toBe(200);
    } finally {
      // The stack closes its connections before the server is removed; it is undefined when
      // startStack threw.
      await stack?.close();
      await cluster.remove();
    }
  });
});
