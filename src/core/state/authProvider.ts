import { type Atom, atom, type Store } from "jotai";
import type { AuthService } from "../../platform/auth/AuthService";
import { AppException, errorText } from "../../shared/errors";
import { debugLog } from "../../shared/log";
import { AuthState } from "./AuthState";
import { platformProvider } from "./platformProvider";

// null until the service first reports a change after the holder was made
const reported = atom<AuthState | null>(null);
reported.debugPrivate = true;

/** Keeps the sign-in state, following the authentication service for the life of the app. */
export class AuthNotifier {
  /** The state built from the service's current user when the holder was made. */
  readonly initialState: AuthState;

  constructor(
    private readonly container: Store,
    private readonly service: AuthService,
  ) {
    let building = true;
    let reportedWhileBuilding: AuthState | null = null;
    service.onAuthStateChanged((user) => {
      const next = AuthState.fromUser(user);
      if (building) reportedWhileBuilding = next;
      else this.container.set(reported, next);
    });
    this.initialState = reportedWhileBuilding ?? AuthState.fromUser(service.currentUser());
    building = false;
  }

  get state(): AuthState {
    return this.container.get(authProvider);
  }

  /**
   * Signs in with a Google account picked in the chooser. The new state arrives from the service;
   * a closed chooser fails with "Sign in aborted by user". Every failure is logged and rethrown.
   */
  async signInWithGoogle(): Promise<void> {
    try {
      const signedIn = await this.service.signInWithGoogle();
      if (!signedIn) throw new AppException("Sign in aborted by user");
    } catch (error) {
      debugLog(`Google Sign-In error: ${errorText(error)}`);
      throw error;
    }
  }

  /** Signs out of the cloud account; local data and cloud documents stay as they are. */
  async signOut(): Promise<void> {
    await this.service.signOut();
    this.container.set(reported, AuthState.signedOut);
  }
}

const notifier = atom((get) => {
  const platform = get(platformProvider);
  return new AuthNotifier(platform.container, platform.authService);
});
notifier.debugLabel = "authProvider.notifier";

/**
 * The sign-in state. Watch it, or read it once; sign in and out through `.notifier`:
 * `store.get(authProvider.notifier).signInWithGoogle()`.
 */
export const authProvider: Atom<AuthState> & { readonly notifier: Atom<AuthNotifier> } =
  Object.assign(
    atom((get) => get(reported) ?? get(notifier).initialState),
    { notifier },
  );
authProvider.debugLabel = "authProvider";
