import type { BackupSummary } from "../../core/state/actions/backupActions";

/** One line of what a backup file holds beside what the phone holds. */
export interface ComparedCount {
  label: string;
  phone: string;
  file: string;
}

const NONE = "—";

/** The day of a stored date-time text ("2026-05-10T00:00:00.000" → "2026-05-10"). */
function day(text: string | null): string {
  if (text === null || text === "") return NONE;
  const at = text.indexOf("T");
  return at < 0 ? text : text.slice(0, at);
}

/** "2026-05-10 14:07", when a safety copy was taken. */
export function whenTaken(text: string): string {
  return text.replace("T", " ").slice(0, 16);
}

export function compareBackup(phone: BackupSummary, file: BackupSummary): ComparedCount[] {
  const count = (label: string, pick: (side: BackupSummary) => number): ComparedCount => ({
    label,
    phone: String(pick(phone)),
    file: String(pick(file)),
  });
  return [
    count("Clients", (side) => side.clients),
    count("Invoices", (side) => side.invoices),
    count("Quotations", (side) => side.quotations),
    {
      label: "Products",
      phone: String(phone.products ?? 0),
      // a file from before the catalogue leaves the phone's products as they are
      file: file.products === null ? "kept" : String(file.products),
    },
    { label: "Newest invoice", phone: day(phone.newestInvoice), file: day(file.newestInvoice) },
  ];
}
