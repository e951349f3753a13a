/*
 * Loads pdfmake on demand, sets its fonts and access policies before any document is rendered, and
 * turns document definitions into PDF bytes.
 */
import { HELVETICA_FACES } from "./helveticaMetrics";
import { cachedPdfRenderer, type PdfRenderer } from "./PdfRenderer";

/** pdfmake's Node build with the standard Helvetica faces and no other file or URL access. */
async function createNodePdfRenderer(): Promise<PdfRenderer> {
  const pdfmake = (await import("pdfmake")).default;
  const faceNames = new Set<string>(Object.values(HELVETICA_FACES));
  pdfmake.setFonts({ Helvetica: { ...HELVETICA_FACES } });
  pdfmake.setLocalAccessPolicy((path) => faceNames.has(path));
  pdfmake.setUrlAccessPolicy(() => false);
  return {
    async render(document) {
      const buffer = await pdfmake.createPdf(document).getBuffer();
      // A Node Buffer can be a window into a larger ArrayBuffer, so offset and length keep out
      // unrelated bytes; the view copies nothing.
      return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
    },
  };
}

export const nodePdfRenderer = cachedPdfRenderer(createNodePdfRenderer);
