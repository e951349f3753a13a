/*
 * Runs the four repositories against a fresh in-memory database per test, with a fixed clock so
 * that stamps can be compared exactly. The tests cover list order, soft delete, restore and
 * permanent delete, and the purge of old deleted records. Saves of documents with items must be
 * all or nothing: a test takes a snapshot of the tables, makes a save fail, and expects the same
 * rows afterwards. Numbers that are not finite are refused on writing and reported on reading.
 */
import { describe, expect, it } from "vitest";
import { query, run } from "../../src/data/database/SqlConnection";
import { Client } from "../../src/data/models/Client";
import { BusinessProfileRepository } from "../../src/data/repositories/BusinessProfileRepository";
import { ClientRepository } from "../../src/data/repositories/ClientRepository";
import { InvoiceRepository } from "../../src/data/repositories/InvoiceRepository";
import { QuotationRepository } from "../../src/data/repositories/QuotationRepository";
import { at, client, invoice, item, memoryDatabase, profile, quotation } from "./support/fixtures";

/**
 * Gives all repositories the same database and the same frozen clock. The returned now is what a
 * test expects in changedAt after a save and, where a record is soft-deleted, in deletedAt.
 */
async function setUp(now = at("2026-06-01T12:00:00.000")) {
  const { db, conn } = await memoryDatabase();
  const clock = () => now;
  return {
    conn,
    now,
    clients: new ClientRepository(db, clock),
    invoices: new InvoiceRepository(db, clock),
    quotations: new QuotationRepository(db, clock),
    profiles: new BusinessProfileRepository(db, clock),
  };
}

/** Every row of the document tables, to prove a failed save changed nothing. */
const snapshot = async (conn: Awaited<ReturnType<typeof setUp>>["conn"]) => ({
  invoices: await query(conn, "SELECT * FROM invoices ORDER BY id"),
  quotations: await query(conn, "SELECT * FROM quotations ORDER BY id"),
  items: await query(conn, "SELECT * FROM items ORDER BY id"),
  profile: await query(conn, "SELECT * FROM business_profile"),
});

describe("ClientRepository", () => {
  it("lists live clients by byte order and deleted ones newest stamp first", async () => {
    const { clients } = await setUp();
    for (const c of [client("1", "banana"), client("2", "Zebra"), client("3", "Apple")]) {
      await clients.insertClient(c);
    }
    await clients.insertClient(client("4", "Old", at("2026-05-01T00:00:00.000")));
    await clients.insertClient(client("5", "Older", at("2026-04-01T00:00:00.000")));
    // Byte order puts capitals before small letters, so "Zebra" (Z is 90) comes before "banana" (b
    // is 98). An order that ignores case would give Apple, banana, Zebra.
    expect((await clients.getAllClients()).map((c) => c.name)).toEqual([
      "Apple",
      "Zebra",
      "banana",
    ]);
    expect((await clients.getDeletedClients()).map((c) => c.id)).toEqual(["4", "5"]);
  });

  it("soft-deletes with the clock's stamp, restores, and force-deletes", async () => {
    // The 250 milliseconds show that a stamp is stored and read back without being cut to whole
    // seconds.
    const { clients } = await setUp(at("2026-06-01T12:00:00.250"));
    await clients.insertClient(client("1"));
    expect(await clients.deleteClient("1")).toBe(1);
    expect((await clients.getClient("1"))?.deletedAt).toEqual(at("2026-06-01T12:00:00.250"));
    expect(await clients.restoreClient("1")).toBe(1);
    expect(await clients.restoreClient("1")).toBe(1); // a live client stays live
    expect((await clients.getClient("1"))?.deletedAt).toBeNull();
    expect(await clients.forceDeleteClient("1")).toBe(1);
    expect(await clients.getClient("1")).toBeNull();
    // An unknown id is no error: the count of changed rows is simply 0.
    expect(await clients.deleteClient("missing")).toBe(0);
  });

  it("updates every column and reports rows changed", async () => {
    const { clients, now } = await setUp();
    await clients.insertClient(client("1", "A"));
    const changed = new Client({ ...client("1", "B"), email: "b@x.in" });
    expect(await clients.updateClient(changed)).toBe(1);
    // The save stamps changedAt from the clock, so the expected record is the given one plus now.
    // Comparing whole records also catches a column the update forgets.
    expect(await clients.getClient("1")).toEqual(changed.copyWith({ changedAt: now }));
    expect(await clients.updateClient(client("nobody"))).toBe(0);
  });

  it("soft-deleting a client leaves its invoices listed", async () => {
    const { clients, invoices } = await setUp();
    await clients.insertClient(client("c"));
    await invoices.insertInvoice(invoice("1", "c"));
    // Soft deletion only stamps the client's row, so invoices that name it stay in the live list.
    await clients.deleteClient("c");
    expect((await invoices.getAllInvoices()).map((i) => i.id)).toEqual(["1"]);
  });
});

