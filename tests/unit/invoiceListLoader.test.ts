/*
 * Runs the list loader on a real repository over an in-memory database and checks the rows, the
 * total and the reads made at each stage. `loaded` builds the data, records the repository calls
 * and counts the loader's change notices. A test takes a promise from `readsAfter`, triggers the
 * loader, awaits the promise and then looks at `shown`; taking the promise first keeps a notice
 * from slipping by uncounted.
 */
import { describe, expect, it } from "vitest";
import { InvoiceListLoader } from "../../src/core/state/invoiceListLoader";
import { ClientRepository } from "../../src/data/repositories/ClientRepository";
import { InvoiceRepository } from "../../src/data/repositories/InvoiceRepository";
import type { InvoiceListFilter } from "../../src/data/repositories/invoiceListing";
import { at, client, invoice, memoryDatabase } from "./support/fixtures";

const whole: InvoiceListFilter = {
  search: "",
  status: null,
  clientId: null,
  missingClientPrefix: "client #",
};

/** 25 invoices, "25" the newest; the loader reads them 10 at a time. */
async function loaded() {
  const { db } = await memoryDatabase();
  await new ClientRepository(db).insertClient(client("c1"));
  const repository = new InvoiceRepository(db);
  for (let n = 1; n <= 25; n++) {
    // Each invoice is a second newer than the one before, so in the unfiltered list row i holds
    // invoice 25 - i: row 0 is "25" and row 24 is "1".
    await repository.insertInvoice(
      invoice(String(n), "c1", {
        createdAt: new Date(at("2026-05-01T10:00:00").getTime() + n * 1000),
      }),
    );
  }
  const reads: string[] = [];
  const counted = new Proxy(repository, {
    get(target, name, receiver) {
      const value = Reflect.get(target, name, receiver);
      if (typeof value !== "function") return value;
      return (...args: unknown[]) => {
        reads.push(String(name));
        // Calling on `target` rather than the proxy keeps the repository's calls to its own
        // methods out of `reads`, so the record holds just what the loader asked for.
        return value.apply(target, args);
      };
    },
  });
  let changes = 0;
  let changed = () => {};
  const loader = new InvoiceListLoader(
    () => counted,
    10,
    () => {
      changes++;
      changed();
    },
  );
  /** Resolves once the loader has told of `more` changes. */
  const readsAfter = (more: number) => {
    // The target is counted from the moment of the call. There is one `changed` slot, so a second
    // wait replaces the first, and an unfinished earlier promise would then stay pending.
    const until = changes + more;
    return new Promise<void>((resolve) => {
      changed = () => {
        if (changes >= until) resolve();
      };
    });
  };
  // `to` is exclusive, and a row that has not been read shows as null.
  const shown = (from: number, to: number) =>
    Array.from({ length: to - from }, (_, i) => loader.rowAt(from + i)?.invoice.id ?? null);
  return { loader, repository, reads, readsAfter, shown };
}

describe("the invoice list read a page at a time", () => {
  it("shows the top, then the count, and reads only the pages in sight: the next by its place, a far one by position", async () => {
    const { loader, reads, readsAfter, shown } = await loaded();
    // Two changes are expected: the first page, then the count.
    const done = readsAfter(2);
    loader.reset(whole);
    await done;
    expect([loader.total, shown(0, 3)]).toEqual([25, ["25", "24", "23"]]);
    // The total of 25 is known, but row 10 belongs to the second page, which has not been read.
    expect(shown(10, 11)).toEqual([null]);

    // far down first: its page by position; then the one after the top, by the top's last place
    let next = readsAfter(1);
    // Rows 22 to 24 lie on the third page, rows 20 to 24. The page before it is not loaded, so
    // there is no place to continue from and the read goes by position.
    loader.inSight(22, 24);
    await next;
    expect(shown(20, 25)).toEqual(["5", "4", "3", "2", "1"]);
    next = readsAfter(1);
    // The range touches the first two pages. The first is already held, so one read continues
    // after row 9, invoice "16", and brings "15" and "14".
    loader.inSight(8, 12);
    await next;
    expect(shown(9, 12)).toEqual(["16", "15", "14"]);
    // Exactly four reads in this order also shows that no loaded page was fetched again.
    expect(reads).toEqual(["listPage", "countListed", "listAt", "listPage"]);
  });

  it("answers a search with its first rows before it has counted them", async () => {
    const { loader, readsAfter } = await loaded();
    const first = readsAfter(1);
    loader.reset({ ...whole, search: "inv-1" });
    await first;
    // Before the count arrives the total is the number of rows in hand, a full page of 10.
    expect(loader.total).toBe(10);
    await readsAfter(1);
    // INV-1 and INV-10 to INV-19
    expect(loader.total).toBe(11);
  });

  it("keeps the rows on screen while the same list is read again", async () => {
    const { loader, repository, readsAfter, shown } = await loaded();
    let next = readsAfter(2);
    loader.reset(whole);
    await next;
    next = readsAfter(1);
    loader.inSight(12, 14);
    await next;
    await repository.deleteInvoice("25");
    // Unlike the first load, one change is enough here: the new total and both refreshed pages are
    // checked after it.
    next = readsAfter(1);
    loader.reset(whole);
    // Checked without awaiting, so these are still the old rows. Once "25" is gone the rest move
    // up by one, and row 12 changes from "13" to "12".
    expect(shown(12, 14)).toEqual(["13", "12"]);
    await next;
    expect([loader.total, shown(0, 1), shown(12, 14)]).toEqual([24, ["24"], ["12", "11"]]);
  });

  it("shows only the answer to the last query asked", async () => {
    const { loader, readsAfter, shown } = await loaded();
    const next = readsAfter(2);
    // Both resets run before any read can finish. If the "zzz" answer were let through, it would
    // use up an awaited change or replace the seven matches with an empty list.
    loader.reset({ ...whole, search: "zzz" });
    loader.reset({ ...whole, search: "inv-2" });
    await next;
    expect([loader.total, shown(0, 7)]).toEqual([7, ["25", "24", "23", "22", "21", "20", "2"]]);
  });
});
