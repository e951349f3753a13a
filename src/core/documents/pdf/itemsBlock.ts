import type { Alignment, Content, TableCell } from "pdfmake/interfaces";
import type { BusinessProfile } from "../../../data/models/BusinessProfile";
import type { Item } from "../../../data/models/Item";
import { type InvoiceAmounts, type LineAmounts, lineAmounts } from "../../billing/invoiceAmounts";
import { paiseText, percentText } from "../../billing/money";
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
import { reverseChargeNote, type TotalRow, totalRows } from "./totalRows";
import { printableText } from "./winAnsiText";

const CELL_INSET: Sides = [5, 5, 5, 5];
const CELL_LINE = 0.5;
const TABLE_FONT_SIZE = 9;
const FRAME_LINE = 1;

interface Column {
  header: string;
  alignment: Alignment;
}

const SERIAL: Column = { header: "Sl. No.", alignment: "center" };
const DESCRIPTION: Column = { header: "DESCRIPTION OF GOODS", alignment: "left" };
const HSN: Column = { header: "HSN/SAC", alignment: "center" };
const RATE: Column = { header: "GST\nRATE", alignment: "center" };
const UNIT: Column = { header: "UNIT", alignment: "center" };
const QUANTITY: Column = { header: "QTY", alignment: "center" };
const UNIT_PRICE: Column = { header: "UNIT PRICE\n(IN INR)", alignment: "right" };
const DISCOUNT: Column = { header: "DISCOUNT\n(IN INR)", alignment: "right" };
const TAXABLE: Column = { header: "TAXABLE VALUE\n(IN INR)", alignment: "right" };

function isClassificationRow(item: Item): boolean {
  return item.quantity === 0 && item.unitPrice === 0;
}

const pricedLines = (items: readonly Item[]) => items.filter((item) => !isClassificationRow(item));

/**
 * The table's columns for these lines: a discount column when a line has a discount, a rate
 * column when the lines' rates differ on a tax invoice, and always the taxable value last.
 */
export function itemColumns(items: readonly Item[], amounts: InvoiceAmounts): Column[] {
  const lines = pricedLines(items);
  const rates = new Set(lines.map((item) => item.taxRate ?? 0));
  const discounted = amounts.lines.some((line) => line.discount !== 0);
  return [
    SERIAL,
    DESCRIPTION,
    HSN,
    ...(rates.size > 1 && !amounts.billOfSupply ? [RATE] : []),
    UNIT,
    QUANTITY,
    UNIT_PRICE,
    ...(discounted ? [DISCOUNT] : []),
    TAXABLE,
  ];
}

/** A quantity as typed: "2", "2.5", "0.125". */
export function formatQuantity(quantity: number): string {
  return Number.isInteger(quantity) ? BigInt(quantity).toString() : String(quantity);
}

/** The printed texts of one item row; the serial number counts classification rows too. */
export function itemRowTexts(
  item: Item,
  index: number,
  line: LineAmounts,
  columns: readonly Column[],
): string[] {
  const name = printableText(item.name);
  if (isClassificationRow(item)) return columns.map((c) => (c === DESCRIPTION ? name : ""));
  const cells = new Map<Column, string>([
    [SERIAL, String(index + 1)],
    [DESCRIPTION, name],
    [HSN, isFilled(item.hsnCode) ? printableText(item.hsnCode) : "-"],
    [RATE, `${percentText(item.taxRate ?? 0)}%`],
    [UNIT, item.category === null ? "-" : printableText(item.category)],
    [QUANTITY, formatQuantity(item.quantity)],
    [UNIT_PRICE, formatMoney(item.unitPrice)],
    [DISCOUNT, paiseText(line.discount)],
    [TAXABLE, paiseText(line.taxable)],
  ]);
  return columns.map((c) => cells.get(c) ?? "");
}

function itemTable(
  items: readonly Item[],
  amounts: InvoiceAmounts,
  width: number,
  measure: TextMeasurer,
): Content {
  const COLUMNS = itemColumns(items, amounts);
  const rows = items.map((item, i) =>
    itemRowTexts(item, i, amounts.lines[i] ?? lineAmounts(item), COLUMNS),
  );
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

function _buildTotalRow(row: TotalRow): TableCell[] {
  return [
    {
      columns: [
        {
          width: "*",
          text: row.label,
          bold: row.emphasised,
          color: row.emphasised ? ACCENT_RED : BLACK,
        },
        { width: "auto", text: paiseText(row.amount), bold: row.emphasised, alignment: "right" },
      ],
      fontSize: 9,
    },
  ];
}

function totalsColumn(amounts: InvoiceAmounts): Content {
  return {
    table: { widths: ["*"], body: totalRows(amounts).map(_buildTotalRow), dontBreakRows: true },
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
  amounts: InvoiceAmounts,
  profile: BusinessProfile,
  width: number,
): Content {
  const bank: Content = {
    table: { widths: ["*"], body: [[_buildBankDetails(profile)]] },
    layout: {
      hLineWidth: () => 0,
      vLineWidth: () => 0,
      paddingLeft: () => 4,
      paddingRight: () => 4,
      paddingTop: () => 4,
      paddingBottom: () => 4,
    },
  };
  // the line between bank and totals is the band's own, so it runs the full height of the
  // taller side
  const shared = width - CELL_LINE;
  const band: Content = {
    table: {
      dontBreakRows: true,
      widths: [(shared * 4) / 7, (shared * 3) / 7],
      body: [
        [
          { stack: [bank], verticalAlignment: "middle" },
          { stack: [totalsColumn(amounts)], verticalAlignment: "middle" },
        ],
      ],
    },
    layout: {
      ...gridLayout(0, [0, 0, 0, 0]),
      vLineWidth: (i) => (i === 1 ? CELL_LINE : 0),
    },
  };
  return {
    unbreakable: true,
    stack: [closingTopLine(width, CELL_LINE, FRAME_LINE, 0), band],
  };
}

function fullWidthLine(text: string): Content {
  return {
    unbreakable: true,
    ...box({ text, fontSize: 9 }, [0, 0, 0, 0.5], [8, 4, 8, 4]),
  };
}

function payableLine(amounts: InvoiceAmounts): Content {
  return {
    unbreakable: true,
    ...box(
      {
        columns: [
          { width: "*", text: "Total amount payable in Rs. :" },
          { width: "auto", text: paiseText(amounts.total), alignment: "right" },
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
  amounts: InvoiceAmounts,
  profile: BusinessProfile,
  items: readonly Item[],
  width: number,
  measure: TextMeasurer,
): Content {
  const inner = width - 2 * FRAME_LINE;
  const note = reverseChargeNote(amounts);
  return box(
    {
      stack: [
        itemTable(items, amounts, inner, measure),
        bankAndTotalsBand(amounts, profile, inner),
        payableLine(amounts),
        ...(note === null ? [] : [fullWidthLine(note)]),
      ],
    },
    [FRAME_LINE, 0, FRAME_LINE, FRAME_LINE],
    [0, 0, 0, 0],
  );
}
