// Backup files for the tests, spelled out so a change to what an export writes shows up here.

/** The six tables every backup file holds, in the order an export writes them, each empty. */
export const emptyTables = {
  business_profile: [],
  clients: [],
  quotations: [],
  invoices: [],
  items: [],
  payments: [],
};

/** Every table an export writes, in its order: the six, then the product catalogue. */
export const BACKUP_TABLES = [...Object.keys(emptyTables), "products"];

/** A sound backup of just these rows: every other of the six tables empty. */
export function backupOf(tables: Record<string, unknown>): Record<string, unknown> {
  return { ...emptyTables, ...tables };
}
