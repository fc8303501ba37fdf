// Counts attempts per key (an address, a client address) in a sliding window, so password
// guessing and sign-up floods are refused with 429 once a key has used up its attempts. Held in
// memory, as Supabase Auth's own request limiter is: a restart forgets it.
//
// An attempt is counted before its work (the password hash) starts, not after: otherwise any
// number of attempts sent at once would all be checked against the same, still low, count.

/** Keys tracked at most; past this, keys whose attempts have all expired are let go. */
const MAX_KEYS = 10_000;

/** One counted attempt, to be given back when it turned out to succeed. */
export interface Reservation {
  key: string;
  at: number;
}

export class AttemptLimiter {
  private readonly attempts = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = () => Date.now(),
  ) {}

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    const kept = (this.attempts.get(key) ?? []).filter((at) => at > since);
    if (kept.length === 0) this.attempts.delete(key);
    else this.attempts.set(key, kept);
    return kept;
  }

  /** Whether `key` has used up its attempts for now. */
  blocked(key: string): boolean {
    return this.recent(key).length >= this.limit;
  }

  /** Counts an attempt of `key` at once; null (nothing counted) when its attempts are used up. */
  reserve(key: string): Reservation | null {
    if (this.blocked(key)) return null;
    if (this.attempts.size >= MAX_KEYS) for (const k of [...this.attempts.keys()]) this.recent(k);
    const at = this.now();
    this.attempts.set(key, [...this.recent(key), at]);
    return { key, at };
  }

  /** Takes back an attempt that succeeded, so only failures use up the limit. */
  release(reservation: Reservation): void {
    const kept = this.attempts.get(reservation.key);
    const index = kept?.lastIndexOf(reservation.at) ?? -1;
    if (!kept || index === -1) return;
    kept.splice(index, 1);
    if (kept.length === 0) this.attempts.delete(reservation.key);
  }

  forget(key: string): void {
    this.attempts.delete(key);
  }
}
