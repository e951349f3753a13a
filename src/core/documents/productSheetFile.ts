import type { XlsxCellValue, XlsxWorkbookLoader } from "../../platform/xlsx/XlsxWorkbook";
import { csvRows } from "../catalogue/csvRows";
import { type SheetCell, SheetError, TEMPLATE_HEADER } from "../catalogue/productSheet";

const NOT_A_SHEET = "This file is not a spreadsheet. Choose an XLSX or CSV file.";

function isZip(bytes: Uint8Array): boolean {
  return bytes[0] === 0x50 && bytes[1] === 0x4b && bytes[2] === 0x03 && bytes[3] === 0x04;
}

/** What a workbook cell shows, as a sheet cell: formulas give their result, rich text its words. */
function cellOf(value: XlsxCellValue): SheetCell {
  if (value === null || value === undefined) return null;
  if (typeof value === "string" || typeof value === "number") return value;
  if (typeof value === "boolean") return value ? "TRUE" : "FALSE";
  if (value instanceof Date) return value.toISOString().slice(0, 10);
  if ("richText" in value) return value.richText.map((part) => part.text).join("");
  if ("text" in value && typeof value.text === "string") return value.text;
  if ("result" in value) return cellOf(value.result as XlsxCellValue);
  if ("error" in value) return null;
  return String(value);
}

async function workbookRows(bytes: Uint8Array, xlsx: XlsxWorkbookLoader): Promise<SheetCell[][]> {
  const Excel = await xlsx();
  const workbook = new Excel.Workbook();
  try {
    await workbook.xlsx.load(
      bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
    );
  } catch {
    throw new SheetError(NOT_A_SHEET);
  }
  const sheet = workbook.worksheets[0];
  if (!sheet) throw new SheetError("The workbook has no sheet.");
  const rows: SheetCell[][] = [];
  sheet.eachRow({ includeEmpty: true }, (row, rowNumber) => {
    const cells: SheetCell[] = [];
    row.eachCell({ includeEmpty: true }, (cell, column) => {
      cells[column - 1] = cellOf(cell.value);
    });
    rows[rowNumber - 1] = Array.from(cells, (cell) => cell ?? null);
  });
  return Array.from(rows, (row) => row ?? []);
}

/**
 * The rows of a picked file: a workbook's first sheet, or a CSV text. Anything else (a PDF, a
 * picture, a text that is not UTF-8) is refused rather than read as one odd column.
 */
export async function readSheetFile(
  bytes: Uint8Array,
  xlsx: XlsxWorkbookLoader,
): Promise<SheetCell[][]> {
  if (isZip(bytes)) return workbookRows(bytes, xlsx);
  let text: string;
  try {
    text = new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch {
    throw new SheetError(NOT_A_SHEET);
  }
  if (text.includes("\u0000")) throw new SheetError(NOT_A_SHEET);
  try {
    return csvRows(text);
  } catch (error) {
    throw new SheetError(`${NOT_A_SHEET} (${error instanceof Error ? error.message : error})`);
  }
}

/** A workbook with the header row the import reads and one example row. */
export async function productTemplateWorkbook(xlsx: XlsxWorkbookLoader): Promise<Uint8Array> {
  const Excel = await xlsx();
  const workbook = new Excel.Workbook();
  const sheet = workbook.addWorksheet("Products");
  sheet.addRow(TEMPLATE_HEADER).font = { bold: true };
  sheet.addRow(["Cement (50 kg bag)", "2523", "BAG", 380, 18, "OPC 53 grade"]);
  sheet.columns.forEach((column, index) => {
    column.width = index === 0 || index === 5 ? 28 : 12;
  });
  return new Uint8Array(await workbook.xlsx.writeBuffer());
}
