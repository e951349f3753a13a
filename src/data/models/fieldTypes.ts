import { formatDateTime } from "../../shared/dates";
import { QUANTITY_DECIMALS } from "../../shared/numberFields";
import { decimalPlaces } from "../../shared/numbers";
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
  /** The most digits after the point a number of the column may have, when limited. */
  readonly decimals?: number;
  /** The form a text of the column must have, when it has one: a restore checks it as the reader does. */
  readonly format?: "dateTime";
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

/** A type of field: everything but what a description says of the one field. */
interface FieldType<V, M, O extends boolean> {
  column: string;
  holds: ValueKind;
  decimals?: number;
  format?: "dateTime";
  read: (map: AnyMap, key: string) => V;
  write: (value: V) => M;
  optional: O;
  absent?: V;
  check?: (value: V, key: string) => void;
}

function field<V, M, O extends boolean>(
  type: FieldType<V, M, O>,
  options: FieldOptions,
): Field<V, M, O> {
  return {
    column: options.column ?? type.column,
    holds: type.holds,
    decimals: type.decimals,
    format: type.format,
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

/** The builder of a type's fields, given what the description says of each. */
const fieldsOf =
  <V, M, O extends boolean>(type: FieldType<V, M, O>) =>
  (options: FieldOptions = {}) =>
    field(type, options);

/** A value that must be there: a map without it fails to read. */
const required = <V, M>(
  holds: ValueKind,
  read: (map: AnyMap, key: string) => V,
  write: (value: V) => M,
): FieldType<V, M, false> => ({ column: `${holds} NOT NULL`, holds, read, write, optional: false });

/** A value that may be absent, as null. */
const nullable = <V, M>(
  holds: ValueKind,
  read: (map: AnyMap, key: string) => V | null,
  write: (value: V | null) => M | null,
): FieldType<V | null, M | null, true> => ({
  column: holds,
  holds,
  read,
  write,
  optional: true,
  absent: null,
});

const same = <V>(value: V): V => value;

/** The record's text id, the table's primary key. */
export const id = fieldsOf({
  ...required("TEXT", readText, same<string>),
  column: "TEXT PRIMARY KEY",
});

export const text = fieldsOf(required("TEXT", readText, same<string>));

export const optionalText = fieldsOf(nullable("TEXT", readOptionalText, same<string | null>));

/** Any finite number. */
export const number = fieldsOf(required("REAL", readNumber, same<number>));

/** Any finite number, refused already when a record is made with one that is not. */
export const finiteNumber = fieldsOf({
  ...required("REAL", readNumber, same<number>),
  check: (value: number, key: string) => {
    if (!Number.isFinite(value)) throw new TypeError(`${key} must be a finite number`);
  },
});

/**
 * A line's quantity: a finite number of at most three decimals (2.5 quintals, 0.125 kg), kept in
 * the INTEGER column of old, which stores a fraction as it is.
 */
export const quantity = fieldsOf({
  ...required("REAL", readNumber, same<number>),
  column: "INTEGER NOT NULL",
  decimals: QUANTITY_DECIMALS,
  check: (value: number, key: string) => {
    if (!Number.isFinite(value)) throw new TypeError(`${key} must be a finite number`);
    if (decimalPlaces(value) > QUANTITY_DECIMALS) {
      throw new TypeError(`${key} has at most ${QUANTITY_DECIMALS} decimals, not ${value}`);
    }
  },
});

/** A number that older maps may lack: it reads, and a record is made, with `absent` in its place. */
export const numberOr = (absent: number, options: FieldOptions = {}) =>
  field(
    {
      ...required("REAL", readNumber, same<number>),
      read: (map: AnyMap, key: string) =>
        map[key] === null || map[key] === undefined ? absent : readNumber(map, key),
      optional: true,
      absent,
    },
    options,
  );

export const optionalNumber = fieldsOf(nullable("REAL", readOptionalNumber, same<number | null>));

/** A switch, stored as 1 and 0; only the whole number 1 reads as on. */
export const flag = fieldsOf({
  column: "INTEGER DEFAULT 0",
  holds: "INTEGER",
  read: readFlag,
  write: writeFlag,
  optional: true,
  absent: false,
});

/** A local date-time, stored as ISO-8601 text without a zone. */
export const dateTime = fieldsOf({
  ...required("TEXT", readDateTime, formatDateTime),
  format: "dateTime",
});

export const optionalDateTime = fieldsOf({
  ...nullable("TEXT", readOptionalDateTime, writeOptionalDateTime),
  format: "dateTime",
});
