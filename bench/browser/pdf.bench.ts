// Invoice PDF in Chromium: 20 and 300 lines, and growth from 200 to 400 lines.
import type { Page } from "@playwright/test";
import { median, ms } from "../support/stats";

/** Median milliseconds of `runs` PDFs of `lines` lines, timed in the page; first-call time too. */
async function timePdf(
  page: Page,
  lines: number,
  runs: number,
): Promise<{ first: number; median: number }> {
  // The callback runs inside the page and can't see this module's variables, so the counts go in
  // as an argument and only a plain array of numbers comes back.
  const times = await page.evaluate(
    async ({ lines, runs }) => {
      const hooks = window.__halvestraTest?.api;
      if (!hooks) throw new Error("no test hooks");
      const { pdfBenchInput } = hooks.pdfBenchInput;
      const { PdfGenerator } = hooks;
      const { invoice, profile, client, items } = pdfBenchInput(lines);
      const times: number[] = [];
      for (let i = 0; i < runs; i++) {
        const started = performance.now();
        await PdfGenerator.generateInvoicePdf(
          invoice,
          profile,
          client,
          items,
          hooks.ports().pdfRenderer,
        );
        times.push(performance.now() - started);
      }
      return times;
    },
    { lines, runs },
  );
  // The first sample is kept apart because the median hides a slow start. With no runs there is no
  // first sample and it reads as NaN.
  return { first: times[0] ?? Number.NaN, median: median(times) };
}

export default async function (
  page: Page,
  report: (label: string, value: string) => void,
): Promise<void> {
  // Must stay the first PDF made in this page: any earlier one would already have paid for the
  // loading this figure reports.
  const first = await timePdf(page, 20, 1);
  report("pdf first call (loads pdfmake), 20 lines", ms(first.first));
  // The result is dropped; these two runs only warm up the long-invoice path before the medians
  // below.
  await timePdf(page, 300, 2);
  const t20 = (await timePdf(page, 20, 15)).median;
  const t300 = (await timePdf(page, 300, 5)).median;
  const t200 = (await timePdf(page, 200, 5)).median;
  const t400 = (await timePdf(page, 400, 5)).median;
  report("pdf 20 lines", ms(t20));
  report("pdf 300 lines", ms(t300));
  report("pdf 200 lines", ms(t200));
  report("pdf 400 lines", ms(t400));
  report("pdf t(400)/t(200)", `${(t400 / t200).toFixed(2)} (aim <= 2.3)`);
}
