/*
 * Checks that a refresh first merges the cloud copy into the local database and then reloads the
 * client and invoice lists. A pull that fails is swallowed, and the reload happens all the same.
 */
import { describe, expect, it } from "vitest";
import { refreshClientsAndInvoices } from "../../src/core/state/actions/refreshLists";
import {
  clientRepositoryProvider,
  invoiceRepositoryProvider,
} from "../../src/core/state/repositoryProviders";
import { MemoryCloudStore } from "../../src/platform/cloud/memoryCloudStore";
import { owner, shownLists, startApp } from "./support/app";
import { client, invoice } from "./support/fixtures";

const cloudPath = (...rest: string[]) => ["users", owner.email as string, ...rest];

describe("refreshClientsAndInvoices (dashboard and client list)", () => {
  it("pulls the cloud copy in, then reloads clients and invoices", async () => {
    const cloud = new MemoryCloudStore();
    cloud.putDocument(cloudPath("clients", "c2"), client("c2", "From cloud").toMap());
    cloud.putDocument(cloudPath("invoices", "9"), { ...invoice("9", "c2").toMap(), items: [] });
    const { store } = await startApp({ cloud });
    await store.get(clientRepositoryProvider).insertClient(client("c1", "Local"));
    // Shows the lists once before the refresh, so the later check proves a reload and not a first
    // load.
    expect(await shownLists(store)).toEqual({ clients: ["Local"], invoices: [] });

    await refreshClientsAndInvoices(store);
    expect(await shownLists(store)).toEqual({
      clients: ["From cloud", "Local"],
      invoices: ["9"],
    });
  });

  it.each([
    ["signed out", null, null],
    ["cloud unreachable", owner, new Error("offline")],
  ])("ignores a failed pull (%s) and still reloads the local lists", async (_, user, failure) => {
    const cloud = new MemoryCloudStore();
    // Null leaves the cloud working; in that row the pull fails because nobody is signed in.
    cloud.failWith = failure;
    const { store } = await startApp({ cloud, user });
    expect(await shownLists(store)).toEqual({ clients: [], invoices: [] });
    // These records go in through the repositories after the lists were shown, so they appear only
    // if the refresh reloads despite the failed pull.
    await store.get(clientRepositoryProvider).insertClient(client("c1", "Local"));
    await store.get(invoiceRepositoryProvider).insertInvoice(invoice("1", "c1"));

    await expect(refreshClientsAndInvoices(store)).resolves.toBeUndefined();
    expect(await shownLists(store)).toEqual({ clients: ["Local"], invoices: ["1"] });
  });
});
