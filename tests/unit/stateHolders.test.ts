/*
 * Runs the store's async holders against an in-memory database: cases write through the
 * repositories, then check what a holder shows before, during and after a load. Reading a holder
 * starts its load, whenSettled waits for the result, and store.set with no value marks the holder
 * stale. Until that mark the old result stays, even after the tables have changed. The profile
 * holder can also be written through its notifier's saveProfile, which is why its cases compare
 * the holder with what the repository returns.
 */
import { describe, expect, it, vi } from "vitest";
import { whenSettled } from "../../src/core/state/asyncHolder";
import {
  businessProfileNotifierProvider,
  businessProfileProvider,
} from "../../src/core/state/businessProfileProviders";
import {
  clientsProvider,
  invoiceFiguresProvider,
  invoicesProvider,
  quotationsProvider,
} from "../../src/core/state/dataProviders";
import {
  businessProfileRepositoryProvider,
  clientRepositoryProvider,
  invoiceRepositoryProvider,
  quotationRepositoryProvider,
} from "../../src/core/state/repositoryProviders";
import { run } from "../../src/data/database/SqlConnection";
import { idle, startApp } from "./support/app";
import { at, client, invoice, profile, quotation } from "./support/fixtures";

describe("list holders", () => {
  it("load on first read from the repositories, live records only, in the repositories' order", async () => {
    const { store } = await startApp();
    const clients = store.get(clientRepositoryProvider);
    // Bina goes in before Arun, so the expected order Arun, Bina can't come from insertion order.
    // The third client carries a deletion date and must be missing from the list.
    await clients.insertClient(client("b", "Bina"));
    await clients.insertClient(client("a", "Arun"));
    await clients.insertClient(client("x", "Gone", at("2026-05-01T00:00:00.000")));
    await store.get(invoiceRepositoryProvider).insertInvoice(invoice("1", "a"));
    // Created a day after the fixture's default of 10 May, which puts invoice 2 ahead of invoice 1
    // although it shares the same issue date.
    await store
      .get(invoiceRepositoryProvider)
      .insertInvoice(invoice("2", "a", { createdAt: at("2026-05-11T09:00:00.000") }));
    await store.get(quotationRepositoryProvider).insertQuotation(quotation("q", "b"));

    // The first read returns at once with loading; the rows arrive later.
    expect(store.get(clientsProvider)).toEqual({ status: "loading" });
    const loaded = await whenSettled(store, clientsProvider);
    // The status check narrows the type. If the load had failed, the expression would be false and
    // the comparison would fail with it.
    expect(loaded.status === "data" && loaded.data.map((c) => c.name)).toEqual(["Arun", "Bina"]);
    // the list's first page: newest first, without items, and how many there are
    const invoices = await whenSettled(store, invoicesProvider);
    expect(
      invoices.status === "data" && [
        invoices.data.rows.map((r) => [r.invoice.id, r.invoice.items]),
        invoices.data.total,
      ],
    ).toEqual([
      [
        ["2", null],
        ["1", null],
      ],
      2,
    ]);
    // Both invoices have the fixture's grandTotal of 118, so 2 × 11,800 gives 23,600 paise in one
    // group for client a and status Draft. The newest value is invoice 2's creation time as text.
    const figures = await whenSettled(store, invoiceFiguresProvider);
    expect(figures.status === "data" && figures.data.sums).toEqual([
      {
        clientId: "a",
        status: "Draft",
        count: 2,
        paise: 23600,
        newest: "2026-05-11T09:00:00.000",
        newestRow: 2,
      },
    ]);
    const quotations = await whenSettled(store, quotationsProvider);
    expect(quotations.status === "data" && quotations.data.map((q) => q.id)).toEqual(["q"]);
  });

  it("keep their value until marked stale, then show the previous data while reloading", async () => {
    const { store } = await startApp();
    const clients = store.get(clientRepositoryProvider);
    await clients.insertClient(client("a", "Arun"));
    const seen: string[] = [];
    const describeValue = () => {
      const value = store.get(clientsProvider);
      if (value.status !== "data") return value.status;
      return `${value.data.map((c) => c.name).join(",")}${value.isRefreshing ? " (refreshing)" : ""}`;
    };
    // Subscribing before the load ends records each later change. The initial loading state is no
    // change, so it doesn't appear in seen.
    const unwatch = store.sub(clientsProvider, () => seen.push(describeValue()));
    await whenSettled(store, clientsProvider);

    await clients.insertClient(client("b", "Bina"));
    // Lets background work end first, so a reload set off by the insert would already show in the
    // next check.
    await idle(store);
    expect(describeValue()).toBe("Arun"); // cached: a write alone is not seen

    store.set(clientsProvider);
    expect(describeValue()).toBe("Arun (refreshing)"); // watched: reloads at once, no loading
    await whenSettled(store, clientsProvider);
    expect(seen).toEqual(["Arun", "Arun (refreshing)", "Arun,Bina"]);
    unwatch();
  });

  it("reload an unwatched holder only on its next read", async () => {
    const { store } = await startApp();
    const clients = store.get(clientRepositoryProvider);
    await clients.insertClient(client("a", "Arun"));
    // Placed before the first load so that load is counted too; the spy still calls the real
    // method.
    const reads = vi.spyOn(clients, "getAllClients");
    await whenSettled(store, clientsProvider);
    store.set(clientsProvider);
    await idle(store);
    expect(reads).toHaveBeenCalledTimes(1); // nobody watches: marking stale reads nothing yet

    await clients.insertClient(client("b", "Bina"));
    // This read is what starts the second load. It gives the old data back at once, flagged as
    // refreshing.
    const value = store.get(clientsProvider);
    expect(value.status === "data" && value.isRefreshing).toBe(true);
    const fresh = await whenSettled(store, clientsProvider);
    expect(reads).toHaveBeenCalledTimes(2);
    expect(fresh.status === "data" && fresh.data.map((c) => c.id)).toEqual(["a", "b"]);
  });

  it("keep a failed load as the error until marked stale, and recover then", async () => {
    const { store, conn } = await startApp();
    // Renaming the table makes the query fail with a real SQL error, and renaming it back restores
    // the table with its columns intact.
    await run(conn, "ALTER TABLE clients RENAME TO clients_away");
    const failed = await whenSettled(store, clientsProvider);
    expect(failed.status).toBe("error");
    expect(failed.status === "error" && String(failed.error)).toMatch(/no such table: clients/);

    await run(conn, "ALTER TABLE clients_away RENAME TO clients");
    await idle(store);
    expect(store.get(clientsProvider).status).toBe("error"); // not retried by itself

    store.set(clientsProvider);
    // An error is kept during a reload just as data is: the status stays error and only
    // isRefreshing changes.
    const during = store.get(clientsProvider);
    expect(during.status === "error" && during.isRefreshing).toBe(true);
    expect(await whenSettled(store, clientsProvider)).toEqual({
      status: "data",
      data: [],
      isRefreshing: false,
    });
  });
});

