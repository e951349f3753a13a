/*
 * Renders invoices to PDF and compares the printed lines with exact text, where cells of one row
 * are joined by a bar. savedWith builds an invoice whose stored totals agree with its lines,
 * renderInvoice lays it out, and linesFrom cuts out the block under a label. Some cases also read
 * the finished bytes back with pdfToText, so the words are checked in the file itself as well.
 * Amounts are traced from quantity, price, discount and rate down to the total.
 */
import { describe, expect, it } from "vitest";
import { gstSwitchesOf } from "../../src/core/billing/CalculationUtils";
import { invoiceAmounts, totalsToStore } from "../../src/core/billing/invoiceAmounts";
import type { InvoiceFields } from "../../src/data/models/Invoice";
import type { Item } from "../../src/data/models/Item";
import {
  heading,
  line,
  pdfClient,
  pdfInvoice,
  pdfProfile,
  renderInvoice,
} from "./support/pdfFixtures";
import { pdfToText } from "./support/pdfReading";

const GUJARAT_CLIENT = "24AAACC1206D1ZM";

/** The invoice as the editor saves it: totals taken from its lines. */
function savedWith(items: readonly Item[], extra: Partial<InvoiceFields> = {}) {
  // A first invoice is built just to read its tax switches and reverse charge, which the amounts
  // depend on.
  const invoice = pdfInvoice(extra);
  const amounts = invoiceAmounts(items, {
    switches: gstSwitchesOf(invoice),
    reverseCharge: invoice.reverseCharge,
  });
  // extra is spread last, so a caller can override a computed total, as the totalTax of 999
  // further down does.
  return pdfInvoice({ ...totalsToStore(amounts), ...extra });
}

/** The lines from the first that starts with `from`, `count` of them. */
function linesFrom(lines: readonly string[], from: string, count: number): string[] {
  const at = lines.findIndex((l) => l.startsWith(from));
  // A miss gives -1, which slice would count from the end of the list. Failing here names the
  // label that was not found.
  expect(at, from).toBeGreaterThanOrEqual(0);
  return lines.slice(at, at + count);
}

