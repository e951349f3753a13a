import { hsnSacProblem } from "./hsnSac";
import { isUqc } from "./uqc";

/** A product as a sheet row gives it, before it has an id. */
export interface ProductDraft {
  readonly name: string;
  readonly description: string | null;
  readonly hsnCode: string | null;
  readonly unit: string | null;
  readonly unitPrice: number;
  readonly taxRate: number;
}

/** What a cell of a sheet may hold. */
export type SheetCell = string | number | null | undefined;

export type SheetColumn = "name" | "hsnCode" | "unit" | "unitPrice" | "taxRate" | "description";

/** The header texts each column is known by, compared ignoring case and spaces. */
export const SHEET_HEADERS: Readonly<Record<SheetColumn, readonly string[]>> = {
  name: ["Name"],
  hsnCode: ["HSN/SAC", "HSN", "SAC", "HSN Code"],
  unit: ["Unit", "UQC"],
  unitPrice: ["Price", "Unit Price", "Price (₹)"],
  taxRate: ["GST %", "GST", "GST Rate", "Tax Rate"],
  description: ["Description"],
};

/** The template's header row, in the order the template file has it. */
export const TEMPLATE_HEADER = ["Name", "HSN/SAC", "Unit", "Price", "GST %", "Description"];

/** The highest rate a sheet may give; anything above is a typing slip. */
export const MAX_SHEET_RATE = 100;

export interface BadRow {
  /** The row's number as the spreadsheet shows it (the header is row 1). */
  readonly row: number;
  readonly name: string;
  readonly reasons: readonly string[];
}

export interface SheetPlan<Existing> {
  readonly adds: readonly ProductDraft[];
  readonly updates: readonly { readonly existing: Existing; readonly draft: ProductDraft }[];
  readonly bad: readonly BadRow[];
}

/** A sheet that cannot be read as a product list at all. */
export class SheetError extends Error {}

function key(text: string): string {
  return text.trim().replace(/\s+/g, " ").toLowerCase();
}

function headerKey(text: string): string {
  return text.replace(/\s+/g, "").toLowerCase();
}

function cellText(cell: SheetCell): string {
  if (cell === null || cell === undefined) return "";
  return typeof cell === "number" ? String(cell) : cell.trim();
}

/** A number cell, or a text one with the rupee sign, grouping commas or a percent sign. */
function cellNumber(cell: SheetCell): number | null {
  if (typeof cell === "number") return Number.isFinite(cell) ? cell : null;
  const text = cellText(cell).replace(/[₹,%\s]/g, "");
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(text)) return null;
  return Number(text);
}

function columnsOf(header: readonly SheetCell[]): Map<SheetColumn, number> {
  const found = new Map<SheetColumn, number>();
  header.forEach((cell, index) => {
    const text = headerKey(cellText(cell));
    for (const [column, names] of Object.entries(SHEET_HEADERS) as [SheetColumn, string[]][]) {
      if (!found.has(column) && names.some((name) => headerKey(name) === text)) {
        found.set(column, index);
      }
    }
  });
  if (!found.has("name")) {
    throw new SheetError('The first row has no "Name" column. Use the template\'s header row.');
  }
  return found;
}

function readRow(
  cells: readonly SheetCell[],
  columns: Map<SheetColumn, number>,
): { draft: ProductDraft | null; reasons: string[]; name: string } {
  const cell = (column: SheetColumn): SheetCell => {
    const index = columns.get(column);
    return index === undefined ? null : cells[index];
  };
  const reasons: string[] = [];
  const name = cellText(cell("name"));
  if (name === "") reasons.push("Name is missing");
  const hsn = cellText(cell("hsnCode"));
  const hsnProblem = hsnSacProblem(hsn);
  if (hsnProblem) reasons.push(hsnProblem);
  let unitPrice = 0;
  if (cellText(cell("unitPrice")) !== "") {
    const price = cellNumber(cell("unitPrice"));
    if (price === null) reasons.push("Price is not a number");
    else if (price < 0) reasons.push("Price cannot be negative");
    else unitPrice = price;
  }
  let taxRate = 0;
  if (cellText(cell("taxRate")) !== "") {
    const rate = cellNumber(cell("taxRate"));
    if (rate === null) reasons.push("GST % is not a number");
    else if (rate < 0 || rate > MAX_SHEET_RATE)
      reasons.push(`GST % must be 0 to ${MAX_SHEET_RATE}`);
    else taxRate = rate;
  }
  const unitText = cellText(cell("unit"));
  const unit = unitText === "" ? null : isUqc(unitText) ? unitText.toUpperCase() : unitText;
  const description = cellText(cell("description"));
  const draft: ProductDraft = {
    name,
    description: description === "" ? null : description,
    hsnCode: hsn === "" ? null : hsn,
    unit,
    unitPrice,
    taxRate,
  };
  return { draft: reasons.length === 0 ? draft : null, reasons, name };
}

/**
 * What importing the sheet would do: rows whose name a product already has update it, the
 * others add one, and each row that cannot be taken is listed with its reasons. Blank rows are
 * skipped; a name that repeats in the sheet is refused from its second row on, since which row
 * should win is anyone's guess.
 */
export function planSheetImport<Existing extends { readonly name: string }>(
  rows: readonly (readonly SheetCell[])[],
  existing: readonly Existing[],
): SheetPlan<Existing> {
  const headerIndex = rows.findIndex((row) => row.some((cell) => cellText(cell) !== ""));
  if (headerIndex < 0) throw new SheetError("The file holds no rows.");
  const columns = columnsOf(rows[headerIndex] ?? []);
  const byName = new Map(existing.map((product) => [key(product.name), product]));
  const seen = new Map<string, number>();
  const adds: ProductDraft[] = [];
  const updates: { existing: Existing; draft: ProductDraft }[] = [];
  const bad: BadRow[] = [];
  for (let index = headerIndex + 1; index < rows.length; index++) {
    const cells = rows[index] ?? [];
    if (cells.every((cell) => cellText(cell) === "")) continue;
    const rowNumber = index + 1;
    const { draft, reasons, name } = readRow(cells, columns);
    const nameKey = key(name);
    const earlier = nameKey === "" ? undefined : seen.get(nameKey);
    if (earlier !== undefined) reasons.push(`Same name as row ${earlier}`);
    else if (nameKey !== "") seen.set(nameKey, rowNumber);
    if (draft === null || earlier !== undefined) {
      bad.push({ row: rowNumber, name, reasons });
      continue;
    }
    const match = byName.get(nameKey);
    if (match) updates.push({ existing: match, draft });
    else adds.push(draft);
  }
  return { adds, updates, bad };
}
