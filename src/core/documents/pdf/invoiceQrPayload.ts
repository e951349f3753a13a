import type { BusinessProfile } from "../../../data/models/BusinessProfile";
import type { Invoice } from "../../../data/models/Invoice";
import { type Paise, paiseText } from "../../billing/money";

export const INVOICE_QR_PREFIX = "FERNSTAPLE_INVOICE:";

// encodeURIComponent throws on a lone surrogate; such a name is printed with U+FFFD instead.
function wellFormed(text: string): string {
  return text.replace(
    /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g,
    "\ufffd",
  );
}

/**
 * A UPI payment link for the amount payable (what the band's TOTAL says, whatever has been
 * paid) when the profile has a UPI ID, otherwise the invoice marker and the invoice number.
 */
export function invoiceQrPayload(
  invoice: Pick<Invoice, "invoiceNumber">,
  payable: Paise,
  profile: Pick<BusinessProfile, "upiId" | "businessName">,
): string {
  const upiId = profile.upiId;
  if (upiId === null || upiId === "") return `${INVOICE_QR_PREFIX}${invoice.invoiceNumber}`;
  const name = encodeURIComponent(wellFormed(profile.businessName));
  return `upi://pay?pa=${upiId}&pn=${name}&am=${paiseText(payable)}&cu=INR`;
}
