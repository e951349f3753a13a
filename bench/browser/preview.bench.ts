// Print preview in Chromium on a phone-sized screen: from the tap that opens it to its first page
// drawn, for invoices of 20 and 300 lines (built as the app builds it, in its worker).
import type { BrowserContextOptions, Page } from "@playwright/test";
import { keepFunctionNames, waitForApp } from "../support/appPage";
import { median } from "../support/stats";

const FIRST_PAGE_MARK = "halvestra:preview-first-page";

/** Milliseconds from a tap on a button that pushes "/preview" to the first page on screen. */
async function tapToFirstPage(page: Page, lines: number): Promise<number> {
  await page.evaluate(
    ({ lines, mark }) => {
      const api = window.__halvestraTest?.api;
      if (!api) throw new Error("no test hooks");
      performance.clearMarks(mark);
      const input = api.pdfBenchInput.pdfBenchInput(lines);
      const old = document.getElementById("bench-open-preview");
      old?.remove();
      // stands in for an invoice card: a tap that pushes the preview, as the list does
      const button = document.createElement("button");
      button.id = "bench-open-preview";
      button.textContent = "Open preview";
      button.style.cssText = "position:fixed;top:0;left:0;z-index:99999;width:200px;height:60px";
      button.addEventListener("click", (event) => {
        Object.assign(window, { __tapAt: event.timeStamp });
        void api.router.push("/preview", {
          title: `Invoice no: BENCH-${lines}`,
          // as the app builds it: in the worker, from the records' map forms
          buildPdf: () =>
            api.ports().heavyWork.buildInvoicePdf({
              invoice: {
                ...input.invoice.toMap(),
                items: input.items.map((item) => item.toMap()),
              },
              profile: input.profile.toMap(),
              client: input.client.toMap(),
            }),
        });
        button.remove();
      });
      document.body.append(button);
    },
    { lines, mark: FIRST_PAGE_MARK },
  );
  await page.tap("#bench-open-preview");
  const elapsed = await page.evaluate(async (mark) => {
    const started = performance.now();
    while (performance.now() - started < 20_000) {
      const drawn = performance.getEntriesByName(mark)[0];
      if (drawn) return drawn.startTime - (window as unknown as { __tapAt: number }).__tapAt;
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    throw new Error("the preview drew no page within 20 s");
  }, FIRST_PAGE_MARK);
  await page.evaluate(() => window.__halvestraTest?.api?.router.pop());
  await page.waitForTimeout(300);
  return elapsed;
}

/** The phone's screen and pixel density: the preview draws each page at it. */
export const contextOptions: BrowserContextOptions = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  // the figures are the preview's; the offline cache filling itself up is another story
  serviceWorkers: "block",
};

export default async function (
  page: Page,
  report: (label: string, value: string) => void,
): Promise<void> {
  await keepFunctionNames(page.context());
  // the dashboard, not the splash, which moves on by itself after 3 seconds
  await page.goto(new URL("/dashboard", page.url()).href);
  await waitForApp(page);
  const first = await tapToFirstPage(page, 20);
  report("preview first opening (loads pdfmake and pdf.js), 20 lines", `${first.toFixed(0)} ms`);
  await tapToFirstPage(page, 300);
  const t20: number[] = [];
  const t300: number[] = [];
  for (let run = 0; run < 5; run++) {
    t20.push(await tapToFirstPage(page, 20));
    t300.push(await tapToFirstPage(page, 300));
  }
  const m20 = median(t20);
  const m300 = median(t300);
  report("preview tap to first page, 20 lines", `${m20.toFixed(0)} ms (aim < 1000 ms)`);
  report("preview tap to first page, 300 lines", `${m300.toFixed(0)} ms`);
  report("preview t(300 lines)/t(20 lines)", (m300 / m20).toFixed(2));
}
