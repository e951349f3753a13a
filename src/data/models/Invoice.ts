import { documentKind, documentTotals, gstSwitches } from "./documentFields";
import { dateTime, flag, id, numberOr, optionalDateTime, optionalText, text } from "./fieldTypes";
import type { Item } from "./Item";
import type { AnyMap } from "./mapFields";
import { changeStamp } from "./pushMarks";
import { recordClass } from "./recordClass";
import { describeRecord, type RecordFields } from "./recordDescription";

export const invoiceRecord = describeRecord({
  table: "invoices",
  names: { one: "Invoice", many: "Invoices" },
  cloud: { collection: "invoices", noun: "invoice", title: "invoiceNumber" },
  ...documentKind("invoiceId"),
  fields: {
    id: id(),
    /** Shown and printed number. */
    invoiceNumber: text(),
    /** ISO-8601 date-time text written by the invoice editor. */
    issueDate: text(),
    dueDate: text(),
    status: text(),
    clientId: text({ references: { table: "clients", onDelete: "RESTRICT" } }),
    /** The quotation the invoice came from; the app itself never sets it. */
    quotationId: optionalText({ references: { table: "quotations", onDelete: "SET NULL" } }),
    ...documentTotals(),
    /** 0 when not paid, the grand total once marked paid; an old invoice's map may lack it. */
    amountPaid: numberOr(0),
    notes: optionalText(),
    createdAt: dateTime(),
    ...gstSwitches(),
    deletedAt: optionalDateTime({ since: 6 }),
    /** Two-digit GST state code of the place of supply. */
    placeOfSupply: optionalText({ since: 8 }),
    reverseCharge: flag({ since: 8, column: "INTEGER NOT NULL DEFAULT 0" }),
    /** The delivery address, where it is not the client's: all three absent for "Same as billing". */
    shipToName: optionalText({ since: 10 }),
    shipToAddress: optionalText({ since: 10 }),
    /** Two-digit GST state code of the delivery address. */
    shipToState: optionalText({ since: 10 }),
    changedAt: changeStamp(),
  },
});

export type InvoiceFields = RecordFields<typeof invoiceRecord.fields, Item>;

export class Invoice extends recordClass(invoiceRecord) {
  static fromMap(map: AnyMap): Invoice {
    return new Invoice(invoiceRecord.read(map));
  }

  /** The same invoice carrying the given line items. */
  withItems(items: readonly Item[] | null): Invoice {
    return this.copyWith({ items });
  }
}
