import { formatDateTime, nowText } from "../../shared/dates";
import type { AppDatabase } from "../database/AppDatabase";
import { query, run, type SqlValue, type StepResult } from "../database/SqlConnection";
import { TABLE_NAMES, type TableName } from "../database/schema";
import { insertOrReplace, updateById, type WriteCondition } from "../database/statements";
import type { AnyMap } from "../models/mapFields";
import type { RecordClass } from "../models/recordClass";
import {
  type DocumentTables,
  readDocumentRow,
  readDocumentRows,
  type StoredRecord,
  saveDocumentSteps,
} from "./documentItems";
import { isConstraintFailure, keepingReferences, stillNamedError } from "./keepingReferences";
import type { MirroredRecords, PendingRecord } from "./MirroredRecords";
import { purgeCutoff } from "./purgeCutoff";
import {
  KEPT_BY_LOCAL_WRITES,
  localChange,
  localRow,
  markPushedSteps,
  type PushedRecord,
  type PushState,
  pulledRow,
  pushStateOf,
  readPushStates,
  unlessChangedSince,
} from "./pushStates";

function tableName(table: string): TableName {
  const known = TABLE_NAMES.find((name) => name === table);
  if (known === undefined) throw new Error(`No table ${table} in the schema`);
  return known;
}

/**
 * The purge's condition beside the age: a record that a row of another table still names, where
 * that name keeps it (ON DELETE RESTRICT), stays until the row is gone, so one such record cannot
 * block the purge for ever.
 */
function notNamedBy(table: string): string {
  return keepingReferences(table)
    .map(({ kind, column }) => ` AND id NOT IN (SELECT ${column} FROM ${kind.table})`)
    .join("");
}

/**
 * The operations of a soft-deleted kind, made from its description: lists of live and deleted
 * records, reads by id, saves, soft delete, restore, delete for good and the purge. A kind with
 * line items reads and saves them with each record, a save being one transaction.
 */
export class RecordRepository<R extends StoredRecord> implements MirroredRecords {
  private readonly table: TableName;
  private readonly documents: DocumentTables | null;
  private readonly listOrder: string;
  private readonly purgeCondition: string;
  /** Carried by the cloud mirror: stamped and marked at every write. */
  private readonly mirrored: boolean;

  constructor(
    private readonly kind: RecordClass<R>,
    protected readonly appDatabase: AppDatabase,
    protected readonly clock: () => Date = () => new Date(),
  ) {
    const { description } = kind;
    if (!description.softDeleted) throw new Error(`${description.table} is not soft-deleted`);
    this.table = tableName(description.table);
    this.listOrder = description.listOrder ?? "rowid";
    this.purgeCondition = notNamedBy(description.table);
    this.mirrored = description.cloud !== undefined;
    const lineItems = description.lineItems;
    this.documents = lineItems
      ? {
          table: this.table,
          itemTable: tableName(lineItems.kind.description.table),
          owner: lineItems.owner,
        }
      : null;
  }

  /** Live records, in the kind's list order. */
  readLive(): Promise<R[]> {
    return this.readWhere("deletedAt IS NULL", this.listOrder);
  }

  /** Soft-deleted records, the latest deletion first. */
  readDeleted(): Promise<R[]> {
    return this.readWhere("deletedAt IS NOT NULL", "deletedAt DESC");
  }

  /** The record of that id, live or deleted. */
  read(id: string): Promise<R | null> {
    return this.readOneBy("id", id);
  }

  /** Writes the record over any of its id (for a document, its items too); SQLite's row id. */
  async insert(record: R): Promise<number> {
    return this.save(record, "insert");
  }

  /** Sets every column of the record's row (for a document, replaces its items); rows changed. */
  async update(record: R): Promise<number> {
    return this.save(record, "update");
  }

  /** Stamps the record deleted now; rows changed. */
  async softDelete(id: string): Promise<number> {
    return this.changeColumns(id, { deletedAt: nowText(this.clock) });
  }

