import type { XlsxWriterLoader } from "../../platform/xlsx/XlsxWriter";
import { type WorkbookRows, workbookFromRows } from "../documents/workbookRows";
import { type ReadBackup, readBackupText } from "../services/backupRead";

export type { ReadBackup, WorkbookRows };

/**
 * The work a phone must not do on the thread that draws the screen: in a worker in the browser,
 * so the page keeps answering taps while it runs; in place in Node.
 */
export interface HeavyWork {
  /** The XLSX workbook of the invoices in these rows, as file bytes. */
  buildWorkbook(rows: WorkbookRows): Promise<Uint8Array>;
  /** A picked backup file's text read and checked. */
  readBackup(text: string): Promise<ReadBackup>;
}

/** The same work done where it is called: for Node, and for what runs inside the worker. */
export function heavyWorkInPlace(xlsxWriter: XlsxWriterLoader): HeavyWork {
  return {
    buildWorkbook: (rows) => workbookFromRows(rows, xlsxWriter),
    readBackup: readBackupText,
  };
}
