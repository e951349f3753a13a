/*
 * Renders invoices to real PDF bytes and reads them back in four ways: as lines of text, as text
 * runs with font, colour and position, as pixels, and through two QR decoders. Line checks fix the
 * wording and order, run checks fix the type and margins, and pixel checks cover what text
 * extraction cannot see, such as fills, frame lines and the QR code. Positions are in points with
 * y growing down the page, and pixel positions are points times the resolution over 72. One
 * standard invoice is rendered once and shared by the first group, which only reads it; the other
 * tests render their own variants.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { PdfGenerator } from "../../src/core/documents/PdfGenerator";
import { qrModules } from "../../src/core/documents/qrModules";
import type { Item } from "../../src/data/models/Item";
import {
  heading,
  line,
  pdfClient,
  pdfInvoice,
  pdfProfile,
  type Rendered,
  renderInvoice,
} from "./support/pdfFixtures";
import {
  decodeQrWithJsQr,
  decodeQrWithZbar,
  listFonts,
  pixel,
  renderPage,
  type TextRun,
} from "./support/pdfReading";

/**
 * The same red appears as the pixel value 211, 47, 47 where the header fill is sampled.
 */
const RED = "#D32F2F";
const BLACK = "#000000";
const WHITE = "#FFFFFF";

/**
 * Covers the three kinds of row: a classification heading, a priced line, and a line of quantity 0
 * whose null category prints as a dash in the UNIT column. A new list is built on each call, so
 * renders do not share items.
 */
const standardItems = () => [
  heading("Transportation"),
  line("Cement 50 kg", 2, 350.5),
  line("Sand", 0, 5, { category: null }),
];

/**
 * Finds a run by its exact text; skip passes over that many earlier matches. Runs are single words
 * that keep their trailing space, so "Green " matches inside a line while the last word of a line
 * has no space. A missing run throws with its text instead of failing later on undefined.
 */
function runAfter(runs: readonly TextRun[], text: string, skip = 0): TextRun {
  const found = runs.filter((run) => run.text === text)[skip];
  if (!found) throw new Error(`no run ${JSON.stringify(text)}`);
  return found;
}

/** Every line of the document, pages one after the other. */
const allLines = (rendered: Rendered) => rendered.lines.flat();