  async restore(id: string): Promise<number> {
    return this.changeColumns(id, { deletedAt: null });
  }

  /**
   * Deletes the row; a document's items go with it by the cascade. Rows deleted. Refused, saying
   * by what, while records of another kind still name it.
   */
  async forceDelete(id: string): Promise<number> {
    try {
      return await this.change(`DELETE FROM ${this.table} WHERE id = ?`, [id]);
    } catch (error) {
      if (!isConstraintFailure(error)) throw error;
      const conn = await this.appDatabase.database;
      throw (await stillNamedError(conn, this.kind.description, id)) ?? error;
    }
  }

  /** Purges records soft-deleted more than 30 days ago; rows deleted. */
  async purgeOldDeleted(): Promise<number> {
    return this.change(
      `DELETE FROM ${this.table} WHERE deletedAt IS NOT NULL AND deletedAt < ?${this.purgeCondition}`,
      [formatDateTime(purgeCutoff(this.clock()))],
    );
  }

  /** Records changed here since their last push: the live in list order, then the deleted. */
  async pendingRecords(): Promise<PendingRecord[]> {
    const rows = [
      ...(await this.readRows("pending <> 0 AND deletedAt IS NULL", this.listOrder)),
      ...(await this.readRows("pending <> 0 AND deletedAt IS NOT NULL", "deletedAt DESC")),
    ];
    return rows.map((row) => ({ record: this.kind.fromMap(row), state: pushStateOf(row) }));
  }

  async markPushed(pushed: readonly PushedRecord[]): Promise<void> {
    if (pushed.length === 0) return;
    const conn = await this.appDatabase.database;
    await conn.batch(markPushedSteps(this.table, pushed), "immediate");
  }

  async pushStates(): Promise<Map<string, PushState>> {
    return readPushStates(await this.appDatabase.database, this.table);
  }

  async storePulled(map: AnyMap, seen: PushState | null): Promise<void> {
    await this.save(this.kind.fromMap(map), seen ? "update" : "insert", seen);
  }

  /** The first record whose column holds the value, live or deleted. */
  protected async readOneBy(column: string, value: SqlValue): Promise<R | null> {
    const conn = await this.appDatabase.database;
    if (this.documents) {
      const row = await readDocumentRow(conn, this.documents, column, value);
      return row ? this.kind.fromMap(row) : null;
    }
    const [row] = await query(conn, `SELECT * FROM ${this.table} WHERE ${column} = ?`, [value]);
    return row ? this.kind.fromMap(row) : null;
  }

  private async readWhere(where: string, orderBy: string): Promise<R[]> {
    return (await this.readRows(where, orderBy)).map((row) => this.kind.fromMap(row));
  }

  private async readRows(where: string, order: string): Promise<AnyMap[]> {
    const conn = await this.appDatabase.database;
    // equal keys in the order the rows were written, whichever index SQLite walks
    const orderBy = `${order}, rowid ASC`;
    return this.documents
      ? readDocumentRows(conn, this.documents, where, orderBy)
      : query(conn, `SELECT * FROM ${this.table} WHERE ${where} ORDER BY ${orderBy}`);
  }

  /** The derived columns a kind writes in a record's row, worked out from the row. */
  protected derivedColumns(_row: Readonly<Record<string, SqlValue>>): Record<string, SqlValue> {
    return {};
  }

