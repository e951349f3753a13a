import { formatDateTime } from "../../shared/dates";
import { type Item, readItems } from "./Item";
import {
  type AnyMap,
  readDateTime,
  readFlag,
  readNumber,
  readOptionalDateTime,
  readOptionalText,
  readText,
  writeFlag,
  writeOptionalDateTime,
} from "./mapFields";

export interface QuotationFields {
  id: string;
  quotationNumber: string;
  issueDate: string;
  validUntil: string;
  clientId: string;
  subtotal: number;
  totalTax: number;
  totalDiscount: number;
  grandTotal: number;
  notes?: string | null;
  status: string;
  createdAt: Date;
  isCgstEnabled?: boolean;
  isSgstEnabled?: boolean;
  isIgstEnabled?: boolean;
  deletedAt?: Date | null;
  items?: readonly Item[] | null;
}

type QuotationMap = {
  id: string;
  quotationNumber: string;
  issueDate: string;
  validUntil: string;
  clientId: string;
  subtotal: number;
  totalTax: number;
  totalDiscount: number;
  grandTotal: number;
  notes: string | null;
  status: string;
  createdAt: string;
  isCgstEnabled: number;
  isSgstEnabled: number;
  isIgstEnabled: number;
  deletedAt: string | null;
};

export class Quotation {
  readonly id: string;
  readonly quotationNumber: string;
  readonly issueDate: string;
  readonly validUntil: string;
  readonly clientId: string;
  readonly subtotal: number;
  readonly totalTax: number;
  readonly totalDiscount: number;
  readonly grandTotal: number;
  readonly notes: string | null;
  readonly status: string;
  readonly createdAt: Date;
  readonly isCgstEnabled: boolean;
  readonly isSgstEnabled: boolean;
  readonly isIgstEnabled: boolean;
  readonly deletedAt: Date | null;
  readonly items: readonly Item[] | null;

  constructor(f: QuotationFields) {
    this.id = f.id;
    this.quotationNumber = f.quotationNumber;
    this.issueDate = f.issueDate;
    this.validUntil = f.validUntil;
    this.clientId = f.clientId;
    this.subtotal = f.subtotal;
    this.totalTax = f.totalTax;
    this.totalDiscount = f.totalDiscount;
    this.grandTotal = f.grandTotal;
    this.notes = f.notes ?? null;
    this.status = f.status;
    this.createdAt = f.createdAt;
    this.isCgstEnabled = f.isCgstEnabled ?? false;
    this.isSgstEnabled = f.isSgstEnabled ?? false;
    this.isIgstEnabled = f.isIgstEnabled ?? false;
    this.deletedAt = f.deletedAt ?? null;
    this.items = f.items ?? null;
  }

  /** The same quotation carrying the given line items. */
  withItems(items: readonly Item[] | null): Quotation {
    return new Quotation({ ...this, items });
  }

  toMap(): QuotationMap {
    return {
      id: this.id,
      quotationNumber: this.quotationNumber,
      issueDate: this.issueDate,
      validUntil: this.validUntil,
      clientId: this.clientId,
      subtotal: this.subtotal,
      totalTax: this.totalTax,
      totalDiscount: this.totalDiscount,
      grandTotal: this.grandTotal,
      notes: this.notes,
      status: this.status,
      createdAt: formatDateTime(this.createdAt),
      isCgstEnabled: writeFlag(this.isCgstEnabled),
      isSgstEnabled: writeFlag(this.isSgstEnabled),
      isIgstEnabled: writeFlag(this.isIgstEnabled),
      deletedAt: writeOptionalDateTime(this.deletedAt),
    };
  }

  static fromMap(map: AnyMap): Quotation {
    return new Quotation({
      id: readText(map, "id"),
      quotationNumber: readText(map, "quotationNumber"),
      issueDate: readText(map, "issueDate"),
      validUntil: readText(map, "validUntil"),
      clientId: readText(map, "clientId"),
      subtotal: readNumber(map, "subtotal"),
      totalTax: readNumber(map, "totalTax"),
      totalDiscount: readNumber(map, "totalDiscount"),
      grandTotal: readNumber(map, "grandTotal"),
      notes: readOptionalText(map, "notes"),
      status: readText(map, "status"),
      createdAt: readDateTime(map, "createdAt"),
      isCgstEnabled: readFlag(map, "isCgstEnabled"),
      isSgstEnabled: readFlag(map, "isSgstEnabled"),
      isIgstEnabled: readFlag(map, "isIgstEnabled"),
      deletedAt: readOptionalDateTime(map, "deletedAt"),
      items: readItems(map),
    });
  }
}
