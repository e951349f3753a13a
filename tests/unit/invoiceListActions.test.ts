/*
 * Runs the invoice list's actions against a started app with a database, a cloud double and
 * in-memory files. Each test seeds clients and invoices, calls an action, and looks at the list
 * holder, the stored row and the cloud document in turn. Local changes are expected as soon as an
 * action resolves, while pushes to the cloud run on behind it, so tests wait for the app to be
 * idle before they look there. Opening PDFs, reading scanned texts, undoing a profile and
 * exporting workbooks are covered in the same way.
 */
import { describe, expect, it } from "vitest";
import { issueSpan } from "../../src/core/billing/periodRanges";
import { workbookBytes } from "../../src/core/documents/ExcelExporter";
import { bottomMessageProvider } from "../../src/core/messages/bottomMessageStore";
import {
  deleteInvoice,
  exportInvoicesIssuedIn,
  findScannedInvoice,
  markInvoicePaid,
  markInvoiceUnpaid,
  offerProfileUndo,
  PROFILE_UNDO_MS,
  planInvoicePdf,
  readScannedText,
  refreshInvoiceList,
  removeSpacesFromNumber,
  saveScannedProfile,
  scannedProfile,
} from "../../src/core/state/actions/invoiceListActions";
import { whenSettled } from "../../src/core/state/asyncHolder";
import { dataOr } from "../../src/core/state/asyncValue";
import { businessProfileNotifierProvider } from "../../src/core/state/businessProfileProviders";
import { clientsProvider, invoicesProvider } from "../../src/core/state/dataProviders";
import {
  businessProfileRepositoryProvider,
  clientRepositoryProvider,
  invoiceRepositoryProvider,
} from "../../src/core/state/repositoryProviders";
import type { Store } from "../../src/core/state/store";
import { syncServiceProvider } from "../../src/core/state/syncServiceProvider";
import { run } from "../../src/data/database/SqlConnection";
import type { Invoice } from "../../src/data/models/Invoice";
import { memoryFilePorts } from "../../src/platform/memoryFilePorts";
import { exceljsXlsxWriter } from "../../src/platform/xlsx/XlsxWriter";
import { captureDebugLog } from "../../src/shared/log";
import { idle, owner, startApp } from "./support/app";
import { client, invoice, profile } from "./support/fixtures";

/**
 * The signed-in owner's email is part of the path of every cloud document looked at here.
 */
const ownerEmail = String(owner.email);

/** The top of the invoice list, as the holder has it once read. */
async function listed(store: Store): Promise<Invoice[]> {
  // The holder may still be loading, so its value is waited for. A holder that ended in an error
  // makes the test fail with its status instead of looking like an empty list.
  const value = await whenSettled(store, invoicesProvider);
  if (value.status !== "data") throw new Error(`invoices: ${value.status}`);
  return value.data.rows.map((row) => row.invoice);
}

/**
 * Passing null starts the app with nobody signed in, which makes the pushes and pulls to the cloud
 * fail. The clients go in before the invoices because the database enforces the reference from an
 * invoice to its client.
 */
async function seeded(user: typeof owner | null = owner) {
  const files = memoryFilePorts();
  const app = await startApp({ user, files });
  const clients = app.store.get(clientRepositoryProvider);
  await clients.insertClient(client("c1", "Mehta & Sons"));
  // a deleted client: its invoices stay listed, under "Client #" + id
  await clients.insertClient(client("gone", "Rao Textiles", new Date(2026, 4, 1)));
  const invoices = app.store.get(invoiceRepositoryProvider);
  // The total has a fraction, so the amount paid is seen to be copied exactly and not rounded.
  await invoices.insertInvoice(invoice("i1", "c1", { grandTotal: 590.5 }));
  await invoices.insertInvoice(invoice("i2", "gone", { invoiceNumber: "GHS /RBW / 26-27/ 02" }));
  return { ...app, files };
}

