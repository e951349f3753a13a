/**
 * A path of collection and document ids, outermost first: a document's path has an even number of
 * ids, a collection's an odd number. Ids are used verbatim and never split.
 */
export type CloudPath = readonly string[];

/** A document's fields: texts, numbers, booleans, null, arrays and maps of those. */
export type CloudData = Readonly<Record<string, unknown>>;

export interface CloudWrite {
  readonly path: CloudPath;
  readonly data: CloudData;
}

export interface CloudDocument {
  readonly id: string;
  readonly data: CloudData;
}

/** The cloud document store, with the operations the mirror needs and the store's own meaning. */
export interface CloudStore {
  /**
   * Commits the writes at once, all or nothing. Each write merges its fields into the document:
   * the fields given replace their stored values, fields not given stay, a missing document is made.
   */
  commitMergeBatch(writes: readonly CloudWrite[]): Promise<void>;
  /** Sets one field of an existing document; fails with the store's not-found error when it has none. */
  updateField(path: CloudPath, field: string, value: unknown): Promise<void>;
  /** Deletes the document; deleting a missing one succeeds. */
  deleteDocument(path: CloudPath): Promise<void>;
  /** The document's fields, or null when there is no such document. */
  getDocument(path: CloudPath): Promise<CloudData | null>;
  /** Every document directly in the collection, in the store's order (by id). */
  listDocuments(collection: CloudPath): Promise<CloudDocument[]>;
  /** The number of documents in the collection, counted by the server; null when it gave none. */
  countDocuments(collection: CloudPath): Promise<number | null>;
}
