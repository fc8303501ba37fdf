// Counts failed attempts per key (an address, a client address) in a sliding window, so
// password guessing is refused with 429 once a key has failed too often. Held in memory, as
// Supabase Auth's own request limiter is: a restart forgets it.

/** Keys tracked at most; past this, keys whose failures have all expired are let go. */
const MAX_KEYS = 10_000;

export class AttemptLimiter {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = () => Date.now(),
  ) {}

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    const kept = (this.failures.get(key) ?? []).filter((at) => at > since);
    if (kept.length === 0) this.failures.delete(key);
    else this.failures.set(key, kept);
    return kept;
  }

  /** Whether `key` has used up its failures for now. */
  blocked(key: string): boolean {
    return this.recent(key).length >= this.limit;
  }

  recordFailure(key: string): void {
    if (this.failures.size >= MAX_KEYS) for (const k of [...this.failures.keys()]) this.recent(k);
    this.failures.set(key, [...this.recent(key), this.now()]);
  }

  forget(key: string): void {
    this.failures.delete(key);
  }
}
