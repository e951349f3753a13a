import { clientRecord } from "../../data/models/Client";
import { invoiceRecord } from "../../data/models/Invoice";
import { quotationRecord } from "../../data/models/Quotation";
import type { MirroredRecords, PendingRecord } from "../../data/repositories/MirroredRecords";
import type { PushedRecord } from "../../data/repositories/pushStates";
import type { CloudData, CloudDocument, CloudStore } from "../../platform/cloud/CloudStore";
import { nowText } from "../../shared/dates";
import { AppException, errorText } from "../../shared/errors";
import { debugLog } from "../../shared/log";
import { bothChangedText, weigh } from "./changeRule";
import {
  COLLECTION_KINDS,
  collectionOf,
  documentData,
  documentPath,
  MIRRORED_KINDS,
  type MirroredKind,
  mirrored,
  recordLabel,
} from "./mirroredKinds";
import { type LabelledWrite, planMergeBatches } from "./syncBatches";

const NOT_SIGNED_IN = "Not signed in. Please link Google account first.";

/** The cloud document counts: "Clients", "Invoices", "Quotations" in that order, or empty. */
type CloudStats = Map<string, number>;

/**
 * What the mirror reads afresh at each call (from the state container, in the app): the signed-in
 * user's e-mail, the repositories, and whom to tell that a pulled profile replaced the stored one.
 */
export interface SyncSources {
  signedInEmail(): string | null;
  /** The repository of a kind the mirror carries. */
  records(kind: MirroredKind): MirroredRecords;
  /** A pulled profile replaced the stored one. */
  profileReplaced(): void;
  /** Tells the user that both sides had changed records, and which side each was kept from. */
  bothChanged(text: string): void;
}

/** Up to this many pending records of a collection are fetched one by one; more, as a list. */
const FETCHED_ONE_BY_ONE = 20;

/**
 * Mirrors the local database to the cloud under the signed-in user's e-mail, on explicit calls
 * only. The signed-in user and the repositories are read from the sources at each call.
 */
export class SyncService {
  constructor(
    private readonly sources: SyncSources,
    private readonly cloud: CloudStore,
    private readonly clock: () => Date = () => new Date(),
  ) {}

  private signedInEmail(): string | null {
    return this.sources.signedInEmail();
  }

  private requireEmail(): string {
    const email = this.signedInEmail();
    if (email === null) throw new AppException(NOT_SIGNED_IN);
    return email;
  }

  /**
   * Writes what changed here since it was last pushed, live and deleted records alike, and clears
   * their marks; deletes nothing in the cloud. A record the cloud holds a newer change of is left
   * for the next pull, which takes it.
   */
  async syncToCloud(): Promise<void> {
    const email = this.requireEmail();
    try {
      const keptHere = await this.pushPending(email);
      this.tellBothChanged(keptHere, 0);
      debugLog(`Sync complete for ${email}`);
    } catch (error) {
      debugLog(`Sync error: ${errorText(error)}`);
      throw error;
    }
  }

  /**
   * Pushes what is pending, then brings every cloud record in, kind by kind: a record not changed
   * here since its last push takes the cloud's copy; one changed here keeps that change, unless
   * the cloud's is newer. A local record the cloud lacks stays; nothing local is deleted. Stops at
   * the first failure, keeping what it had written.
   */
  async syncFromCloud(): Promise<void> {
    const email = this.requireEmail();
    try {
      const keptHere = await this.pushPending(email);
      let keptCloud = 0;
      for (const kind of MIRRORED_KINDS) {
        const records = this.sources.records(kind);
        const states = await records.pushStates();
        for (const { id, data } of await this.cloudDocuments(kind, email)) {
          // the record's own id, as storing it reads it; the profile is one document whatever its id
          const own = typeof data.id === "string" ? data.id : id;
          const state = "collection" in kind.cloud ? states.get(own) : states.values().next().value;
          if (state?.pending) {
            if (weigh(state, data) !== "cloud newer") continue;
            keptCloud++;
          }
          await records.storePulled(data, state ?? null);
          if (!("collection" in kind.cloud)) this.sources.profileReplaced();
        }
      }
      this.tellBothChanged(keptHere, keptCloud);
      debugLog(`Restore complete for ${email}`);
    } catch (error) {
      debugLog(`Restore error: ${errorText(error)}`);
      throw error;
    }
  }

