/*
 * Builds invoice PDFs inside a browser page, through the app's test hooks, and reads the finished
 * bytes back in the test process. Data goes into the page as plain values, the models are built
 * there, and the file returns as an array of numbers. Two tests also record the page's requests,
 * to show which fonts and libraries load and when. For those the listener has to be attached
 * before the app opens, or requests made during start-up would be missed.
 */
import { expect, type Page, test } from "@playwright/test";
import {
  linesByBaseline,
  listFonts,
  pageLines,
  pdfTitle,
  pdfToText,
  readPdf,
} from "../unit/support/pdfReading";
import { openApp } from "./support/app";

test("generates the invoice PDF in the browser, loading pdfmake only when asked", async ({
  page,
}) => {
  const requested: string[] = [];
  page.on("request", (request) => requested.push(request.url()));
  await openApp(page);
  // The same array is checked again after the PDF is made, so a match there can only come from a
  // request made after this point.
  expect(requested.filter((url) => /pdfmake|Helvetica/i.test(url))).toEqual([]);

  const bytes = await page.evaluate(async () => {
    const hooks = window.__halvestraTest?.api;
    if (!hooks) throw new Error("no test hooks");
    const m = hooks.models;
    const { PdfGenerator } = hooks;
    // Both items carry totalAmount 0, yet the row expected below shows 701.00, which is 2 × 350.5.
    const items = [
      new m.Item({ id: "1", name: "Transportation", quantity: 0, unitPrice: 0, totalAmount: 0 }),
      new m.Item({
        id: "2",
        name: "Cement ₹",
        quantity: 2,
        unitPrice: 350.5,
        taxRate: 18,
        totalAmount: 0,
      }),
    ];
    // The totals are passed in ready-made and agree with the second item: 18% of 701 is 126.18,
    // and 701 + 126.18 = 827.18.
    const pdf = await PdfGenerator.generateInvoicePdf(
      new m.Invoice({
        id: "1770000000000",
        invoiceNumber: "INV-2026-001",
        issueDate: "2026-05-10T10:30:00.000",
        dueDate: "2026-05-25T10:30:00.000",
        status: "Draft",
        clientId: "c1",
        subtotal: 701,
        totalTax: 126.18,
        totalDiscount: 0,
        grandTotal: 827.18,
        createdAt: new Date(2026, 4, 10),
        isIgstEnabled: true,
        items,
      }),
      new m.BusinessProfile({
        id: "p",
        businessName: "Mehta & Sons",
        ownerName: "R Mehta",
        phoneNumber: "+91 98450 12345",
        upiId: "mehta@upi",
      }),
      new m.Client({ id: "c1", name: "Red Brick Works", createdAt: new Date(2026, 0, 1) }),
      items,
      hooks.ports().pdfRenderer,
    );
    return Array.from(pdf);
  });
  expect(requested.some((url) => /pdfmake/i.test(url))).toBe(true);

  const pdf = new Uint8Array(bytes);
  // This decoding gives one character for each byte, so the binary parts of the file cannot make
  // it fail.
  const text = new TextDecoder("latin1").decode(pdf);
  expect(text.startsWith("%PDF-")).toBe(true);
  expect(text.trimEnd().endsWith("%%EOF")).toBe(true);

  const read = await readPdf(pdf);
  const lines = read.pages.flatMap(pageLines);
  expect(lines).toContain("TAX INVOICE");
  // The rupee sign in the item name comes out as "Rs.", and the missing HSN/SAC and unit print as
  // dashes.
  expect(lines).toContain("2 | Cement Rs. | - | - | 2 | 350.50 | 701.00");
  expect(lines).toContain("IGST @ 18% | 126.18");
  // The amount in words may wrap, so the lines are joined with spaces before the search.
  expect(lines.join(" ")).toContain("(Rupees Eight Hundred Twenty Seven and Eighteen Paise Only)");
  const fonts = new Set(read.pages.flat().map((run) => run.font));
  // An empty set would pass this too, but the line checks above already prove that text was read.
  expect([...fonts].every((font) => font.startsWith("Helvetica"))).toBe(true);
});

/** An invoice's PDF made by the app's own renderer in the page; each line is [name, qty, price]. */
async function invoicePdfInBrowser(
  page: Page,
  parts: { business: string; client: string; number?: string; lines: [string, number, number][] },
): Promise<Uint8Array> {
  // The callback runs in the browser and cannot see the test's variables, so `parts` is handed
  // over as an argument.
  const bytes = await page.evaluate(async ({ business, client, number, lines }) => {
    const hooks = window.__halvestraTest?.api;
    if (!hooks) throw new Error("no test hooks");
    const m = hooks.models;
    const items = lines.map(
      ([name, quantity, unitPrice], i) =>
        new m.Item({ id: String(i + 1), name, quantity, unitPrice, totalAmount: 0 }),
    );
    // The totals stay at 100 whatever lines are given, so a caller can check names, line amounts,
    // number and layout but not the sums.
    const pdf = await hooks.PdfGenerator.generateInvoicePdf(
      new m.Invoice({
        id: "1770000000000",
        invoiceNumber: number ?? "INV-2026-001",
        issueDate: "2026-05-10T10:30:00.000",
        dueDate: "2026-05-25T10:30:00.000",
        status: "Draft",
        clientId: "c1",
        subtotal: 100,
        totalTax: 0,
        totalDiscount: 0,
        grandTotal: 100,
        createdAt: new Date(2026, 4, 10),
        items,
      }),
      new m.BusinessProfile({ id: "p", businessName: business, ownerName: "R", phoneNumber: "1" }),
      new m.Client({ id: "c1", name: client, createdAt: new Date(2026, 0, 1) }),
      items,
      hooks.ports().pdfRenderer,
    );
    return Array.from(pdf);
  }, parts);
  return new Uint8Array(bytes);
}

