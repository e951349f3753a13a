import type ExcelJS from "exceljs";

export type { CellValue as XlsxCellValue } from "exceljs";

/** exceljs's workbook model, to read a picked workbook or write a small one; loaded on first use (it is large). */
export type XlsxWorkbookLoader = () => Promise<typeof ExcelJS>;

export const exceljsWorkbook: XlsxWorkbookLoader = async () => (await import("exceljs")).default;
