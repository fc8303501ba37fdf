// Which of the three views the calendar opens in; the only state that outlives the screen.
import { storageGet, storageSet } from '../../platform/storage';
import { STORAGE_KEYS } from '../../platform/storageKeys';

export const VIEW_MODES = ['month', 'week', 'day'] as const;
export type ViewMode = (typeof VIEW_MODES)[number];

const isViewMode = (value: string | null): value is ViewMode =>
  VIEW_MODES.some((mode) => mode === value);

/** The stored mode; anything else, or a storage that cannot be read, gives "month". */
export function readViewMode(): ViewMode {
  const stored = storageGet(STORAGE_KEYS.calendarViewMode);
  return isViewMode(stored) ? stored : 'month';
}

/** A failed write is ignored: the mode then lasts only as long as the screen. */
export function writeViewMode(mode: ViewMode): void {
  storageSet(STORAGE_KEYS.calendarViewMode, mode);
}
