// One shape for every answer of data/api: data or a message, never a throw into the screens.
import type { PostgrestError } from '@supabase/supabase-js';

export type QueryResult<T> = { data: T; error: null } | { data: null; error: string };

/** A write's answer: the backend's message, or null when it was applied. */
export interface WriteResult {
  error: string | null;
}

interface BackendAnswer<T> {
  data: T | null;
  error: Pick<PostgrestError, 'message'> | null;
}

export function settle<T, R>(
  answer: BackendAnswer<T>,
  shape: (data: T | null) => R,
): QueryResult<R> {
  return answer.error
    ? { data: null, error: answer.error.message }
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

export const written = (answer: {
  error: Pick<PostgrestError, 'message'> | null;
}): WriteResult => ({
  error: answer.error?.message ?? null,
});
