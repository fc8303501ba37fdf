// Invite codes and operator top-ups through the real supabase-js client, as the app and the
// operator call them, on both engines. The concurrency cases hold a row lock from a third
// connection on PostgreSQL so that both requests are provably inside the function at once.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Queryable } from '../server/db/database.ts';
import { ENGINES, startTestStack, type TestStack } from '../server/test/testStack.ts';
import { present } from '../server/test/present.ts';
import { createUser, userClient, type TestUser } from './test/users.ts';

/**
 * The part of a client answer that the tests read: message holds the text raised by the database
 * function, and code the SQLSTATE when there is one.
 */
interface RpcAnswer {
  data: unknown;
  error: { code?: string; message: string } | null;
}

/**
 * Compared exactly with the description stored by redeem_invite_code, so the two texts have to
 * change together.
 */
const INVITE_DESCRIPTION = '邀请码兑换';

describe.each(ENGINES)('money functions on %s', (engine) => {
  let stack: TestStack;
  let admin: SupabaseClient;

  beforeAll(async () => {
    stack = await startTestStack(engine);
    // The operator functions refuse anonymous and signed-in callers alike, so their tests go
    // through this client.
    admin = stack.admin();
  });
  afterAll(() => stack?.close());

  let codeCounter = 0;
  // Inserts a code directly, without the operator function, so the redemption tests do not depend
  // on it. By default the code is worth 1 and can be used once.
  async function addCode(values: { credit?: number; maxUses?: number } = {}): Promise<string> {
    codeCounter += 1;
    // The counter separates codes within a run and the time separates runs. For 'postgres' the
    // first code is 'TPO1' followed by the time in base 36, about 12 characters. The counter
    // stands before the time, so cutting at 16 would drop digits of the time first. The code is
    // stored in upper case, which the lower-case redemption test relies on.
    const code = `T${engine.slice(0, 2).toUpperCase()}${codeCounter}${Date.now().toString(36)}`
      .toUpperCase()
      .slice(0, 16);
    await stack.db.query('insert into invite_codes (code, credit, max_uses) values ($1, $2, $3)', [
      code,
      values.credit ?? 1,
      values.maxUses ?? 1,
    ]);
    return code;
  }

  // The new account has no balance row yet, so balanceOf gives null until something is credited.
  async function signedIn(): Promise<{ user: TestUser; api: SupabaseClient }> {
    const user = await createUser(stack.db);
    return { user, api: await userClient(stack, user) };
  }

  async function redeem(api: SupabaseClient, code: string): Promise<RpcAnswer> {
    const { data, error } = await api.rpc('redeem_invite_code', { p_code: code });
    return { data, error };
  }

  // null means that there is no balance row, which is different from a balance of 0. The refusal
  // tests rely on this to show that a failed call did not even create the row.
  async function balanceOf(user: TestUser): Promise<number | null> {
    const { rows } = await stack.db.query<{ balance_cny: string }>(
      'select balance_cny::text from user_balance where user_id = $1',
      [user.id],
    );
    return rows[0] ? Number(rows[0].balance_cny) : null;
  }

  // The cast to float8 makes amounts arrive as numbers, and the order is oldest first, so tests
  // can list transactions in the order of their calls.
  async function transactionsOf(user: TestUser) {
    const { rows } = await stack.db.query<{ type: string; amount: number; description: string }>(
      `select type, amount_cny::float8 as amount, description from balance_transactions
        where user_id = $1 order by created_at`,
      [user.id],
    );
    return rows;
  }

  async function usesOf(code: string): Promise<number> {
    const { rows } = await stack.db.query<{ uses: number }>(
      'select uses from invite_codes where code = $1',
      [code],
    );
    return present(rows[0], 'the invite code').uses;
  }

  describe('redeem_invite_code', () => {
    it('credits a new account, creating its balance row and a topup transaction', async () => {
      const { user, api } = await signedIn();
      const code = await addCode();

      const { data, error } = await redeem(api, code);

      expect(error).toBeNull();
      expect(data).toMatchObject({ new_balance: 1 });
      expect(await balanceOf(user)).toBe(1);
      expect(await transactionsOf(user)).toEqual([
        { type: 'topup', amount: 1, description: INVITE_DESCRIPTION },
      ]);
      expect(await usesOf(code)).toBe(1);
    });

    it('adds the code credit to an existing balance, and the owner reads both rows', async () => {
      const { user, api } = await signedIn();
      await stack.db.query('insert into user_balance (user_id, balance_cny) values ($1, 3)', [
        user.id,
      ]);
      const code = await addCode({ credit: 2.5 });

      const { data } = await redeem(api, code);

      // 3 already stored plus a credit of 2.5 gives 5.5, so the existing row is added to and not
      // replaced.
      expect(data).toMatchObject({ new_balance: 5.5 });
      // The query names no user, and single() fails unless exactly one row comes back, so this
      // also shows that the balances of other accounts stay hidden from the owner's client.
      const balance = await api.from('user_balance').select('balance_cny').single();
      expect(Number(balance.data?.balance_cny)).toBe(5.5);
      const rows = await api.from('balance_transactions').select('type, amount_cny');
      expect(rows.data?.map((r) => [r.type, Number(r.amount_cny)])).toEqual([['topup', 2.5]]);
    });

    // Each case is a function, because the code to be altered is not created until the test runs.
    it.each([
      ['lower case', (code: string) => code.toLowerCase()],
      ['surrounding blanks', (code: string) => `  ${code}\t `],
      ['both', (code: string) => ` ${code.toLowerCase()} `],
      [
        'blanks inside, as the sign-up form keeps them',
        (code: string) => `${code.slice(0, 4)} ${code.slice(4)}`,
      ],
    ])('matches a code typed in %s', async (_label, typed) => {
      const { user, api } = await signedIn();
      const code = await addCode();
      const { error } = await redeem(api, typed(code));
      expect(error).toBeNull();
      expect(await balanceOf(user)).toBe(1);
    });

    it('refuses a second redemption on one account and leaves its balance alone', async () => {
      const { user, api } = await signedIn();
      await redeem(api, await addCode());
      // A different, unused code: the limit is one redemption per account, not one per code. Its
      // use count must stay 0, so that a refused attempt does not spend it for somebody else.
      const second = await addCode();

      const { error } = await redeem(api, second);

      expect(error?.message).toContain('already redeemed');
      expect(await balanceOf(user)).toBe(1);
      expect(await transactionsOf(user)).toHaveLength(1);
      expect(await usesOf(second)).toBe(0);
    });

    // The codes come from functions because this table is built while tests are being collected,
    // before beforeAll has started the stack that addCode needs.
    it.each([
      ['a code that does not exist', async () => 'NOSUCHCODE'],
      ['an empty code', async () => ''],
      [
        'a used-up code',
        async () => {
          const code = await addCode();
          // Another account spends the code, so the account under test has no redemption of its
          // own and cannot be refused for that reason instead.
          await redeem((await signedIn()).api, code);
          return code;
        },
      ],
    ])('refuses %s as invalid or used', async (_label, codeOf) => {
      const code = await codeOf();
      const { user, api } = await signedIn();
      const { error } = await redeem(api, code);
      expect(error?.message).toContain('invalid or used code');
      expect(await balanceOf(user)).toBeNull();
      expect(await transactionsOf(user)).toEqual([]);
    });

    it('lets a code of three uses credit three accounts and refuses the fourth', async () => {
      const code = await addCode({ maxUses: 3 });
      const answers = [];
      // The redemptions run one after another, so it is certain that the fourth is the one
      // refused. Each uses a new account, because a repeated account would fail with 'already
      // redeemed'.
      for (let i = 0; i < 4; i++) answers.push(await redeem((await signedIn()).api, code));
      expect(answers.map((a) => a.error?.message ?? 'ok')).toEqual([
        'ok',
        'ok',
        'ok',
        expect.stringContaining('invalid or used code'),
      ]);
      expect(await usesOf(code)).toBe(3);
    });

    it('answers a call without a session with "not authenticated"', async () => {
      const code = await addCode();
      const { error } = await redeem(stack.client(), code);
      expect(error?.message).toContain('not authenticated');
      // A call that fails for want of a session must not count as a use of the code.
      expect(await usesOf(code)).toBe(0);
    });
  });

  describe('operator functions', () => {
    it('tops up by e-mail, in any case, with the description given', async () => {
      const { user, api } = await signedIn();
      // The address is sent in upper case while the account keeps its own spelling, and the
      // returned user_id shows that the right account was found.
      const { data, error } = await admin.rpc('operator_topup', {
        p_email: user.email.toUpperCase(),
        p_amount: 5,
        p_description: '微信转账',
      });
      expect(error).toBeNull();
      expect(data).toMatchObject({ user_id: user.id, new_balance: 5 });
      // Without a description the function fills in its default, which is the second text expected
      // below. 5 and 0.25 add up to 5.25.
      await admin.rpc('operator_topup', { p_email: user.email, p_amount: 0.25 });
      expect(await balanceOf(user)).toBe(5.25);
      expect(await transactionsOf(user)).toEqual([
        { type: 'topup', amount: 5, description: '微信转账' },
        { type: 'topup', amount: 0.25, description: '人工充值' },
      ]);
      const seen = await api.from('balance_transactions').select('id');
      expect(seen.data).toHaveLength(2);
    });

    // NaN is sent as a string because JSON has no such number. It needs its own case, since
    // PostgreSQL sorts a numeric NaN above all other numbers, so a bare "greater than 0" test
    // would let it pass.
    it.each([
      ['zero', 0, 'amount must be a positive number'],
      ['a negative amount', -1, 'amount must be a positive number'],
      ['NaN', 'NaN', 'amount must be a positive number'],
    ])('refuses a top-up of %s', async (_label, amount, message) => {
      const { user } = await signedIn();
      const { error } = await admin.rpc('operator_topup', {
        p_email: user.email,
        p_amount: amount,
      });
      expect(error?.message).toContain(message);
      expect(await balanceOf(user)).toBeNull();
    });

    // Over REST with the service role, as a script holding the key would call them: the
    // command line's own checks are not in the way.
    const outOfBounds: [string, string | number, RegExp][] = [
      ['Infinity', 'Infinity', /must be a positive number/],
      ['-Infinity', '-Infinity', /must be a positive number/],
      ['NaN', 'NaN', /must be a positive number/],
      ['a cent over the bound', 1000.01, /may be at most \$1000/],
      ['a huge amount', '1e300', /may be at most \$1000/],
    ];

    // The infinities are refused as not being positive numbers, before the upper bound comes into
    // it, while 1000.01 and 1e300 are finite and fail on the bound. The values JSON cannot express
    // travel as strings.
    it.each(outOfBounds)(
      'refuses a top-up of %s, and tops up the next account as before',
      async (_label, amount, message) => {
        const { user } = await signedIn();
        const refused = await admin.rpc('operator_topup', {
          p_email: user.email,
          p_amount: amount,
        });
        expect(refused.error?.message).toMatch(message);
        expect(await balanceOf(user)).toBeNull();
        expect(await transactionsOf(user)).toEqual([]);

        // A second account is then topped up with exactly 1000: the bound itself is allowed, and
        // the refused call has left nothing behind that affects the next one.
        const { user: next } = await signedIn();
        const served = await admin.rpc('operator_topup', { p_email: next.email, p_amount: 1000 });
        expect(served.error).toBeNull();
        expect(await balanceOf(next)).toBe(1000);
      },
    );

    it.each(outOfBounds)(
      'makes no invite code of %s, and makes the next one as before',
      async (_label, credit, message) => {
        // Other tests leave their codes in this table, so the count is compared with the one
        // before the call and not with zero. Three codes were asked for and not one may appear.
        const before = await stack.db.query('select code from invite_codes');
        const refused = await admin.rpc('operator_create_invite_codes', {
          p_count: 3,
          p_credit: credit,
        });
        expect(refused.error?.message).toMatch(message);
        expect((await stack.db.query('select code from invite_codes')).rows).toHaveLength(
          before.rows.length,
        );
        // With p_count left out, one code is made.
        const served = await admin.rpc('operator_create_invite_codes', { p_credit: 2 });
        expect(served.error).toBeNull();
        expect(served.data).toEqual([expect.objectContaining({ credit: 2 })]);
      },
    );

    it('reads its bound from the database, which its owner may raise', async () => {
      const { user } = await signedIn();
      // The setting is shared by every test on this stack. 4000 lies between the usual 1000 and
      // the raised 5000, so the top-up passes only if the function reads the stored value.
      await stack.db.query('update private.operator_settings set max_amount_usd = 5000');
      try {
        const { error } = await admin.rpc('operator_topup', {
          p_email: user.email,
          p_amount: 4000,
        });
        expect(error).toBeNull();
        expect(await balanceOf(user)).toBe(4000);
      } finally {
        // Runs even when an expectation above fails; otherwise the raised bound would stay in
        // force for whatever runs next on this stack.
        await stack.db.query('update private.operator_settings set max_amount_usd = 1000');
      }
      // The bound can be raised but not removed: the table refuses an infinite one.
      await expect(
        stack.db.query("update private.operator_settings set max_amount_usd = 'Infinity'"),
      ).rejects.toThrow();
    });

    it('refuses a top-up for an unknown address', async () => {
      const { error } = await admin.rpc('operator_topup', {
        p_email: 'nobody@example.test',
        p_amount: 1,
      });
      expect(error?.message).toContain('no account with e-mail nobody@example.test');
    });

    it('creates distinct codes of the alphabet that redeem for their credit', async () => {
      const { data, error } = await admin.rpc('operator_create_invite_codes', {
        p_count: 20,
        p_credit: 2,
        p_max_uses: 1,
      });
      expect(error).toBeNull();
      const rows = data as { code: string; credit: number; max_uses: number; uses: number }[];
      expect(rows).toHaveLength(20);
      // A set drops duplicates, so a size of 20 means that no two codes are equal.
      expect(new Set(rows.map((r) => r.code)).size).toBe(20);
      for (const row of rows) {
        expect(row.code).toMatch(/^[A-HJ-NP-Z2-9]{8}$/);
        expect(row).toMatchObject({ credit: 2, max_uses: 1, uses: 0 });
      }
      // Redeeming one of them on a new account shows that a minted code works end to end: a credit
      // of 2 gives a balance of 2.
      const { user, api } = await signedIn();
      expect((await redeem(api, present(rows[0], 'a minted code').code)).data).toMatchObject({
        new_balance: 2,
      });
      expect(await balanceOf(user)).toBe(2);
    });

    it('gives one code of the defaults when called without arguments', async () => {
      const { data } = await admin.rpc('operator_create_invite_codes', {});
      expect(data).toEqual([expect.objectContaining({ credit: 1, max_uses: 1, uses: 0 })]);
    });

    it.each([
      ['operator_topup', { p_email: 'x@example.test', p_amount: 100 }],
      ['operator_create_invite_codes', { p_count: 1 }],
    ])('refuses %s to anon and to signed-in users', async (fn, args) => {
      const { user, api } = await signedIn();
      // The address from the table is replaced by that of a real account, so an unknown address
      // cannot be the cause of the refusal and the balance check below has an account to look at.
      const callArgs = fn === 'operator_topup' ? { ...args, p_email: user.email } : args;
      for (const client of [stack.client(), api]) {
        const { error } = await client.rpc(fn, callArgs);
        // insufficient_privilege: the caller is turned away before the function does anything.
        expect(error?.code).toBe('42501');
      }
      expect(await balanceOf(user)).toBeNull();
    });

    it('keeps the code tables out of the API roles', async () => {
      const code = await addCode();
      const { api } = await signedIn();
      for (const table of ['invite_codes', 'invite_redemptions']) {
        const read = await api.from(table).select('*');
        // Here an error is expected and not an empty list. The roles have no right to the tables
        // at all, whereas a row policy would only have hidden the rows.
        expect(read.error?.code).toBe('42501');
      }
      const write = await api.from('invite_codes').insert({ code: 'MINE', credit: 1000 });
      expect(write.error?.code).toBe('42501');
      expect(await usesOf(code)).toBe(0);
    });
  });

  describe('under concurrency', () => {
    /**
     * On PostgreSQL: holds `lock` in a transaction of its own until `waiters` other sessions
     * wait for a lock, then runs `race` to its end after letting go. PGlite runs one
     * transaction at a time, so there the requests are simply sent together.
     */
    async function whileHeld<T>(lock: (tx: Queryable) => Promise<unknown>, race: () => T[]) {
      if (stack.engine !== 'postgres') return Promise.all(race());
      // The assertion is needed because answers is assigned inside the callback, where the
      // compiler cannot follow it.
      let answers!: Promise<Awaited<T>[]>;
      await stack.db.transaction(async (tx) => {
        await lock(tx);
        // Must not be awaited here. The requests wait for the lock that this transaction holds, so
        // awaiting them inside it would never end.
        answers = Promise.all(race());
        for (let attempt = 0; ; attempt++) {
          // Asked outside tx on purpose: within one transaction PostgreSQL keeps returning the
          // same activity snapshot, so the count would not change from one attempt to the next.
          const { rows } = await stack.db.query<{ n: number }>(
            `select count(*)::int as n from pg_stat_activity
              where datname = current_database() and wait_event_type = 'Lock'`,
          );
          if (present(rows[0], 'the count of waiting backends').n >= 2) break;
          // With 10 ms between attempts this gives up after roughly five seconds, so requests that
          // never block give a clear error in place of an endless loop.
          if (attempt > 500) throw new Error('the requests never met at the lock');
          await new Promise((resolve) => setTimeout(resolve, 10));
        }
      });
      // Reached once the transaction has ended and released the lock, so the requests can now
      // finish.
      return answers;
    }

    it('credits exactly one of two accounts redeeming one single-use code at once', async () => {
      const code = await addCode();
      const [a, b] = [await signedIn(), await signedIn()];

      const answers = await whileHeld(
        (tx) => tx.query('select 1 from invite_codes where code = $1 for update', [code]),
        () => [redeem(a.api, code), redeem(b.api, code)],
      );

      // Either request may win, so the outcomes are sorted: the refusal comes first because 'i'
      // sorts before 'o'.
      const outcomes = answers.map((answer) => answer.error?.message ?? 'ok').sort();
      expect(outcomes).toEqual([expect.stringContaining('invalid or used code'), 'ok']);
      const balances = [await balanceOf(a.user), await balanceOf(b.user)];
      expect(balances.filter((balance) => balance === 1)).toHaveLength(1);
      // The loser has no balance row at all, not one of 0.
      expect(balances.filter((balance) => balance === null)).toHaveLength(1);
      expect(await usesOf(code)).toBe(1);
    });

    it('credits one account once when it redeems two codes at once', async () => {
      const codes = [await addCode(), await addCode()] as const;
      const { user, api } = await signedIn();
      // A balance row to hold, so both requests get past their code before either commits.
      await stack.db.query('insert into user_balance (user_id, balance_cny) values ($1, 0)', [
        user.id,
      ]);

      const answers = await whileHeld(
        (tx) => tx.query('select 1 from user_balance where user_id = $1 for update', [user.id]),
        () => codes.map((code) => redeem(api, code)),
      );

      const outcomes = answers.map((answer) => answer.error?.message ?? 'ok').sort();
      expect(outcomes).toEqual([expect.stringContaining('already redeemed'), 'ok']);
      expect(await balanceOf(user)).toBe(1);
      expect(await transactionsOf(user)).toHaveLength(1);
      // Which code wins is not fixed, so the uses are added up. A total of 1 means that the losing
      // request gave its use back.
      expect((await usesOf(codes[0])) + (await usesOf(codes[1]))).toBe(1);
    });

    it('adds up concurrent operator top-ups of one account', async () => {
      const { user } = await signedIn();
      // The first top-up creates the balance row, without which the lock query below would have
      // nothing to hold.
      await admin.rpc('operator_topup', { p_email: user.email, p_amount: 1 });
      const answers = await whileHeld(
        (tx) => tx.query('select 1 from user_balance where user_id = $1 for update', [user.id]),
        () =>
          [2, 3].map((amount) =>
            admin.rpc('operator_topup', { p_email: user.email, p_amount: amount }),
          ),
      );
      expect(answers.map((answer) => answer.error)).toEqual([null, null]);
      // 1 + 2 + 3 = 6. If both requests had started from the same balance of 1, one would
      // overwrite the other and leave 3 or 4.
      expect(await balanceOf(user)).toBe(6);
      expect(await transactionsOf(user)).toHaveLength(3);
    });
  });
});