describe("InvoiceRepository", () => {
  it("reads lists newest first, each with its own items", async () => {
    const { clients, invoices, now } = await setUp();
    await clients.insertClient(client("c"));
    await invoices.insertInvoice(invoice("1", "c", { createdAt: at("2026-01-01T00:00:00.000") }));
    await invoices.insertInvoice(
      invoice("2", "c", { createdAt: at("2026-02-01T00:00:00.000"), items: [] }),
    );
    await invoices.insertInvoice(invoice("3", "c", { createdAt: at("2026-03-01T00:00:00.000") }));
    // Invoice 3 has the latest createdAt, so it would lead the live list if deleted ones were not
    // filtered out.
    await invoices.deleteInvoice("3");
    const live = await invoices.getAllInvoices();
    // Invoice 2 was saved without items and must read back as an empty list, neither null nor
    // holding the items of invoice 1.
    expect(live.map((i) => [i.id, i.items?.map((x) => x.id)])).toEqual([
      ["2", []],
      ["1", ["1-1", "1-2"]],
    ]);
    expect((await invoices.getDeletedInvoices()).map((i) => i.items?.length)).toEqual([2]);
    expect(live[1]).toEqual(
      invoice("1", "c", { createdAt: at("2026-01-01T00:00:00.000"), changedAt: now }),
    );
  });

  it("keeps a quantity's decimals in the INTEGER column of old", async () => {
    const { clients, invoices } = await setUp();
    await clients.insertClient(client("c"));
    // SQLite's INTEGER is a preference, not a limit: 2.5 has no exact integer form and is kept as
    // a real number, while 2 stays 2.
    const decimal = invoice("1", "c", {
      items: [item("1-1", { invoiceId: "1" }, { quantity: 2.5 }), item("1-2", { invoiceId: "1" })],
    });
    await invoices.insertInvoice(decimal);
    expect((await invoices.getInvoice("1"))?.items?.map((i) => i.quantity)).toEqual([2.5, 2]);
  });

  it("finds by id and by number, deleted ones too", async () => {
    const { clients, invoices } = await setUp();
    await clients.insertClient(client("c"));
    await invoices.insertInvoice(invoice("1", "c"));
    await invoices.deleteInvoice("1");
    // Unlike the lists, both lookups ignore the deletion stamp. An unknown id or number gives
    // null.
    expect((await invoices.getInvoiceByNumber("INV-1"))?.items?.length).toBe(2);
    expect((await invoices.getInvoice("1"))?.deletedAt).not.toBeNull();
    expect(await invoices.getInvoice("2")).toBeNull();
    expect(await invoices.getInvoiceByNumber("nope")).toBeNull();
  });

  it.each([
    ["an empty list", []],
    ["no list", null],
  ])("saving with %s of items removes the old item rows", async (_name, items) => {
    const { clients, invoices, conn } = await setUp();
    await clients.insertClient(client("c"));
    await invoices.insertInvoice(invoice("1", "c"));
    // Inserting under an existing id replaces the invoice. Null items count as "no items" here,
    // not as "leave the items alone", so both rows of the table must end with no item rows.
    await invoices.insertInvoice(invoice("1", "c", { items }));
    expect(await query(conn, "SELECT * FROM items")).toEqual([]);
    // Puts the two items back, so that the update below has something to remove.
    await invoices.insertInvoice(invoice("1", "c"));
    await invoices.updateInvoice(invoice("1", "c", { items, status: "Paid" }));
    expect(await query(conn, "SELECT * FROM items")).toEqual([]);
    expect((await invoices.getInvoice("1"))?.status).toBe("Paid");
  });

  it.each([
    ["insertInvoice", "an item that breaks NOT NULL"],
    ["updateInvoice", "an item that breaks NOT NULL"],
    ["insertInvoice", "an item whose owner does not exist"],
  ] as const)(
    "%s failing part-way with %s keeps the old invoice and items whole",
    async (op, kind) => {
      const { clients, invoices, conn } = await setUp();
      await clients.insertClient(client("c"));
      await invoices.insertInvoice(invoice("1", "c"));
      const before = await snapshot(conn);
      // Two ways to break a save: an item that names an invoice which does not exist, which fails
      // the foreign key, or one with a null name, which fails NOT NULL.
      const bad =
        kind === "an item whose owner does not exist"
          ? item("x", { invoiceId: "ghost" })
          : item("x", { invoiceId: "1" }, { name: null as unknown as string });
      // The good item stands before the bad one and the total changes too, so the save has already
      // written something when it fails. Without a rollback, 999 or item 1-9 would show up in the
      // snapshot.
      const next = invoice("1", "c", {
        grandTotal: 999,
        items: [item("1-9", { invoiceId: "1" }), bad],
      });
      await expect(invoices[op](next)).rejects.toThrow(/constraint/i);
      expect(await snapshot(conn)).toEqual(before);
    },
  );

  it("gives back every item exactly as saved, in list order, whatever its values", async () => {
    const { clients, invoices } = await setUp();
    await clients.insertClient(client("c"));
    // Values at the edge of a double: a sum that is not exactly 0.3, the smallest and largest
    // positive numbers, many decimals, a whole number and a negative. Rounding on the way in or
    // out would show in the comparison.
    const prices = [0.1 + 0.2, 5e-324, 1.7976931348623157e308, 123456789.12345679, 100, -0.5];
    // The ids run from z-9 down to z-4, against the list order, so reading items back sorted by id
    // would fail. Names such as "007", "1e3" and "null" would change if text were ever taken for a
    // number or a JSON value, and the nulls move between rows so that each optional field is
    // tested both ways.
    const items = prices.map((unitPrice, i) =>
      item(
        `z-${9 - i}`,
        { invoiceId: "1" },
        {
          unitPrice,
          totalAmount: unitPrice / 3,
          taxRate: i % 2 ? null : 18.75,
          discount: i === 0 ? 33.333333333333336 : null,
          name: ["007", "1e3", "null", "[1]", "₹ 5", 'say "hi"'][i] ?? "x",
          description: i === 1 ? null : "Supply\nof goods",
          category: i === 2 ? null : "pcs",
        },
      ),
    );
    await invoices.insertInvoice(invoice("1", "c", { items }));
    expect((await invoices.getInvoice("1"))?.items).toEqual(items);
    const one = [item("solo", { invoiceId: "1" }, { unitPrice: 2.5 })];
    // The update replaces the whole set: the six earlier items must go, and only "solo" may
    // remain.
    await invoices.updateInvoice(invoice("1", "c", { items: one }));
    expect((await invoices.getInvoice("1"))?.items).toEqual(one);
  });

  it("writes exactly the status and amount it is given", async () => {
    const { clients, invoices } = await setUp();
    await clients.insertClient(client("c"));
    await invoices.insertInvoice(invoice("1", "c"));
    // The repository does not work out the status from the amount or the other way round; both are
    // stored as passed.
    expect(await invoices.updateInvoiceStatus("1", "Paid", 118)).toBe(1);
    const paid = await invoices.getInvoice("1");
    expect([paid?.status, paid?.amountPaid]).toEqual(["Paid", 118]);
    await invoices.restoreInvoice("1");
    await invoices.forceDeleteInvoice("1");
    expect(await invoices.getInvoice("1")).toBeNull();
  });
});

