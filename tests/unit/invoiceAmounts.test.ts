/*
 * Fixes the money rule of an invoice, with amounts held as whole paise. `invoiceAmounts` works
 * forward from the priced lines: each line is rounded, taxable values are grouped by rate, and
 * each tax head is rounded per rate. `totalsToStore` turns the result into the totals a record
 * keeps, and `storedAmounts` rebuilds the amounts from such a record without its lines.
 * `printedAmounts` chooses between the two, showing rates only where the lines still give the
 * stored figures.
 */
import { describe, expect, it } from "vitest";
import {
  type AmountTerms,
  type InvoiceAmounts,
  invoiceAmounts,
  type PricedLine,
  printedAmounts,
  storedAmounts,
  totalOf,
  totalsToStore,
} from "../../src/core/billing/invoiceAmounts";
import {
  divideRounded,
  paiseOf,
  paiseText,
  percentOfPaise,
  productInPaise,
} from "../../src/core/billing/money";

/**
 * A line at 18 % without discount unless told otherwise; null is a rate or discount that was not
 * recorded, which differs from leaving the argument out.
 */
const priced = (
  quantity: number,
  unitPrice: number,
  taxRate: number | null = 18,
  discount: number | null = 0,
): PricedLine => ({ quantity, unitPrice, taxRate, discount });

const PAIR: AmountTerms = { switches: { cgst: true, sgst: true, igst: false } };
const IGST: AmountTerms = { switches: { cgst: false, sgst: false, igst: true } };
const NONE: AmountTerms = { switches: { cgst: false, sgst: false, igst: false } };

/** Each head as "NAME@rate=amount" per rate, amounts in paise. */
function headsOf(amounts: InvoiceAmounts): string[] {
  return amounts.heads.flatMap((head) =>
    head.byRate.length === 0
      ? [`${head.head}=${head.amount}`]
      : head.byRate.map((r) => `${head.head}@${r.rate}=${r.amount}`),
  );
}

describe("paise arithmetic", () => {
  // In binary, 1.005 * 100 falls just below 100.5 and would round to 100; working from the printed
  // decimal gives 101. Negative halves move away from zero, so -0.005 becomes -1. The value 1e-7
  // covers numbers that print with an exponent.
  it.each([
    [12.095, 1210],
    [10.255, 1026],
    [1.005, 101],
    [-0.005, -1],
    [-1.005, -101],
    [0.004999, 0],
    [336.26637, 33627],
    [1e-7, 0],
    [123456789.125, 12345678913],
  ])("rounds %s rupees half up to %d paise, as the decimal it prints as", (rupees, paise) => {
    expect(paiseOf(rupees)).toBe(paise);
  });

  // The factors are multiplied as decimals and rounded once: 0.333 * 3.33 = 1.10889 gives 111
  // paise, and 2.675 stays a true half and gives 268.
  it.each([
    [[2.5, 100], 25000],
    [[3, 99.99], 29997],
    [[0.333, 3.33], 111],
    [[1.005, 1], 101],
    [[2.675, 1], 268],
  ])("multiplies %j exactly before it rounds", (factors, paise) => {
    expect(productInPaise(...factors)).toBe(paise);
  });

  it("takes a rate of paise, half away from zero", () => {
    expect(percentOfPaise(1025, 9)).toBe(92); // 92.25
    // The third argument divides the rate's result before the one rounding: 18 % of 1025 is 184.5,
    // and half of that is 92.25. Rounding first would make 185 and then 93.
    expect(percentOfPaise(1025, 18, 2)).toBe(92);
    expect(percentOfPaise(50, 5)).toBe(3); // 2.5
    expect(percentOfPaise(-50, 5)).toBe(-3);
    expect(percentOfPaise(10000, 0.25, 2)).toBe(13); // 12.5
    // Plain BigInt division truncates towards zero and would give 0n for minus a half.
    expect(divideRounded(-5n, 10n)).toBe(-1n);
  });

  // For -40 the sign must survive although the rupee part is zero. The last amount is one that
  // JavaScript itself prints with an exponent, so the digits have to be produced another way.
  it.each([
    [0, "0.00"],
    [5, "0.05"],
    [-40, "-0.40"],
    [123405, "1234.05"],
    [1e21, "10000000000000000000.00"],
  ])("prints %d paise as %s", (paise, text) => {
    expect(paiseText(paise)).toBe(text);
  });
});

