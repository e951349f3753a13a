import type { SqlStep } from "./SqlConnection";
import { DERIVED_COLUMNS } from "./schema";

/** The columns the money rule reads an invoice's total from. */
export const AMOUNT_COLUMNS = [
  "subtotal",
  "totalTax",
  "totalDiscount",
  "grandTotal",
  "isCgstEnabled",
  "isSgstEnabled",
  "isIgstEnabled",
  "reverseCharge",
] as const;

const changed = AMOUNT_COLUMNS.map((c) => `NEW.${c} IS NOT OLD.${c}`).join(" OR ");

/**
 * Made on every open: the invoice's total in whole paise sits in its own row, which a save writes
 * in the same statement as the rest of it (the money rule lives above the data layer, in
 * JavaScript). A writer that changes the amounts without the total (an older copy of the app)
 * leaves it blank for the figures to work out again, as does a save whose new amounts give the
 * same total; a restore writes no total at all.
 */
export const INVOICE_TOTALS_STEPS: readonly SqlStep[] = [
  // the table of figures beside the invoices that the column replaces: each save wrote its row
  // and two index entries twice over, where the invoice's own row and indexes now carry them
  ...[
    "invoice_figures_insert",
    "invoice_figures_update",
    "invoice_figures_amounts",
    "invoice_figures_delete",
  ].map((name): SqlStep => ({ kind: "run", sql: `DROP TRIGGER IF EXISTS ${name}` })),
  { kind: "run", sql: "DROP TABLE IF EXISTS invoice_figures" },
  // fails, and is let fail, where the column is there
  ...DERIVED_COLUMNS.map(
    ([table, name, definition]): SqlStep => ({
      kind: "run",
      sql: `ALTER TABLE ${table} ADD COLUMN ${name} ${definition}`,
      ignoreError: true,
    }),
  ),
  // it names the amounts: a column of them is dropped only once the trigger is
  {
    kind: "run",
    sql:
      "CREATE TRIGGER IF NOT EXISTS invoices_total_stale AFTER UPDATE OF" +
      ` ${AMOUNT_COLUMNS.join(", ")} ON invoices` +
      ` WHEN NEW.totalPaise IS NOT NULL AND NEW.totalPaise IS OLD.totalPaise AND (${changed})` +
      " BEGIN UPDATE invoices SET totalPaise = NULL WHERE rowid = NEW.rowid; END",
  },
];
