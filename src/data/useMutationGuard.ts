import { useOnlineStatus } from '../platform/useOnlineStatus';

export const OFFLINE_TITLE = '离线状态下不可用';

/** What every write control obeys: disabled while offline, with the tooltip to show. */
export function useMutationGuard() {
  const online = useOnlineStatus();
  return { online, disabled: !online, title: online ? undefined : OFFLINE_TITLE };
}
