import type { TDocumentDefinitions } from "pdfmake/interfaces";
import { cachedPdfRenderer, type PdfRenderer } from "./PdfRenderer";

/** The parts of pdfmake's browser build used here. */
interface BrowserPdfMake {
  addFontContainer(container: unknown): void;
  createPdf(document: TDocumentDefinitions): { getBuffer(): Promise<Uint8Array> };
}

/** pdfmake's browser build with the standard Helvetica faces registered. */
async function createBrowserPdfRenderer(): Promise<PdfRenderer> {
  const [pdfmakeModule, fontsModule] = await Promise.all([
    import("pdfmake/build/pdfmake"),
    import("pdfmake/build/standard-fonts/Helvetica.js"),
  ]);
  // The browser build's own typings describe the Node API; only the members above are used.
  const pdfmake = pdfmakeModule.default as unknown as BrowserPdfMake;
  pdfmake.addFontContainer(fontsModule.default);
  return {
    async render(document) {
      const buffer = await pdfmake.createPdf(document).getBuffer();
      return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
    },
  };
}

export const browserPdfRenderer = cachedPdfRenderer(createBrowserPdfRenderer);
