// The one backend function the app calls: redeem_invite_code.
import { writeThrough } from '../store';
import { dataClient, type DataClient } from './client';
import { dataError, thrownError, type DataError } from './result';

export type RedeemOutcome =
  { ok: true; newBalance: number | null; error: null } | { ok: false; error: DataError };

/** The codes of the function's own refusals, which it raises as plain exception texts. */
export const INVITE_FAILURES = {
  alreadyRedeemed: 'invite_already_redeemed',
  invalidOrUsed: 'invite_invalid_or_used',
  notAuthenticated: 'invite_not_authenticated',
} as const;

// Tested in order: the first phrase found wins. Case matters, as the function spells them.
const REFUSALS: readonly [phrase: string, code: string][] = [
  ['already redeemed', INVITE_FAILURES.alreadyRedeemed],
  ['invalid or used code', INVITE_FAILURES.invalidOrUsed],
  ['not authenticated', INVITE_FAILURES.notAuthenticated],
];

/** The failure with the code of the refusal its text names, if it names one. */
export function redemptionError(error: DataError): DataError {
  const code = REFUSALS.find(([phrase]) => error.message.includes(phrase))?.[1];
  return code ? { ...error, code } : error;
}

function newBalanceOf(result: unknown): number | null {
  if (typeof result !== 'object' || result === null || !('new_balance' in result)) return null;
  const value = Number((result as { new_balance: unknown }).new_balance);
  return Number.isFinite(value) ? value : null;
}

/** Calls redeem_invite_code with the code as given; never throws. A success changes the balance. */
export async function redeemInviteCode(code: string, given?: DataClient): Promise<RedeemOutcome> {
  return writeThrough('balance', async (): Promise<RedeemOutcome> => {
    try {
      const client = await dataClient(given);
      const { data, error, status } = await client.rpc('redeem_invite_code', { p_code: code });
      if (error) return { ok: false, error: redemptionError(dataError(error, status)) };
      return { ok: true, newBalance: newBalanceOf(data), error: null };
    } catch (failure) {
      return { ok: false, error: thrownError(failure) };
    }
  });
}
