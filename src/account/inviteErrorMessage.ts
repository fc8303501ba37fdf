// Redemption failures in the user's words, by the refusal's code.
import { INVITE_FAILURES } from '../data/api/inviteCodes';
import type { DataError } from '../data/api/result';
import { failureText } from '../data/failureText';

const TEXT_BY_CODE: Readonly<Record<string, string>> = {
  [INVITE_FAILURES.alreadyRedeemed]: '你已兑换过邀请码，每个账号只能兑换一次',
  [INVITE_FAILURES.invalidOrUsed]: '邀请码无效或已被使用',
  [INVITE_FAILURES.notAuthenticated]: '请先登录',
};

export function inviteErrorMessage(error: DataError): string {
  return TEXT_BY_CODE[error.code] ?? failureText(error);
}
