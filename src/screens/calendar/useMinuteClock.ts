import { useEffect, useState } from 'react';

const MINUTE_MS = 60_000;

/** The current instant, taken afresh every 60 seconds while the caller is mounted. */
export function useMinuteClock(): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), MINUTE_MS);
    return () => clearInterval(timer);
  }, []);
  return now;
}
