// The reminder settings, kept in browser storage; anything unreadable counts as the defaults.
import { storageGet, storageSet } from '../platform/storage';
import { STORAGE_KEYS } from '../platform/storageKeys';

export type AdvanceMinutes = 15 | 30 | 60;

export interface ReminderSettings {
  enabled: boolean;
  advanceMinutes: AdvanceMinutes;
}

export const ADVANCE_CHOICES: readonly { value: AdvanceMinutes; label: string }[] = [
  { value: 15, label: '15 分钟' },
  { value: 30, label: '30 分钟' },
  { value: 60, label: '1 小时' },
];

/**
 * Every fallback in readReminderSettings that gives up on the whole text returns this same object,
 * so callers must not modify it.
 */
export const DEFAULT_REMINDER_SETTINGS: ReminderSettings = { enabled: false, advanceMinutes: 30 };

/**
 * Compares strictly against the offered choices, so neither the number 45 nor the text "60"
 * passes.
 */
function isAdvance(value: unknown): value is AdvanceMinutes {
  return ADVANCE_CHOICES.some((choice) => choice.value === value);
}

/**
 * Each field falls back on its own: a stored `enabled: true` with an advance of 45 gives enabled
 * reminders 30 minutes ahead.
 */
export function readReminderSettings(): ReminderSettings {
  const text = storageGet(STORAGE_KEYS.notificationSettings);
  if (text === null) return DEFAULT_REMINDER_SETTINGS;
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return DEFAULT_REMINDER_SETTINGS;
  }
  // Valid JSON may still be a bare number or null, and destructuring null would throw.
  if (typeof stored !== 'object' || stored === null) return DEFAULT_REMINDER_SETTINGS;
  const { enabled, advanceMinutes } = stored as Record<string, unknown>;
  return {
    enabled: Boolean(enabled),
    advanceMinutes: isAdvance(advanceMinutes) ? advanceMinutes : 30,
  };
}

/** False when the settings could not be stored. */
export function saveReminderSettings(settings: ReminderSettings): boolean {
  // Names both fields, so extra properties on the object passed in are not stored.
  return storageSet(
    STORAGE_KEYS.notificationSettings,
    JSON.stringify({ enabled: settings.enabled, advanceMinutes: settings.advanceMinutes }),
  );
}
