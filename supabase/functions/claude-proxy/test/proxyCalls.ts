// Calling claude-proxy as the app does (supabase-js `functions.invoke` with the user's
// session) and reading the money tables behind it.
import { FunctionsHttpError } from '@supabase/supabase-js';
import type { Database } from '../../../../server/db/database.ts';
import type { TestStack } from '../../../../server/test/testStack.ts';
import { clientWithToken } from '../../../test/users.ts';

/** A quick add that the offline parser reads as one quiz; it holds $0.04 and a few millionths. */
export const quickAdd = {
  input: 'CS101 quiz 下周五 3pm 10%',
  courses: [{ id: 'c1', code: 'CS101', name: 'Intro' }],
  today: '2026-03-04',
  semester_week1_start: '2026-03-02',
};

export interface ProxyReply {
  status: number;
  body: Record<string, unknown>;
}

export async function callProxy(
  stack: TestStack,
  token: string,
  body: unknown,
): Promise<ProxyReply> {
  const { data, error, response } = await clientWithToken(stack, token).functions.invoke(
    'claude-proxy',
    { body: body as Record<string, unknown> },
  );
  // supabase-js reports a non-2xx answer as an error with the unread Response in its context.
  // Unpacking it lets tests check a refusal's status and body just like a success.
  if (error instanceof FunctionsHttpError) {
    const failed = error.context as Response;
    return { status: failed.status, body: (await failed.json()) as Record<string, unknown> };
  }
  // Other errors, such as a failed connection, carry no proxy answer to return, so they fail the
  // test.
  if (error) throw error;
  return { status: response?.status ?? 200, body: data as Record<string, unknown> };
}

/** A raw POST, for bodies supabase-js would never send. */
export async function postRaw(
  stack: TestStack,
  token: string | null,
  body: BodyInit,
  headers: Record<string, string> = {},
): Promise<ProxyReply> {
  // The caller's headers are spread last and can replace the defaults, the content type for
  // instance. A null token leaves out Authorization, so only the anon key is sent.
  const response = await fetch(`${stack.url}/functions/v1/claude-proxy`, {
    method: 'POST',
    headers: {
      apikey: stack.anonKey,
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
      ...headers,
    },
    body,
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

export async function setBalance(db: Database, userId: string, amount: number) {
  // This sets the balance rather than adding to it, and inserts no transaction row, so netOf
  // counts from zero whatever amount was set.
  await db.query(
    `insert into public.user_balance (user_id, balance_cny) values ($1, $2)
     on conflict (user_id) do update set balance_cny = excluded.balance_cny`,
    [userId, amount],
  );
}

export async function balanceOf(db: Database, userId: string): Promise<number> {
  const { rows } = await db.query<{ balance_cny: string }>(
    'select balance_cny from public.user_balance where user_id = $1',
    [userId],
  );
  // A user without a balance row reads as 0. The column is typed as text here, hence the
  // conversion.
  return rows[0] ? Number(rows[0].balance_cny) : 0;
}

export interface TransactionRow {
  type: string;
  amount: number;
  description: string | null;
}

export async function transactionsOf(db: Database, userId: string): Promise<TransactionRow[]> {
  // Rows written at the same instant would come back in no fixed order by time alone, so type
  // breaks the tie.
  const { rows } = await db.query<{ type: string; amount_cny: string; description: string | null }>(
    `select type, amount_cny, description from public.balance_transactions
      where user_id = $1 order by created_at, type`,
    [userId],
  );
  return rows.map((r) => ({
    type: r.type,
    amount: Number(r.amount_cny),
    description: r.description,
  }));
}

/** The balance change the transaction rows account for: credits minus debits. */
export function netOf(rows: TransactionRow[]): number {
  // Amounts are taken as positive and the type gives the sign: anything but a refund or topup is
  // subtracted. A 0.45 debit, a 0.45 refund and a 0.01 debit net to -0.01.
  const sum = rows.reduce(
    (total, r) => total + (r.type === 'refund' || r.type === 'topup' ? r.amount : -r.amount),
    0,
  );
  // Rounding to six decimals removes floating-point noise, as in 0.1 + 0.2.
  return Math.round(sum * 1e6) / 1e6;
}
