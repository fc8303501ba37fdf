import { isInsufficientBalance } from './claudeProxyError';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Runs a parse, and once more after `delayMs` when it fails for any reason but the balance. */
export async function retryParseOnce<T>(call: () => Promise<T>, delayMs: number): Promise<T> {
  try {
    return await call();
  } catch (failure) {
    // Trying again cannot make the balance cover the call.
    if (isInsufficientBalance(failure)) throw failure;
    console.warn('[MoodleImportPanel] parse failed, retrying in', delayMs, 'ms', failure);
    await wait(delayMs);
    return call();
  }
}
