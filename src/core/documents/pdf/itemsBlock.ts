import type { Alignment, Content, TableCell } from "pdfmake/interfaces";
import type { BusinessProfile } from "../../../data/models/BusinessProfile";
import type { Item } from "../../../data/models/Item";
import { type InvoiceAmounts, type LineAmounts, lineAmounts } from "../../billing/invoiceAmounts";
import { paiseText, percentText } from "../../billing/money";
import type { TextMeasurer } from "./helveticaMetrics";
import { fittedColumnWidths, fixedColumnsFit } from "./itemColumns";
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

// The description keeps at least this much of the table; the other columns give way below it.
const DESCRIPTION_LEAST = 120;
// No other column takes more than this share of the table; beyond it, its text wraps.
const COLUMN_WIDEST = 0.25;
// Numbers too wide for the page at the usual size are set smaller, down to this, before wrapping.
const SMALLEST_TABLE_FONT_SIZE = 6;

interface TableSizing {
  fontSize: number;
  widths: number[];
}

/**
 * The font size and column widths of the table: the usual size when the columns of numbers and
 * codes fit beside the description's least width, else the largest smaller size at which they do.
 */
function tableSizing(
  columns: readonly Column[],
  rows: readonly string[][],
  width: number,
  measure: TextMeasurer,
): TableSizing {
  // Each column's insets and share of the lines; pdfmake takes widths without them. A hair
  // more keeps a cell at exactly its measured width from wrapping on rounding.
  const overhead = gridOverhead(columns.length, CELL_LINE, CELL_INSET) / columns.length;
  const flexible = columns.indexOf(DESCRIPTION);
  const limits = { least: DESCRIPTION_LEAST, widest: COLUMN_WIDEST };
  const needsAt = (size: number) =>
    columns.map((column, c) => {
      let most = measure.naturalWidth(column.header, "bold", size);
      for (const row of rows)
        most = Math.max(most, measure.naturalWidth(row[c] ?? "", "normal", size));
      return most + overhead + 0.01;
    });
  let fontSize = TABLE_FONT_SIZE;
  let needs = needsAt(fontSize);
  while (!fixedColumnsFit(needs, flexible, width, limits) && fontSize > SMALLEST_TABLE_FONT_SIZE) {
    fontSize -= 0.5;
    needs = needsAt(fontSize);
  }
  const widths = fittedColumnWidths(needs, flexible, width, limits);
  return { fontSize, widths: widths.map((w) => Math.max(0, w - overhead)) };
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
  const { fontSize, widths } = tableSizing(COLUMNS, rows, width, measure);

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
    fontSize,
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
