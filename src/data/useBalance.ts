// The prepaid balance and the latest transactions. Money is never served from the local
// cache: every component that shows it holds its own copy, read when it is shown.
import { useCallback, useEffect, useRef, useState } from 'react';
import { readLastSync, recordSync } from './cache';
import { LatestRequest } from './latestRequest';
import { readBalance, readTransactions } from './api/balance';
import type { BalanceTransaction } from './types';
import { useAuth } from '../backend/AuthProvider';

/** US dollars; a known balance below it is low. */
export const LOW_BALANCE_THRESHOLD = 0.1;

export function isLowBalance(balance: number | null): boolean {
  return balance !== null && balance < LOW_BALANCE_THRESHOLD;
}

interface BalanceState {
  /** Null before the first successful read. */
  balance: number | null;
  transactions: BalanceTransaction[];
  loading: boolean;
  error: string | null;
  lastSyncedAt: string | null;
}

export function useBalance() {
  const { user, loading: restoring } = useAuth();
  const userId = restoring ? undefined : (user?.id ?? null);
  const [state, setState] = useState<BalanceState>(() => ({
    balance: null,
    transactions: [],
    loading: true,
    error: null,
    lastSyncedAt: readLastSync('balance'),
  }));
  // An answer for an earlier read (or an earlier user) never overwrites a later one.
  const [reads] = useState(() => new LatestRequest());
  // An answer that lands after the component is gone has no state left to set (in tests, not
  // even a window to set it in).
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const reload = useCallback(async () => {
    if (userId === undefined) return;
    const readNumber = reads.start();
    if (userId === null) {
      reads.finish(readNumber);
      setState((s) => ({ ...s, balance: null, transactions: [], loading: false, error: null }));
      return;
    }
    setState((s) => ({ ...s, loading: true, error: null }));
    const [balance, transactions] = await Promise.all([
      readBalance(userId),
      readTransactions(userId),
    ]);
    if (!reads.finish(readNumber)) return;
    const bothRead = balance.error === null && transactions.error === null;
    const lastSyncedAt = bothRead ? recordSync('balance') : null;
    if (!mounted.current) return;
    setState((s) => ({
      balance: balance.error === null ? Number(balance.data?.balance_cny ?? 0) : s.balance,
      transactions: transactions.error === null ? transactions.data : s.transactions,
      loading: false,
      error: balance.error ?? transactions.error,
      lastSyncedAt: lastSyncedAt ?? s.lastSyncedAt,
    }));
  }, [userId, reads]);

  useEffect(() => {
    // Starting the read is this effect's whole job.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void reload();
  }, [reload]);

  return { ...state, reload };
}
