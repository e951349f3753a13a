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

export interface InvoiceFields {
  id: string;
  invoiceNumber: string;
  issueDate: string;
  dueDate: string;
  status: string;
  clientId: string;
  quotationId?: string | null;
  subtotal: number;
  totalTax: number;
  totalDiscount: number;
  grandTotal: number;
  amountPaid?: number;
  notes?: string | null;
  createdAt: Date;
  isCgstEnabled?: boolean;
  isSgstEnabled?: boolean;
  isIgstEnabled?: boolean;
  deletedAt?: Date | null;
  /** Two-digit GST state code of the place of supply. */
  placeOfSupply?: string | null;
  reverseCharge?: boolean;
  items?: readonly Item[] | null;
}

type InvoiceMap = {
  id: string;
  invoiceNumber: string;
  issueDate: string;
  dueDate: string;
  status: string;
  clientId: string;
  quotationId: string | null;
  subtotal: number;
  totalTax: number;
  totalDiscount: number;
  grandTotal: number;
  amountPaid: number;
  notes: string | null;
  createdAt: string;
  isCgstEnabled: number;
  isSgstEnabled: number;
  isIgstEnabled: number;
  deletedAt: string | null;
  placeOfSupply: string | null;
  reverseCharge: number;
};

export class Invoice {
  readonly id: string;
  readonly invoiceNumber: string;
  readonly issueDate: string;
  readonly dueDate: string;
  readonly status: string;
  readonly clientId: string;
  readonly quotationId: string | null;
  readonly subtotal: number;
  readonly totalTax: number;
  readonly totalDiscount: number;
  readonly grandTotal: number;
  readonly amountPaid: number;
  readonly notes: string | null;
  readonly createdAt: Date;
  readonly isCgstEnabled: boolean;
  readonly isSgstEnabled: boolean;
  readonly isIgstEnabled: boolean;
  readonly deletedAt: Date | null;
  readonly placeOfSupply: string | null;
  readonly reverseCharge: boolean;
  readonly items: readonly Item[] | null;

  constructor(f: InvoiceFields) {
    this.id = f.id;
    this.invoiceNumber = f.invoiceNumber;
    this.issueDate = f.issueDate;
    this.dueDate = f.dueDate;
    this.status = f.status;
    this.clientId = f.clientId;
    this.quotationId = f.quotationId ?? null;
    this.subtotal = f.subtotal;
    this.totalTax = f.totalTax;
    this.totalDiscount = f.totalDiscount;
    this.grandTotal = f.grandTotal;
    this.amountPaid = f.amountPaid ?? 0;
    this.notes = f.notes ?? null;
    this.createdAt = f.createdAt;
    this.isCgstEnabled = f.isCgstEnabled ?? false;
    this.isSgstEnabled = f.isSgstEnabled ?? false;
    this.isIgstEnabled = f.isIgstEnabled ?? false;
    this.deletedAt = f.deletedAt ?? null;
    this.placeOfSupply = f.placeOfSupply ?? null;
    this.reverseCharge = f.reverseCharge ?? false;
    this.items = f.items ?? null;
  }

  /** The same invoice carrying the given line items. */
  withItems(items: readonly Item[] | null): Invoice {
    return new Invoice({ ...this, items });
  }

  toMap(): InvoiceMap {
    return {
      id: this.id,
      invoiceNumber: this.invoiceNumber,
      issueDate: this.issueDate,
      dueDate: this.dueDate,
      status: this.status,
      clientId: this.clientId,
      quotationId: this.quotationId,
      subtotal: this.subtotal,
      totalTax: this.totalTax,
      totalDiscount: this.totalDiscount,
      grandTotal: this.grandTotal,
      amountPaid: this.amountPaid,
      notes: this.notes,
      createdAt: formatDateTime(this.createdAt),
      isCgstEnabled: writeFlag(this.isCgstEnabled),
      isSgstEnabled: writeFlag(this.isSgstEnabled),
      isIgstEnabled: writeFlag(this.isIgstEnabled),
      deletedAt: writeOptionalDateTime(this.deletedAt),
      placeOfSupply: this.placeOfSupply,
      reverseCharge: writeFlag(this.reverseCharge),
    };
  }

  static fromMap(map: AnyMap): Invoice {
    const paid = map.amountPaid;
    return new Invoice({
      id: readText(map, "id"),
      invoiceNumber: readText(map, "invoiceNumber"),
      issueDate: readText(map, "issueDate"),
      dueDate: readText(map, "dueDate"),
      status: readText(map, "status"),
      clientId: readText(map, "clientId"),
      quotationId: readOptionalText(map, "quotationId"),
      subtotal: readNumber(map, "subtotal"),
      totalTax: readNumber(map, "totalTax"),
      totalDiscount: readNumber(map, "totalDiscount"),
      grandTotal: readNumber(map, "grandTotal"),
      amountPaid: paid === null || paid === undefined ? 0 : readNumber(map, "amountPaid"),
      notes: readOptionalText(map, "notes"),
      createdAt: readDateTime(map, "createdAt"),
      isCgstEnabled: readFlag(map, "isCgstEnabled"),
      isSgstEnabled: readFlag(map, "isSgstEnabled"),
      isIgstEnabled: readFlag(map, "isIgstEnabled"),
      deletedAt: readOptionalDateTime(map, "deletedAt"),
      placeOfSupply: readOptionalText(map, "placeOfSupply"),
      reverseCharge: readFlag(map, "reverseCharge"),
      items: readItems(map),
    });
  }
}
