import type { AppLifecycle } from "./AppLifecycle";

type VisibilitySource = Pick<
  Document,
  "visibilityState" | "addEventListener" | "removeEventListener"
>;

/** Paused when the page is hidden (another app, the home screen, the screen off); resumed when shown. */
export function browserAppLifecycle(source: VisibilitySource = document): AppLifecycle {
  return {
    listen(listener) {
      const changed = () => listener(source.visibilityState === "hidden" ? "paused" : "resumed");
      source.addEventListener("visibilitychange", changed);
      return () => source.removeEventListener("visibilitychange", changed);
    },
  };
}
