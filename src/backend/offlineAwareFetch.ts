import { isOnline } from '../platform/useOnlineStatus';

/** How long an offline request may wait for a cache (browser or service worker) to answer. */
export const OFFLINE_ABORT_MS = 100;

/**
 * The backend client's request function. Online it is plain fetch; offline a request that
 * nothing answers within OFFLINE_ABORT_MS is aborted, and one the network refuses fails as an
 * abort too, so no call waits for the network.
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
  } catch (failure) {
    if (controller.signal.aborted) throw failure;
    // An offline browser refuses requests at once. Reported as a network error, the client
    // would retry a read for seconds; as an abort it gives up at once, like the timeout above.
    const message = failure instanceof Error ? failure.message : String(failure);
    throw new DOMException(message, 'AbortError');
  } finally {
    clearTimeout(timer);
  }
}
