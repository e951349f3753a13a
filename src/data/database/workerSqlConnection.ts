import type {
  BatchOptions,
  SqlConnection,
  SqlOpener,
  SqlStep,
  StepResult,
  TransactionMode,
} from "./SqlConnection";
import { SqliteError } from "./SqlConnection";
import { decodeResults, deserializeError, type WireStepResult } from "./sqliteEngine";
import type { OpenOptions, WorkerRequest, WorkerResponse } from "./workerProtocol";

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

interface Pending {
  resolve: (result: WireStepResult[] | null) => void;
  reject: (error: Error) => void;
}

/** The browser connection: a dedicated worker holding SQLite on the opfs-sahpool VFS. */
export class WorkerSqlConnection implements SqlConnection {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private stopped = false;

  private constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<WorkerResponse>) => {
      const response = event.data;
      const waiting = this.pending.get(response.id);
      if (!waiting) return;
      this.pending.delete(response.id);
      if (response.ok) waiting.resolve(response.result);
      else waiting.reject(deserializeError(response.error));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this.stop(new SqliteError(`The database worker failed: ${event.message}`, null));
      // a failed worker is of no more use: ending it frees the file pool for the next open
      this.worker.terminate();
    };
  }

  static async open(
    path: string,
    options: OpenOptions = { poolDirectory: ".halvestra" },
  ): Promise<WorkerSqlConnection> {
    const worker = new Worker(new URL("./sqlite.worker.ts", import.meta.url), { type: "module" });
    const conn = new WorkerSqlConnection(worker);
    try {
      await conn.send({ type: "open", path, options });
    } catch (error) {
      conn.terminate();
      throw error;
    }
    return conn;
  }

  async batch(
    steps: readonly SqlStep[],
    transaction?: TransactionMode,
    options?: BatchOptions,
  ): Promise<StepResult[]> {
    const request: DistributiveOmit<WorkerRequest, "id"> = {
      type: "batch",
      steps,
      ...(transaction ? { transaction } : {}),
      ...(options ? { options } : {}),
    };
    return decodeResults((await this.send(request)) ?? []);
  }

  /** Finishes what was sent, closes the file and lets go of the file pool, then ends the worker. */
  async close(): Promise<void> {
    if (this.stopped) return;
    try {
      await this.send({ type: "close" });
    } finally {
      this.terminate();
    }
  }

  /** Ends the worker at once, whatever it is doing; SQLite's journal keeps the file whole. */
  terminate(): void {
    this.worker.terminate();
    this.stop(new SqliteError("The database connection was lost before this call finished", null));
  }

  get closed(): boolean {
    return this.stopped;
  }

  /** Fails what is waiting with the reason; later calls fail as closed. */
  private stop(reason: Error): void {
    this.stopped = true;
    for (const waiting of this.pending.values()) waiting.reject(reason);
    this.pending.clear();
  }

  private send(request: DistributiveOmit<WorkerRequest, "id">): Promise<WireStepResult[] | null> {
    if (this.stopped) {
      return Promise.reject(new SqliteError("The database connection is closed", null));
    }
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...request, id } as WorkerRequest);
    });
  }
}

export const openWorkerConnection: SqlOpener = (path) => WorkerSqlConnection.open(path);
