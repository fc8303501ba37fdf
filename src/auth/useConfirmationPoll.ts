import { useEffect, useState } from 'react';
import { backendClient } from '../backend/client';

export const CONFIRMATION_POLL_MS = 4_000;
export const CONFIRMATION_TIMEOUT_MS = 600_000;

export interface PendingConfirmation {
  email: string;
  password: string;
}

/**
 * While a sign-up waits for its e-mail confirmation, tries the password sign-in every few
 * seconds: the backend refuses until the link is opened (on any device), and the first success
 * signs this page in. Returns whether the wait gave up.
 */
export function useConfirmationPoll(pending: PendingConfirmation | null): boolean {
  const [timedOutFor, setTimedOutFor] = useState<PendingConfirmation | null>(null);

  useEffect(() => {
    if (!pending) return;
    const startedAt = Date.now();
    let cancelled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;

    const attempt = async () => {
      if (cancelled) return;
      if (Date.now() - startedAt > CONFIRMATION_TIMEOUT_MS) {
        setTimedOutFor(pending);
        return;
      }
      const { error } = await (await backendClient()).auth.signInWithPassword(pending);
      if (!cancelled && error) timer = setTimeout(attempt, CONFIRMATION_POLL_MS);
    };
    timer = setTimeout(attempt, CONFIRMATION_POLL_MS);

    return () => {
      cancelled = true;
      clearTimeout(timer);
    };
  }, [pending]);

  return pending !== null && timedOutFor === pending;
}
