import { isNativeApp } from '../platform/native';
import type { Event } from './types';

/**
 * Brings the device's pending reminders in line with the events. Only the Android shell has
 * local notifications; in a browser there is nothing to plan.
 */
export async function planReminders(_events: readonly Event[]): Promise<void> {
  if (!isNativeApp()) return;
  // The shell's notification planning is not wired in yet.
}
