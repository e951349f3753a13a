// Invoice PDF in Node: 20 and 300 lines, and growth from 200 to 400 lines.

import { PdfGenerator } from "../../src/core/documents/PdfGenerator";
import { nodePdfRenderer } from "../../src/platform/pdfRenderer/nodePdfRenderer";
import { pdfBenchInput } from "../../src/testing/pdfBenchInput";

async function median(lines: number, runs: number): Promise<number> {
  const { invoice, profile, client, items } = pdfBenchInput(lines);
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const started = performance.now();
    await PdfGenerator.generateInvoicePdf(invoice, profile, client, items, nodePdfRenderer);
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] ?? Number.NaN;
}

const firstStarted = performance.now();
await median(20, 1);
console.log(
  `pdf first call (loads pdfmake), 20 lines: ${(performance.now() - firstStarted).toFixed(1)} ms`,
);
// Warm the JIT on the big path too before timing it.
await median(300, 2);

const t20 = await median(20, 15);
const t300 = await median(300, 5);
const t200 = await median(200, 5);
const t400 = await median(400, 5);
console.log(`pdf 20 lines: ${t20.toFixed(1)} ms (aim < 150)`);
console.log(`pdf 300 lines: ${t300.toFixed(1)} ms`);
console.log(`pdf 200 lines: ${t200.toFixed(1)} ms`);
console.log(`pdf 400 lines: ${t400.toFixed(1)} ms`);
console.log(`pdf t(400)/t(200): ${(t400 / t200).toFixed(2)} (aim <= 2.3)`);
