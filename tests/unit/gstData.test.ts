/*
 * Checks that the GST fields of clients, invoices and items survive the two ways records leave a
 * database: JSON backups and cloud documents. Each way is tried twice, once with full records
 * going out and coming back, and once with older data that lacks the fields. seedGst writes the
 * shared fixtures through the repositories, and the results are read back the same way and
 * compared as whole records.
 */
import { describe, expect, it } from "vitest";
import { BackupService } from "../../src/core/services/BackupService";
import {
  appDatabaseProvider,
  clientRepositoryProvider,
  invoiceRepositoryProvider,
} from "../../src/core/state/repositoryProviders";
import { syncServiceProvider } from "../../src/core/state/syncServiceProvider";
import type { AppDatabase } from "../../src/data/database/AppDatabase";
import { Client } from "../../src/data/models/Client";
import { ClientRepository } from "../../src/data/repositories/ClientRepository";
import { InvoiceRepository } from "../../src/data/repositories/InvoiceRepository";
import { memoryFilePorts } from "../../src/platform/memoryFilePorts";
import { owner, startApp } from "./support/app";
import { at, client, invoice, item, memoryDatabase } from "./support/fixtures";

/**
 * One client has a GSTIN and no state code, the other a state code and no GSTIN, so both columns
 * are carried once filled and once null.
 */
const registered = new Client({
  ...client("c-1", "Bharat Cements"),
  gstNumber: "29AAGCB7383J1Z4",
});
const unregistered = new Client({ ...client("c-2", "Ravi"), stateCode: "24" });
/**
 * One item has an HSN code and one has null, so a round trip has to keep the difference.
 */
const gstInvoice = invoice("1001", "c-1", {
  placeOfSupply: "29",
  reverseCharge: true,
  items: [
    item("1001-1", { invoiceId: "1001" }, { hsnCode: "2523" }),
    item("1001-2", { invoiceId: "1001" }, { hsnCode: null }),
  ],
});

/**
 * The clients go in first, so that c-1 exists when the invoice that refers to it is stored.
 */
async function seedGst(db: AppDatabase) {
  const clients = new ClientRepository(db);
  await clients.insertClient(registered);
  await clients.insertClient(unregistered);
  await new InvoiceRepository(db).insertInvoice(gstInvoice);
}

async function records(db: AppDatabase) {
  return {
    clients: await new ClientRepository(db).getAllClients(),
    invoices: await new InvoiceRepository(db).getAllInvoices(),
  };
}

/** A backup as version 7 wrote it: the same tables, none of the GST columns. */
const version7Backup = JSON.stringify({
  business_profile: [],
  clients: [
    {
      id: "c-7",
      name: "Old Client",
      phoneNumber: null,
      email: null,
      address: "MG Road",
      notes: null,
      createdAt: "2025-01-01T10:00:00.000",
      deletedAt: null,
    },
  ],
  quotations: [],
  invoices: [
    {
      id: "7001",
      invoiceNumber: "INV-7",
      issueDate: "2025-05-10T00:00:00.000",
      dueDate: "2025-05-25T00:00:00.000",
      status: "Paid",
      clientId: "c-7",
      quotationId: null,
      subtotal: 100.0,
      totalTax: 18.0,
      totalDiscount: 0.0,
      grandTotal: 118.0,
      amountPaid: 118.0,
      notes: "n",
      createdAt: "2025-05-10T14:03:22.123",
      isCgstEnabled: 1,
      isSgstEnabled: 1,
      isIgstEnabled: 0,
      deletedAt: null,
    },
  ],
  items: [
    {
      id: "7001-1",
      name: "Bolt",
      description: null,
      quantity: 2,
      unitPrice: 50.0,
      taxRate: 18.0,
      discount: null,
      totalAmount: 0.0,
      quotationId: null,
      invoiceId: "7001",
      category: "pcs",
    },
  ],
  payments: [],
});

