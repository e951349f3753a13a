import { AMOUNT_COLUMNS } from "../database/invoiceTotals";
import {
  rowsOf,
  type SqlConnection,
  type SqlRow,
  type SqlStep,
  type SqlValue,
} from "../database/SqlConnection";
import { Invoice } from "../models/Invoice";

/** What a stored invoice's total is read from. */
export interface StoredAmountFields {
  readonly subtotal: number;
  readonly totalTax: number;
  readonly totalDiscount: number;
  readonly grandTotal: number;
  readonly isCgstEnabled: boolean;
  readonly isSgstEnabled: boolean;
  readonly isIgstEnabled: boolean;
  readonly reverseCharge: boolean;
}

/** Reads a stored invoice's total in whole paise: the money rule, handed down from above. */
export type StoredTotalRule = (amounts: StoredAmountFields) => number;

/** The rule's reading of a row, as the record reads its fields; null where a value is not a number. */
function amountFieldsOf(row: SqlRow): StoredAmountFields | null {
  const { subtotal, totalTax, totalDiscount, grandTotal } = row;
  if (
    typeof subtotal !== "number" ||
    typeof totalTax !== "number" ||
    typeof totalDiscount !== "number" ||
    typeof grandTotal !== "number"
  ) {
    return null;
  }
  return {
    subtotal,
    totalTax,
    totalDiscount,
    grandTotal,
    // a switch is on only as the whole number 1
    isCgstEnabled: row.isCgstEnabled === 1,
    isSgstEnabled: row.isSgstEnabled === 1,
    isIgstEnabled: row.isIgstEnabled === 1,
    reverseCharge: row.reverseCharge === 1,
  };
}

/** The cached total of a row about to be written, by the rule. */
export function cachedTotalOf(row: SqlRow, rule: StoredTotalRule): number | null {
  const fields = amountFieldsOf(row);
  const paise = fields ? rule(fields) : Number.NaN;
  return Number.isSafeInteger(paise) ? paise : null;
}

/** The live invoices of one client and one stored status, added up. */
export interface ClientStatusSum {
  readonly clientId: string;
  readonly status: string;
  readonly count: number;
  /** Their totals, in whole paise. */
  readonly paise: number;
  /** The latest creation among them, and the row that has it: where the group first shows in the list. */
  readonly newest: string;
  readonly newestRow: number;
}

/** A span of issue dates, as stored text: from (inclusive), before (exclusive), after (exclusive). */
export interface IssueSpan {
  readonly from?: string;
  readonly before?: string;
  readonly after?: string;
}

export interface InvoiceFigureRows {
  /** The sums of the span's live invoices, by client and status. */
  readonly sums: readonly ClientStatusSum[];
  /** The span's latest issued invoices, newest first (list order among equal dates), without items. */
  readonly latestIssued: readonly Invoice[];
  /** The span's latest created invoices, newest first, without items. */
  readonly latestCreated: readonly Invoice[];
}

/** The invoice still holds the amounts given after its id, column for column. */
const UNCHANGED = AMOUNT_COLUMNS.map((c) => ` AND ${c} IS ?`).join("");

const FILL_CHUNK = 2000;

/**
 * Works out the total of every invoice that lacks one, a chunk at a time. Each write names the
 * amounts the total was read from, so an invoice changed meanwhile keeps its blank.
 */
export async function fillCachedTotals(conn: SqlConnection, rule: StoredTotalRule): Promise<void> {
  let after = "";
  for (;;) {
    const [found] = await conn.batch([
      {
        kind: "query",
        // in the order of the id, each chunk starting where the last one stopped
        sql:
          `SELECT id, ${AMOUNT_COLUMNS.join(", ")} FROM invoices` +
          " WHERE totalPaise IS NULL AND id > ? ORDER BY id LIMIT ?",
        params: [after, FILL_CHUNK],
      },
    ]);
    const rows = rowsOf(found);
    if (rows.length === 0) return;
    const steps: SqlStep[] = [];
    for (const row of rows) {
      after = String(row.id);
      const paise = cachedTotalOf(row, rule);
      // a total the rule cannot give stays blank, and the sums leave the invoice out
      if (paise === null) continue;
      steps.push({
        kind: "run",
        sql: `UPDATE invoices SET totalPaise = ? WHERE id = ? AND totalPaise IS NULL${UNCHANGED}`,
        params: [paise, after, ...AMOUNT_COLUMNS.map((c): SqlValue => row[c] ?? null)],
      });
    }
    if (steps.length > 0) await conn.batch(steps, "immediate");
    if (rows.length < FILL_CHUNK) return;
  }
}

