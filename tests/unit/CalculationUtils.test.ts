/*
 * Pins the billing arithmetic and the invoice numbering to worked figures, down to the paisa and
 * the character. The totals are computed from small item lists, while the numbering rules get
 * stored numbers and a moment in time and must propose the next number. Each moment is passed in
 * as a local-time date, so no result depends on the day the tests run. Proposed numbers are also
 * sent through the pre-issue check, and numbers rewritten without spaces go back into the
 * numbering rules, so the three have to agree on how a number is read.
 */
import { describe, expect, it } from "vitest";
import { CalculationUtils } from "../../src/core/billing/CalculationUtils";
import { invoiceNumberWithoutSpaces, preIssueProblems } from "../../src/core/billing/gst";
import { initialInvoiceNumber, trailingDigits } from "../../src/core/billing/invoiceNumbering";
import { Item } from "../../src/data/models/Item";

const { calculateSubtotal, calculateTotalDiscount, calculateTotalTax, calculateGrandTotal } =
  CalculationUtils;

/**
 * The stored totalAmount is 0 on each line, so an expected total can come only from quantity,
 * price, discount and rate.
 */
function line(
  quantity: number,
  unitPrice: number,
  discount: number | null,
  taxRate: number | null,
) {
  return new Item({
    id: `${quantity}-${unitPrice}`,
    name: "x",
    quantity,
    unitPrice,
    discount,
    taxRate,
    totalAmount: 0,
  });
}

/**
 * The default rate applies only when the argument is left out; classification(null) really has a
 * null rate.
 */
const classification = (taxRate: number | null = 18) => line(0, 0, null, taxRate);

describe("totals", () => {
  it("are all 0 for no items", () => {
    expect([
      calculateSubtotal([]),
      calculateTotalDiscount([]),
      calculateTotalTax([]),
      calculateGrandTotal([]),
    ]).toEqual([0, 0, 0, 0]);
  });

  // Columns are label, items, subtotal, discount, tax and grand total. In the first row 2 × 100
  // less 10 % leaves 180 taxable, 18 % of that is 32.40, and 180 + 32.40 gives 212.40. The last
  // row shows that a discount is not capped: 100 less 150 leaves -50, its 10 % tax is -5, and the
  // total is -55.
  it.each([
    ["2 × 100, 10 % off, 18 % tax", [line(2, 100, 10, 18)], 200, 20, 32.4, 212.4],
    // 299.97 less 14.9985 is 284.97 taxable; 18 % of it is 51.2946
    [
      "3 × 99.99, 5 % off, 18 % tax, to the paisa",
      [line(3, 99.99, 5, 18)],
      299.97,
      15,
      51.29,
      336.26,
    ],
    ["no discount and no rate count as 0", [line(4, 12.5, null, null)], 50, 0, 0, 50],
    [
      "a classification row changes nothing",
      [classification(28), line(2, 100, 10, 18), classification(null)],
      200,
      20,
      32.4,
      212.4,
    ],
    ["quantity 0 with a price adds 0", [line(0, 5, 10, 18)], 0, 0, 0, 0],
    ["a discount above 100 % makes tax negative", [line(1, 100, 150, 10)], 100, 150, -5, -55],
  ])("%s", (_case, items, subtotal, discount, tax, grand) => {
    // toBe compares exactly, so a figure that kept a floating-point tail instead of being rounded
    // to the paisa would fail.
    expect(calculateSubtotal(items)).toBe(subtotal);
    expect(calculateTotalDiscount(items)).toBe(discount);
    expect(calculateTotalTax(items)).toBe(tax);
    expect(calculateGrandTotal(items)).toBe(grand);
  });

  // Plain double addition gives 0.6000000000000001 for 0.1 + 0.2 + 0.3 but 0.6 for the reverse
  // order, so an unrounded sum would depend on how the lines are sorted.
  it("gives the same figures in any order of the lines", () => {
    const items = [line(1, 0.1, null, null), line(1, 0.2, null, null), line(1, 0.3, null, null)];
    expect(calculateSubtotal(items)).toBe(0.6);
    // The list is copied first because reverse works in place.
    expect(calculateSubtotal([...items].reverse())).toBe(0.6);
  });

  it("charges the chosen heads, each rounded on its own", () => {
    // 10.25 at 18 %: CGST and SGST 0.9225 each print as 0.92, IGST 1.845 as 1.85
    const items = [line(1, 10.25, null, 18)];
    const pair = { switches: { cgst: true, sgst: true, igst: false } };
    const igst = { switches: { cgst: false, sgst: false, igst: true } };
    // The grand total adds the tax as rounded per head: 10.25 + 0.92 + 0.92 is 12.09, while the
    // single IGST head gives 10.25 + 1.85, which is 12.10. The same sale may therefore differ by a
    // paisa between the two.
    expect([calculateTotalTax(items, pair), calculateGrandTotal(items, pair)]).toEqual([
      1.84, 12.09,
    ]);
    expect([calculateTotalTax(items, igst), calculateGrandTotal(items, igst)]).toEqual([
      1.85, 12.1,
    ]);
  });
});

