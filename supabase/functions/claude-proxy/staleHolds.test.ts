// A hold left open by a request that died (process killed, connection dropped) is refunded in
// full, exactly once: at the user's next charge, or by the sweep the stack runs at start.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../../../server/db/database.ts';
import { startStack } from '../../../server/stack.ts';
import { ENGINES, startTestStack, type TestStack } from '../../../server/test/testStack.ts';
import { present } from '../../../server/test/present.ts';
import { createUser, tokenFor, type TestUser } from '../../test/users.ts';
import {
  balanceOf,
  callProxy,
  netOf,
  quickAdd,
  setBalance,
  transactionsOf,
} from './test/proxyCalls.ts';

/** A hold taken as the gateway takes it, then aged as if its request had died long ago. */
async function leftOpenHold(db: Database, user: TestUser, amount: number, ageMinutes: number) {
  // Going through the database's own charge function means the balance drops and the ledger row is
  // written as for a real call, so a later refund has something true to undo.
  const { rows } = await db.query<{ id: string }>(
    `select public.ai_charge_hold($1, $2, 'AI 解析 · 快速添加') as id`,
    [user.id, amount],
  );
  const { id } = present(rows[0], 'the new hold');
  // Only created_at moves; the hold stays open and uncharged. Ages are in minutes while the
  // setting is in seconds: its default of 600 is 10 minutes, so 11 falls past the bound and 9
  // within it.
  await db.query(
    `update private.ai_holds set created_at = now() - make_interval(mins => $2) where id = $1`,
    [id, ageMinutes],
  );
  return id;
}

async function holdState(db: Database, id: string) {
  const { rows } = await db.query<{ closed: boolean; charged: string | null }>(
    'select closed_at is not null as closed, charged from private.ai_holds where id = $1',
    [id],
  );
  const hold = present(rows[0], 'the hold');
  // Null is kept apart from zero because Number(null) would give 0, and an open hold would then
  // look like one closed with nothing charged.
  return { closed: hold.closed, charged: hold.charged === null ? null : Number(hold.charged) };
}

/**
 * Timeout refunds are told from other refunds by the suffix of their description alone, so a
 * change to that wording in the database must be made here too. Rows with no description are
 * dropped.
 */
const refundsOf = async (db: Database, user: TestUser) =>
  (await transactionsOf(db, user.id)).filter((t) => t.description?.endsWith('超时退款'));

describe.each(ENGINES)('stale AI holds on %s', (engine) => {
  let stack: TestStack;
  let user: TestUser;
  let token: string;

  beforeAll(async () => {
    stack = await startTestStack(engine);
  });
  // If startup failed, stack is still undefined, and the optional call keeps that first error from
  // being buried under a second one.
  afterAll(() => stack?.close());
  beforeEach(async () => {
    // A new user for each test keeps balances, holds and ledger rows apart, although the tests of
    // one engine share a database.
    user = await createUser(stack.db);
    token = await tokenFor(stack, user);
  });

  it('refunds a stale hold in full at the next charge, with its transaction row', async () => {
    await setBalance(stack.db, user.id, 0.5);
    const stale = await leftOpenHold(stack.db, user, 0.45, 11);
    expect(await balanceOf(stack.db, user.id)).toBeCloseTo(0.05, 6);

    // Without the refund the $0.05 left would not cover the next call's hold.
    const reply = await callProxy(stack, token, quickAdd);
    expect(reply.status).toBe(200);
    // Closed with 0 charged means the whole hold went back to the user.
    expect(await holdState(stack.db, stale)).toEqual({ closed: true, charged: 0 });
    expect(await refundsOf(stack.db, user)).toEqual([
      { type: 'refund', amount: 0.45, description: 'AI 解析 · 快速添加 · 超时退款' },
    ]);
    const charged = reply.body.charged_usd as number;
    // The hold took 0.5 to 0.05, the refund brings it back to 0.5, and the call then costs its own
    // charge.
    expect(await balanceOf(stack.db, user.id)).toBeCloseTo(0.5 - charged, 6);
    // setBalance adds no ledger row, so the ledger nets from zero: -0.45 for the hold, +0.45 for
    // its refund, then the new call's cost.
    expect(netOf(await transactionsOf(stack.db, user.id))).toBeCloseTo(-charged, 6);
  });

  it('leaves a hold younger than the bound alone', async () => {
    await setBalance(stack.db, user.id, 1);
    const recent = await leftOpenHold(stack.db, user, 0.3, 9);
    expect((await callProxy(stack, token, quickAdd)).status).toBe(200);
    expect(await holdState(stack.db, recent)).toEqual({ closed: false, charged: null });
    expect(await refundsOf(stack.db, user)).toEqual([]);
  });

  it('refunds a stale hold exactly once when charges of its user race', async () => {
    // With 0.6 held, 0.4 is left. Six holds of a little over 0.04 need about 0.24, so no call can
    // fail for lack of funds, whichever one brings the refund.
    await setBalance(stack.db, user.id, 1);
    await leftOpenHold(stack.db, user, 0.6, 30);
    const replies = await Promise.all(
      Array.from({ length: 6 }, () => callProxy(stack, token, quickAdd)),
    );
    expect(replies.map((r) => r.status)).toEqual(Array(6).fill(200));
    // A second refund would show up here as another row and below as a balance 0.6 too high.
    expect(await refundsOf(stack.db, user)).toHaveLength(1);
    const charged = replies.reduce((sum, r) => sum + (r.body.charged_usd as number), 0);
    expect(await balanceOf(stack.db, user.id)).toBeCloseTo(1 - charged, 6);
    expect(netOf(await transactionsOf(stack.db, user.id))).toBeCloseTo(-charged, 6);
  });

  it("touches only the charging user's holds", async () => {
    const other = await createUser(stack.db);
    await setBalance(stack.db, user.id, 1);
    await setBalance(stack.db, other.id, 1);
    // At 60 minutes this hold is well past the bound, so only its owner can be the reason it stays
    // open.
    const theirs = await leftOpenHold(stack.db, other, 0.2, 60);
    expect((await callProxy(stack, token, quickAdd)).status).toBe(200);
    expect(await holdState(stack.db, theirs)).toEqual({ closed: false, charged: null });
  });
});

describe('the sweep at stack start', () => {
  let dataDir: string;
  beforeAll(async () => {
    dataDir = await mkdtemp(path.join(tmpdir(), 'velka-stale-'));
  });
  afterAll(() => rm(dataDir, { recursive: true, force: true }));

  it('refunds the holds an earlier run left open, once', async () => {
    // Every start shares this data directory, which is how the hold outlives the stack that took
    // it. Port 0 lets the system pick a free port.
    const options = { port: 0, dataDir, distDir: null, log: () => {} };
    const first = await startStack(options);
    const user = await createUser(first.db);
    await setBalance(first.db, user.id, 1);
    await leftOpenHold(first.db, user, 0.4, 20);
    await first.close();

    // The first restart has an open hold to refund; the second finds it closed and must change
    // nothing, so both expect 1 - 0.4 + 0.4 = 1 and a single refund row.
    for (let run = 0; run < 2; run++) {
      const next = await startStack(options);
      try {
        expect(await balanceOf(next.db, user.id)).toBe(1);
        expect(await refundsOf(next.db, user)).toHaveLength(1);
      } finally {
        // Closing even after a failed expectation releases the data directory before afterAll
        // removes it.
        await next.close();
      }
    }
  });
});
