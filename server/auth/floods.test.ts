// Sign-ins and sign-ups sent all at once: each attempt counts against its limits before its
// password is hashed, and the hashing runs beside the stack's other work, not in its way.
import { afterEach, describe, expect, it } from 'vitest';
import type { StackSettings } from '../context.ts';
import { ENGINES, startTestStack, type TestStack } from '../test/testStack.ts';
import { newEmail } from './testing.ts';

const PASSWORD = 'correct-horse';

describe.each(ENGINES)('floods of auth requests on %s', (engine) => {
  let stack: TestStack | undefined;
  afterEach(async () => {
    await stack?.close();
    stack = undefined;
  });

  // Each test gets a stack of its own, so the failures and sign-ups counted in one test can't use
  // up the limits of the next. Call it once per test: a second call would overwrite the handle
  // that afterEach closes.
  async function stackWith(settings: Partial<StackSettings>) {
    stack = await startTestStack(engine, { settings: { autoconfirm: true, ...settings } });
    return stack;
  }

  const post = (s: TestStack, path: string, body: object) =>
    fetch(`${s.url}/auth/v1/${path}`, {
      method: 'POST',
      headers: { apikey: s.anonKey, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });

  const signIn = (s: TestStack, email: string, password: string) =>
    post(s, 'token?grant_type=password', { email, password });

  async function account(s: TestStack, label: string) {
    const email = newEmail(label);
    expect((await post(s, 'signup', { email, password: PASSWORD })).status).toBe(200);
    return email;
  }

  // Results come back in the order of the requests, not of the answers, which is what lets a test
  // pick out the last sign-in with at(-1).
  const statuses = async (responses: Promise<Response>[]) =>
    (await Promise.all(responses)).map((r) => r.status);

  const count = (list: number[], status: number) => list.filter((s) => s === status).length;

  // The first row lifts the client limit to 1000 so that only the address limit can refuse. The
  // second spreads its guesses over 29 addresses, so no single address collects more than one.
  it.each([
    ['one address', { signInFailuresPerAddress: 4, signInFailuresPerClient: 1000 }, 4, true],
    ['one client over many addresses', { signInFailuresPerClient: 6 }, 6, false],
  ])(
    'checks no more passwords of %s than its limit when 30 arrive at once, the right one last',
    async (_name, settings, limit, sameAddress) => {
      const s = await stackWith(settings);
      const email = await account(s, 'target');
      // Array.from calls signIn for each guess without awaiting it, so all 29 are under way before
      // the right password is sent.
      const guesses = Array.from({ length: 29 }, (_, i) =>
        signIn(s, sameAddress ? email : newEmail(`spray-${i}`), `guess-${i}`),
      );
      const answers = await statuses([...guesses, signIn(s, email, PASSWORD)]);
      // A 400 means the password was checked and found wrong, a 429 that it was refused. With a
      // limit of 4 that makes 4 + 26 = 30, which leaves no room for a 200.
      expect(count(answers, 400)).toBe(limit);
      expect(count(answers, 429)).toBe(30 - limit);
      expect(answers.at(-1)).toBe(429);
      // The stack still serves: reads go on, and another address signs in when only the
      // guessed one was used up.
      const read = await fetch(`${s.url}/rest/v1/courses?select=id`, {
        headers: { apikey: s.anonKey },
      });
      expect(read.status).toBe(200);
      const other = await account(s, 'bystander');
      // With one guessed address the client is still far below 1000; in the other row its 6
      // failures are spent, so even an untouched account is refused.
      expect((await signIn(s, other, PASSWORD)).status).toBe(sameAddress ? 200 : 429);
    },
  );

  it('gives back the attempt of a right password, so only failures use up a client', async () => {
    const s = await stackWith({ signInFailuresPerClient: 3 });
    const email = await account(s, 'regular');
    // Five successes against a limit of 3: if they counted, the fourth would already get 429.
    for (let i = 0; i < 5; i++) expect((await signIn(s, email, PASSWORD)).status).toBe(200);
    expect(await statuses([1, 2, 3].map((i) => signIn(s, email, `typo-${i}`)))).toEqual([
      400, 400, 400,
    ]);
    expect((await signIn(s, email, PASSWORD)).status).toBe(429);
  });

  it('limits the sign-ups of one client address, and signs the others in meanwhile', async () => {
    const s = await stackWith({ signUpsPerClient: 5 });
    const answers = await statuses(
      Array.from({ length: 20 }, (_, i) =>
        post(s, 'signup', { email: newEmail(`flood-${i}`), password: PASSWORD }),
      ),
    );
    expect(count(answers, 200)).toBe(5);
    expect(count(answers, 429)).toBe(15);
    // Refused sign-ups must leave no user row behind, so the table agrees with the five 200s.
    const { rows } = await s.db.query<{ n: number }>('select count(*)::int as n from auth.users');
    expect(rows[0]?.n).toBe(5);
    const response = await post(s, 'signup', { email: newEmail('late'), password: PASSWORD });
    expect(await response.json()).toMatchObject({ code: 'over_request_rate_limit' });
  });

  it('answers a read sent after a burst of sign-ins before the burst is hashed', async () => {
    // Both limits lie far above 60, so every sign-in of the burst reaches the hashing instead of a
    // quick 429.
    const s = await stackWith({ signInFailuresPerAddress: 1000, signInFailuresPerClient: 1000 });
    const email = await account(s, 'busy');
    let lastSignIn = 0;
    const burst = Array.from({ length: 60 }, (_, i) =>
      signIn(s, email, `wrong-${i}`).then((r) => {
        // Each answer overwrites the time, so after the whole burst it holds that of the slowest.
        lastSignIn = performance.now();
        return r.status;
      }),
    );
    const read = await fetch(`${s.url}/rest/v1/courses?select=id`, {
      headers: { apikey: s.anonKey },
    });
    const readAt = performance.now();
    expect(read.status).toBe(200);
    expect(await Promise.all(burst)).toEqual(Array(60).fill(400));
    expect(readAt).toBeLessThan(lastSignIn);
  });
});
