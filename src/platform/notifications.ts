// The Android shell's local-notification service, through Capacitor's plugin. The plugin is
// loaded only when first used, so a browser never downloads it.

export interface PlannedNotification {
  id: number;
  title: string;
  body: string;
  /** Local date and time at which it fires. */
  at: Date;
}

/** Permission states as the shell reports them; only "granted" allows notifications. */
export type PermissionState = string;

/** What the reminder planner needs of the device. */
export interface NotificationService {
  pendingIds(): Promise<number[]>;
  cancel(ids: number[]): Promise<void>;
  checkPermission(): Promise<PermissionState>;
  requestPermission(): Promise<PermissionState>;
  /** Scheduling an identifier that is already pending replaces that notification. */
  schedule(notifications: PlannedNotification[]): Promise<void>;
}

const plugin = async () => (await import('@capacitor/local-notifications')).LocalNotifications;

export const nativeNotifications: NotificationService = {
  async pendingIds() {
    const { notifications } = await (await plugin()).getPending();
    return notifications.map((notification) => notification.id);
  },
  async cancel(ids) {
    await (await plugin()).cancel({ notifications: ids.map((id) => ({ id })) });
  },
  async checkPermission() {
    return (await (await plugin()).checkPermissions()).display;
  },
  async requestPermission() {
    return (await (await plugin()).requestPermissions()).display;
  },
  async schedule(notifications) {
    await (
      await plugin()
    ).schedule({
      notifications: notifications.map(({ id, title, body, at }) => ({
        id,
        title,
        body,
        // A reminder that fires late in a doze window is worse than one that wakes the phone.
        schedule: { at, allowWhileIdle: true },
      })),
    });
  },
};
