/*
 * Follows an invoice from the form to the database. The first group covers pure rules: reading
 * dates and number fields, making ids and lines, telling headings from priced lines, and building
 * the record to save. The second runs the invoice actions against a started app whose store hands
 * out repositories and providers. Providers keep what they loaded, so a case that writes through a
 * repository directly has to mark them stale with `store.set`, and work that runs in the
 * background is awaited with `idle`.
 */
import { describe, expect, it } from "vitest";
import { CalculationUtils } from "../../src/core/billing/CalculationUtils";
import {
  clientOfInvoice,
  invoicePreview,
  proposeClientNumber,
  proposeOpeningNumber,
  saveInvoice,
} from "../../src/core/state/actions/invoiceActions";
import { whenSettled } from "../../src/core/state/asyncHolder";
import { businessProfileNotifierProvider } from "../../src/core/state/businessProfileProviders";
import { invoicesProvider } from "../../src/core/state/dataProviders";
import {
  businessProfileRepositoryProvider,
  clientRepositoryProvider,
  invoiceRepositoryProvider,
} from "../../src/core/state/repositoryProviders";
import { run } from "../../src/data/database/SqlConnection";
import { Item } from "../../src/data/models/Item";
import {
  buildInvoiceRecord,
  clockIds,
  dateLabel,
  isClassificationRow,
  newClassificationRow,
  newLine,
  pickedDate,
  rupees,
  summaryTotals,
} from "../../src/features/invoices/invoiceDraft";
import {
  chipSelected,
  isHeadingRow,
  type LineNumberField,
  lineFieldChange,
  lineTextsOf,
} from "../../src/features/invoices/lineFields";
import { captureDebugLog } from "../../src/shared/log";
import { idle, startApp } from "./support/app";
import { at, client, invoice, profile } from "./support/fixtures";

/**
 * The stored `totalAmount` is left at 0, so the sums expected below can come only from quantity,
 * price, discount and rate.
 */
const line = (quantity: number, unitPrice: number, discount: number | null, taxRate: number) =>
  new Item({ id: "l", name: "x", quantity, unitPrice, discount, taxRate, totalAmount: 0 });

