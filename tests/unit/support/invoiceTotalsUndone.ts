/**
 * Takes out what every open makes for the invoices' totals, as a file of a version before them
 * holds none of it: the trigger and indexes go first, since they name the column and the amounts.
 */
export const UNDO_INVOICE_TOTALS: readonly string[] = [
  "DROP TRIGGER invoices_total_stale",
  "DROP INDEX invoices_by_client",
  "DROP INDEX invoices_by_issue_date",
  "DROP INDEX invoices_total_unknown",
  "ALTER TABLE invoices DROP COLUMN totalPaise",
];
