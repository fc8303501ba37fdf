// Reads of `user_balance` and `balance_transactions`; money is only ever written by the
// backend's own functions.
import { getSupabase } from '../../backend/client';
import type { BalanceTransactionRow } from '../../backend/database.types';
import type { BalanceTransaction, MoneyValue } from '../types';
import type { DataClient } from './client';
import { rowsAs, settle, type QueryResult } from './result';

const asTransactions = rowsAs<BalanceTransaction, BalanceTransactionRow>();

/** The stored balance text or number, or null for a user without a balance row. */
export async function readBalance(
  userId: string,
  client: DataClient = getSupabase(),
): Promise<QueryResult<{ balance_cny: MoneyValue } | null>> {
  const answer = await client
    .from('user_balance')
    .select('balance_cny')
    .eq('user_id', userId)
    .maybeSingle();
  return settle(answer, (row) => row);
}

export const TRANSACTIONS_SHOWN = 50;

export async function readTransactions(
  userId: string,
  client: DataClient = getSupabase(),
): Promise<QueryResult<BalanceTransaction[]>> {
  const answer = await client
    .from('balance_transactions')
    .select('*')
    .eq('user_id', userId)
    .order('created_at', { ascending: false })
    .limit(TRANSACTIONS_SHOWN);
  return settle(answer, asTransactions);
}
