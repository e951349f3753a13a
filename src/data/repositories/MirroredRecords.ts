import type { AnyMap } from "../models/mapFields";
import type { StoredRecord } from "./documentItems";
import type { PushedRecord, PushState } from "./pushStates";

/** A record changed here since its last push, with where it stands. */
export interface PendingRecord {
  readonly record: StoredRecord;
  readonly state: PushState;
}

/** What the cloud mirror asks of the repository of a kind it carries. */
export interface MirroredRecords {
  /** The records changed here since their last push, deleted ones too, in the order pushed. */
  pendingRecords(): Promise<PendingRecord[]>;
  /** Clears the marks of what a push wrote, except where a record changed again meanwhile. */
  markPushed(pushed: readonly PushedRecord[]): Promise<void>;
  /** Every stored record's push state, by id. */
  pushStates(): Promise<Map<string, PushState>>;
  /**
   * Stores the record a cloud document holds, in step with the cloud, over the local one of its
   * id, which the pull saw as `seen` (null: there was none). A change made here since then stays.
   * Fails on a bad map.
   */
  storePulled(map: AnyMap, seen: PushState | null): Promise<void>;
}
