import {
  useEffect,
  useRef,
  useState,
  type KeyboardEvent as ReactKeyboardEvent,
  type MouseEvent as ReactMouseEvent,
  type ReactNode,
} from 'react';
import {
  Bell,
  CalendarSync,
  CircleDollarSign,
  CircleHelp,
  Gift,
  GraduationCap,
  LogOut,
  User,
} from 'lucide-react';
import { Link } from 'react-router';
import { useAuth } from '../backend/AuthProvider';
import { MORE_PLACES } from '../ui/morePlaces';
import { isLowBalance, useBalance } from '../data/useBalance';
import { formatMoney } from '../data/money';
import { useEvents } from '../data/useEvents';
import { useSemester } from '../data/useSemester';
import {
  ACCOUNT_DIALOGS,
  LazyCalendarFeedDialog,
  LazyHelpGuideDialog,
  LazyInviteCodeModal,
  LazyReminderSettingsDialog,
  LazySemesterDialog,
  LazyTopupModal,
} from './accountDialogs';
import { headerButtonClass } from '../ui/headerStyles';
import { usePreloadWhenIdle } from '../ui/lazyDialog';

type MenuDialog = 'topup' | 'invite' | 'help' | 'reminders' | 'calendar' | 'semesters';

const rowClass =
  'flex w-full items-center gap-3 px-4 py-2.5 text-left text-sm hover:bg-slate-100 focus-visible:bg-slate-100 focus-visible:outline-none dark:hover:bg-slate-800 dark:focus-visible:bg-slate-800';

interface RowProps {
  icon: ReactNode;
  label: string;
  onSelect: () => void;
  trailing?: ReactNode;
  danger?: boolean;
}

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

const menuItems = (root: HTMLElement | null) =>
  root ? [...root.querySelectorAll<HTMLElement>('[role="menuitem"]')] : [];

/** Up and down arrows (and Home, End) move between the rows, wrapping round. */
function moveFocusWithArrows(event: ReactKeyboardEvent<HTMLElement>) {
  const items = menuItems(event.currentTarget);
  const at = items.indexOf(document.activeElement as HTMLElement);
  const next: Record<string, number> = {
    ArrowDown: (at + 1) % items.length,
    ArrowUp: (at - 1 + items.length) % items.length,
    Home: 0,
    End: items.length - 1,
  };
  if (!(event.key in next) || items.length === 0) return;
  event.preventDefault();
  items[next[event.key]].focus();
}

/**
 * The drop-down's balance: mounted with the drop-down, so each opening reads it afresh (a
 * charge or a redemption elsewhere reaches it by itself).
 */
