import type { SqlStep } from "./SqlConnection";

/**
 * What the figures add up, one row per invoice beside the invoices table, kept by SQLite itself:
 * triggers copy each invoice's client, status, dates and place in the list as any writer writes
 * the invoice (the app, a restore, an older copy of the app). Its total in whole paise comes from
 * the money rule, which lives above the data layer in JavaScript: a save writes it, and a row
 * whose amounts changed behind the app's back is left blank for the figures to work out. Not a
 * record kind: no backup or cloud document carries it, and it can be made again from the invoices.
 */
const TABLE =
  "CREATE TABLE IF NOT EXISTS invoice_figures (id TEXT PRIMARY KEY, listRow INTEGER, clientId TEXT, status TEXT, live INTEGER, createdAt TEXT, issueDate TEXT, totalPaise INTEGER) WITHOUT ROWID";

/** One invoice's row of figures, from the invoice row NEW; its total still to be worked out. */
const FROM_NEW =
  "(NEW.id, NEW.rowid, NEW.clientId, NEW.status, NEW.deletedAt IS NULL, NEW.createdAt, NEW.issueDate, NULL)";

// Trigger bodies name only columns that every version of the invoices table has had since soft
// delete: a column a body names could never be dropped from the table again.
export const INVOICE_FIGURES_STEPS: readonly SqlStep[] = [
  TABLE,
  // the sums of all time, by client and status, and those of a span of issue dates
  "CREATE INDEX IF NOT EXISTS invoice_figures_by_client ON invoice_figures (live, clientId, status, totalPaise, createdAt, listRow)",
  // ascending for the same reason as the invoices by creation: today's invoice goes at the end
  "DROP INDEX IF EXISTS invoice_figures_by_issue",
  "CREATE INDEX IF NOT EXISTS invoice_figures_by_issue_date ON invoice_figures (live, issueDate, createdAt, listRow, clientId, status, totalPaise)",
  // an index of the few rows whose total is still to be worked out cost every save a page
  "DROP INDEX IF EXISTS invoice_figures_uncached",
  `CREATE TRIGGER IF NOT EXISTS invoice_figures_insert AFTER INSERT ON invoices BEGIN INSERT OR REPLACE INTO invoice_figures VALUES ${FROM_NEW}; END`,
  "CREATE TRIGGER IF NOT EXISTS invoice_figures_update AFTER UPDATE OF id, clientId, status, deletedAt, createdAt, issueDate ON invoices" +
    " BEGIN UPDATE invoice_figures SET id = NEW.id, listRow = NEW.rowid, clientId = NEW.clientId, status = NEW.status," +
    " live = NEW.deletedAt IS NULL, createdAt = NEW.createdAt, issueDate = NEW.issueDate WHERE id = OLD.id; END",
  "CREATE TRIGGER IF NOT EXISTS invoice_figures_amounts AFTER UPDATE OF subtotal, totalTax, totalDiscount, grandTotal, isCgstEnabled, isSgstEnabled, isIgstEnabled, reverseCharge ON invoices" +
    " BEGIN UPDATE invoice_figures SET totalPaise = NULL WHERE id IN (OLD.id, NEW.id); END",
  "CREATE TRIGGER IF NOT EXISTS invoice_figures_delete AFTER DELETE ON invoices BEGIN DELETE FROM invoice_figures WHERE id = OLD.id; END",
  // a file from before the table: its invoices' rows, once
  "INSERT INTO invoice_figures SELECT id, rowid, clientId, status, deletedAt IS NULL, createdAt, issueDate, NULL FROM invoices" +
    " WHERE NOT EXISTS (SELECT 1 FROM invoice_figures)",
].map((sql): SqlStep => ({ kind: "run", sql }));
