// Errors as PostgREST shapes them: a JSON body {code, details, hint, message} and the HTTP
// status PostgREST derives from the code, so supabase-js callers see what hosted Supabase gives.
import { DatabaseUnavailableError } from '../db/database.ts';

/**
 * Fields without a value are null rather than absent, because JSON.stringify would drop an
 * undefined key and clients would see a different shape.
 */
export interface ErrorBody {
  code: string | null;
  details: string | null;
  hint: string | null;
  message: string;
}

/**
 * Holds the whole answer, status, body and extra headers, so code deep inside a request can throw
 * it and toRestError passes it on untouched.
 */
export class RestError extends Error {
  readonly status: number;
  readonly body: ErrorBody;
  readonly headers: Record<string, string>;

  constructor(
    status: number,
    body: Partial<ErrorBody> & { message: string },
    headers: Record<string, string> = {},
  ) {
    super(body.message);
    this.status = status;
    this.body = {
      code: body.code ?? null,
      details: body.details ?? null,
      hint: body.hint ?? null,
      message: body.message,
    };
    this.headers = headers;
  }
}

/** The one way a RestError becomes the client's answer. */
export function errorResponse(error: RestError): Response {
  // The error's own headers are spread last, so one of the same spelling would replace the content
  // type.
  return new Response(JSON.stringify(error.body), {
    status: error.status,
    headers: { 'Content-Type': 'application/json; charset=utf-8', ...error.headers },
  });
}

/** The fields both `pg` and PGlite put on a server error. */
interface DatabaseErrorFields {
  code: string;
  message: string;
  /**
   * The driver says `detail` where the response body says `details`; toRestError maps one to the
   * other.
   */
  detail?: string;
  hint?: string;
}

function isDatabaseError(error: unknown): error is DatabaseErrorFields {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as Record<string, unknown>;
  // A SQLSTATE is five digits or capitals. The length matters: Node's own errors also carry text
  // codes, such as ECONNREFUSED, and must fall through to the bare 500.
  return typeof code === 'string' && /^[0-9A-Z]{5}$/.test(code) && typeof message === 'string';
}

/** PostgREST's table from SQLSTATE (and, for two codes, the message) to HTTP status. */
export function statusOfSqlState(code: string, signedIn: boolean, message = ''): number {
  // pg-safeupdate's refusal is the client's fault; any other cardinality violation is ours.
  if (code === '21000') return message.endsWith('requires a WHERE clause') ? 400 : 500;
  // A role the token names that the database does not have.
  if (code === '22023' && /^role ".*" does not exist$/.test(message)) return 401;
  // Exact codes are tried before their class and may contradict it: 53400 gives 500 though class
  // 53 gives 503, and 57P01 the reverse. For 42501 a signed-in caller is forbidden (403), while an
  // anonymous one is told to sign in (401).
  const exact: Record<string, number> = {
    '23503': 409,
    '23505': 409,
    '25006': 405,
    '53400': 500,
    '57P01': 503,
    P0001: 400,
    '42883': 404,
    '42P01': 404,
    '42P17': 500,
    '42501': signedIn ? 403 : 401,
  };
  const known = Object.hasOwn(exact, code) ? exact[code] : undefined;
  if (known !== undefined) return known;
  if (code.startsWith('PT')) {
    // SQL can choose its own status with a PT code: PT404 gives 404. PTABC becomes NaN, fails both
    // comparisons and ends as 500, as does PT700.
    const custom = Number(code.slice(2));
    return custom >= 100 && custom <= 599 ? custom : 500;
  }
  // Keyed by the first two characters of the code. P0 gives 500 here, but P0001, the code of a
  // plain RAISE EXCEPTION, has already been answered with 400 above.
  const byClass: Record<string, number> = {
    '08': 503,
    '09': 500,
    '0L': 403,
    '0P': 403,
    '25': 500,
    '28': 403,
    '2D': 500,
    '38': 500,
    '39': 500,
    '3B': 500,
    '40': 500,
    '53': 503,
    '54': 500,
    '55': 500,
    '57': 500,
    '58': 500,
    F0: 500,
    HV: 500,
    P0: 500,
    XX: 500,
  };
  // Classes not listed count as the client's fault: 22P02, a malformed value, and 23514, a failed
  // check constraint, both give 400.
  return byClass[code.slice(0, 2)] ?? 400;
}

/**
 * Turns anything thrown while serving a request into a RestError. Unknown failures become a
 * bare 500 so internals (SQL text, stacks) never reach the client.
 */
export function toRestError(error: unknown, signedIn: boolean): RestError {
  // Must come first: a RestError already has its status and would otherwise end as the bare 500
  // below.
  if (error instanceof RestError) return error;
  if (error instanceof DatabaseUnavailableError) return restErrors.databaseUnavailable(error);
  if (isDatabaseError(error)) {
    // The message is passed along because 21000 and 22023 cannot be settled by the code alone.
    const status = statusOfSqlState(error.code, signedIn, error.message);
    return new RestError(
      status,
      { code: error.code, message: error.message, details: error.detail, hint: error.hint },
      // PostgREST asks an anonymous caller to authenticate when a privilege was missing.
      status === 401 ? { 'WWW-Authenticate': 'Bearer' } : {},
    );
  }
  return new RestError(500, { message: 'Internal server error' });
}

