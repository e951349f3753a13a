/*
 * Follows text in Indian scripts from its cutting into runs, through the choice of a font for each
 * run, to the finished PDF. The first group checks the runs themselves, where a null family means
 * the text stays in Helvetica. The second checks that a document is rewritten with those runs and
 * that the families it uses are reported and passed to the renderer. The third renders real
 * invoices and reads their text and fonts back from the bytes.
 */
import { describe, expect, it } from "vitest";
import { PdfGenerator } from "../../src/core/documents/PdfGenerator";
import { scriptRuns } from "../../src/core/documents/pdf/indicScripts";
import { withScriptFonts } from "../../src/core/documents/pdf/scriptFonts";
import type { PdfRenderer, ScriptFontFamily } from "../../src/platform/pdfRenderer/PdfRenderer";
import { line, pdfClient, pdfInvoice, pdfProfile, renderInvoice } from "./support/pdfFixtures";
import { listFonts, pdfToText } from "./support/pdfReading";

const D = "NotoSansDevanagari";

describe("script runs", () => {
  // Dandas and joiners serve several scripts, so their neighbours decide. A danda right after
  // Bengali stays in that run. A space ends a run, so the danda after the Tamil letter and a space
  // has no script on either side and falls to Devanagari. Letters of different scripts are cut
  // apart even with no space between them.
  it.each([
    ["Latin alone", "Red Brick Works", [["Red Brick Works", null]]],
    ["Hindi alone", "राम", [["राम", D]]],
    [
      "spaces and Latin between scripts stay Helvetica",
      "Shri राम & தமிழ்",
      [
        ["Shri ", null],
        ["राम", D],
        [" & ", null],
        ["தமிழ்", "NotoSansTamil"],
      ],
    ],
    ["a danda takes the script before it", "আমি।", [["আমি।", "NotoSansBengali"]]],
    [
      "a joiner and a danda after a space take the next letters' script",
      "x \u200dக ।",
      [
        ["x ", null],
        ["\u200dக", "NotoSansTamil"],
        [" ", null],
        ["।", D],
      ],
    ],
    [
      "each of the nine scripts",
      "कਕકକகకಕകক",
      [
        ["क", D],
        ["ਕ", "NotoSansGurmukhi"],
        ["ક", "NotoSansGujarati"],
        ["କ", "NotoSansOriya"],
        ["க", "NotoSansTamil"],
        ["క", "NotoSansTelugu"],
        ["ಕ", "NotoSansKannada"],
        ["ക", "NotoSansMalayalam"],
        ["ক", "NotoSansBengali"],
      ],
    ],
  ])("%s", (_case, text, runs) => {
    expect(scriptRuns(text).map((run) => [run.text, run.family])).toEqual(runs);
  });
});

describe("the document's script faces", () => {
  it("cuts every text into runs and names the faces used, leaving a Latin document as it was", () => {
    const latin = { content: [{ text: "Acme", bold: true }, { qr: "x" }] };
    expect(withScriptFonts(latin)).toEqual({ document: latin, families: [] });

    // The layout holds a function, which toEqual compares by identity, so the rewriting has to
    // pass it through untouched.
    const layout = { hLineWidth: () => 1 };
    const { document, families } = withScriptFonts({
      content: [
        { text: "Bill राम", fontSize: 10 },
        { stack: ["தமிழ்", { text: ["a", { text: "ಕ", bold: true }] }] },
        { table: { widths: ["*"], body: [[{ text: "क्ष" }]] }, layout },
        // the payload of a code is data, not text
        { qr: "upi://pay?pn=राम" },
      ],
    });
    // The families come in order of first use and once each: Devanagari appears again in the table
    // but is not repeated.
    expect(families).toEqual([D, "NotoSansTamil", "NotoSansKannada"]);
    // Text with script letters becomes a list of pieces inside its node. Styles such as fontSize
    // and bold stay on the outer node, where the pieces inherit them, and Latin pieces remain
    // plain strings. A bare string in a stack has to become a node first, to have somewhere to
    // hold its pieces.
    expect(document.content).toEqual([
      { text: ["Bill ", { text: "राम", font: D }], fontSize: 10 },
      {
        stack: [
          { text: [{ text: "தமிழ்", font: "NotoSansTamil" }] },
          { text: ["a", { text: [{ text: "ಕ", font: "NotoSansKannada" }], bold: true }] },
        ],
      },
      { table: { widths: ["*"], body: [[{ text: [{ text: "क्ष", font: D }] }]] }, layout },
      { qr: "upi://pay?pn=राम" },
    ]);
  });

  it("cuts the page headings too, naming their faces before any page is drawn", () => {
    const { document, families } = withScriptFonts({
      content: [],
      // The script letter exists only once this function is called, yet the families must be known
      // before the renderer starts.
      header: (page: number) => ({ text: `क-${page}` }),
    });
    expect(families).toEqual([D]);
    // The header is still a function after the rewriting and cuts its text on each call: page 3
    // gives the letter in its own font and the rest, -3, as plain text.
    const header = document.header as (page: number, pages: number, size: never) => unknown;
    expect(header(3, 4, undefined as never)).toEqual({ text: [{ text: "क", font: D }, "-3"] });
  });

  it("asks the renderer for the faces the invoice needs and no others", async () => {
    const asked: (readonly ScriptFontFamily[])[] = [];
    const renderer: PdfRenderer = {
      // Notes which families it is asked for and returns an empty file, so the test sees the
      // request without drawing a page.
      async render(_document, families) {
        asked.push(families);
        return new Uint8Array();
      },
    };
    const generate = (clientName: string, itemName: string) =>
      PdfGenerator.generateInvoicePdf(
        pdfInvoice(),
        pdfProfile(),
        pdfClient({ name: clientName }),
        [line(itemName, 1, 10)],
        async () => renderer,
      );
    await generate("Red Brick Works", "Cement");
    await generate("रेड ब्रिक", "சிமெண்ட்");
    // The list belongs to one document: the Latin invoice asks for nothing, and the other for its
    // two faces in the order they are met, client before item.
    expect(asked).toEqual([[], [D, "NotoSansTamil"]]);
  });
});

