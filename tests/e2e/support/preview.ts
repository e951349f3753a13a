import type { Page } from "@playwright/test";

interface PreviewOptions {
  /** The extra's title; none leaves the key out. */
  title?: string;
  /** Lines of the invoice the real PdfGenerator draws; none leaves "buildPdf" out. */
  lines?: number;
  /** The builder fails with this text instead. */
  failure?: string;
}

/**
 * Pushes "/preview" through the router as a screen would, with a builder that calls the real
 * PdfGenerator; `window.__previewBuilds` counts the builds.
 */
export async function pushPreview(page: Page, options: PreviewOptions): Promise<void> {
  await page.evaluate(({ title, lines, failure }) => {
    const api = window.__halvestraTest?.api;
    if (!api) throw new Error("no test hooks");
    const w = window as unknown as { __previewBuilds: number };
    w.__previewBuilds = 0;
    const buildPdf = async () => {
      w.__previewBuilds++;
      if (failure !== undefined) throw new Error(failure);
      const input = api.pdfBenchInput.pdfBenchInput(lines ?? 0);
      return api.PdfGenerator.generateInvoicePdf(
        input.invoice,
        input.profile,
        input.client,
        input.items,
        api.ports().pdfRenderer,
      );
    };
    const extra: { title?: string; buildPdf?: () => Promise<Uint8Array> } = {};
    if (title !== undefined) extra.title = title;
    if (lines !== undefined || failure !== undefined) extra.buildPdf = buildPdf;
    void api.router.push("/preview", extra);
  }, options);
}

/** The names of the files in the public Documents folder. */
export function documentsFiles(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const api = window.__halvestraTest?.api;
    if (!api) throw new Error("no test hooks");
    return api.ports().files.documentsFolder.list();
  });
}

/** The bytes of a file in the public Documents folder, as text (latin1). */
export function documentsFileText(page: Page, name: string): Promise<string> {
  return page.evaluate(async (name) => {
    const api = window.__halvestraTest?.api;
    if (!api) throw new Error("no test hooks");
    const bytes = await api.ports().files.documentsFolder.read(name);
    return new TextDecoder("latin1").decode(bytes);
  }, name);
}

/** How many pixels of each drawn page are not white: a drawn page has text and lines. */
export function inkOnPages(page: Page): Promise<number[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[role="img"][aria-label^="Page "] canvas')].map(
      (canvas) => {
        const c = canvas as HTMLCanvasElement;
        const data = c.getContext("2d")?.getImageData(0, 0, c.width, c.height).data;
        if (!data) return 0;
        let ink = 0;
        for (let i = 0; i < data.length; i += 16) if ((data[i] ?? 255) < 128) ink++;
        return ink;
      },
    ),
  );
}