describe("invoice PDF", () => {
  let full: Rendered;

  // Rendering is the slow part, so it happens once for the group; the tests must not change the
  // shared result.
  beforeAll(async () => {
    full = await renderInvoice({ items: standardItems() });
  });

  it("is one A4 page for a short invoice", () => {
    expect(new TextDecoder().decode(full.bytes.slice(0, 5))).toBe("%PDF-");
    // A4 in points. The list has one entry per page, so this also proves that there is a single
    // page.
    expect(full.read.pageSizes).toEqual([[595.28, 841.89]]);
  });

  it("prints every block in order, with its labels and number formats, and nothing else", () => {
    // A bar marks separate pieces of text at the same height. The heading takes serial 1 without
    // printing it, so the cement is 2: 2 × 350.50 is 701, 10 % off is 70.10, and 630.90 remains.
    // The totals are the stored figures, 1000 - 20 + 180.50 = 1160.50, and are not added up from
    // the rows. Comparing the whole page means that any extra line fails too.
    expect(full.lines[0]).toEqual([
      "Green Hill Supplies",
      "Building materials since 1990",
      "12 MG Road, Bengaluru",
      "Phone: +91 98450 12345",
      "Email: sales@greenhill.in",
      "Ref. No. :  _________________ | Date :  2026-05-10",
      "TAX INVOICE",
      "BILL TO",
      "Red Brick Works",
      "4 Lake View, Mysuru",
      "Telephone: 0821 555 0101",
      "Email: accounts@redbrick.in",
      "SHIP TO",
      "Red Brick Works",
      "4 Lake View, Mysuru",
      "Telephone: 0821 555 0101",
      "Email: accounts@redbrick.in",
      "INVOICE NO. |  :  GHS /RBW / 26-27/ 03",
      "INVOICE DATE |  :  2026-05-10",
      "DUE DATE |  :  2026-05-25",
      "GSTIN |  :  29ABCDE1234F1Z5",
      "PAN |  :  ABCDE1234F",
      "PLACE OF SUPPLY |  :  Karnataka (29)",
      "REVERSE CHARGE |  :  No",
      "Sl. No. | DESCRIPTION OF GOODS | HSN/SAC | UNIT | QTY | UNIT PRICE",
      "(IN INR)",
      "DISCOUNT",
      "(IN INR)",
      "TAXABLE VALUE",
      "(IN INR)",
      "Transportation",
      "2 | Cement 50 kg | - | Bags | 2 | 350.50 | 70.10 | 630.90",
      "3 | Sand | - | - | 0 | 5.00 | 0.00 | 0.00",
      "Bank Details:",
      "Bank Name: State Bank of India",
      "A/C Name: Green Hill Supplies",
      "A/C No: 30211234567",
      "IFSC Code: SBIN0001234",
      "Branch: MG Road",
      "UPI ID: greenhill@upi",
      "SUB TOTAL | 1000.00",
      "DISCOUNT | -20.00",
      "TAXABLE VALUE | 980.00",
      // the lines do not give the stored figures, so no rate is printed beside them
      "CGST | 90.25",
      "SGST | 90.25",
      "TOTAL | 1160.50",
      "Total amount payable in Rs. : | 1160.50",
      "For",
      "Authorised Signatory",
      "Green Hill Supplies",
      "IN WORDS",
      "(Rupees One Thousand One Hundred Sixty and Fifty Paise",
      "Only)",
      "Thank You For Your Business!",
    ]);
  });

  // Each text is looked up by its first word and stands for its whole label, so a change of font
  // within one label would not show here.
  it.each([
    ["Green ", "Helvetica-BoldOblique", 24, RED],
    ["Building ", "Helvetica", 10, RED],
    ["Phone: ", "Helvetica", 10, RED],
    ["Ref. ", "Helvetica", 10, BLACK],
    ["Date :  ", "Helvetica", 10, BLACK],
    ["TAX ", "Helvetica-Bold", 14, BLACK],
    ["BILL ", "Helvetica-Bold", 10, RED],
    ["SHIP ", "Helvetica-Bold", 10, RED],
    ["Red ", "Helvetica-Bold", 10, BLACK],
    ["Telephone: ", "Helvetica", 10, BLACK],
    ["INVOICE ", "Helvetica-Bold", 8, BLACK],
    [" :  ", "Helvetica-Bold", 8, BLACK],
    ["Sl. ", "Helvetica-Bold", 9, WHITE],
    ["(IN ", "Helvetica-Bold", 9, WHITE],
    ["Transportation", "Helvetica", 9, BLACK],
    ["Cement ", "Helvetica", 9, BLACK],
    ["350.50", "Helvetica", 9, BLACK],
    ["Bank ", "Helvetica-Bold", 9, RED],
    ["IFSC ", "Helvetica", 8, BLACK],
    ["SUB ", "Helvetica", 9, BLACK],
    ["90.25", "Helvetica", 9, BLACK],
    ["TOTAL", "Helvetica-Bold", 9, RED],
    ["Total ", "Helvetica", 9, BLACK],
    ["For ", "Helvetica-Bold", 10, BLACK],
    ["Authorised ", "Helvetica-Bold", 10, RED],
    ["IN ", "Helvetica-Bold", 9, RED],
    ["(Rupees ", "Helvetica", 9, BLACK],
    ["Thank ", "Helvetica-Oblique", 12, RED],
  ])("draws %j in %s %d pt, %s", (text, font, size, color) => {
    // "TOTAL" alone is first the second word of "SUB TOTAL".
    const run = runAfter(full.read.pages[0] ?? [], text, text === "TOTAL" ? 1 : 0);
    expect([run.font, run.size, run.color]).toEqual([font, size, color]);
  });

  it("prints the TOTAL amount bold and black, the payable amount regular", () => {
    // The amount occurs twice on the page, first in the TOTAL row and then in the payable line;
    // the order of the runs tells them apart.
    const [total, payable] = (full.read.pages[0] ?? []).filter((run) => run.text === "1160.50");
    expect([total?.font, total?.color]).toEqual(["Helvetica-Bold", BLACK]);
    expect([payable?.font, payable?.color]).toEqual(["Helvetica", BLACK]);
  });

  it("keeps 32-point margins: the name starts and the address ends on them", () => {
    const runs = full.read.pages[0] ?? [];
    expect(runAfter(runs, "Green ").x).toBeCloseTo(32, 1);
    // The right margin is measured at the end of the address, at 595.28 - 32 = 563.28 points, with
    // a tolerance of 0.05.
    expect(runAfter(runs, "Bengaluru").endX).toBeCloseTo(595.28 - 32, 1);
  });

  it("uses the standard Helvetica faces, none embedded", () => {
    const fonts = listFonts(full.bytes);
    // The names are sorted because the order in which a PDF lists its fonts has no meaning.
    expect(fonts.map((f) => f.name).sort()).toEqual([
      "Helvetica",
      "Helvetica-Bold",
      "Helvetica-BoldOblique",
      "Helvetica-Oblique",
    ]);
    for (const font of fonts) expect([font.type, font.embedded]).toEqual(["Type 1", "no"]);
  });
});

