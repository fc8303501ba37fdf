/*
 * Shows a line with the age of the page's data while the browser is offline, and nothing while
 * online. The age is worked out at render time, so a timer re-renders the line each minute to keep
 * the wording current.
 */
import { useEffect, useState } from 'react';
import { WifiOff } from 'lucide-react';
import type { SyncKey } from '../platform/storageKeys';
import { useLastSynced } from '../data/useLastSynced';
import { useOnlineStatus } from '../platform/useOnlineStatus';
import { formatRelativeTime } from '../data/formatRelativeTime';

const REFRESH_MS = 60_000;

interface Props {
  syncKeys: SyncKey[];
}

/** Offline only: says how old the oldest data set on the page is. */
export function SyncStatusLine({ syncKeys }: Props) {
  const online = useOnlineStatus();
  const lastSynced = useLastSynced(syncKeys);
  const [, setTick] = useState(0);

  // The tick's value is never read; changing it just forces a render. The timer exists only
  // offline, and coming back online clears it.
  useEffect(() => {
    if (online) return;
    const timer = setInterval(() => setTick((tick) => tick + 1), REFRESH_MS);
    return () => clearInterval(timer);
  }, [online]);

  if (online) return null;
  return (
    <div
      role="status"
      aria-live="polite"
      className="flex items-center justify-center gap-1.5 bg-amber-50 px-4 py-1.5 text-xs text-amber-800 dark:bg-amber-500/10 dark:text-amber-300"
    >
      <WifiOff aria-hidden className="size-3.5" />
      <span>{lastSynced ? `离线 · 数据更新于 ${formatRelativeTime(lastSynced)}` : '离线'}</span>
    </div>
  );
}
