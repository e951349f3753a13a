import type { Alignment, Content, TableCell } from "pdfmake/interfaces";
import type { BusinessProfile } from "../../../data/models/BusinessProfile";
import type { Invoice } from "../../../data/models/Invoice";
import type { Item } from "../../../data/models/Item";
import { rateText, sharedTaxRate, taxSummaryByRate } from "../../billing/gst/taxByRate";
import { calculateTotalTax, type TaxLine, taxSplit } from "../../billing/invoiceTotals";
import type { FontFace, TextMeasurer } from "./helveticaMetrics";
import { scaledColumnWidths } from "./itemColumns";
import { formatMoney, isFilled } from "./pdfFormats";
import {
  ACCENT_RED,
  BLACK,
  box,
  closingTopLine,
  gridLayout,
  gridOverhead,
  type Sides,
  WHITE,
} from "./pdfStyle";
import { printableText } from "./winAnsiText";

const CELL_INSET: Sides = [5, 5, 5, 5];
const CELL_LINE = 0.5;
const TABLE_FONT_SIZE = 9;
const FRAME_LINE = 1;

const COLUMNS: readonly { header: string; alignment: Alignment }[] = [
  { header: "Sl. No.", alignment: "center" },
  { header: "DESCRIPTION OF GOODS", alignment: "left" },
  { header: "HSN/SAC", alignment: "center" },
  { header: "UNIT", alignment: "center" },
  { header: "QTY", alignment: "center" },
  { header: "UNIT PRICE\n(IN INR)", alignment: "right" },
  { header: "TOTAL PRICE\n(IN INR)", alignment: "right" },
];

function isClassificationRow(item: Item): boolean {
  return item.quantity === 0 && item.unitPrice === 0;
}

/** A quantity as typed: "2", "2.5", "0.125". */
export function formatQuantity(quantity: number): string {
  return Number.isInteger(quantity) ? BigInt(quantity).toString() : String(quantity);
}

/** The printed texts of one item row; the serial number counts classification rows too. */
export function itemRowTexts(item: Item, index: number): string[] {
  const name = printableText(item.name);
  if (isClassificationRow(item)) return ["", name, "", "", "", "", ""];
  return [
    String(index + 1),
    name,
    isFilled(item.hsnCode) ? printableText(item.hsnCode) : "-",
    item.category === null ? "-" : printableText(item.category),
    formatQuantity(item.quantity),
    formatMoney(item.unitPrice),
    formatMoney(item.quantity * item.unitPrice),
  ];
}

function itemTable(items: readonly Item[], width: number, measure: TextMeasurer): Content {
  const rows = items.map(itemRowTexts);
  // Each column's insets and share of the lines; pdfmake takes widths without them. A hair
  // more keeps a cell at exactly its measured width from wrapping on rounding.
  const overhead = gridOverhead(COLUMNS.length, CELL_LINE, CELL_INSET) / COLUMNS.length;
  const inset = overhead + 0.01;
  const widest = (measureText: (text: string, face: FontFace) => number) =>
    COLUMNS.map((column, c) => {
      let most = measureText(column.header, "bold");
      for (const row of rows) most = Math.max(most, measureText(row[c] ?? "", "normal"));
      return most + inset;
    });
  const natural = widest((text, face) => measure.naturalWidth(text, face, TABLE_FONT_SIZE));
  const minimum = widest((text, face) => measure.longestWordWidth(text, face, TABLE_FONT_SIZE));
  const widths = scaledColumnWidths(natural, width, minimum).map((w) => Math.max(0, w - overhead));

  const header: TableCell[] = COLUMNS.map((column) => ({
    text: column.header,
    alignment: column.alignment,
    verticalAlignment: "middle",
    bold: true,
    color: WHITE,
    fillColor: ACCENT_RED,
  }));
  const body: TableCell[][] = rows.map((row) =>
    row.map((text, c) => ({
      text,
      alignment: COLUMNS[c]?.alignment ?? "left",
      verticalAlignment: "middle",
    })),
  );
  return {
    table: { headerRows: 1, dontBreakRows: true, widths, body: [header, ...body] },
    layout: gridLayout(CELL_LINE, CELL_INSET),
    fontSize: TABLE_FONT_SIZE,
    color: BLACK,
  };
}

function _buildBankDetails(profile: BusinessProfile): Content {
  const fields: [string, string | null][] = [
    ["Bank Name: ", profile.bankName],
    ["A/C Name: ", profile.accountHolderName],
    ["A/C No: ", profile.accountNumber],
    ["IFSC Code: ", profile.ifscCode],
    ["Branch: ", profile.bankBranch],
    ["UPI ID: ", profile.upiId],
  ];
  const lines: Content[] = fields
    .filter((field): field is [string, string] => isFilled(field[1]))
    .map(([label, value]) => ({ text: printableText(label + value), fontSize: 8 }));
  if (lines.length === 0) {
    // An empty 40-point space: a zero-width square sets the height and draws nothing.
    return { canvas: [{ type: "rect", x: 0, y: 0, w: 0, h: 40, color: WHITE }] };
  }
  return {
    stack: [
      { text: "Bank Details:", fontSize: 9, bold: true, color: ACCENT_RED, margin: [0, 0, 0, 4] },
      ...lines,
    ],
  };
}

