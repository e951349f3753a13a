import type { BusinessProfile } from "../../data/models/BusinessProfile";
import type { Client } from "../../data/models/Client";
import type { Invoice } from "../../data/models/Invoice";
import type { Item } from "../../data/models/Item";
import type { PdfRendererLoader } from "../../platform/pdfRenderer/PdfRenderer";
import { numberToWords } from "./pdf/amountInWords";
import { TextMeasurer } from "./pdf/helveticaMetrics";
import { invoiceDocument } from "./pdf/invoiceDocument";
import { withScriptFonts } from "./pdf/scriptFonts";

let measurer: Promise<TextMeasurer> | null = null;

function loadMeasurer(): Promise<TextMeasurer> {
  if (measurer === null) {
    measurer = import("pdfmake/build/standard-fonts/Helvetica.js").then(
      (fonts) => new TextMeasurer(fonts.default.standardFonts),
      (error: unknown) => {
        measurer = null;
        throw error;
      },
    );
  }
  return measurer;
}

/**
 * The A4 "TAX INVOICE" (or "BILL OF SUPPLY") PDF of an invoice, as file bytes. Its figures are
 * the money rule's, from the lines when they give the stored totals, else from the stored
 * totals. Errors reach the caller; nothing is written.
 */
async function generateInvoicePdf(
  invoice: Invoice,
  profile: BusinessProfile,
  client: Client,
  items: readonly Item[],
  loadRenderer: PdfRendererLoader,
): Promise<Uint8Array> {
  const [renderer, measure] = await Promise.all([loadRenderer(), loadMeasurer()]);
  const { document, families } = withScriptFonts(
    invoiceDocument({ invoice, profile, client, items }, measure),
  );
  return renderer.render(document, families);
}

export const PdfGenerator = Object.freeze({
  generateInvoicePdf,
  /** Whole rupees in words, for the footer's "(Rupees …)" line. */
  _numberToWords: numberToWords,
});
