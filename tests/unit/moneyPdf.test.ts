/*
 * Follows the money of an invoice from the editor's summary through the saved record to the
 * printed page, and requires the same figures at every stop. The listed cases are rendered to real
 * PDFs, whose totals, amount in words and UPI code are read back and compared. The random invoices
 * skip rendering and compare the rows meant for the PDF with those of the summary. Comparisons are
 * mostly made in whole paise, so that sums can be checked for exact equality.
 */
import { describe, expect, it } from "vitest";
import type { GstSwitches } from "../../src/core/billing/CalculationUtils";
import { businessStateTax } from "../../src/core/billing/gst/placeOfSupply";
import { printedAmounts } from "../../src/core/billing/invoiceAmounts";
import { type Paise, paiseText } from "../../src/core/billing/money";
import { totalRows } from "../../src/core/documents/pdf/totalRows";
import type { Item } from "../../src/data/models/Item";
import { buildInvoiceRecord, summaryTotals } from "../../src/features/invoices/invoiceDraft";
import { line, pdfProfile, renderInvoice } from "./support/pdfFixtures";
import { decodeQrWithZbar, pdfToText } from "./support/pdfReading";

/**
 * A GST number starts with the two-digit state code, here 29 and 04. The code decides whether the
 * state's half of the tax is called SGST or UTGST.
 */
const KARNATAKA = "29ABCDE1234F1Z5";
const CHANDIGARH = "04AAACC1206D1ZO";
const PAIR: GstSwitches = { cgst: true, sgst: true, igst: false };
const IGST: GstSwitches = { cgst: false, sgst: false, igst: true };
/**
 * The bill of supply check below compares with this very object, so a case without tax has to use
 * NONE and not an equal copy.
 */
const NONE: GstSwitches = { cgst: false, sgst: false, igst: false };

/**
 * Fields left out mean a supplier in Karnataka, no reverse charge and no rounding to the rupee.
 */
interface Case {
  name: string;
  items: Item[];
  switches: GstSwitches;
  gstNumber?: string;
  reverseCharge?: boolean;
  roundOff?: boolean;
}

/** The invoice as the editor saves it, through its own summary and save. */
function saved(c: Case) {
  const gstNumber = c.gstNumber ?? KARNATAKA;
  // One set of terms feeds both the summary and the saved record, so a difference between them can
  // only come from the calculation.
  const terms = {
    switches: c.switches,
    reverseCharge: c.reverseCharge ?? false,
    roundOff: c.roundOff ?? false,
    stateTax: businessStateTax({ gstNumber }),
  };
  const summary = summaryTotals(c.items, terms);
  // With IGST on, the place of supply is 27, which differs from both suppliers' states; otherwise
  // it is the supplier's own state, taken from the first two digits of the GST number.
  const invoice = buildInvoiceRecord(
    {
      id: "1760000000000",
      invoiceNumber: "INV-2026-007",
      issueDate: new Date(2026, 4, 10),
      dueDate: new Date(2026, 4, 25),
      clientId: "c-1",
      notes: "",
      items: c.items,
      switches: c.switches,
      placeOfSupply: c.switches.igst ? "27" : gstNumber.slice(0, 2),
      reverseCharge: terms.reverseCharge,
      roundOff: terms.roundOff,
      edited: null,
    },
    new Date(2026, 4, 10),
  );
  return { invoice, summary, profile: pdfProfile({ gstNumber }) };
}

/**
 * The pattern is tied to the end of the line but not to its start, so other text may stand to the
 * left of the band. "SUB TOTAL" is not mistaken for "TOTAL" because the match that starts further
 * left wins, and "Total amount payable" is passed over because case matters.
 */
const BAND_ROW =
  /(SUB TOTAL|DISCOUNT|TAXABLE VALUE|(?:CGST|SGST|UTGST|IGST|TAX) @ [\d.]+%|LESS: TAX ON REVERSE CHARGE|ROUND OFF|TOTAL)\s+(-?\d+\.\d\d)\s*$/;

/** The band's rows as poppler reads them off the page, amounts in paise. */
function bandRows(text: string): [string, Paise][] {
  const rows: [string, Paise][] = [];
  for (const printed of text.split("\n")) {
    const match = BAND_ROW.exec(printed);
    // Rounding is needed because a decimal such as 310.22 times 100 need not come out as a whole
    // double.
    if (match) rows.push([match[1] ?? "", Math.round(Number(match[2]) * 100)]);
  }
  return rows;
}