test("prints names in the Indian scripts with their faces, fetched only for an invoice that has them", async ({
  page,
}) => {
  const fetched: string[] = [];
  page.on("request", (request) => {
    // The pattern ends at .woff, so .woff2 files are not counted; only the part after the last
    // slash is kept.
    if (/\.woff$/.test(request.url())) fetched.push(request.url().split("/").pop() ?? "");
  });
  await openApp(page);
  const generate = ({
    business,
    client,
    item,
  }: {
    business: string;
    client: string;
    item: string;
  }) => invoicePdfInBrowser(page, { business, client, lines: [[item, 2, 50]] });

  // The invoice in Latin letters has to come first: once the script faces are loaded, a later
  // invoice would fetch nothing and prove nothing.
  await generate({ business: "Mehta & Sons", client: "Red Brick Works", item: "Cement" });
  expect(fetched).toEqual([]);

  const hindi = { business: "श्री गणेश ट्रेडर्स", client: "தமிழ்நாடு கொடை", item: "सीमेंट की बोरी" };
  const pdf = await generate(hindi);
  // The ending of a dash, eight characters and .woff is cut off, and the names are sorted because
  // the requests may start in any order.
  expect(fetched.map((name) => name.replace(/-[\w-]{8}\.woff$/, "")).sort()).toEqual([
    "noto-sans-devanagari-devanagari-400-normal",
    "noto-sans-devanagari-devanagari-700-normal",
    "noto-sans-tamil-tamil-400-normal",
    "noto-sans-tamil-tamil-700-normal",
  ]);
  // A Tamil vowel sign such as the one in கொ can be stored as one code point or two. Only the
  // extracted text is normalised, so the names above must already be in composed form.
  const text = pdfToText(pdf).normalize("NFC");
  for (const name of Object.values(hindi)) expect(text).toContain(name);
  // A subset font's name starts with six capitals and a plus sign, as in
  // ABCDEF+NotoSansTamil-Bold, and that tag is removed. Tamil occurs only in the client's name, so
  // its regular face is fetched but not embedded.
  const embedded = listFonts(pdf)
    .filter((font) => font.embedded === "yes")
    .map((font) => font.name.replace(/^[A-Z]{6}\+/, ""))
    .sort();
  expect(embedded).toEqual([
    "NotoSansDevanagari-Bold",
    "NotoSansDevanagari-Regular",
    "NotoSansTamil-Bold",
  ]);

  // a second invoice with the same scripts fetches nothing more
  await generate(hindi);
  expect(fetched).toHaveLength(4);
});

test("a long invoice with hostile words: whole numbers, its number and page on every later page, its number as the title", async ({
  page,
}) => {
  await openApp(page);
  // Six repeats of 17 letters make 102, cut to 90, with no space where the line could break.
  const word = "Polyvinylchloride".repeat(6).slice(0, 90);
  const pdf = await invoicePdfInBrowser(page, {
    business: "ABCDEFGHIJKLMNOPQRSTUVWXYZABCDEFGHI",
    client: "Red Brick Works",
    number: "GHS/RBW/26-27/42",
    lines: Array.from({ length: 120 }, (_, i): [string, number, number] => [
      i === 0 ? word : `Line ${i + 1}`,
      i + 1,
      1234.5,
    ]),
  });
  const read = await readPdf(pdf);
  const pages = read.pages.length;
  expect(pages).toBeGreaterThan(2);
  read.pages.forEach((runs, index) => {
    const lines = linesByBaseline(runs);
    // Comparing with `index > 0` checks both sides: the line must be on each later page and must
    // be missing from the first.
    expect(lines.includes(`GHS/RBW/26-27/42 — Page ${index + 1} of ${pages}`)).toBe(index > 0);
    expect(lines).toContain(
      "Sl. No. | DESCRIPTION OF GOODS | HSN/SAC | UNIT | QTY | UNIT PRICE | TAXABLE VALUE",
    );
    // A4 is 595.28 points wide, so a run must end by 563.28, with half a point of tolerance. The
    // second argument to `expect` names the offending text when this fails.
    for (const run of runs) expect(run.endX, run.text).toBeLessThanOrEqual(595.28 - 32 + 0.5);
  });
  const all = new Set(read.pages.flat().map((run) => run.text.trim()));
  for (let i = 1; i <= 120; i++) expect(all.has((i * 1234.5).toFixed(2)), `line ${i}`).toBe(true);
  expect(pdfTitle(pdf)).toBe("GHS/RBW/26-27/42");
});