describe("invoiceAmounts", () => {
  it("rounds each line, then each head at each rate, so CGST equals SGST and the rows add up", () => {
    const amounts = invoiceAmounts(
      [
        priced(2, 100, 18, 10), // 200 less 20
        priced(3, 33.33, 5), // 99.99
        priced(1, 10.25, 5), // 10.25
        priced(0, 0, 28), // a heading
      ],
      PAIR,
    );
    expect(amounts.lines).toEqual([
      { gross: 20000, discount: 2000, taxable: 18000 },
      { gross: 9999, discount: 0, taxable: 9999 },
      { gross: 1025, discount: 0, taxable: 1025 },
      { gross: 0, discount: 0, taxable: 0 },
    ]);
    // 5 %: 110.24 taxable, 2.5 % of it 2.756 each; 18 %: 180, 9 % of it 16.20 each
    expect(headsOf(amounts)).toEqual([
      "CGST@2.5=276",
      "CGST@9=1620",
      "SGST@2.5=276",
      "SGST@9=1620",
    ]);
    // The tax is 2 * 276 + 2 * 1620 = 3792 and the total 29024 + 3792 = 32816. The subtotal is
    // before discount. The zero line at 28 % adds no head of its own.
    expect(amounts).toMatchObject({
      subtotal: 31024,
      discount: 2000,
      taxable: 29024,
      tax: 3792,
      roundOff: 0,
      total: 32816,
      billOfSupply: false,
    });
  });

  // One line of 10.25 at 18 % carries 184.5 paise of tax. A single head rounds that to 185, while
  // two halves of 92.25 round to 92 each and make 184, so the total depends on the heads by one
  // paisa. Combinations that are neither a pair nor a lone head fall back to one row named TAX.
  it.each<[string, AmountTerms, string[], number]>([
    ["IGST takes the whole rate", IGST, ["IGST@18=185"], 1210],
    ["CGST and SGST half each", PAIR, ["CGST@9=92", "SGST@9=92"], 1209],
    ["UTGST in place of SGST", { ...PAIR, stateTax: "UTGST" }, ["CGST@9=92", "UTGST@9=92"], 1209],
    [
      "CGST alone takes the whole rate",
      { switches: { cgst: true, sgst: false, igst: false } },
      ["CGST@18=185"],
      1210,
    ],
    [
      "IGST beside CGST is one tax",
      { switches: { cgst: true, sgst: false, igst: true } },
      ["TAX@18=185"],
      1210,
    ],
    ["no head with a rate is one tax", NONE, ["TAX@18=185"], 1210],
  ])("%s", (_name, terms, heads, total) => {
    const amounts = invoiceAmounts([priced(1, 10.25)], terms);
    expect(headsOf(amounts)).toEqual(heads);
    expect(amounts.total).toBe(total);
  });

  it("bills a supply with no head and no tax as a bill of supply, without heads", () => {
    // A null rate taxes nothing, just like 0.
    const amounts = invoiceAmounts([priced(2, 100, 0), priced(1, 50, null)], NONE);
    expect(amounts).toMatchObject({ billOfSupply: true, heads: [], tax: 0, total: 25000 });
    // a head switched on at 0 % is still a tax invoice
    expect(invoiceAmounts([priced(2, 100, 0)], PAIR).billOfSupply).toBe(false);
  });

  it("rounds off to the nearest rupee when asked, a half rupee up", () => {
    // The unit price is in rupees and the results in paise: 100.49 drops 49 paise to reach 100.00,
    // and 100.50 gains 50 to reach 101.00.
    const at = (unitPrice: number) =>
      invoiceAmounts([priced(1, unitPrice, 0)], { ...PAIR, roundOff: true });
    expect([at(100.49).roundOff, at(100.49).total]).toEqual([-49, 10000]);
    expect([at(100.5).roundOff, at(100.5).total]).toEqual([50, 10100]);
    expect([at(100).roundOff, at(100).total]).toEqual([0, 10000]);
  });

  it("on reverse charge keeps the heads but asks the recipient for the taxable value alone", () => {
    // The tax of 9990.00 is still worked out and reported but left out of the total. Rounding off
    // is switched on too, and finds nothing to do because the taxable value is already whole
    // rupees.
    const amounts = invoiceAmounts([priced(1, 55500)], {
      ...PAIR,
      reverseCharge: true,
      roundOff: true,
    });
    expect(headsOf(amounts)).toEqual(["CGST@9=499500", "SGST@9=499500"]);
    expect(amounts).toMatchObject({ tax: 999000, roundOff: 0, total: 5550000 });
  });

  it("groups rates that differ only by float noise", () => {
    // The sum 0.1 + 0.2 is 0.30000000000000004 in floating point. Used as a grouping key as it
    // stands, it would print two rows of 30 instead of one of 60.
    const amounts = invoiceAmounts([priced(1, 100, 0.1 + 0.2), priced(1, 100, 0.3)], IGST);
    expect(headsOf(amounts)).toEqual(["IGST@0.3=60"]);
  });

  it("takes decimal quantities and a discount above 100 % as they are", () => {
    expect(invoiceAmounts([priced(2.5, 100)], IGST).total).toBe(29500);
    expect(invoiceAmounts([priced(1.125, 8)], IGST).lines[0]?.gross).toBe(900);
    // A discount of 150 % is not capped: the line becomes -50.00 and its tax follows to -5.00.
    // Refusing such input is the form's job.
    const over = invoiceAmounts([priced(1, 100, 10, 150)], IGST);
    expect([over.taxable, over.tax, over.total]).toEqual([-5000, -500, -5500]);
  });
});