describe("conditional lines", () => {
  // Null and empty text are mixed on purpose: both must count as a missing bank field.
  const noBank = {
    bankName: null,
    accountHolderName: "",
    accountNumber: null,
    ifscCode: null,
    bankBranch: "",
    upiId: null,
  };

  // Each case gives the changed parts, the lines that must appear in this order, and the
  // beginnings that no line may have. A missing and an empty tagline both bring the default
  // wording. An empty phone is dropped from the business block, but a client's empty phone still
  // prints its label, and only a null one removes the line. Without a GSTIN the place of supply
  // disappears too. A date that is not in ISO form is printed as stored.
  it.each([
    [
      "no tagline",
      { profile: pdfProfile({ tagline: null }) },
      ["Contractor for Civil, Structural, Mechanical,", "Equipment & Supplier"],
      ["Building materials since 1990"],
    ],
    [
      "an empty tagline",
      { profile: pdfProfile({ tagline: "" }) },
      [
        "Green Hill Supplies",
        "Contractor for Civil, Structural, Mechanical,",
        "Equipment & Supplier",
      ],
      [],
    ],
    [
      "an empty phone and email",
      { profile: pdfProfile({ phoneNumber: "", email: "" }) },
      ["12 MG Road, Bengaluru", "Ref. No. :  _________________ | Date :  2026-05-10"],
      ["Phone: ", "Email: sales@greenhill.in"],
    ],
    [
      "no GSTIN and an empty PAN",
      { profile: pdfProfile({ gstNumber: null, panNumber: "" }) },
      [
        "DUE DATE |  :  2026-05-25",
        "REVERSE CHARGE |  :  No",
        "Sl. No. | DESCRIPTION OF GOODS | HSN/SAC | UNIT | QTY | UNIT PRICE",
      ],
      ["GSTIN", "PAN", "PLACE OF SUPPLY"],
    ],
    [
      "no bank field and no UPI ID",
      { profile: pdfProfile(noBank) },
      ["SUB TOTAL | 1000.00"],
      ["Bank Details:", "UPI ID: ", "Bank Name: "],
    ],
    [
      "only a UPI ID",
      { profile: pdfProfile({ ...noBank, upiId: "ghs@okaxis" }) },
      ["Bank Details:", "UPI ID: ghs@okaxis", "SUB TOTAL | 1000.00"],
      ["Bank Name: "],
    ],
    [
      "a client with only a name",
      { client: pdfClient({ address: null, phoneNumber: null, email: null }) },
      [
        "BILL TO",
        "Red Brick Works",
        "SHIP TO",
        "Red Brick Works",
        "INVOICE NO. |  :  GHS /RBW / 26-27/ 03",
      ],
      ["Telephone: ", "Email: accounts@redbrick.in"],
    ],
    [
      "a client whose phone is set but empty",
      { client: pdfClient({ phoneNumber: "" }) },
      ["4 Lake View, Mysuru", "Telephone:", "Email: accounts@redbrick.in"],
      [],
    ],
    [
      "dates stored without a time",
      { invoice: pdfInvoice({ issueDate: "2026-05-10", dueDate: "25/05/2026" }) },
      [
        "Ref. No. :  _________________ | Date :  2026-05-10",
        "INVOICE DATE |  :  2026-05-10",
        "DUE DATE |  :  25/05/2026",
      ],
      [],
    ],
  ])("%s", async (_case, parts, present, absent) => {
    // The changed parts are spread after the items, so a case could also replace the items.
    const lines = allLines(await renderInvoice({ items: standardItems(), ...parts }));
    let from = 0;
    for (const expected of present) {
      const at = lines.indexOf(expected, from);
      expect(at, `${expected} after line ${from}`).toBeGreaterThanOrEqual(0);
      // The search resumes after the last match. That enforces the order and lets a text that is
      // expected twice, such as the client's name under both headings, be matched by two separate
      // lines.
      from = at + 1;
    }
    for (const unexpected of absent) {
      expect(lines.some((l) => l.startsWith(unexpected))).toBe(false);
    }
  });

  it("gives an address stored as empty text a line of its own", async () => {
    // Measures the address by its effect: the phone line below it moves down by the height the
    // address takes.
    const phoneY = async (address: string | null) => {
      const rendered = await renderInvoice({ profile: pdfProfile({ address }) });
      return runAfter(rendered.read.pages[0] ?? [], "Phone: ").y;
    };
    const [none, empty, text] = [await phoneY(null), await phoneY(""), await phoneY("Bengaluru")];
    expect(empty).toBeGreaterThan(none + 5);
    // Empty text must take exactly the height of a one-line address, while null takes no line at
    // all.
    expect(empty).toBeCloseTo(text, 3);
  });

  // Columns are the three tax switches, the stored tax, the expected tax rows and the total. A
  // single head carries the whole tax, CGST with SGST splits it in half, and no head or a mix with
  // IGST prints one TAX row. In the last case 180.51 halves to 90.255, which rounds to 90.26
  // twice, so the total is 980 + 180.52 = 1160.52, a paisa above the stored one.
  it.each([
    [false, false, false, 180.5, ["TAX | 180.50"], "1160.50"],
    [true, true, false, 180.5, ["CGST | 90.25", "SGST | 90.25"], "1160.50"],
    [false, false, true, 180.5, ["IGST | 180.50"], "1160.50"],
    [false, true, false, 180.5, ["SGST | 180.50"], "1160.50"],
    // IGST beside CGST cannot be split into heads: one tax, never a half and a whole
    [true, false, true, 180.5, ["TAX | 180.50"], "1160.50"],
    // saved before the rule: the two halves of an odd paisa round up alike, and the total is
    // what the rows add up to
    [true, true, false, 180.51, ["CGST | 90.26", "SGST | 90.26"], "1160.52"],
  ])(
    "CGST %s, SGST %s, IGST %s, tax %d print their tax lines",
    async (cgst, sgst, igst, totalTax, taxLines, total) => {
      const invoice = pdfInvoice({
        isCgstEnabled: cgst,
        isSgstEnabled: sgst,
        isIgstEnabled: igst,
        totalTax,
        grandTotal: 980 + totalTax,
      });
      const lines = allLines(await renderInvoice({ invoice }));
      const from = lines.indexOf("TAXABLE VALUE | 980.00");
      // The slice runs from the taxable value through the total, so a surplus tax row between them
      // would fail.
      expect(lines.slice(from, from + taxLines.length + 2)).toEqual([
        "TAXABLE VALUE | 980.00",
        ...taxLines,
        `TOTAL | ${total}`,
      ]);
    },
  );

  // Paise are named only when there are some, and zero is the one case here without "Only".
  // Grouping is Indian: 100000 is one lakh, and 1e13 is 1000000 crore, read as ten lakh crore.
  it.each([
    [
      1234.99,
      "1234.99",
      "(Rupees One Thousand Two Hundred Thirty Four and Ninety Nine Paise Only)",
    ],
    [0.99, "0.99", "(Rupees Zero and Ninety Nine Paise Only)"],
    [100000, "100000.00", "(Rupees One Lakh Only)"],
    [11865.02, "11865.02", "(Rupees Eleven Thousand Eight Hundred Sixty Five and Two Paise Only)"],
    [0, "0.00", "(Rupees Zero)"],
    [-250.75, "-250.75", "(Rupees Minus Two Hundred Fifty and Seventy Five Paise Only)"],
    [1e13, "10000000000000.00", "(Rupees Ten Lakh Crore Only)"],
  ])("a total of %d is payable as %s and reads %s", async (total, payable, words) => {
    const invoice = pdfInvoice({
      subtotal: total,
      totalDiscount: 0,
      totalTax: 0,
      grandTotal: total,
    });
    const rendered = await renderInvoice({ invoice });
    // the words may wrap; read them as one text
    const text = allLines(rendered).join(" ");
    expect(allLines(rendered)).toContain(`Total amount payable in Rs. : | ${payable}`);
    expect(allLines(rendered)).toContain(`TOTAL | ${payable}`);
    expect(text).toContain(words);
  });

  // A broken stored figure must not stop the printing: the amount shows as NaN and the words fall
  // back to zero.
  it("still prints an invoice whose total is not a number", async () => {
    const invoice = pdfInvoice({ grandTotal: Number.NaN, totalTax: Number.NaN });
    const lines = allLines(await renderInvoice({ invoice }));
    expect(lines).toContain("Total amount payable in Rs. : | NaN");
    expect(lines).toContain("(Rupees Zero)");
  });

  // The rupee sign becomes "Rs.", and each character that cannot be shown becomes one question
  // mark, even the emoji, which takes two UTF-16 units. An e followed by a combining accent is
  // joined into é before printing, and a carriage return with a line feed counts as one line
  // break.
  it("prints text that neither Helvetica nor a script face can show as Rs. or ?", async () => {
    const rendered = await renderInvoice({
      profile: pdfProfile({ businessName: "Shree ₹ Traders 中文 😀", tagline: "Café “Best”" }),
      client: pdfClient({ name: "Jose\u0301 Ltd", address: "Line one\r\nLine two" }),
      items: [line("Bricks ₹5 each", 1, 5)],
    });
    const lines = allLines(rendered);
    expect(lines.slice(0, 2)).toEqual(["Shree Rs. Traders ?? ?", "Café “Best”"]);
    expect(lines).toContain("José Ltd");
    expect(lines).toContain("Line one");
    expect(lines).toContain("Line two");
    expect(lines).toContain("1 | Bricks Rs.5 each | - | Bags | 1 | 5.00 | 0.50 | 4.50");
  });
});