const WORDS: Record<string, number> = {
  One: 1,
  Two: 2,
  Three: 3,
  Four: 4,
  Five: 5,
  Six: 6,
  Seven: 7,
  Eight: 8,
  Nine: 9,
  Ten: 10,
  Eleven: 11,
  Twelve: 12,
  Thirteen: 13,
  Fourteen: 14,
  Fifteen: 15,
  Sixteen: 16,
  Seventeen: 17,
  Eighteen: 18,
  Nineteen: 19,
  Twenty: 20,
  Thirty: 30,
  Forty: 40,
  Fifty: 50,
  Sixty: 60,
  Seventy: 70,
  Eighty: 80,
  Ninety: 90,
};
const SCALES: Record<string, number> = { Hundred: 100, Thousand: 1e3, Lakh: 1e5, Crore: 1e7 };

/** Indian-system words back to a number: "Two Lakh Fifty Thousand Seventy Five" → 250075. */
function wordsToNumber(words: string): number {
  // The group collects the words up to the next scale, which moves it into the total. In the
  // example above, 2 times a lakh gives 200000, 50 times a thousand brings 250000, and the 75
  // still in the group is added at the end.
  let total = 0;
  let group = 0;
  for (const word of words.split(/\s+/).filter(Boolean)) {
    if (word === "Zero") continue;
    const scale = SCALES[word];
    // Hundred only enlarges the current group and does not close it: "One Thousand Two Hundred
    // Five" is 1000, then 2 becomes 200, then 205, giving 1205.
    if (scale === 100) group *= 100;
    else if (scale !== undefined) {
      total += group * scale;
      group = 0;
    } else if (WORDS[word] !== undefined) group += WORDS[word];
    else throw new Error(`not a number word: ${word}`);
  }
  return total + group;
}

/** The amount the "(Rupees …)" line says, in paise. */
function wordsAmount(text: string): Paise {
  // The words can wrap over several lines of the page, so line breaks are flattened to spaces
  // before the search.
  const flat = text.replace(/\s+/g, " ");
  const match = /\(Rupees (.+?)\)/.exec(flat);
  if (!match) throw new Error("no amount in words");
  // "One Hundred Five and Fifty Paise Only" splits into 105 rupees and 50 paise, giving 10550.
  // Without an "and" the paise part is empty and counts as 0.
  const [rupees = "", paise = ""] = (match[1] ?? "").replace(/ Only$/, "").split(" and ");
  return wordsToNumber(rupees) * 100 + wordsToNumber(paise.replace(/ Paise$/, ""));
}

/**
 * The cases are chosen so that rounding matters: fractional quantities, discounts with decimals
 * and a rate of 0.25 %. In the transport case the 5 % tax is printed and then taken back on a row
 * of its own, so 55500 stays payable.
 */
const cases: Case[] = [
  {
    name: "within the state, discounted lines at 5 % and 18 %, decimal quantities",
    items: [
      line("Cement 50 kg", 2.5, 350.5, { taxRate: 28, discount: 10 }),
      line("Sand", 0.125, 1999.99, { taxRate: 5, discount: 2.5 }),
      line("Bricks", 333, 8.33, { taxRate: 5, discount: 0 }),
      line("Survey", 1, 10.25, { taxRate: 18, discount: 0 }),
    ],
    switches: PAIR,
  },
  {
    name: "to another state at 12 % and 28 %, a total with paise",
    items: [
      line("Tiles", 17, 41.37, { taxRate: 12, discount: 7.5 }),
      line("Fittings", 3.333, 99.99, { taxRate: 28, discount: 0 }),
    ],
    switches: IGST,
  },
  {
    name: "reverse charge within the state: the heads printed, the taxable value payable",
    items: [line("Transport", 1, 55500, { taxRate: 5, discount: 0 })],
    switches: PAIR,
    reverseCharge: true,
  },
  {
    name: "a supplier in Chandigarh charges UTGST",
    items: [
      line("Steel", 4.75, 612.4, { taxRate: 18, discount: 3 }),
      line("Paint", 2, 245.55, { taxRate: 28, discount: 0 }),
    ],
    switches: PAIR,
    gstNumber: CHANDIGARH,
  },
  {
    name: "rounded off to the rupee, to another state",
    items: [line("Cable", 7, 123.45, { taxRate: 18, discount: 1.25 })],
    switches: IGST,
    roundOff: true,
  },
  {
    name: "reverse charge, rounded off, at 0.25 % with three-decimal quantities",
    items: [line("Rough diamonds", 0.333, 45678.9, { taxRate: 0.25, discount: 0 })],
    switches: PAIR,
    reverseCharge: true,
    roundOff: true,
  },
  {
    name: "no head and no tax: a bill of supply",
    items: [line("Fresh vegetables", 12.5, 40.4, { taxRate: 0, discount: 0 })],
    switches: NONE,
  },
];

