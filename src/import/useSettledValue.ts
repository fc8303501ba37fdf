// An import that starts before the first read of its context (the courses, the calendar) has
// answered would send an empty context and lose the course of every item. It waits instead.
import { useCallback, useEffect, useRef } from 'react';

/**
 * @returns a function that gives the newest `value` once `pending` is false: at once when it
 * already is, else as soon as the render that ends the wait has happened.
 */
export function useSettledValue<T>(value: T, pending: boolean): () => Promise<T> {
  const latest = useRef({ value, pending });
  const waiting = useRef<((value: T) => void)[]>([]);

  useEffect(() => {
    latest.current = { value, pending };
    if (pending) return;
    for (const resolve of waiting.current.splice(0)) resolve(value);
  }, [value, pending]);

  return useCallback(() => {
    const { value: now, pending: stillPending } = latest.current;
    if (!stillPending) return Promise.resolve(now);
    return new Promise<T>((resolve) => waiting.current.push(resolve));
  }, []);
}