describe("storedAmounts", () => {
  const record = (
    totals: { subtotal: number; totalDiscount: number; totalTax: number; grandTotal: number },
    heads = { isCgstEnabled: true, isSgstEnabled: true, isIgstEnabled: false },
    reverseCharge = false,
  ) => ({ ...totals, ...heads, reverseCharge });

  it("gives back exactly what a save under the rule stored", () => {
    const lines = [priced(3, 99.99, 18, 5), priced(2.5, 41.3, 5), priced(1, 0.25, 28, 50)];
    // The lines mix decimal quantities, discounts and three rates so that rounding matters, and
    // the terms cover each way of splitting the tax.
    for (const terms of [PAIR, IGST, NONE, { ...PAIR, roundOff: true, reverseCharge: true }]) {
      const amounts = invoiceAmounts(lines, terms);
      const stored = storedAmounts({
        ...totalsToStore(amounts),
        isCgstEnabled: terms.switches.cgst,
        isSgstEnabled: terms.switches.sgst,
        isIgstEnabled: terms.switches.igst,
        reverseCharge: terms.reverseCharge ?? false,
      });
      // Lines and heads are blanked before comparing because a record keeps neither the lines nor
      // the rates. The head amounts are recoverable, so they are compared on their own.
      expect({ ...stored, heads: [] }).toEqual({ ...amounts, lines: [], heads: [] });
      expect(stored.heads.map((h) => h.amount)).toEqual(amounts.heads.map((h) => h.amount));
    }
  });

  // In the first case the tax of 1.845 splits into 92 and 92, so the total follows the rows to
  // 12.09 instead of the stored 12.095. In the second the rows make 117.99 against a stored total
  // of 118; as that is whole rupees, the missing paisa is shown as a round off.
  it.each([
    [
      "an old unrounded invoice: its rows make its total",
      record({ subtotal: 10.25, totalDiscount: 0, totalTax: 1.845, grandTotal: 12.095 }),
      ["CGST=92", "SGST=92"],
      0,
      1209,
    ],
    [
      "an old invoice that differs from its rows by a paisa in whole rupees shows a round off",
      record({ subtotal: 99.99, totalDiscount: 0, totalTax: 18.005, grandTotal: 118 }),
      ["CGST=900", "SGST=900"],
      1,
      11800,
    ],
    [
      "an old reverse-charge invoice that counted the tax asks for the taxable value",
      record(
        { subtotal: 55500, totalDiscount: 0, totalTax: 9990, grandTotal: 65490 },
        { isCgstEnabled: false, isSgstEnabled: false, isIgstEnabled: true },
        true,
      ),
      ["IGST=999000"],
      0,
      5550000,
    ],
    [
      "CGST without SGST takes all the tax",
      record(
        { subtotal: 100, totalDiscount: 0, totalTax: 9, grandTotal: 109 },
        { isCgstEnabled: true, isSgstEnabled: false, isIgstEnabled: false },
      ),
      ["CGST=900"],
      0,
      10900,
    ],
  ])("%s", (_name, stored, heads, roundOff, total) => {
    const amounts = storedAmounts(stored);
    expect(headsOf(amounts)).toEqual(heads);
    expect(amounts.roundOff).toBe(roundOff);
    expect(amounts.total).toBe(total);
    // The printed rows must add up to the printed total. On reverse charge the heads are shown but
    // not charged, so they count as 0 here.
    const rows = amounts.heads.reduce((sum, h) => sum + h.amount, 0);
    const charged = amounts.reverseCharge ? 0 : rows;
    expect(amounts.taxable + charged + amounts.roundOff).toBe(amounts.total);
    // `totalOf` answers in rupees, unlike the paise of the other amounts, and must agree with
    // them.
    expect(totalOf(stored)).toBe(total / 100);
  });
});

