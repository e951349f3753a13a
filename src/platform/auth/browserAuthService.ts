import type { FirebaseApp } from "firebase/app";
import type { Auth, User } from "firebase/auth";
import { AppException, errorText } from "../../shared/errors";
import { debugLog } from "../../shared/log";
import { cloudNotSetUpError } from "../cloud/cloudNotSetUp";
import type { AuthService, AuthUser } from "./AuthService";

type AuthSdk = typeof import("firebase/auth");

// the user closed the popup or the chooser, or a newer popup replaced it: no account was picked
const CANCELLED = new Set([
  "auth/popup-closed-by-user",
  "auth/cancelled-popup-request",
  "auth/user-cancelled",
  "auth/redirect-cancelled-by-user",
]);
const POPUP_UNAVAILABLE = new Set([
  "auth/popup-blocked",
  "auth/operation-not-supported-in-this-environment",
]);

function errorCode(error: unknown): string | null {
  if (typeof error !== "object" || error === null || !("code" in error)) return null;
  return typeof error.code === "string" ? error.code : null;
}

function toAuthUser(user: User | null): AuthUser | null {
  return user ? { email: user.email, photoUrl: user.photoURL } : null;
}

/** An installed app runs in its own window, where a popup cannot report back to its opener. */
function runsInstalled(win: Window): boolean {
  const standalone = (win.navigator as Navigator & { standalone?: boolean }).standalone === true;
  return (
    standalone ||
    win.matchMedia?.("(display-mode: standalone)").matches === true ||
    win.matchMedia?.("(display-mode: fullscreen)").matches === true
  );
}

/**
 * Firebase Authentication with Google. The SDK is loaded in the background as soon as the adapter
 * is made, so a session kept from an earlier visit (or a redirect coming back) is reported through
 * the state listeners shortly after start. Without a cloud app nobody is ever signed in and
 * signing in fails with a clear message.
 */
export function browserAuthService(app: FirebaseApp | null, win: Window = window): AuthService {
  const listeners = new Set<(user: AuthUser | null) => void>();
  let user: AuthUser | null = null;
  const notify = (next: AuthUser | null) => {
    user = next;
    for (const listener of [...listeners]) listener(next);
  };

  const loaded: Promise<{ sdk: AuthSdk; auth: Auth }> | null = app
    ? import("firebase/auth").then((sdk) => {
        const auth = sdk.getAuth(app);
        sdk.onAuthStateChanged(auth, (next) => notify(toAuthUser(next)));
        // completes a sign-in that left the page by redirect; its outcome arrives as a state change
        sdk.getRedirectResult(auth).catch((error: unknown) => {
          const shown = CANCELLED.has(errorCode(error) ?? "")
            ? new AppException("Sign in aborted by user")
            : error;
          debugLog(`Google Sign-In error: ${errorText(shown)}`);
        });
        return { sdk, auth };
      })
    : null;
  loaded?.catch((error: unknown) => debugLog(`Google Sign-In error: ${errorText(error)}`));

  const ready = () => {
    if (!loaded) throw cloudNotSetUpError();
    return loaded;
  };

  return {
    currentUser: () => user,

    onAuthStateChanged(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },

    async signInWithGoogle() {
      const { sdk, auth } = await ready();
      const provider = new sdk.GoogleAuthProvider();
      // always show the account chooser, even with one account signed in to the browser
      provider.setCustomParameters({ prompt: "select_account" });
      if (runsInstalled(win)) return sdk.signInWithRedirect(auth, provider);
      try {
        await sdk.signInWithPopup(auth, provider);
        return true;
      } catch (error) {
        const code = errorCode(error);
        if (code && CANCELLED.has(code)) return false;
        if (code && POPUP_UNAVAILABLE.has(code)) return sdk.signInWithRedirect(auth, provider);
        throw error;
      }
    },

    async signOut() {
      if (!loaded) return;
      const { sdk, auth } = await loaded;
      await sdk.signOut(auth);
    },
  };
}
