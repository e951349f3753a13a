import { nowText } from "../../shared/dates";
import { query, type SqlConnection, type SqlStep, type SqlValue } from "../database/SqlConnection";
import type { TableName } from "../database/schema";
import type { WriteCondition } from "../database/statements";
import type { AnyMap } from "../models/mapFields";

// The push marks of a mirrored kind's rows: a write on this phone stamps the row and marks it
// pending; a push clears the mark of what it wrote; a row read from the cloud is in step with it.

type Row = Readonly<Record<string, SqlValue>>;

/** Where a record stands with the cloud, as its row says. */
export interface PushState {
  /** Changed here since it was last pushed. */
  readonly pending: boolean;
  /** Its change stamp as stored; null for a record of an older file. */
  readonly changedAt: string | null;
  /** The stamp this phone and the cloud last shared; null when they never did, as far as known. */
  readonly syncedAt: string | null;
}

const textOrNull = (value: unknown) => (typeof value === "string" ? value : null);

export function pushStateOf(row: AnyMap): PushState {
  return {
    // anything but a clear "pushed" counts as pending: pushing again loses nothing
    pending: row.pending !== 0,
    changedAt: textOrNull(row.changedAt),
    syncedAt: textOrNull(row.syncedAt),
  };
}

/** The row of a record written on this phone: stamped now, not yet pushed. */
export function localRow(row: Row, clock: () => Date): Row {
  return { ...row, changedAt: nowText(clock), pending: 1 };
}

/** What a local write that replaces a row keeps of it: the stamp last shared with the cloud. */
export const KEPT_BY_LOCAL_WRITES: readonly string[] = ["syncedAt"];

/** The row of a record as its cloud document holds it: in step with the cloud. */
export function pulledRow(row: Row): Row {
  return { ...row, pending: 0, syncedAt: row.changedAt ?? null };
}

/**
 * The condition a pulled write runs under: the record (or, without an id, any of the table's) has
 * not changed here since the pull saw it with the stamp `seen`. A change made meanwhile stays, for
 * the next push.
 */
export function unlessChangedSince(
  table: TableName,
  seen: string | null,
  id?: string,
): WriteCondition {
  const changed = "pending <> 0 AND changedAt IS NOT ?";
  return id === undefined
    ? { sql: `NOT EXISTS (SELECT 1 FROM ${table} WHERE ${changed})`, params: [seen] }
    : {
        sql: `NOT EXISTS (SELECT 1 FROM ${table} WHERE id = ? AND ${changed})`,
        params: [id, seen],
      };
}

/** The columns a local change of some columns sets besides them. */
export function localChange(clock: () => Date): Row {
  return { changedAt: nowText(clock), pending: 1 };
}

/** A record a push wrote, with the stamp it had when read. */
export interface PushedRecord {
  readonly id: string;
  readonly changedAt: string | null;
}

/** Clears the marks of what a push wrote; a record changed again since it was read stays pending. */
export function markPushedSteps(table: TableName, pushed: readonly PushedRecord[]): SqlStep[] {
  return pushed.map(({ id, changedAt }) => ({
    kind: "run",
    sql: `UPDATE ${table} SET pending = 0, syncedAt = changedAt WHERE id = ? AND changedAt IS ?`,
    params: [id, changedAt],
  }));
}

/** Every record's push state, by id. */
export async function readPushStates(
  conn: SqlConnection,
  table: TableName,
): Promise<Map<string, PushState>> {
  const rows = await query(conn, `SELECT id, pending, changedAt, syncedAt FROM ${table}`);
  return new Map(rows.map((row) => [String(row.id), pushStateOf(row)]));
}
