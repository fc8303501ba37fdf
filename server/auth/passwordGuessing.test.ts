// What stands between a guesser and an account: failed sign-ins are limited per address and per
// client address, and a password counts in full, not only its first 72 bytes.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestStack, type TestStack } from '../test/testStack.ts';
import { newEmail, signUpAndConfirm } from './testing.ts';

const PASSWORD = 'correct-horse';
const WINDOW_SECONDS = 60;

describe('sign-in limits', () => {
  let stack: TestStack;
  beforeAll(async () => {
    stack = await startTestStack('pglite', {
      settings: {
        autoconfirm: true,
        signInFailuresPerAddress: 3,
        signInFailuresPerClient: 5,
        signInWindowSeconds: WINDOW_SECONDS,
      },
    });
  });
  afterAll(() => stack?.close());
  // Only the clock of Date moves; the server's sockets and timers keep real time.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
  });
  afterEach(() => {
    // Every case starts with the failures of the one before it out of the window.
    vi.setSystemTime(Date.now() + (WINDOW_SECONDS + 1) * 1000);
    vi.useRealTimers();
  });

  async function account(label: string) {
    const email = newEmail(label);
    const { error } = await stack.client().auth.signUp({ email, password: PASSWORD });
    expect(error).toBeNull();
    return email;
  }

  const signIn = (email: string, password: string) =>
    stack.client().auth.signInWithPassword({ email, password });

  const afterTheWindow = () => vi.setSystemTime(Date.now() + (WINDOW_SECONDS + 1) * 1000);

  it('refuses an address past its failures, even with the right password, until the window ends', async () => {
    const email = await account('guessed');
    for (let i = 0; i < 3; i++) {
      expect((await signIn(email, `guess-${i}`)).error).toMatchObject({
        status: 400,
        code: 'invalid_credentials',
      });
    }
    expect((await signIn(email, PASSWORD)).error).toMatchObject({
      status: 429,
      code: 'over_request_rate_limit',
    });
    // Another account from the same client is not held back by this one's failures.
    expect((await signIn(await account('bystander'), PASSWORD)).error).toBeNull();

    afterTheWindow();
    expect((await signIn(email, PASSWORD)).error).toBeNull();
  });

  it('refuses a client that fails on many addresses, until the window ends', async () => {
    for (let i = 0; i < 5; i++) {
      expect((await signIn(newEmail(`spray-${i}`), PASSWORD)).error?.status).toBe(400);
    }
    const email = await account('next-victim');
    expect((await signIn(email, PASSWORD)).error).toMatchObject({ status: 429 });

    afterTheWindow();
    expect((await signIn(email, PASSWORD)).error).toBeNull();
  });

  it("forgets an address's failures once it signs in", async () => {
    const email = await account('typo');
    for (let i = 0; i < 2; i++) expect((await signIn(email, 'typo')).error?.status).toBe(400);
    expect((await signIn(email, PASSWORD)).error).toBeNull();
    for (let i = 0; i < 2; i++) expect((await signIn(email, 'typo')).error?.status).toBe(400);
    expect((await signIn(email, PASSWORD)).error).toBeNull();
  });
});

describe('passwords are measured in bytes', () => {
  let stack: TestStack;
  beforeAll(async () => {
    stack = await startTestStack('pglite', { settings: { mailIntervalSeconds: 0 } });
  });
  afterAll(() => stack?.close());

  // 72 bytes is all bcrypt reads.
  const LONGEST = 'p'.repeat(60) + '密密密密'; // 60 + 4 × 3 bytes

  it('refuses at sign-up a password of few characters but more than 72 bytes', async () => {
    const { error } = await stack
      .client()
      .auth.signUp({ email: newEmail('cjk'), password: '密'.repeat(25) });
    expect(error).toMatchObject({ status: 400, code: 'validation_failed' });
  });

  it('signs in with the full 72 bytes and refuses them with anything after', async () => {
    const email = newEmail('long');
    await signUpAndConfirm(stack, email, LONGEST);
    const client = stack.client();
    expect((await client.auth.signInWithPassword({ email, password: LONGEST })).error).toBeNull();
    for (const suffix of ['x', '密', 'anything at all']) {
      const { data, error } = await stack
        .client()
        .auth.signInWithPassword({ email, password: LONGEST + suffix });
      expect(data.session).toBeNull();
      expect(error).toMatchObject({ status: 400, message: 'Invalid login credentials' });
    }
    // Nor can the password be changed to one that long.
    const { error } = await client.auth.updateUser({ password: `${LONGEST}x` });
    expect(error).toMatchObject({ status: 400, code: 'validation_failed' });
  });
});
