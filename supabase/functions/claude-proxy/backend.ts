// The function's way into the Supabase project: who the caller is (Auth's /user, as the
// platform answers it) and the charge functions (REST rpc with the service-role key). Plain
// fetch, so the deployed function and the local stack take exactly the same path.
import { BackendError, serviceRpc } from '../_shared/serviceRpc.ts';

export { BackendError };

export interface Backend {
  /** The signed-in user of an access token, or null when the token is not a user's. */
  userOfToken(token: string): Promise<{ id: string } | null>;
  /**
   * The hold's id, or null when the balance does not cover the amount. The user's holds older
   * than `staleAfterSeconds` are refunded first.
   */
  hold(
    userId: string,
    amountUsd: number,
    description: string,
    staleAfterSeconds: number,
  ): Promise<string | null>;
  /** Closes the hold at the real cost; gives the amount charged in all. */
  settle(holdId: string, costUsd: number): Promise<number>;
  refund(holdId: string): Promise<void>;
  /** Keeps on record a served call whose hold could not be settled, with what it cost. */
  recordUnsettled(call: UnsettledCall): Promise<void>;
}

export interface UnsettledCall {
  holdId: string;
  userId: string;
  heldUsd: number;
  costUsd: number;
  error: string;
}

export interface BackendSettings {
  supabaseUrl: string;
  anonKey: string;
  serviceRoleKey: string;
  fetch?: typeof fetch;
}

export function supabaseBackend(settings: BackendSettings): Backend {
  const base = settings.supabaseUrl.replace(/\/+$/, '');
  const send = settings.fetch ?? fetch;
  const rpc = serviceRpc(settings);

  return {
    async userOfToken(token) {
      const response = await send(`${base}/auth/v1/user`, {
        headers: { apikey: settings.anonKey, Authorization: `Bearer ${token}` },
      });
      // 401/403 are Auth's refusals of the token; anything else is the backend failing.
      if (response.status === 401 || response.status === 403) return null;
      if (!response.ok) throw new BackendError(`auth/v1/user: ${response.status}`);
      const user = (await response.json()) as {
        id?: unknown;
        role?: unknown;
        is_anonymous?: unknown;
      };
      const signedIn = user.role === 'authenticated' && user.is_anonymous !== true;
      return typeof user.id === 'string' && signedIn ? { id: user.id } : null;
    },
    async hold(userId, amountUsd, description, staleAfterSeconds) {
      const id = await rpc('ai_charge_hold', {
        p_user_id: userId,
        p_amount: amountUsd,
        p_description: description,
        p_stale_after_seconds: staleAfterSeconds,
      });
      return typeof id === 'string' ? id : null;
    },
    async settle(holdId, costUsd) {
      return Number(await rpc('ai_charge_settle', { p_hold_id: holdId, p_cost: costUsd }));
    },
    async refund(holdId) {
      await rpc('ai_charge_refund', { p_hold_id: holdId });
    },
    async recordUnsettled(call) {
      await rpc('ai_record_unsettled', {
        p_hold_id: call.holdId,
        p_user_id: call.userId,
        p_held: call.heldUsd,
        p_cost: call.costUsd,
        p_error: call.error,
      });
    },
  };
}
