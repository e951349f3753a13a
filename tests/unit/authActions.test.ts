import { describe, expect, it } from "vitest";
import {
  isSignedIn,
  pullAfterSignIn,
  signInWithGoogle,
} from "../../src/core/state/actions/authActions";
import { clientRepositoryProvider } from "../../src/core/state/repositoryProviders";
import { MemoryCloudError, MemoryCloudStore } from "../../src/platform/cloud/memoryCloudStore";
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
