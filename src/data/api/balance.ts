// Reads of `user_balance` and `balance_transactions`; money is only ever written by the
// backend's own functions.
import type { BalanceTransactionRow } from '../../../supabase/functions/_shared/database.types';
import type { BalanceTransaction, MoneyValue } from '../types';
import { dataClient, type DataClient } from './client';
import { rowsAs, settle, type QueryResult } from './result';

const asTransactions = rowsAs<BalanceTransaction, BalanceTransactionRow>();

/** The stored balance text or number, or null for a user without a balance row. */
export async function readBalance(
  userId: string,
  given?: DataClient,
): Promise<QueryResult<{ balance_cny: MoneyValue } | null>> {
  const client = await dataClient(given);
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
  given?: DataClient,
): Promise<QueryResult<BalanceTransaction[]>> {
  const client = await dataClient(given);
  const answer = await client
    .from('balance_transactions')
    .select('*')
    .eq('user_id', userId)
    .order('created_at', { ascending: false })
    .limit(TRANSACTIONS_SHOWN);
  return settle(answer, asTransactions);
}
