import type { AnyField, AnyRecordDescription } from "../models/recordDescription";
import { RECORD_KINDS, type RecordKind } from "../models/recordKinds";

/**
 * The schema, made from the record descriptions. Every table and column name the data layer puts
 * into SQL comes from here.
 */

export const DATABASE_FILE_NAME = "halvestra.db";

export type TableName = RecordKind["table"];

interface Column {
  readonly name: string;
  readonly field: AnyField;
}

/**
 * A table's columns as a new file has them: the first version's in field order, then each later
 * version's, as its upgrade appends them to an older file; the columns kept for this phone alone
 * come after the fields of their version.
 */
function columnsOf(kind: AnyRecordDescription): Column[] {
  const fields = kind.keys.map((name) => ({ name, field: kind.fields[name] as AnyField }));
  const local = Object.entries(kind.localColumns).map(([name, field]) => ({ name, field }));
  return [...fields, ...local].sort((a, b) => a.field.since - b.field.since);
}

/** The schema version whose upgrade made the kind's table. */
function tableSince(kind: AnyRecordDescription): number {
  return kind.since ?? 1;
}

/** The kinds in table order: the registry's, except that a table comes after those it names. */
function tableOrder(kinds: readonly RecordKind[]): RecordKind[] {
  const placed: RecordKind[] = [];
  const waiting = [...kinds];
  while (waiting.length > 0) {
    const next = waiting.findIndex((kind) =>
      columnsOf(kind).every(({ field }) => {
        const named = field.references?.table;
        return named === undefined || named === kind.table || placed.some((p) => p.table === named);
      }),
    );
    if (next < 0) throw new Error("The record kinds name each other in a circle");
    placed.push(...waiting.splice(next, 1));
  }
  return placed;
}

const KINDS_IN_TABLE_ORDER = tableOrder(RECORD_KINDS);

/** The tables, in creation order; a backup lists them in this order. */
export const TABLE_NAMES: readonly TableName[] = KINDS_IN_TABLE_ORDER.map((kind) => kind.table);

const KIND_OF = new Map<TableName, RecordKind>(RECORD_KINDS.map((kind) => [kind.table, kind]));

function kindOf(table: TableName): RecordKind {
  const kind = KIND_OF.get(table);
  if (!kind) throw new Error(`No record kind keeps the table ${table}`);
  return kind;
}

/** The schema version: the newest upgrade any column names. */
export const DATABASE_VERSION = Math.max(
  ...RECORD_KINDS.flatMap((kind) => [
    tableSince(kind),
    ...columnsOf(kind).flatMap(({ field }) => [field.since, ...field.againIn]),
  ]),
);

export function createTableStatement(table: TableName): string {
  const columns = columnsOf(kindOf(table));
  const definitions = columns.map(({ name, field }) => `${name} ${field.column}`);
  for (const { name, field } of columns) {
    if (field.references) {
      const { table: named, onDelete } = field.references;
      definitions.push(`FOREIGN KEY (${name}) REFERENCES ${named} (id) ON DELETE ${onDelete}`);
    }
  }
  return `CREATE TABLE ${table} (${definitions.join(", ")})`;
}

/** The CREATE TABLE statements, in creation order. */
export const CREATE_TABLE_STATEMENTS: readonly string[] = TABLE_NAMES.map(createTableStatement);

/**
 * Indexes made on every open when missing (new and old files alike), so that no screen, save or
 * delete reads a whole table:
 * - each line-item owner column, for one document's items (a quotation's only where set: invoice
 *   items, nearly all of them, then write no entry there);
 * - every column that names another table's row, so that replacing or deleting that row checks
 *   its references through an index instead of reading the table;
 * - the invoices newest first, with what the list's search and chips look at;
 * - the invoices as the figures add them up.
 */