// rendering a page takes a second or more on a busy machine
describe("names in the Indian scripts on the PDF", { timeout: 30_000 }, () => {
  // conjuncts, pre-base and split vowel signs, reph, nukta and chillu in each script
  const names: [string, ScriptFontFamily, string, string][] = [
    ["Devanagari", D, "श्री क्षत्रिय ट्रेडर्स", "सीमेंट की बोरी"],
    ["Bengali", "NotoSansBengali", "শ্রী কৃষ্ণ স্টোর্স", "সিমেন্ট"],
    ["Gurmukhi", "NotoSansGurmukhi", "ਗੁਰੂ ਨਾਨਕ ਟ੍ਰੇਡਰਜ਼", "ਸੀਮਿੰਟ"],
    ["Gujarati", "NotoSansGujarati", "શ્રી કૃષ્ણ ટ્રેડર્સ", "સિમેન્ટ"],
    ["Odia", "NotoSansOriya", "ଶ୍ରୀ ଜଗନ୍ନାଥ ଷ୍ଟୋର୍ସ", "ସିମେଣ୍ଟ"],
    ["Tamil", "NotoSansTamil", "ஸ்ரீ முருகன் கொடை", "சிமெண்ட் மூட்டை"],
    ["Telugu", "NotoSansTelugu", "శ్రీ వెంకటేశ్వర ట్రేడర్స్", "సిమెంట్"],
    ["Kannada", "NotoSansKannada", "ಶ್ರೀ ಕೃಷ್ಣ ಟ್ರೇಡರ್ಸ್", "ಸಿಮೆಂಟ್"],
    ["Malayalam", "NotoSansMalayalam", "ശ്രീ കൃഷ്ണ സ്റ്റോഴ്സ്", "സിമന്റ് ചാക്ക്"],
  ];

  it.each(names)(
    "%s prints in its own embedded face and reads back as the same letters",
    async (_script, family, name, item) => {
      const rendered = await renderInvoice({
        profile: pdfProfile({ businessName: `${name} & Co` }),
        client: pdfClient({ name }),
        items: [line(item, 2, 150)],
      });
      // Two-part vowel signs can be stored whole or split, and NFC brings both to one form.
      const text = pdfToText(rendered.bytes).normalize("NFC");
      expect(text).toContain(`${name} & Co`);
      // Splitting at the name gives one piece more than it has occurrences, so the length less one
      // counts them.
      expect(text.split(name).length - 1).toBeGreaterThanOrEqual(4); // header, bill to, ship to, signature
      expect(text).toContain(item);

      const fonts = listFonts(rendered.bytes);
      // A subset font's name starts with six capitals and a plus, as in ABCDEF+NotoSansTamil-Bold.
      // The plus picks out the subsets here, and the tag, which is not fixed, is cut off before
      // comparing.
      const script = fonts.filter((font) => font.name.includes("+NotoSans"));
      // the business name is bold, the item regular: two faces, each a subset, embedded
      expect(script.map((font) => font.name.replace(/^[A-Z]{6}\+/, "")).sort()).toEqual([
        `${family}-Bold`,
        `${family}-Regular`,
      ]);
      for (const font of script)
        expect([font.type, font.embedded]).toEqual(["CID TrueType", "yes"]);
      // Latin text stays in Helvetica, not embedded
      expect(fonts.some((font) => font.name === "Helvetica" && font.embedded === "no")).toBe(true);
    },
  );

  it("keeps a script face small: only the glyphs used go into the file", async () => {
    const latin = await renderInvoice();
    const hindi = await renderInvoice({ client: pdfClient({ name: "राम" }) });
    // The Latin invoice is the baseline, so the difference is roughly what one short Hindi name
    // adds to the file.
    expect(hindi.bytes.length - latin.bytes.length).toBeLessThan(12_000);
  });
});
