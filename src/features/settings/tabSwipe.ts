/** How far a finger must travel sideways before a swipe changes the tab. */
const SWIPE_MIN_PX = 60;

/**
 * The tab a sideways swipe leads to: the next one for a swipe to the left, the previous for one
 * to the right; unchanged when the move was short, mostly vertical (a scroll), or at either end.
 */
export function swipeTarget(current: number, count: number, dx: number, dy: number): number {
  if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) <= 2 * Math.abs(dy)) return current;
  const next = dx < 0 ? current + 1 : current - 1;
  return next < 0 || next >= count ? current : next;
}