export const INDEX_STATEMENTS: readonly string[] = [
  "CREATE INDEX IF NOT EXISTS items_invoiceId ON items (invoiceId)",
  // old files have it on every row
  "DROP INDEX IF EXISTS items_quotationId",
  "CREATE INDEX IF NOT EXISTS items_quotationId_set ON items (quotationId) WHERE quotationId IS NOT NULL",
  "CREATE INDEX IF NOT EXISTS invoices_quotationId_set ON invoices (quotationId) WHERE quotationId IS NOT NULL",
  "CREATE INDEX IF NOT EXISTS quotations_clientId ON quotations (clientId)",
  "CREATE INDEX IF NOT EXISTS payments_invoiceId ON payments (invoiceId)",
  // the invoices by client below check a client's references too
  "DROP INDEX IF EXISTS invoices_clientId",
  // ascending, so a new invoice lands at the end of the index (read backwards, newest first)
  // instead of at its start, where each full page is split in two and its neighbours rewritten
  "DROP INDEX IF EXISTS invoices_newest",
  "CREATE INDEX IF NOT EXISTS invoices_by_created ON invoices (deletedAt, createdAt, invoiceNumber, clientId, status)",
  // the figures' sums of all time, by client and status, and those of a span of issue dates,
  // each from its index alone
  "CREATE INDEX IF NOT EXISTS invoices_by_client ON invoices (clientId, status, deletedAt, totalPaise, createdAt)",
  "CREATE INDEX IF NOT EXISTS invoices_by_issue_date ON invoices (deletedAt, issueDate, createdAt, clientId, status, totalPaise)",
  // the few whose total is still to be worked out; a save writes its total, so enters none
  "CREATE INDEX IF NOT EXISTS invoices_total_unknown ON invoices (id) WHERE totalPaise IS NULL",
];

/**
 * Columns kept beside a kind's fields and worked out from them, as `[table, name, definition]`:
 * no record reads or writes them, so no backup or cloud document carries them, and a writer that
 * does not know them (a restore, an older copy of the app) leaves them blank. Added on every open
 * where missing, to new and old files alike.
 */
export const DERIVED_COLUMNS: readonly (readonly [TableName, string, string])[] = [
  // the invoice's total in whole paise, by the money rule: what the figures add up
  ["invoices", "totalPaise", "INTEGER"],
];

/** The derived columns of a table, by name. */
export function derivedColumnsOf(table: TableName): readonly string[] {
  return DERIVED_COLUMNS.filter(([t]) => t === table).map(([, name]) => name);
}

/** Column names of each table as a new file has them, in declaration order. */
export const TABLE_COLUMNS = {} as Record<TableName, readonly string[]>;

/** What a column holds (its field's kind of value, which may differ from its declared type), and whether it may be null. */
export interface ColumnRule {
  name: string;
  kind: "TEXT" | "REAL" | "INTEGER";
  notNull: boolean;
  /** The most digits after the point, when limited. */
  decimals?: number;
  /** The form its text must have, as the record's reader reads it. */
  format?: "dateTime";
}

/** Each table's columns as a new file declares them, by column name. */
export const COLUMN_RULES = {} as Record<TableName, ReadonlyMap<string, ColumnRule>>;

for (const table of TABLE_NAMES) {
  const columns = columnsOf(kindOf(table));
  TABLE_COLUMNS[table] = columns.map(({ name }) => name);
  COLUMN_RULES[table] = new Map(
    columns.map(({ name, field }): [string, ColumnRule] => [
      name,
      {
        name,
        kind: field.holds,
        notNull: field.column.includes("NOT NULL"),
        decimals: field.decimals,
        format: field.format,
      },
    ]),
  );
}

/** What one upgrade step does to a file of an older version than `below`. */
export interface UpgradeStep {
  readonly below: number;
  /** The tables it makes, as CREATE TABLE IF NOT EXISTS statements. */
  readonly tables: readonly string[];
  /** The columns it adds, as `[table, column definition]`. */
  readonly columns: readonly [TableName, string][];
}

export const UPGRADE_STEPS: readonly UpgradeStep[] = Array.from(
  { length: DATABASE_VERSION - 1 },
  (_, i) => i + 2,
)
  .map((below) => ({
    below,
    tables: KINDS_IN_TABLE_ORDER.filter((kind) => tableSince(kind) === below).map((kind) =>
      createTableStatement(kind.table).replace(/^CREATE TABLE /, "CREATE TABLE IF NOT EXISTS "),
    ),
    columns: RECORD_KINDS.flatMap((kind) =>
      columnsOf(kind)
        // a column as old as its table comes with the table
        .filter(({ field }) => field.since > tableSince(kind))
        .filter(({ field }) => field.since === below || field.againIn.includes(below))
        .map(({ name, field }): [TableName, string] => [kind.table, `${name} ${field.column}`]),
    ),
  }))
  .filter((step) => step.tables.length > 0 || step.columns.length > 0);

/** The tables a backup made before their kind existed lacks; restoring it leaves them alone. */
export const LATER_TABLES: ReadonlySet<TableName> = new Set(
  RECORD_KINDS.filter((kind) => tableSince(kind) > 1).map((kind) => kind.table),
);
