/*
 * Follows two clients and one invoice through both ways the data leaves a phone, the backup file
 * and the cloud sync, and checks what arrives in a second, fresh database. The same seed is
 * written first each time and read back through the repositories, so a field dropped on the way
 * out or on the way in shows up as a difference. The last test strips the fields from an exported
 * backup to show that such a file still restores.
 */
import { describe, expect, it } from "vitest";
import { registrationOf } from "../../src/core/billing/gst";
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
import { client, invoice, memoryDatabase } from "./support/fixtures";

// The client's GST standing and the invoice's delivery address, as backups and the cloud carry them.

const sezUnit = new Client({
  ...client("c-sez", "Bharat Electronics SEZ"),
  gstNumber: "29AAGCB7383J1Z4",
  gstRegistration: "sez",
});
/**
 * The second client has a standing other than the first one's, so a value mixed up between clients
 * or replaced by a default would be noticed.
 */
const uinHolder = new Client({
  ...client("c-uin", "Consulate"),
  gstNumber: "0717UNO00001UNB",
  gstRegistration: "uin",
  stateCode: "07",
});
const shipped = invoice("2001", "c-sez", {
  shipToName: "Warehouse 3",
  shipToAddress: "Plot 9, Whitefield",
  shipToState: "29",
});

/**
 * Clients go in before the invoice, which names c-sez as its client.
 */
async function seed(db: AppDatabase) {
  const clients = new ClientRepository(db);
  await clients.insertClient(sezUnit);
  await clients.insertClient(uinHolder);
  await new InvoiceRepository(db).insertInvoice(shipped);
}

async function records(db: AppDatabase) {
  return {
    clients: await new ClientRepository(db).getAllClients(),
    invoices: await new InvoiceRepository(db).getAllInvoices(),
  };
}

describe("the delivery address and the client's standing", () => {
  it("go into a backup and come back from it whole", async () => {
    const phone = await memoryDatabase();
    await seed(phone.db);
    const ports = memoryFilePorts();
    const exported = await new BackupService(phone.db, () => ports).exportBackup();
    // The export gives a full path while the folder reads by file name, hence the last segment.
    const text = await ports.files.temporaryFolder.readText(exported.path.split("/").at(-1) ?? "");
    // These checks look at the raw text, so they also fix its form: no spaces after colons or
    // commas, and the three delivery fields side by side in this order.
    expect(text).toContain('"gstRegistration":"sez"');
    expect(text).toContain(
      '"shipToName":"Warehouse 3","shipToAddress":"Plot 9, Whitefield","shipToState":"29"',
    );

    const fresh = await memoryDatabase();
    // The picker must be given the file before the import starts, as the import takes its text
    // from there.
    ports.filePicker.willPick("backup.json", text);
    expect(await new BackupService(fresh.db, () => ports).importBackup()).toBe("restored");
    // Both databases are read the same way and compared whole, so a loss in any other field of
    // these records fails here too.
    expect(await records(fresh.db)).toEqual(await records(phone.db));
  });

  it("go to the cloud and down to a new phone", async () => {
    const phone = await startApp();
    await seed(phone.store.get(appDatabaseProvider));
    await phone.store.get(syncServiceProvider).syncToCloud();
    // Documents in the cloud lie under the owner's email, then the collection, then the record's
    // id.
    const doc = (...path: string[]) => ["users", owner.email as string, ...path];
    expect(phone.cloud.peek(doc("clients", "c-uin"))).toMatchObject({
      gstNumber: "0717UNO00001UNB",
      gstRegistration: "uin",
    });

    // The second phone shares just the cloud with the first, so what it holds after the download
    // must have come from there.
    const newPhone = await startApp({ cloud: phone.cloud });
    await newPhone.store.get(syncServiceProvider).syncFromCloud();
    // with the change stamps the first phone's writes gave them
    const stamped = { changedAt: expect.any(Date) };
    // The seeded invoice has no fixed change stamp to compare with, so any date is accepted for
    // that field while the others must match exactly.
    expect(await newPhone.store.get(invoiceRepositoryProvider).getInvoice("2001")).toEqual({
      ...shipped,
      ...stamped,
    });
    expect(await newPhone.store.get(clientRepositoryProvider).getAllClients()).toEqual([
      { ...sezUnit, ...stamped },
      { ...uinHolder, ...stamped },
    ]);
  });

  it("are absent in a backup from before, whose clients stand by their GSTIN", async () => {
    const phone = await memoryDatabase();
    await seed(phone.db);
    const ports = memoryFilePorts();
    const exported = await new BackupService(phone.db, () => ports).exportBackup();
    // The file is edited as parsed data and not as text, so it stays a valid backup in everything
    // but the removed fields.
    const current = JSON.parse(
      await ports.files.temporaryFolder.readText(exported.path.split("/").at(-1) ?? ""),
    );
    // the file as version 9 wrote it: no standing, no delivery address
    const older = {
      ...current,
      clients: current.clients.map(
        ({ gstRegistration: _g, ...rest }: Record<string, unknown>) => rest,
      ),
      invoices: current.invoices.map(
        ({
          shipToName: _n,
          shipToAddress: _a,
          shipToState: _s,
          ...rest
        }: Record<string, unknown>) => rest,
      ),
    };
    const fresh = await memoryDatabase();
    ports.filePicker.willPick("older.json", JSON.stringify(older));
    expect(await new BackupService(fresh.db, () => ports).importBackup()).toBe("restored");
    const { clients, invoices } = await records(fresh.db);
    // With no stored standing, the field reads null and the standing is worked out from the GSTIN.
    // The consulate therefore comes back as registered: that it was a UIN holder was kept in the
    // removed field.
    expect(clients.map((c) => [c.gstRegistration, registrationOf(c)])).toEqual([
      [null, "registered"],
      [null, "registered"],
    ]);
    expect(invoices.map((i) => [i.shipToName, i.shipToAddress, i.shipToState])).toEqual([
      [null, null, null],
    ]);
  });
});
