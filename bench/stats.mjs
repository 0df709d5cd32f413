// @ts-check

/** @param {number[]} values @param {number} p a fraction, 0.5 for the median */
export function percentile(values, p) {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  // Nearest rank: the smallest value with at least p of the values at or below it.
  const rank = Math.max(1, Math.ceil(p * sorted.length));
  return sorted[rank - 1] ?? NaN;
}

/** @param {number[]} values */
export const median = (values) => percentile(values, 0.5);
