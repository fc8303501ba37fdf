import { useEffect, useState } from 'react';

/** Time-dependent views move on once a minute. */
export const CLOCK_REFRESH_MS = 60_000;

/** The current time, replaced every `intervalMs` while the caller is mounted. */
export function useNow(intervalMs = CLOCK_REFRESH_MS): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), intervalMs);
    return () => clearInterval(timer);
  }, [intervalMs]);
  return now;
}
