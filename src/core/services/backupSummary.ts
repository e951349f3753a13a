import type { SqlStep, StepResult } from "../../data/database/SqlConnection";

/** What a side of a restore holds, for the user to compare before anything is replaced. */
export interface BackupSummary {
  clients: number;
  invoices: number;
  quotations: number;
  /** The product catalogue; null for a file without one, whose restore keeps the phone's. */
  products: number | null;
  /** The latest issue date among the invoices (as stored), null without invoices. */
  newestInvoice: string | null;
}

function isLive(row: unknown): boolean {
  if (typeof row !== "object" || row === null) return false;
  const deletedAt = (row as Record<string, unknown>).deletedAt;
  return deletedAt === undefined || deletedAt === null;
}

function liveRows(decoded: Record<string, unknown>, table: string): Record<string, unknown>[] {
  const rows = decoded[table];
  return Array.isArray(rows) ? (rows.filter(isLive) as Record<string, unknown>[]) : [];
}

/** The records a checked backup file holds; deleted ones are not counted. */
export function fileSummary(decoded: Record<string, unknown>): BackupSummary {
  const invoices = liveRows(decoded, "invoices");
  let newestInvoice: string | null = null;
  for (const { issueDate } of invoices) {
    if (typeof issueDate === "string" && (newestInvoice === null || issueDate > newestInvoice))
      newestInvoice = issueDate;
  }
  return {
    clients: liveRows(decoded, "clients").length,
    invoices: invoices.length,
    quotations: liveRows(decoded, "quotations").length,
    products: Object.hasOwn(decoded, "products") ? liveRows(decoded, "products").length : null,
    newestInvoice,
  };
}

/** One query for the same figures of the phone's own records. */
export const PHONE_SUMMARY_STEP: SqlStep = {
  kind: "query",
  sql:
    "SELECT (SELECT count(*) FROM clients WHERE deletedAt IS NULL) AS clients," +
    " (SELECT count(*) FROM invoices WHERE deletedAt IS NULL) AS invoices," +
    " (SELECT count(*) FROM quotations WHERE deletedAt IS NULL) AS quotations," +
    " (SELECT count(*) FROM products WHERE deletedAt IS NULL) AS products," +
    " (SELECT max(issueDate) FROM invoices WHERE deletedAt IS NULL) AS newestInvoice",
};

export function phoneSummary(result: StepResult | undefined): BackupSummary {
  const row = result && "rows" in result ? result.rows[0] : undefined;
  const [clients, invoices, quotations, products, newest] = row ?? [0, 0, 0, 0, null];
  return {
    clients: Number(clients),
    invoices: Number(invoices),
    quotations: Number(quotations),
    products: Number(products),
    newestInvoice: typeof newest === "string" ? newest : null,
  };
}
