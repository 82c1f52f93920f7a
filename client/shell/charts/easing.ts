/** The counting number's progress curve: fast at first, settling at the end. */
export const easeOutCubic = (p: number) => 1 - (1 - Math.min(1, Math.max(0, p))) ** 3;

export const countedValue = (start: number, end: number, elapsed: number, duration: number) =>
  start + (end - start) * easeOutCubic(duration > 0 ? elapsed / duration : 1);
