import type { BusinessProfile } from "../../../data/models/BusinessProfile";
import type { Invoice } from "../../../data/models/Invoice";
import { formatMoney } from "./pdfFormats";

export const INVOICE_QR_PREFIX = "FERNSTAPLE_INVOICE:";

// encodeURIComponent throws on a lone surrogate; such a name is printed with U+FFFD instead.
function wellFormed(text: string): string {
  return text.replace(
    /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g,
    "\ufffd",
  );
}

/**
 * A UPI payment link for the whole grand total when the profile has a UPI ID, otherwise the
 * invoice marker followed by the invoice number.
 */
export function invoiceQrPayload(
  invoice: Pick<Invoice, "invoiceNumber" | "grandTotal">,
  profile: Pick<BusinessProfile, "upiId" | "businessName">,
): string {
  const upiId = profile.upiId;
  if (upiId === null || upiId === "") return `${INVOICE_QR_PREFIX}${invoice.invoiceNumber}`;
  const name = encodeURIComponent(wellFormed(profile.businessName));
  return `upi://pay?pa=${upiId}&pn=${name}&am=${formatMoney(invoice.grandTotal)}&cu=INR`;
}
