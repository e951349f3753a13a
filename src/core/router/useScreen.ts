import { atom } from "jotai";
import { createContext, useCallback, useContext, useEffect, useMemo, useRef } from "react";
import { useWatch } from "../state/store";
import { navStateProvider, useAppRouter } from "./appRouter";
import { currentEntry } from "./navState";
import type { RoutePath, RouteResult } from "./routes";

/** The stack entry a screen stands for; given by the router to each screen it shows. */
export const ScreenKeyContext = createContext<string | null>(null);

function useScreenKey(): string {
  const key = useContext(ScreenKeyContext);
  if (key === null) throw new Error("Screen hooks work only inside a screen of the router");
  return key;
}

/**
 * For a screen to ask after each await whether it is still there: mounted and not closed.
 * A screen of a hidden branch still counts: it keeps its state and may finish its work.
 */
export function useScreenActive(): () => boolean {
  const key = useScreenKey();
  const router = useAppRouter();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current && router.holds(key), [router, key]);
}

/**
 * Whether this screen is the one on display, as a value that changes: false while another branch,
 * a screen above it or a full-screen page covers it. What floats over the page (a dialog, a menu)
 * closes when it turns false, or it would stay over the screen the user went to.
 */
export function useScreenShown(): boolean {
  const key = useScreenKey();
  const shown = useMemo(
    () => atom((get) => currentEntry(get(navStateProvider))?.key === key),
    [key],
  );
  return useWatch(shown);
}

/**
 * Closes this very screen with a result, even when the user has since switched to another
 * branch (where `appRouter.pop` would close the wrong screen).
 */
export function useScreenPop<P extends RoutePath = RoutePath>(): (result?: RouteResult<P>) => void {
  const key = useScreenKey();
  const router = useAppRouter();
  return useCallback((result?: RouteResult<P>) => router.popScreen<P>(key, result), [router, key]);
}

/**
 * Joins a dialog or menu of this screen to the history while `open`: Back closes it (calling
 * `close`) before it leaves the screen, and so does anything that takes the screen off display.
 * One that would open over a screen not on display closes at once.
 */
export function useBackCloses(open: boolean, close: () => void): void {
  const key = useScreenKey();
  const router = useAppRouter();
  const latestClose = useRef(close);
  latestClose.current = close;
  useEffect(() => {
    if (!open) return;
    let closedByRouter = false;
    const overlay = router.openOverlay(key, () => {
      closedByRouter = true;
      latestClose.current();
    });
    if (overlay === null) {
      latestClose.current();
      return;
    }
    return () => {
      if (!closedByRouter) router.closeOverlay(overlay);
    };
  }, [open, key, router]);
}

/**
 * While `changed`, leaving this screen (Back, its back arrow, a tap that closes it) asks
 * "Discard changes?"; `discard` runs when the user answers "Discard". `release` lets the screen
 * close itself at once after a save, before the next render clears `changed`.
 */
export function useLeaveGuard(changed: boolean, discard: () => void): { release: () => void } {
  const key = useScreenKey();
  const router = useAppRouter();
  const latestDiscard = useRef(discard);
  latestDiscard.current = discard;
  useEffect(() => {
    router.guard(key, changed, () => latestDiscard.current());
  }, [router, key, changed]);
  useEffect(() => () => router.guard(key, false), [router, key]);
  return { release: useCallback(() => router.guard(key, false), [router, key]) };
}
