import { useState } from 'react';
import { Wallet } from 'lucide-react';
import { LazyTopupModal } from '../account/accountDialogs';
import { BALANCE_OFFLINE, useBalanceUnreadOffline } from '../account/offlineBalance';
import { isLowBalance } from '../data/useBalance';
import { formatMoney } from '../data/money';

interface Props {
  /** Null while not yet known. */
  balance: number | null;
  /** Shown after the amount, such as "USD"; nothing when left out. */
  unit?: string;
  /** What a low balance means for this panel. */
  lowWarning: string;
}

/** The balance at the top of every AI panel; a low one warns but blocks nothing. */
export function BalanceLine({ balance, unit, lowWarning }: Props) {
  const [topupOpen, setTopupOpen] = useState(false);
  const low = isLowBalance(balance);
  const unreadOffline = useBalanceUnreadOffline(balance);

  return (
    <div
      data-testid="balance-line"
      className={`flex flex-wrap items-center gap-x-2 gap-y-1 text-xs ${
        low ? 'text-amber-700 dark:text-amber-400' : 'text-slate-500 dark:text-slate-400'
      }`}
    >
      <Wallet aria-hidden className="size-3.5 shrink-0" />
      {unreadOffline ? (
        <span>{BALANCE_OFFLINE}</span>
      ) : (
        <span className="tabular-nums">
          余额 {balance === null ? '…' : formatMoney(balance)}
          {unit && ` ${unit}`}
        </span>
      )}
      {low && <span>{lowWarning}</span>}
      <button
        type="button"
        onClick={() => setTopupOpen(true)}
        className="rounded-md px-1.5 py-0.5 font-medium text-blue-600 hover:bg-blue-50 dark:text-blue-400 dark:hover:bg-blue-500/10"
      >
        充值
      </button>
      {topupOpen && <LazyTopupModal onClose={() => setTopupOpen(false)} />}
    </div>
  );
}
