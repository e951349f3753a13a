import workerUrl from "pdfjs-dist/build/pdf.worker.min.mjs?url";
import boldFont from "pdfjs-dist/standard_fonts/LiberationSans-Bold.ttf?url";
import boldItalicFont from "pdfjs-dist/standard_fonts/LiberationSans-BoldItalic.ttf?url";
import italicFont from "pdfjs-dist/standard_fonts/LiberationSans-Italic.ttf?url";
import regularFont from "pdfjs-dist/standard_fonts/LiberationSans-Regular.ttf?url";
import { noPages, type PdfPagesOpener } from "./PdfPages";

// pdf.js is large: it arrives with the first preview, its worker and Helvetica's stand-in faces
// from our own build, so a preview works offline and looks the same on every phone.
const standardFontUrls: Record<string, string> = {
  "LiberationSans-Regular.ttf": regularFont,
  "LiberationSans-Bold.ttf": boldFont,
  "LiberationSans-Italic.ttf": italicFont,
  "LiberationSans-BoldItalic.ttf": boldItalicFont,
};

/** Hands pdf.js the standard fonts the invoice uses (Helvetica only); others it draws as it can. */
class BundledStandardFonts {
  async fetch({ filename }: { filename: string }): Promise<Uint8Array> {
    const url = standardFontUrls[filename];
    if (!url) throw new Error(`No bundled font ${filename}`);
    const response = await fetch(url);
    if (!response.ok) throw new Error(`Font ${filename}: HTTP ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }
}

type PdfJs = typeof import("pdfjs-dist");
let loading: Promise<PdfJs> | null = null;

function loadPdfJs(): Promise<PdfJs> {
  loading ??= import("pdfjs-dist").then((pdfjs) => {
    pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;
    return pdfjs;
  });
  loading.catch(() => {
    loading = null; // a chunk that did not arrive is fetched again next time
  });
  return loading;
}

/** Opens the bytes with pdf.js; no bytes give a document without pages. */
export const openPdfPages: PdfPagesOpener = async (bytes) => {
  if (bytes.byteLength === 0) return noPages;
  const pdfjs = await loadPdfJs();
  const document = await pdfjs.getDocument({
    // pdf.js hands its buffer to the worker; the caller keeps its own bytes
    data: bytes.slice(),
    useSystemFonts: false,
    StandardFontDataFactory: BundledStandardFonts,
    isEvalSupported: false,
  }).promise;
  return {
    count: document.numPages,
    async pageSize(index) {
      const viewport = (await document.getPage(index + 1)).getViewport({ scale: 1 });
      return { width: viewport.width, height: viewport.height };
    },
    async draw(index, canvas, pixelsPerPoint) {
      const page = await document.getPage(index + 1);
      const viewport = page.getViewport({ scale: pixelsPerPoint });
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      await page.render({ canvas, viewport, background: "#FFFFFF" }).promise;
      page.cleanup();
    },
    close: () => document.destroy(),
  };
};
