/*
 * Covers the step from a file's bytes to rows of cells, for both workbooks and CSV.
 * `readSheetFile` receives the bytes and the workbook adapter, and its rows are what
 * `planSheetImport` accepts, so some tests run the two in sequence. Input that cannot be read must
 * come out as `SheetError`, whichever layer noticed it.
 */
import ExcelJS from "exceljs";
import { describe, expect, it } from "vitest";
import { planSheetImport, SheetError } from "../../src/core/catalogue/productSheet";
import { productTemplateWorkbook, readSheetFile } from "../../src/core/documents/productSheetFile";
import { exceljsWorkbook } from "../../src/platform/xlsx/XlsxWorkbook";

async function workbookOf(rows: unknown[][]): Promise<Uint8Array> {
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet("S");
  for (const row of rows) sheet.addRow(row);
  return new Uint8Array(await workbook.xlsx.writeBuffer());
}

const utf8 = (text: string) => new TextEncoder().encode(text);

describe("reading a product sheet file", () => {
  it("reads a workbook's first sheet, with gaps and formulas", async () => {
    // The empty third column must stay as null, or GST % would shift under the wrong header. The
    // formula cell yields its stored result, 42, not the formula.
    const bytes = await workbookOf([
      ["Name", "Price", null, "GST %"],
      ["Tiles", { formula: "2*21", result: 42 }, null, 18],
    ]);
    expect(await readSheetFile(bytes, exceljsWorkbook)).toEqual([
      ["Name", "Price", null, "GST %"],
      ["Tiles", 42, null, 18],
    ]);
  });

  it("reads a CSV with quotes and commas", async () => {
    // The quotes keep the comma inside "1,200", so it arrives as one cell and the planner reads it
    // as 1200.
    const rows = await readSheetFile(utf8('Name,Price\n"Tile, 2x2","1,200"\n'), exceljsWorkbook);
    expect(planSheetImport(rows, []).adds[0]).toMatchObject({ name: "Tile, 2x2", unitPrice: 1200 });
  });

  // The PDF text is valid UTF-8, so a decoding check alone would let it through. The zip case
  // begins with the real zip signature but has no archive behind it, and the last case is a CSV
  // syntax failure turned into `SheetError`.
  it.each([
    ["a PDF", utf8("%PDF-1.7\n\u0000\u0001binary")],
    ["bytes that are not UTF-8", new Uint8Array([0xff, 0xfe, 0x00, 0x41])],
    ["a zip that is not a workbook", new Uint8Array([0x50, 0x4b, 0x03, 0x04, 1, 2, 3])],
    ["an unclosed quote", utf8('Name\n"open')],
  ])("refuses %s", async (_, bytes) => {
    await expect(readSheetFile(bytes, exceljsWorkbook)).rejects.toBeInstanceOf(SheetError);
  });

  it("the template reads back as one product to add", async () => {
    const rows = await readSheetFile(
      await productTemplateWorkbook(exceljsWorkbook),
      exceljsWorkbook,
    );
    const plan = planSheetImport(rows, []);
    expect(plan.bad).toEqual([]);
    expect(plan.adds).toEqual([
      {
        name: "Cement (50 kg bag)",
        description: "OPC 53 grade",
        hsnCode: "2523",
        unit: "BAG",
        unitPrice: 380,
        taxRate: 18,
      },
    ]);
  });
});
