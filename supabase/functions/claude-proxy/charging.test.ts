// claude-proxy's money and gates on the local stack's default (offline) path: concurrent calls
// never overspend, refused callers and hostile bodies cost nothing, and the charge functions
// are the gateway's alone.
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loadKeys } from '../../../server/keys.ts';
import { ENGINES, startTestStack, type TestStack } from '../../../server/test/testStack.ts';
import { present } from '../../../server/test/present.ts';
import { clientWithToken, createUser, tokenFor, type TestUser } from '../../test/users.ts';
import { supabaseBackend } from './backend.ts';
import { handleRequest, holdAmount } from './handler.ts';
import { EVENTS_TOOL } from './prompts.ts';
import { startFakeAnthropic, toolAnswer, type FakeAnthropic } from './test/fakeAnthropic.ts';
import {
  balanceOf,
  callProxy,
  netOf,
  postRaw,
  quickAdd,
  setBalance,
  transactionsOf,
} from './test/proxyCalls.ts';
import { validateBody } from './validate.ts';

/**
 * A complete body that the function accepts as it stands. The refusal table spreads it and changes
 * one field at a time, so a refusal there can come only from the changed field.
 */
const fileImport = {
  action: 'file_import',
  file_type: 'pdf',
  input: 'Quiz 1 10% Week 3',
  courses: [],
  academic_calendar: [],
  today: '2026-03-04',
  semester_week1_start: null,
};

/**
 * Input is emptied so that the size-based part of the estimate comes from the picture alone. The
 * media type is a separate argument from the bytes, which lets a case declare one type and send
 * another.
 */
const image = (base64: string, mediaType = 'image/png') => ({
  ...fileImport,
  file_type: 'image',
  input: '',
  image_base64: base64,
  image_media_type: mediaType,
});

/**
 * The eight-byte PNG signature. Cases append zero or random bytes to it to reach an exact size
 * while the start still matches image/png.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Reads the private table over the stack's direct database connection. The cast matters: count(*)
 * is a bigint, which a driver may return as a string or BigInt, and toBe(0) would then fail.
 */
async function holdCount(stack: TestStack, user: TestUser) {
  const { rows } = await stack.db.query<{ n: number }>(
    'select count(*)::int as n from private.ai_holds where user_id = $1',
    [user.id],
  );
  return present(rows[0], 'the hold count').n;
}

