/** A PDF handed to the print service; `name` is the job's name (the saved file's name). */
export interface PrintJob {
  name: string;
  bytes: Uint8Array;
}

export interface Print {
  /** Whether this device can print at all; the print action shows only then. */
  canPrint(): boolean;
  /** Opens the print dialog for the job; resolves once the document is handed over. */
  printPdf(job: PrintJob): Promise<void>;
}
