import { atom } from "jotai";
import type { AppLifecycleState } from "../../../platform/lifecycle/AppLifecycle";
import { errorText } from "../../../shared/errors";
import { debugLog } from "../../../shared/log";
import { appLockProvider } from "../appLockProvider";
import { startInBackground } from "../backgroundWork";
import { platformProvider } from "../platformProvider";
import type { Atom, Store } from "../store";

/** The reason given to the device prompt that unlocks the app. Exported for tests. */
export const UNLOCK_REASON = "Authenticate to unlock Halvestra";
/** Exported for tests. */
export const NO_DEVICE_CHECK_TEXT =
  "This device has no screen lock, fingerprint or face unlock set up.";
/** Exported for tests. */
export const LOCK_SETUP_CANCELLED_TEXT = "The device check was cancelled, so the lock stays off.";

const promptRunning = atom(false);
promptRunning.debugLabel = "lockPromptRunningProvider";

/** True while an unlock prompt runs; at most one runs at a time. */
export const lockPromptRunningProvider: Atom<boolean> = promptRunning;

const deviceAuthOf = (store: Store) => store.get(platformProvider).deviceAuth;
const notifierOf = (store: Store) => store.get(appLockProvider.notifier);

/** Both questions, always both and in this order; false when the device has no way to check. */
async function deviceCanCheck(store: Store): Promise<boolean> {
  const deviceAuth = deviceAuthOf(store);
  const supported = await deviceAuth.isDeviceSupported();
  const biometrics = await deviceAuth.canCheckBiometrics();
  return supported || biometrics;
}

/**
 * One unlock prompt; a call while one runs returns at once. Unlocks on success, or when the device
 * has no way to check its user; a cancelled or failed prompt leaves the app locked.
 */
export async function unlockWithDevice(store: Store): Promise<void> {
  if (store.get(promptRunning)) return;
  store.set(promptRunning, true);
  try {
    if (!(await deviceCanCheck(store))) {
      notifierOf(store).setLocked(false);
      return;
    }
    if (await deviceAuthOf(store).authenticate(UNLOCK_REASON)) notifierOf(store).setLocked(false);
  } catch (error) {
    debugLog(`Biometric authentication error: ${errorText(error)}`);
  } finally {
    store.set(promptRunning, false);
  }
}

/**
 * Locks when the app is paused; prompts when it is resumed locked. Nothing while the lock is off.
 * Exported for tests.
 */
export function appLockLifecycleChanged(store: Store, state: AppLifecycleState): void {
  if (!store.get(appLockProvider).isEnabled) return;
  if (state === "paused") {
    notifierOf(store).setLocked(true);
    return;
  }
  if (store.get(appLockProvider).isLocked) startInBackground(store, () => unlockWithDevice(store));
}

/** Follows the app's lifecycle until the returned function is called. */
export function watchAppLifecycle(store: Store): () => void {
  return store
    .get(platformProvider)
    .appLifecycle.listen((state) => appLockLifecycleChanged(store, state));
}

/** After the first frame: a phone that starts locked prompts at once. */
export function promptIfLocked(store: Store): void {
  if (store.get(appLockProvider).isLocked) startInBackground(store, () => unlockWithDevice(store));
}

type LockSwitchResult =
  { readonly enabled: true } | { readonly enabled: false; readonly reason: string };

/**
 * Switching the lock on: the device's credential is made first (the user is checked once), then the
 * switch is stored, which locks at once. On a device with no way to check, on cancel or on error
 * the switch stays off and the reason comes back.
 */
export async function switchAppLockOn(store: Store): Promise<LockSwitchResult> {
  try {
    if (!(await deviceCanCheck(store))) return { enabled: false, reason: NO_DEVICE_CHECK_TEXT };
    if (!(await deviceAuthOf(store).register())) {
      return { enabled: false, reason: LOCK_SETUP_CANCELLED_TEXT };
    }
    await notifierOf(store).setEnabled(true);
    return { enabled: true };
  } catch (error) {
    debugLog(`Biometric lock setup error: ${errorText(error)}`);
    return { enabled: false, reason: errorText(error) };
  }
}

/** Switching the lock off: stored, and the app unlocks at once. A failed write is thrown. */
export async function switchAppLockOff(store: Store): Promise<void> {
  await notifierOf(store).setEnabled(false);
}