describe("item table", () => {
  // Serial numbers count all rows, so the priced lines are 2 and 4. Trip A shows the arithmetic: 3
  // × 1500 is 4500, less 450 is 4050.
  it("gives a classification row a serial number and prints only its description", async () => {
    const lines = allLines(
      await renderInvoice({
        items: [
          heading("Transportation"),
          line("Trip A", 3, 1500),
          heading("Labour"),
          line("Crew", 1, 800),
        ],
      }),
    );
    const from = lines.indexOf("Transportation");
    expect(lines.slice(from, from + 4)).toEqual([
      "Transportation",
      "2 | Trip A | - | Bags | 3 | 1500.00 | 450.00 | 4050.00",
      "Labour",
      "4 | Crew | - | Bags | 1 | 800.00 | 80.00 | 720.00",
    ]);
  });

  it("prints the header row alone for no items", async () => {
    const lines = allLines(await renderInvoice({ items: [] }));
    // indexOf compares whole lines, so this finds the column heading and not the totals row
    // "TAXABLE VALUE | 980.00". The bank details must follow the heading at once.
    const from = lines.indexOf("TAXABLE VALUE");
    expect(lines.slice(from, from + 3)).toEqual(["TAXABLE VALUE", "(IN INR)", "Bank Details:"]);
  });

  it("runs a long list on to further pages, repeating the red header row", async () => {
    const items = Array.from({ length: 70 }, (_, i) => line(`Item ${i + 1}`, i + 1, 10));
    const rendered = await renderInvoice({ items });
    // The number of pages is left open; what matters is that the table goes on and its header
    // comes back.
    expect(rendered.read.pages.length).toBeGreaterThanOrEqual(2);

    const second = rendered.lines[1] ?? [];
    expect(second.slice(0, 6)).toEqual([
      "Sl. No. | DESCRIPTION OF GOODS | HSN/SAC | UNIT | QTY | UNIT PRICE",
      "(IN INR)",
      "DISCOUNT",
      "(IN INR)",
      "TAXABLE VALUE",
      "(IN INR)",
    ]);
    const header = runAfter(rendered.read.pages[1] ?? [], "Sl. ");
    expect([header.font, header.size, header.color]).toEqual(["Helvetica-Bold", 9, WHITE]);
    // The cell behind it is filled red: sample just left of the text, inside the cell.
    const raster = renderPage(rendered.bytes, 2, 72);
    // At 72 dots per inch one pixel is one point, so the run's position can be used unscaled.
    // renderPage counts pages from 1, while the list of pages counts from 0.
    expect(pixel(raster, header.x - 2, header.y - 3)).toEqual([211, 47, 47]);

    const rows = allLines(rendered).filter((l) => /^\d+ \| Item /.test(l));
    // Comparing all serial numbers in order shows that no row was lost, repeated or moved at a
    // page break.
    expect(rows.map((l) => l.split(" | ")[0])).toEqual(items.map((_, i) => String(i + 1)));
    expect(rows[69]).toBe("70 | Item 70 | - | Bags | 70 | 10.00 | 70.00 | 630.00");
  });

  it("keeps the bank-and-totals band and the payable line whole on one page", async () => {
    // The different row counts make the band start at different heights near the end of the table.
    for (const count of [24, 26, 28]) {
      const items = Array.from({ length: count }, (_, i) => line(`Item ${i + 1}`, 1, 1));
      const rendered = await renderInvoice({ items });
      // Gives the index of the page that holds this text as a complete line.
      const pageOf = (text: string) => rendered.lines.findIndex((page) => page.includes(text));
      expect(pageOf("Bank Details:")).toBe(pageOf("UPI ID: greenhill@upi"));
      expect(pageOf("Bank Details:")).toBe(pageOf("TOTAL | 1160.50"));
      expect(pageOf("For")).toBe(pageOf("(Rupees One Thousand One Hundred Sixty and Fifty Paise"));
    }
  });

  it("fills the content width and never breaks an amount, however long a description", async () => {
    // Returns where the taxable values end on the first page. 12.345 prints as 12.35, and 3 ×
    // 12.345 = 37.035 prints as 37.04. Before that it checks that no run is a number cut off after
    // its decimal point, which is what a column too narrow for its amount would leave.
    const totalPriceEnds = async (items: Item[]) => {
      const runs = (await renderInvoice({ items })).read.pages[0] ?? [];
      expect(runs.some((run) => /^\d+\.$/.test(run.text))).toBe(false);
      expect(runs.filter((run) => run.text === "12.35")).toHaveLength(items.length);
      return runs.filter((run) => run.text === "37.04").map((run) => run.endX);
    };
    const short = await totalPriceEnds([line("Sand", 3, 12.345, { discount: 0 })]);
    const long = await totalPriceEnds([
      line("Very long description of goods ".repeat(12), 3, 12.345, { discount: 0 }),
    ]);
    // Right-aligned in the last column, whose right edge is the table's: the same for both.
    const edge = 595.28 - 32 - 1 - 0.5 - 5;
    // The edge works out at 556.78 points. A long description must wrap inside its own column and
    // leave this position unchanged.
    expect(short[0]).toBeCloseTo(edge, 1);
    expect(long[0]).toBeCloseTo(edge, 1);
  });
});

