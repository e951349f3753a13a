import type { TDocumentDefinitions } from "pdfmake/interfaces";
import { markActualText } from "./actualText";
import type { PdfRenderer, ScriptFontFamily } from "./PdfRenderer";
import { type ScriptFontWeight, scriptFontFaces, scriptFontFileName } from "./scriptFontFiles";
import { SCRIPT_FONT_URLS } from "./scriptFontUrls";

/** The parts of pdfmake's browser build used here. */
interface BrowserPdfMake {
  addFontContainer(container: unknown): void;
  addVirtualFileSystem(files: Record<string, string>): void;
  addFonts(fonts: Record<string, ReturnType<typeof scriptFontFaces>>): void;
  createPdf(document: TDocumentDefinitions): {
    getBuffer(): Promise<Uint8Array>;
    getStream(): Promise<unknown>;
  };
}

function base64Of(bytes: Uint8Array): string {
  let binary = "";
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

async function fetchFace(family: ScriptFontFamily, weight: ScriptFontWeight): Promise<string> {
  const url = SCRIPT_FONT_URLS[family][weight];
  const response = await fetch(url);
  if (!response.ok) throw new Error(`The ${family} font could not be loaded (${response.status})`);
  return base64Of(new Uint8Array(await response.arrayBuffer()));
}

/**
 * pdfmake's browser build with the standard Helvetica faces registered; a script's faces are
 * fetched and registered the first time a document names them (a failed fetch is tried again
 * next time).
 */
export async function createBrowserPdfRenderer(): Promise<PdfRenderer> {
  const [pdfmakeModule, fontsModule] = await Promise.all([
    import("pdfmake/build/pdfmake"),
    import("pdfmake/build/standard-fonts/Helvetica.js"),
  ]);
  // The browser build's own typings describe the Node API; only the members above are used.
  const pdfmake = pdfmakeModule.default as unknown as BrowserPdfMake;
  pdfmake.addFontContainer(fontsModule.default);
  await markActualText(pdfmake);

  const loaded = new Map<ScriptFontFamily, Promise<void>>();
  const load = (family: ScriptFontFamily): Promise<void> => {
    let loading = loaded.get(family);
    if (loading === undefined) {
      loading = Promise.all([fetchFace(family, "regular"), fetchFace(family, "bold")]).then(
        ([regular, bold]) => {
          pdfmake.addVirtualFileSystem({
            [scriptFontFileName(family, "regular")]: regular,
            [scriptFontFileName(family, "bold")]: bold,
          });
          pdfmake.addFonts({ [family]: scriptFontFaces(family) });
        },
      );
      loading.catch(() => loaded.delete(family));
      loaded.set(family, loading);
    }
    return loading;
  };

  return {
    async render(document, families) {
      await Promise.all(families.map(load));
      const buffer = await pdfmake.createPdf(document).getBuffer();
      return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
    },
  };
}
