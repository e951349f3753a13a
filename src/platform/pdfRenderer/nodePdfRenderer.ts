import { cachedPdfRenderer, type PdfRenderer } from "./PdfRenderer";

/** pdfmake's Node build with the standard Helvetica faces and no other file or URL access. */
async function createNodePdfRenderer(): Promise<PdfRenderer> {
  const [pdfmake, fontsModule] = await Promise.all([
    import("pdfmake").then((module) => module.default),
    import("pdfmake/build/standard-fonts/Helvetica.js"),
  ]);
  // the face names as pdfmake's own container of the standard fonts gives them
  const faces = fontsModule.default.fonts.Helvetica;
  if (!faces) throw new Error("pdfmake's standard fonts have no Helvetica family");
  const faceNames = new Set<string>(Object.values(faces));
  pdfmake.setFonts({ Helvetica: { ...faces } });
  pdfmake.setLocalAccessPolicy((path) => faceNames.has(path));
  pdfmake.setUrlAccessPolicy(() => false);
  return {
    async render(document) {
      const buffer = await pdfmake.createPdf(document).getBuffer();
      return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
    },
  };
}

export const nodePdfRenderer = cachedPdfRenderer(createNodePdfRenderer);
