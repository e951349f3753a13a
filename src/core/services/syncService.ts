import { BusinessProfile } from "../../data/models/BusinessProfile";
import { Client } from "../../data/models/Client";
import { Invoice } from "../../data/models/Invoice";
import type { Item } from "../../data/models/Item";
import { Quotation } from "../../data/models/Quotation";
import type { BusinessProfileRepository } from "../../data/repositories/BusinessProfileRepository";
import type { ClientRepository } from "../../data/repositories/ClientRepository";
import type { InvoiceRepository } from "../../data/repositories/InvoiceRepository";
import type { QuotationRepository } from "../../data/repositories/QuotationRepository";
import type { CloudData, CloudPath, CloudStore } from "../../platform/cloud/CloudStore";
import { nowText } from "../../shared/dates";
import { AppException, errorText } from "../../shared/errors";
import { debugLog } from "../../shared/log";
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
  clientRepository(): ClientRepository;
  invoiceRepository(): InvoiceRepository;
  quotationRepository(): QuotationRepository;
  businessProfileRepository(): BusinessProfileRepository;
  profileReplaced(): void;
}

type RecordCollection = "clients" | "invoices" | "quotations";

const withItems = (map: object, items: readonly Item[] | null): CloudData => ({
  ...map,
  items: (items ?? []).map((item) => item.toMap()),
});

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
      const clientRepository = this.sources.clientRepository();
      const invoiceRepository = this.sources.invoiceRepository();
      const quotationRepository = this.sources.quotationRepository();
      const clients = [
        ...(await clientRepository.getAllClients()),
        ...(await clientRepository.getDeletedClients()),
      ];
      const invoices = [
        ...(await invoiceRepository.getAllInvoices()),
        ...(await invoiceRepository.getDeletedInvoices()),
      ];
      const quotations = [
        ...(await quotationRepository.getAllQuotations()),
        ...(await quotationRepository.getDeletedQuotations()),
      ];
      const profile = await this.sources.businessProfileRepository().getProfile();

      const writes: LabelledWrite[] = [];
      if (profile) {
        writes.push({
          path: ["users", email, "profile", "business_profile"],
          data: profile.toMap(),
          label: "business profile",
        });
      }
      for (const client of clients) {
        writes.push({
          path: ["users", email, "clients", client.id],
          data: client.toMap(),
          label: `client ${JSON.stringify(client.name)} (id ${client.id})`,
        });
      }
      for (const invoice of invoices) {
        writes.push({
          path: ["users", email, "invoices", invoice.id],
          data: withItems(invoice.toMap(), invoice.items),
          label: `invoice ${JSON.stringify(invoice.invoiceNumber)} (id ${invoice.id})`,
        });
      }
      for (const quotation of quotations) {
        writes.push({
          path: ["users", email, "quotations", quotation.id],
          data: withItems(quotation.toMap(), quotation.items),
          label: `quotation ${JSON.stringify(quotation.quotationNumber)} (id ${quotation.id})`,
        });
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
   * Pulls every cloud record into the local database: the cloud wins record by record, a local
   * record the cloud lacks stays, nothing local is deleted. Stops at the first failure, keeping what
   * it had written.
   */
  async syncFromCloud(): Promise<void> {
    const email = this.requireEmail();
    try {
      const profileData = await this.cloud.getDocument([
        "users",
        email,
        "profile",
        "business_profile",
      ]);
      if (profileData && Object.keys(profileData).length > 0) {
        await this.sources
          .businessProfileRepository()
          .saveProfile(BusinessProfile.fromMap(profileData));
        this.sources.profileReplaced();
      }

      const clientRepository = this.sources.clientRepository();
      for (const { data } of await this.cloud.listDocuments(["users", email, "clients"])) {
        const client = Client.fromMap(data);
        if (await clientRepository.getClient(client.id))
          await clientRepository.updateClient(client);
        else await clientRepository.insertClient(client);
      }

      const invoiceRepository = this.sources.invoiceRepository();
      for (const { data } of await this.cloud.listDocuments(["users", email, "invoices"])) {
        const invoice = Invoice.fromMap(data);
        if (await invoiceRepository.getInvoice(invoice.id)) {
          await invoiceRepository.updateInvoice(invoice);
        } else await invoiceRepository.insertInvoice(invoice);
      }

      const quotationRepository = this.sources.quotationRepository();
      for (const { data } of await this.cloud.listDocuments(["users", email, "quotations"])) {
        const quotation = Quotation.fromMap(data);
        if (await quotationRepository.getQuotation(quotation.id)) {
          await quotationRepository.updateQuotation(quotation);
        } else await quotationRepository.insertQuotation(quotation);
      }

      debugLog(`Restore complete for ${email}`);
    } catch (error) {
      debugLog(`Restore error: ${errorText(error)}`);
      throw error;
    }
  }

  /** Marks the cloud client deleted; a client never pushed gets its mark with the next push. */
  deleteClient(id: string): Promise<void> {
    return this.markDeleted("clients", "client", id);
  }

  /** Marks the cloud invoice deleted; an invoice never pushed gets its mark with the next push. */
  deleteInvoice(id: string): Promise<void> {
    return this.markDeleted("invoices", "invoice", id);
  }

  forceDeleteInvoice(id: string): Promise<void> {
    return this.deleteForGood("invoices", "invoice", id);
  }

  forceDeleteQuotation(id: string): Promise<void> {
    return this.deleteForGood("quotations", "quotation", id);
  }

  forceDeleteClient(id: string): Promise<void> {
    return this.deleteForGood("clients", "client", id);
  }

  /** Counts the user's cloud documents, deleted ones too; empty when signed out or on failure. */
  async getCloudStats(): Promise<CloudStats> {
    const email = this.signedInEmail();
    if (email === null) return new Map();
    try {
      const count = async (collection: RecordCollection) =>
        (await this.cloud.countDocuments(["users", email, collection])) ?? 0;
      const clients = await count("clients");
      const invoices = await count("invoices");
      const quotations = await count("quotations");
      return new Map([
        ["Clients", clients],
        ["Invoices", invoices],
        ["Quotations", quotations],
      ]);
    } catch (error) {
      debugLog(`Error getting cloud stats: ${errorText(error)}`);
      return new Map();
    }
  }

  private async markDeleted(collection: RecordCollection, noun: string, id: string): Promise<void> {
    const email = this.signedInEmail();
    if (email === null) return;
    try {
      const path: CloudPath = ["users", email, collection, id];
      await this.cloud.updateField(path, "deletedAt", nowText(this.clock));
      debugLog(`Soft-deleted ${noun} ${id} on Firestore`);
    } catch (error) {
      debugLog(`Error soft-deleting ${noun} on Firestore: ${errorText(error)}`);
    }
  }

  private async deleteForGood(
    collection: RecordCollection,
    noun: string,
    id: string,
  ): Promise<void> {
    const email = this.signedInEmail();
    if (email === null) return;
    try {
      await this.cloud.deleteDocument(["users", email, collection, id]);
      debugLog(`Permanently deleted ${noun} ${id} from Firestore`);
    } catch (error) {
      debugLog(`Error force-deleting ${noun} from Firestore: ${errorText(error)}`);
    }
  }
}
