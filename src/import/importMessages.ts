// Texts shared by several import panels.
export const LOW_BALANCE_WILL_FAIL = '（余额不足，AI 解析将失败）';
export const LOW_BALANCE_WILL_SKIP = '（余额不足，AI 解析将跳过）';
export const INSUFFICIENT_BALANCE_HINT = '余额不足，请先充值或兑换邀请码后再试';