// One stack serves the whole suite on each engine, while each test gets its own user. Every
// balance, hold and transaction is looked up by that user's id, so tests do not see each other's
// money.
describe.each(ENGINES)('claude-proxy charging on %s', (engine) => {
  let stack: TestStack;
  let user: TestUser;
  let token: string;

  beforeAll(async () => {
    stack = await startTestStack(engine);
  });
  // When beforeAll fails, stack is still undefined; the optional call keeps teardown from adding a
  // second error that hides the first.
  afterAll(() => stack?.close());
  // The new user has no balance yet. A test that needs money must call setBalance itself, and the
  // missing-row test relies on that.
  beforeEach(async () => {
    user = await createUser(stack.db);
    token = await tokenFor(stack, user);
  });

  it('answers a quick add offline and charges its estimate in one transaction row', async () => {
    await setBalance(stack.db, user.id, 1);
    const reply = await callProxy(stack, token, quickAdd);
    expect(reply.status).toBe(200);
    expect(reply.body.events).toMatchObject([
      { title: 'Quiz', type: 'quiz', date: '2026-03-13', time: '15:00', course_id: 'c1' },
    ]);
    // The fixed part is $0.02, doubled by the markup to $0.04. The short text adds a sliver on
    // top, which the four-digit tolerance absorbs.
    expect(reply.body.charged_usd).toBeCloseTo(0.04, 4);
    // Comparing the whole list proves that hold and settle together leave a single row. Offline
    // the hold equals the final cost, so settling has no difference to give back.
    expect(await transactionsOf(stack.db, user.id)).toEqual([
      { type: 'ai_parse', amount: reply.body.charged_usd, description: 'AI 解析 · 快速添加' },
    ]);
  });

  // Two holds take about $0.08 and leave about $0.02, too little for a third. If checking the
  // balance and taking the hold were separate steps, several calls could all see the full $0.10
  // and pass.
  it('lets at most two of five simultaneous $0.04 calls through a $0.10 balance', async () => {
    await setBalance(stack.db, user.id, 0.1);
    const replies = await Promise.all(
      Array.from({ length: 5 }, () => callProxy(stack, token, quickAdd)),
    );
    const ok = replies.filter((r) => r.status === 200);
    const refused = replies.filter((r) => r.status === 402);
    // The count can be exact because an offline call settles at what it held. Nothing returns to
    // the balance when the first calls finish, so a late arrival finds no new room.
    expect(ok).toHaveLength(2);
    expect(refused).toHaveLength(3);
    for (const r of refused) {
      expect(r.body.stage).toBe('insufficient_balance');
      expect(r.body.message).toMatch(/余额不足.*\$0\.04/);
    }
    const balance = await balanceOf(stack.db, user.id);
    expect(balance).toBeGreaterThanOrEqual(0);
    // The ledger must explain the balance: with about $0.02 left, the rows have to add up to about
    // -$0.08.
    expect(netOf(await transactionsOf(stack.db, user.id))).toBeCloseTo(balance - 0.1, 6);
  });

  it('answers 402 to a user with no balance row, holding nothing', async () => {
    const reply = await callProxy(stack, token, quickAdd);
    expect(reply).toMatchObject({ status: 402, body: { stage: 'insufficient_balance' } });
    expect(await holdCount(stack, user)).toBe(0);
  });

  it('serves a balance exactly equal to the hold and leaves it at $0.00', async () => {
    // Computed with the same functions the handler uses, so the balance matches the hold to the
    // last digit. A strict "greater than" check in the charge function would refuse this call.
    const held = holdAmount(validateBody(quickAdd));
    await setBalance(stack.db, user.id, held);
    const reply = await callProxy(stack, token, quickAdd);
    expect(reply.status).toBe(200);
    expect(reply.body.charged_usd).toBe(held);
    expect(await balanceOf(stack.db, user.id)).toBe(0);
  });

  it('names the needed amount in cents as the app shows it: half a cent rounds up', async () => {
    // 10,000 bytes are 2,500 estimated tokens: (0.0025 + 0.02) × 2 = $0.045.
    const body = { ...quickAdd, input: 'x'.repeat(10_000) };
    // As a double, 0.045 lies slightly below half a cent, so toFixed(2) alone would print $0.04.
    // The handler passes it through roundToCents first, which gives the $0.05 expected in the
    // message.
    expect(holdAmount(validateBody(body))).toBe(0.045);
    await setBalance(stack.db, user.id, 0.01);
    const reply = await callProxy(stack, token, body);
    expect(reply.status).toBe(402);
    expect(reply.body.message).toBe('余额不足：本次解析需要 $0.05，请先充值或兑换邀请码');
  });

  it.each([
    [200, 200],
    [201, 400],
  ])('answers %i context courses with %i', async (count, status) => {
    await setBalance(stack.db, user.id, 1);
    const courses = Array.from({ length: count }, (_, i) => ({
      id: `c${i}`,
      code: `C${i}`,
      name: `Course ${i}`,
    }));
    const reply = await callProxy(stack, token, { ...quickAdd, courses });
    expect(reply.status).toBe(status);
    // The 200-course call is served and charged, so the untouched balance and the absence of holds
    // apply only to the refused count.
    if (status !== 200) {
      expect(reply.body.stage).toBe('invalid_request');
      expect(await holdCount(stack, user)).toBe(0);
      expect(await balanceOf(stack.db, user.id)).toBe(1);
    }
  });

  // Tokens are given as functions because this table is built while tests are being collected,
  // before the hooks have set stack and user. Each function runs inside its test, when both exist.
  it.each<[string, () => Promise<string | null>]>([
    ['no token', async () => null],
    ['the anon key', async () => stack.anonKey],
    ['the service-role key', async () => stack.serviceRoleKey],
    [
      'a token signed with another secret',
      async () => {
        // The claims name the current, existing user with the right role and audience, so the
        // signature is the only thing left to refuse.
        const other = await loadKeys(null);
        return other.sign({ sub: user.id, role: 'authenticated', aud: 'authenticated' }, 3600);
      },
    ],
    ['an expired token', () => tokenFor(stack, user, -120)],
    [
      'a token of a user who no longer exists',
      async () => {
        const gone = await createUser(stack.db);
        // The token is made while the user exists and the row is deleted afterwards. Signature and
        // expiry still hold, so the refusal depends on Auth looking the user up.
        const t = await tokenFor(stack, gone);
        await stack.db.query('delete from auth.users where id = $1', [gone.id]);
        return t;
      },
    ],
  ])('refuses %s with 401 before reading the body', async (_label, makeToken) => {
    await setBalance(stack.db, user.id, 1);
    // The body is a valid quick add and the balance would cover it, which leaves the token as the
    // only reason for a 401.
    const reply = await postRaw(stack, await makeToken(), JSON.stringify(quickAdd));
    expect(reply.status).toBe(401);
    expect(reply.body).toEqual({ stage: 'unauthorized', message: '请先登录' });
    expect(await balanceOf(stack.db, user.id)).toBe(1);
  });

  // Bodies are raw text so that broken JSON can be listed too. JSON.stringify drops an undefined
  // value, so "no today" sends no such key, whereas the null action is really sent as null. The
  // size cases sit just past their limits: 800,001 characters is one over, and the image is 5 MiB
  // plus the eight signature bytes. The 13 MiB body trips the limit in readBody, before any JSON
  // is parsed.
  it.each<[string, string, number, string]>([
    ['a body that is not JSON', '{"input": ', 400, 'invalid_request'],
    ['a JSON list', '[1, 2]', 400, 'invalid_request'],
    [
      'an unknown action',
      JSON.stringify({ ...quickAdd, action: 'drop_tables' }),
      400,
      'invalid_request',
    ],
    ['a null action', JSON.stringify({ ...quickAdd, action: null }), 400, 'invalid_request'],
    ['blank input', JSON.stringify({ ...quickAdd, input: '   ' }), 400, 'invalid_request'],
    [
      'input that is not text',
      JSON.stringify({ ...quickAdd, input: { $gt: '' } }),
      400,
      'invalid_request',
    ],
    ['no today', JSON.stringify({ ...quickAdd, today: undefined }), 400, 'invalid_request'],
    [
      'an impossible date',
      JSON.stringify({ ...quickAdd, today: '2026-02-30' }),
      400,
      'invalid_request',
    ],
    [
      'courses that are not a list',
      JSON.stringify({ ...quickAdd, courses: 'CS101' }),
      400,
      'invalid_request',
    ],
    [
      'a course without an id',
      JSON.stringify({ ...quickAdd, courses: [{ code: 'X', name: 'Y' }] }),
      400,
      'invalid_request',
    ],
    [
      'too many courses',
      JSON.stringify({
        ...quickAdd,
        courses: Array.from({ length: 201 }, (_, i) => ({ id: `c${i}`, code: 'X', name: 'Y' })),
      }),
      400,
      'invalid_request',
    ],
    [
      'an unknown file type',
      JSON.stringify({ ...fileImport, file_type: 'exe' }),
      400,
      'invalid_request',
    ],
    [
      'a calendar entry with a bad date',
      JSON.stringify({
        ...fileImport,
        academic_calendar: [{ title: 'T', date: 'soon', end_date: null, type: 'exam' }],
      }),
      400,
      'invalid_request',
    ],
    [
      'text over the limit',
      JSON.stringify({ ...quickAdd, input: 'x'.repeat(800_001) }),
      413,
      'payload_too_large',
    ],
    [
      'an image of another media type',
      JSON.stringify(image(PNG.toString('base64'), 'image/svg+xml')),
      415,
      'unsupported_media_type',
    ],
    [
      'an image whose bytes are not its type',
      JSON.stringify(image(PNG.toString('base64'), 'image/jpeg')),
      415,
      'unsupported_media_type',
    ],
    ['an image that is not base64', JSON.stringify(image('iVBORw0K*&^%')), 400, 'invalid_request'],
    [
      'an image with a data: prefix',
      JSON.stringify(image(`data:image/png;base64,${PNG.toString('base64')}`)),
      400,
      'invalid_request',
    ],
    [
      'an image over 5 MB',
      JSON.stringify(image(Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]).toString('base64'))),
      413,
      'payload_too_large',
    ],
    [
      'a body over 12 MB',
      JSON.stringify({ ...quickAdd, padding: 'x'.repeat(13 * 1024 * 1024) }),
      413,
      'payload_too_large',
    ],
  ])('refuses %s before any cost', async (_label, body, status, stage) => {
    await setBalance(stack.db, user.id, 1);
    const reply = await postRaw(stack, token, body);
    expect(reply.status).toBe(status);
    expect(reply.body.stage).toBe(stage);
    expect(typeof reply.body.message).toBe('string');
    // The handler validates before it calls hold, so there should be no hold to find, not one that
    // was taken and then refunded.
    expect(await holdCount(stack, user)).toBe(0);
    expect(await balanceOf(stack.db, user.id)).toBe(1);
  });

  it('holds an image request by its size and names the kind in the transaction', async () => {
    await setBalance(stack.db, user.id, 1);
    // The signature counts towards the 600,000 bytes. In base64 they become 800,000 characters,
    // and the charge below shows that the decoded size is what is priced.
    const bytes = Buffer.concat([PNG, randomBytes(600_000 - PNG.length)]);
    const reply = await callProxy(stack, token, image(bytes.toString('base64')));
    expect(reply.status).toBe(200);
    // An empty list is still an answer. Only a result with no recognisable list makes the handler
    // refund and reply 502, so this call is charged.
    expect(reply.body.events).toEqual([]);
    // 600,000 image bytes are 1,000 estimated tokens: (0.001 + 0.02) × 2.
    expect(reply.body.charged_usd).toBeCloseTo(0.042, 6);
    const [row] = await transactionsOf(stack.db, user.id);
    expect(row?.description).toBe('AI 解析 · 课件图片');
  });

  it('keeps the charge functions from signed-in users and anon', async () => {
    await setBalance(stack.db, user.id, 1);
    const own = clientWithToken(stack, token);
    const anon = stack.client();
    for (const client of [own, anon]) {
      const hold = await client.rpc('ai_charge_hold', {
        p_user_id: user.id,
        p_amount: 0.5,
        p_description: 'x',
      });
      // 42501 is PostgreSQL's insufficient_privilege. Checking the code, not just that an error
      // came back, rules out a wrong argument or an unknown function as the cause.
      expect(hold.error?.code).toBe('42501');
      // This id belongs to no hold made here, yet the error must still be the permission one: the
      // caller is turned away before the hold is looked up.
      const refund = await client.rpc('ai_charge_refund', {
        p_hold_id: '00000000-0000-4000-8000-000000000000',
      });
      expect(refund.error?.code).toBe('42501');
    }
    expect(await balanceOf(stack.db, user.id)).toBe(1);
  });

  it('closes a hold once: a second settle or refund is refused and moves no money', async () => {
    await setBalance(stack.db, user.id, 1);
    const admin = stack.admin();
    // Called directly as the service role to reach the functions without the handler. The stale
    // age is left out, which the function allows.
    const { data: holdId } = await admin.rpc('ai_charge_hold', {
      p_user_id: user.id,
      p_amount: 0.3,
      p_description: 'AI 解析 · 测试',
    });
    expect(typeof holdId).toBe('string');
    expect((await admin.rpc('ai_charge_settle', { p_hold_id: holdId, p_cost: 0.1 })).data).toBe(
      0.1,
    );
    // Settling again at zero cost would hand back the $0.10 already charged if a closed hold could
    // be reopened; the refund after it tries the same by another route.
    expect(
      (await admin.rpc('ai_charge_settle', { p_hold_id: holdId, p_cost: 0 })).error,
    ).not.toBeNull();
    expect((await admin.rpc('ai_charge_refund', { p_hold_id: holdId })).error).not.toBeNull();
    // Holding $0.30 leaves $0.70, and settling at $0.10 returns $0.20, which makes $0.90. Either
    // repeated call moving money would change this figure.
    expect(await balanceOf(stack.db, user.id)).toBeCloseTo(0.9, 6);
    expect(netOf(await transactionsOf(stack.db, user.id))).toBeCloseTo(-0.1, 6);
  });

  describe('when settling fails after the answer', () => {
    // The stack's own Auth and REST, except that the settle call fails as a database that went
    // away would make it fail.
    const failingSettle = (log: string[]) => (request: Request) =>
      handleRequest(request, {
        backend: supabaseBackend({
          supabaseUrl: stack.url,
          anonKey: stack.anonKey,
          serviceRoleKey: stack.serviceRoleKey,
          // Only the settle call is answered here. Sign-in, hold and recording reach the real
          // stack through the global fetch, which the name still means inside this property.
          fetch: async (url, init) =>
            String(url).endsWith('/rpc/ai_charge_settle')
              ? new Response('{"message":"terminating connection"}', { status: 503 })
              : fetch(url, init),
        }),
        settings: { anthropic: null },
        log: (line) => log.push(line),
      });
    // The handler is called in-process, so it needs a Request object instead of an HTTP round
    // trip.
    const post = (token: string) =>
      new Request(`${stack.url}/functions/v1/claude-proxy`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify(quickAdd),
      });

    it('serves the answer and keeps its cost on record for the service role alone', async () => {
      await setBalance(stack.db, user.id, 1);
      const log: string[] = [];
      const reply = await failingSettle(log)(post(token));
      expect(reply.status).toBe(200);
      // Exactly one line is expected. The handler logs a second one when recording the call fails,
      // so this also shows that the record was written.
      expect(log).toEqual([expect.stringMatching(/^\[claude-proxy\] unsettled: hold /)]);

      const { data, error } = await stack
        .admin()
        .from('ai_unsettled_calls')
        .select('user_id, hold_id, held_usd, cost_usd, error')
        .eq('user_id', user.id);
      expect(error).toBeNull();
      expect(data).toEqual([
        {
          user_id: user.id,
          hold_id: expect.stringMatching(/^[0-9a-f-]{36}$/),
          held_usd: expect.closeTo(0.04, 4),
          cost_usd: expect.closeTo(0.04, 4),
          error: expect.stringContaining('ai_charge_settle'),
        },
      ]);
      const holds = await stack.db.query<{ id: string }>(
        'select id from private.ai_holds where user_id = $1',
        [user.id],
      );
      const { hold_id: holdId } = present(data?.[0], 'the unsettled call');
      // The hold is still open and is the one on record. The handler does not refund after a
      // failed settle; the money stays taken until a later hold sweeps it up as stale.
      expect(holds.rows.map((row) => row.id)).toEqual([holdId]);

      for (const client of [stack.client(), clientWithToken(stack, token)]) {
        const seen = await client.from('ai_unsettled_calls').select('hold_id');
        // A denied read gives null data and a row filter gives an empty list; either way the user
        // sees nothing.
        expect(seen.data ?? []).toEqual([]);
        // The hold and user ids are real, so the refusal rests on the caller's role and not on the
        // arguments.
        const forged = await client.rpc('ai_record_unsettled', {
          p_hold_id: holdId,
          p_user_id: user.id,
          p_held: 1,
          p_cost: 1,
        });
        expect(forged.error?.code).toBe('42501');
      }
    });

    it('still serves and charges the next call that settles', async () => {
      await setBalance(stack.db, user.id, 1);
      await failingSettle([])(post(token));
      const reply = await callProxy(stack, token, quickAdd);
      expect(reply.status).toBe(200);
      // Looks for the second call's row among the others, since the unsettled call may have left
      // one of its own.
      expect(await transactionsOf(stack.db, user.id)).toContainEqual({
        type: 'ai_parse',
        amount: reply.body.charged_usd,
        description: 'AI 解析 · 快速添加',
      });
    });
  });

  it('refuses a hold that is not a positive amount', async () => {
    await setBalance(stack.db, user.id, 1);
    // Sent with the service role, so the amount is what gets refused, not the permission. Taking a
    // negative hold from a balance would add $5 to it.
    const { error } = await stack.admin().rpc('ai_charge_hold', {
      p_user_id: user.id,
      p_amount: -5,
      p_description: 'x',
    });
    expect(error).not.toBeNull();
    expect(await balanceOf(stack.db, user.id)).toBe(1);
  });
});

