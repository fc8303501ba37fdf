// The balance is never kept on the device: offline, a component that has read nothing yet has
// nothing to show, and must not look as if it were loading or as if there were no records.
import { useOnlineStatus } from '../platform/useOnlineStatus';

export const BALANCE_OFFLINE = '离线状态下无法读取余额';
export const TRANSACTIONS_OFFLINE = '离线状态下无法读取交易记录';

/** Offline with no balance read yet. */
export function useBalanceUnreadOffline(balance: number | null): boolean {
  return !useOnlineStatus() && balance === null;
}
