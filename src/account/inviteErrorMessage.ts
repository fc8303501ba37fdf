// Redemption failures in the user's words; backend texts are matched as they come.
const MAPPED: readonly [phrase: string, text: string][] = [
  ['already redeemed', '你已兑换过邀请码，每个账号只能兑换一次'],
  ['invalid or used code', '邀请码无效或已被使用'],
  ['not authenticated', '请先登录'],
];

export function inviteErrorMessage(message: string): string {
  return MAPPED.find(([phrase]) => message.includes(phrase))?.[1] ?? message;
}
