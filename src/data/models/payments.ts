import { dateTime, id, number, optionalText, text } from "./fieldTypes";
import { describeRecord } from "./recordDescription";

/** Payments against an invoice: the table exists and travels in backups; no screen uses it yet. */
export const paymentRecord = describeRecord({
  table: "payments",
  fields: {
    id: id(),
    invoiceId: text({ references: { table: "invoices", onDelete: "CASCADE" } }),
    amount: number(),
    date: text(),
    paymentMethod: text(),
    notes: optionalText(),
    createdAt: dateTime(),
  },
});
