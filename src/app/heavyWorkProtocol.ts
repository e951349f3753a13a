import type { InvoicePdfInput, ReadBackup, WorkbookRows } from "../core/heavyWork/HeavyWork";

export type HeavyWorkRequest =
  | { id: number; job: "workbook"; input: WorkbookRows }
  | { id: number; job: "backup"; input: string }
  | { id: number; job: "invoicePdf"; input: InvoicePdfInput };

export type HeavyWorkResponse =
  | { id: number; ok: true; result: Uint8Array | ReadBackup }
  | {
      id: number;
      ok: false;
      message: string;
      /** The app raised it itself: shown as its own message. */
      app: boolean;
    };
