import { Client } from "../models/Client";
import { recordRepository } from "./RecordRepository";

/**
 * The clients. A client that an invoice or quotation still names is refused a delete for good,
 * and stays through the purge until its documents are gone.
 */
export class ClientRepository extends recordRepository(Client) {}
