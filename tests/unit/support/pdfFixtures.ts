/*
 * Supplies a filled-in profile, client, invoice and item lines for PDF tests, and renders them to
 * a real PDF that is read back as text. Each builder takes overrides that win over its defaults.
 * renderInvoice joins them: it fills in the parts a test leaves out, generates the bytes, then
 * parses those same bytes into runs and lines.
 */
import { PdfGenerator } from "../../../src/core/documents/PdfGenerator";
import {
  BusinessProfile,
  type BusinessProfileFields,
} from "../../../src/data/models/BusinessProfile";
import { Client, type ClientFields } from "../../../src/data/models/Client";
import { Invoice, type InvoiceFields } from "../../../src/data/models/Invoice";
import { Item, type ItemFields } from "../../../src/data/models/Item";
import { nodePdfRenderer } from "../../../src/platform/pdfRenderer/nodePdfRenderer";
import { pageLines, type ReadPdf, readPdf } from "./pdfReading";

/**
 * An explicit undefined in extra also replaces the default, which leaves that field empty.
 */
export function pdfProfile(extra: Partial<BusinessProfileFields> = {}): BusinessProfile {
  return new BusinessProfile({
    id: "p-1",
    businessName: "Green Hill Supplies",
    ownerName: "Asha Rao",
    phoneNumber: "+91 98450 12345",
    email: "sales@greenhill.in",
    address: "12 MG Road, Bengaluru",
    gstNumber: "29ABCDE1234F1Z5",
    panNumber: "ABCDE1234F",
    bankName: "State Bank of India",
    accountHolderName: "Green Hill Supplies",
    accountNumber: "30211234567",
    ifscCode: "SBIN0001234",
    bankBranch: "MG Road",
    upiId: "greenhill@upi",
    tagline: "Building materials since 1990",
    logoPath: "/data/logo.png",
    signaturePath: "/data/sign.png",
    defaultTerms: "Payment within 15 days",
    ...extra,
  });
}

export function pdfClient(extra: Partial<ClientFields> = {}): Client {
  return new Client({
    id: "c-1",
    name: "Red Brick Works",
    address: "4 Lake View, Mysuru",
    phoneNumber: "0821 555 0101",
    email: "accounts@redbrick.in",
    createdAt: new Date(2026, 0, 1),
    ...extra,
  });
}

/**
 * Shared by the whole module and never reset, so ids are unique among its lines but depend on how
 * many were made before.
 */
let nextItem = 1;

/**
 * totalAmount is 999 whatever the quantity and price: two at 50 make 100, so a 999 in the output
 * must come from the stored amount.
 */
export function line(
  name: string,
  quantity: number,
  unitPrice: number,
  extra: Partial<ItemFields> = {},
): Item {
  return new Item({
    id: String(nextItem++),
    name,
    quantity,
    unitPrice,
    discount: 10,
    taxRate: 18,
    totalAmount: 999,
    category: "Bags",
    ...extra,
  });
}

/**
 * Quantity and price are both zero, yet the discount, tax rate and 999 total from line remain.
 */
export const heading = (name: string) => line(name, 0, 0, { category: "Heading unit" });

/**
 * The totals add up: 1000 + 180.5 - 20 = 1160.5. The 500 paid leaves 660.5 open even though the
 * status is Paid.
 */
export function pdfInvoice(extra: Partial<InvoiceFields> = {}): Invoice {
  return new Invoice({
    id: "1760000000000",
    invoiceNumber: "GHS /RBW / 26-27/ 03",
    issueDate: "2026-05-10T10:30:00.000",
    dueDate: "2026-05-25T10:30:00.000",
    status: "Paid",
    clientId: "c-1",
    subtotal: 1000,
    totalTax: 180.5,
    totalDiscount: 20,
    grandTotal: 1160.5,
    amountPaid: 500,
    notes: "Deliver to site gate 2",
    createdAt: new Date(2026, 4, 10),
    isCgstEnabled: true,
    isSgstEnabled: true,
    ...extra,
  });
}

export interface Rendered {
  bytes: Uint8Array;
  read: ReadPdf;
  /**
   * One array per page, so lines[0] holds the first page's lines.
   */
  lines: string[][];
}

export async function renderInvoice(
  parts: {
    invoice?: Invoice;
    profile?: BusinessProfile;
    client?: Client;
    /**
     * Handed to the generator separately from the invoice; without it the PDF is made with no item
     * lines.
     */
    items?: readonly Item[];
  } = {},
): Promise<Rendered> {
  const bytes = await PdfGenerator.generateInvoicePdf(
    parts.invoice ?? pdfInvoice(),
    parts.profile ?? pdfProfile(),
    parts.client ?? pdfClient(),
    parts.items ?? [],
    nodePdfRenderer,
  );
  // readPdf parses a copy, so the bytes returned here stay usable for other readers.
  const read = await readPdf(bytes);
  return { bytes, read, lines: read.pages.map(pageLines) };
}
