// The function's settings, read from the environment of whichever runtime hosts it.

export interface AnthropicSettings {
  apiKey: string;
  baseUrl: string;
  model: string;
  /** US dollars per million tokens, before the markup. */
  inputPricePerMillion: number;
  outputPricePerMillion: number;
}

export interface ProxySettings {
  /** Null runs the offline parser: no network, no key. */
  anthropic: AnthropicSettings | null;
  /**
   * Age in seconds after which an open hold counts as left behind by a request that died, and
   * is refunded; well above the longest a request can run.
   */
  staleHoldSeconds?: number;
  /** Log, for each offline call, every line's class and the rules that fired on it. */
  traceOffline?: boolean;
}

export const DEFAULT_ANTHROPIC_BASE_URL = 'https://api.anthropic.com';
export const DEFAULT_ANTHROPIC_MODEL = 'claude-sonnet-4-5';
export const DEFAULT_INPUT_PRICE_PER_MILLION = 3;
export const DEFAULT_OUTPUT_PRICE_PER_MILLION = 15;
export const DEFAULT_STALE_HOLD_SECONDS = 600;

function price(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value.trim() === '') return fallback;
  const parsed = Number(value);
  if (!Number.isFinite(parsed) || parsed < 0) throw new Error(`${name} must be a price in USD`);
  return parsed;
}

function seconds(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value.trim() === '') return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed <= 0) throw new Error(`${name} must be whole seconds`);
  return parsed;
}

export function settingsFromEnv(env: (name: string) => string | undefined): ProxySettings {
  const staleHoldSeconds = seconds(
    env('AI_HOLD_STALE_SECONDS'),
    DEFAULT_STALE_HOLD_SECONDS,
    'AI_HOLD_STALE_SECONDS',
  );
  const traceOffline = ['1', 'true', 'yes'].includes(
    env('OFFLINE_PARSER_TRACE')?.trim().toLowerCase() ?? '',
  );
  const apiKey = env('ANTHROPIC_API_KEY')?.trim();
  if (!apiKey) return { anthropic: null, staleHoldSeconds, traceOffline };
  return {
    staleHoldSeconds,
    traceOffline,
    anthropic: {
      apiKey,
      baseUrl: env('ANTHROPIC_BASE_URL')?.trim() || DEFAULT_ANTHROPIC_BASE_URL,
      model: env('ANTHROPIC_MODEL')?.trim() || DEFAULT_ANTHROPIC_MODEL,
      inputPricePerMillion: price(
        env('ANTHROPIC_INPUT_PRICE_PER_MTOK'),
        DEFAULT_INPUT_PRICE_PER_MILLION,
        'ANTHROPIC_INPUT_PRICE_PER_MTOK',
      ),
      outputPricePerMillion: price(
        env('ANTHROPIC_OUTPUT_PRICE_PER_MTOK'),
        DEFAULT_OUTPUT_PRICE_PER_MILLION,
        'ANTHROPIC_OUTPUT_PRICE_PER_MTOK',
      ),
    },
  };
}
