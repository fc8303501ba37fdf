import { useId } from 'react';
import type { BalanceTransaction } from '../data/types';
import { TransactionRow } from './TransactionRow';

interface Props {
  transactions: BalanceTransaction[];
}

export function TransactionList({ transactions }: Props) {
  const headingId = useId();
  return (
    <section aria-labelledby={headingId}>
      <h3 id={headingId} className="mb-1 text-sm font-semibold">
        交易记录
      </h3>
      {transactions.length === 0 ? (
        <p className="py-3 text-sm text-slate-500 dark:text-slate-400">暂无记录</p>
      ) : (
        <ul className="divide-y divide-slate-100 dark:divide-slate-800">
          {transactions.map((tx) => (
            <TransactionRow key={tx.id} tx={tx} />
          ))}
        </ul>
      )}
    </section>
  );
}
