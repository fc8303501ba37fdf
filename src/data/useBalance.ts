// The prepaid balance and the latest transactions. Money is never served from the local
// copies: the page's entry starts empty and is read whenever a component that shows it mounts.
import { useAuth } from '../backend/AuthProvider';
import { readBalance, readTransactions } from './api/balance';
import type { BalanceTransaction } from './types';
import { useCachedResource, type ResourceSpec } from './useCachedResource';

/** US dollars; a known balance below it is low. */
export const LOW_BALANCE_THRESHOLD = 0.1;

export function isLowBalance(balance: number | null): boolean {
  return balance !== null && balance < LOW_BALANCE_THRESHOLD;
}

interface BalanceWithTransactions {
  /** Null before the first successful read. */
  balance: number | null;
  transactions: BalanceTransaction[];
}

export const userBalance: ResourceSpec<BalanceWithTransactions, [userId: string]> = {
  syncKey: 'balance',
  freshOnMount: true,
  fromCache: () => ({ balance: null, transactions: [] }),
  isEmpty: ({ balance }) => balance === null,
  none: () => ({ balance: null, transactions: [] }),
  toCache: () => [],
  read: async ([userId], current) => {
    const [balance, transactions] = await Promise.all([
      readBalance(userId),
      readTransactions(userId),
    ]);
    const error = balance.error ?? transactions.error;
    if (balance.error !== null && transactions.error !== null)
      return { ok: false, error: balance.error };
    // A part that failed keeps what was read of it before; only both read count as synced.
    return {
      ok: true,
      data: {
        balance: balance.error === null ? Number(balance.data?.balance_cny ?? 0) : current.balance,
        transactions: transactions.error === null ? transactions.data : current.transactions,
      },
      error: error ?? undefined,
      synced: error === null,
    };
  },
};

export function useBalance() {
  const { user, loading: restoring } = useAuth();
  const { data, loading, reading, error, reload, lastSyncedAt } = useCachedResource(
    userBalance,
    restoring ? undefined : user ? [user.id] : null,
  );
  // The top-up dialog's refresh turns while the balance is read again.
  return { ...data, loading: loading || reading, error, reload, lastSyncedAt };
}
