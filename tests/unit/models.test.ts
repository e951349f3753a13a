/*
 * Pins down how the data records turn into plain maps and back, since those maps are what gets
 * stored and exchanged. Fixtures supply complete records; most tests take a good map, change one
 * entry and see what fromMap makes of it. Further tests cover copyWith, which must touch only the
 * given fields, and the date-time text that the maps carry.
 */
import { describe, expect, it } from "vitest";
import { BusinessProfile } from "../../src/data/models/BusinessProfile";
import { Client } from "../../src/data/models/Client";
import { Invoice } from "../../src/data/models/Invoice";
import { Item } from "../../src/data/models/Item";
import { Product } from "../../src/data/models/Product";
import { Quotation } from "../../src/data/models/Quotation";
import { formatDateTime, parseDateTime } from "../../src/shared/dates";
import { client, invoice, item, profile, quotation } from "./support/fixtures";

describe("map key order", () => {
  it.each([
    [
      "BusinessProfile",
      profile().toMap(),
      "id businessName ownerName phoneNumber email gstNumber address bankName accountHolderName accountNumber ifscCode upiId bankBranch logoPath signaturePath defaultTerms tagline panNumber changedAt",
    ],
    [
      "Client",
      client("c1").toMap(),
      "id name phoneNumber email address notes createdAt deletedAt gstNumber stateCode gstRegistration changedAt",
    ],
    [
      "Quotation",
      quotation("q1", "c1").toMap(),
      "id quotationNumber issueDate validUntil clientId subtotal totalTax totalDiscount grandTotal notes status createdAt isCgstEnabled isSgstEnabled isIgstEnabled deletedAt changedAt",
    ],
    [
      "Invoice",
      invoice("1", "c1").toMap(),
      "id invoiceNumber issueDate dueDate status clientId quotationId subtotal totalTax totalDiscount grandTotal amountPaid notes createdAt isCgstEnabled isSgstEnabled isIgstEnabled deletedAt placeOfSupply reverseCharge shipToName shipToAddress shipToState changedAt",
    ],
    [
      "Item",
      item("i1", { invoiceId: "1" }).toMap(),
      "id name description quantity unitPrice taxRate discount totalAmount quotationId invoiceId category hsnCode",
    ],
    [
      "Product",
      new Product({
        id: "p1",
        name: "Sand",
        unitPrice: 900,
        taxRate: 5,
        createdAt: new Date(),
      }).toMap(),
      "id name description hsnCode unit unitPrice taxRate createdAt deletedAt changedAt",
    ],
  ])("%s", (_name, map, keys) => {
    // Object.keys is compared as a list, so a key that moves fails just like one that is missing
    // or added. A new field has to be entered here at the position where toMap writes it.
    expect(Object.keys(map)).toEqual(keys.split(" "));
    // Line items are kept out of the map even when the invoice itself carries some.
    expect(map).not.toHaveProperty("items");
  });
});

describe("round trips", () => {
  // Months count from 0, so this is 2 April 2026. The single-digit parts and the 7 ms need padding
  // when written, and would come back wrong without it.
  const withStamp = new Date(2026, 3, 2, 8, 5, 9, 7);
  it.each([
    ["BusinessProfile", profile(), BusinessProfile.fromMap],
    ["Client", client("c1", "Zed", withStamp), Client.fromMap],
    [
      "Client with GST fields",
      new Client({ ...client("c2"), gstNumber: "29AAGCB7383J1Z4", stateCode: "29" }),
      Client.fromMap,
    ],
    ["Item", item("i1", { invoiceId: "1" }, { description: "bolt", discount: null }), Item.fromMap],
    ["Item with HSN/SAC", item("i2", { invoiceId: "1" }, { hsnCode: "2523" }), Item.fromMap],
  ] as const)("%s keeps every field", (_name, record, fromMap) => {
    // The table passes fromMap detached from its class, so this call has no "this". A fromMap that
    // relied on it would break here.
    expect((fromMap as (m: object) => unknown)(record.toMap())).toEqual(record);
  });

  it("Invoice and Quotation keep every field and come back without items", () => {
    const inv = invoice("1", "c1", {
      deletedAt: withStamp,
      notes: "n",
      quotationId: "q1",
      placeOfSupply: "24",
      reverseCharge: true,
    });
    // toMap leaves the items out, so the record comes back with null items, meaning not loaded,
    // and the expectation is adjusted to match. An empty list would not pass.
    expect(Invoice.fromMap(inv.toMap())).toEqual(inv.withItems(null));
    const quo = quotation("q1", "c1", { isIgstEnabled: true });
    expect(Quotation.fromMap(quo.toMap())).toEqual(quo.withItems(null));
  });

  it("reads an optional items list", () => {
    const inv = invoice("1", "c1");
    // The items are added by hand as maps of their own; fromMap must turn each of them back into
    // an Item.
    const map = { ...inv.toMap(), items: inv.items?.map((i) => i.toMap()) };
    expect(Invoice.fromMap(map).items).toEqual(inv.items);
  });
});

