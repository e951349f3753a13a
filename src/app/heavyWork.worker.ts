/// <reference lib="webworker" />
import { heavyWorkInPlace } from "../core/heavyWork/HeavyWork";
import { browserPdfRenderer } from "../platform/pdfRenderer/browserPdfRenderer";
import { exceljsXlsxWriter } from "../platform/xlsx/XlsxWriter";
import { AppException } from "../shared/errors";
import type { HeavyWorkRequest, HeavyWorkResponse } from "./heavyWorkProtocol";

// The page's heavy work, one job after another, away from the thread that draws the screen.
const scope = self as unknown as DedicatedWorkerGlobalScope;
const work = heavyWorkInPlace(exceljsXlsxWriter, browserPdfRenderer);

function reply(response: HeavyWorkResponse, transfer: Transferable[] = []): void {
  scope.postMessage(response, transfer);
}

let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event: MessageEvent<HeavyWorkRequest>) => {
  const request = event.data;
  queue = queue.then(async () => {
    try {
      if (request.job === "backup") {
        reply({ id: request.id, ok: true, result: await work.readBackup(request.input) });
        return;
      }
      const built =
        request.job === "workbook"
          ? await work.buildWorkbook(request.input)
          : await work.buildInvoicePdf(request.input);
      // a copy of its own, whose buffer moves to the page instead of being copied again
      const bytes = new Uint8Array(built);
      reply({ id: request.id, ok: true, result: bytes }, [bytes.buffer]);
    } catch (error) {
      reply({
        id: request.id,
        ok: false,
        message: error instanceof Error ? error.message : String(error),
        app: error instanceof AppException,
      });
    }
  });
};