describe("marking paid, unpaid and deleting", () => {
  it("writes the status with the grand total or 0, refreshes the list and pushes", async () => {
    const { store, cloud } = await seeded();
    const [first] = (await listed(store)).filter((i) => i.id === "i1");
    if (!first) throw new Error("seeded invoice missing");

    // The invoice passed in is the one read from the list. The action writes the grand total as
    // the amount paid, 590.5, and the next read of the list must already show it.
    await markInvoicePaid(store, first);
    let now = (await listed(store)).find((i) => i.id === "i1");
    expect([now?.status, now?.amountPaid]).toEqual(["Paid", 590.5]);
    // The push goes on after the action has resolved, so the cloud is looked at once the app is
    // idle.
    await idle(store);
    expect(cloud.peek(["users", ownerEmail, "invoices", "i1"])?.status).toBe("Paid");

    // This is still the invoice as read before it was paid. The result does not depend on its old
    // status: the amount paid goes back to 0.
    await markInvoiceUnpaid(store, first);
    now = (await listed(store)).find((i) => i.id === "i1");
    expect([now?.status, now?.amountPaid]).toEqual(["Unpaid", 0]);
  });

  it("logs only the failed push, never undoing the local change", async () => {
    const log = captureDebugLog();
    try {
      // With no one signed in the push has to fail, while the write to the local database goes
      // through.
      const { store } = await seeded(null);
      await markInvoicePaid(store, invoice("i1", "c1", { grandTotal: 590.5 }));
      expect((await listed(store)).find((i) => i.id === "i1")?.status).toBe("Paid");
      // The failure is logged by the push in the background, so the log is read after that work
      // has finished.
      await idle(store);
      expect(log.lines).toContainEqual(
        expect.stringMatching(/^Auto sync status to cloud failed: /),
      );
    } finally {
      // Stops the capture even when an expectation fails, or it would run on into the following
      // tests.
      log.stop();
    }
  });

  it("soft-deletes: gone from the list, stamped in the database, marked in the cloud", async () => {
    const { store, cloud } = await seeded();
    await store.get(invoiceRepositoryProvider).getInvoice("i1");
    // pushed once, so the cloud has a document to mark
    await store.get(syncServiceProvider).syncToCloud();

    await deleteInvoice(store, invoice("i1", "c1"));
    expect((await listed(store)).map((i) => i.id)).toEqual(["i2"]);
    // Reading by id still finds a deleted invoice, whereas the list leaves it out. The row stays
    // in the database with a stamp, which is what lets the deletion reach the cloud.
    const stored = await store.get(invoiceRepositoryProvider).getInvoice("i1");
    expect(stored?.deletedAt).toBeInstanceOf(Date);
    await idle(store);
    // The cloud document holds the deletion time as text, the model as a Date.
    expect(cloud.peek(["users", ownerEmail, "invoices", "i1"])?.deletedAt).toEqual(
      expect.any(String),
    );
  });
});

describe("opening an invoice's PDF", () => {
  it("says why it cannot: invoice gone, client gone, no profile", async () => {
    const { store, conn } = await seeded();
    // an invoice whose client row is missing altogether, as only outside data can leave it
    await run(conn, "PRAGMA foreign_keys = OFF");
    await store.get(invoiceRepositoryProvider).insertInvoice(invoice("i3", "never"));
    expect(await planInvoicePdf(store, "nope")).toEqual({ kind: "gone" });
    // There is no profile either at this point, so the answer also shows the order of the checks:
    // a missing client is reported before a missing profile.
    expect(await planInvoicePdf(store, "i3")).toEqual({ kind: "noClient" });
    expect(await planInvoicePdf(store, "i1")).toEqual({ kind: "noProfile" });
    // a soft-deleted client is still found by id
    expect(await planInvoicePdf(store, "i2")).toEqual({ kind: "noProfile" });
  });

  it("waits for a profile not yet read, then builds the invoice's PDF on each call", async () => {
    const { store } = await seeded();
    // Saved through the repository and not through the holder, so the plan has to wait for the
    // holder's first read. Taking its loading state as "no profile" would give the wrong answer.
    await store.get(businessProfileRepositoryProvider).saveProfile(profile());
    // nobody has read the profile holder yet: its value is still loading
    const plan = await planInvoicePdf(store, "i1");
    if (plan.kind !== "preview") throw new Error(plan.kind);
    expect(plan.extra.title).toBe("Invoice no: INV-i1");
    // The plan carries a function, and the PDF is built when that is called. The five bytes read
    // below are the signature every PDF file starts with.
    const bytes = await plan.extra.buildPdf();
    expect(new TextDecoder().decode(bytes.slice(0, 5))).toBe("%PDF-");
  });

  it("checks the invoice as the editor's preview does; Remove spaces writes the number again", async () => {
    const { store, cloud } = await seeded();
    await store.get(businessProfileRepositoryProvider).saveProfile(profile());
    // Keeps the codes about the number and leaves aside whatever else the check finds in the
    // fixture, so the test does not break when other rules change.
    const numberCodes = async () => {
      const plan = await planInvoicePdf(store, "i2");
      if (plan.kind !== "preview") throw new Error(plan.kind);
      return plan.problems.map((p) => p.code).filter((code) => code.startsWith("number"));
    };
    // The stored number is 20 characters long, 4 of them spaces. Without those it has 16
    // characters and passes, so one action settles both problems.
    expect(await numberCodes()).toEqual(["numberTooLong", "numberSpaces"]);

    await removeSpacesFromNumber(store, "i2");
    const stored = await store.get(invoiceRepositoryProvider).getInvoice("i2");
    expect(stored?.invoiceNumber).toBe("GHS/RBW/26-27/02");
    // The list has to be read again after the write, or it would go on showing the number with its
    // spaces.
    expect((await listed(store)).find((i) => i.id === "i2")?.invoiceNumber).toBe(
      "GHS/RBW/26-27/02",
    );
    expect(await numberCodes()).toEqual([]);
    await idle(store);
    expect(cloud.peek(["users", ownerEmail, "invoices", "i2"])?.invoiceNumber).toBe(
      "GHS/RBW/26-27/02",
    );
    // a gone invoice: nothing to write
    await expect(removeSpacesFromNumber(store, "nope")).resolves.toBeUndefined();
  });
});

