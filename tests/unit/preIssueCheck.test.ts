/*
 * Tests the check that lists what is wrong with an invoice before it is issued: its number,
 * GSTINs, tax heads, place of supply, HSN/SAC codes and the details an unregistered client needs.
 * Most cases start from one sound invoice, change a few fields and compare the resulting problem
 * codes in order. Others compare the messages word for word, or cover the helpers that take spaces
 * out of a number and find the financial year. The last group passes the app's own record classes
 * instead of plain objects.
 */
import { describe, expect, it } from "vitest";
import {
  type CheckedClient,
  type CheckedInvoice,
  type CheckedItem,
  financialYearOf,
  invoiceNumberWithoutSpaces,
  type OtherInvoice,
  type PreIssueInput,
  preIssueProblems,
} from "../../src/core/billing/gst";
import { BusinessProfile } from "../../src/data/models/BusinessProfile";
import { Client } from "../../src/data/models/Client";
import * as fixtures from "./support/fixtures";

/**
 * The first two digits are the state code, 29 for Karnataka and 24 for Gujarat, and the tax head
 * cases rest on them. Both numbers must pass the GSTIN check, or every case built on them would
 * gain an extra code.
 */
const KARNATAKA = "29AAGCB7383J1Z4";
const GUJARAT = "24AAACC1206D1ZM";

/**
 * The number has exactly 16 characters, the longest allowed. There is no subtotal here, so a case
 * that sets only grandTotal has the ₹50,000 limit measured against that amount.
 */
const invoice: CheckedInvoice = {
  id: "1",
  invoiceNumber: "GHS/RBW/25-26/01",
  issueDate: "2025-06-10T10:00:00.000",
  grandTotal: 1180,
  isCgstEnabled: true,
  isSgstEnabled: true,
  isIgstEnabled: false,
  placeOfSupply: "29",
};
const line: CheckedItem = { name: "Cement", quantity: 2, unitPrice: 500, hsnCode: "2523" };
/**
 * A classification row: it has no quantity, price or code, and must not be reported for its
 * missing HSN/SAC. It still takes up a position when lines are numbered.
 */
const heading: CheckedItem = { name: "Materials", quantity: 0, unitPrice: 0, hsnCode: null };
/**
 * Has the right length and state 29 but fails the GSTIN check, so the case using it yields
 * clientGstinInvalid and no tax head problem.
 */
const client: CheckedClient = { gstNumber: "29AAPFU0939F1ZA", address: "MG Road" };
const registered: CheckedClient = { gstNumber: KARNATAKA, address: "MG Road" };

/** A sound intra-state invoice, changed by the case. */
function input(changes: Partial<PreIssueInput> & { inv?: Partial<CheckedInvoice> } = {}) {
  // Fields under inv are merged into the base invoice one by one, while any other key replaces its
  // whole value. A case that gives a client must therefore state each client field it relies on: {
  // gstNumber: null } alone leaves no address and no state.
  const { inv, ...rest } = changes;
  return {
    invoice: { ...invoice, ...inv },
    items: [heading, line],
    client: registered,
    profile: { gstNumber: KARNATAKA },
    invoices: [] as OtherInvoice[],
    ...rest,
  };
}

/**
 * Keeps the order and any repeats, so a comparison with toEqual also fails on an extra code or on
 * codes in another order.
 */
const codes = (i: PreIssueInput) => preIssueProblems(i).map((p) => p.code);

