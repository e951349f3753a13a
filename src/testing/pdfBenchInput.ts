// An invoice of `lines` items (every tenth a classification row) for the PDF benchmarks.
import { BusinessProfile } from "../data/models/BusinessProfile";
import { Client } from "../data/models/Client";
import { Invoice } from "../data/models/Invoice";
import { Item } from "../data/models/Item";

/**
 * The array in `items` is the same one given to the invoice's constructor, so the rows and the
 * invoice describe one document.
 */
export interface PdfBenchInput {
  invoice: Invoice;
  profile: BusinessProfile;
  client: Client;
  items: Item[];
}

/**
 * Builds the same input for the same `lines`, with no clock or random source, so runs can be
 * compared. Zero lines gives an empty item list.
 */
export function pdfBenchInput(lines: number): PdfBenchInput {
  const items: Item[] = [];
  for (let k = 0; k < lines; k++) {
    // Row 0 is a heading, then every tenth: 25 lines give headings at k = 0, 10 and 20, named
    // Section 1, 2 and 3.
    const heading = k % 10 === 0;
    // Goods rows vary with k: k = 13 has quantity 7 and unit price 663.25. `totalAmount` stays 0
    // on goods rows too.
    items.push(
      new Item({
        id: String(1_770_000_000_000 + k),
        name: heading ? `Section ${k / 10 + 1}` : `TMT steel bar 12 mm, Fe 500D, lot ${k}`,
        quantity: heading ? 0 : (k % 7) + 1,
        unitPrice: heading ? 0 : 650.25 + k,
        taxRate: 18,
        discount: 0,
        totalAmount: 0,
        category: heading ? null : "Nos",
      }),
    );
  }
  // The invoice's totals are fixed figures that do not follow from the rows, whatever `lines` is.
  return {
    items,
    profile: new BusinessProfile({
      id: "p",
      businessName: "Green Hill Supplies",
      ownerName: "Asha Rao",
      phoneNumber: "+91 98450 12345",
      email: "sales@greenhill.in",
      address: "12 MG Road, Bengaluru 560001",
      gstNumber: "29ABCDE1234F1Z5",
      panNumber: "ABCDE1234F",
      bankName: "State Bank of India",
      accountHolderName: "Green Hill Supplies",
      accountNumber: "30211234567",
      ifscCode: "SBIN0001234",
      bankBranch: "MG Road",
      upiId: "greenhill@upi",
    }),
    client: new Client({
      id: "c",
      name: "Red Brick Works",
      address: "4 Lake View, Mysuru",
      phoneNumber: "0821 555 0101",
      email: "accounts@redbrick.in",
      createdAt: new Date(2026, 0, 1),
    }),
    invoice: new Invoice({
      id: "1770000000000",
      invoiceNumber: "GHS /RBW / 26-27/ 03",
      issueDate: "2026-05-10T10:30:00.000",
      dueDate: "2026-05-25T10:30:00.000",
      status: "Draft",
      clientId: "c",
      subtotal: 123456.5,
      totalTax: 22222.17,
      totalDiscount: 0,
      grandTotal: 145678.67,
      createdAt: new Date(2026, 4, 10),
      isCgstEnabled: true,
      isSgstEnabled: true,
      items,
    }),
  };
}
