// The backend's auth messages that the sign-in screen words in its own way.
import type { MailLinkError } from '../backend/mailLinkError';

export function signInErrorText(message: string): string {
  return message.includes('Invalid login credentials') ? '邮箱或密码错误' : message;
}

export function signUpErrorText(message: string): string {
  return message.includes('already registered') ? '该邮箱已注册' : message;
}

export const RATE_LIMITED = '请求过于频繁，请稍后再试';

// The backend refuses a repeated mail with 429 and "For security purposes, you can only request
// this after N seconds.", which names no rate limit, so the status and that wording count too.
function isRateLimited({ message, status }: { message: string; status?: number }): boolean {
  const lower = message.toLowerCase();
  return (
    status === 429 ||
    lower.includes('rate limit') ||
    lower.includes('too many') ||
    lower.includes('for security purposes')
  );
}

export function resetRequestErrorText(error: { message: string; status?: number }): string {
  return isRateLimited(error) ? RATE_LIMITED : '发送失败，请稍后再试';
}

export const LINK_EXPIRED = '链接已失效或已被使用，请重新发送';

/** What a mail link that the backend refused tells the user who followed it. */
export function mailLinkErrorText({ code, description }: MailLinkError): string {
  return code === 'otp_expired' ? LINK_EXPIRED : description || code;
}
