// The one backend function the app calls: redeem_invite_code.
import { getSupabase } from '../../backend/client';
import type { DataClient } from './client';

export type RedeemOutcome =
  { ok: true; newBalance: number | null } | { ok: false; message: string };

function newBalanceOf(result: unknown): number | null {
  if (typeof result !== 'object' || result === null || !('new_balance' in result)) return null;
  const value = Number((result as { new_balance: unknown }).new_balance);
  return Number.isFinite(value) ? value : null;
}

/** Calls redeem_invite_code with the code as given; never throws. */
export async function redeemInviteCode(
  code: string,
  client: DataClient = getSupabase(),
): Promise<RedeemOutcome> {
  try {
    const { data, error } = await client.rpc('redeem_invite_code', { p_code: code });
    if (error) return { ok: false, message: error.message };
    return { ok: true, newBalance: newBalanceOf(data) };
  } catch (failure) {
    return { ok: false, message: failure instanceof Error ? failure.message : String(failure) };
  }
}