describe("numbers that cannot be stored", () => {
  // 1.7e308 passes the number reader; with 18% tax the grand total overflows to Infinity
  const huge = 1.7e308;
  // The tax is 3.06e307, and the sum of about 2.006e308 lies above the largest double, 1.797e308.
  // The item's unit price stays finite, so the refusal has to come from the invoice total.
  const overflowing = (id: string) =>
    invoice(id, "c", {
      grandTotal: huge + huge * 0.18,
      items: [item(`${id}-1`, { invoiceId: id }, { unitPrice: huge })],
    });

  // Inserts use id 2 and the update uses id 1, the good invoice that each run saves first. The
  // item cases show that a bad number deep in the list is found too, and that the message names
  // the field.
  it.each([
    ["an invoice total of Infinity", "insertInvoice", overflowing("2"), /"grandTotal" is Infinity/],
    ["an invoice total of Infinity", "updateInvoice", overflowing("1"), /"grandTotal" is Infinity/],
    [
      "an item total of -Infinity",
      "insertInvoice",
      invoice("2", "c", {
        items: [item("2-1", { invoiceId: "2" }, { totalAmount: Number.NEGATIVE_INFINITY })],
      }),
      /items: "totalAmount" is -Infinity/,
    ],
    [
      "a NaN tax rate",
      "insertInvoice",
      invoice("2", "c", { items: [item("2-1", { invoiceId: "2" }, { taxRate: Number.NaN })] }),
      /"taxRate" is NaN/,
    ],
  ] as const)("%s fails %s naming the field, writing nothing", async (_n, op, doc, message) => {
    const { clients, invoices, conn } = await setUp();
    await clients.insertClient(client("c"));
    await invoices.insertInvoice(invoice("1", "c"));
    const before = await snapshot(conn);
    await expect(invoices[op](doc)).rejects.toThrow(message);
    expect(await snapshot(conn)).toEqual(before);
    // the good invoice is still readable, alone and in the list
    expect((await invoices.getAllInvoices()).map((i) => i.id)).toEqual(["1"]);
    // The stored total is still the old one, which matters most for the update case, as it aims at
    // this very invoice.
    expect((await invoices.getInvoice("1"))?.grandTotal).toBe(118);
  });

  it("refuses a non-finite amount paid, a client field and a quotation total alike", async () => {
    const { clients, invoices, quotations, conn } = await setUp();
    await clients.insertClient(client("c"));
    await invoices.insertInvoice(invoice("1", "c"));
    const before = await snapshot(conn);
    // This path writes single columns and not a whole invoice, so it needs the check just as much
    // as a full save.
    await expect(invoices.updateInvoiceStatus("1", "Paid", Number.NaN)).rejects.toThrow(
      '"amountPaid" is NaN',
    );
    await expect(
      quotations.insertQuotation(quotation("q", "c", { subtotal: Number.POSITIVE_INFINITY })),
    ).rejects.toThrow(/quotations: "subtotal" is Infinity/);
    expect(await snapshot(conn)).toEqual(before);
  });

  it("is refused below the repositories too, for any statement that binds one", async () => {
    const { conn } = await setUp();
    // Calling run directly goes round the repositories. The message speaks of an argument and not
    // of a field, because at this level only the bound values are known.
    await expect(
      run(conn, "INSERT INTO clients (id, name, createdAt) VALUES (?, ?, ?)", [
        "x",
        "X",
        Number.POSITIVE_INFINITY as unknown as string,
      ]),
    ).rejects.toThrow("A statement argument is Infinity; only a finite number can be stored");
    expect(await query(conn, "SELECT * FROM clients")).toEqual([]);
  });

  it("a row that already holds Infinity says so when read", async () => {
    const { clients, invoices, conn } = await setUp();
    await clients.insertClient(client("c"));
    await invoices.insertInvoice(invoice("1", "c"));
    // an older build could write it
    await run(conn, "UPDATE invoices SET grandTotal = 9e999 WHERE id = '1'");
    // One such row makes the whole list read fail with the field's name, instead of passing
    // Infinity on to the caller.
    await expect(invoices.getAllInvoices()).rejects.toThrow(
      '"grandTotal": expected a finite number, got Infinity',
    );
  });
});