// the first PDF of a file loads pdfmake and its fonts: slow on a busy machine
describe("what the PDF prints adds up, read back by poppler", { timeout: 30_000 }, () => {
  it.each(cases)("$name", async (c) => {
    const { invoice, profile } = saved(c);
    const rendered = await renderInvoice({ invoice, profile, items: c.items });
    const text = pdfToText(rendered.bytes);
    const rows = bandRows(text);
    // A row that is not printed counts as 0, so the checks can add DISCOUNT or ROUND OFF without
    // asking whether the invoice has them.
    const amount = (label: string) => rows.find(([l]) => l === label)?.[1] ?? 0;
    const total = amount("TOTAL");
    // Guards the sums below: if the pattern found no rows at all, 0 would equal 0 and the test
    // would pass without checking anything.
    expect(rows.map(([label]) => label)).toEqual(expect.arrayContaining(["SUB TOTAL", "TOTAL"]));
    expect(total).toBeGreaterThan(0);

    // SUB TOTAL less DISCOUNT is the TAXABLE VALUE; it, the heads, the tax taken back on reverse
    // charge and the round off are the TOTAL
    const terms = rows.filter(([label]) => !["TAXABLE VALUE", "TOTAL"].includes(label));
    // The discount and the tax taken back are printed as negative amounts, so plain addition is
    // enough.
    expect(terms.reduce((sum, [, paise]) => sum + paise, 0)).toBe(total);
    if (rows.some(([label]) => label === "TAXABLE VALUE")) {
      expect(amount("SUB TOTAL") + amount("DISCOUNT")).toBe(amount("TAXABLE VALUE"));
    }

    // CGST equals SGST (or UTGST) rate by rate; no rate nobody charged
    const heads = rows.filter(([label]) => label.includes(" @ "));
    const cgst = heads.filter(([l]) => l.startsWith("CGST"));
    const state = heads.filter(([l]) => /^(SGST|UTGST)/.test(l));
    // With the state head renamed to CGST, one comparison covers rates, amounts and their order.
    // On an IGST invoice both lists are empty and equal.
    expect(state.map(([l, p]) => [l.replace(/^(SGST|UTGST)/, "CGST"), p])).toEqual(cgst);
    const utgst = c.gstNumber === CHANDIGARH;
    expect(state.every(([l]) => l.startsWith(utgst ? "UTGST" : "SGST"))).toBe(true);
    // The check above also holds for empty lists, so an invoice that charges CGST must prove here
    // that it printed some.
    if (c.switches.cgst) expect(cgst.length).toBeGreaterThan(0);

    // the amount payable, the words and the UPI code ask for the TOTAL
    expect(text).toMatch(new RegExp(`Total amount payable in Rs\\. :\\s+${paiseText(total)}`));
    expect(wordsAmount(text)).toBe(total);
    // If no code is found the text falls back to empty, and the URL constructor on the next line
    // throws, so a missing code fails the test.
    const [qr = ""] = decodeQrWithZbar(rendered.bytes, 1, 200);
    // Compared as text, so the code must carry the amount in the same format as the page.
    expect(new URL(qr).searchParams.get("am")).toBe(paiseText(total));

    if (c.reverseCharge) {
      // The buyer pays the tax to the state directly, so only the taxable value is due, adjusted
      // by any round off.
      expect(amount("TOTAL")).toBe(amount("TAXABLE VALUE") + amount("ROUND OFF"));
      expect(text).toContain("Tax payable on reverse charge: Yes.");
    }
    if (c.switches === NONE) {
      expect(text).toContain("BILL OF SUPPLY");
      expect(text).not.toContain("TAX INVOICE");
      expect(heads).toEqual([]);
    } else {
      expect(text).toContain("TAX INVOICE");
    }
    // every figure is the one the list shows for the stored invoice
    expect(Math.round(invoice.grandTotal * 100)).toBe(total);
  });
});

