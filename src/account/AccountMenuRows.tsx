// The rows of the account menu's drop-down, code of their own: the header shows only the menu's
// button at first, and the rows are fetched once the page is idle (or at the first opening).
import { useEffect, type ReactNode } from 'react';
import {
  Bell,
  CalendarSync,
  CircleDollarSign,
  CircleHelp,
  Gift,
  GraduationCap,
  LogOut,
} from 'lucide-react';
import { Link } from 'react-router';
import { MORE_PLACES } from '../ui/morePlaces';
import { isLowBalance, useBalance } from '../data/useBalance';
import { formatMoney } from '../data/money';

/**
 * Each name is handed to onShow by one row below ('topup' by the balance row), so a new dialog
 * needs a name here, a row that passes it, and a caller that handles it.
 */
export type MenuDialog = 'topup' | 'invite' | 'help' | 'reminders' | 'calendar' | 'semesters';

/**
 * Shared by the button rows and the links to other places, so both kinds look the same. A button
 * centres its text and shrinks to its content by default; w-full and text-left undo that.
 */
const rowClass =
  'flex w-full items-center gap-3 px-4 py-2.5 text-left text-sm hover:bg-slate-100 focus-visible:bg-slate-100 focus-visible:outline-none dark:hover:bg-slate-800 dark:focus-visible:bg-slate-800';

interface RowProps {
  icon: ReactNode;
  label: string;
  onSelect: () => void;
  trailing?: ReactNode;
  danger?: boolean;
}

/**
 * The label takes the free width (flex-1), which pushes trailing to the right edge. The red
 * classes for danger are added after the shared ones and do not touch the icon separately: it
 * takes the text colour unless it sets its own.
 */
function MenuRow({ icon, label, onSelect, trailing, danger = false }: RowProps) {
  return (
    <button
      type="button"
      role="menuitem"
      onClick={onSelect}
      className={`${rowClass} ${danger ? 'text-red-600 dark:text-red-400' : ''}`}
    >
      {icon}
      <span className="flex-1">{label}</span>
      {trailing}
    </button>
  );
}

/**
 * The drop-down's balance: mounted with the drop-down, so each opening reads it afresh (a
 * charge or a redemption elsewhere reaches it by itself).
 */
function BalanceRow({ onSelect }: { onSelect: () => void }) {
  // A null balance means there is no amount to show yet; the row then prints an ellipsis, so that
  // an unread balance is not mistaken for zero.
  const { balance } = useBalance();
  const low = isLowBalance(balance);
  return (
    <MenuRow
      icon={
        <CircleDollarSign
          aria-hidden
          className={`size-4 ${low ? 'text-red-600 dark:text-red-400' : ''}`}
        />
      }
      label="余额"
      onSelect={onSelect}
      trailing={
        <span className="flex items-baseline gap-1">
          <span
            data-testid="menu-balance"
            className={`font-semibold tabular-nums ${low ? 'text-red-600 dark:text-red-400' : ''}`}
          >
            {balance === null ? '…' : formatMoney(balance)}
          </span>
          <span className="text-[10px] text-slate-500 dark:text-slate-400">USD</span>
        </span>
      }
    />
  );
}

interface Props {
  /**
   * Null and the empty string both show a dash, because the text is chosen with || and not ??.
   */
  email: string | null;
  /** Closes the drop-down and opens the dialog. */
  onShow: (dialog: MenuDialog) => void;
  /**
   * Called directly by the last row, without onClose, so closing the drop-down on sign-out is left
   * to the caller.
   */
  onSignOut: () => void;
  /** Closes the drop-down (a place was chosen). */
  onClose: () => void;
  /** Runs once the rows are in the page. */
  onShown: () => void;
}

/**
 * The rows come as a bare fragment, while their menuitem role expects a surrounding element with
 * the menu role; the caller has to supply that element.
 */
export function AccountMenuRows({ email, onShow, onSignOut, onClose, onShown }: Props) {
  // An effect runs after React has put the rows into the page, so the caller can already find them
  // there. The callback is a dependency: one that is new on each render would run again each time.
  // Its return value goes to React as a cleanup, so it should return nothing.
  useEffect(() => onShown(), [onShown]);
  return (
    <>
      <div className="border-b border-slate-100 px-4 pt-2 pb-2.5 dark:border-slate-800">
        <p className="text-xs text-slate-500 dark:text-slate-400">当前账号</p>
        <p className="truncate text-sm font-medium" title={email ?? undefined}>
          {email || '—'}
        </p>
      </div>
      <BalanceRow onSelect={() => onShow('topup')} />
      <MenuRow
        icon={<Gift aria-hidden className="size-4" />}
        label="兑换邀请码"
        onSelect={() => onShow('invite')}
      />
      <MenuRow
        icon={<CircleHelp aria-hidden className="size-4" />}
        label="帮助 / 教程"
        onSelect={() => onShow('help')}
      />
      <MenuRow
        icon={<Bell aria-hidden className="size-4" />}
        label="事件提醒"
        onSelect={() => onShow('reminders')}
      />
      <MenuRow
        icon={<CalendarSync aria-hidden className="size-4" />}
        label="日历订阅"
        onSelect={() => onShow('calendar')}
      />
      <MenuRow
        icon={<GraduationCap aria-hidden className="size-4" />}
        label="学期"
        onSelect={() => onShow('semesters')}
      />
      <div role="separator" className="my-1 border-t border-slate-100 dark:border-slate-800" />
      {MORE_PLACES.map(({ to, label, icon: Icon }) => (
        <Link key={to} to={to} role="menuitem" onClick={onClose} className={rowClass}>
          <Icon aria-hidden className="size-4" />
          <span className="flex-1">{label}</span>
        </Link>
      ))}
      <div role="separator" className="my-1 border-t border-slate-100 dark:border-slate-800" />
      <MenuRow
        icon={<LogOut aria-hidden className="size-4" />}
        label="登出"
        danger
        onSelect={onSignOut}
      />
    </>
  );
}
