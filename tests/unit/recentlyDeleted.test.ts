/*
 * Runs the recently deleted lists, and the actions that restore or permanently delete their
 * records, against a started app with seeded local data and an in-memory cloud. Lists are read
 * through store holders that live while someone subscribes, so tests subscribe first when they
 * need a holder to stay. The actions change the local database and the holders first, and the
 * cloud follows in the background. That is why local results are checked straight after an action,
 * but cloud results only after idle(store).
 */
import type { Atom } from "jotai";
import { describe, expect, it } from "vitest";
import {
  forceDeleteClient,
  forceDeleteInvoice,
  forceDeleteQuotation,
  restoreClient,
  restoreInvoice,
  restoreQuotation,
} from "../../src/core/state/actions/recentlyDeletedActions";
import { whenSettled } from "../../src/core/state/asyncHolder";
import type { AsyncValue } from "../../src/core/state/asyncValue";
import {
  clientsProvider,
  type InvoicePage,
  invoicesProvider,
} from "../../src/core/state/dataProviders";
import {
  deletedClientsProvider,
  deletedInvoicesProvider,
  deletedQuotationsProvider,
} from "../../src/core/state/deletedListsProviders";
import {
  clientRepositoryProvider,
  invoiceRepositoryProvider,
  quotationRepositoryProvider,
} from "../../src/core/state/repositoryProviders";
import type { Store } from "../../src/core/state/store";
import { query, run } from "../../src/data/database/SqlConnection";
import { captureDebugLog } from "../../src/shared/log";
import { idle, owner, startApp } from "./support/app";
import { at, client, invoice, quotation } from "./support/fixtures";

const deletedOn = at("2026-05-12T09:30:00.000");

/** Waits until a watched holder has settled on data, and gives the ids in it. */
async function ids<T extends { id: string }>(value: Promise<AsyncValue<T[]>>): Promise<string[]> {
  const settled = await value;
  // Without this throw a failed read could not be told apart from a list with the wrong ids.
  if (settled.status !== "data") throw new Error(`not data: ${settled.status}`);
  return settled.data.map((record) => record.id);
}

/**
 * Fills the app through the repositories, which leaves the cloud untouched. Clients go in first
 * because the invoices and quotation name them. Pass null for a signed-out app; the default owner
 * applies only when the argument is left out.
 */
async function seeded(user: typeof owner | null = owner) {
  const app = await startApp({ user });
  const clients = app.store.get(clientRepositoryProvider);
  const invoices = app.store.get(invoiceRepositoryProvider);
  const quotations = app.store.get(quotationRepositoryProvider);
  await clients.insertClient(client("c-live", "Arun"));
  await clients.insertClient(client("c-gone", "Bina", deletedOn));
  await clients.insertClient(client("c-busy", "Chitra", deletedOn));
  await invoices.insertInvoice(invoice("i-1", "c-live", { deletedAt: deletedOn }));
  // Deleted a day after i-1 and i-3, so newest first puts i-2 ahead although it was inserted
  // second.
  await invoices.insertInvoice(
    invoice("i-2", "c-live", { deletedAt: at("2026-05-13T10:00:00.000") }),
  );
  await invoices.insertInvoice(invoice("i-live", "c-live"));
  // a deleted invoice still names the deleted client Chitra
  await invoices.insertInvoice(invoice("i-3", "c-busy", { deletedAt: deletedOn }));
  await quotations.insertQuotation(quotation("q-1", "c-live", { deletedAt: deletedOn }));
  return app;
}

