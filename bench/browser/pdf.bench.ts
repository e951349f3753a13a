// Invoice PDF in Chromium: 20 and 300 lines, and growth from 200 to 400 lines.
import type { Page } from "@playwright/test";

type Models = typeof import("../../src/data/models");
type Generator = typeof import("../../src/core/utils/PdfGenerator");

/** Median milliseconds of `runs` PDFs of `lines` lines, timed in the page; first-call time too. */
function timePdf(
  page: Page,
  lines: number,
  runs: number,
): Promise<{ first: number; median: number }> {
  return page.evaluate(
    async ({ lines, runs }) => {
      const hooks = window.__halvestraTest;
      if (!hooks) throw new Error("no test hooks");
      const m = (await hooks.import("data/models/index")) as Models;
      const { PdfGenerator } = (await hooks.import("core/utils/PdfGenerator")) as Generator;
      const items = Array.from({ length: lines }, (_, k) => {
        const heading = k % 10 === 0;
        return new m.Item({
          id: String(1_770_000_000_000 + k),
          name: heading ? `Section ${k / 10 + 1}` : `TMT steel bar 12 mm, Fe 500D, lot ${k}`,
          quantity: heading ? 0 : (k % 7) + 1,
          unitPrice: heading ? 0 : 650.25 + k,
          taxRate: 18,
          totalAmount: 0,
          category: heading ? null : "Nos",
        });
      });
      const invoice = new m.Invoice({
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
      });
      const profile = new m.BusinessProfile({
        id: "p",
        businessName: "Green Hill Supplies",
        ownerName: "Asha Rao",
        phoneNumber: "+91 98450 12345",
        email: "sales@greenhill.in",
        address: "12 MG Road, Bengaluru 560001",
        gstNumber: "29ABCDE1234F1Z5",
        bankName: "State Bank of India",
        accountNumber: "30211234567",
        ifscCode: "SBIN0001234",
        upiId: "greenhill@upi",
      });
      const client = new m.Client({
        id: "c",
        name: "Red Brick Works",
        address: "4 Lake View, Mysuru",
        createdAt: new Date(2026, 0, 1),
      });
      const times: number[] = [];
      for (let i = 0; i < runs; i++) {
        const started = performance.now();
        await PdfGenerator.generateInvoicePdf(invoice, profile, client, items);
        times.push(performance.now() - started);
      }
      const first = times[0] ?? Number.NaN;
      times.sort((a, b) => a - b);
      return { first, median: times[Math.floor(times.length / 2)] ?? Number.NaN };
    },
    { lines, runs },
  );
}

export default async function (
  page: Page,
  report: (label: string, value: string) => void,
): Promise<void> {
  const first = await timePdf(page, 20, 1);
  report("pdf first call (loads pdfmake), 20 lines", `${first.first.toFixed(1)} ms`);
  await timePdf(page, 300, 2);
  const t20 = (await timePdf(page, 20, 15)).median;
  const t300 = (await timePdf(page, 300, 5)).median;
  const t200 = (await timePdf(page, 200, 5)).median;
  const t400 = (await timePdf(page, 400, 5)).median;
  report("pdf 20 lines", `${t20.toFixed(1)} ms`);
  report("pdf 300 lines", `${t300.toFixed(1)} ms`);
  report("pdf 200 lines", `${t200.toFixed(1)} ms`);
  report("pdf 400 lines", `${t400.toFixed(1)} ms`);
  report("pdf t(400)/t(200)", `${(t400 / t200).toFixed(2)} (aim <= 2.3)`);
}