describe("QuotationRepository", () => {
  it("saves with items in one transaction and clears invoices' link on replace", async () => {
    const { clients, invoices, quotations, conn } = await setUp();
    await clients.insertClient(client("c"));
    await quotations.insertQuotation(quotation("q", "c"));
    await invoices.insertInvoice(invoice("1", "c", { quotationId: "q" }));
    expect((await quotations.getQuotation("q"))?.items?.map((i) => i.id)).toEqual(["q-q1"]);
    // Saving under the same id replaces the quotation, and the invoice that pointed to it loses
    // the link: quotationId goes from "q" to null while the invoice itself stays.
    await quotations.insertQuotation(quotation("q", "c", { status: "rejected" }));
    expect((await invoices.getInvoice("1"))?.quotationId).toBeNull();
    const before = await snapshot(conn);
    // The item's null total breaks NOT NULL after the quotation's own update has been asked for,
    // so the unchanged snapshot shows that both belong to one transaction.
    await expect(
      quotations.updateQuotation(
        quotation("q", "c", {
          items: [item("z", { quotationId: "q" }, { totalAmount: null as unknown as number })],
        }),
      ),
    ).rejects.toThrow(/NOT NULL/);
    expect(await snapshot(conn)).toEqual(before);
    expect((await quotations.getAllQuotations()).map((q) => q.status)).toEqual(["rejected"]);
    // Stamps the row by plain SQL, so the deleted list and the restore are tested without relying
    // on the repository's own delete.
    await run(conn, "UPDATE quotations SET deletedAt = '2026-05-30T00:00:00.000'");
    expect((await quotations.getDeletedQuotations()).length).toBe(1);
    await quotations.restoreQuotation("q");
    expect((await quotations.getAllQuotations()).length).toBe(1);
    await quotations.forceDeleteQuotation("q");
    expect(await quotations.getQuotation("q")).toBeNull();
  });
});