describe.each(ENGINES)('claude-proxy refunds under concurrency on %s', (engine) => {
  let stack: TestStack;
  let fake: FakeAnthropic;

  beforeAll(async () => {
    // The fake has to listen first because its address goes into the stack's settings.
    fake = await startFakeAnthropic();
    stack = await startTestStack(engine, {
      claudeProxy: {
        anthropic: {
          apiKey: 'k',
          baseUrl: fake.url,
          model: 'm',
          inputPricePerMillion: 3,
          outputPricePerMillion: 15,
        },
      },
    });
  });
  afterAll(async () => {
    await stack?.close();
    await fake?.close();
  });

  it('holds the most a call can cost, so parallel calls never cost more than the balance', async () => {
    const user = await createUser(stack.db);
    const token = await tokenFor(stack, user);
    // Each answer costs $0.25176, so two would cost $0.50352. A second one let through would push
    // the balance below zero and fail the check at the end.
    await setBalance(stack.db, user.id, 0.5);
    // Each answer uses up its max_tokens: (1,000 × $3 + 8,192 × $15) / 1M × 2 ≈ $0.25.
    fake.reply((call) => ({
      body: toolAnswer(
        EVENTS_TOOL,
        { events: [] },
        {
          input_tokens: 1000,
          output_tokens: call.body.max_tokens as number,
        },
      ),
      delayMs: 200,
    }));
    const replies = await Promise.all(
      Array.from({ length: 20 }, () => callProxy(stack, token, fileImport)),
    );
    const served = replies.filter((r) => r.status === 200);
    // Without this, a run in which every call was refused would pass the remaining checks with
    // nothing charged.
    expect(served.length).toBeGreaterThan(0);
    // The fake reports the max_tokens it was sent as its output, so this figure also pins the
    // 8,192 limit for a file import.
    for (const r of served) expect(r.body.charged_usd).toBeCloseTo(0.25176, 6);
    const charged = served.reduce((sum, r) => sum + (r.body.charged_usd as number), 0);
    const balance = await balanceOf(stack.db, user.id);
    expect(balance).toBeGreaterThanOrEqual(0);
    expect(balance).toBeCloseTo(0.5 - charged, 6);
    expect(netOf(await transactionsOf(stack.db, user.id))).toBeCloseTo(-charged, 6);
  });

  it('gives every failed call its hold back, and never holds more than the balance', async () => {
    const user = await createUser(stack.db);
    const token = await tokenFor(stack, user);
    await setBalance(stack.db, user.id, 0.1);
    // Slow failures, so the holds of the first calls are still taken while the others arrive.
    fake.reply(() => ({
      status: 500,
      body: { type: 'error', error: { type: 'api_error', message: 'boom' } },
      delayMs: 300,
    }));
    const replies = await Promise.all(
      Array.from({ length: 5 }, () => callProxy(stack, token, quickAdd)),
    );
    const stages = replies.map((r) => r.body.stage).sort();
    // A hold is never below the $0.04 estimate, so at most two fit in $0.10 at once. On the model
    // path it may be larger, hence an upper bound and not an exact count.
    expect(stages.filter((s) => s === 'upstream_error').length).toBeLessThanOrEqual(2);
    expect(stages.every((s) => s === 'upstream_error' || s === 'insufficient_balance')).toBe(true);
    // The hold comes before the parser runs, so a caller refused for lack of balance must not
    // reach the model.
    expect(fake.calls.length).toBeLessThanOrEqual(2);
    // Compared exactly, because a refund returns the whole hold and leaves no rounding difference
    // behind.
    expect(await balanceOf(stack.db, user.id)).toBe(0.1);
    expect(netOf(await transactionsOf(stack.db, user.id))).toBe(0);
  });
});
