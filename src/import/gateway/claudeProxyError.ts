// Every failed gateway call reaches the panels as one error type, whose stage says why.
import { INSUFFICIENT_BALANCE_STAGE } from '../../../supabase/functions/_shared/contract';
import { dataError } from '../../data/api/result';
import { failureText, messageOf } from '../../data/failureText';

/** Stages the client sets itself; every other stage is the server's. */
export const HTTP_ERROR_STAGE = 'http_error';
export const UNKNOWN_STAGE = 'unknown';
export const NO_DATA_STAGE = 'no_data';
export const NO_DATA_MESSAGE = '空响应';

export { INSUFFICIENT_BALANCE_STAGE };

export class ClaudeProxyError extends Error {
  readonly stage: string;
  /** 0 when there was no HTTP response. */
  readonly httpStatus: number;

  constructor(stage: string, httpStatus: number, message: string) {
    super(message);
    this.name = 'ClaudeProxyError';
    this.stage = stage;
    this.httpStatus = httpStatus;
  }
}

export function isInsufficientBalance(failure: unknown): boolean {
  return failure instanceof ClaudeProxyError && failure.stage === INSUFFICIENT_BALANCE_STAGE;
}

interface ResponseLike {
  status: number;
  text(): Promise<string>;
}

// The functions client puts the unread Response on `context` of an HTTP failure; a network
// failure carries the thrown error there instead.
function responseOf(failure: unknown): ResponseLike | null {
  if (typeof failure !== 'object' || failure === null || !('context' in failure)) return null;
  const context = failure.context;
  if (typeof context !== 'object' || context === null) return null;
  const { status, text } = context as Partial<ResponseLike>;
  return typeof status === 'number' && typeof text === 'function'
    ? (context as ResponseLike)
    : null;
}

async function jsonBodyOf(response: ResponseLike): Promise<unknown> {
  try {
    return JSON.parse(await response.text()) as unknown;
  } catch {
    return undefined;
  }
}

/** Turns a failed call of the functions client into a ClaudeProxyError. */
export async function toClaudeProxyError(failure: unknown): Promise<ClaudeProxyError> {
  const ownMessage = messageOf(failure);
  const response = responseOf(failure);
  if (!response) return new ClaudeProxyError(UNKNOWN_STAGE, 0, ownMessage);
  const body = await jsonBodyOf(response);
  if (typeof body === 'object' && body !== null && 'stage' in body) {
    const { stage, message } = body as { stage: unknown; message?: unknown };
    if (typeof stage === 'string') {
      return new ClaudeProxyError(
        stage,
        response.status,
        typeof message === 'string' ? message : ownMessage,
      );
    }
  }
  return new ClaudeProxyError(HTTP_ERROR_STAGE, response.status, ownMessage);
}

/** What the student reads of a failed call: a lost network, a time-out or a rate limit in words. */
export function gatewayFailureText(failure: unknown): string {
  const status = failure instanceof ClaudeProxyError ? failure.httpStatus : 0;
  return failureText(dataError({ message: messageOf(failure) }, status || undefined));
}