/**
 * The span as conditions on the stored issue-date text, each after an AND. A bounded span keeps
 * only text that opens with a date, so no other text falls between two dates.
 */
export function issueSpanSql(span: IssueSpan): { sql: string; params: SqlValue[] } {
  const parts: string[] = [];
  const params: SqlValue[] = [];
  if (span.from !== undefined || span.before !== undefined || span.after !== undefined) {
    parts.push(" AND issueDate GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]*'");
  }
  if (span.from !== undefined) {
    parts.push(" AND issueDate >= ?");
    params.push(span.from);
  }
  if (span.before !== undefined) {
    parts.push(" AND issueDate < ?");
    params.push(span.before);
  }
  if (span.after !== undefined) {
    parts.push(" AND issueDate > ?");
    params.push(span.after);
  }
  return { sql: parts.join(""), params };
}

/**
 * The figures of the live invoices issued in the span (all of them for an empty span), once
 * every total is there, from the invoices' indexes: the sums by client and status, and the
 * latest few (only their rows read from the table).
 */
export async function readInvoiceFigures(
  conn: SqlConnection,
  rule: StoredTotalRule,
  span: IssueSpan,
  latest: { issued: number; created: number },
): Promise<InvoiceFigureRows> {
  const where = issueSpanSql(span);
  const live = `deletedAt IS NULL${where.sql}`;
  // the few rows picked from an index first, then read from the table
  const latestOf = (columns: string, order: string, limit: number): SqlStep => ({
    kind: "query",
    sql:
      `SELECT i.* FROM (SELECT rowid AS listRow, ${columns} FROM invoices WHERE ${live} ORDER BY ${order.replaceAll("f.", "")} LIMIT ?) f` +
      ` JOIN invoices i ON i.rowid = f.listRow ORDER BY ${order}`,
    params: [...where.params, limit],
  });
  // of all time, the clients' index walked in the groups' order, where SQLite would rather take
  // every live entry of the issue dates' index and sort them all
  const sumsFrom = where.sql === "" ? "invoices INDEXED BY invoices_by_client" : "invoices";
  const steps: SqlStep[] = [
    {
      kind: "query",
      sql:
        "SELECT clientId, status, COUNT(totalPaise) AS count, TOTAL(totalPaise) AS paise, COUNT(*) - COUNT(totalPaise) AS uncached," +
        " MAX(createdAt) AS newest, rowid AS newestRow" +
        ` FROM ${sumsFrom} WHERE ${live} GROUP BY clientId, status`,
      params: where.params,
    },
    latestOf(
      "issueDate, createdAt",
      "f.issueDate DESC, f.createdAt DESC, f.listRow ASC",
      latest.issued,
    ),
    latestOf("createdAt", "f.createdAt DESC, f.listRow ASC", latest.created),
  ];
  let [sums, issued, created] = await conn.batch(steps, "deferred");
  // totals written without the app (a restore, an older copy of it): worked out, then summed again
  if (rowsOf(sums).some((row) => Number(row.uncached) > 0)) {
    await fillCachedTotals(conn, rule);
    [sums, issued, created] = await conn.batch(steps, "deferred");
  }
  return {
    sums: rowsOf(sums)
      .filter((row) => Number(row.count) > 0)
      .map((row) => ({
        clientId: String(row.clientId),
        status: String(row.status),
        count: Number(row.count),
        paise: Number(row.paise),
        newest: String(row.newest),
        newestRow: Number(row.newestRow),
      })),
    latestIssued: rowsOf(issued).map((row) => Invoice.fromMap(row)),
    latestCreated: rowsOf(created).map((row) => Invoice.fromMap(row)),
  };
}
