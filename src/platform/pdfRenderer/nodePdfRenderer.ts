import { createRequire } from "node:module";
import { markActualText } from "./actualText";
import { cachedPdfRenderer, type PdfRenderer, SCRIPT_FONT_FAMILIES } from "./PdfRenderer";
import { scriptFontModule } from "./scriptFontFiles";

/**
 * pdfmake's Node build with the standard Helvetica faces and the script faces from their packages,
 * and no other file or URL access. A face's file is read only when a document uses it.
 */
async function createNodePdfRenderer(): Promise<PdfRenderer> {
  const [pdfmake, fontsModule] = await Promise.all([
    import("pdfmake").then((module) => module.default),
    import("pdfmake/build/standard-fonts/Helvetica.js"),
  ]);
  // the face names as pdfmake's own container of the standard fonts gives them
  const faces = fontsModule.default.fonts.Helvetica;
  if (!faces) throw new Error("pdfmake's standard fonts have no Helvetica family");
  const resolve = createRequire(import.meta.url).resolve;
  const scriptFonts = Object.fromEntries(
    SCRIPT_FONT_FAMILIES.map((family) => {
      const regular = resolve(scriptFontModule(family, "regular"));
      const bold = resolve(scriptFontModule(family, "bold"));
      return [family, { normal: regular, bold, italics: regular, bolditalics: bold }];
    }),
  );
  const allowed = new Set<string>([
    ...Object.values(faces),
    ...Object.values(scriptFonts).flatMap((script) => [script.normal, script.bold]),
  ]);
  pdfmake.setFonts({ Helvetica: { ...faces }, ...scriptFonts });
  pdfmake.setLocalAccessPolicy((path) => allowed.has(path));
  pdfmake.setUrlAccessPolicy(() => false);
  await markActualText(pdfmake);
  return {
    async render(document) {
      const buffer = await pdfmake.createPdf(document).getBuffer();
      return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
    },
  };
}

export const nodePdfRenderer = cachedPdfRenderer(createNodePdfRenderer);