describe("pull to refresh", () => {
  it("pulls the cloud copy first, then reads invoices and clients again", async () => {
    const { store, cloud } = await seeded();
    // Reads the list once before the refresh, so that there is an older value to be replaced.
    await listed(store);
    // pushed, then restored on another phone: nothing changed here since, so the cloud's copy comes in
    await store.get(syncServiceProvider).syncToCloud();
    // The same client without its deletion stamp takes the place of the pushed document, as if it
    // had been restored elsewhere.
    cloud.putDocument(["users", ownerEmail, "clients", "gone"], {
      ...client("gone", "Rao Textiles").toMap(),
    });
    await refreshInvoiceList(store);
    const clients = await whenSettled(store, clientsProvider);
    // Unless the holder has data the expression is false and the comparison fails. The restored
    // client in the list shows that the pull was finished before the lists were read.
    expect(clients.status === "data" && clients.data.map((c) => c.name)).toEqual([
      "Mehta & Sons",
      "Rao Textiles",
    ]);
  });

  it("ignores a failed pull and still reads the lists again", async () => {
    const { store } = await seeded(null);
    await listed(store);
    // Deletes through the repository, not through the action that refreshes the list itself, so
    // that the refresh below has a change to pick up even though its pull fails.
    await store.get(invoiceRepositoryProvider).deleteInvoice("i2");
    await refreshInvoiceList(store);
    expect((await listed(store)).map((i) => i.id)).toEqual(["i1"]);
  });
});

