import { dateTime, finiteNumber, id, optionalDateTime, optionalText, text } from "./fieldTypes";
import type { AnyMap } from "./mapFields";
import { changeStamp } from "./pushMarks";
import { recordClass } from "./recordClass";
import { describeRecord, type RecordFields } from "./recordDescription";

/**
 * A product or service of the catalogue. A line picked from it takes a copy of its values, so an
 * edited or deleted product never changes an invoice already written.
 */
export const productRecord = describeRecord({
  table: "products",
  since: 9,
  names: { one: "Product", many: "Products" },
  softDeleted: true,
  listOrder: "name COLLATE NOCASE ASC",
  cloud: { collection: "products", noun: "product", title: "name" },
  fields: {
    id: id(),
    name: text(),
    description: optionalText(),
    /** HSN code of goods or SAC of services. */
    hsnCode: optionalText(),
    /** A UQC, or the user's own word ("Trips"), which a return files as OTH. */
    unit: optionalText(),
    unitPrice: finiteNumber(),
    /** The whole GST rate in percent; an intra-state line splits it into CGST and SGST. */
    taxRate: finiteNumber(),
    createdAt: dateTime(),
    deletedAt: optionalDateTime(),
    changedAt: changeStamp(),
  },
});

export type ProductFields = RecordFields<typeof productRecord.fields>;

export class Product extends recordClass(productRecord) {
  static fromMap(map: AnyMap): Product {
    return new Product(productRecord.read(map));
  }
}
