// The platform's preference for reduced motion. Leave and close animations are
// skipped under it, so they also take no time.
export function prefersReducedMotion(): boolean {
  try {
    return globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
  } catch {
    return false;
  }
}

/** How long a leave or close animation lasts. */
export const LEAVE_MS = 160;

export const leaveDelay = () => (prefersReducedMotion() ? 0 : LEAVE_MS);
