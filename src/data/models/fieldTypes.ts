import { formatDateTime } from "../../shared/dates";
import {
  type AnyMap,
  readDateTime,
  readFlag,
  readNumber,
  readOptionalDateTime,
  readOptionalNumber,
  readOptionalText,
  readText,
  writeFlag,
  writeOptionalDateTime,
} from "./mapFields";

/** The kind of value a column holds. */
export type ValueKind = "TEXT" | "REAL" | "INTEGER";

/** What a table row does when the row it names is deleted. */
export type OnDelete = "RESTRICT" | "SET NULL" | "CASCADE";

/**
 * One field of a record kind: its column, how its map form is read and written, and what an
 * absent value becomes. `V` is the record's value, `M` the map form's, `O` whether the field may be
 * left out when a record is made.
 */
export interface Field<V, M, O extends boolean> {
  /** The column's declaration after its name, as CREATE TABLE and ALTER TABLE write it. */
  readonly column: string;
  /** What the column's values are, whatever its declaration: a restore checks them by it. */
  readonly holds: ValueKind;
  read(map: AnyMap, key: string): V;
  write(value: V): M;
  readonly optional: O;
  /** What a field left out (or null) becomes when a record is made; only for optional fields. */
  readonly absent: V | undefined;
  /** Refuses a value a record cannot hold, when the record is made. */
  check?(value: V, key: string): void;
  /** The schema version whose upgrade added the column; 1 for the first tables. */
  readonly since: number;
  /** Later upgrades that add the column again, for files whose earlier upgrade missed it. */
  readonly againIn: readonly number[];
  /** The table and column this one names, for the table's FOREIGN KEY constraint. */
  readonly references: { readonly table: string; readonly onDelete: OnDelete } | undefined;
}

/** What a description may say of a field besides its type. */
export interface FieldOptions {
  since?: number;
  againIn?: readonly number[];
  references?: { table: string; onDelete: OnDelete };
  /** A declaration other than the type's usual one. */
  column?: string;
}

function field<V, M, O extends boolean>(
  type: {
    column: string;
    holds: ValueKind;
    read: (map: AnyMap, key: string) => V;
    write: (value: V) => M;
    optional: O;
    absent?: V;
    check?: (value: V, key: string) => void;
  },
  options: FieldOptions,
): Field<V, M, O> {
  return {
    column: options.column ?? type.column,
    holds: type.holds,
    read: type.read,
    write: type.write,
    optional: type.optional,
    absent: type.absent,
    check: type.check,
    since: options.since ?? 1,
    againIn: options.againIn ?? [],
    references: options.references,
  };
}

const same = <V>(value: V): V => value;

/** The record's text id, the table's primary key. */
export const id = (options: FieldOptions = {}) =>
  field(
    { column: "TEXT PRIMARY KEY", holds: "TEXT", read: readText, write: same, optional: false },
    options,
  );

export const text = (options: FieldOptions = {}) =>
  field(
    { column: "TEXT NOT NULL", holds: "TEXT", read: readText, write: same, optional: false },
    options,
  );

export const optionalText = (options: FieldOptions = {}) =>
  field<string | null, string | null, true>(
    {
      column: "TEXT",
      holds: "TEXT",
      read: readOptionalText,
      write: same,
      optional: true,
      absent: null,
    },
    options,
  );

/** Any finite number. */
export const number = (options: FieldOptions = {}) =>
  field(
    {
      column: "REAL NOT NULL",
      holds: "REAL",
      read: readNumber,
      write: same<number>,
      optional: false,
    },
    options,
  );

/** Any finite number, refused already when a record is made with one that is not. */
export const finiteNumber = (options: FieldOptions = {}) =>
  field(
    {
      column: "REAL NOT NULL",
      holds: "REAL",
      read: readNumber,
      write: same<number>,
      optional: false,
      check: (value: number, key: string) => {
        if (!Number.isFinite(value)) throw new TypeError(`${key} must be a finite number`);
      },
    },
    options,
  );

/** A number that older maps may lack: it reads, and a record is made, with `absent` in its place. */
export const numberOr = (absent: number, options: FieldOptions = {}) =>
  field(
    {
      column: "REAL NOT NULL",
      holds: "REAL",
      read: (map: AnyMap, key: string) =>
        map[key] === null || map[key] === undefined ? absent : readNumber(map, key),
      write: same<number>,
      optional: true,
      absent,
    },
    options,
  );

export const optionalNumber = (options: FieldOptions = {}) =>
  field<number | null, number | null, true>(
    {
      column: "REAL",
      holds: "REAL",
      read: readOptionalNumber,
      write: same,
      optional: true,
      absent: null,
    },
    options,
  );

/** A switch, stored as 1 and 0; only the whole number 1 reads as on. */
export const flag = (options: FieldOptions = {}) =>
  field(
    {
      column: "INTEGER DEFAULT 0",
      holds: "INTEGER",
      read: readFlag,
      write: writeFlag,
      optional: true,
      absent: false,
    },
    options,
  );

/** A local date-time, stored as ISO-8601 text without a zone. */
export const dateTime = (options: FieldOptions = {}) =>
  field(
    {
      column: "TEXT NOT NULL",
      holds: "TEXT",
      read: readDateTime,
      write: formatDateTime,
      optional: false,
    },
    options,
  );

export const optionalDateTime = (options: FieldOptions = {}) =>
  field<Date | null, string | null, true>(
    {
      column: "TEXT",
      holds: "TEXT",
      read: readOptionalDateTime,
      write: writeOptionalDateTime,
      optional: true,
      absent: null,
    },
    options,
  );
