import { type Atom, atom, type Store } from "jotai";
import type { Preferences } from "../../platform/preferences/Preferences";
import { errorText } from "../../shared/errors";
import { debugLog } from "../../shared/log";
import { AppLockState } from "./AppLockState";
import { platformProvider } from "./platformProvider";

/** The stored lock switch. Exported for tests. */
export const BIOMETRIC_LOCK_KEY = "biometric_lock_enabled";

const changed = atom<AppLockState | null>(null);
changed.debugPrivate = true;

/** Keeps the lock state; the switch is stored in the preferences so it survives restarts. */
export class AppLockNotifier {
  /** The state at start: read synchronously, so a phone with the lock on starts locked. */
  readonly initialState: AppLockState;

  constructor(
    private readonly container: Store,
    private readonly preferences: Preferences,
  ) {
    this.initialState = this._loadSettings();
  }

  get state(): AppLockState {
    return this.container.get(appLockProvider);
  }

  private _loadSettings(): AppLockState {
    try {
      const enabled = this.preferences.getBool(BIOMETRIC_LOCK_KEY) ?? false;
      return new AppLockState(enabled, enabled);
    } catch (error) {
      // an unreadable store must not keep the app from starting; it starts unlocked, as before
      debugLog(`Error loading app lock setting: ${errorText(error)}`);
      return AppLockState.offUnlocked;
    }
  }

  /** Stores the switch, then locks (on) or unlocks (off) at once; a failed write changes nothing. */
  async setEnabled(value: boolean): Promise<void> {
    await this.preferences.setBool(BIOMETRIC_LOCK_KEY, value);
    this.container.set(changed, new AppLockState(value, value));
  }

  /** Locks or unlocks the app; does nothing while the lock is switched off. */
  setLocked(value: boolean): void {
    const current = this.state;
    if (!current.isEnabled) return;
    this.container.set(changed, current.copyWith({ isLocked: value }));
  }
}

const notifier = atom((get) => {
  const platform = get(platformProvider);
  return new AppLockNotifier(platform.container, platform.preferences);
});
notifier.debugLabel = "appLockProvider.notifier";

/** The lock state. Watch it; change it through `.notifier` (`setEnabled`, `setLocked`). */
export const appLockProvider: Atom<AppLockState> & { readonly notifier: Atom<AppLockNotifier> } =
  Object.assign(
    atom((get) => get(changed) ?? get(notifier).initialState),
    { notifier },
  );
appLockProvider.debugLabel = "appLockProvider";