/** A small seeded generator (mulberry32), so a failure can be replayed. */
function generator(seed: number) {
  // The shift by 0 keeps the state an unsigned 32-bit number, and dividing by 2 to the power of 32
  // at the end gives a value from 0 up to but not including 1.
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // Gives 0 up to below - 1, which makes it usable as a list index in pick. The list must not be
  // empty.
  const int = (below: number) => Math.floor(next() * below);
  const pick = <T>(list: readonly T[]): T => list[int(list.length)] as T;
  /** A number typed with at most `decimals` decimals, below `max`. */
  const typed = (max: number, decimals: number) =>
    Number((next() * max).toFixed(int(decimals + 1)));
  return { int, pick, typed, next };
}

/**
 * Rates such as 0.25 and 7.5 do not split into whole percentages between CGST and SGST.
 */
const RATES = [0, 0.25, 3, 5, 12, 18, 28, 40, 1.5, 7.5];
/**
 * The last two are lopsided, CGST without SGST and CGST together with IGST, so the agreement is
 * also tested for combinations outside the usual ones.
 */
const SWITCHES: GstSwitches[] = [
  PAIR,
  IGST,
  NONE,
  { cgst: true, sgst: false, igst: false },
  { cgst: true, sgst: false, igst: true },
];

describe("random invoices: the PDF's rows are the editor summary's figures", {
  timeout: 30_000,
}, () => {
  it("agree to the paisa for 3000 invoices", () => {
    // The fixed seed yields the same 3000 invoices on each run. The draws come from one sequence,
    // so adding, removing or reordering one changes the invoices that follow.
    const random = generator(20260510);
    for (let n = 0; n < 3000; n++) {
      // One to eight lines; about one in ten is a heading with no quantity or price that still
      // carries a tax rate, which must not upset the totals.
      const items = Array.from({ length: 1 + random.int(8) }, (_, i) =>
        random.next() < 0.1
          ? line(`Heading ${i}`, 0, 0, { taxRate: random.pick(RATES) })
          : line(`Line ${i}`, random.typed(500, 3), random.typed(20000, 2), {
              taxRate: random.pick(RATES),
              discount: random.next() < 0.5 ? 0 : random.typed(60, 3),
            }),
      );
      const c: Case = {
        name: `invoice ${n}`,
        items,
        switches: random.pick(SWITCHES),
        gstNumber: random.next() < 0.2 ? CHANDIGARH : KARNATAKA,
        reverseCharge: random.next() < 0.2,
        roundOff: random.next() < 0.5,
      };
      const { invoice, summary, profile } = saved(c);
      // The state tax is derived from the same GST number as in the summary, so both sides choose
      // between SGST and UTGST alike.
      const printed = printedAmounts(invoice, items, businessStateTax(profile));
      const shown = summary.amounts;
      // Shown when a check fails: the invoice's number in the run and its full contents, enough to
      // turn it into a case of its own.
      const context = JSON.stringify({ n, c: { ...c, items: items.map((i) => i.toMap()) } });

      // the PDF takes its figures from the lines, rate by rate, and they are the summary's
      const rows = totalRows(printed);
      const summaryRows = totalRows(shown);
      expect(rows, context).toEqual(summaryRows);
      expect(printed.heads, context).toEqual(shown.heads);
      // the rows add up to TOTAL, the lines' taxable values to TAXABLE VALUE
      const sum = rows
        .filter((r) => !r.subtotal && !r.emphasised)
        .reduce((s, r) => s + r.amount, 0);
      expect(sum, context).toBe(shown.total);
      // The taxable values are already whole paise line by line, so their sum must match exactly,
      // with no remainder left to spread.
      expect(
        printed.lines.reduce((s, l) => s + l.taxable, 0),
        context,
      ).toBe(shown.taxable);
      // what is stored is what both show
      expect(Math.round(invoice.grandTotal * 100), context).toBe(shown.total);
      // Compared without rounding: the summary and the record must hold the identical rupee
      // figure.
      expect(summary.grandTotal, context).toBe(invoice.grandTotal);
    }
  });
});
