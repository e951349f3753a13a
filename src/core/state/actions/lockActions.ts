import { atom } from "jotai";
import type { AppLifecycleState } from "../../../platform/lifecycle/AppLifecycle";
import { errorText } from "../../../shared/errors";
import { debugLog } from "../../../shared/log";
import { SnackbarUtils } from "../../messages/SnackbarUtils";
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

/** Exported for tests. */
export const LOCK_SWITCHED_OFF_TEXT =
  "This phone can no longer check that it is you, so the app lock was switched off.";

const promptRunning = atom(false);
promptRunning.debugLabel = "lockPromptRunningProvider";

/** True while an unlock prompt runs; at most one runs at a time. */
export const lockPromptRunningProvider: Atom<boolean> = promptRunning;

const recoveryOffered = atom(false);
recoveryOffered.debugLabel = "lockRecoveryOfferedProvider";

/**
 * True once an unlock prompt has failed while locked: the stored credential may be gone (deleted
 * in the phone's password manager, a new credential provider, a restored phone), and WebAuthn
 * does not tell that apart from a cancel, so the lock screen offers to make a new one.
 */
export const lockRecoveryOfferedProvider: Atom<boolean> = recoveryOffered;

const deviceAuthOf = (store: Store) => store.get(platformProvider).deviceAuth;
const notifierOf = (store: Store) => store.get(appLockProvider.notifier);

/** Both questions, always both and in this order; false when the device has no way to check. */
async function deviceCanCheck(store: Store): Promise<boolean> {
  const deviceAuth = deviceAuthOf(store);
  const supported = await deviceAuth.isDeviceSupported();
  const biometrics = await deviceAuth.canCheckBiometrics();
  return supported || biometrics;
}

function unlocked(store: Store): void {
  store.set(recoveryOffered, false);
  notifierOf(store).setLocked(false);
}

/**
 * The phone can no longer check its user, so the lock could only keep its owner out: it is
 * switched off, and the owner told. Should the switch not store, the app still opens.
 */
async function switchOffForGood(store: Store): Promise<void> {
  try {
    await notifierOf(store).setEnabled(false);
    SnackbarUtils.showCustomTopSnackbar(store, LOCK_SWITCHED_OFF_TEXT);
  } catch (error) {
    debugLog(`App lock switch-off error: ${errorText(error)}`);
  }
  unlocked(store);
}

/** Runs `prompt` unless one runs already; the one guard against overlapping prompts. */
async function onePrompt(store: Store, prompt: () => Promise<void>): Promise<void> {
  if (store.get(promptRunning)) return;
  store.set(promptRunning, true);
  try {
    await prompt();
  } finally {
    store.set(promptRunning, false);
  }
}

/**
 * One unlock prompt; a call while one runs returns at once. Unlocks on success; a phone with no
 * way left to check its user unlocks and switches the lock off. A cancelled or failed prompt
 * leaves the app locked and offers the way back in of `unlockWithNewCredential`.
 */
export async function unlockWithDevice(store: Store): Promise<void> {
  await onePrompt(store, async () => {
    try {
      if (!(await deviceCanCheck(store))) {
        await switchOffForGood(store);
        return;
      }
      if (await deviceAuthOf(store).authenticate(UNLOCK_REASON)) {
        unlocked(store);
        return;
      }
    } catch (error) {
      debugLog(`Biometric authentication error: ${errorText(error)}`);
    }
    if (store.get(appLockProvider).isLocked) store.set(recoveryOffered, true);
  });
}

/**
 * "Use phone screen lock": makes a new credential, which the phone makes only after checking its
 * user, and unlocks with it; the new one is kept for the next unlock. Cancelled or not verified,
 * the app stays locked. A phone that cannot check its user any more, or cannot make a credential
 * at all, unlocks and switches the lock off, so the owner is never kept from the data.
 */
export async function unlockWithNewCredential(store: Store): Promise<void> {
  await onePrompt(store, async () => {
    try {
      if (!(await deviceCanCheck(store))) {
        await switchOffForGood(store);
        return;
      }
      if (await deviceAuthOf(store).register()) unlocked(store);
    } catch (error) {
      debugLog(`Screen lock registration error: ${errorText(error)}`);
      await switchOffForGood(store);
    }
  });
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