describe("QR code", () => {
  // Reads the code with two independent decoders, one from the raster and one from the PDF itself.
  // The second returns a list, so comparing it with one text also proves that the page holds a
  // single code.
  async function qrOf(parts: Parameters<typeof renderInvoice>[0]) {
    const rendered = await renderInvoice(parts);
    const raster = renderPage(rendered.bytes, 1, 200);
    return {
      rendered,
      raster,
      jsqr: decodeQrWithJsQr(raster),
      zbar: decodeQrWithZbar(rendered.bytes, 1, 200),
    };
  }

  it("holds the UPI payment link with the encoded name and the whole grand total", async () => {
    const { jsqr, zbar } = await qrOf({
      profile: pdfProfile({ businessName: "Green Hill & Sons (P) Ltd.", upiId: "ghs@okaxis" }),
      invoice: pdfInvoice({ grandTotal: 1160.5, amountPaid: 1160.5 }),
    });
    // The name is percent-encoded, with & as %26 so that it cannot start a new parameter. The
    // invoice is fully paid here, yet the amount is still the whole grand total.
    const link =
      "upi://pay?pa=ghs@okaxis&pn=Green%20Hill%20%26%20Sons%20(P)%20Ltd.&am=1160.50&cu=INR";
    expect(jsqr).toBe(link);
    expect(zbar).toEqual([link]);
  });

  // Null and empty count alike as no UPI ID, and the code then carries the invoice number with its
  // spaces as stored.
  it.each([null, ""])("holds the invoice marker when the UPI ID is %j", async (upiId) => {
    const { jsqr, zbar } = await qrOf({ profile: pdfProfile({ upiId }) });
    expect(jsqr).toBe("FERNSTAPLE_INVOICE:GHS /RBW / 26-27/ 03");
    expect(zbar).toEqual(["FERNSTAPLE_INVOICE:GHS /RBW / 26-27/ 03"]);
  });

  it("is a square of 68 points with its quiet zone of four modules, at the right of the invoice details", async () => {
    const { rendered, raster, zbar } = await qrOf({});
    const count = qrModules(zbar[0] ?? "").moduleCount;
    // The 68 points include four light modules on each side, so one module is 68 / (count + 8).
    // For a code of 37 modules the quiet zone is 6.04 points and the dark square about 55.9.
    const quiet = (68 * 4) / (count + 8);
    const scale = 200 / 72;
    const runs = rendered.read.pages[0] ?? [];
    const top = runAfter(runs, "BILL ").y - 12;
    // The smallest values start at infinity and the largest at 0, so the first dark pixel replaces
    // all four.
    let [minX, minY, maxX, maxY] = [Number.POSITIVE_INFINITY, Number.POSITIVE_INFINITY, 0, 0];
    for (let y = Math.round(top * scale); y < (top + 80) * scale; y++) {
      // The scan stops at 562 points, just short of the panel's border line, which would otherwise
      // be taken for part of the code.
      for (let x = Math.round(480 * scale); x < 562 * scale; x++) {
        // The red channel is enough: black falls below 128, while the red used for headings has
        // 211 and counts as light.
        if ((pixel(raster, x, y)[0] ?? 255) < 128) {
          [minX, minY, maxX, maxY] = [
            Math.min(minX, x),
            Math.min(minY, y),
            Math.max(maxX, x),
            Math.max(maxY, y),
          ];
        }
      }
    }
    // Both end pixels belong to the square, hence the 1. The tolerance is half a point, which
    // allows for the rounding to pixels.
    expect((maxX - minX + 1) / scale).toBeCloseTo(68 - 2 * quiet, 0);
    expect((maxY - minY + 1) / scale).toBeCloseTo(68 - 2 * quiet, 0);
    // Inside the panel's 8-point inset and its 1-point border, and the code's own quiet zone.
    expect((maxX + 1) / scale).toBeCloseTo(595.28 - 32 - 1 - 8 - quiet, 0);
  });
});

