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
}

export const DEFAULT_ANTHROPIC_BASE_URL = 'https://api.anthropic.com';
export const DEFAULT_ANTHROPIC_MODEL = 'claude-sonnet-4-5';
export const DEFAULT_INPUT_PRICE_PER_MILLION = 3;
export const DEFAULT_OUTPUT_PRICE_PER_MILLION = 15;

function price(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value.trim() === '') return fallback;
  const parsed = Number(value);
  if (!Number.isFinite(parsed) || parsed < 0) throw new Error(`${name} must be a price in USD`);
  return parsed;
}

export function settingsFromEnv(env: (name: string) => string | undefined): ProxySettings {
  const apiKey = env('ANTHROPIC_API_KEY')?.trim();
  if (!apiKey) return { anthropic: null };
  return {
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
