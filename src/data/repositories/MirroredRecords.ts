import type { AnyMap } from "../models/mapFields";
import type { StoredRecord } from "./documentItems";

/** What the cloud mirror asks of the repository of a kind it carries. */
export interface MirroredRecords {
  /** Every record the cloud is to hold, deleted ones too, in the order it gets them. */
  recordsToPush(): Promise<StoredRecord[]>;
  /** Stores the record a cloud document holds, over the local one of its id; fails on a bad map. */
  storePulled(map: AnyMap): Promise<void>;
}
