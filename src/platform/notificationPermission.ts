import { isNativeApp } from './native';
import { nativeNotifications, type NotificationService } from './notifications';

async function granted(ask: () => Promise<string>): Promise<boolean> {
  if (!isNativeApp()) return false;
  try {
    return (await ask()) === 'granted';
  } catch {
    return false;
  }
}

/** Whether the shell may show notifications; false in a browser, without asking anything. */
export function checkNotificationPermission(
  service: NotificationService = nativeNotifications,
): Promise<boolean> {
  return granted(() => service.checkPermission());
}

/** Asks the user for the permission; false in a browser, without asking anything. */
export function requestNotificationPermission(
  service: NotificationService = nativeNotifications,
): Promise<boolean> {
  return granted(() => service.requestPermission());
}
