import { useState } from 'react';
import { Link, useLocation } from 'react-router';
import { CircleHelp, Settings } from 'lucide-react';
import { MORE_PLACES, type NavItem } from '../ui/morePlaces';
import { NAV_ITEMS, isNavActive } from './Navigation.utils';

function entryClass(active: boolean) {
  return active
    ? 'text-blue-600 dark:text-blue-400'
    : 'text-slate-500 hover:text-slate-800 dark:text-slate-400 dark:hover:text-slate-100';
}

interface PressedPlace {
  to: string;
  /** Where the press happened; once the address has moved on, the press is spent. */
  from: string;
}

/**
 * The place a bar shows as current: the one just pressed, until the address changes. The new
 * screen renders in a transition, so the pressed tab lights up in the frame right after the
 * press instead of waiting for that screen.
 */
function useCurrentPlace() {
  const { pathname } = useLocation();
  const [pressed, setPressed] = useState<PressedPlace | null>(null);
  const place = pressed && pressed.from === pathname ? pressed.to : null;
  const isActive = (to: string) => (place !== null ? to === place : isNavActive(to, pathname));
  const press = (to: string) => setPressed({ to, from: pathname });
  return { isActive, press };
}

interface NavLinksProps {
  linkClass: (active: boolean) => string;
  items?: readonly NavItem[];
  current: ReturnType<typeof useCurrentPlace>;
}

/** A link to each place, the current one marked; both bars list the same places. */
function NavLinks({ linkClass, items = NAV_ITEMS, current }: NavLinksProps) {
  return items.map(({ to, label, icon: Icon }) => {
    const active = current.isActive(to);
    return (
      <Link
        key={to}
        to={to}
        aria-current={active ? 'page' : undefined}
        onClick={() => current.press(to)}
        className={linkClass(active)}
      >
        <Icon aria-hidden className="size-5" />
        {label}
      </Link>
    );
  });
}

interface SideBarProps {
  onHelp: () => void;
}

const sideEntryClass = (active: boolean) =>
  `flex w-16 flex-col items-center gap-1 rounded-xl py-2 text-xs ${entryClass(active)} ${active ? 'bg-blue-50 dark:bg-blue-500/10' : ''}`;

/** Wide screens: a narrow column at the left of the main area. */
export function SideBar({ onHelp }: SideBarProps) {
  const current = useCurrentPlace();
  return (
    <nav
      aria-label="主导航"
      className="sticky top-14 hidden h-[calc(100dvh-3.5rem)] w-20 shrink-0 flex-col items-center gap-1 border-r border-slate-200 bg-white py-3 lg:flex dark:border-slate-800 dark:bg-slate-900"
    >
      <NavLinks linkClass={sideEntryClass} current={current} />
      <div aria-hidden className="my-1 w-10 border-t border-slate-200 dark:border-slate-800" />
      <NavLinks linkClass={sideEntryClass} items={MORE_PLACES} current={current} />
      <div className="mt-auto flex flex-col items-center gap-1">
        <button
          type="button"
          onClick={onHelp}
          className={`flex w-16 flex-col items-center gap-1 rounded-xl py-2 text-xs ${entryClass(false)}`}
        >
          <CircleHelp aria-hidden className="size-5" />
          Help
        </button>
        <button
          type="button"
          disabled
          title="暂未开放"
          className="flex w-16 cursor-not-allowed flex-col items-center gap-1 rounded-xl py-2 text-xs text-slate-400 dark:text-slate-600"
        >
          <Settings aria-hidden className="size-5" />
          Settings
        </button>
      </div>
    </nav>
  );
}

/** Narrow screens: four equal tabs fixed to the bottom edge. */
export function TabBar() {
  const current = useCurrentPlace();
  return (
    <nav
      aria-label="底部导航"
      className="fixed inset-x-0 bottom-0 z-30 grid grid-cols-4 border-t border-slate-200 bg-white/95 pb-[env(safe-area-inset-bottom)] backdrop-blur lg:hidden dark:border-slate-800 dark:bg-slate-900/95"
    >
      <NavLinks
        current={current}
        linkClass={(active) =>
          `flex h-16 flex-col items-center justify-center gap-1 text-xs ${entryClass(active)}`
        }
      />
    </nav>
  );
}
