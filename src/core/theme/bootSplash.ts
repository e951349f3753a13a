// index.html paints a black splash before any script runs; the app removes it once a screen of
// its own stands in its place.

const BOOT_SPLASH_ID = "boot-splash";
/** How long its entrance animation runs, the same as the splash screen's. */
export const SPLASH_ANIMATION_MS = 2000;

/** How far the page's own splash animation has got, or 0 when there is none (any later splash). */
export function bootSplashElapsedMs(): number {
  if (typeof document === "undefined" || !document.getElementById(BOOT_SPLASH_ID)) return 0;
  return Math.min(SPLASH_ANIMATION_MS, Math.max(0, performance.now()));
}

export function removeBootSplash(): void {
  document.getElementById(BOOT_SPLASH_ID)?.remove();
}
