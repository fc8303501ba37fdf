// Figures of a bench run's timed samples.

/** The sample `share` (0 to 1) of the way up the sorted samples: 0.5 the median, 0.9 the p90. */
export function percentile(samples: readonly number[], share: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const value = sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
  if (value === undefined) throw new Error('the bench run recorded no samples');
  return value;
}

export const median = (samples: readonly number[]) => percentile(samples, 0.5);