describe("the form's pure rules", () => {
  it("shows dates as year-month-day and reads picked dates at local midnight", () => {
    // Months count from 0, so 4 is May. The time just before midnight would slip to another day in
    // many time zones if the label were taken from UTC.
    expect(dateLabel(new Date(2026, 4, 10, 23, 59, 59))).toBe("2026-05-10");
    expect(dateLabel(new Date(2026, 0, 3, 0, 0))).toBe("2026-01-03");
    // JavaScript reads a bare date text as UTC midnight, which west of Greenwich is still the day
    // before; the picked date must be local.
    const picked = pickedDate("2026-05-10");
    expect(picked?.getTime()).toBe(new Date(2026, 4, 10, 0, 0, 0, 0).getTime());
    // a cleared picker, a date outside the span and an impossible day change nothing
    for (const text of ["", "1999-12-31", "2100-01-02", "2026-02-30", "10/05/2026"]) {
      expect(pickedDate(text), text).toBeNull();
    }
    // Both ends of the span are themselves allowed.
    expect(pickedDate("2100-01-01")).not.toBeNull();
    expect(pickedDate("2000-01-01")).not.toBeNull();
  });

  it("never hands out the same clock id twice, even within one millisecond", () => {
    // With the clock standing still, each id takes the number after the last one handed out. The
    // second argument fixes the suffix, which makes the ids predictable here.
    const ids = clockIds(() => 1_700_000_000_000, "t");
    expect([ids(), ids(), ids()]).toEqual([
      "1700000000000-t",
      "1700000000001-t",
      "1700000000002-t",
    ]);
    let now = 5;
    const later = clockIds(() => now, "t");
    expect(later()).toBe("5-t");
    // Once the clock has passed the last number used, ids follow the clock again instead of
    // counting on from 5.
    now = 100;
    expect(later()).toBe("100-t");
  });

  it("hands out no id of an earlier start of the app whose clock read the same", () => {
    const frozen = () => 1_700_000_000_000;
    // No suffix is given, so each start must make its own. The numbers of all 50 starts coincide,
    // which leaves the suffix as the only thing keeping the 150 ids apart.
    const starts = Array.from({ length: 50 }, () => clockIds(frozen));
    const ids = starts.flatMap((next) => [next(), next(), next()]);
    expect(new Set(ids).size).toBe(ids.length);
    // one start's ids keep the order they were made in, as text
    const one = clockIds(frozen);
    const made = [one(), one(), one()];
    // The copy matters because `sort` works in place and would otherwise reorder the list it is
    // compared with.
    expect([...made].sort()).toEqual(made);
  });

  it("makes new lines and classification rows as the editor adds them", () => {
    const added = newLine("1", 18);
    expect(added.toMap()).toMatchObject({
      name: "",
      quantity: 1,
      unitPrice: 0,
      taxRate: 18,
      discount: 0,
      totalAmount: 0,
      description: null,
      category: null,
      invoiceId: null,
    });
    const heading = newClassificationRow("2", 0);
    expect(heading.name).toBe("New Classification");
    // A heading is recognised by quantity and price both being 0. A fresh line has price 0 but
    // quantity 1, so it stays a priced line.
    expect(isClassificationRow(heading)).toBe(true);
    expect(isClassificationRow(added)).toBe(false);
    // quantity 0 with a price is a priced line that adds nothing
    expect(isClassificationRow(line(0, 5, null, 0))).toBe(false);
  });

  it("sums the summary from the items by the money rule and shows it with two decimals", () => {
    const pair = { switches: { cgst: true, sgst: true, igst: false } };
    // The gross is 3 * 99.99 = 299.97 and 5 % of it, 14.9985, rounds to 15.00. The two heads of
    // 25.65 make 51.30, and 284.97 + 51.30 = 336.27. The classification row adds nothing despite
    // its rate.
    const totals = summaryTotals([line(3, 99.99, 5, 18), newClassificationRow("c", 18)], pair);
    // 284.97 taxable, 25.65 each head
    expect([totals.subtotal, totals.totalDiscount, totals.totalTax]).toEqual([299.97, 15, 51.3]);
    expect(totals.grandTotal).toBe(336.27);
    // the summary shows exactly the total that is stored
    const lines = [line(3, 99.99, 5, 18), line(7, 0.1, 12.5, 5), line(1, 0.3, 0, 28)];
    expect(summaryTotals(lines, pair).grandTotal).toBe(
      CalculationUtils.calculateGrandTotal(lines, pair),
    );
    expect(rupees(totals.grandTotal)).toBe("₹336.27");
    expect(rupees(totals.totalDiscount)).toBe("₹15.00");
    expect(rupees(0)).toBe("₹0.00");
  });

  // Each case gives the typed text and the change it makes to the line, with null where the text
  // is refused and the line keeps its value. Empty text is not refused: it counts as 0. The text
  // 1e309 overflows to Infinity as a double, so it is refused although it looks like a number.
  const numberCases: [string, LineNumberField, string, object | null][] = [
    ["whole quantity", "quantity", " 3 ", { quantity: 3 }],
    ["quantity to the thousandth", "quantity", "2.5", { quantity: 2.5 }],
    ["quantity with four decimals is refused", "quantity", "2.5555", null],
    ["emptied quantity counts as 0", "quantity", "", { quantity: 0 }],
    ["negative quantity is refused", "quantity", "-2", null],
    ["price with paise", "unitPrice", "12.5", { unitPrice: 12.5 }],
    ["price with an exponent", "unitPrice", "1e3", { unitPrice: 1000 }],
    ["emptied price counts as 0", "unitPrice", "", { unitPrice: 0 }],
    ["negative price is refused", "unitPrice", "-12", null],
    ["discount", "discount", "12", { discount: 12 }],
    ["emptied discount counts as 0", "discount", "", { discount: 0 }],
    ["discount over 100 % is refused", "discount", "150", null],
    ["discount that is not a number is refused", "discount", "abc", null],
    ["a line's own GST rate", "taxRate", "0.25", { taxRate: 0.25 }],
    ["rate too large for a double is refused", "taxRate", "1e309", null],
  ];
  it.each(numberCases)("reads a number field: %s", (_name, field, text, change) => {
    expect(lineFieldChange(field, text)).toEqual(change);
  });

  it("starts number fields in their shortest form and selects chips by upper-cased unit", () => {
    // A whole quantity has no decimals, while price, discount and rate keep at least one. A
    // discount of null starts as 0.0.
    expect(lineTextsOf(line(2, 100, null, 18))).toEqual({
      quantity: "2",
      unitPrice: "100.0",
      discount: "0.0",
      taxRate: "18.0",
    });
    expect(lineTextsOf(line(2.5, 4.5, 2.25, 0.25))).toEqual({
      quantity: "2.5",
      unitPrice: "4.5",
      discount: "2.25",
      taxRate: "0.25",
    });
    expect(chipSelected("hrs", "HRS")).toBe(true);
    expect(chipSelected("Trips", "TRIPS")).toBe(true);
    // The unit must match the whole chip label once upper-cased; a singular does not select the
    // plural chip.
    expect(chipSelected("Trip", "TRIPS")).toBe(false);
    expect(chipSelected(null, "PCS")).toBe(false);
  });

  it("shows a line of quantity and price 0 as a heading, unless its quantity was just emptied", () => {
    const empty = line(0, 0, null, 0);
    expect(isHeadingRow(empty, undefined)).toBe(true);
    expect(isHeadingRow(empty, { ...lineTextsOf(empty), quantity: "0" })).toBe(true);
    // An emptied quantity is stored as 0, which by the numbers alone would make the row a heading
    // while the user is still editing it. The raw text, blank rather than "0", tells the two
    // apart.
    expect(isHeadingRow(empty, { ...lineTextsOf(empty), quantity: " " })).toBe(false);
    expect(isHeadingRow(line(0, 5, null, 0), undefined)).toBe(false);
  });

  it("builds the record of a new invoice: Draft, unpaid, created now, items tied to it", () => {
    const now = at("2026-05-10T14:00:00.000");
    // The amounts are 2 * 100 = 200, less 10 % = 180 taxable, with 18 % of that = 32.40 tax. The
    // due date lies before the issue date and the number has spaces around it; both are stored as
    // given.
    const record = buildInvoiceRecord(
      {
        id: "1700000000000",
        invoiceNumber: " typed as is ",
        issueDate: new Date(2026, 4, 10, 9, 30),
        dueDate: new Date(2026, 4, 1),
        clientId: "c-1",
        notes: "",
        items: [line(2, 100, 10, 18), newClassificationRow("h", 18)],
        switches: { cgst: true, sgst: true, igst: false },
        placeOfSupply: "29",
        reverseCharge: true,
        roundOff: false,
        edited: null,
      },
      now,
    );
    // The map holds what goes into the database: switches as 1 or 0, and dates as local time
    // without a zone.
    expect(record.toMap()).toEqual({
      id: "1700000000000",
      invoiceNumber: " typed as is ",
      issueDate: "2026-05-10T09:30:00.000",
      dueDate: "2026-05-01T00:00:00.000",
      status: "Draft",
      clientId: "c-1",
      quotationId: null,
      subtotal: 200,
      totalTax: 32.4,
      totalDiscount: 20,
      // on reverse charge the client pays the taxable value; the tax goes to the government
      grandTotal: 180,
      amountPaid: 0,
      notes: "",
      createdAt: "2026-05-10T14:00:00.000",
      isCgstEnabled: 1,
      isSgstEnabled: 1,
      isIgstEnabled: 0,
      deletedAt: null,
      placeOfSupply: "29",
      reverseCharge: 1,
      shipToName: null,
      shipToAddress: null,
      shipToState: null,
      changedAt: null,
    });
    // The heading is tied to the invoice as well, not only the priced line.
    expect(record.items?.map((i) => i.invoiceId)).toEqual(["1700000000000", "1700000000000"]);
  });

  it("keeps what an edited invoice owns: status, amount paid, creation time; drops its quotation; takes the form's place and reverse charge", () => {
    // Status, amount paid and creation time differ from what a new invoice would get, so they can
    // only have been carried over. Place of supply and reverse charge differ from the form's
    // values, to show that the form wins there.
    const edited = invoice("i-1", "c-1", {
      status: "Paid",
      amountPaid: 118,
      quotationId: "q-1",
      createdAt: at("2025-01-02T03:04:05.000"),
      placeOfSupply: "24",
      reverseCharge: true,
    });
    const record = buildInvoiceRecord(
      {
        id: "i-1",
        invoiceNumber: edited.invoiceNumber,
        issueDate: new Date(2026, 4, 10),
        dueDate: new Date(2026, 4, 25),
        clientId: "c-2",
        notes: "n",
        items: [line(1, 500.4, null, 0)],
        switches: { cgst: false, sgst: false, igst: false },
        placeOfSupply: "27",
        reverseCharge: false,
        roundOff: true,
        edited,
      },
      at("2026-06-01T00:00:00.000"),
    );
    expect(record.status).toBe("Paid");
    expect(record.amountPaid).toBe(118);
    // rounded off to the rupee
    expect([record.subtotal, record.grandTotal]).toEqual([500.4, 500]);
    expect(record.createdAt).toEqual(at("2025-01-02T03:04:05.000"));
    expect(record.quotationId).toBeNull();
    expect([record.placeOfSupply, record.reverseCharge]).toEqual(["27", false]);
  });
});

