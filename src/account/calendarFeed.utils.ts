// Small helpers of the calendar subscription dialog.
import { toIsoDate } from '../data/dates';

// The device's zone is the zone of the feed made now, and of the saved file, unless the
// semester names the university's.
export { deviceTimeZone } from '../data/timeZones';

/** "2026-12-24 21:03" in the device's time; an unreadable instant is shown as it stands. */
export function formatFeedCreatedAt(instant: string): string {
  const at = new Date(instant);
  if (Number.isNaN(at.getTime())) return instant;
  const time = `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
  return `${toIsoDate(at)} ${time}`;
}

/** Hands the text to the browser as a download. */
export function saveTextFile(name: string, text: string, type: string) {
  const url = URL.createObjectURL(new Blob([text], { type }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken the data by the next task.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}