/**
 * Builds the errors the REST layer raises itself; nothing is thrown here, so callers write `throw
 * restErrors.x()`. Codes starting with PGRST are PostgREST's own, the others are SQLSTATEs, and
 * each status is set directly without going through statusOfSqlState.
 */
export const restErrors = {
  tableNotFound: (table: string) =>
    new RestError(404, {
      code: 'PGRST205',
      message: `Could not find the table 'public.${table}' in the schema cache`,
    }),
  // Uses the SQLSTATE for an undefined column, as if the database had refused the query; an
  // unknown column in a request body gets PGRST204 instead.
  columnNotFound: (table: string, column: string) =>
    new RestError(400, { code: '42703', message: `column ${table}.${column} does not exist` }),
  bodyColumnNotFound: (table: string, column: string) =>
    new RestError(400, {
      code: 'PGRST204',
      message: `Could not find the '${column}' column of '${table}' in the schema cache`,
    }),
  // With no arguments the message reads `fn()` and the details say "none".
  functionNotFound: (fn: string, argNames: string[]) =>
    new RestError(404, {
      code: 'PGRST202',
      message: `Could not find the function public.${fn}(${argNames.join(', ')}) in the schema cache`,
      details: `Searched for the function public.${fn} with parameters ${
        argNames.length ? argNames.join(', ') : 'none'
      } or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.`,
    }),
  // The double quotes are part of the message text itself, not a slip in the quoting.
  parse: (what: string, details: string) =>
    new RestError(400, { code: 'PGRST100', message: `"failed to parse ${what}"`, details }),
  invalidBody: (details: string) =>
    new RestError(400, { code: 'PGRST102', message: 'Empty or invalid json', details }),
  notSingle: (rows: number) =>
    new RestError(406, {
      code: 'PGRST116',
      message: 'Cannot coerce the result to a single JSON object',
      details: `The result contains ${rows} rows`,
    }),
  invalidSchema: (schema: string) =>
    new RestError(406, {
      code: 'PGRST106',
      message: `Invalid schema: ${schema}`,
      hint: 'Only the following schemas are exposed: public',
    }),
  unacceptable: (accept: string) =>
    new RestError(406, {
      code: 'PGRST107',
      message: `None of these media types are available: ${accept}`,
    }),
  embedding: (table: string, relation: string) =>
    new RestError(400, {
      code: 'PGRST200',
      message: `Could not find a relationship between '${table}' and '${relation}' in the schema cache`,
      hint: 'Embedded resources are not supported by the local stack.',
    }),
  // An offset of 50 into 20 rows, for example, reads "An offset of 50 was requested, but there are
  // only 20 rows."
  rangeNotSatisfiable: (offset: number, total: number) =>
    new RestError(416, {
      code: 'PGRST103',
      message: 'Requested range not satisfiable',
      details: `An offset of ${offset} was requested, but there are only ${total} rows.`,
    }),
  // The message also goes into a quoted header value without escaping, so it must not contain a
  // double quote.
  invalidToken: (code: 'PGRST301' | 'PGRST303', message: string) =>
    new RestError(
      401,
      { code, message },
      { 'WWW-Authenticate': `Bearer error="invalid_token", error_description="${message}"` },
    ),
  // Gives no code, so the body carries `code: null`.
  noApiKey: () =>
    new RestError(401, {
      message: 'No API key found in request',
      hint: 'No `apikey` request header or url param was found.',
    }),
  // Unlike an unknown failure, this one shows its message to the client in the details, so the
  // text of a DatabaseUnavailableError has to be fit for callers to read.
  databaseUnavailable: (error: DatabaseUnavailableError) =>
    new RestError(503, {
      code: 'PGRST000',
      message: 'Database connection error. Retrying the connection.',
      details: error.message,
    }),
  invalidPreferences: (given: string[]) =>
    new RestError(400, {
      code: 'PGRST122',
      message: 'Invalid preferences given with handling=strict',
      details: `Invalid preferences: ${given.join(', ')}`,
    }),
  // Shares its code and status with invalidPreferences; only the message and the hint tell the two
  // apart.
  unsupportedPreferences: (given: string[]) =>
    new RestError(400, {
      code: 'PGRST122',
      message: 'Invalid preferences given',
      details: `Invalid preferences: ${given.join(', ')}`,
      hint: 'The local stack does not apply these preferences; send the request without them.',
    }),
  // The status is fixed at 400 here, whereas the same code coming from the database would map to
  // 500 through class 54.
  tooManyRows: (given: number, limit: number) =>
    new RestError(400, {
      code: '54000',
      message: `An insert may carry at most ${limit} rows`,
      details: `The request body holds ${given} rows.`,
      hint: 'Send the rows in smaller batches.',
    }),
  bodyTooLarge: (limit: number) =>
    new RestError(
      413,
      { message: 'Payload too large', details: `The request body is larger than ${limit} bytes.` },
      // The rest of the body is never read, so the connection cannot serve another request.
      { Connection: 'close' },
    ),
};
