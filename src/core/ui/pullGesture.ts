// How far the indicator follows a finger pulling down at the top of a list.

/** The pull, after resistance, at which letting go refreshes. */
export const refreshThreshold = 64;
const maxPull = 110;

/** The indicator's travel for a finger that moved `dy` down: half the move, eased to a stop. */
export function pullOffset(dy: number): number {
  if (dy <= 0) return 0;
  const half = dy / 2;
  return half <= refreshThreshold
    ? half
    : refreshThreshold +
        (maxPull - refreshThreshold) * (1 - Math.exp(-(half - refreshThreshold) / 60));
}

export function releasesRefresh(offset: number): boolean {
  return offset >= refreshThreshold;
}
