import type { Connectivity } from "./Connectivity";

type OnlineSource = Pick<Window, "addEventListener" | "removeEventListener">;

/** The page's "online" event: the browser has a network again. */
export function browserConnectivity(source: OnlineSource = window): Connectivity {
  return {
    onOnline(listener) {
      source.addEventListener("online", listener);
      return () => source.removeEventListener("online", listener);
    },
  };
}