describe("the pre-issue check", () => {
  it("finds nothing on a sound intra-state or inter-state invoice", () => {
    expect(preIssueProblems(input())).toEqual([]);
    // The inter-state twin: business in 29, supply in 24, IGST alone. The client has no address,
    // which is accepted because it is registered.
    expect(
      preIssueProblems(
        input({
          inv: {
            isCgstEnabled: false,
            isSgstEnabled: false,
            isIgstEnabled: true,
            placeOfSupply: "24",
          },
          client: { gstNumber: GUJARAT, address: null },
        }),
      ),
    ).toEqual([]);
  });

  // The id differs from the base invoice's "1", so the entry counts as another invoice. The last
  // argument can override that, which is how the case of the invoice listed beside itself is made.
  const other = (number: string, issueDate: string, more: Partial<OtherInvoice> = {}) => ({
    id: "2",
    invoiceNumber: number,
    issueDate,
    ...more,
  });

  // Each row gives a name, the changes and the exact codes expected. The base invoice is dated 10
  // June 2025, so its financial year runs to 31 March 2026: the same number on that day clashes,
  // while on 31 March 2025 it belongs to the year before. For unregistered clients the limit is
  // measured on subtotal less discount where these are given: 52,000 - 2,000 = 50,000 reaches it,
  // but 49,000 does not, although the total with tax is 57,820.
  it.each([
    ["an empty number", { inv: { invoiceNumber: "  " } }, ["numberEmpty"]],
    ["17 characters", { inv: { invoiceNumber: "ABCDEFGHIJ-123456" } }, ["numberTooLong"]],
    ["16 characters", { inv: { invoiceNumber: "ABCDEFGHIJ/12345" } }, []],
    [
      "the initials rule's spaces",
      { inv: { invoiceNumber: "GHS /RBW / 25-26/ 01" } },
      ["numberTooLong", "numberSpaces"],
    ],
    ["a hash", { inv: { invoiceNumber: "INV#1" } }, ["numberCharacters"]],
    ["a letter outside ASCII", { inv: { invoiceNumber: "INVÉ-1" } }, ["numberCharacters"]],
    [
      "the same number in the same financial year",
      { invoices: [other("GHS/RBW/25-26/01", "2026-03-31T09:00:00.000")] },
      ["numberDuplicate"],
    ],
    [
      "the same number in other letter case",
      { invoices: [other("ghs/rbw/25-26/01", "2025-09-01T09:00:00.000")] },
      ["numberDuplicate"],
    ],
    [
      "the same number in the year before",
      { invoices: [other("GHS/RBW/25-26/01", "2025-03-31T09:00:00.000")] },
      [],
    ],
    [
      "the same number on a deleted invoice",
      {
        invoices: [
          other("GHS/RBW/25-26/01", "2025-07-01T09:00:00.000", { deletedAt: new Date(2025, 7, 1) }),
        ],
      },
      [],
    ],
    [
      "the invoice itself in the list",
      { invoices: [other("GHS/RBW/25-26/01", "2025-06-10", { id: "1" })] },
      [],
    ],
    ["no business GSTIN", { profile: { gstNumber: null } }, ["businessGstinMissing"]],
    [
      "no state known anywhere",
      {
        inv: { placeOfSupply: null },
        profile: { gstNumber: null },
        client: { gstNumber: null, address: "x" },
      },
      ["businessGstinMissing", "placeOfSupplyMissing"],
    ],
    [
      "no business GSTIN, a client state known",
      { profile: { gstNumber: "" }, client: { gstNumber: null, stateCode: "29", address: "x" } },
      ["businessGstinMissing"],
    ],
    [
      "an invalid business GSTIN",
      { profile: { gstNumber: "29AAGCB7383J1Z5" } },
      ["businessGstinInvalid"],
    ],
    ["an invalid client GSTIN", { client }, ["clientGstinInvalid"]],
    [
      "CGST with IGST",
      { inv: { isSgstEnabled: false, isIgstEnabled: true } },
      ["taxHeadMixed", "taxHeadInterWithinState"],
    ],
    ["CGST without SGST", { inv: { isSgstEnabled: false } }, ["taxHeadHalf"]],
    ["SGST without CGST", { inv: { isCgstEnabled: false } }, ["taxHeadHalf"]],
    [
      "CGST and SGST across states",
      { inv: { placeOfSupply: "24" }, client: { gstNumber: GUJARAT, address: "x" } },
      ["taxHeadIntraAcrossStates"],
    ],
    [
      "IGST within one state",
      { inv: { isCgstEnabled: false, isSgstEnabled: false, isIgstEnabled: true } },
      ["taxHeadInterWithinState"],
    ],
    [
      "no place stored: the client's state decides",
      { inv: { placeOfSupply: null }, client: { gstNumber: GUJARAT, address: "x" } },
      ["taxHeadIntraAcrossStates"],
    ],
    ["a line without HSN/SAC", { items: [heading, { ...line, hsnCode: " " }] }, ["lineWithoutHsn"]],
    ["a line with a 3-digit code", { items: [{ ...line, hsnCode: "252" }] }, ["lineHsnInvalid"]],
    ["only a classification row without code", { items: [heading] }, []],
    [
      "an unregistered client, ₹50,000, no address",
      { inv: { grandTotal: 50_000 }, client: { gstNumber: null, stateCode: "29", address: " " } },
      ["clientAddressMissing"],
    ],
    [
      "an unregistered client, ₹49,999.99, no address",
      { inv: { grandTotal: 49_999.99 }, client: { gstNumber: null, stateCode: "29" } },
      [],
    ],
    [
      "an unregistered client, taxable ₹50,000, delivered elsewhere with no address, no state",
      {
        inv: { subtotal: 52_000, totalDiscount: 2_000, grandTotal: 59_000, shipToName: "Site" },
        client: { gstNumber: null, address: null },
      },
      ["clientAddressMissing", "deliveryAddressMissing", "clientStateMissing"],
    ],
    [
      "an unregistered client, taxable ₹49,000 though ₹57,820 with tax",
      {
        inv: { subtotal: 49_000, totalDiscount: 0, grandTotal: 57_820 },
        client: { gstNumber: null, stateCode: "29" },
      },
      [],
    ],
    [
      "an SEZ unit charged IGST within the business's state",
      {
        inv: { isCgstEnabled: false, isSgstEnabled: false, isIgstEnabled: true },
        client: { ...registered, gstRegistration: "sez" },
      },
      [],
    ],
    [
      "an SEZ unit charged CGST and SGST",
      { client: { ...registered, gstRegistration: "sez" } },
      ["taxHeadSez"],
    ],
    [
      "a UIN holder",
      { client: { gstNumber: "2917UNO00001UNB", gstRegistration: "uin", stateCode: "29" } },
      [],
    ],
    [
      "a UIN holder with a short UIN",
      { client: { gstNumber: "2917UNO0001", gstRegistration: "uin", stateCode: "29" } },
      ["clientGstinInvalid"],
    ],
    [
      "a registered client, ₹50,000, no address",
      { inv: { grandTotal: 50_000 }, client: { gstNumber: KARNATAKA, address: null } },
      [],
    ],
  ])("flags %s", (_name, changes, expected) => {
    // The rows have differing shapes, hence the cast. It drops inv from the type only; the key is
    // still there at run time and input() reads it.
    expect(codes(input(changes as Partial<PreIssueInput>))).toEqual(expected);
  });

  it("says each problem in plain words", () => {
    // Sets off four problems at once to show their order: number length, number spaces, tax heads,
    // then lines. The number has 20 characters, four of them spaces, so both number messages
    // appear.
    const problems = preIssueProblems(
      input({
        inv: { invoiceNumber: "GHS /RBW / 25-26/ 01", placeOfSupply: "24" },
        client: { gstNumber: GUJARAT, address: "x" },
        items: [
          { ...line, name: "Sand", hsnCode: null },
          heading,
          { ...line, name: "Gravel", hsnCode: null },
        ],
      }),
    );
    expect(problems.map((p) => p.message)).toEqual([
      "The invoice number has 20 characters; a tax invoice number has at most 16.",
      "The invoice number holds spaces; a tax invoice number has none.",
      "The place of supply, Gujarat (24), is outside your state, Karnataka (29): charge IGST, not CGST and SGST.",
      "Lines 1 (Sand), 3 (Gravel) have no HSN/SAC code.",
    ]);
  });

  it("says the client-kind and delivery problems in plain words", () => {
    const sez = preIssueProblems(input({ client: { ...registered, gstRegistration: "sez" } }));
    expect(sez.map((p) => p.message)).toEqual([
      "The client is an SEZ unit: a supply to it is charged IGST, not CGST and SGST.",
    ]);
    const uin = preIssueProblems(
      input({ client: { gstNumber: "2917UNO0001", gstRegistration: "uin", stateCode: "29" } }),
    );
    expect(uin.map((p) => p.message)).toEqual([
      "The client's UIN is not valid: A UIN has 15 characters; this one has 11.",
    ]);
    // The place of supply is still 29 from the base invoice, yet the client's state is reported
    // missing: the one does not stand in for the other. Giving shipToState alone is enough to make
    // the delivery address required.
    const walkIn = preIssueProblems(
      input({
        inv: { grandTotal: 60_000, shipToState: "29" },
        client: { gstNumber: null, stateCode: null, address: null },
      }),
    );
    expect(walkIn.map((p) => p.message)).toEqual([
      "The client is unregistered and the taxable value is ₹50,000 or more: the invoice needs the client's address.",
      "The client is unregistered and the taxable value is ₹50,000 or more: the invoice needs the delivery address under Ship to.",
      "The client is unregistered and the taxable value is ₹50,000 or more: the invoice needs the client's state.",
    ]);
  });

  it("names at most three lines", () => {
    const items = Array.from({ length: 5 }, (_, i) => ({ ...line, name: `L${i}`, hsnCode: null }));
    // Five lines lack a code: three are named and the remaining 5 - 3 = 2 are only counted, which
    // keeps the message short on a long invoice.
    expect(preIssueProblems(input({ items }))[0]?.message).toBe(
      "Lines 1 (L0), 2 (L1), 3 (L2) and 2 more have no HSN/SAC code.",
    );
  });

  it.each([
    ["GHS /RBW / 25-26/ 01", "GHS/RBW/25-26/01"],
    ["KHT 26-27 006", "KHT/26-27/006"],
    ["  INV - 7  ", "INV-7"],
    ["A\t\nB/1", "A/B/1"],
  ])("offers %j without spaces as %j, which passes", (spaced, fixed) => {
    // Whitespace next to a slash or hyphen is dropped, as it is at both ends, but between two
    // other characters a run of it becomes one slash. So "KHT 26-27 006" turns into
    // "KHT/26-27/006", and its parts don't run together.
    expect(invoiceNumberWithoutSpaces(spaced)).toBe(fixed);
    // The repaired number goes back through the whole check, so the suggestion offered must not
    // raise a problem of its own.
    expect(codes(input({ inv: { invoiceNumber: fixed } }))).toEqual([]);
  });

  it.each([
    ["2025-04-01T00:00:00.000", 2025],
    ["2026-03-31T23:59:59.999", 2025],
    ["2026-01-15", 2025],
    ["15/01/2026", null],
  ])("puts %s in the financial year from %s", (date, year) => {
    // The year named is the one in which April falls: January 2026 belongs to 2025. A date that
    // cannot be read gives null, not a guessed year.
    expect(financialYearOf(date)).toBe(year);
  });
});