describe("getFinancialYearSuffix", () => {
  // Months count from 0, so 2 is March and 3 is April. The year turns at the first moment of 1
  // April: the last millisecond of 31 March 2026 is still 25-26. Both halves keep two digits,
  // which makes the year after 99 print as 00.
  it.each([
    [new Date(2026, 2, 15), "25-26"],
    [new Date(2026, 2, 31, 23, 59, 59, 999), "25-26"],
    [new Date(2026, 3, 1), "26-27"],
    [new Date(2026, 4, 10), "26-27"],
    [new Date(2026, 0, 1), "25-26"],
    [new Date(2099, 11, 31), "99-00"],
  ])("%s gives %s", (date, expected) => {
    expect(CalculationUtils.getFinancialYearSuffix(date)).toBe(expected);
  });
});

describe("getInitials", () => {
  // One usable word gives up to three letters, several words give one character each, and a word
  // with nothing usable is skipped. That is why "Sharma" beside a Devanagari word counts as a
  // single word and gives SHA. Accents and styled letters fold to plain capitals, a digit may
  // stand as an initial, and leading punctuation is passed over, so "(Pvt.)" gives P.
  it.each([
    ["", ""],
    ["Acme", "ACM"],
    ["Ox", "OX"],
    ["ab", "AB"],
    ["  x", "X"],
    ["   ", ""],
    [" acme ", "ACM"],
    ["Green Hill Supplies", "GHS"],
    ["  red \t brick\nworks  ", "RBW"],
    ["a b c d e f", "ABCDEF"],
    ["Kumar Hardware & Tools", "KHT"],
    ["K&T Traders", "KT"],
    ["straße", "STR"],
    ["ßa bau", "SB"],
    ["éclair", "ECL"],
    ["3M India", "3I"],
    ["𝒜lpha 𝒷eta", "AB"],
    ["श्री गणेश ट्रेडर्स", ""],
    ["Sharma ट्रेडर्स", "SHA"],
    ["(Pvt.) Ltd.", "PL"],
  ])("%j gives %j", (name, expected) => {
    expect(CalculationUtils.getInitials(name)).toBe(expected);
  });
});

