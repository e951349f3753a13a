import { Quotation } from "../models/Quotation";
import { recordRepository } from "./RecordRepository";

/** Quotations, with their items; they only arrive from the cloud mirror or a backup. */
export class QuotationRepository extends recordRepository(Quotation) {}
