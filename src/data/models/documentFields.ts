import { flag, number } from "./fieldTypes";
import { Item } from "./Item";

// Fields invoices and quotations share, in the order both keep them.

/** The document's sums, as saved with it. */
export const documentTotals = () => ({
  subtotal: number(),
  totalTax: number(),
  totalDiscount: number(),
  grandTotal: number(),
});

/** Which GST heads apply. The last upgrade before soft delete added all three again. */
export const gstSwitches = () => ({
  /** CGST applies. */
  isCgstEnabled: flag({ since: 2, againIn: [4] }),
  isSgstEnabled: flag({ since: 2, againIn: [4] }),
  isIgstEnabled: flag({ since: 3, againIn: [4] }),
});

/** What invoices and quotations are alike in: soft-deleted, listed newest first, with items. */
export const documentKind = <const O extends string>(owner: O) => ({
  softDeleted: true,
  listOrder: "createdAt DESC",
  lineItems: { owner, kind: Item },
});
