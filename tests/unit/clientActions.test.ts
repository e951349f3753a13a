import { describe, expect, it } from "vitest";
import { deleteClient, saveClient } from "../../src/core/state/actions/clientActions";
import {
  clientRepositoryProvider,
  invoiceRepositoryProvider,
} from "../../src/core/state/repositoryProviders";
import { Client } from "../../src/data/models/Client";
import { MemoryCloudStore } from "../../src/platform/cloud/memoryCloudStore";
import { errorText } from "../../src/shared/errors";
import { idle, owner, shownLists, startApp } from "./support/app";
import { client, invoice } from "./support/fixtures";

const cloudPath = (...rest: string[]) => ["users", owner.email as string, ...rest];

describe("saveClient", () => {
  it("inserts a new client and an edit replaces it; the list reloads and the cloud is not called", async () => {
    const cloud = new MemoryCloudStore();
    const { store } = await startApp({ cloud });
    expect(await shownLists(store)).toEqual({ clients: [], invoices: [] });

    const added = new Client({
      id: "c1",
      name: "Asha",
      email: "asha@example.in",
      createdAt: new Date(2026, 0, 2),
    });
    await saveClient(store, added, false);
    expect((await shownLists(store)).clients).toEqual(["Asha"]);

    const edited = new Client({ ...added, name: "Asha Traders", email: null });
    await saveClient(store, edited, true);
    expect((await shownLists(store)).clients).toEqual(["Asha Traders"]);
    // stamped by the write, which marks it for the next push
    expect((await store.get(clientRepositoryProvider).getClient("c1"))?.toMap()).toEqual({
      ...edited.toMap(),
      changedAt: expect.any(String),
    });
    await idle(store);
    expect(cloud.size).toBe(0);
  });

  it.each([
    ["a new client", false, "INSERT"],
    ["an edit", true, "UPDATE"],
  ] as const)(
    "passes a failed write of %s on and leaves the stored clients whole",
    async (_, editing, statement) => {
      const { store, conn } = await startApp();
      await saveClient(store, client("c1", "Asha"), false);
      await conn.batch([
        {
          kind: "run",
          sql: `CREATE TRIGGER refuse BEFORE ${statement} ON clients BEGIN SELECT RAISE(ABORT, 'disk is full'); END`,
        },
      ]);
      const attempt = editing ? client("c1", "Asha Traders") : client("c2", "Ravi");
      await expect(saveClient(store, attempt, editing)).rejects.toThrow("disk is full");
      expect((await shownLists(store)).clients).toEqual(["Asha"]);
    },
  );
  it("an edit of a client deleted for good meanwhile fails instead of passing for saved", async () => {
    const { store } = await startApp();
    await saveClient(store, client("c1", "Asha"), false);
    await store.get(clientRepositoryProvider).forceDeleteClient("c1");
    const failure = saveClient(store, client("c1", "Asha Traders"), true);
    await expect(failure).rejects.toThrow("This client no longer exists");
    await expect(failure.catch(errorText)).resolves.toBe("Exception: This client no longer exists");
    expect((await shownLists(store)).clients).toEqual([]);
  });
});

describe("deleteClient", () => {
  it("soft-deletes locally, reloads the clients, marks the cloud copy and leaves the invoices alone", async () => {
    const cloud = new MemoryCloudStore();
    cloud.putDocument(cloudPath("clients", "c1"), client("c1", "Asha").toMap());
    const { store } = await startApp({ cloud });
    await store.get(clientRepositoryProvider).insertClient(client("c1", "Asha"));
    await store.get(clientRepositoryProvider).insertClient(client("c2", "Ravi"));
    await store.get(invoiceRepositoryProvider).insertInvoice(invoice("9", "c1"));
    expect(await shownLists(store)).toEqual({ clients: ["Asha", "Ravi"], invoices: ["9"] });

    await deleteClient(store, "c1");
    expect(await shownLists(store)).toEqual({ clients: ["Ravi"], invoices: ["9"] });
    const [deleted] = await store.get(clientRepositoryProvider).getDeletedClients();
    expect(deleted?.id).toBe("c1");
    await idle(store);
    expect(cloud.peek(cloudPath("clients", "c1"))?.deletedAt).toEqual(expect.any(String));
  });

  it("finishes without waiting for the cloud, and a failing cloud changes nothing locally", async () => {
    const cloud = new MemoryCloudStore();
    cloud.failWith = new Error("offline");
    const { store } = await startApp({ cloud });
    await store.get(clientRepositoryProvider).insertClient(client("c1", "Asha"));
    await expect(deleteClient(store, "c1")).resolves.toBeUndefined();
    await idle(store);
    expect((await shownLists(store)).clients).toEqual([]);
  });
});