describe("the invoice actions", () => {
  it("save writes one record per id, marks the list stale and pushes while the screen is open", async () => {
    const log = captureDebugLog();
    const { store, cloud } = await startApp();
    await store.get(clientRepositoryProvider).insertClient(client("c-1"));
    // The empty list is loaded before saving, so finding the invoice in it later proves that
    // saving marked the list stale.
    expect((await whenSettled(store, invoicesProvider)).status).toBe("data");
    const first = invoice("1700000000000", "c-1");
    await saveInvoice(store, first, () => true);
    // The second save of the same id must replace the first, as when a form is saved twice; the
    // list below still has one row.
    await saveInvoice(store, first, () => true);
    const listed = await whenSettled(store, invoicesProvider);
    expect(listed.status === "data" && listed.data.rows.map((r) => r.invoice.id)).toEqual([
      "1700000000000",
    ]);
    // Saving does not wait for the push, so the cloud is inspected only after background work has
    // ended.
    await idle(store);
    expect(cloud.size).toBeGreaterThan(0);

    // closed meanwhile: saved and listed, but no push started
    const pushesBefore = cloud.size;
    // The callback tells whether the screen is still open, and here it answers no.
    await saveInvoice(store, invoice("1700000000001", "c-1"), () => false);
    await idle(store);
    expect(cloud.size).toBe(pushesBefore);
    log.stop();
  });

  it("a push that fails is only logged; a write that fails is thrown with nothing marked", async () => {
    const log = captureDebugLog();
    // Without a signed-in user the push has to fail, yet the save itself still resolves.
    const { store, conn } = await startApp({ user: null });
    await store.get(clientRepositoryProvider).insertClient(client("c-1"));
    await saveInvoice(store, invoice("i-1", "c-1"), () => true);
    await idle(store);
    expect(log.lines).toContain(
      "Auto sync to cloud failed: Exception: Not signed in. Please link Google account first.",
    );

    await whenSettled(store, invoicesProvider);
    // The state object is kept so that identity can be compared afterwards: marking the list stale
    // would replace it.
    const before = store.get(invoicesProvider);
    // The trigger makes SQLite refuse every later insert into invoices, a real write failure
    // without a mock. It is created after "i-1" has been saved, which therefore succeeds.
    await run(
      conn,
      "CREATE TRIGGER refuse BEFORE INSERT ON invoices BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    await expect(saveInvoice(store, invoice("i-2", "c-1"), () => true)).rejects.toThrow(
      "disk full",
    );
    expect(store.get(invoicesProvider)).toBe(before);
    expect(await store.get(invoiceRepositoryProvider).getInvoice("i-2")).toBeNull();
    log.stop();
  });

  it("proposes numbers from the stored invoices, waiting for lists that are still loading", async () => {
    const { store } = await startApp();
    const now = () => new Date(2026, 4, 10, 12, 0);
    // With nothing stored, counting starts at 001 in the year of the given clock.
    expect(await proposeOpeningNumber(store, now)).toBe("INV-2026-001");
    // The client's number begins with initials of the business name, so without a profile there is
    // nothing to propose.
    expect(await proposeClientNumber(store, client("c-1", "Red Brick Works"), now)).toBeNull();

    await store
      .get(businessProfileRepositoryProvider)
      .saveProfile(profile("p", "Green Hill Supplies"));
    const invoices = store.get(invoiceRepositoryProvider);
    await store.get(clientRepositoryProvider).insertClient(client("c-1"));
    // The stray spaces in this number must not hide it from the search.
    await invoices.insertInvoice(invoice("a", "c-1", { invoiceNumber: "GHS /RBW / 26-27/ 03" }));
    await invoices.insertInvoice(invoice("b", "c-1", { invoiceNumber: "INV-2026-005" }));
    // The rows above went straight to the repositories, so both providers are marked stale. They
    // are then still loading when the next proposal is asked for, and it has to wait for them.
    store.set(invoicesProvider);
    store.set(businessProfileNotifierProvider);
    expect(await proposeOpeningNumber(store, now)).toBe("INV-2026-006");
    // The parts are the initials of Green Hill Supplies and of Red Brick Works, then 26-27 for May
    // 2026. The last part is 06, one after the 005 of the other format and not after this client's
    // own 03.
    expect(await proposeClientNumber(store, client("c-1", "Red Brick Works"), now)).toBe(
      "GHS/RBW/26-27/06",
    );
  });

  it("finds the client of an edited invoice only while that client is live", async () => {
    const { store } = await startApp();
    const clients = store.get(clientRepositoryProvider);
    await clients.insertClient(client("c-1", "Arun"));
    // The third argument is the deletion time, so this client's row exists but is no longer live.
    await clients.insertClient(client("c-2", "Bina", at("2026-05-01T00:00:00.000")));
    expect((await clientOfInvoice(store, invoice("i", "c-1")))?.name).toBe("Arun");
    expect(await clientOfInvoice(store, invoice("i", "c-2"))).toBeNull();
  });

  it("gives the preview its title and a PDF builder, or nothing without a profile", async () => {
    const { store } = await startApp();
    const saved = invoice("i-1", "c-1", { invoiceNumber: "INV-2026-001" });
    expect(await invoicePreview(store, saved, client("c-1"))).toBeNull();

    await store.get(businessProfileRepositoryProvider).saveProfile(profile());
    // The first preview found no profile, and that answer would be kept if the provider were not
    // marked stale.
    store.set(businessProfileNotifierProvider);
    const preview = await invoicePreview(store, saved, client("c-1"));
    expect(preview?.title).toBe("Invoice no: INV-2026-001");
    const bytes = await preview?.buildPdf?.();
    // A PDF file starts with these five bytes, which shows that the builder produced a real
    // document without comparing its content.
    expect(new TextDecoder().decode(bytes?.slice(0, 5))).toBe("%PDF-");
  });
});
