/*
 * Renders the transactions under a heading in the order received, without sorting, or one line of
 * text when there are none. An empty array alone does not say whether a read took place, so the
 * caller supplies other wording when it did not.
 */
import { useId } from 'react';
import type { BalanceTransaction } from '../data/types';
import { TransactionRow } from './TransactionRow';

interface Props {
  transactions: BalanceTransaction[];
  /** What stands in for an empty list; "暂无记录" when the list was read and is empty. */
  emptyText?: string;
}

export function TransactionList({ transactions, emptyText = '暂无记录' }: Props) {
  // Ties the section to its heading, which makes it a region named "交易记录" for screen readers.
  const headingId = useId();
  return (
    <section aria-labelledby={headingId}>
      <h3 id={headingId} className="mb-1 text-sm font-semibold">
        交易记录
      </h3>
      {transactions.length === 0 ? (
        <p className="py-3 text-sm text-slate-500 dark:text-slate-400">{emptyText}</p>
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
