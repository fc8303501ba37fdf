// What both invite-code forms share: the field rule. The call itself: data/api/inviteCodes.ts.

export const INVITE_CODE_MAX_LENGTH = 16;
export const INVITE_CREDIT_TEXT = '$1.00';
export const EMPTY_CODE_MESSAGE = '请输入邀请码';

/** Upper case, no whitespace anywhere, at most 16 characters. */
export function inviteCodeFieldValue(typed: string): string {
  return typed.toUpperCase().replace(/\s+/g, '').slice(0, INVITE_CODE_MAX_LENGTH);
}