describe("recently deleted lists", () => {
  it("are built when first watched, newest deletion first, and only deleted records", async () => {
    const { store } = await seeded();
    // The first read starts the load and cannot have rows yet, which shows that nothing was built
    // in advance.
    expect(store.get(deletedInvoicesProvider)).toEqual({ status: "loading" });
    expect(await ids(whenSettled(store, deletedInvoicesProvider))).toEqual(["i-2", "i-1", "i-3"]);
    expect(await ids(whenSettled(store, deletedQuotationsProvider))).toEqual(["q-1"]);
    // Both clients carry the same deletion stamp, so the ids are sorted here to keep the check
    // free of their order.
    expect((await ids(whenSettled(store, deletedClientsProvider))).sort()).toEqual([
      "c-busy",
      "c-gone",
    ]);
  });

  it("are dropped when nobody watches them, and built afresh on the next visit", async () => {
    const { store } = await seeded();
    // The empty listener is there to keep the holder alive; once it is removed, the next read
    // starts from loading instead of the old rows.
    const unwatch = store.sub(deletedInvoicesProvider, () => {});
    expect(await ids(whenSettled(store, deletedInvoicesProvider))).toHaveLength(3);
    unwatch();
    expect(store.get(deletedInvoicesProvider)).toEqual({ status: "loading" });
    // written behind the holder's back while nobody watched: the next visit sees it
    await store.get(invoiceRepositoryProvider).restoreInvoice("i-2");
    const seen: string[] = [];
    // Collects the status at each change, to show that a watcher is told when the fresh list
    // arrives and not just that the value can be read.
    const again = store.sub(deletedInvoicesProvider, () =>
      seen.push(store.get(deletedInvoicesProvider).status),
    );
    expect(await ids(whenSettled(store, deletedInvoicesProvider))).toEqual(["i-1", "i-3"]);
    expect(seen.at(-1)).toBe("data");
    again();
  });

  it("keep showing the previous list while rebuilt after being marked stale", async () => {
    const { store } = await seeded();
    const values: AsyncValue<unknown>[] = [];
    const unwatch = store.sub(deletedClientsProvider, () =>
      values.push(store.get(deletedClientsProvider)),
    );
    await whenSettled(store, deletedClientsProvider);
    // Drops what the first load reported, loading included, so the check below sees just the
    // values of the rebuild.
    values.length = 0;
    // Setting without a value marks the list stale. The read on the next line happens before the
    // rebuild can finish, so it must still hold the old data, flagged as refreshing.
    store.set(deletedClientsProvider);
    expect(store.get(deletedClientsProvider)).toMatchObject({ status: "data", isRefreshing: true });
    await whenSettled(store, deletedClientsProvider);
    expect(values.some((value) => value.status === "loading")).toBe(false);
    unwatch();
  });

  it("show a failed read as the error value", async () => {
    const { store, conn } = await seeded();
    // Quotations are read together with their items, so losing that table breaks the read. The
    // failure arrives as a settled value with status "error"; the promise itself does not reject.
    await run(conn, "DROP TABLE items");
    const value = await whenSettled(store, deletedQuotationsProvider);
    expect(value.status).toBe("error");
  });
});

describe("restoring", () => {
  // One row of the table test below. The two live holders have different shapes, a page of rows
  // for invoices and a plain list for clients, so each case brings its own way to get the ids out.
  interface RestoreCase {
    kind: string;
    id: string;
    restore: (store: Store) => Promise<void>;
    deleted: Atom<AsyncValue<{ id: string }[]>>;
    live: Atom<AsyncValue<unknown>>;
    /** The ids the live holder shows. */
    liveIds: (value: Promise<AsyncValue<unknown>>) => Promise<string[]>;
    collection: string;
  }
  const restoreCases: RestoreCase[] = [
    {
      kind: "invoice",
      id: "i-1",
      restore: (store) => restoreInvoice(store, invoice("i-1", "c-live")),
      deleted: deletedInvoicesProvider,
      live: invoicesProvider,
      liveIds: async (value) => {
        const page = (await value) as AsyncValue<InvoicePage>;
        if (page.status !== "data") throw new Error(`not data: ${page.status}`);
        return page.data.rows.map((row) => row.invoice.id);
      },
      collection: "invoices",
    },
    {
      kind: "client",
      id: "c-gone",
      restore: (store) => restoreClient(store, client("c-gone", "Bina")),
      deleted: deletedClientsProvider,
      live: clientsProvider,
      liveIds: (value) => ids(value as Promise<AsyncValue<{ id: string }[]>>),
      collection: "clients",
    },
  ];
  it.each(restoreCases)(
    "a $kind comes back to its live list and the push clears its cloud mark",
    async ({ id, restore, deleted, live, liveIds, collection }) => {
      const { store, cloud } = await seeded();
      // Both lists are watched and loaded before the restore, so the action has to refresh lists
      // already on show. Unwatched ones would be built afresh on the next read and would pass even
      // if the action told nobody.
      const watching = [store.sub(deleted, () => {}), store.sub(live, () => {})];
      await whenSettled(store, deleted);
      await whenSettled(store, live);
      await restore(store);
      expect(await ids(whenSettled(store, deleted))).not.toContain(id);
      expect(await liveIds(whenSettled(store, live))).toContain(id);
      const path = ["users", owner.email as string, collection, id];
      await idle(store);
      // A missing document would give undefined here, which toBeNull rejects, so this also proves
      // that the record was pushed.
      expect(cloud.peek(path)?.deletedAt).toBeNull();
      for (const stop of watching) stop();
    },
  );

  it("while signed out restores locally and only logs the push's refusal", async () => {
    // Capture starts before the action and stops after idle, because the refusal is logged by the
    // background push, possibly after restoreQuotation has resolved.
    const log = captureDebugLog();
    const { store, cloud } = await seeded(null);
    await restoreQuotation(store, quotation("q-1", "c-live"));
    await idle(store);
    log.stop();
    expect(await store.get(quotationRepositoryProvider).getQuotation("q-1")).toMatchObject({
      deletedAt: null,
    });
    expect(log.lines).toContain(
      "Restore quotation sync failed: Exception: Not signed in. Please link Google account first.",
    );
    // The refused push must leave nothing behind in the cloud.
    expect(cloud.size).toBe(0);
  });
});