describe("a scanned text", () => {
  // The prefix counts only at the very start; anywhere else the whole text is taken as the key. A
  // prefix with nothing after it gives an empty key, not an error. The profile text keeps its
  // prefix, because the function that parses it expects the full scan.
  it.each([
    ["INV-7", { kind: "invoice", key: "INV-7" }],
    ["FERNSTAPLE_INVOICE:INV-7", { kind: "invoice", key: "INV-7" }],
    ["FERNSTAPLE_INVOICE:", { kind: "invoice", key: "" }],
    ["x FERNSTAPLE_INVOICE:INV-7", { kind: "invoice", key: "x FERNSTAPLE_INVOICE:INV-7" }],
    ["FERNSTAPLE_PROFILE:{}", { kind: "profile", text: "FERNSTAPLE_PROFILE:{}" }],
  ])("%s is read as %o", (text, meaning) => {
    expect(readScannedText(text)).toEqual(meaning);
  });

  it("finds an invoice by id, then by number, deleted ones too", async () => {
    const { store } = await seeded();
    await store.get(invoiceRepositoryProvider).deleteInvoice("i2");
    expect((await findScannedInvoice(store, "i1"))?.id).toBe("i1");
    // Finding by number compares the text as stored, spaces included, and a deleted invoice is
    // still found.
    expect((await findScannedInvoice(store, "GHS /RBW / 26-27/ 02"))?.id).toBe("i2");
    expect(await findScannedInvoice(store, "INV-none")).toBeNull();
  });

  // The three payloads fail at different depths: text that cannot be parsed, JSON that is an
  // array, and an object that lacks a profile's fields. All of them must throw before anything is
  // saved.
  it.each([
    ["not JSON", "FERNSTAPLE_PROFILE:{oops"],
    ["not an object", "FERNSTAPLE_PROFILE:[1]"],
    ["not a profile", 'FERNSTAPLE_PROFILE:{"id":1}'],
  ])("refuses a profile payload that is %s", (_case, text) => {
    expect(() => scannedProfile(text)).toThrow();
  });

  it("saves a scanned profile, and throws when the holder reports a failed save", async () => {
    const { store, conn } = await seeded();
    const scanned = scannedProfile(
      `FERNSTAPLE_PROFILE:${JSON.stringify(profile("p-9", "Rao").toMap())}`,
    );
    // Null means there was no earlier profile, so there is nothing to offer back.
    expect(await saveScannedProfile(store, scanned)).toBeNull();
    expect((await store.get(businessProfileRepositoryProvider).getProfile())?.businessName).toBe(
      "Rao",
    );

    // Without its table the next save is bound to fail, which brings about the error the holder
    // has to report.
    await run(conn, "DROP TABLE business_profile");
    // The holder keeps a failure as its state, and the caller could miss that. The action
    // therefore rejects as well, and the line below checks that the state says the same.
    await expect(saveScannedProfile(store, profile("p-10", "Other"))).rejects.toThrow();
    expect(store.get(businessProfileNotifierProvider).status).toBe("error");
  });
});

describe("undoing a scanned profile", () => {
  it("gives back the profile it replaced, and Undo on the message stores it again", async () => {
    const { store } = await seeded();
    const repository = store.get(businessProfileRepositoryProvider);
    const own = profile("p-1", "Green Hill Supplies");
    await repository.saveProfile(own);
    store.set(businessProfileNotifierProvider);

    const replaced = await saveScannedProfile(store, profile("p-9", "Rao"));
    // as stored: with the stamp of its save
    const stampedOwn = { ...own.toMap(), changedAt: expect.any(String) };
    // What comes back is the profile as it was stored before the scan, stamp included, and this is
    // the copy that Undo writes again.
    expect(replaced?.toMap()).toEqual(stampedOwn);
    offerProfileUndo(store, replaced);
    const offered = store.get(bottomMessageProvider);
    expect(offered).toMatchObject({
      text: "Business profile updated successfully!",
      durationMs: PROFILE_UNDO_MS,
      action: { label: "Undo" },
    });

    // The button's handler gives the test nothing to wait for, so the stored profile is polled
    // until it is the old one again.
    offered?.action?.run();
    await idle(store);
    await expect.poll(async () => (await repository.getProfile())?.toMap()).toEqual(stampedOwn);
  });

  it("offers no Undo when there was no profile to replace", async () => {
    const { store } = await seeded();
    offerProfileUndo(store, await saveScannedProfile(store, profile("p-9", "Rao")));
    // The message itself must still be there: with no message at all this would be undefined,
    // which is not null, and the check would fail.
    expect(store.get(bottomMessageProvider)?.action).toBeNull();
  });
});

