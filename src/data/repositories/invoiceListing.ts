import { rowsOf, type SqlConnection, type SqlValue } from "../database/SqlConnection";
import { Invoice } from "../models/Invoice";

/** Which live invoices a list shows; the search runs over the whole history. */
export interface InvoiceListFilter {
  /** Lower-cased text that the number or the client's shown name holds; "" lets all through. */
  readonly search: string;
  /** A lower-cased status, or null for every status. */
  readonly status: string | null;
  /** One client's invoices only, or null for everyone's. */
  readonly clientId: string | null;
  /** What the list shows before the id of a client that is not among the live ones ("Client #"). */
  readonly missingClientPrefix: string;
}

/** Where a row stands in the list's order (newest first, then in row order), for the next page. */
export interface ListPlace {
  readonly createdAt: string;
  readonly row: number;
}

export interface ListedInvoiceRow {
  /** Without its items: a list reads none. */
  readonly invoice: Invoice;
  readonly place: ListPlace;
}

/**
 * A column lower-cased as the screens do (JavaScript's toLowerCase), for finding `search` in it.
 * SQLite's lower() folds only A to Z; the fold of every other letter is called for only where it
 * can matter: for ASCII search text, only the Kelvin sign and the dotted capital I fold to ASCII,
 * and for other search text, wherever the column is not plain ASCII.
 */
function folded(column: string, search: string): string {
  const needsFolding = ASCII.test(search)
    ? `instr(${column}, '\u212A') > 0 OR instr(${column}, '\u0130') > 0`
    : `${column} GLOB '*[^ -~]*'`;
  return `CASE WHEN ${needsFolding} THEN unicode_lower(${column}) ELSE lower(${column}) END`;
}

const ASCII = /^[\x20-\x7e]*$/;

/**
 * The filter as SQL over "invoices i" and its bound values. The status chips are ASCII words, for
 * which SQLite's lower() and the screens' agree; a client's name is the live client's, else the
 * prefix and the id, as the card shows it.
 */
function filterSql(filter: InvoiceListFilter): { sql: string; params: SqlValue[] } {
  const parts = ["i.deletedAt IS NULL"];
  const params: SqlValue[] = [];
  if (filter.clientId !== null) {
    parts.push("i.clientId = ?");
    params.push(filter.clientId);
  }
  if (filter.status !== null) {
    parts.push("lower(i.status) = ?");
    params.push(filter.status);
  }
  if (filter.search !== "") {
    // the clients' names are folded once per search (a thousand, not once per invoice); the
    // CASE makes SQLite fold a missing client's shown name only where the client is missing
    parts.push(
      `(instr(${folded("i.invoiceNumber", filter.search)}, ?) > 0` +
        " OR i.clientId IN (SELECT id FROM clients WHERE deletedAt IS NULL AND instr(unicode_lower(name), ?) > 0)" +
        " OR CASE WHEN i.clientId NOT IN (SELECT id FROM clients WHERE deletedAt IS NULL AND id IS NOT NULL)" +
        " THEN instr(unicode_lower(? || i.clientId), ?) > 0 ELSE 0 END)",
    );
    params.push(filter.search, filter.search, filter.missingClientPrefix, filter.search);
  }
  return { sql: parts.join(" AND "), params };
}

const PAGE_SELECT = "SELECT i.rowid AS listRow, i.* FROM invoices i";
const LIST_ORDER = " ORDER BY i.createdAt DESC, i.rowid ASC";

function listedRows(result: Parameters<typeof rowsOf>[0]): ListedInvoiceRow[] {
  return rowsOf(result).map((row) => ({
    invoice: Invoice.fromMap(row),
    place: { createdAt: String(row.createdAt), row: Number(row.listRow) },
  }));
}

/** Up to `limit` rows of the list after `after` (from the top without one): a keyset read. */
export async function readListPage(
  conn: SqlConnection,
  filter: InvoiceListFilter,
  after: ListPlace | null,
  limit: number,
): Promise<ListedInvoiceRow[]> {
  const where = filterSql(filter);
  // the first term lets SQLite start its walk of the index at the place
  const keyset = after ? " AND i.createdAt <= ? AND (i.createdAt < ? OR i.rowid > ?)" : "";
  const [result] = await conn.batch([
    {
      kind: "query",
      sql: `${PAGE_SELECT} WHERE ${where.sql}${keyset}${LIST_ORDER} LIMIT ?`,
      params: [
        ...where.params,
        ...(after ? [after.createdAt, after.createdAt, after.row] : []),
        limit,
      ],
    },
  ]);
  return listedRows(result);
}

/** Up to `limit` rows of the list from its `offset`-th: for a jump far down the list. */
export async function readListAt(
  conn: SqlConnection,
  filter: InvoiceListFilter,
  offset: number,
  limit: number,
): Promise<ListedInvoiceRow[]> {
  const where = filterSql(filter);
  const [result] = await conn.batch([
    {
      kind: "query",
      sql: `${PAGE_SELECT} WHERE ${where.sql}${LIST_ORDER} LIMIT ? OFFSET ?`,
      params: [...where.params, limit, offset],
    },
  ]);
  return listedRows(result);
}

/** How many invoices the list holds. */
export async function countListed(conn: SqlConnection, filter: InvoiceListFilter): Promise<number> {
  const where = filterSql(filter);
  const [result] = await conn.batch([
    {
      kind: "query",
      sql: `SELECT COUNT(*) AS listed FROM invoices i WHERE ${where.sql}`,
      params: where.params,
    },
  ]);
  return Number(rowsOf(result)[0]?.listed ?? 0);
}

/** What numbering and the issue check read of every live invoice: no totals, no items. */
export interface NumberedInvoice {
  readonly id: string;
  readonly invoiceNumber: string;
  readonly issueDate: string;
}

export async function readLiveNumbers(conn: SqlConnection): Promise<NumberedInvoice[]> {
  const [result] = await conn.batch([
    {
      kind: "query",
      sql: "SELECT id, invoiceNumber, issueDate FROM invoices WHERE deletedAt IS NULL ORDER BY createdAt DESC, rowid ASC",
    },
  ]);
  return rowsOf(result).map((row) => ({
    id: String(row.id),
    invoiceNumber: String(row.invoiceNumber),
    issueDate: String(row.issueDate),
  }));
}
