import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type KeyboardEvent as ReactKeyboardEvent,
  type MouseEvent as ReactMouseEvent,
} from 'react';
import { User } from 'lucide-react';
import { useAuth } from '../backend/AuthProvider';
import { useEvents } from '../data/useEvents';
import { useSemester } from '../data/useSemester';
import type { MenuDialog } from './AccountMenuRows';
import {
  ACCOUNT_DIALOGS,
  LazyAccountMenuRows,
  LazyCalendarFeedDialog,
  LazyHelpGuideDialog,
  LazyInviteCodeModal,
  LazyReminderSettingsDialog,
  LazySemesterDialog,
  LazyTopupModal,
} from './accountDialogs';
import { headerButtonClass } from '../ui/headerStyles';
import { usePreloadWhenIdle } from '../ui/lazyDialog';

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
  const index = Object.hasOwn(next, event.key) ? next[event.key] : undefined;
  const item = index === undefined ? undefined : items[index];
  if (!item) return;
  event.preventDefault();
  item.focus();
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

  // Opened from the keyboard, the menu puts the focus on its first row once the rows are in.
  const focusFirstRowFromKeyboard = useCallback(() => {
    if (openedByKeyboard.current) menuItems(container.current)[0]?.focus();
  }, []);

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
          <LazyAccountMenuRows
            email={user?.email ?? null}
            onShow={(name) => show(name)()}
            onSignOut={choose(() => void signOut())}
            onClose={() => setOpen(false)}
            onShown={focusFirstRowFromKeyboard}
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