describe("invoice numbering", () => {
  const numbers = (...list: string[]) => list.map((invoiceNumber) => ({ invoiceNumber }));
  // 10 May 2026 lies in calendar year 2026 and financial year 26-27, so the two numbering rules
  // show different years for the same moment.
  const in2026 = new Date(2026, 4, 10, 9, 30);
  const greenHill = { businessName: "Green Hill Supplies" };
  const redBrick = { name: "Red Brick Works" };
  // Asks the client rule with fixed parties, so only the stored numbers and the moment vary.
  const pick = (invoices: { invoiceNumber: string }[], now = in2026) =>
    CalculationUtils.clientInvoiceNumber({
      client: redBrick,
      editingExisting: false,
      profile: greenHill,
      invoices,
      now,
    });
  /** What the pre-issue check says of the number alone. */
  const numberCodes = (invoiceNumber: string, stored: string[]) =>
    preIssueProblems({
      invoice: {
        id: "new",
        invoiceNumber,
        issueDate: "2026-05-10T09:30:00.000",
        grandTotal: 100,
        isCgstEnabled: true,
        isSgstEnabled: true,
        isIgstEnabled: false,
        placeOfSupply: "29",
      },
      items: [],
      client: { gstNumber: "29AAGCB7383J1Z4" },
      profile: { gstNumber: "29AAGCB7383J1Z4" },
      invoices: stored.map((n, i) => ({
        id: String(i),
        invoiceNumber: n,
        issueDate: "2026-05-01",
      })),
    })
      .map((problem) => problem.code)
      .filter((code) => code.startsWith("number"));

  // The opening rule uses the calendar year and pads the sequence to three digits. The client rule
  // needs the business name for its first part and answers null without a profile.
  it("opens a first invoice on the current year and needs a profile for the client rule", () => {
    expect(CalculationUtils.openingInvoiceNumber([], in2026)).toBe("INV-2026-001");
    expect(initialInvoiceNumber(new Date(2031, 0, 1))).toBe("INV-2031-001");
    expect(
      CalculationUtils.clientInvoiceNumber({
        client: redBrick,
        editingExisting: false,
        profile: null,
        invoices: [],
        now: in2026,
      }),
    ).toBeNull();
  });

  it.each([
    ["no client", { client: null }],
    ["an invoice being edited", { editingExisting: true }],
    ["no profile", { profile: null }],
  ])("the client rule does nothing for %s", (_case, change) => {
    const input = {
      client: redBrick,
      editingExisting: false,
      profile: greenHill,
      invoices: numbers("X-1"),
      now: in2026,
    };
    // The change is spread last, so each case alters one condition of an input that would
    // otherwise get a proposal.
    expect(CalculationUtils.clientInvoiceNumber({ ...input, ...change })).toBeNull();
  });

  const longBusiness = "Shree Sai Siddhi Vinayak Traders and Suppliers Private Limited";
  const longClient = "Bharat Heavy Electricals Limited Unit Two";
  // A proposal is kept to 16 characters as long as the sequence allows it. SSS/BHE/26-27/01 is
  // exactly 16, and when the sequence reaches 10000 the client part goes and SSSV/26-27/10000
  // fills the 16 again. Longer sequences push out the initials and then the year, and the last row
  // is the bare 19-digit number. A name without usable letters adds no part of its own, and INV
  // stands in for the business.
  it.each([
    ["Sai Steel Traders", "Lakshmi Constructions", [], "SST/LC/26-27/01"],
    ["Acme", "Ox", [], "ACM/OX/26-27/01"],
    ["Kumar Hardware & Tools", "Patel Engineering Works", ["KHT 26-27 006"], "KHT/PEW/26-27/07"],
    ["Mahalakshmienterprises", "Sri Venkateswara & Sons", [], "MAH/SVS/26-27/01"],
    ["श्री गणेश ट्रेडर्स", "राम कंस्ट्रक्शन", [], "INV/26-27/01"],
    ["Green Hill Supplies", "राम", ["GHS/26-27/41"], "GHS/26-27/42"],
    ["श्री गणेश ट्रेडर्स", "Red Brick Works", [], "INV/RBW/26-27/01"],
    [longBusiness, longClient, [], "SSS/BHE/26-27/01"],
    [longBusiness, "Ox", ["X/123"], "SSS/OX/26-27/124"],
    [longBusiness, longClient, ["SSS/BHE/26-27/9999"], "SSSV/26-27/10000"],
    ["Acme", "Ox", ["INV-999999999"], "26-27/1000000000"],
    ["Acme", "Ox", ["INV-99999999999"], "100000000000"],
    ["Acme", "Ox", ["9".repeat(18)], "1000000000000000000"],
  ])("%j for %j after %j proposes %s", (businessName, name, stored, expected) => {
    const invoices = numbers(...stored);
    const proposed = CalculationUtils.clientInvoiceNumber({
      client: { name },
      editingExisting: false,
      profile: { businessName },
      invoices,
      now: in2026,
    });
    expect(proposed).toBe(expected);
    // a tax invoice may carry it, and no stored number is the same in any letter case
    if (expected.length <= 16) expect(numberCodes(expected, stored)).toEqual([]);
    // The stored number is upper-cased first, so a proposal that differs from it only in letter
    // case would also fail.
    for (const number of stored) expect(number.toUpperCase()).not.toBe(expected);
  });

  // Both rules continue from the highest sequence found, not the latest: 11 and 4 give 12. They
  // read numbers differently, though. The opening rule accepts digits followed by letters, so A12B
  // leads to 013, while the client rule wants the digits at the end and starts at 01. A run that
  // is too large is ignored rather than wrapped, so twenty nines beside INV-4 give 5, and digits
  // of other scripts do not count.
  it.each([
    [[], "INV-2026-001", "GHS/RBW/26-27/01"],
    [["GHS /RBW / 26-27/ 03", "INV-2026-005"], "INV-2026-006", "GHS/RBW/26-27/06"],
    [["INV-2025-011", "ABC /XY / 25-26/ 04"], "INV-2026-012", "GHS/RBW/26-27/12"],
    [["INV-2026"], "INV-2026-2027", "GH/RB/26-27/2027"],
    [["A12B"], "INV-2026-013", "GHS/RBW/26-27/01"],
    [["no digits"], "INV-2026-001", "GHS/RBW/26-27/01"],
    [["INV-7"], "INV-2026-008", "GHS/RBW/26-27/08"],
    [["INV-1233"], "INV-2026-1234", "GH/RB/26-27/1234"],
    [["GHS/RBW/26-27/08 "], "INV-2026-009", "GHS/RBW/26-27/09"],
    [["X 99999999999999999999", "INV-4"], "INV-2026-005", "GHS/RBW/26-27/05"],
    [["X 99999999999999999999 B"], "INV-2026-001", "GHS/RBW/26-27/01"],
    [["INV-999999"], "INV-2026-1000000", "GH/26-27/1000000"],
    [["INV-9999999"], "2026-10000000", "G/26-27/10000000"],
    [["INV-99999999"], "2026-100000000", "26-27/100000000"],
    [["INV-0000000000000000000000000042"], "INV-2026-043", "GHS/RBW/26-27/43"],
    [["INV-9223372036854775808"], "INV-2026-001", "GHS/RBW/26-27/01"],
    [["١٢٣"], "INV-2026-001", "GHS/RBW/26-27/01"],
  ])("stored %j: opening %s, client %s", (stored, opening, client) => {
    const invoices = numbers(...stored);
    expect(CalculationUtils.openingInvoiceNumber(invoices, in2026)).toBe(opening);
    expect(pick(invoices)).toBe(client);
  });

  it("reads numbers with runs of many thousand digits as the rules say", () => {
    // restored or pulled data can hold such numbers; both rules scan them in one pass
    const long = "9".repeat(100_000);
    // Leading zeros do not make a run too large: a hundred thousand of them before 12 still lead
    // to 13. In the last case the numbers end in 0 to 199, so the next is 200, and its third digit
    // costs the client part a letter: GHS/RB/26-27/200 is 16 characters.
    const cases: [string[], string, string][] = [
      [[`${long}A`, "INV-7"], "INV-2026-008", "GHS/RBW/26-27/08"],
      [[`X-${long}`, "INV-7"], "INV-2026-008", "GHS/RBW/26-27/08"],
      [[`X-${"0".repeat(100_000)}12`], "INV-2026-013", "GHS/RBW/26-27/13"],
      [[`X-7${" ".repeat(100_000)}A`], "INV-2026-008", "GHS/RBW/26-27/01"],
      [
        Array.from({ length: 200 }, (_, i) => `${"5".repeat(5000)}B${i}`),
        "INV-2026-200",
        "GHS/RB/26-27/200",
      ],
    ];
    for (const [stored, opening, client] of cases) {
      const invoices = numbers(...stored);
      expect(CalculationUtils.openingInvoiceNumber(invoices, in2026)).toBe(opening);
      expect(pick(invoices)).toBe(client);
    }
  });

  // The run comes back as text with its leading zeros. White space after it is passed over, but a
  // letter after it means there is no trailing run at all.
  it.each([
    ["INV-2026-005", "005"],
    ["INV-2026-005 \t", "005"],
    ["A12B", ""],
    ["", ""],
    ["12", "12"],
    ["x\u0661\u0662", ""],
    [`${"7".repeat(50)}a${"3".repeat(30)}`, "3".repeat(30)],
  ])("the digits that end %j are %j", (text, run) => {
    expect(trailingDigits(text)).toBe(run);
  });

  it.each([
    "KHT 26-27 006",
    "GHS /RBW / 26-27/ 03",
    " INV 2026 7 ",
    "A 12 B 3",
    "12 34",
    "X- 9 ",
    "7 \t 8\n",
  ])("%j read before and after Remove spaces asks for the same next sequence", (spaced) => {
    // Plain deletion of the spaces would not do: "12 34" asks for 35, but joined into 1234 it
    // would ask for 1235. The rewritten number has to keep the last run apart.
    const fixed = invoiceNumberWithoutSpaces(spaced);
    expect(fixed).not.toMatch(/\s/);
    // Each spaced number carries a sequence above 2, so it decides the result beside INV-2 and
    // Z/1. If the rewriting spoiled it, the proposal would change.
    for (const others of [[], ["INV-2"], ["Z/1"]]) {
      const before = numbers(spaced, ...others);
      const after = numbers(fixed, ...others);
      expect(CalculationUtils.openingInvoiceNumber(after, in2026)).toBe(
        CalculationUtils.openingInvoiceNumber(before, in2026),
      );
      expect(pick(after)).toBe(pick(before));
    }
  });

  // A new financial year changes the year part but does not restart the sequence, so 07 is
  // followed by 08 on both sides of midnight. In January 2027 the opening rule already writes
  // 2027, as it follows the calendar year.
  it("takes the year from the clock and keeps the sequence across 1 April", () => {
    const invoices = numbers("GHS/RBW/25-26/07");
    expect(pick(invoices, new Date(2026, 2, 31, 18))).toBe("GHS/RBW/25-26/08");
    expect(pick(invoices, new Date(2026, 3, 1, 0, 0, 1))).toBe("GHS/RBW/26-27/08");
    expect(CalculationUtils.openingInvoiceNumber(invoices, new Date(2027, 0, 2))).toBe(
      "INV-2027-008",
    );
  });
});
