/*
 * Warms up the app shortly after a user is known and online: half a second later it loads the
 * screens' code and the user's data. A module-level set keeps remounts from repeating this for the
 * same user.
 */
import { useEffect, useRef } from 'react';
import { useAuth } from '../backend/AuthProvider';
import { prefetchUserData } from '../data/prefetch';
import { useOnlineStatus } from '../platform/useOnlineStatus';
import { preloadScreens } from './screens';

export const PREFETCH_DELAY_MS = 500;

// Users whose prefetch has been armed in this page load and has not failed.
const prefetched = new Set<string>();

export function usePrefetch() {
  const { user } = useAuth();
  const userId = user?.id ?? null;
  const online = useOnlineStatus();
  const started = useRef(false);

  useEffect(() => {
    if (!userId || !online || started.current || prefetched.has(userId)) return;
    started.current = true;
    prefetched.add(userId);
    const timer = setTimeout(() => {
      preloadScreens();
      // A failure removes both marks, so a later run of the effect may try again.
      prefetchUserData(userId).catch(() => {
        prefetched.delete(userId);
        started.current = false;
      });
    }, PREFETCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [userId, online]);
}
