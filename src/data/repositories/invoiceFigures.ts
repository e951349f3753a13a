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

/** The columns the rule reads; a row keeps its cached total only while they stay as they were. */
const RULE_COLUMNS = [
  "subtotal",
  "totalTax",
  "totalDiscount",
  "grandTotal",
  "isCgstEnabled",
  "isSgstEnabled",
  "isIgstEnabled",
  "reverseCharge",
] as const;

/** The invoice still holds the amounts given after its id, column for column. */
const UNCHANGED = RULE_COLUMNS.map((c) => ` AND ${c} IS ?`).join("");

const FILL_CHUNK = 2000;

/**
 * Works out the total of every invoice whose row of figures lacks one, a chunk at a time. Each
 * write names the amounts the total was read from, so an invoice changed meanwhile keeps its blank.
 */
export async function fillCachedTotals(conn: SqlConnection, rule: StoredTotalRule): Promise<void> {
  let after = "";
  for (;;) {
    const [found] = await conn.batch([
      {
        kind: "query",
        // in the order of the table's key, each chunk starting where the last one stopped
        sql:
          `SELECT f.id, ${RULE_COLUMNS.map((c) => `i.${c}`).join(", ")}` +
          " FROM invoice_figures f JOIN invoices i ON i.id = f.id" +
          " WHERE f.id > ? AND f.totalPaise IS NULL ORDER BY f.id LIMIT ?",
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
        sql: `UPDATE invoice_figures SET totalPaise = ? WHERE id = ? AND totalPaise IS NULL AND EXISTS (SELECT 1 FROM invoices WHERE id = ?${UNCHANGED})`,
        params: [paise, after, after, ...RULE_COLUMNS.map((c): SqlValue => row[c] ?? null)],
      });
    }
    if (steps.length > 0) await conn.batch(steps, "immediate");
    if (rows.length < FILL_CHUNK) return;
  }
}

/**
 * The step that keeps the total of an invoice just written, by the rule: only where the invoice
 * now holds those amounts (a pulled write the phone's own change overrules writes none).
 */
export function savedTotalStep(row: SqlRow, rule: StoredTotalRule): SqlStep {
  return {
    kind: "run",
    sql: `UPDATE invoice_figures SET totalPaise = ? WHERE id = ? AND EXISTS (SELECT 1 FROM invoices WHERE id = ?${UNCHANGED})`,
    params: [
      cachedTotalOf(row, rule),
      row.id ?? null,
      row.id ?? null,
      ...RULE_COLUMNS.map((c): SqlValue => row[c] ?? null),
    ],
  };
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
 * every total is there, from the table of figures alone: the sums by client and status, and the
 * latest few (their rows read from the invoices).
 */
export async function readInvoiceFigures(
  conn: SqlConnection,
  rule: StoredTotalRule,
  span: IssueSpan,
  latest: { issued: number; created: number },
): Promise<InvoiceFigureRows> {
  const where = issueSpanSql(span);
  const live = `live = 1${where.sql}`;
  const latestOf = (order: string, limit: number): SqlStep => ({
    kind: "query",
    sql:
      `SELECT i.* FROM (SELECT id, issueDate, createdAt, listRow FROM invoice_figures f WHERE ${live} ORDER BY ${order} LIMIT ?) f` +
      ` JOIN invoices i ON i.id = f.id ORDER BY ${order}`,
    params: [...where.params, limit],
  });
  const steps: SqlStep[] = [
    {
      kind: "query",
      sql:
        "SELECT clientId, status, COUNT(totalPaise) AS count, TOTAL(totalPaise) AS paise, COUNT(*) - COUNT(totalPaise) AS uncached," +
        " MAX(createdAt) AS newest, listRow AS newestRow" +
        ` FROM invoice_figures WHERE ${live} GROUP BY clientId, status`,
      params: where.params,
    },
    latestOf("f.issueDate DESC, f.createdAt DESC, f.listRow ASC", latest.issued),
    latestOf("f.createdAt DESC, f.listRow ASC", latest.created),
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
