// How every bench turns its timings into figures.

/** The p-th percentile of the values (nearest rank). */
export const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};

/** Milliseconds rounded to two decimals for the report. */
export const ms = (value: number) => Math.round(value * 100) / 100;
