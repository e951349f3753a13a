import { businessProfileRecord } from "./BusinessProfile";
import { clientRecord } from "./Client";
import { invoiceRecord } from "./Invoice";
import { itemRecord } from "./Item";
import { productRecord } from "./Product";
import { paymentRecord } from "./payments";
import { quotationRecord } from "./Quotation";

/**
 * Every record kind, in the app's own order: the cloud mirror pushes and pulls in it. The tables
 * are made (and a backup lists them) in this order too, except that a table comes after those it
 * names. A new kind is one description here.
 */
export const RECORD_KINDS = [
  businessProfileRecord,
  clientRecord,
  invoiceRecord,
  quotationRecord,
  itemRecord,
  paymentRecord,
  productRecord,
] as const;

export type RecordKind = (typeof RECORD_KINDS)[number];
