// The auth server's failures as the sign-in and password screens word them, by their codes.
import type { MailLinkError } from '../backend/mailLinkError';
import { dataError, FAILURE_CODES, type DataError } from '../data/api/result';
import { failureText, NETWORK_FAILED, RATE_LIMITED } from '../data/failureText';

export { RATE_LIMITED };

interface AuthFailure {
  message: string;
  code?: string;
  status?: number;
}

/** The auth client's error with its code, or the kind of failure its status or throw shows. */
export function authFailure(error: AuthFailure): DataError {
  // The client reports a request that never got an answer with status 0 and no code.
  return dataError({ message: error.message, code: error.code || undefined }, error.status);
}

export const authErrorText = (error: AuthFailure): string => failureText(authFailure(error));

const RATE_LIMIT_CODES: ReadonlySet<string> = new Set([
  FAILURE_CODES.rateLimited,
  'over_email_send_rate_limit',
  'over_request_rate_limit',
]);

export function resetRequestErrorText(error: AuthFailure): string {
  const failure = authFailure(error);
  if (RATE_LIMIT_CODES.has(failure.code)) return RATE_LIMITED;
  return failure.code === FAILURE_CODES.network ? NETWORK_FAILED : '发送失败，请稍后再试';
}

export const LINK_EXPIRED = '链接已失效或已被使用，请重新发送';

/** What a mail link that the backend refused tells the user who followed it. */
export function mailLinkErrorText({ code, description }: MailLinkError): string {
  return code === 'otp_expired' ? LINK_EXPIRED : description || code;
}
