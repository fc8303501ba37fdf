// What both invite-code forms share: the field rule and the one call of the backend function.
import { getSupabase } from '../backend/client';

export const INVITE_CODE_MAX_LENGTH = 16;
export const INVITE_CREDIT_TEXT = '$1.00';
export const EMPTY_CODE_MESSAGE = '请输入邀请码';

/** Upper case, no whitespace anywhere, at most 16 characters. */
export function inviteCodeFieldValue(typed: string): string {
  return typed.toUpperCase().replace(/\s+/g, '').slice(0, INVITE_CODE_MAX_LENGTH);
}

export type RedeemOutcome =
  { ok: true; newBalance: number | null } | { ok: false; message: string };

function newBalanceOf(result: unknown): number | null {
  if (typeof result !== 'object' || result === null || !('new_balance' in result)) return null;
  const value = Number((result as { new_balance: unknown }).new_balance);
  return Number.isFinite(value) ? value : null;
}

/** Calls redeem_invite_code with the code as given; never throws. */
export async function redeemInviteCode(code: string): Promise<RedeemOutcome> {
  try {
    const { data, error } = await getSupabase().rpc('redeem_invite_code', { p_code: code });
    if (error) return { ok: false, message: error.message };
    return { ok: true, newBalance: newBalanceOf(data) };
  } catch (failure) {
    return { ok: false, message: failure instanceof Error ? failure.message : String(failure) };
  }
}
