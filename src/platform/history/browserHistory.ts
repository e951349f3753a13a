import type { HistoryPort } from "./HistoryPort";

/** The page's own history and location. */
export function browserHistory(): HistoryPort {
  return {
    get state() {
      return window.history.state;
    },
    get pathname() {
      return window.location.pathname;
    },
    pushState: (data, url) => window.history.pushState(data, "", url),
    replaceState: (data, url) => window.history.replaceState(data, "", url),
    go: (delta) => window.history.go(delta),
    onPopState: (listener) => window.addEventListener("popstate", (e) => listener(e.state)),
    onUserActivation(listener) {
      // the events that count as the user's activation on a phone and with a keyboard
      window.addEventListener("pointerup", listener, { capture: true });
      window.addEventListener("keydown", listener, { capture: true });
    },
    onPageLeave: (listener) => window.addEventListener("beforeunload", listener),
  };
}
