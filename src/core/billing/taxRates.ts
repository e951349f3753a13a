/**
 * Carries an invoice's three tax flags under shorter names, with no check on their combination.
 */
export interface GstSwitches {
  cgst: boolean;
  sgst: boolean;
  igst: boolean;
}

export function gstSwitchesOf(invoice: {
  isCgstEnabled: boolean;
  isSgstEnabled: boolean;
  isIgstEnabled: boolean;
}): GstSwitches {
  return { cgst: invoice.isCgstEnabled, sgst: invoice.isSgstEnabled, igst: invoice.isIgstEnabled };
}