describe("deleting forever", () => {
  it("removes the invoice with its items locally, then its cloud document", async () => {
    const { store, cloud, conn } = await seeded();
    const path = ["users", owner.email as string, "invoices", "i-1"];
    // Seeding stays local, so the cloud copy is put there by hand. Otherwise the null at the end
    // would hold even if no cloud delete ever ran.
    cloud.putDocument(path, { id: "i-1" });
    const unwatch = store.sub(deletedInvoicesProvider, () => {});
    await whenSettled(store, deletedInvoicesProvider);
    await forceDeleteInvoice(store, invoice("i-1", "c-live"));
    expect(await store.get(invoiceRepositoryProvider).getInvoice("i-1")).toBeNull();
    // Asked of the table directly, since a missing invoice says nothing about item rows left
    // behind.
    const items = await query(conn, "SELECT id FROM items WHERE invoiceId = ?", ["i-1"]);
    expect(items).toEqual([]);
    expect(await ids(whenSettled(store, deletedInvoicesProvider))).toEqual(["i-2", "i-3"]);
    await idle(store);
    expect(cloud.peek(path)).toBeNull();
    unwatch();
  });

  // No invoice or quotation names c-gone, so nothing blocks its removal. No list is watched here
  // either, so the actions must work without subscribers.
  it("removes a quotation and a client nobody names", async () => {
    const { store, cloud } = await seeded();
    const clientPath = ["users", owner.email as string, "clients", "c-gone"];
    cloud.putDocument(clientPath, { id: "c-gone" });
    await forceDeleteQuotation(store, quotation("q-1", "c-live"));
    await forceDeleteClient(store, client("c-gone", "Bina"));
    expect(await store.get(quotationRepositoryProvider).getQuotation("q-1")).toBeNull();
    expect(await store.get(clientRepositoryProvider).getClient("c-gone")).toBeNull();
    await idle(store);
    expect(cloud.peek(clientPath)).toBeNull();
  });

  // Invoice i-3 is itself deleted, yet it can still be restored and would then need its client. It
  // therefore counts in the refusal, which gives the "1 invoice" in the message.
  it("refuses a client that a deleted invoice still names, locally and in the cloud", async () => {
    const { store, cloud } = await seeded();
    const path = ["users", owner.email as string, "clients", "c-busy"];
    cloud.putDocument(path, { id: "c-busy" });
    await expect(forceDeleteClient(store, client("c-busy", "Chitra"))).rejects.toThrow(
      "This client still has 1 invoice: delete those for good first, then the client.",
    );
    // Gives any background work time to finish, so that a cloud delete started in spite of the
    // refusal would be noticed below.
    await idle(store);
    expect(await store.get(clientRepositoryProvider).getClient("c-busy")).not.toBeNull();
    expect(cloud.peek(path)).not.toBeNull();
  });
});
