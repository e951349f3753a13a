import { describe, expect, it, vi } from "vitest";
import { AuthState } from "../../src/core/state/AuthState";
import { deleteClient } from "../../src/core/state/actions/clientActions";
import { saveInvoice } from "../../src/core/state/actions/invoiceActions";
import { signOut } from "../../src/core/state/actions/settingsActions";
import { authProvider } from "../../src/core/state/authProvider";
import { BackgroundWork, startInBackground } from "../../src/core/state/backgroundWork";
import { clientsProvider } from "../../src/core/state/dataProviders";
import { clientRepositoryProvider } from "../../src/core/state/repositoryProviders";
import { MemoryCloudStore } from "../../src/platform/cloud/memoryCloudStore";
import { idle, owner, startApp } from "./support/app";
import { client, invoice } from "./support/fixtures";

const later = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const cloudPath = (collection: string, id: string) => [
  "users",
  String(owner.email),
  collection,
  id,
];

describe("the background work tracker", () => {
  it("waits for every tracked piece, also one that a finished piece started", async () => {
    const work = new BackgroundWork();
    const done: string[] = [];
    void work.track(
      later(20).then(() => {
        done.push("first");
        void work.track(later(20).then(() => done.push("second")));
      }),
    );
    void work.track(later(5).then(() => done.push("short")));
    await work.whenIdle();
    expect(done).toEqual(["short", "first", "second"]);
  });

  it("counts a failed piece as ended once its failure has been handed on", async () => {
    const { store } = await startApp();
    const failures: string[] = [];
    startInBackground(
      store,
      () => later(10).then(() => Promise.reject(new Error("no network"))),
      (error) => failures.push(String(error)),
    );
    await idle(store);
    expect(failures).toEqual(["Error: no network"]);
    // nothing runs: idle again at once, and still the one failure
    await idle(store);
    expect(failures).toHaveLength(1);
  });

  // everything answers after a network's delay, so only the tracker knows when it is done
  const slowly =
    <R>(work: () => Promise<R>) =>
    async () => {
      await later(15);
      return work();
    };
  type App = Awaited<ReturnType<typeof startApp>>;

  it.each<[string, (app: App) => Promise<void>, (app: App) => void]>([
    [
      "the push after a saved invoice",
      async ({ store }) => {
        await store.get(clientRepositoryProvider).insertClient(client("c1"));
        await saveInvoice(store, invoice("i1", "c1"), () => true);
      },
      ({ cloud }) => expect(cloud.peek(cloudPath("invoices", "i1"))?.id).toBe("i1"),
    ],
    [
      "the cloud mark of a deleted client",
      async ({ store, cloud }) => {
        cloud.putDocument(cloudPath("clients", "c1"), client("c1").toMap());
        await store.get(clientRepositoryProvider).insertClient(client("c1"));
        await deleteClient(store, "c1");
      },
      ({ cloud }) =>
        expect(cloud.peek(cloudPath("clients", "c1"))?.deletedAt).toEqual(expect.any(String)),
    ],
    [
      "a sign-out",
      async ({ store, auth }) => {
        expect(store.get(authProvider).isAuthenticated).toBe(true);
        const signingOut = slowly(auth.signOut.bind(auth));
        vi.spyOn(auth, "signOut").mockImplementation(signingOut);
        signOut(store);
      },
      ({ store }) => expect(store.get(authProvider)).toEqual(AuthState.signedOut),
    ],
    [
      "the reload of a watched holder marked stale",
      async ({ store }) => {
        store.sub(clientsProvider, () => {});
        await idle(store);
        const clients = store.get(clientRepositoryProvider);
        await clients.insertClient(client("c1", "Asha"));
        const reading = slowly(clients.getAllClients.bind(clients));
        vi.spyOn(clients, "getAllClients").mockImplementation(reading);
        store.set(clientsProvider);
      },
      ({ store }) => {
        const shown = store.get(clientsProvider);
        expect(shown.status === "data" && shown.data.map((c) => c.name)).toEqual(["Asha"]);
      },
    ],
  ])("covers %s, however long it takes", async (_, act, check) => {
    const cloud = Object.assign(new MemoryCloudStore(), { latencyMs: 15 });
    const app = await startApp({ cloud });
    await act(app);
    await idle(app.store);
    check(app);
  });
});
