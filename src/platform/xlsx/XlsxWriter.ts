import type WorkbookWriter from "exceljs/lib/stream/xlsx/workbook-writer.js";

/** The streaming XLSX workbook writer, loaded on first use (it is large). */
export type XlsxWriterLoader = () => Promise<typeof WorkbookWriter>;

/**
 * exceljs's streaming writer by its own path, so the browser bundle gets it without the rest of
 * exceljs's Node build; there the build zips it through `browserArchiver`, in Node through
 * archiver itself.
 */
export const exceljsXlsxWriter: XlsxWriterLoader = async () =>
  (await import("exceljs/lib/stream/xlsx/workbook-writer.js")).default;