describe("billing block with long unbroken words", () => {
  const SCALE = 200 / 72;
  const CONTENT_RIGHT = 595.28 - 32;
  // each panel's text: a 1-point frame line and an 8-point inset inside its half of the width
  const PANEL = (595.28 - 64 - 3 - 32) / 2;
  // The left text begins at 32 + 1 + 8 = 41 points and ends at 289.14.
  const LEFT_TEXT = [41, 41 + PANEL] as const;
  // At 554.28 points; the QR code takes the 68 points to the left of this line.
  const QR_RIGHT = CONTENT_RIGHT - 1 - 8;
  const longEmail = "accounts.payable.department@lakshmiconstructions.co.in";

  /** Dark pixel runs across the page at one height, as their centres in points. */
  function darkRunsAt(raster: ReturnType<typeof renderPage>, y: number): number[] {
    const centres: number[] = [];
    let start = -1;
    // The loop runs one step past the last pixel and treats that step as white, so a run that
    // touches the right edge is closed as well.
    for (let x = 0; x <= raster.width; x++) {
      const [r, g, b] = x < raster.width ? pixel(raster, x, y * SCALE) : [255, 255, 255];
      // All three channels must be dark, so red text is not counted as a line.
      const dark = r < 128 && g < 128 && b < 128;
      if (dark && start < 0) start = x;
      if (!dark && start >= 0) {
        // x is already one past the run. Pixels 100 to 102 close at 103, so the centre is 101.5
        // pixels, or 36.54 points.
        centres.push((start + x) / 2 / SCALE);
        start = -1;
      }
    }
    return centres;
  }

  // Each case names the words that must survive unbroken in the joined text; the first is the
  // control with a text that fits.
  it.each([
    ["a short e-mail", { client: pdfClient() }, ["Email: accounts@redbrick.in"]],
    ["a 54-character e-mail", { client: pdfClient({ email: longEmail }) }, [longEmail]],
    [
      "an 80-character e-mail",
      { client: pdfClient({ email: `${"x".repeat(60)}@example-mail.co.in` }) },
      [`${"x".repeat(60)}@example-mail.co.in`],
    ],
    [
      "an address with a long unbroken word",
      { client: pdfClient({ address: `Plot 4, ${"Lakshminarayanapuram".repeat(4)}, Mysuru` }) },
      [`${"Lakshminarayanapuram".repeat(4)},`],
    ],
    [
      "a long unbroken invoice number",
      { invoice: pdfInvoice({ invoiceNumber: `GHS/RBW/${"2627".repeat(12)}/03` }) },
      [`GHS/RBW/${"2627".repeat(12)}/03`],
    ],
  ])(
    "%s keeps both panels equal, inside the margins, with a whole QR code",
    async (_c, parts, words) => {
      const rendered = await renderInvoice(parts);
      const runs = rendered.read.pages[0] ?? [];
      const billTo = runAfter(runs, "BILL ");
      const shipTo = runAfter(runs, "SHIP ");
      const itemsHeader = runAfter(runs, "Sl. ");
      // The block runs from just above the first heading to just above the table header, which
      // leaves out the business block and the items.
      const inBlock = runs.filter((r) => r.y >= billTo.y - 10 && r.y < itemsHeader.y - 12);

      // every text stays inside its panel
      for (const run of inBlock.filter((r) => r.x < LEFT_TEXT[1])) {
        expect(run.endX, run.text).toBeLessThanOrEqual(LEFT_TEXT[1] + 0.05);
      }
      for (const run of inBlock.filter((r) => r.x > LEFT_TEXT[1] + 8)) {
        // In the right panel the limit is the left edge of the QR code at 486.28 points, not the
        // panel's own edge, so long text cannot run into the code.
        expect(run.endX, run.text).toBeLessThanOrEqual(QR_RIGHT - 68 + 0.05);
      }
      // a word too wide for its panel is broken there, nothing of it lost or doubled
      const printed = inBlock.map((r) => r.text).join("");
      for (const word of words) {
        // The runs are joined without a separator, which puts a broken word together again, and
        // splitting by the word counts its occurrences. Client text is expected twice, under both
        // headings, and the invoice number once.
        expect(printed.split(word).length - 1, word).toBe(word.includes("GHS/") ? 1 : 2);
      }

      // three vertical frame lines: the two outer ones on the margins, the middle one halfway,
      // counted in the bottom inset under the ship-to lines, where neither panel has text
      const raster = renderPage(rendered.bytes, 1, 200);
      // The lowest text in the left panel marks where the empty bottom inset begins.
      const lastLeft = Math.max(...inBlock.filter((r) => r.x < LEFT_TEXT[1]).map((r) => r.y));
      expect(lastLeft).toBeGreaterThan(shipTo.y);
      // Five points lower is still inside the frame but clear of letters, so the only dark pixels
      // at this height are the vertical lines.
      const lines = darkRunsAt(raster, lastLeft + 5);
      expect(lines).toHaveLength(3);
      const [left = 0, middle = 0, right = 0] = lines;
      // The frame line is one point wide, so its centre lies half a point inside the margin.
      expect(left).toBeCloseTo(32 + 0.5, 0);
      expect(right).toBeCloseTo(CONTENT_RIGHT - 0.5, 0);
      expect(middle - left).toBeCloseTo(right - middle, 0);

      const payload = "upi://pay?pa=greenhill@upi&pn=Green%20Hill%20Supplies&am=1160.50&cu=INR";
      // Long neighbours must not squeeze or cover the code, so both decoders have to read the
      // complete payment link in each case.
      expect(decodeQrWithZbar(rendered.bytes, 1, 200)).toEqual([payload]);
      expect(decodeQrWithJsQr(raster)).toBe(payload);
      // the QR code's right edge stays against the panel's inset and its own quiet zone
      const quiet = (68 * 4) / (qrModules(payload).moduleCount + 8);
      let qrRight = 0;
      for (let y = Math.round(billTo.y * SCALE); y < (billTo.y + 50) * SCALE; y++) {
        // The scan ends 4 points before the margin, so the outer frame line is not mistaken for
        // the code's right edge.
        for (let x = Math.round(480 * SCALE); x < (CONTENT_RIGHT - 4) * SCALE; x++) {
          if ((pixel(raster, x, y)[0] ?? 255) < 128) qrRight = Math.max(qrRight, x);
        }
      }
      expect((qrRight + 1) / SCALE).toBeCloseTo(QR_RIGHT - quiet, 0);
    },
  );
});

describe("_numberToWords", () => {
  it("is the footer's amount in words", () => {
    // 250075 is 2 lakh, 50 thousand and 75. The method gives the bare words; the bracket and
    // "Rupees" seen in the printed footer are not part of its result.
    expect(PdfGenerator._numberToWords(250075)).toBe("Two Lakh Fifty Thousand Seventy Five Only");
  });
});
