import { id, number, optionalNumber, optionalText, quantity, text } from "./fieldTypes";
import type { AnyMap } from "./mapFields";
import { recordClass } from "./recordClass";
import { describeRecord, type RecordFields } from "./recordDescription";

/** One line of an invoice or quotation; quantity 0 and unit price 0 make a classification row. */
export const itemRecord = describeRecord({
  table: "items",
  fields: {
    id: id(),
    name: text(),
    description: optionalText(),
    quantity: quantity(),
    unitPrice: number(),
    /** Percent. */
    taxRate: optionalNumber(),
    discount: optionalNumber(),
    totalAmount: number(),
    quotationId: optionalText({ references: { table: "quotations", onDelete: "CASCADE" } }),
    invoiceId: optionalText({ references: { table: "invoices", onDelete: "CASCADE" } }),
    /** The line's unit, or a classification label. */
    category: optionalText({ since: 2, againIn: [4] }),
    /** HSN code of goods or SAC of services. */
    hsnCode: optionalText({ since: 8 }),
  },
});

export type ItemFields = RecordFields<typeof itemRecord.fields>;

/** Fields `copyWith` may replace; an absent one keeps its value and none can be cleared. */
export interface ItemChanges {
  name?: string;
  description?: string;
  quantity?: number;
  unitPrice?: number;
  taxRate?: number;
  discount?: number;
  invoiceId?: string;
  category?: string;
  hsnCode?: string;
}

export class Item extends recordClass(itemRecord) {
  static fromMap(map: AnyMap): Item {
    return new Item(itemRecord.read(map));
  }

  /** The id, description, total and quotation always stay: the total is not recomputed. */
  override copyWith(changes: ItemChanges): this {
    return super.copyWith(changes);
  }
}
