/**
 * Turns an instant into a short Chinese phrase: a relative age within a day, a local date and time
 * beyond it.
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** How long ago an instant was, in the words of the offline status line. */
export function formatRelativeTime(instant: string, now: Date = new Date()): string {
  const then = new Date(instant);
  // Empty or unparsable input shows nothing.
  if (!instant || Number.isNaN(then.getTime())) return '';
  const seconds = Math.floor((now.getTime() - then.getTime()) / 1000);
  // Future instants give negative seconds and land here too.
  if (seconds < 30) return '刚刚';
  if (seconds < 60) return `${seconds} 秒前`;
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return `${minutes} 分钟前`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours} 小时前`;
  const monthDayTime = `${pad(then.getMonth() + 1)}-${pad(then.getDate())} ${pad(then.getHours())}:${pad(then.getMinutes())}`;
  // The year appears only when it differs from the current one.
  return then.getFullYear() === now.getFullYear()
    ? monthDayTime
    : `${then.getFullYear()}-${monthDayTime}`;
}