describe("conversions", () => {
  // Shared by the tests below, which spread it into a new object before changing an entry, so no
  // test sees another's change.
  const base = invoice("1", "c1").toMap();
  // Only the number 1 switches a flag on. The boolean true and the text "1" read as false, so a
  // writer that stored booleans would lose its flags.
  it.each([
    [1, true],
    [0, false],
    [true, false],
    [null, false],
    [undefined, false],
    ["1", false],
  ])("flag %s reads as %s", (value, expected) => {
    expect(Invoice.fromMap({ ...base, isIgstEnabled: value }).isIgstEnabled).toBe(expected);
  });

  it("maps of version 7, without the GST fields, read them as absent and reverse charge off", () => {
    // Destructuring removes the keys altogether, which is how an older map looks; setting them to
    // null would test something else.
    const { placeOfSupply: _p, reverseCharge: _r, ...oldInvoice } = invoice("1", "c1").toMap();
    expect(Invoice.fromMap(oldInvoice)).toMatchObject({
      placeOfSupply: null,
      reverseCharge: false,
    });
    const { gstNumber: _g, stateCode: _s, ...oldClient } = client("c1").toMap();
    expect(Client.fromMap(oldClient)).toMatchObject({ gstNumber: null, stateCode: null });
    const { hsnCode: _h, ...oldItem } = item("i1", {}).toMap();
    expect(Item.fromMap(oldItem).hsnCode).toBeNull();
    expect(Invoice.fromMap({ ...base, reverseCharge: 1 }).reverseCharge).toBe(true);
  });

  it("an old invoice without amountPaid reads 0", () => {
    // The paid amount is the exception among the figures: missing or null becomes 0, whereas a
    // missing grandTotal is refused in the table further down.
    const { amountPaid: _dropped, ...old } = base;
    expect(Invoice.fromMap(old).amountPaid).toBe(0);
    expect(Invoice.fromMap({ ...base, amountPaid: null }).amountPaid).toBe(0);
  });

  it("writes flags as 1 and 0 and date-times as local text with milliseconds", () => {
    expect(base.isCgstEnabled).toBe(1);
    expect(base.isIgstEnabled).toBe(0);
    // The text has no zone suffix, so it is read back as local time.
    expect(base.createdAt).toBe("2026-05-10T14:03:22.123");
    expect(base.deletedAt).toBeNull();
  });

  // Each row spoils one entry of a valid map, so nothing else can cause the refusal. "yesterday"
  // is text and passes the type check, failing only when parsed. Its row expects the general
  // Error, which any error class derived from it would satisfy as well.
  it.each([
    ["a missing required text", { ...base, invoiceNumber: undefined }, TypeError],
    ["a null required text", { ...base, status: null }, TypeError],
    ["a number where text belongs", { ...base, clientId: 7 }, TypeError],
    ["a missing total", { ...base, grandTotal: undefined }, TypeError],
    ["a text total", { ...base, subtotal: "100" }, TypeError],
    ["a NaN total", { ...base, totalTax: Number.NaN }, TypeError],
    ["a missing createdAt", { ...base, createdAt: undefined }, TypeError],
    ["an unparsable createdAt", { ...base, createdAt: "yesterday" }, Error],
    ["a non-list items", { ...base, items: "x" }, TypeError],
  ])("rejects %s", (_name, map, errorType) => {
    expect(() => Invoice.fromMap(map)).toThrow(errorType);
  });

  const itemMap = item("i1", { invoiceId: "1" }).toMap();
  // Text that looks like a number is refused, not converted. The quantity 2.0005 has four
  // decimals, one more than allowed.
  it.each([
    ["a quantity that is not a number", { ...itemMap, quantity: Number.NaN }],
    ["a text quantity", { ...itemMap, quantity: "2" }],
    ["a quantity of more than three decimals", { ...itemMap, quantity: 2.0005 }],
    ["a text unit price", { ...itemMap, unitPrice: "100" }],
    ["a NaN total", { ...itemMap, totalAmount: Number.NaN }],
    ["a text tax rate", { ...itemMap, taxRate: "18" }],
  ])("Item rejects %s", (_name, map) => {
    expect(() => Item.fromMap(map)).toThrow(TypeError);
  });

  it("Item accepts whole and fractional prices and quantities alike", () => {
    expect(Item.fromMap({ ...itemMap, unitPrice: 100 }).unitPrice).toBe(100);
    expect(Item.fromMap({ ...itemMap, unitPrice: 100.25 }).unitPrice).toBe(100.25);
    expect(Item.fromMap({ ...itemMap, quantity: 2.5 }).quantity).toBe(2.5);
    // 0.125 uses all three decimals allowed and must come back unchanged.
    expect(Item.fromMap({ ...itemMap, quantity: 0.125 }).quantity).toBe(0.125);
    expect(Item.fromMap({ ...itemMap, quantity: 10 }).quantity).toBe(10);
  });
});

