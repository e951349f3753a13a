import type { Field } from "./fieldTypes";
import type { AnyMap } from "./mapFields";
import { pushMarkColumns } from "./pushMarks";

// A record kind is described once, as data: its table and fields (each with its column, its map
// form and its default), and what the app does with it (a repository's names, the cloud, soft
// delete, line items). The record class, the schema, the statements, the backup's checks and the
// cloud mirror are all made from the description.

/** Any field, whatever its types. */
export type AnyField = Field<unknown, unknown, boolean>;

export type FieldSet = { readonly [name: string]: AnyField };

type ValueOf<X> = X extends Field<infer V, infer _M, infer _O> ? V : never;
type MapValueOf<X> = X extends Field<infer _V, infer M, infer _O> ? M : never;
type OptionalKeys<F> = { [K in keyof F]: F[K] extends { optional: true } ? K : never }[keyof F];
type Simplify<T> = { [K in keyof T]: T[K] } & {};

/** The class of a kind's line items: their table, and how one is read. */
export interface LineItemKind<I> {
  readonly description: { readonly table: string };
  fromMap(map: AnyMap): I;
}

/** Where the cloud mirror keeps a kind: one document per record in a collection, or one document. */
export type CloudPlace<F extends FieldSet> =
  | {
      readonly collection: string;
      /** The kind in log lines and errors ("client"). */
      readonly noun: string;
      /** The field that names a record in an error ("client \"Arun\" (id c1)"). */
      readonly title: keyof F & string;
    }
  | { readonly document: readonly [string, string]; readonly noun: string };

/** What a kind's repository operations are named after. */
export interface KindNames {
  readonly one: string;
  readonly many: string;
}

export interface RecordSpec<
  T extends string,
  F extends FieldSet,
  I,
  N extends KindNames | undefined = undefined,
> {
  /** The table, which is also the backup's key for its rows. */
  readonly table: T;
  /**
   * The schema version whose upgrade made the table (1 for the first tables). A backup made
   * before it has no rows of the table, and restoring one leaves the table as it is.
   */
  readonly since?: number;
  /** Every column, in the order of the map form. */
  readonly fields: F;
  /** What the repository's operations are named after: getAllClients, getClient, insertClient. */
  readonly names?: N;
  /** Soft-deleted through its "deletedAt" field, kept 30 days in the recently-deleted area. */
  readonly softDeleted?: boolean;
  /** The live list's order, as SQL. */
  readonly listOrder?: string;
  readonly cloud?: CloudPlace<F>;
  /** Line items, kept in the items table under their owner column, not as a column here. */
  readonly lineItems?: { readonly owner: string; readonly kind: LineItemKind<I> };
}

/** The record's values, as its class holds them. */
export type RecordValues<F extends FieldSet, I = never> = Simplify<
  { readonly [K in keyof F]: ValueOf<F[K]> } & ([I] extends [never]
    ? unknown
    : { readonly items: readonly I[] | null })
>;

/** What a record is made from: optional fields may be left out, and then take their default. */
export type RecordFields<F extends FieldSet, I = never> = Simplify<
  { [K in Exclude<keyof F, OptionalKeys<F>>]: ValueOf<F[K]> } & {
    [K in OptionalKeys<F>]?: ValueOf<F[K]>;
  } & ([I] extends [never] ? unknown : { items?: readonly I[] | null })
>;

/** The map form: every field under its own name, in the fields' order; never the items. */
export type RecordMap<F extends FieldSet> = { [K in keyof F]: MapValueOf<F[K]> };

export interface RecordDescription<
  T extends string,
  F extends FieldSet,
  I,
  N extends KindNames | undefined = undefined,
> extends RecordSpec<T, F, I, N> {
  readonly names: N;
  /** Columns the table keeps for this phone alone, beside the fields: a mirrored kind's push marks. */
  readonly localColumns: FieldSet;
  /** Field names in map order. */
  readonly keys: readonly (keyof F & string)[];
  /** The fields' values from a map form; a wrong or missing value fails with its key. */
  read(map: AnyMap): RecordFields<F, I>;
  /** The values a record is made with: defaults for what was left out, each value checked. */
  complete(fields: RecordFields<F, I>): RecordValues<F, I>;
  toMap(values: RecordValues<F, I>): RecordMap<F>;
}

/** Any kind, as the code that serves every kind alike sees it. */
export interface AnyRecordDescription {
  readonly table: string;
  readonly since?: number;
  readonly fields: FieldSet;
  readonly keys: readonly string[];
  readonly names?: KindNames | undefined;
  readonly softDeleted?: boolean;
  readonly listOrder?: string;
  readonly cloud?: CloudPlace<FieldSet>;
  readonly lineItems?: { readonly owner: string; readonly kind: LineItemKind<unknown> };
  readonly localColumns: FieldSet;
  toMap(values: never): Readonly<Record<string, unknown>>;
}

/** Reads the optional "items" key of a document map. */
function readLineItems<I>(map: AnyMap, kind: LineItemKind<I>): I[] | null {
  const value = map.items;
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new TypeError(`"items": expected a list, got ${typeof value}`);
  return value.map((entry: unknown) => {
    if (typeof entry !== "object" || entry === null || Array.isArray(entry)) {
      throw new TypeError('"items": expected a list of maps');
    }
    return kind.fromMap(entry as AnyMap);
  });
}

export function describeRecord<
  const T extends string,
  const F extends FieldSet,
  I = never,
  const N extends KindNames | undefined = undefined,
>(spec: RecordSpec<T, F, I, N>): RecordDescription<T, F, I, N> {
  const keys = Object.keys(spec.fields) as (keyof F & string)[];
  if (spec.softDeleted && !keys.includes("deletedAt")) {
    throw new Error(`${spec.table}: a soft-deleted kind needs a "deletedAt" field`);
  }
  if (spec.cloud && keys.at(-1) !== "changedAt") {
    throw new Error(`${spec.table}: a mirrored kind's last field is its change stamp, "changedAt"`);
  }
  const entries = keys.map((key) => [key, spec.fields[key] as AnyField] as const);
  return {
    ...spec,
    names: spec.names as N,
    localColumns: spec.cloud ? pushMarkColumns() : {},
    keys,
    read(map) {
      const fields: Record<string, unknown> = {};
      for (const [key, field] of entries) fields[key] = field.read(map, key);
      if (spec.lineItems) fields.items = readLineItems(map, spec.lineItems.kind);
      return fields as RecordFields<F, I>;
    },
    complete(given) {
      const source = given as Record<string, unknown>;
      const values: Record<string, unknown> = {};
      for (const [key, field] of entries) {
        const value = field.optional ? (source[key] ?? field.absent) : source[key];
        field.check?.(value, key);
        values[key] = value;
      }
      if (spec.lineItems) values.items = source.items ?? null;
      return values as RecordValues<F, I>;
    },
    toMap(values) {
      const source = values as Record<string, unknown>;
      const map: Record<string, unknown> = {};
      for (const [key, field] of entries) map[key] = field.write(source[key]);
      return map as RecordMap<F>;
    },
  };
}
