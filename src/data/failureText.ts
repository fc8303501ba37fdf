// The one place where a failure becomes what the student reads: what went wrong and what to
// do, in Chinese, decided by the failure's code. A failure without words of its own keeps the
// backend's message, so nothing is hidden.
import { FAILURE_CODES, type DataError } from './api/result';

export const NETWORK_FAILED = '网络连接失败，请检查网络后重试';
export const TIMED_OUT = '请求超时，请稍后重试';
export const RATE_LIMITED = '请求过于频繁，请稍后再试';
export const EDITED_ELSEWHERE = '该事件已在其他设备上修改';

const TEXT_BY_CODE: Readonly<Record<string, string>> = {
  [FAILURE_CODES.network]: NETWORK_FAILED,
  [FAILURE_CODES.timeout]: TIMED_OUT,
  [FAILURE_CODES.rateLimited]: RATE_LIMITED,
  [FAILURE_CODES.conflict]: EDITED_ELSEWHERE,
  // The auth server's codes.
  over_email_send_rate_limit: RATE_LIMITED,
  over_request_rate_limit: RATE_LIMITED,
  over_sms_send_rate_limit: RATE_LIMITED,
  same_password: '新密码不能与旧密码相同',
  weak_password: '密码太弱，请换一个更长的密码',
  invalid_credentials: '邮箱或密码错误',
  user_already_exists: '该邮箱已注册',
  email_exists: '该邮箱已注册',
  email_not_confirmed: '邮箱尚未验证，请先点击邮件中的链接',
  session_expired: '登录已过期，请重新登录',
  session_not_found: '登录已过期，请重新登录',
  // PostgREST: the session's token has expired or is not accepted.
  PGRST301: '登录已过期，请重新登录',
  PGRST303: '登录已过期，请重新登录',
};

/** The student's text for a failure, after `prefix` (a step's own words, such as "写入 … 失败："). */
export function failureText(error: DataError, prefix = ''): string {
  return prefix + (TEXT_BY_CODE[error.code] ?? error.message);
}

/** The words of anything thrown: an error's message, or the value itself as text. */
export const messageOf = (failure: unknown): string =>
  failure instanceof Error ? failure.message : String(failure);