  /** Pushes the pending records in as few batches as fit; the count of them both sides changed. */
  private async pushPending(email: string): Promise<number> {
    const writes: LabelledWrite[] = [];
    const pushed: { records: MirroredRecords; written: PushedRecord[] }[] = [];
    let keptHere = 0;
    for (const kind of MIRRORED_KINDS) {
      const records = this.sources.records(kind);
      const pending = await records.pendingRecords();
      const copies = await this.cloudCopies(kind, email, pending);
      const written: PushedRecord[] = [];
      for (const { record, state } of pending) {
        const verdict = weigh(state, copies.get(record.id) ?? null);
        if (verdict === "cloud newer") continue;
        if (verdict === "here newer") keptHere++;
        writes.push({
          path: documentPath(kind, email, record.id),
          data: documentData(kind, record),
          label: recordLabel(kind, record),
        });
        written.push({ id: record.id, changedAt: state.changedAt });
      }
      pushed.push({ records, written });
    }
    const batches = planMergeBatches(writes).filter((batch) => batch.length > 0);
    if (batches.length > 1) {
      debugLog(
        `Sync split into ${batches.length} batches to stay under the cloud's request size limit`,
      );
    }
    for (const batch of batches) await this.cloud.commitMergeBatch(batch);
    for (const { records, written } of pushed) await records.markPushed(written);
    return keptHere;
  }

  /**
   * The cloud's copies of the pending records, by id: each fetched alone when few, else the whole
   * collection at once.
   */
  private async cloudCopies(
    kind: MirroredKind,
    email: string,
    pending: readonly PendingRecord[],
  ): Promise<Map<string, CloudData>> {
    if (pending.length === 0) return new Map();
    if (!("collection" in kind.cloud) || pending.length <= FETCHED_ONE_BY_ONE) {
      const fetched = await Promise.all(
        pending.map(async ({ record }) => {
          const data = await this.cloud.getDocument(documentPath(kind, email, record.id));
          return [record.id, data] as const;
        }),
      );
      return new Map(fetched.flatMap(([id, data]) => (data ? [[id, data] as const] : [])));
    }
    const listed = await this.cloud.listDocuments(["users", email, kind.cloud.collection]);
    return new Map(listed.map(({ id, data }) => [id, data]));
  }

  /** Every cloud document of the kind, with its id; the profile's only when it holds data. */
  private async cloudDocuments(kind: MirroredKind, email: string): Promise<CloudDocument[]> {
    if ("collection" in kind.cloud) {
      return this.cloud.listDocuments(["users", email, kind.cloud.collection]);
    }
    const path = documentPath(kind, email, "");
    const data = await this.cloud.getDocument(path);
    return data && Object.keys(data).length > 0 ? [{ id: path.at(-1) ?? "", data }] : [];
  }

  private tellBothChanged(keptHere: number, keptCloud: number): void {
    if (keptHere + keptCloud > 0) this.sources.bothChanged(bothChangedText(keptHere, keptCloud));
  }

  /** Marks the cloud client deleted; a client never pushed gets its mark with the next push. */
  deleteClient(id: string): Promise<void> {
    return this.markDeleted(mirrored(clientRecord), id);
  }

  /** Marks the cloud invoice deleted; an invoice never pushed gets its mark with the next push. */
  deleteInvoice(id: string): Promise<void> {
    return this.markDeleted(mirrored(invoiceRecord), id);
  }

  forceDeleteInvoice(id: string): Promise<void> {
    return this.deleteForGood(mirrored(invoiceRecord), id);
  }

  forceDeleteQuotation(id: string): Promise<void> {
    return this.deleteForGood(mirrored(quotationRecord), id);
  }

  forceDeleteClient(id: string): Promise<void> {
    return this.deleteForGood(mirrored(clientRecord), id);
  }

  /**
   * Counts the user's cloud documents of each collection, deleted ones too, under the kinds' names
   * ("Clients", "Invoices", "Quotations"); empty when signed out or on failure.
   */
  async getCloudStats(): Promise<CloudStats> {
    const email = this.signedInEmail();
    if (email === null) return new Map();
    try {
      const stats: CloudStats = new Map();
      for (const kind of COLLECTION_KINDS) {
        const count = await this.cloud.countDocuments(["users", email, collectionOf(kind)]);
        stats.set(kind.names?.many ?? kind.table, count ?? 0);
      }
      return stats;
    } catch (error) {
      debugLog(`Error getting cloud stats: ${errorText(error)}`);
      return new Map();
    }
  }

  /** Sets the cloud document's deletedAt to now, leaving its other fields; failures are logged. */
  async markDeleted(kind: MirroredKind, id: string): Promise<void> {
    const email = this.signedInEmail();
    if (email === null) return;
    const noun = kind.cloud.noun;
    try {
      await this.cloud.updateField(documentPath(kind, email, id), "deletedAt", nowText(this.clock));
      debugLog(`Soft-deleted ${noun} ${id} on Firestore`);
    } catch (error) {
      debugLog(`Error soft-deleting ${noun} on Firestore: ${errorText(error)}`);
    }
  }

  /** Deletes the cloud document, its embedded items with it; failures are logged. */
  async deleteForGood(kind: MirroredKind, id: string): Promise<void> {
    const email = this.signedInEmail();
    if (email === null) return;
    const noun = kind.cloud.noun;
    try {
      await this.cloud.deleteDocument(documentPath(kind, email, id));
      debugLog(`Permanently deleted ${noun} ${id} from Firestore`);
    } catch (error) {
      debugLog(`Error force-deleting ${noun} from Firestore: ${errorText(error)}`);
    }
  }
}