describe("storedAmounts of a record no rows explain", () => {
  it("keeps the total as it was written", () => {
    const amounts = storedAmounts({
      subtotal: 100,
      totalDiscount: 0,
      totalTax: 18,
      grandTotal: 590.5,
      isCgstEnabled: true,
      isSgstEnabled: true,
      isIgstEnabled: false,
    });
    // The rows make 118.00 and the record says 590.50. A gap like that is not passed off as
    // rounding: the round off stays 0 and the written total wins, so here the rows do not add up
    // to it.
    expect([amounts.tax, amounts.roundOff, amounts.total]).toEqual([1800, 0, 59050]);
  });
});

describe("printedAmounts", () => {
  const heads = { isCgstEnabled: true, isSgstEnabled: true, isIgstEnabled: false };

  it("prints the lines' rates where the lines give the stored figures", () => {
    const lines = [priced(1, 100, 5), priced(1, 100, 18)];
    // The totals come from these very lines, so recomputing them matches and the rates can be
    // trusted for printing.
    const saved = { ...totalsToStore(invoiceAmounts(lines, PAIR)), ...heads };
    expect(headsOf(printedAmounts(saved, lines))).toEqual([
      "CGST@2.5=250",
      "CGST@9=900",
      "SGST@2.5=250",
      "SGST@9=900",
    ]);
  });

  it("prints the stored figures without rates where the lines no longer give them", () => {
    // saved before the rule: one rounding of the whole tax, 0.99 less than the lines' now
    const lines = [priced(1, 100, 5), priced(1, 100, 18)];
    const saved = { subtotal: 200, totalDiscount: 0, totalTax: 22, grandTotal: 222, ...heads };
    const amounts = printedAmounts(saved, lines);
    // The stored tax of 22.00 is shared equally, 11.00 to each head. No rate is printed, since the
    // lines' rates would not produce these amounts.
    expect(headsOf(amounts)).toEqual(["CGST=1100", "SGST=1100"]);
    expect(amounts.total).toBe(22200);
    // The individual lines are still supplied, even though the heads and totals come from the
    // record.
    expect(amounts.lines).toHaveLength(2);
  });
});
