// The app learns of a password reset from auth-js's PASSWORD_RECOVERY event, which auth-js
// emits only in a browser, after reading the session from the page address. This file gives
// it the two browser objects it reads (the address and the history), nothing more.
import { createClient, type AuthChangeEvent, type Session } from '@supabase/supabase-js';
import ws from 'ws';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ENGINES, startTestStack, type TestStack } from '../test/testStack.ts';
import { latestLink, newEmail, signUpAndConfirm } from './testing.ts';

const PASSWORD = 'correct-horse';

/**
 * Returns the same `location` object that it puts on `window`, so the test can see what auth-js
 * does to the hash. It is a plain object: assigning its hash navigates nowhere and leaves `href`
 * as it was.
 */
function openPageAt(address: string) {
  const location = { href: address, hash: new URL(address).hash };
  Object.assign(globalThis, {
    window: {
      location,
      history: { state: null, replaceState: () => {} },
      addEventListener: () => {},
      removeEventListener: () => {},
    },
    document: { visibilityState: 'visible' },
  });
  return location;
}

/**
 * Reads the session from the page address when created, so `openPageAt` has to be called first.
 * Without persistence or automatic refresh, no stored session or timer carries over between tests.
 */
function appClient(stack: TestStack) {
  return createClient(stack.url, stack.anonKey, {
    auth: {
      flowType: 'implicit',
      detectSessionInUrl: true,
      persistSession: false,
      autoRefreshToken: false,
    },
    realtime: { transport: ws as unknown as typeof WebSocket },
  });
}

/** The first event other than INITIAL_SESSION, with its session. */
function nextEvent(client: ReturnType<typeof appClient>) {
  // INITIAL_SESSION reports the state at subscription and not what the link caused, so it is
  // passed over. A promise settles once, so events after the first match have no effect.
  return new Promise<{ event: AuthChangeEvent; session: Session | null }>((resolve) => {
    client.auth.onAuthStateChange((event, session) => {
      if (event !== 'INITIAL_SESSION') resolve({ event, session });
    });
  });
}

describe.each(ENGINES)('the app opened from a mail link on %s', (engine) => {
  let stack: TestStack;
  beforeAll(async () => {
    // The reset case mails one address twice in quick succession, first to confirm and then to
    // reset, so no pause is asked between mails.
    stack = await startTestStack(engine, { settings: { mailIntervalSeconds: 0 } });
  });
  afterAll(() => stack?.close());
  // Left in place, these globals would make the ordinary clients of the next test take themselves
  // for browser clients.
  afterEach(() => {
    Reflect.deleteProperty(globalThis, 'window');
    Reflect.deleteProperty(globalThis, 'document');
  });

  async function landingAddress(link: string) {
    // The tokens are in the fragment of the Location header, so the redirect must be read and not
    // followed.
    const res = await fetch(link, { redirect: 'manual' });
    return res.headers.get('location')!;
  }

  it.each([
    [
      'reset',
      'PASSWORD_RECOVERY',
      async (email: string) => {
        await signUpAndConfirm(stack, email, PASSWORD);
        await stack
          .client()
          .auth.resetPasswordForEmail(email, { redirectTo: `${stack.url}/reset-password` });
      },
    ],
    [
      'confirmation',
      'SIGNED_IN',
      async (email: string) => {
        await stack.client().auth.signUp({ email, password: PASSWORD });
      },
    ],
  ])('a %s link signs the user in with %s', async (kind, expected, sendMail) => {
    const email = newEmail(kind);
    await sendMail(email);
    const address = await landingAddress(await latestLink(stack, email));

    const location = openPageAt(address);
    const client = appClient(stack);
    const { event, session } = await nextEvent(client);
    expect(event).toBe(expected);
    expect(session?.user.email).toBe(email);
    expect(location.hash).toBe('');
  });
});
