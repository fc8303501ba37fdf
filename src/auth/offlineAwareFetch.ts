import { isOnline } from '../platform/useOnlineStatus';

/** How long an offline request may wait for a cache (browser or service worker) to answer. */
export const OFFLINE_ABORT_MS = 100;

/**
 * The backend client's request function. Online it is plain fetch; offline a request that
 * nothing answers within OFFLINE_ABORT_MS is aborted, so no call hangs waiting for the network.
 */
export async function offlineAwareFetch(
  input: RequestInfo | URL,
  init?: RequestInit,
): Promise<Response> {
  if (isOnline()) return fetch(input, init);

  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), OFFLINE_ABORT_MS);
  const callerSignal = init?.signal;
  if (callerSignal) {
    if (callerSignal.aborted) controller.abort(callerSignal.reason);
    else
      callerSignal.addEventListener('abort', () => controller.abort(callerSignal.reason), {
        once: true,
      });
  }
  try {
    return await fetch(input, { ...init, signal: controller.signal });
  } finally {
    clearTimeout(timer);
  }
}
