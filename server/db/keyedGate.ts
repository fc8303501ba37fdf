// At most so many statements of one caller at once. The database has a fixed number of
// connections; without a share per caller, one account sending slow statements in parallel
// (regular expressions over long texts) would hold them all while everyone else waited.
// A caller's further requests wait for its own earlier ones instead.

interface Slot {
  active: number;
  waiting: (() => void)[];
}

export class KeyedGate {
  private readonly slots = new Map<string, Slot>();

  constructor(private readonly limit: () => number) {}

  /** Runs `task` once fewer than the limit of `key`'s tasks run; null is never held back. */
  async run<T>(key: string | null, task: () => Promise<T>): Promise<T> {
    if (key === null) return task();
    let slot = this.slots.get(key);
    if (!slot) {
      slot = { active: 0, waiting: [] };
      this.slots.set(key, slot);
    }
    if (slot.active >= Math.max(1, this.limit())) {
      const mine = slot;
      // The task that ends hands its place straight over, so `active` stays as it is.
      await new Promise<void>((resolve) => mine.waiting.push(resolve));
    } else {
      slot.active++;
    }
    try {
      return await task();
    } finally {
      const next = slot.waiting.shift();
      if (next) next();
      else if (--slot.active === 0) this.slots.delete(key);
    }
  }
}
