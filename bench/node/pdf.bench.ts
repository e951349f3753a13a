// Invoice PDF in Node: 20 and 300 lines, and growth from 200 to 400 lines.

import { PdfGenerator } from "../../src/core/documents/PdfGenerator";
import { nodePdfRenderer } from "../../src/platform/pdfRenderer/nodePdfRenderer";
import { pdfBenchInput } from "../../src/testing/pdfBenchInput";
import { median, ms } from "../support/stats";

/** Median milliseconds of `runs` PDFs of `lines` lines. */
async function timePdf(lines: number, runs: number): Promise<number> {
  const { invoice, profile, client, items } = pdfBenchInput(lines);
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const started = performance.now();
    await PdfGenerator.generateInvoicePdf(invoice, profile, client, items, nodePdfRenderer);
    times.push(performance.now() - started);
  }
  return median(times);
}

const firstStarted = performance.now();
await timePdf(20, 1);
console.log(`pdf first call (loads pdfmake), 20 lines: ${ms(performance.now() - firstStarted)}`);
// Warm the JIT on the big path too before timing it.
await timePdf(300, 2);

const t20 = await timePdf(20, 15);
const t300 = await timePdf(300, 5);
const t200 = await timePdf(200, 5);
const t400 = await timePdf(400, 5);
console.log(`pdf 20 lines: ${ms(t20)} (aim < 150)`);
console.log(`pdf 300 lines: ${ms(t300)}`);
console.log(`pdf 200 lines: ${ms(t200)}`);
console.log(`pdf 400 lines: ${ms(t400)}`);
console.log(`pdf t(400)/t(200): ${(t400 / t200).toFixed(2)} (aim <= 2.3)`);