describe("business profile holders", () => {
  it("hold the stored profile or null, the derived holder showing the same value", async () => {
    const { store } = await startApp();
    // Having no stored profile is a successful load with null, not an error.
    expect(await whenSettled(store, businessProfileNotifierProvider)).toEqual({
      status: "data",
      data: null,
      isRefreshing: false,
    });
    // The repository writes past the holder, which already holds null, so it has to be marked
    // stale before the new profile can show.
    await store.get(businessProfileRepositoryProvider).saveProfile(profile("p", "Acme"));
    store.set(businessProfileNotifierProvider);
    const value = await whenSettled(store, businessProfileProvider);
    expect(value.status === "data" && value.data?.businessName).toBe("Acme");
    // Compares identity: the derived holder passes on the same state object, not an equal copy.
    expect(store.get(businessProfileProvider)).toBe(store.get(businessProfileNotifierProvider));
  });

  it("saveProfile goes through loading to the given profile without reading it back", async () => {
    const { store } = await startApp();
    // Settling first keeps the initial load out of seen, leaving only the changes saveProfile
    // makes.
    await whenSettled(store, businessProfileNotifierProvider);
    const seen: string[] = [];
    const unwatch = store.sub(businessProfileNotifierProvider, () =>
      seen.push(store.get(businessProfileNotifierProvider).status),
    );
    const given = profile("p", "Acme");
    await store.get(businessProfileNotifierProvider.notifier).saveProfile(given);
    // A save passes through plain loading, unlike a reload, which keeps showing the previous data.
    expect(seen).toEqual(["loading", "data"]);
    const value = store.get(businessProfileNotifierProvider);
    expect(value.status === "data" && value.data).toBe(given); // the very object, not a re-read
    // stored as given, with the stamp of the write
    expect(await store.get(businessProfileRepositoryProvider).getProfile()).toEqual({
      ...given,
      changedAt: expect.any(Date),
    });
    unwatch();
  });

  it("saveProfile returns normally when the write fails; the holder keeps the error", async () => {
    const { store, conn } = await startApp();
    // With an old profile stored and loaded, the failed save has to replace a good value with the
    // error.
    await store.get(businessProfileRepositoryProvider).saveProfile(profile("old", "Old Name"));
    await whenSettled(store, businessProfileNotifierProvider);
    await run(conn, "DROP TABLE business_profile");

    // The promise resolves even though the table is gone, so a caller learns of the failure only
    // by reading the holder's status.
    await expect(
      store.get(businessProfileNotifierProvider.notifier).saveProfile(profile("new", "New")),
    ).resolves.toBeUndefined();
    const value = store.get(businessProfileNotifierProvider);
    expect(value.status).toBe("error");
    expect(value.status === "error" && value.error).toBeInstanceOf(Error);
    expect(value.status === "error" && String(value.error)).toMatch(/no such table/);
    expect(store.get(businessProfileProvider).status).toBe("error");
  });

  it("after saveProfile, marking it stale reads the database again, showing the saved profile meanwhile", async () => {
    const { store } = await startApp();
    await whenSettled(store, businessProfileNotifierProvider);
    // An empty listener is enough to count as watching, so marking the holder stale reloads it at
    // once.
    const unwatch = store.sub(businessProfileNotifierProvider, () => {});
    await store.get(businessProfileNotifierProvider.notifier).saveProfile(profile("p", "Saved"));
    // Written past the notifier, so the holder still has Saved while the database has Pulled. The
    // two names tell which source a value came from.
    await store.get(businessProfileRepositoryProvider).saveProfile(profile("p", "Pulled"));

    store.set(businessProfileNotifierProvider);
    const during = store.get(businessProfileNotifierProvider);
    expect(during.status === "data" && [during.data?.businessName, during.isRefreshing]).toEqual([
      "Saved",
      true,
    ]);
    const after = await whenSettled(store, businessProfileNotifierProvider);
    expect(after.status === "data" && after.data?.businessName).toBe("Pulled");
    unwatch();
  });
});
