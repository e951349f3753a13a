import type {
  AnyRecordDescription,
  CloudPlace,
  FieldSet,
} from "../../data/models/recordDescription";
import { RECORD_KINDS } from "../../data/models/recordKinds";
import type { StoredRecord } from "../../data/repositories/documentItems";
import type { CloudData, CloudPath } from "../../platform/cloud/CloudStore";

/** A kind the cloud mirror carries. */
export type MirroredKind = AnyRecordDescription & { readonly cloud: CloudPlace<FieldSet> };

/** The kinds the mirror carries, in the order it pushes and pulls them. */
export const MIRRORED_KINDS: readonly MirroredKind[] = (
  RECORD_KINDS as readonly AnyRecordDescription[]
).filter((kind: AnyRecordDescription): kind is MirroredKind => kind.cloud !== undefined);

/** The mirrored kind of that description. */
export function mirrored(description: AnyRecordDescription): MirroredKind {
  const kind = MIRRORED_KINDS.find((candidate) => candidate === description);
  if (!kind) throw new Error(`The cloud does not keep ${description.table}`);
  return kind;
}

/** The kinds kept one document per record, in a collection of their own. */
export const COLLECTION_KINDS = MIRRORED_KINDS.filter((kind) => "collection" in kind.cloud);

/** The collection of a kind kept one document per record. */
export function collectionOf(kind: MirroredKind): string {
  if (!("collection" in kind.cloud)) throw new Error(`${kind.table} is kept in one document`);
  return kind.cloud.collection;
}

/** Where a record's document is kept under the user's own document. */
export function documentPath(kind: MirroredKind, email: string, id: string): CloudPath {
  const place = kind.cloud;
  return "collection" in place
    ? ["users", email, place.collection, id]
    : ["users", email, ...place.document];
}

/** A record's document: its map form, and a document's line items embedded as "items". */
export function documentData(kind: MirroredKind, record: StoredRecord): CloudData {
  const map = record.toMap();
  if (!kind.lineItems) return map;
  return { ...map, items: (record.items ?? []).map((item) => item.toMap()) };
}

/** The record in errors the user reads: "client \"Arun\" (id c1)", or "business profile". */
export function recordLabel(kind: MirroredKind, record: StoredRecord): string {
  const place = kind.cloud;
  if (!("collection" in place)) return place.noun;
  const title = record.toMap()[place.title];
  return `${place.noun} ${JSON.stringify(title)} (id ${record.id})`;
}
