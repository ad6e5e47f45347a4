/** The median of the samples (mean of the two middle ones for an even count). */
export function median(samples: readonly number[]): number {
  if (samples.length === 0) return Number.NaN;
  const s = [...samples].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 === 1 ? (s[mid] as number) : ((s[mid - 1] as number) + (s[mid] as number)) / 2;
}

/** The p-th percentile by nearest rank: the smallest sample with at least p % of the samples at or below it. */
export function percentile(samples: readonly number[], p: number): number {
  if (samples.length === 0) return Number.NaN;
  const s = [...samples].sort((a, b) => a - b);
  const rank = Math.max(1, Math.ceil((p / 100) * s.length));
  return s[rank - 1] as number;
}

/**
 * The ratio of paired runs: the median of subject/floor taken run by run, so that a slow
 * stretch of the machine lifts both halves of a pair and cancels out.
 */
export function pairedRatio(subject: readonly number[], floor: readonly number[]): number {
  const n = Math.min(subject.length, floor.length);
  const r: number[] = [];
  for (let i = 0; i < n; i++) r.push((subject[i] as number) / (floor[i] as number));
  return median(r);
}
