import { errorText } from "../../../shared/errors";
import { debugLog } from "../../../shared/log";
import { authProvider } from "../authProvider";
import type { Store } from "../store";
import { syncServiceProvider } from "../syncServiceProvider";

/** Whether someone is signed in right now (read once, not watched). */
export function isSignedIn(store: Store): boolean {
  return store.get(authProvider).isAuthenticated;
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
