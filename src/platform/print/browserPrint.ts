import type { PdfPages } from "../pdfView/PdfPages";
import { openPdfPages } from "../pdfView/pdfjsPages";
import type { Print, PrintJob } from "./Print";

/** Print resolution: what a print shop calls sharp, and A4 stays inside every canvas limit. */
const PRINT_DPI = 300;
const POINTS_PER_INCH = 72;
const ROOT_ID = "halvestra-print";

// Only the pages show on paper: the app's own screens are hidden for the print, and each page
// image fills one A4 sheet without margins (the PDF brings its own).
const printCss = `
@media screen { #${ROOT_ID} { display: none; } }
@media print {
  @page { size: A4 portrait; margin: 0; }
  html, body { margin: 0 !important; padding: 0 !important; background: #fff !important; }
  body > :not(#${ROOT_ID}) { display: none !important; }
  #${ROOT_ID} img { display: block; width: 210mm; height: 297mm; break-after: page; }
  #${ROOT_ID} img:last-child { break-after: auto; }
}`;

async function pageImage(pages: PdfPages, index: number): Promise<Blob> {
  const canvas = document.createElement("canvas");
  await pages.draw(index, canvas, PRINT_DPI / POINTS_PER_INCH);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/png"));
  // let the large canvas go at once rather than when the collector comes by
  canvas.width = 0;
  canvas.height = 0;
  if (!blob) throw new Error("The page could not be made into an image for printing");
  return blob;
}

/**
 * The browser's print of the document's pages: each page drawn at print resolution into one A4
 * sheet, with the document's name as the page title (which the print dialog names the job after).
 */
export class BrowserPrint implements Print {
  private cleanUp: (() => void) | null = null;

  canPrint(): boolean {
    return typeof window.print === "function";
  }

  async printPdf(job: PrintJob): Promise<void> {
    this.cleanUp?.();
    const pages = await openPdfPages(job.bytes);
    const urls: string[] = [];
    try {
      for (let index = 0; index < pages.count; index++) {
        urls.push(URL.createObjectURL(await pageImage(pages, index)));
      }
    } catch (error) {
      for (const url of urls) URL.revokeObjectURL(url);
      throw error;
    } finally {
      await pages.close();
    }

    const root = document.createElement("div");
    root.id = ROOT_ID;
    const style = document.createElement("style");
    style.textContent = printCss;
    root.append(style);
    const images = urls.map((url, index) => {
      const image = document.createElement("img");
      image.src = url;
      image.alt = `Page ${index + 1}`;
      root.append(image);
      return image;
    });
    document.body.append(root);
    await Promise.all(images.map((image) => image.decode()));

    const title = document.title;
    const cleanUp = () => {
      window.removeEventListener("afterprint", cleanUp);
      document.title = title;
      root.remove();
      for (const url of urls) URL.revokeObjectURL(url);
      if (this.cleanUp === cleanUp) this.cleanUp = null;
    };
    this.cleanUp = cleanUp;
    document.title = job.name;
    // some browsers return from print() before the dialog has read the page: keep it until then
    window.addEventListener("afterprint", cleanUp);
    window.print();
  }
}
