import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import {
  lockPromptRunningProvider,
  promptIfLocked,
  unlockWithDevice,
  watchAppLifecycle,
} from "../../core/state/actions/lockActions";
import { appLockProvider } from "../../core/state/appLockProvider";
import { useStore, useWatch } from "../../core/state/store";
import { LockScreen } from "./LockScreen";
import { hideAllBut } from "./pageGuard";

/**
 * Guards the whole app. While locked the app stays mounted (a half-written form survives) but is
 * not displayed, inert and hidden from assistive tech, and the lock screen stands in its place.
 */
export function AppLockWrapper({ children }: { children: ReactNode }) {
  const store = useStore();
  const { isLocked } = useWatch(appLockProvider);
  const busy = useWatch(lockPromptRunningProvider);
  const [lockRoot] = useState(() => {
    const element = document.createElement("div");
    element.id = "halvestra-lock";
    return element;
  });
  const scrollBeforeLock = useRef<number | null>(null);
  // read while rendering, before the commit hides the app and the page loses its height
  if (isLocked && scrollBeforeLock.current === null) scrollBeforeLock.current = window.scrollY;

  useEffect(() => watchAppLifecycle(store), [store]);
  useEffect(() => promptIfLocked(store), [store]);

  useLayoutEffect(() => {
    if (!isLocked) {
      // the hidden app had no height, so the page lost its place
      if (scrollBeforeLock.current !== null) window.scrollTo(0, scrollBeforeLock.current);
      scrollBeforeLock.current = null;
      return;
    }
    document.body.append(lockRoot);
    const release = hideAllBut(lockRoot);
    return () => {
      release();
      lockRoot.remove();
    };
  }, [isLocked, lockRoot]);

  return (
    <>
      <div
        inert={isLocked}
        aria-hidden={isLocked || undefined}
        style={{ display: isLocked ? "none" : "contents" }}
      >
        {children}
      </div>
      {isLocked &&
        createPortal(
          <LockScreen busy={busy} onUnlock={() => void unlockWithDevice(store)} />,
          lockRoot,
        )}
    </>
  );
}
