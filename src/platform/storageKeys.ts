// Every browser-storage key and the one window event of the app, so no two modules spell them
// differently.

/** Data sets kept as of their last good read. */
export type CacheKey = 'semester' | 'events' | 'courses' | 'schedule' | 'calendar' | 'marks';

/** Data sets whose last good read is recorded; the timetable goes with "courses". */
export type SyncKey = 'semester' | 'events' | 'courses' | 'calendar' | 'balance' | 'marks';

export const STORAGE_KEYS = {
  cache: (key: CacheKey) => `schedule:cache:${key}`,
  lastSync: (key: SyncKey) => `schedule:lastSync:${key}`,
  bootstrapped: (userId: string) => `schedule:bootstrapped:${userId}`,
  /** Whose data the local copies and markers hold. */
  cacheOwner: 'schedule:cacheOwner',
  notificationSettings: 'schedule.notification.settings',
  calendarViewMode: 'calendar-view-mode',
  pendingInviteCode: 'pending_invite_code',
  theme: 'theme',
  runtimeSettings: 'runtime-settings',
  /** An import panel's unsaved review, in the tab's session storage. */
  importReview: (panel: string, userId: string, semesterId: string) =>
    `schedule:importReview:${panel}:${userId}:${semesterId}`,
} as const;

export const SYNC_RECORDED_EVENT = 'schedule:sync-recorded';
