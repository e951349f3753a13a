/*
 * Checks that refreshing the dashboard pulls the cloud copy into the local database and then
 * reloads the client and invoice lists. Each test starts the app with an in-memory cloud, reads
 * both lists, refreshes, and reads them again. A failed pull must not reject or keep the reload
 * from happening.
 */
import { describe, expect, it } from "vitest";
import { refreshDashboard } from "../../src/core/state/actions/dashboardActions";
import { whenSettled } from "../../src/core/state/asyncHolder";
import { clientsProvider, invoicesProvider } from "../../src/core/state/dataProviders";
import {
  clientRepositoryProvider,
  invoiceRepositoryProvider,
} from "../../src/core/state/repositoryProviders";
import type { Store } from "../../src/core/state/store";
import { MemoryCloudStore } from "../../src/platform/cloud/memoryCloudStore";
import { owner, startApp } from "./support/app";
import { client, invoice } from "./support/fixtures";

async function names(store: Store) {
  // Waits for each list to settle and gives its status in place of rows when it holds no data, so
  // a failed load shows up in the comparison.
  const clients = await whenSettled(store, clientsProvider);
  const invoices = await whenSettled(store, invoicesProvider);
  return {
    clients: clients.status === "data" ? clients.data.map((c) => c.name) : clients.status,
    invoices: invoices.status === "data" ? invoices.data.map((i) => i.id) : invoices.status,
  };
}

describe("refreshDashboard", () => {
  it("pulls the cloud copy in, then reloads both lists", async () => {
    const cloud = new MemoryCloudStore();
    const base = ["users", owner.email as string];
    cloud.putDocument([...base, "clients", "c2"], client("c2", "From cloud").toMap());
    cloud.putDocument([...base, "invoices", "9"], { ...invoice("9", "c2").toMap(), items: [] });
    const { store } = await startApp({ cloud });
    await store.get(clientRepositoryProvider).insertClient(client("c1", "Local"));
    expect(await names(store)).toEqual({ clients: ["Local"], invoices: [] });

    await refreshDashboard(store);
    expect(await names(store)).toEqual({ clients: ["From cloud", "Local"], invoices: ["9"] });
  });

  // In the first row the cloud itself works and the pull fails for want of a user; in the second
  // the cloud throws.
  it.each([
    ["signed out", null, null],
    ["cloud unreachable", owner, new Error("offline")],
  ])("ignores a failed pull (%s) and still reloads the local lists", async (_, user, failure) => {
    const cloud = new MemoryCloudStore();
    cloud.failWith = failure;
    const { store } = await startApp({ cloud, user });
    // Read before the rows go in, so that a store still holding this first answer would show empty
    // lists at the end.
    expect(await names(store)).toEqual({ clients: [], invoices: [] });
    await store.get(clientRepositoryProvider).insertClient(client("c1", "Local"));
    await store.get(invoiceRepositoryProvider).insertInvoice(invoice("1", "c1"));

    await expect(refreshDashboard(store)).resolves.toBeUndefined();
    expect(await names(store)).toEqual({ clients: ["Local"], invoices: ["1"] });
  });
});