describe("GST fields on the invoice PDF", () => {
  it("prints an inter-state invoice's GSTINs, states, place of supply, codes and IGST rate", async () => {
    const items = [
      heading("Materials"),
      line("Cement 50 kg", 2, 350.5, { hsnCode: "2523" }),
      line("Site survey", 1, 300, { hsnCode: "998346", category: null }),
    ];
    const rendered = await renderInvoice({
      invoice: savedWith(items, {
        isCgstEnabled: false,
        isSgstEnabled: false,
        isIgstEnabled: true,
        placeOfSupply: "24",
        reverseCharge: true,
      }),
      client: pdfClient({ gstNumber: GUJARAT_CLIENT, stateCode: "07" }),
      items,
    });
    const lines = rendered.lines.flat();
    // the GSTIN's state wins over a chosen one
    for (const party of ["BILL TO", "SHIP TO"]) {
      expect(linesFrom(lines, party, 6)).toEqual([
        party,
        "Red Brick Works",
        "4 Lake View, Mysuru",
        "Telephone: 0821 555 0101",
        "Email: accounts@redbrick.in",
        `GSTIN: ${GUJARAT_CLIENT}`,
      ]);
    }
    // One line under each party. The place of supply row has other text around the state, so an
    // exact match does not count it.
    expect(lines.filter((l) => l === "State: Gujarat (24)")).toHaveLength(2);
    expect(linesFrom(lines, "PAN", 3)).toEqual([
      "PAN |  :  ABCDE1234F",
      "PLACE OF SUPPLY |  :  Gujarat (24)",
      "REVERSE CHARGE |  :  Yes",
    ]);
    // The heading takes number 1, so the goods start at 2. Cement is 2 x 350.50 = 701.00, less 10%
    // (70.10) = 630.90; the survey is 300.00 - 30.00 = 270.00. Together that is 900.90 taxable,
    // and 18% of it is 162.16, which is shown and then taken off again.
    expect(linesFrom(lines, "Materials", 3)).toEqual([
      "Materials",
      "2 | Cement 50 kg | 2523 | Bags | 2 | 350.50 | 70.10 | 630.90",
      "3 | Site survey | 998346 | - | 1 | 300.00 | 30.00 | 270.00",
    ]);
    // on reverse charge the recipient pays the IGST to the government, not to the supplier
    expect(linesFrom(lines, "SUB TOTAL", 6)).toEqual([
      "SUB TOTAL | 1001.00",
      "DISCOUNT | -100.10",
      "TAXABLE VALUE | 900.90",
      "IGST @ 18% | 162.16",
      "LESS: TAX ON REVERSE CHARGE | -162.16",
      "TOTAL | 900.90",
    ]);

    // poppler reads the same words off the page
    const text = pdfToText(rendered.bytes);
    for (const words of [
      `GSTIN: ${GUJARAT_CLIENT}`,
      "State: Gujarat (24)",
      "PLACE OF SUPPLY",
      "Gujarat (24)",
      "REVERSE CHARGE",
      "HSN/SAC",
      "998346",
      "IGST @ 18%",
    ]) {
      expect(text, words).toContain(words);
    }
  });

  it("prints an unregistered client's chosen state and halves a shared rate for CGST and SGST", async () => {
    // The gross is 100 x 8 + 200 = 1000, less 10% = 900. Half of 12% is 6%, so each head is 54.00
    // and the total 1008.00.
    const items = [line("Bricks", 100, 8, { taxRate: 12 }), line("Sand", 1, 200, { taxRate: 12 })];
    const rendered = await renderInvoice({
      invoice: savedWith(items, { placeOfSupply: null }),
      client: pdfClient({ gstNumber: null, stateCode: "29", email: null }),
      items,
    });
    const lines = rendered.lines.flat();
    expect(linesFrom(lines, "BILL TO", 5)).toEqual([
      "BILL TO",
      "Red Brick Works",
      "4 Lake View, Mysuru",
      "Telephone: 0821 555 0101",
      "State: Karnataka (29)",
    ]);
    expect(lines.some((l) => l.startsWith("GSTIN: "))).toBe(false);
    // an invoice stored before the field existed: the client's state is the place
    expect(lines).toContain("PLACE OF SUPPLY |  :  Karnataka (29)");
    expect(lines).toContain("REVERSE CHARGE |  :  No");
    expect(linesFrom(lines, "SUB TOTAL", 6)).toEqual([
      "SUB TOTAL | 1000.00",
      "DISCOUNT | -100.00",
      "TAXABLE VALUE | 900.00",
      "CGST @ 6% | 54.00",
      "SGST @ 6% | 54.00",
      "TOTAL | 1008.00",
    ]);
    // one rate: no rate column in the item table
    expect(lines.some((l) => l.endsWith("| GST"))).toBe(false);
  });

  it("prints each head rate by rate, and the lines' rates where they differ", async () => {
    // The 5% lines are worth 450.00 and 10.00, so their tax is 23.00, or 11.50 a head. Cement is
    // 900.00 at 18%, so 162.00, or 81.00 a head; 1360.00 + 185.00 = 1545.00. The line with
    // quantity 0 shows its 28% in the table but adds no tax row, as it has no taxable value.
    const items = [
      heading("Goods"),
      line("Bricks", 100, 5, { taxRate: 5, hsnCode: "6901" }),
      line("Cement", 2, 500, { taxRate: 18, hsnCode: "2523" }),
      line("Tiles", 1, 10, { taxRate: 5, discount: 0, hsnCode: "6907" }),
      line("Typed as nothing", 0, 40, { taxRate: 28 }),
    ];
    const rendered = await renderInvoice({ invoice: savedWith(items), items });
    const lines = rendered.lines.flat();
    // each head rate by rate, the two halves of a rate side by side
    expect(linesFrom(lines, "SUB TOTAL", 8)).toEqual([
      "SUB TOTAL | 1510.00",
      "DISCOUNT | -150.00",
      "TAXABLE VALUE | 1360.00",
      "CGST @ 2.5% | 11.50",
      "SGST @ 2.5% | 11.50",
      "CGST @ 9% | 81.00",
      "SGST @ 9% | 81.00",
      "TOTAL | 1545.00",
    ]);
    // the lines' own rates in a column of the item table
    expect(linesFrom(lines, "Goods", 5)).toEqual([
      "Goods",
      "2 | Bricks | 6901 | 5% | Bags | 100 | 5.00 | 50.00 | 450.00",
      "3 | Cement | 2523 | 18% | Bags | 2 | 500.00 | 100.00 | 900.00",
      "4 | Tiles | 6907 | 5% | Bags | 1 | 10.00 | 0.00 | 10.00",
      "5 | Typed as nothing | - | 28% | Bags | 0 | 40.00 | 0.00 | 0.00",
    ]);
    // The gap is matched as any run of whitespace, since the spacing of extracted text depends on
    // the page layout.
    expect(pdfToText(rendered.bytes)).toMatch(/CGST @ 2\.5%\s+11\.50/);
    expect(rendered.read.pages).toHaveLength(1);
  });

  it("prints no place of supply when no state is known, and HSN/SAC as - when missing", async () => {
    // The line is worth 10.00 - 1.00 = 9.00, and half of 18% on that is the 0.81 expected below.
    const items = [line("Bolt", 1, 10, { hsnCode: "" })];
    const lines = (
      await renderInvoice({
        invoice: savedWith(items),
        profile: pdfProfile({ gstNumber: null }),
        items,
      })
    ).lines.flat();
    expect(lines.some((l) => l.startsWith("PLACE OF SUPPLY"))).toBe(false);
    expect(lines).toContain("1 | Bolt | - | Bags | 1 | 10.00 | 1.00 | 9.00");
    expect(lines).toContain("CGST @ 9% | 0.81");
  });

  it("prints no rate beside a stored tax the lines do not give", async () => {
    const items = [line("Bricks", 100, 5, { taxRate: 5 }), line("Cement", 2, 500, { taxRate: 18 })];
    // The lines give 22.50 + 162.00 = 184.50 of tax. Neither invoice stores that sum: one keeps
    // the fixture's own totals, the other has 999 forced on it. A rate beside such an amount would
    // be untrue, so none may appear.
    for (const invoice of [pdfInvoice(), savedWith(items, { totalTax: 999 })]) {
      const lines = (await renderInvoice({ invoice, items })).lines.flat();
      expect(lines.filter((l) => / @ [\d.]+%/.test(l))).toEqual([]);
    }
    // A single rate does not change this: 5% of 450.00 is 22.50, or 11.25 a head, while the stored
    // tax prints as 90.25.
    const one = [line("Bricks", 100, 5, { taxRate: 5 })];
    const lines = (await renderInvoice({ invoice: pdfInvoice(), items: one })).lines.flat();
    expect(lines).toContain("CGST | 90.25");
  });
});