describe("BusinessProfileRepository", () => {
  it("keeps exactly one profile, even when the table somehow held two", async () => {
    const { profiles, conn, now } = await setUp();
    // Puts two rows in behind the repository's back. Saving a third id must remove both, which a
    // plain insert or an update by id would not do.
    await run(
      conn,
      "INSERT INTO business_profile (id, businessName, ownerName, phoneNumber) VALUES ('a', 'A', 'o', 'p'), ('b', 'B', 'o', 'p')",
    );
    await profiles.saveProfile(profile("p", "New"));
    expect(await query(conn, "SELECT id FROM business_profile")).toEqual([{ id: "p" }]);
    expect(await profiles.getProfile()).toEqual(profile("p", "New").copyWith({ changedAt: now }));
  });

  it("a failed save keeps the old profile", async () => {
    const { profiles, now } = await setUp();
    await profiles.saveProfile(profile("p", "Old"));
    // The new profile has another id and a null name. As a save leaves a single row, the old one
    // has to go, but its removal must not last when the new row is rejected.
    await expect(profiles.saveProfile(profile("q", null as unknown as string))).rejects.toThrow(
      /NOT NULL/,
    );
    expect(await profiles.getProfile()).toEqual(profile("p", "Old").copyWith({ changedAt: now }));
  });

  it("reads none from an empty table", async () => {
    expect(await (await setUp()).profiles.getProfile()).toBeNull();
  });
});

describe("purge of old soft-deleted records", () => {
  const now = at("2026-06-01T12:00:00.000");
  // Counts back from the frozen now, so the limits below are exact to the millisecond and do not
  // depend on when the test runs.
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const day = 86_400_000;

  // Records are kept for 30 days, and the limit itself still counts as kept: exactly 30 days
  // survives, one second more does not. A null stamp means a live record, which is never purged.
  it.each([
    ["29 days 23 hours ago", ago(30 * day - 3_600_000), true],
    ["exactly at the cutoff", ago(30 * day), true],
    ["30 days and 1 second ago", ago(30 * day + 1000), false],
    ["never (live, however old)", null, true],
  ])("a record deleted %s survives: %s", async (_name, stamp, survives) => {
    const { clients, invoices, quotations, conn } = await setUp(now);
    // The documents belong to this live client, so nothing names client "c" and its own stamp
    // alone decides whether it goes.
    await clients.insertClient(client("keep"));
    // Created in 2000, long before the cutoff, to show that the purge goes by deletion time and
    // not by age.
    await clients.insertClient(
      new Client({ ...client("c"), createdAt: at("2000-01-01T00:00:00.000"), deletedAt: stamp }),
    );
    await invoices.insertInvoice(invoice("1", "keep", { deletedAt: stamp }));
    await quotations.insertQuotation(quotation("q", "keep", { deletedAt: stamp }));
    const removed = survives ? 0 : 1;
    expect(await clients.cleanupOldDeletedClients()).toBe(removed);
    expect(await invoices.cleanupOldDeletedInvoices()).toBe(removed);
    expect(await quotations.cleanupOldDeletedQuotations()).toBe(removed);
    // a purged document takes its items with it
    expect((await query(conn, "SELECT id FROM items")).length).toBe(survives ? 3 : 0);
  });

  it("keeps an old deleted client that a document still names, and purges the rest", async () => {
    const { clients, invoices, quotations } = await setUp(now);
    const old = ago(40 * day);
    await clients.insertClient(client("named-by-invoice", "A", old));
    await clients.insertClient(client("named-by-quotation", "B", old));
    await clients.insertClient(client("free", "C", old));
    await invoices.insertInvoice(invoice("1", "named-by-invoice"));
    // This quotation is old and deleted itself, but its row still exists when the clients are
    // purged, so it protects its client just as the live invoice does.
    await quotations.insertQuotation(quotation("q", "named-by-quotation", { deletedAt: old }));
    // Only "free" is removed. The other two are just as old, but removing them would leave a
    // document that names a client no longer there.
    expect(await clients.cleanupOldDeletedClients()).toBe(1);
    expect((await clients.getDeletedClients()).map((c) => c.id).sort()).toEqual([
      "named-by-invoice",
      "named-by-quotation",
    ]);
  });
});
