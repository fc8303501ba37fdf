/*
 * Checks request fields before the auth code uses them. The field readers answer undefined for a
 * missing or wrongly typed value, leaving the caller to default or refuse it. The e-mail and
 * password checks take such a value and return a usable string or throw an `AuthError`.
 */
import { AuthError } from './errors.ts';
import { MAX_PASSWORD_BYTES } from './passwords.ts';

export const MIN_PASSWORD_LENGTH = 6;
const MAX_EMAIL_LENGTH = 255;
/**
 * Each domain label has 1 to 63 characters (1 + 61 + 1). No dot is required, so "a@localhost"
 * passes.
 */
const EMAIL_PATTERN =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

/** The address as it is stored: trimmed and lower-cased; a malformed one is refused. */
export function normalizeEmail(raw: unknown): string {
  if (typeof raw !== 'string' || raw.trim() === '') {
    throw new AuthError(400, 'validation_failed', 'An email address is required');
  }
  const email = raw.trim().toLowerCase();
  if (email.length > MAX_EMAIL_LENGTH || !EMAIL_PATTERN.test(email)) {
    throw new AuthError(
      400,
      'validation_failed',
      'Unable to validate email address: invalid format',
    );
  }
  return email;
}

/** A password fit to be set; too short gives Supabase's weak-password error. */
export function checkNewPassword(raw: unknown): string {
  if (typeof raw !== 'string' || raw === '') {
    throw new AuthError(422, 'validation_failed', 'Password is required');
  }
  // Spreading counts code points, not UTF-16 units: three emoji like "😀" have `length` 6 but count
  // as 3 and are refused.
  if ([...raw].length < MIN_PASSWORD_LENGTH) {
    throw new AuthError(
      422,
      'weak_password',
      `Password should be at least ${MIN_PASSWORD_LENGTH} characters.`,
      { weak_password: { reasons: ['length'] } },
    );
  }
  // Measured in UTF-8 bytes, so "é" counts twice.
  if (Buffer.byteLength(raw, 'utf8') > MAX_PASSWORD_BYTES) {
    throw new AuthError(
      400,
      'validation_failed',
      `Password cannot be longer than ${MAX_PASSWORD_BYTES} characters`,
    );
  }
  return raw;
}

export function stringField(body: Record<string, unknown>, name: string): string | undefined {
  const value = body[name];
  return typeof value === 'string' ? value : undefined;
}

export function objectField(
  body: Record<string, unknown>,
  name: string,
): Record<string, unknown> | undefined {
  const value = body[name];
  // The first test drops null, whose `typeof` is also 'object'.
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}
