import type { AnyMap } from "./mapFields";
import type {
  AnyRecordDescription,
  FieldSet,
  KindNames,
  RecordDescription,
  RecordFields,
  RecordMap,
  RecordValues,
} from "./recordDescription";

export interface RecordMethods<F extends FieldSet, I> {
  /** The map form: the row, the backup's object and the cloud document, keys in field order. */
  toMap(): RecordMap<F>;
  /** A new record in which each change given replaces its field; one left out keeps the old value. */
  copyWith(changes: Partial<RecordFields<F, I>>): this;
}

/** What the data layer needs of a record class: its description and its map reader. */
export interface RecordClass<R> {
  readonly description: AnyRecordDescription;
  fromMap(map: AnyMap): R;
}

/**
 * The base of a record class: an immutable value whose fields are the description's, made from a
 * fields object (what is left out takes its default), with `toMap` and `copyWith`. The subclass
 * adds its static `fromMap`.
 */
export function recordClass<
  T extends string,
  F extends FieldSet,
  I,
  N extends KindNames | undefined,
>(description: RecordDescription<T, F, I, N>) {
  class RecordOfKind {
    static readonly description = description;

    constructor(fields: RecordFields<F, I>) {
      Object.assign(this, description.complete(fields));
    }

    toMap(): RecordMap<F> {
      return description.toMap(this as unknown as RecordValues<F, I>);
    }

    copyWith(changes: Partial<RecordFields<F, I>>): this {
      const given = Object.entries(changes).filter(([, value]) => value !== undefined);
      const Kind = this.constructor as new (fields: RecordFields<F, I>) => this;
      return new Kind({ ...this, ...Object.fromEntries(given) } as RecordFields<F, I>);
    }
  }
  // the fields are set from the description, so the class's type comes from it too
  return RecordOfKind as unknown as {
    new (fields: RecordFields<F, I>): RecordValues<F, I> & RecordMethods<F, I>;
    readonly description: RecordDescription<T, F, I, N>;
  };
}
