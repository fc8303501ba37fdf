// One shape for every answer of data/api: data or a failure with a code and the backend's
// message, never a throw into the screens. Callers decide by the code; the message is kept
// for the console and for failures that have no words of their own.
import type { PostgrestError } from '@supabase/supabase-js';

export interface DataError {
  /**
   * The backend's own code (a Postgres SQLSTATE, a PostgREST or auth code), or one of
   * FAILURE_CODES for what never reached the backend.
   */
  code: string;
  message: string;
}

export const FAILURE_CODES = {
  /** The request never got an answer: no network, refused, aborted while offline. */
  network: 'network',
  timeout: 'timeout',
  rateLimited: 'rate_limited',
  /** Something threw in the page itself. */
  exception: 'exception',
  /** The row an edit was opened on changed since. */
  conflict: 'conflict',
} as const;

export type QueryResult<T> = { data: T; error: null } | { data: null; error: DataError };

/** A write's answer: the failure, or null when it was applied. */
export interface WriteResult {
  error: DataError | null;
}

type BackendError = Pick<PostgrestError, 'message'> & { code?: string; status?: number };

interface BackendAnswer<T> {
  data: T | null;
  error: BackendError | null;
  status?: number;
}

// supabase-js turns a fetch that threw into an error without a code whose message starts with
// the thrown error's name ("TypeError: Failed to fetch", "AbortError: …").
const THROWN_BY_FETCH =
  /^(TypeError|AbortError|FetchError)\b|Failed to fetch|NetworkError|Load failed/i;

/** The failure with its code; a missing code is read from the status or the kind of throw. */
export function dataError(error: BackendError, status = error.status): DataError {
  const message = error.message;
  if (status === 429) return { code: FAILURE_CODES.rateLimited, message };
  if (status === 408 || status === 504) return { code: FAILURE_CODES.timeout, message };
  if (error.code) return { code: error.code, message };
  if (/^TimeoutError\b|timed? ?out/i.test(message)) return { code: FAILURE_CODES.timeout, message };
  if (THROWN_BY_FETCH.test(message)) return { code: FAILURE_CODES.network, message };
  return { code: '', message };
}

/** What a throw inside the page becomes. */
export function thrownError(failure: unknown): DataError {
  const message =
    failure instanceof Error ? `${failure.name}: ${failure.message}` : String(failure);
  const error = dataError({ message });
  return error.code ? error : { code: FAILURE_CODES.exception, message };
}

export function settle<T, R>(
  answer: BackendAnswer<T>,
  shape: (data: T | null) => R,
): QueryResult<R> {
  return answer.error
    ? { data: null, error: dataError(answer.error, answer.error.status ?? answer.status) }
    : { data: shape(answer.data), error: null };
}

/**
 * The rows as the app's records, whose fields narrow the columns' free text to the app's
 * vocabularies (the app writes only those; what else a row holds is shown as it stands).
 */
export const rowsAs =
  <Record extends Row, Row>() =>
  (rows: Row[] | null): Record[] =>
    (rows ?? []) as Record[];

export const written = (answer: { error: BackendError | null; status?: number }): WriteResult => ({
  error: answer.error ? dataError(answer.error, answer.error.status ?? answer.status) : null,
});

/**
 * The answer of an update made only while the row still had the `updated_at` its editor
 * opened with: no row written means the row changed (or went) since, a `conflict`.
 */
export function writtenIfUnchanged(answer: {
  data: readonly unknown[] | null;
  error: BackendError | null;
  status?: number;
}): WriteResult {
  if (answer.error) return written(answer);
  return (answer.data ?? []).length > 0
    ? { error: null }
    : { error: { code: FAILURE_CODES.conflict, message: 'the row changed since the edit began' } };
}
