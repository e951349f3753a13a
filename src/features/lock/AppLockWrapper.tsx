/*
 * Swaps the app for a lock screen while the watched lock state says locked, keeping the children
 * mounted. The lock screen is drawn through a portal into an element of its own under the body, so
 * the page guard can hide every other child of the body and leave this one usable. Both buttons
 * only start background actions; the screen leaves once `isLocked` turns false.
 */
import { type ReactNode, useEffect, useLayoutEffect, useState } from "react";
import { createPortal } from "react-dom";
import {
  lockPromptRunningProvider,
  lockRecoveryOfferedProvider,
  promptIfLocked,
  unlockWithDevice,
  unlockWithNewCredential,
  watchAppLifecycle,
} from "../../core/state/actions/lockActions";
import { appLockProvider } from "../../core/state/appLockProvider";
import { startInBackground } from "../../core/state/backgroundWork";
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
  const recoveryOffered = useWatch(lockRecoveryOfferedProvider);
  // Made once per mount, so the portal and the effect below share one element across renders and
  // repeated locks.
  const [lockRoot] = useState(() => {
    const element = document.createElement("div");
    element.id = "halvestra-lock";
    return element;
  });

  useEffect(() => watchAppLifecycle(store), [store]);
  useEffect(() => promptIfLocked(store), [store]);

  // A layout effect runs before the browser paints, so the portal's content is attached before the
  // locked page is first drawn.
  useLayoutEffect(() => {
    if (!isLocked) return;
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
          <LockScreen
            busy={busy}
            onUnlock={() => startInBackground(store, () => unlockWithDevice(store))}
            recoveryOffered={recoveryOffered}
            onRecover={() => startInBackground(store, () => unlockWithNewCredential(store))}
          />,
          lockRoot,
        )}
    </>
  );
}
