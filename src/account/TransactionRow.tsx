/*
 * Renders one transaction with its description, local time and signed amount. The type alone
 * decides sign and colour, and the amount is formatted without its own sign, so the two cannot
 * contradict each other.
 */
import { formatMoney } from '../data/money';
import type { BalanceTransaction } from '../data/types';

/**
 * A type missing from this list shows as a red minus, so a new kind of credit has to be added
 * here.
 */
const CREDIT_TYPES = ['topup', 'refund'];

const pad = (n: number) => String(n).padStart(2, '0');

/** Local M/D HH:MM, as in 5/3 09:07. */
export function formatTransactionTime(instant: string): string {
  const at = new Date(instant);
  return `${at.getMonth() + 1}/${at.getDate()} ${pad(at.getHours())}:${pad(at.getMinutes())}`;
}

interface Props {
  tx: BalanceTransaction;
}

export function TransactionRow({ tx }: Props) {
  // The sign comes from the type; stored amounts of charges may carry either sign.
  const credit = CREDIT_TYPES.includes(tx.type);
  // Number also takes amounts that arrive as strings; -0.03 becomes 0.03 here and shows as
  // "-$0.03" for a charge.
  const amount = formatMoney(Math.abs(Number(tx.amount_cny)));
  return (
    <li className="flex items-center justify-between gap-3 py-2.5">
      <div className="min-w-0">
        <p className="truncate text-sm">{tx.description ?? tx.type}</p>
        <p className="text-xs text-slate-500 tabular-nums dark:text-slate-400">
          {formatTransactionTime(tx.created_at)}
        </p>
      </div>
      <span
        className={`shrink-0 text-sm font-semibold tabular-nums ${credit ? 'text-green-600 dark:text-green-400' : 'text-red-600 dark:text-red-400'}`}
      >
        {credit ? '+' : '-'}
        {amount}
      </span>
    </li>
  );
}
