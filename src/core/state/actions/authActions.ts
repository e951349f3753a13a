import { errorText } from "../../../shared/errors";
import { debugLog } from "../../../shared/log";
import { authProvider } from "../authProvider";
import { platformProvider } from "../platformProvider";
import type { Store } from "../store";
import { syncServiceProvider } from "../syncServiceProvider";

/** Whether someone is signed in right now (read once, not watched). */
export function isSignedIn(store: Store): boolean {
  return store.get(authProvider).isAuthenticated;
}

/** The stored "Continue offline": the launches after it skip the sign-in screen. Exported for tests. */
export const CONTINUE_OFFLINE_KEY = "continue_offline";

/**
 * Remembers that the user chose to go on without an account. A choice that cannot be stored is
 * only logged: the user goes on all the same, and is asked again at the next launch.
 */
export async function continueOffline(store: Store): Promise<void> {
  try {
    await store.get(platformProvider).preferences.setBool(CONTINUE_OFFLINE_KEY, true);
  } catch (error) {
    debugLog(`Error storing the offline choice: ${errorText(error)}`);
  }
}

/** Whether the splash goes straight on to the dashboard: someone is signed in, or chose offline. */
export function skipsSignIn(store: Store): boolean {
  if (isSignedIn(store)) return true;
  try {
    return store.get(platformProvider).preferences.getBool(CONTINUE_OFFLINE_KEY) === true;
  } catch (error) {
    debugLog(`Error reading the offline choice: ${errorText(error)}`);
    return false;
  }
}

/**
 * Google sign-in through the account chooser. Throws what failed; a closed chooser fails with
 * "Sign in aborted by user". The new sign-in state arrives through `authProvider`.
 */
export function signInWithGoogle(store: Store): Promise<void> {
  return store.get(authProvider.notifier).signInWithGoogle();
}

/**
 * The automatic pull of the user's cloud copy right after signing in. Its failure is only logged:
 * the sign-in still counts. Resolves whether the pull succeeded.
 */
export async function pullAfterSignIn(store: Store): Promise<boolean> {
  try {
    await store.get(syncServiceProvider).syncFromCloud();
    return true;
  } catch (error) {
    debugLog(`Auto sync failed: ${errorText(error)}`);
    return false;
  }
}