describe("the pre-issue check on the app's records", () => {
  it("takes the invoice, its items, the client, the profile and the invoice list as they are", () => {
    const items = [
      fixtures.item("1-1", { invoiceId: "1" }, { hsnCode: "2523" }),
      fixtures.item("1-2", { invoiceId: "1" }, { hsnCode: null }),
    ];
    const saved = fixtures.invoice("1", "c-1", {
      invoiceNumber: "INV/1",
      placeOfSupply: "29",
      items,
    });
    // Of the three invoices with this number only this one may count: the saved invoice is skipped
    // by its own id and the third because it is deleted.
    const twin = fixtures.invoice("2", "c-1", { invoiceNumber: "INV/1" });
    const gone = fixtures.invoice("3", "c-1", { invoiceNumber: "INV/1", deletedAt: new Date() });
    const problems = preIssueProblems({
      invoice: saved,
      items: saved.items ?? [],
      client: new Client({ ...fixtures.client("c-1"), gstNumber: "29AAGCB7383J1Z4", address: "x" }),
      profile: new BusinessProfile({ ...fixtures.profile(), gstNumber: "29AAGCB7383J1Z4" }),
      invoices: [saved, twin, gone],
    });
    expect(problems.map((p) => p.code)).toEqual(["numberDuplicate", "lineWithoutHsn"]);
    expect(problems[1]?.message).toBe("Line 2 (Item 1-2) has no HSN/SAC code.");
  });
});