describe("export", () => {
  // The day doubles as the id, so the expected lists can be read as dates.
  const dated = (id: string, issueDate: string) => invoice(id, "c1", { issueDate });

  // Three months before 31 May is 31 February, which rolls over. In 2026 February has 28 days, so
  // the limit is 3 March at midnight: the plain 03-03 is out, and one millisecond later is in. In
  // 2028 it has 29, so the limit is 2 March, and noon of that day is kept while the plain 03-02 is
  // not.
  it.each([
    // on 31 May the limit is "31 February": 3 March, or 2 March in a leap year
    [new Date(2026, 4, 31, 12), ["04-01", "03-04", "03-03T00:00:00.001"]],
    [new Date(2028, 4, 31, 12), ["04-01", "03-04", "03-03T00:00:00.001", "03-03", "03-02T12:00"]],
  ])("keeps the last 3 months strictly after the limit on %s", async (now, kept) => {
    const { store } = await startApp();
    await store.get(clientRepositoryProvider).insertClient(client("c1"));
    const year = now.getFullYear();
    const repository = store.get(invoiceRepositoryProvider);
    for (const day of ["04-01", "03-04", "03-03T00:00:00.001", "03-03", "03-02T12:00", "03-02"]) {
      await repository.insertInvoice(dated(day, `${year}-${day}`));
    }
    // The span is computed from the given time and the repository does the filtering. The kept ids
    // come back newest first, as the expected lists show.
    const inRange = await repository.liveIssuedIn(issueSpan("3months", now));
    expect(inRange.map((i) => i.id)).toEqual(kept);
    // Each invoice must arrive with its two stored lines, because the export writes a sheet of
    // line items from them.
    expect(inRange.every((i) => i.items?.length === 2)).toBe(true);
  });

  it("says there is nothing to write when the range holds no invoice", async () => {
    const { store, files } = await seeded();
    // An empty range gives null and leaves no file behind, so the caller can tell "nothing to
    // write" from a finished export.
    expect(await exportInvoicesIssuedIn(store, "month", new Date(2030, 0, 1))).toBeNull();
    expect(await files.documentsFolder.list()).toEqual([]);
  });

  it("writes the kept invoices with their clients and stored items to Documents", async () => {
    const { store, files } = await seeded();
    // The clients are waited for first, since an invoice whose client is not in the list is
    // written with the client's id, as happens to "gone" below.
    await whenSettled(store, clientsProvider);
    const saved = await exportInvoicesIssuedIn(store, "all", new Date(2026, 4, 31));
    if (!saved) throw new Error("nothing exported");
    const { path, fileName: name, delivery } = saved;
    expect(path).toBe(`/storage/emulated/0/Documents/Fernstaple/${name}`);
    expect(name).toMatch(/^invoices_export_\d+\.xlsx$/);
    expect(delivery).toEqual({ kind: "folder", folderName: "Fernstaple" });
    expect(await files.documentsFolder.list()).toEqual([name]);
    const ExcelJS = (await import("exceljs")).default;
    const book = new ExcelJS.Workbook();
    const bytes = await files.documentsFolder.read(name);
    await book.xlsx.load(bytes.buffer as ArrayBuffer);
    const clientNames: unknown[] = [];
    // Reads the second column of each row, heading row included, so the expected list starts with
    // the column's title.
    book.getWorksheet("Invoices")?.eachRow((row) => clientNames.push(row.getCell(2).value));
    // the deleted client's invoice is named by the client's id
    expect(clientNames).toEqual(["Client Name", "Mehta & Sons", "gone"]);
    // the two stored items of each invoice
    expect(book.getWorksheet("Line Items")?.rowCount).toBe(5);
    await idle(store);
  });

  it("writes from the rows as stored the very workbook the invoices read as records give, cell for cell", async () => {
    const { store, files } = await seeded();
    await whenSettled(store, clientsProvider);
    const ExcelJS = (await import("exceljs")).default;
    // Reads both sheets into plain lists of cell values. Files are not compared byte by byte,
    // because two workbooks with the same cells can still differ as files.
    const cells = async (bytes: Uint8Array) => {
      const book = new ExcelJS.Workbook();
      // Copying the bytes gives a buffer that holds exactly this file, even where the array passed
      // in is a view into a larger one.
      await book.xlsx.load(new Uint8Array(bytes).buffer as ArrayBuffer);
      return ["Invoices", "Line Items"].map((sheet) => {
        const values: unknown[] = [];
        book.getWorksheet(sheet)?.eachRow((row) => values.push(row.values));
        return values;
      });
    };
    const fromRows = await exportInvoicesIssuedIn(store, "all", new Date(2026, 4, 31));
    if (!fromRows) throw new Error("nothing exported");
    const rowsCells = await cells(await files.documentsFolder.read(fromRows.fileName));
    // Reads the same invoices the other way, as full records, to build the workbook that the
    // export from rows is measured against.
    const stored = await store.get(invoiceRepositoryProvider).getAllInvoices();
    const clients = dataOr(store.get(clientsProvider), []);
    // The clients are passed as a map by id. The deleted client is missing from it, so both ways
    // have to fall back to the id in the same manner.
    const fromRecords = await workbookBytes(
      stored,
      new Map(clients.map((client) => [client.id, client])),
      exceljsXlsxWriter,
    );
    expect(rowsCells).toEqual(await cells(fromRecords));
    // One heading row and 2 × 2 line items make 5. Without this check two equally empty sheets
    // would also pass as equal.
    expect(rowsCells[1]).toHaveLength(5);
  });
});