describe("backups across versions 7 and 8", () => {
  it("restores a version 7 backup with every record whole and the GST fields absent", async () => {
    const { db } = await memoryDatabase();
    const ports = memoryFilePorts();
    // The in-memory picker hands this text to importBackup as if the user had chosen the file.
    ports.filePicker.willPick("v7.json", version7Backup);
    expect(await new BackupService(db, () => ports).importBackup()).toBe("restored");
    const { clients, invoices } = await records(db);
    // The old row is spread first and the newer columns are added as null. changedAt is among
    // them: restoring does not stamp the record as changed.
    expect(clients.map((c) => c.toMap())).toEqual([
      {
        ...JSON.parse(version7Backup).clients[0],
        gstNumber: null,
        stateCode: null,
        gstRegistration: null,
        changedAt: null,
      },
    ]);
    const [restored] = invoices;
    // reverseCharge comes back as 0 and not null, because an absent flag is read as off; the other
    // new columns stay null.
    expect(restored?.toMap()).toEqual({
      ...JSON.parse(version7Backup).invoices[0],
      placeOfSupply: null,
      reverseCharge: 0,
      shipToName: null,
      shipToAddress: null,
      shipToState: null,
      changedAt: null,
    });
    // The backup keeps items in a table of their own, so finding them here shows they were joined
    // to the invoice again by invoiceId.
    expect(restored?.items?.map((i) => i.toMap())).toEqual([
      { ...JSON.parse(version7Backup).items[0], hsnCode: null },
    ]);
  });

  it("restores a version 8 backup into a fresh install with the GST fields", async () => {
    const phone = await memoryDatabase();
    await seedGst(phone.db);
    const ports = memoryFilePorts();
    // A fixed clock keeps the export from depending on the time of the run.
    const stamp = () => at("2026-06-01T12:00:00.000");
    const exported = await new BackupService(phone.db, () => ports, stamp).exportBackup();
    // The folder is read by file name, so only the last segment of the path is used. The fallback
    // is there for the type of at(-1), since split gives at least one element.
    const text = await ports.files.temporaryFolder.readText(exported.path.split("/").at(-1) ?? "");
    // These fragments fix the column order as well as the values: stateCode directly follows
    // gstNumber, and hsnCode closes its object.
    expect(text).toContain('"gstNumber":"29AAGCB7383J1Z4","stateCode":null,');
    expect(text).toContain('"placeOfSupply":"29","reverseCharge":1,');
    expect(text).toContain('"hsnCode":"2523"}');

    const fresh = await memoryDatabase();
    ports.filePicker.willPick("v8.json", text);
    expect(await new BackupService(fresh.db, () => ports).importBackup()).toBe("restored");
    expect(await records(fresh.db)).toEqual(await records(phone.db));
    // Both sides of the comparison above are read by the same code, so a field lost on both would
    // pass unnoticed. These literal values rule that out.
    const [back] = (await records(fresh.db)).invoices;
    expect([back?.placeOfSupply, back?.reverseCharge, back?.items?.[0]?.hsnCode]).toEqual([
      "29",
      true,
      "2523",
    ]);
  });
});

describe("cloud documents across versions 7 and 8", () => {
  // Builds a document path below the signed-in user, for example users, the owner's email,
  // invoices, 1001. The cast only satisfies the type and checks nothing at run time.
  const doc = (...path: string[]) => ["users", owner.email as string, ...path];

  it("pushes the GST fields last and pulls them to a new phone", async () => {
    const phone = await startApp();
    await seedGst(phone.store.get(appDatabaseProvider));
    await phone.store.get(syncServiceProvider).syncToCloud();
    const pushed = phone.cloud.peek(doc("invoices", "1001"));
    // Key order is part of the expectation. If nothing was pushed, the empty object gives an empty
    // list and a readable failure instead of a thrown error.
    expect(Object.keys(pushed ?? {}).slice(-7)).toEqual([
      "placeOfSupply",
      "reverseCharge",
      "shipToName",
      "shipToAddress",
      "shipToState",
      "changedAt",
      "items",
    ]);
    expect(phone.cloud.peek(doc("clients", "c-2"))).toMatchObject({
      gstNumber: null,
      stateCode: "24",
    });

    // The second app is given the first one's cloud, which is how the pushed records reach it.
    const newPhone = await startApp({ cloud: phone.cloud });
    await newPhone.store.get(syncServiceProvider).syncFromCloud();
    // with the change stamps the first phone's writes gave them
    const stamped = { changedAt: expect.any(Date) };
    // toEqual ignores the class of an object, so a plain spread of the fixture can be compared
    // with the model that was read.
    expect(await newPhone.store.get(invoiceRepositoryProvider).getInvoice("1001")).toEqual({
      ...gstInvoice,
      ...stamped,
    });
    expect(await newPhone.store.get(clientRepositoryProvider).getAllClients()).toEqual([
      { ...registered, ...stamped },
      { ...unregistered, ...stamped },
    ]);
  });

  it("pulls version 7 documents without the GST fields as absent and reverse charge off", async () => {
    const { store, cloud } = await startApp();
    const old = client("c-7", "Old Client").toMap();
    // Taking the keys out by destructuring leaves them absent, not null, which is the shape being
    // tested.
    const { gstNumber: _g, stateCode: _s, ...oldClient } = old;
    const { placeOfSupply: _p, reverseCharge: _r, ...oldInvoice } = invoice("7001", "c-7").toMap();
    const { hsnCode: _h, ...oldItem } = item("7001-1", { invoiceId: "7001" }).toMap();
    cloud.putDocument(doc("clients", "c-7"), oldClient);
    // A cloud invoice carries its items inside the document, unlike a backup, where they have
    // their own table.
    cloud.putDocument(doc("invoices", "7001"), { ...oldInvoice, items: [oldItem] });
    await store.get(syncServiceProvider).syncFromCloud();
    expect(await store.get(clientRepositoryProvider).getClient("c-7")).toEqual(
      client("c-7", "Old Client"),
    );
    const pulled = await store.get(invoiceRepositoryProvider).getInvoice("7001");
    expect(pulled).toMatchObject({ placeOfSupply: null, reverseCharge: false, notes: null });
    // A missing hsnCode has to arrive as null; undefined inside the array would fail this
    // comparison.
    expect(pulled?.items?.map((i) => i.hsnCode)).toEqual([null]);
    expect(pulled?.grandTotal).toBe(118);
  });
});
