// index.html paints the splash screen's look before any script runs. On the first load the
// splash screen keeps that very painting on screen instead of drawing a second copy over it (a
// second copy would be a new, later largest paint), and removes it when it closes.

const BOOT_SPLASH_ID = "boot-splash";

export function hasBootSplash(): boolean {
  return typeof document !== "undefined" && document.getElementById(BOOT_SPLASH_ID) !== null;
}

export function removeBootSplash(): void {
  document.getElementById(BOOT_SPLASH_ID)?.remove();
}