  /**
   * Writes the record's row. One written here is stamped and marked not yet pushed, keeping the
   * stamp it last shared with the cloud. One pulled (`pulledOver`: how the pull saw the row it
   * replaces, null when none) is in step with the cloud, unless changed here since.
   */
  private async save(
    record: R,
    how: "insert" | "update",
    pulledOver?: PushState | null,
  ): Promise<number> {
    const conn = await this.appDatabase.database;
    const plain = { ...record.toMap() };
    const pulled = pulledOver !== undefined;
    let row: Readonly<Record<string, SqlValue>> = plain;
    let kept: readonly string[] = [];
    let onlyIf: WriteCondition | undefined;
    if (this.mirrored && pulled) {
      row = pulledRow(plain);
      onlyIf = unlessChangedSince(this.table, pulledOver?.changedAt ?? null, record.id);
    } else if (this.mirrored) {
      row = localRow(plain, this.clock);
      kept = KEPT_BY_LOCAL_WRITES;
    }
    row = { ...row, ...this.derivedColumns(row) };
    const rowStep =
      how === "insert"
        ? insertOrReplace(this.table, row, kept, onlyIf)
        : updateById(this.table, row, record.id, onlyIf);
    // the record's own row comes first, so its result is the first
    const [result] = this.documents
      ? await conn.batch(saveDocumentSteps(this.documents, record, rowStep, onlyIf), "immediate")
      : await conn.batch([rowStep]);
    return resultCount(result, how);
  }

  /** Sets some columns of the record's row, as a change made here; rows changed. */
  protected async changeColumns(
    id: string,
    columns: Readonly<Record<string, SqlValue>>,
  ): Promise<number> {
    const row = this.mirrored ? { ...columns, ...localChange(this.clock) } : columns;
    const conn = await this.appDatabase.database;
    const [result] = await conn.batch([updateById(this.table, row, id)]);
    return resultCount(result, "update");
  }

  private async change(sql: string, params: readonly SqlValue[]): Promise<number> {
    const conn = await this.appDatabase.database;
    return (await run(conn, sql, params)).changes;
  }
}

/** An insert's row id, an update's rows changed. */
function resultCount(result: StepResult | undefined, how: "insert" | "update"): number {
  if (!result || !("changes" in result)) return 0;
  return how === "insert" ? result.lastInsertRowId : result.changes;
}

/** The operations under the names the app calls them by, made of the kind's names. */
export type NamedOperations<O extends string, M extends string, R> = {
  [K in `getAll${M}` | `getDeleted${M}`]: () => Promise<R[]>;
} & { [K in `get${O}`]: (id: string) => Promise<R | null> } & {
  [K in `insert${O}` | `update${O}`]: (record: R) => Promise<number>;
} & { [K in `delete${O}` | `restore${O}` | `forceDelete${O}`]: (id: string) => Promise<number> } & {
  [K in `cleanupOldDeleted${M}`]: () => Promise<number>;
};

/**
 * The repository class of a soft-deleted kind: the generic operations, and each again under its
 * named form (getAllClients, getClient, insertClient, …, cleanupOldDeletedClients).
 */
export function recordRepository<R extends StoredRecord, O extends string, M extends string>(
  kind: RecordClass<R> & { readonly description: { readonly names: { one: O; many: M } } },
) {
  const { one, many } = kind.description.names;
  class Repository extends RecordRepository<R> {
    constructor(appDatabase: AppDatabase, clock?: () => Date) {
      super(kind, appDatabase, clock);
    }
  }
  const generic = RecordRepository.prototype;
  const named: Record<string, unknown> = {
    [`getAll${many}`]: generic.readLive,
    [`getDeleted${many}`]: generic.readDeleted,
    [`get${one}`]: generic.read,
    [`insert${one}`]: generic.insert,
    [`update${one}`]: generic.update,
    [`delete${one}`]: generic.softDelete,
    [`restore${one}`]: generic.restore,
    [`forceDelete${one}`]: generic.forceDelete,
    [`cleanupOldDeleted${many}`]: generic.purgeOldDeleted,
  };
  for (const [name, operation] of Object.entries(named)) {
    Object.defineProperty(Repository.prototype, name, {
      value: operation,
      writable: true,
      configurable: true,
    });
  }
  // the named operations were set on the prototype just above, from the kind's names
  return Repository as unknown as new (
    appDatabase: AppDatabase,
    clock?: () => Date,
  ) => RecordRepository<R> & NamedOperations<O, M, R>;
}
