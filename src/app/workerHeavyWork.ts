/*
 * Sends each job to the worker as a numbered message and settles the caller's promise when the
 * reply with the same number arrives. The worker, the counter and the pending map are shared by
 * the methods of one returned object, so calls may overlap.
 */
import type { HeavyWork, ReadBackup } from "../core/heavyWork/HeavyWork";
import { AppException } from "../shared/errors";
import type { HeavyWorkRequest, HeavyWorkResponse } from "./heavyWorkProtocol";

/**
 * Omits the key from each member of a union separately; plain Omit would merge the members, so
 * that job "workbook" could be paired with a string input.
 */
type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

/**
 * The heavy work in a module worker of its own, started on the first job and kept. A worker that
 * fails fails what it was doing; the next job starts a new one.
 */
export function workerHeavyWork(): HeavyWork {
  let worker: Worker | null = null;
  // Not reset when a worker is replaced, so ids stay unique across workers.
  let nextId = 1;
  const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();

  const started = (): Worker => {
    if (worker) return worker;
    const made = new Worker(new URL("./heavyWork.worker.ts", import.meta.url), { type: "module" });
    made.onmessage = (event: MessageEvent<HeavyWorkResponse>) => {
      const response = event.data;
      const waiting = pending.get(response.id);
      if (!waiting) return;
      pending.delete(response.id);
      if (response.ok) waiting.resolve(response.result);
      else {
        // The reply carries only the message text and the app flag, so the error object is made
        // anew here.
        waiting.reject(
          response.app ? new AppException(response.message) : new Error(response.message),
        );
      }
    };
    made.onerror = (event) => {
      event.preventDefault();
      made.terminate();
      if (worker === made) worker = null;
      for (const waiting of pending.values()) {
        waiting.reject(new Error(`The background worker failed: ${event.message}`));
      }
      pending.clear();
    };
    worker = made;
    return made;
  };

  const send = <T>(request: DistributiveOmit<HeavyWorkRequest, "id">): Promise<T> => {
    const id = nextId++;
    return new Promise<T>((resolve, reject) => {
      pending.set(id, { resolve: (value) => resolve(value as T), reject });
      started().postMessage({ ...request, id } as HeavyWorkRequest);
    });
  };

  return {
    buildWorkbook: (rows) => send<Uint8Array>({ job: "workbook", input: rows }),
    readBackup: (text) => send<ReadBackup>({ job: "backup", input: text }),
    buildInvoicePdf: (input) => send<Uint8Array>({ job: "invoicePdf", input }),
  };
}
