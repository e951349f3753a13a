import type { Print, PrintJob } from "./Print";

/** Records every job; `available` answers `canPrint`, `failure` makes printing fail. */
export class MemoryPrint implements Print {
  readonly printed: PrintJob[] = [];
  available = true;
  failure: Error | null = null;

  canPrint(): boolean {
    return this.available;
  }

  async printPdf(job: PrintJob): Promise<void> {
    if (this.failure) throw this.failure;
    this.printed.push({ name: job.name, bytes: job.bytes.slice() });
  }
}