function BalanceRow({ onSelect }: { onSelect: () => void }) {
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

/** The last control of the header: the account, the balance and the account's dialogs. */
export function AccountMenu() {
  const { user, signOut } = useAuth();
  const [open, setOpen] = useState(false);
  const [dialog, setDialog] = useState<MenuDialog | null>(null);
  const container = useRef<HTMLDivElement>(null);
  const toggleButton = useRef<HTMLButtonElement>(null);
  const openedByKeyboard = useRef(false);
  usePreloadWhenIdle(...ACCOUNT_DIALOGS);
  // The reminders are planned again whenever the events change, so the menu keeps them read
  // on every page, whichever screen is open.
  const { semester } = useSemester();
  useEvents(semester?.id);

  useEffect(() => {
    if (!open) return;
    const onPointerDown = (event: MouseEvent) => {
      if (!container.current?.contains(event.target as Node)) setOpen(false);
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      setOpen(false);
      // Keyboard users go back to where they opened the menu from.
      if (container.current?.contains(document.activeElement)) toggleButton.current?.focus();
    };
    document.addEventListener('mousedown', onPointerDown);
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('mousedown', onPointerDown);
      document.removeEventListener('keydown', onKeyDown);
    };
  }, [open]);

  // Opened from the keyboard, the menu puts the focus on its first row.
  useEffect(() => {
    if (open && openedByKeyboard.current) menuItems(container.current)[0]?.focus();
  }, [open]);

  const toggle = (event: ReactMouseEvent<HTMLButtonElement>) => {
    openedByKeyboard.current = event.detail === 0;
    setOpen(!open);
  };

  const onToggleKeyDown = (event: ReactKeyboardEvent<HTMLButtonElement>) => {
    if (event.key !== 'ArrowDown' || open) return;
    event.preventDefault();
    openedByKeyboard.current = true;
    setOpen(true);
  };

  // Every row closes the drop-down first, so no dialog ever opens under it.
  const choose = (action: () => void) => () => {
    setOpen(false);
    action();
  };
  const show = (name: MenuDialog) => choose(() => setDialog(name));
  // The row that opened the dialog is gone by now; the focus goes back to the menu's button.
  const close = () => {
    setDialog(null);
    toggleButton.current?.focus();
  };

  return (
    <div ref={container} className="relative">
      <button
        type="button"
        aria-label="用户菜单"
        aria-haspopup="menu"
        aria-expanded={open}
        ref={toggleButton}
        onClick={toggle}
        onKeyDown={onToggleKeyDown}
        className={`${headerButtonClass} ${open ? 'bg-slate-100 dark:bg-slate-800' : ''}`}
      >
        <User className="size-5" />
      </button>
      {open && (
        <div
          role="menu"
          aria-label="用户菜单"
          onKeyDown={moveFocusWithArrows}
          className="absolute top-full right-0 z-40 mt-2 w-64 overflow-hidden rounded-xl border border-slate-200 bg-white py-1 text-slate-800 shadow-lg dark:border-slate-700 dark:bg-slate-900 dark:text-slate-100"
        >
          <div className="border-b border-slate-100 px-4 pt-2 pb-2.5 dark:border-slate-800">
            <p className="text-xs text-slate-500 dark:text-slate-400">当前账号</p>
            <p className="truncate text-sm font-medium" title={user?.email ?? undefined}>
              {user?.email || '—'}
            </p>
          </div>
          <BalanceRow onSelect={show('topup')} />
          <MenuRow
            icon={<Gift aria-hidden className="size-4" />}
            label="兑换邀请码"
            onSelect={show('invite')}
          />
          <MenuRow
            icon={<CircleHelp aria-hidden className="size-4" />}
            label="帮助 / 教程"
            onSelect={show('help')}
          />
          <MenuRow
            icon={<Bell aria-hidden className="size-4" />}
            label="事件提醒"
            onSelect={show('reminders')}
          />
          <MenuRow
            icon={<CalendarSync aria-hidden className="size-4" />}
            label="日历订阅"
            onSelect={show('calendar')}
          />
          <MenuRow
            icon={<GraduationCap aria-hidden className="size-4" />}
            label="学期"
            onSelect={show('semesters')}
          />
          <div role="separator" className="my-1 border-t border-slate-100 dark:border-slate-800" />
          {MORE_PLACES.map(({ to, label, icon: Icon }) => (
            <Link
              key={to}
              to={to}
              role="menuitem"
              onClick={() => setOpen(false)}
              className={rowClass}
            >
              <Icon aria-hidden className="size-4" />
              <span className="flex-1">{label}</span>
            </Link>
          ))}
          <div role="separator" className="my-1 border-t border-slate-100 dark:border-slate-800" />
          <MenuRow
            icon={<LogOut aria-hidden className="size-4" />}
            label="登出"
            danger
            onSelect={choose(() => void signOut())}
          />
        </div>
      )}
      {dialog === 'topup' && <LazyTopupModal onClose={close} />}
      {dialog === 'invite' && <LazyInviteCodeModal open onClose={close} />}
      {dialog === 'help' && <LazyHelpGuideDialog open onClose={close} />}
      {dialog === 'reminders' && <LazyReminderSettingsDialog open onClose={close} />}
      {dialog === 'calendar' && <LazyCalendarFeedDialog onClose={close} />}
      {dialog === 'semesters' && <LazySemesterDialog onClose={close} />}
    </div>
  );
}