describe("the delivery address and the client's standing on the PDF", () => {
  it("prints the delivery address under SHIP TO, and the client under BILL TO", async () => {
    const rendered = await renderInvoice({
      invoice: pdfInvoice({
        shipToName: "Site office",
        shipToAddress: "Plot 4, MIDC\nPune",
        shipToState: "27",
      }),
      client: pdfClient({ gstNumber: GUJARAT_CLIENT }),
    });
    const lines = rendered.lines.flat();
    // The delivery fields must leave the billing party as it was.
    expect(linesFrom(lines, "BILL TO", 2)).toEqual(["BILL TO", "Red Brick Works"]);
    expect(linesFrom(lines, "SHIP TO", 5)).toEqual([
      "SHIP TO",
      "Site office",
      "Plot 4, MIDC",
      "Pune",
      "State: Maharashtra (27)",
    ]);
    // without a name of its own the delivery goes to the client by name
    const unnamed = await renderInvoice({ invoice: pdfInvoice({ shipToAddress: "Gate 2" }) });
    expect(linesFrom(unnamed.lines.flat(), "SHIP TO", 3)).toEqual([
      "SHIP TO",
      "Red Brick Works",
      "Gate 2",
    ]);
  });

  // An SEZ unit keeps the GSTIN label and gets a suffix, while a UIN holder's number changes its
  // label.
  it.each([
    [
      "an SEZ unit",
      { gstNumber: GUJARAT_CLIENT, gstRegistration: "sez" },
      `GSTIN: ${GUJARAT_CLIENT} (SEZ unit)`,
    ],
    [
      "a UIN holder",
      { gstNumber: "0717UNO00001UNB", gstRegistration: "uin", stateCode: "07" },
      "UIN: 0717UNO00001UNB",
    ],
  ])("names %s's number as such", async (_case, client, printed) => {
    const rendered = await renderInvoice({ client: pdfClient(client) });
    const lines = rendered.lines.flat();
    // under BILL TO and SHIP TO, and nowhere as a plain GSTIN
    const numbers = lines.filter((l) => l.startsWith("GSTIN: ") || l.startsWith("UIN: "));
    expect(numbers).toEqual([printed, printed]);
  });
});