describe("Product", () => {
  it("reads back what it wrote, and refuses a price that is not finite", () => {
    const product = new Product({
      id: "p1",
      name: "Labour",
      description: "Per hour",
      hsnCode: "998519",
      unit: "Hrs",
      unitPrice: 250.5,
      taxRate: 18,
      createdAt: new Date(2026, 0, 2, 3, 4, 5, 6),
    });
    expect(Product.fromMap(product.toMap())).toEqual(product);
    // The price is checked when a copy is made too, not only when a map is read, so a bad number
    // cannot get into a product by way of an edit.
    expect(() => product.copyWith({ unitPrice: Number.POSITIVE_INFINITY })).toThrow(/unitPrice/);
  });
});

describe("Item.copyWith", () => {
  it("replaces only what is given and never recomputes the total", () => {
    // The total of 0 is kept although the quantity goes from 2 to 3. Callers that change a
    // quantity or price have to set the total themselves.
    const original = item("i1", {}, { totalAmount: 0, description: "d" });
    const copy = original.copyWith({ quantity: 3 });
    expect(copy.quantity).toBe(3);
    expect(copy.totalAmount).toBe(0);
    // Putting the quantity back to the fixture's 2 must give the original again, which shows that
    // no other field moved.
    expect({ ...copy, quantity: 2 }).toEqual({ ...original });
  });

  it("sets the owner and keeps the rest", () => {
    // The id and hsnCode are not given here, so both must carry over; the last check shows that
    // hsnCode can still be replaced when it is given.
    const copy = item("i1", {}, { hsnCode: "2523" }).copyWith({
      invoiceId: "99",
      category: "kg",
      unitPrice: 7,
    });
    expect([copy.invoiceId, copy.category, copy.unitPrice, copy.id, copy.hsnCode]).toEqual([
      "99",
      "kg",
      7,
      "i1",
      "2523",
    ]);
    expect(copy.copyWith({ hsnCode: "998314" }).hsnCode).toBe("998314");
  });
});

describe("date-time text", () => {
  // Text without a zone is local time; with Z or an offset it is a fixed instant: 14:03 at +05:30
  // is 08:33 UTC. A fraction is read by its place value, so .5 is 500 ms, and digits past the
  // third are dropped. The expected dates are built the same way, so the result does not depend on
  // the machine's time zone.
  it.each([
    ["2026-05-10T14:03:22.123", new Date(2026, 4, 10, 14, 3, 22, 123)],
    ["2026-05-10T14:03:22", new Date(2026, 4, 10, 14, 3, 22, 0)],
    ["2026-05-10T14:03:22.123456", new Date(2026, 4, 10, 14, 3, 22, 123)],
    ["2026-05-10T14:03:22.5", new Date(2026, 4, 10, 14, 3, 22, 500)],
    ["2026-05-10 14:03:22.123", new Date(2026, 4, 10, 14, 3, 22, 123)],
    ["2026-05-10T08:33:22.123Z", new Date(Date.UTC(2026, 4, 10, 8, 33, 22, 123))],
    ["2026-05-10T14:03:22.123+05:30", new Date(Date.UTC(2026, 4, 10, 8, 33, 22, 123))],
  ])("reads %s", (text, expected) => {
    expect(parseDateTime(text).getTime()).toBe(expected.getTime());
  });

  // Dates that do not exist must be refused. The Date constructor alone would roll 30 February
  // 2026 over to 2 March and hide the mistake.
  it.each(["", "2026-13-01T00:00:00", "2026-02-30T00:00:00", "10/05/2026", "2026-05-10T25:00:00"])(
    "rejects %j",
    (text) => {
      expect(() => parseDateTime(text)).toThrow(/Invalid date format/);
    },
  );

  it("writes padded local text", () => {
    // The year 987 is padded to four digits and the 6 ms to three, which keeps the text at a fixed
    // width so that it sorts in time order.
    expect(formatDateTime(new Date(987, 0, 2, 3, 4, 5, 6))).toBe("0987-01-02T03:04:05.006");
  });
});
