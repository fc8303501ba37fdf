// Errors as Supabase Auth shapes them for API version 2024-01-01 (`code`, `message`), with the
// older `error_code` and `msg` fields beside them so any auth-js version reads the same thing.
import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

export const API_VERSION = '2024-01-01';
export const API_VERSION_HEADER = 'X-Supabase-Api-Version';

export class AuthError extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    readonly code: string,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export function errorResponse(c: Context, error: AuthError) {
  return c.json(
    {
      code: error.code,
      error_code: error.code,
      message: error.message,
      msg: error.message,
      ...error.extra,
    },
    error.status,
    { [API_VERSION_HEADER]: API_VERSION },
  );
}

export const invalidCredentials = () =>
  new AuthError(400, 'invalid_credentials', 'Invalid login credentials');

export const rateLimited = () =>
  new AuthError(429, 'over_request_rate_limit', 'Request rate limit reached');