function _buildTotalRow(label: string, amount: number, emphasised: boolean): TableCell[] {
  return [
    {
      columns: [
        {
          width: "*",
          text: label,
          bold: emphasised,
          color: emphasised ? ACCENT_RED : BLACK,
        },
        { width: "auto", text: formatMoney(amount), bold: emphasised, alignment: "right" },
      ],
      fontSize: 9,
    },
  ];
}

/** "CGST @ 9%" when every line has the same rate: CGST and SGST take half of it each. */
export function taxLineLabel(line: TaxLine, sharedRate: number | null): string {
  if (sharedRate === null || line.label === "TAX") return line.label;
  const rate = line.label === "IGST" ? sharedRate : sharedRate / 2;
  return `${line.label} @ ${rateText(rate)}%`;
}

/** Where the lines' rates differ: taxable value, rate and tax of each rate, under the totals. */
function rateSummary(items: readonly Item[]): TableCell[] {
  const cell = (text: string, alignment: Alignment, bold = false): TableCell => ({
    text,
    alignment,
    bold,
  });
  const rows = taxSummaryByRate(items).map((row) => [
    cell(formatMoney(row.taxable), "left"),
    cell(`${rateText(row.rate)}%`, "center"),
    cell(formatMoney(row.tax), "right"),
  ]);
  return [
    {
      table: {
        widths: ["*", "auto", "*"],
        body: [
          [
            cell("TAXABLE VALUE", "left", true),
            cell("RATE", "center", true),
            cell("TAX", "right", true),
          ],
          ...rows,
        ],
      },
      layout: "noBorders",
      fontSize: 8,
    },
  ];
}

function totalsColumn(invoice: Invoice, items: readonly Item[]): Content {
  // rates come from the lines: printed only where the lines give the stored tax, never beside
  // an amount they do not explain
  const explained = Math.abs(calculateTotalTax(items) - invoice.totalTax) < 0.005;
  const rate = explained ? sharedTaxRate(items) : null;
  const rows: TableCell[][] = [
    _buildTotalRow("SUB TOTAL", invoice.subtotal, false),
    ...taxSplit(invoice).map((line) =>
      _buildTotalRow(taxLineLabel(line, rate), line.amount, false),
    ),
    _buildTotalRow("TOTAL", invoice.grandTotal, true),
  ];
  if (explained && rate === null && taxSummaryByRate(items).length > 1) {
    rows.push(rateSummary(items));
  }
  return {
    table: { widths: ["*"], body: rows, dontBreakRows: true },
    layout: {
      hLineWidth: (i) => (i === 0 ? 0 : 0.5),
      vLineWidth: () => 0,
      hLineColor: () => BLACK,
      paddingLeft: () => 8,
      paddingRight: () => 8,
      paddingTop: () => 4,
      paddingBottom: () => 4,
    },
  };
}

function bankAndTotalsBand(
  invoice: Invoice,
  profile: BusinessProfile,
  items: readonly Item[],
  width: number,
): Content {
  const bank: Content = {
    table: { widths: ["*"], body: [[_buildBankDetails(profile)]] },
    layout: {
      hLineWidth: () => 0,
      vLineWidth: (i) => (i === 1 ? 0.5 : 0),
      vLineColor: () => BLACK,
      paddingLeft: () => 4,
      paddingRight: () => 4,
      paddingTop: () => 4,
      paddingBottom: () => 4,
    },
  };
  const band: Content = {
    table: {
      dontBreakRows: true,
      widths: [(width * 4) / 7, (width * 3) / 7],
      body: [
        [
          { stack: [bank], verticalAlignment: "middle" },
          { stack: [totalsColumn(invoice, items)], verticalAlignment: "middle" },
        ],
      ],
    },
    layout: gridLayout(0, [0, 0, 0, 0]),
  };
  return {
    unbreakable: true,
    stack: [closingTopLine(width, CELL_LINE, FRAME_LINE, 0), band],
  };
}

function payableLine(invoice: Invoice): Content {
  return {
    unbreakable: true,
    ...box(
      {
        columns: [
          { width: "*", text: "Total amount payable in Rs. :" },
          { width: "auto", text: formatMoney(invoice.grandTotal), alignment: "right" },
        ],
        fontSize: 9,
      },
      [0, 0.5, 0, 0.5],
      [8, 4, 8, 4],
    ),
  };
}

/**
 * The items block: the item table (header row repeated on every page it runs on), the bank
 * and totals band and the payable line, in a box open at the top.
 */
export function _buildItemsTable(
  invoice: Invoice,
  profile: BusinessProfile,
  items: readonly Item[],
  width: number,
  measure: TextMeasurer,
): Content {
  const inner = width - 2 * FRAME_LINE;
  return box(
    {
      stack: [
        itemTable(items, inner, measure),
        bankAndTotalsBand(invoice, profile, items, inner),
        payableLine(invoice),
      ],
    },
    [FRAME_LINE, 0, FRAME_LINE, FRAME_LINE],
    [0, 0, 0, 0],
  );
}
