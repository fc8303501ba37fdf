// The two ways a request is answered: Anthropic Claude when a key is set, else the offline
// parser. Both give the raw answer and the token usage (none offline) for pricing.
import { callAnthropic } from './anthropic.ts';
import { parseOffline } from './offline/index.ts';
import { Trace } from './offline/trace.ts';
import type { ProxySettings } from './settings.ts';
import type { ProxyRequest } from './validate.ts';

export interface Usage {
  inputTokens: number;
  outputTokens: number;
}

export interface ParseResult {
  /** The answer before normalisation: an object holding `events` or `courses`. */
  answer: unknown;
  usage: Usage | null;
}

export type Parser = (request: ProxyRequest) => Promise<ParseResult>;

export function parserFor(
  settings: ProxySettings,
  send: typeof fetch = fetch,
  log: (line: string) => void = console.error,
): Parser {
  const anthropic = settings.anthropic;
  if (!anthropic && settings.traceOffline) {
    return async (request) => {
      const trace = new Trace();
      const answer = parseOffline(request, trace);
      log(`[claude-proxy] offline ${request.kind} trace:\n${trace.format()}`);
      return { answer, usage: null };
    };
  }
  if (!anthropic) return async (request) => ({ answer: parseOffline(request), usage: null });
  return (request) => callAnthropic(request, anthropic, send);
}
