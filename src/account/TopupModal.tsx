/*
 * Shows the signed-in user's balance with a refresh button, then the invite code form, the top-up
 * instructions and the transactions. One useBalance call feeds both the figure and the list, so
 * pressing refresh renews the two together. The figure has three states: "…" while nothing has
 * been read, a sentence in its place when nothing could be read offline, and the formatted amount
 * once a read succeeded. A low balance turns the amount red and adds a warning below it.
 */
import { CircleDollarSign, RefreshCw } from 'lucide-react';
import { Modal } from '../ui/Modal';
import { formatMoney } from '../data/money';
import { useAuth } from '../backend/AuthProvider';
import { InviteCodeSection } from './InviteCodeSection';
import { TopupSection } from './TopupSection';
import { TransactionList } from './TransactionList';
import { isLowBalance, useBalance } from '../data/useBalance';
import { BALANCE_OFFLINE, TRANSACTIONS_OFFLINE, useBalanceUnreadOffline } from './offlineBalance';

interface Props {
  /**
   * The Modal is rendered with open fixed to true, so the dialog goes away only when the owner
   * stops rendering it; this callback has to bring that about.
   */
  onClose: () => void;
}

/** The balance and top-up dialog; open while it exists, so every opening reads afresh. */
export function TopupModal({ onClose }: Props) {
  // The user may be absent; the email then passes down as undefined and the instructions leave it
  // out.
  const { user } = useAuth();
  const { balance, transactions, loading, reload } = useBalance();
  const low = isLowBalance(balance);
  // Stays false once a balance has been read, so losing the connection later does not replace a
  // known figure. When true it also changes the list's empty text, since an unread list must not
  // claim there are no records.
  const unreadOffline = useBalanceUnreadOffline(balance);

  return (
    <Modal open title="余额与充值" onClose={onClose} size="md">
      <div className="space-y-5">
        <section className="rounded-2xl border border-slate-200 bg-slate-50 p-4 dark:border-slate-700 dark:bg-slate-800/60">
          <div className="flex items-center justify-between">
            <p className="flex items-center gap-2 text-sm text-slate-600 dark:text-slate-300">
              <CircleDollarSign aria-hidden className="size-4" />
              当前余额
            </p>
            <button
              type="button"
              aria-label="刷新余额"
              onClick={() => void reload()}
              disabled={loading}
              className="inline-flex size-8 items-center justify-center rounded-lg text-slate-500 hover:bg-slate-200 disabled:opacity-50 dark:text-slate-400 dark:hover:bg-slate-700"
            >
              <RefreshCw aria-hidden className={`size-4 ${loading ? 'animate-spin' : ''}`} />
            </button>
          </div>
          {unreadOffline ? (
            <p
              data-testid="topup-balance"
              className="mt-2 text-base font-medium text-slate-600 dark:text-slate-300"
            >
              {BALANCE_OFFLINE}
            </p>
          ) : (
            <p className="mt-1 flex items-baseline gap-1.5">
              <span
                data-testid="topup-balance"
                className={`text-3xl font-bold tabular-nums ${low ? 'text-red-600 dark:text-red-400' : ''}`}
              >
                {balance === null ? '…' : formatMoney(balance)}
              </span>
              <span className="text-xs text-slate-500 dark:text-slate-400">USD</span>
            </p>
          )}
          <p className="mt-1 text-xs text-slate-500 dark:text-slate-400">
            账户金额统一以美元（USD）计价
          </p>
          {low && <p className="mt-1 text-sm text-red-600 dark:text-red-400">余额不足，请充值</p>}
        </section>
        <InviteCodeSection />
        <TopupSection userEmail={user?.email} />
        <TransactionList
          transactions={transactions}
          emptyText={unreadOffline ? TRANSACTIONS_OFFLINE : undefined}
        />
      </div>
    </Modal>
  );
}
