import { describe, expect, it } from "vitest";
import {
  CONTINUE_OFFLINE_KEY,
  continueOffline,
  isSignedIn,
  pullAfterSignIn,
  signInWithGoogle,
  skipsSignIn,
} from "../../src/core/state/actions/authActions";
import { clientRepositoryProvider } from "../../src/core/state/repositoryProviders";
import { MemoryCloudError, MemoryCloudStore } from "../../src/platform/cloud/memoryCloudStore";
import { MemoryPreferences } from "../../src/platform/preferences/memoryPreferences";
import { errorText } from "../../src/shared/errors";
import { owner, startApp } from "./support/app";
import { capturedDebugLogPerTest } from "./support/debugLog";
import { client } from "./support/fixtures";

const log = capturedDebugLogPerTest();

const cloudClient = client("c-1", "Meera Traders");

describe("sign-in actions", () => {
  it("signs in, then pulls the cloud copy into the database", async () => {
    const cloud = new MemoryCloudStore();
    cloud.putDocument(["users", owner.email ?? "", "clients", "c-1"], cloudClient.toMap());
    const { store, auth } = await startApp({ user: null, cloud });
    auth.queueChoice(owner);
    expect(isSignedIn(store)).toBe(false);
    await signInWithGoogle(store);
    expect(isSignedIn(store)).toBe(true);
    expect(await pullAfterSignIn(store)).toBe(true);
    const clients = await store.get(clientRepositoryProvider).getAllClients();
    expect(clients.map((c) => c.name)).toEqual(["Meera Traders"]);
  });

  it("a closed chooser fails with its text and leaves nobody signed in", async () => {
    const { store, auth } = await startApp({ user: null });
    auth.queueChoice(null);
    const failure = await signInWithGoogle(store).catch((error: unknown) => error);
    expect(errorText(failure)).toBe("Exception: Sign in aborted by user");
    expect(isSignedIn(store)).toBe(false);
  });

  it("a failed pull is only logged, and the user stays signed in", async () => {
    const cloud = new MemoryCloudStore();
    const { store, auth } = await startApp({ user: null, cloud });
    auth.queueChoice(owner);
    await signInWithGoogle(store);
    cloud.failWith = new MemoryCloudError("unavailable", "The client is offline.");
    expect(await pullAfterSignIn(store)).toBe(false);
    expect(log.lines.filter((l) => l.startsWith("Auto sync failed: "))).toEqual([
      "Auto sync failed: FirebaseError: The client is offline.",
    ]);
    expect(isSignedIn(store)).toBe(true);
  });
});

describe("Continue offline", () => {
  it("is remembered, so the next launch skips the sign-in screen; signed in skips it too", async () => {
    const preferences = new MemoryPreferences();
    const first = await startApp({ user: null, preferences });
    expect(skipsSignIn(first.store)).toBe(false);
    await continueOffline(first.store);
    expect(preferences.getBool(CONTINUE_OFFLINE_KEY)).toBe(true);

    const next = await startApp({ user: null, preferences });
    expect(skipsSignIn(next.store)).toBe(true);
    const signedIn = await startApp({ user: owner });
    expect(skipsSignIn(signedIn.store)).toBe(true);
  });

  it("a choice that cannot be stored is logged, and the next launch asks again", async () => {
    const preferences = new MemoryPreferences();
    preferences.writeError = new DOMException("Full.", "QuotaExceededError");
    const { store } = await startApp({ user: null, preferences });
    await expect(continueOffline(store)).resolves.toBeUndefined();
    expect(log.lines).toEqual(["Error storing the offline choice: QuotaExceededError: Full."]);
    expect(skipsSignIn((await startApp({ user: null, preferences })).store)).toBe(false);
  });
});
