import { useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { ChevronLeft, CircleHelp } from 'lucide-react';
import type { SyncKey } from '../platform/storageKeys';
import { AccountMenu } from '../account/AccountMenu';
import { LazyHelpGuideDialog } from '../account/accountDialogs';
import { SideBar, TabBar } from './Navigation';
import { SyncStatusLine } from './SyncStatusLine';
import { ThemeToggle } from '../ui/ThemeToggle';
import { headerButtonClass } from '../ui/headerStyles';

interface Props {
  title: string;
  children: ReactNode;
  headerRight?: ReactNode;
  hideNav?: boolean;
  showBack?: boolean;
  onBack?: () => void;
  syncKeys?: SyncKey[];
  fixedHeight?: boolean;
}

const NO_SYNC_KEYS: SyncKey[] = [];

/** The page frame of every planner screen: header, offline status line, navigation. */
export function Layout({
  title,
  children,
  headerRight,
  hideNav = false,
  showBack = false,
  onBack,
  syncKeys = NO_SYNC_KEYS,
  fixedHeight = false,
}: Props) {
  const navigate = useNavigate();
  const back = onBack ?? (() => navigate(-1));
  const [helpOpen, setHelpOpen] = useState(false);
  const openHelp = () => setHelpOpen(true);

  return (
    <div
      className={`flex flex-col bg-slate-50 text-slate-800 dark:bg-slate-950 dark:text-slate-100 ${fixedHeight ? 'h-dvh overflow-hidden' : 'min-h-dvh'}`}
    >
      <header className="sticky top-0 z-30 border-b border-slate-200 bg-white/95 pt-[env(safe-area-inset-top)] backdrop-blur dark:border-slate-800 dark:bg-slate-900/95">
        <div className="flex h-14 items-center gap-2 px-3 lg:px-5">
          {showBack && (
            <button type="button" aria-label="返回" onClick={back} className={headerButtonClass}>
              <ChevronLeft className="size-5" />
            </button>
          )}
          <h1 className="min-w-0 flex-1 truncate text-lg font-semibold">{title}</h1>
          <div className="flex shrink-0 items-center gap-1">
            {headerRight}
            <button
              type="button"
              aria-label="使用教程"
              title="使用教程"
              onClick={openHelp}
              className={`${headerButtonClass} lg:hidden`}
            >
              <CircleHelp className="size-5" />
            </button>
            <ThemeToggle />
            <AccountMenu />
          </div>
        </div>
      </header>
      <SyncStatusLine syncKeys={syncKeys} />
      <div className={`flex flex-1 ${fixedHeight ? 'min-h-0' : ''}`}>
        {!hideNav && <SideBar onHelp={openHelp} />}
        <main
          className={`min-w-0 flex-1 ${fixedHeight ? 'min-h-0 overflow-hidden' : ''} ${hideNav ? '' : 'pb-[calc(4rem+env(safe-area-inset-bottom))] lg:pb-0'}`}
        >
          {children}
        </main>
      </div>
      {!hideNav && <TabBar />}
      {helpOpen && <LazyHelpGuideDialog open onClose={() => setHelpOpen(false)} />}
    </div>
  );
}
