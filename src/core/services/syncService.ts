import { clientRecord } from "../../data/models/Client";
import { invoiceRecord } from "../../data/models/Invoice";
import { quotationRecord } from "../../data/models/Quotation";
import type { MirroredRecords } from "../../data/repositories/MirroredRecords";
import type { CloudStore } from "../../platform/cloud/CloudStore";
import { nowText } from "../../shared/dates";
import { AppException, errorText } from "../../shared/errors";
import { debugLog } from "../../shared/log";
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
}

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

  /** Writes every local record, live and deleted, into the cloud; deletes nothing there. */
  async syncToCloud(): Promise<void> {
    const email = this.requireEmail();
    try {
      const writes: LabelledWrite[] = [];
      for (const kind of MIRRORED_KINDS) {
        for (const record of await this.sources.records(kind).recordsToPush()) {
          writes.push({
            path: documentPath(kind, email, record.id),
            data: documentData(kind, record),
            label: recordLabel(kind, record),
          });
        }
      }
      const batches = planMergeBatches(writes);
      if (batches.length > 1) {
        debugLog(
          `Sync split into ${batches.length} batches to stay under the cloud's request size limit`,
        );
      }
      for (const batch of batches) await this.cloud.commitMergeBatch(batch);
      debugLog(`Sync complete for ${email}`);
    } catch (error) {
      debugLog(`Sync error: ${errorText(error)}`);
      throw error;
    }
  }

  /**
   * Pulls every cloud record into the local database, kind by kind: the cloud wins record by
   * record, a local record the cloud lacks stays, nothing local is deleted. Stops at the first
   * failure, keeping what it had written.
   */
  async syncFromCloud(): Promise<void> {
    const email = this.requireEmail();
    try {
      for (const kind of MIRRORED_KINDS) {
        const records = this.sources.records(kind);
        if ("collection" in kind.cloud) {
          const collection = ["users", email, kind.cloud.collection];
          for (const { data } of await this.cloud.listDocuments(collection)) {
            await records.storePulled(data);
          }
        } else {
          const data = await this.cloud.getDocument(documentPath(kind, email, ""));
          if (data && Object.keys(data).length > 0) {
            await records.storePulled(data);
            this.sources.profileReplaced();
          }
        }
      }
      debugLog(`Restore complete for ${email}`);
    } catch (error) {
      debugLog(`Restore error: ${errorText(error)}`);
      throw error;
    }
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
