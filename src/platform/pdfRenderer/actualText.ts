import type { TDocumentDefinitions } from "pdfmake/interfaces";

/** The parts of a pdfmake build used to reach the document class it draws with. */
export interface PdfMakeBuild {
  createPdf(document: TDocumentDefinitions): { getStream(): Promise<unknown> };
}

/** The parts of pdfmake's drawing document (PDFKit's) that are wrapped here. */
interface DrawingDocument {
  text(value: unknown, ...rest: unknown[]): DrawingDocument;
  addContent(data: string): DrawingDocument;
  end(): void;
}

// Letters of the Indian scripts, whose glyphs the shaping reorders and joins
const COMPLEX_SCRIPT = /[\u0900-\u0DFF\uA8E0-\uA8FF]/;

/** A PDF text string in UTF-16 with its byte-order mark, written as hex (nothing to escape). */
function hexText(text: string): string {
  let hex = "FEFF";
  for (let i = 0; i < text.length; i++) {
    hex += text.charCodeAt(i).toString(16).padStart(4, "0").toUpperCase();
  }
  return `<${hex}>`;
}

const wrapped = new WeakSet<object>();

/**
 * Makes every piece of Indian-script text carry its letters as the PDF's ActualText. Shaped
 * glyphs come in visual order ("कि" is drawn as the vowel sign, then the consonant), so without it
 * a reader copying or searching the text gets the letters out of order. pdfmake offers no hook for
 * this, so the drawing document's `text` is wrapped: while such a piece is written, a marked span
 * opens right after its BT and closes right before its ET, inside the text object, where readers
 * (poppler among them) place it with the glyphs.
 */
export async function markActualText(pdfmake: PdfMakeBuild): Promise<void> {
  const probe = (await pdfmake.createPdf({ content: [] }).getStream()) as DrawingDocument;
  probe.end();
  const drawing = Object.getPrototypeOf(probe) as DrawingDocument;
  if (wrapped.has(drawing)) return;
  wrapped.add(drawing);
  const text = drawing.text;
  drawing.text = function (this: DrawingDocument, value: unknown, ...rest: unknown[]) {
    if (typeof value !== "string" || !COMPLEX_SCRIPT.test(value)) {
      return text.call(this, value, ...rest);
    }
    const addContent = this.addContent;
    // an own property for the length of this one call, then the class's again
    this.addContent = function (this: DrawingDocument, data: string) {
      if (data === "ET") addContent.call(this, "EMC");
      addContent.call(this, data);
      if (data === "BT") addContent.call(this, `/Span <</ActualText ${hexText(value)}>> BDC`);
      return this;
    };
    try {
      return text.call(this, value, ...rest);
    } finally {
      Reflect.deleteProperty(this, "addContent");
    }
  };
}
