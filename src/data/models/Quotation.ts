/*
 * Describes quotations as data, merging in the totals, GST switches and document traits shared
 * with invoices, and derives the record class from the result. Line items travel beside the
 * columns: read takes them from a map, but toMap leaves them out, so they must be stored
 * separately.
 */
import { documentKind, documentTotals, gstSwitches } from "./documentFields";
import { dateTime, id, optionalDateTime, optionalText, text } from "./fieldTypes";
import type { Item } from "./Item";
import type { AnyMap } from "./mapFields";
import { changeStamp } from "./pushMarks";
import { recordClass } from "./recordClass";
import { describeRecord, type RecordFields } from "./recordDescription";

/** A quotation; none is made here: they arrive from the cloud or a backup. */
export const quotationRecord = describeRecord({
  table: "quotations",
  names: { one: "Quotation", many: "Quotations" },
  cloud: { collection: "quotations", noun: "quotation", title: "quotationNumber" },
  ...documentKind("quotationId"),
  fields: {
    id: id(),
    quotationNumber: text(),
    /** A date as text, stored unchanged. */
    issueDate: text(),
    validUntil: text(),
    clientId: text({ references: { table: "clients", onDelete: "RESTRICT" } }),
    ...documentTotals(),
    notes: optionalText(),
    status: text(),
    createdAt: dateTime(),
    ...gstSwitches(),
    deletedAt: optionalDateTime({ since: 6 }),
    changedAt: changeStamp(),
  },
});

export type QuotationFields = RecordFields<typeof quotationRecord.fields, Item>;

export class Quotation extends recordClass(quotationRecord) {
  static fromMap(map: AnyMap): Quotation {
    // Without an "items" key, or with null there, the quotation holds null rather than an empty
    // list.
    return new Quotation(quotationRecord.read(map));
  }

  /** The same quotation carrying the given line items. */
  withItems(items: readonly Item[] | null): Quotation {
    // Null replaces the items too, since copyWith skips only undefined; the saved totals stay as
    // they were.
    return this.copyWith({ items });
  }
}
