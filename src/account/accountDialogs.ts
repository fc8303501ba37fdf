// The account's dialogs, each its own piece of code: the page frame and the screens open them
// on a press, so none of it has to come with the first screen.
import { lazyDialog } from '../ui/lazyDialog';

export const LazyTopupModal = lazyDialog(() => import('./TopupModal').then((m) => m.TopupModal));
export const LazyInviteCodeModal = lazyDialog(() =>
  import('./InviteCodeModal').then((m) => m.InviteCodeModal),
);
export const LazyHelpGuideDialog = lazyDialog(() =>
  import('./HelpGuideDialog').then((m) => m.HelpGuideDialog),
);
export const LazyCalendarFeedDialog = lazyDialog(() =>
  import('./CalendarFeedDialog').then((m) => m.CalendarFeedDialog),
);

export const LazySemesterDialog = lazyDialog(() =>
  import('./SemesterDialog').then((m) => m.SemesterDialog),
);

export const LazyReminderSettingsDialog = lazyDialog(() =>
  import('./ReminderSettingsDialog').then((m) => m.ReminderSettingsDialog),
);

// Not a dialog, but opened and preloaded the same way.
export const LazyAccountMenuRows = lazyDialog(() =>
  import('./AccountMenuRows').then((m) => m.AccountMenuRows),
);

export const ACCOUNT_DIALOGS = [
  LazyAccountMenuRows,
  LazyTopupModal,
  LazyInviteCodeModal,
  LazyHelpGuideDialog,
  LazyCalendarFeedDialog,
  LazySemesterDialog,
  LazyReminderSettingsDialog,
];
