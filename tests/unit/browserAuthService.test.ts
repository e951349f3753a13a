import type { FirebaseApp } from "firebase/app";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { browserAuthService } from "../../src/platform/auth/browserAuthService";
import { captureDebugLog } from "../../src/shared/log";

// the SDK as far as the adapter uses it, scripted per test
const sdk = vi.hoisted(() => ({
  listener: null as ((user: unknown) => void) | null,
  popup: vi.fn(async (): Promise<unknown> => ({})),
  redirect: vi.fn(async (): Promise<never> => new Promise<never>(() => {})),
  redirectResult: vi.fn(async (): Promise<unknown> => null),
  signOut: vi.fn(async () => {}),
  customParameters: [] as unknown[],
}));

vi.mock("firebase/auth", () => ({
  getAuth: () => ({ name: "auth" }),
  onAuthStateChanged: (_auth: unknown, listener: (user: unknown) => void) => {
    sdk.listener = listener;
    return () => {};
  },
  getRedirectResult: () => sdk.redirectResult(),
  GoogleAuthProvider: class {
    setCustomParameters(parameters: unknown) {
      sdk.customParameters.push(parameters);
    }
  },
  signInWithPopup: () => sdk.popup(),
  signInWithRedirect: () => sdk.redirect(),
  signOut: () => sdk.signOut(),
}));

const app = { name: "[DEFAULT]" } as FirebaseApp;
const firebaseError = (code: string) =>
  Object.assign(new Error(`Firebase: Error (${code}).`), { code });
const windowShowing = (displayMode: "browser" | "standalone") =>
  ({
    navigator: {},
    matchMedia: (query: string) => ({ matches: query === `(display-mode: ${displayMode})` }),
  }) as unknown as Window;

const log = captureDebugLog();
beforeEach(() => {
  vi.clearAllMocks();
  sdk.customParameters.length = 0;
});
afterEach(() => {
  log.lines.length = 0;
});

describe("Firebase sign-in adapter", () => {
  it("reports the SDK's users as they are restored and change", async () => {
    const service = browserAuthService(app, windowShowing("browser"));
    const seen: unknown[] = [];
    service.onAuthStateChanged((user) => seen.push(user));
    await vi.waitFor(() => expect(sdk.listener).not.toBeNull());
    sdk.listener?.({ email: "a@example.com", photoURL: "p" });
    expect(service.currentUser()).toEqual({ email: "a@example.com", photoUrl: "p" });
    sdk.listener?.(null);
    expect(seen).toEqual([{ email: "a@example.com", photoUrl: "p" }, null]);
  });

  it("signs in with a popup showing the account chooser", async () => {
    const service = browserAuthService(app, windowShowing("browser"));
    await expect(service.signInWithGoogle()).resolves.toBe(true);
    expect(sdk.popup).toHaveBeenCalledTimes(1);
    expect(sdk.redirect).not.toHaveBeenCalled();
    expect(sdk.customParameters).toEqual([{ prompt: "select_account" }]);
  });

  it.each(["auth/popup-closed-by-user", "auth/cancelled-popup-request", "auth/user-cancelled"])(
    "counts %s as no account picked",
    async (code) => {
      sdk.popup.mockRejectedValueOnce(firebaseError(code));
      await expect(
        browserAuthService(app, windowShowing("browser")).signInWithGoogle(),
      ).resolves.toBe(false);
    },
  );

  it("passes any other failure through untouched", async () => {
    const failure = firebaseError("auth/network-request-failed");
    sdk.popup.mockRejectedValueOnce(failure);
    await expect(browserAuthService(app, windowShowing("browser")).signInWithGoogle()).rejects.toBe(
      failure,
    );
  });

  it.each([
    ["a blocked popup", "browser", "auth/popup-blocked"],
    ["an installed app", "standalone", null],
  ] as const)("goes by redirect for %s", async (_case, displayMode, popupError) => {
    if (popupError) sdk.popup.mockRejectedValueOnce(firebaseError(popupError));
    const pending = browserAuthService(app, windowShowing(displayMode)).signInWithGoogle();
    await vi.waitFor(() => expect(sdk.redirect).toHaveBeenCalledTimes(1));
    expect(sdk.popup).toHaveBeenCalledTimes(popupError ? 1 : 0);
    void pending; // the page leaves for the chooser; the outcome arrives after it comes back
  });

  it("logs a sign-in that came back from a redirect with a failure", async () => {
    sdk.redirectResult.mockRejectedValueOnce(firebaseError("auth/redirect-cancelled-by-user"));
    browserAuthService(app, windowShowing("standalone"));
    await vi.waitFor(() =>
      expect(log.lines).toEqual(["Google Sign-In error: Exception: Sign in aborted by user"]),
    );
  });
});
