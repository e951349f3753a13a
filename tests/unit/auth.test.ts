/*
 * Checks that the sign-in state mirrors what the auth service reports. The state starts from the
 * service's current user and then changes through its reports, not through the result of a sign-in
 * call. Failures take a second path: they are logged and also passed on to the caller. The last
 * test runs the browser service without cloud settings, where signing in fails but signing out
 * does not.
 */
import { describe, expect, it } from "vitest";
import { AuthState } from "../../src/core/state/AuthState";
import { authProvider } from "../../src/core/state/authProvider";
import { browserAuthService } from "../../src/platform/auth/browserAuthService";
import { MemoryCloudError } from "../../src/platform/cloud/memoryCloudStore";
import { errorText } from "../../src/shared/errors";
import { idle, owner, startApp } from "./support/app";
import { capturedDebugLogPerTest } from "./support/debugLog";

/**
 * Several tests compare the whole list of lines, so it has to start empty for each of them.
 */
const log = capturedDebugLogPerTest();

const signedIn = new AuthState(true, owner.email, owner.photoUrl);

describe("auth state", () => {
  it.each([
    ["signed out", null, AuthState.signedOut],
    ["signed in", owner, signedIn],
  ])("starts from the service's current user (%s)", async (_case, user, expected) => {
    const { store } = await startApp({ user });
    expect(store.get(authProvider)).toEqual(expected);
  });

  it("follows every change the service reports, for the life of the app", async () => {
    const { store, auth } = await startApp({ user: null });
    const seen: AuthState[] = [];
    store.get(authProvider); // made on first use, without anyone watching
    auth.emit(owner);
    seen.push(store.get(authProvider));
    // A user without email or photo still counts as signed in; a null user is what means signed
    // out.
    auth.emit({ email: null, photoUrl: null });
    seen.push(store.get(authProvider));
    auth.emit(null);
    seen.push(store.get(authProvider));
    expect(seen).toEqual([signedIn, new AuthState(true, null, null), AuthState.signedOut]);
  });

  it("signs in with the chosen account; the state comes from the service, not the call", async () => {
    const { store, auth } = await startApp({ user: null });
    // The choice has to be queued before signInWithGoogle, which then picks it up; an error queued
    // this way makes the call fail, and null stands for a closed chooser.
    auth.queueChoice(owner);
    await store.get(authProvider.notifier).signInWithGoogle();
    expect(store.get(authProvider)).toEqual(signedIn);
    expect(log.lines).toEqual([]);

    // a service that accepts the sign-in but reports nothing leaves the state alone
    const quiet = await startApp({ user: null });
    quiet.auth.signInWithGoogle = async () => true;
    await quiet.store.get(authProvider.notifier).signInWithGoogle();
    // The call resolved with true, yet the state did not move, because no user was reported.
    expect(quiet.store.get(authProvider)).toEqual(AuthState.signedOut);
  });

  it("a closed chooser fails with 'Sign in aborted by user', logged, and stays signed out", async () => {
    const { store, auth } = await startApp({ user: null });
    auth.queueChoice(null);
    // Both outcomes are turned into a value. An unexpected success becomes null, which then fails
    // the text check below.
    const failure = await store
      .get(authProvider.notifier)
      .signInWithGoogle()
      .then(
        () => null,
        (error: unknown) => error,
      );
    expect(errorText(failure)).toBe("Exception: Sign in aborted by user");
    expect(log.lines).toEqual(["Google Sign-In error: Exception: Sign in aborted by user"]);
    expect(store.get(authProvider)).toEqual(AuthState.signedOut);
  });

  it("a service failure is logged with its own text and rethrown unchanged", async () => {
    const { store, auth } = await startApp({ user: null });
    const networkDown = new MemoryCloudError(
      "auth/network-request-failed",
      "Firebase: Error (auth/network-request-failed).",
    );
    auth.queueChoice(networkDown);
    // The caller gets the same error object back, so its code and type remain available, while the
    // log line carries just its text.
    await expect(store.get(authProvider.notifier).signInWithGoogle()).rejects.toBe(networkDown);
    expect(log.lines).toEqual([
      "Google Sign-In error: FirebaseError: Firebase: Error (auth/network-request-failed).",
    ]);
  });

  it("signs out: the state turns signed out", async () => {
    const { store, auth } = await startApp({ user: owner });
    await store.get(authProvider.notifier).signOut();
    expect(store.get(authProvider)).toEqual(AuthState.signedOut);
    // Shows that the notifier went through the service, and did so once, rather than just
    // resetting its own state.
    expect(auth.signOutCalls).toBe(1);
  });
});

describe("a build without cloud settings", () => {
  it("is signed out, signs out quietly, and says sign-in is not set up", async () => {
    // null takes the place of the cloud settings. The window is an empty object, so a plain call
    // to one of its methods would throw and show up here.
    const service = browserAuthService(null, {} as Window);
    expect(service.currentUser()).toBeNull();
    // Signing out with nobody signed in must resolve, so callers need no check for a build without
    // cloud settings.
    await expect(service.signOut()).resolves.toBeUndefined();

    const { store } = await startApp({ authService: service });
    const failure = await store
      .get(authProvider.notifier)
      .signInWithGoogle()
      .catch((error: unknown) => error);
    expect(errorText(failure)).toBe("Exception: Cloud sync is not set up in this build");
    expect(log.lines).toEqual([
      "Google Sign-In error: Exception: Cloud sync is not set up in this build",
    ]);
    await idle(store);
    expect(store.get(authProvider)).toEqual(AuthState.signedOut);
  });
});
