import { AppException } from "../../shared/errors";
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
import {
  BEAT_INTERVAL_MS,
  OPEN_SILENCE_LIMIT_MS,
  type OpenOptions,
  SILENCE_LIMIT_MS,
  type WorkerRequest,
  type WorkerResponse,
} from "./workerProtocol";

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

interface Pending {
  resolve: (result: WireStepResult[] | null) => void;
  reject: (error: Error) => void;
  /** How long the worker may stay silent while this call waits. */
  silenceLimitMs: number;
}

export const WORKER_SILENT_MESSAGE = "The database stopped answering. Please try again.";

/** Limits for tests, which cannot wait as long as a phone that is slow to start a worker. */
export interface Watchdog {
  silenceLimitMs: number;
  openSilenceLimitMs: number;
}

const WATCHDOG: Watchdog = {
  silenceLimitMs: SILENCE_LIMIT_MS,
  openSilenceLimitMs: OPEN_SILENCE_LIMIT_MS,
};

/** The browser connection: a dedicated worker holding SQLite on the opfs-sahpool VFS. */
export class WorkerSqlConnection implements SqlConnection {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private stopped = false;
  /** Counts looks that found no word from the worker; a worker that ends unseen just goes quiet. */
  private silentLooks = 0;
  private heard = false;
  private watching: ReturnType<typeof setInterval> | null = null;

  private constructor(
    private readonly worker: Worker,
    private readonly watchdog: Watchdog,
  ) {
    worker.onmessage = (event: MessageEvent<WorkerResponse>) => {
      this.heard = true;
      const response = event.data;
      if ("beat" in response) return;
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
    watchdog: Watchdog = WATCHDOG,
  ): Promise<WorkerSqlConnection> {
    const worker = new Worker(new URL("./sqlite.worker.ts", import.meta.url), { type: "module" });
    const conn = new WorkerSqlConnection(worker, watchdog);
    try {
      await conn.watchForEnd();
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
    return decodeResults((await this.send(request)) ?? [], steps);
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
    this.stopWatching();
    for (const waiting of this.pending.values()) waiting.reject(reason);
    this.pending.clear();
  }

  /** The worker holds a lock for life; it comes free here when the worker ends, however it ends. */
  private async watchForEnd(): Promise<void> {
    const locks = globalThis.navigator?.locks;
    if (!locks) return; // the silence bound alone then tells an ended worker
    const lock = `halvestra-sqlite-worker-${Date.now()}-${Math.random()}`;
    await this.send({ type: "hold", lock });
    void locks.request(lock, () => {
      if (this.stopped) return;
      this.worker.terminate();
      this.stop(new AppException(WORKER_SILENT_MESSAGE));
    });
  }

  private startWatching(): void {
    if (this.watching !== null) return;
    this.silentLooks = 0;
    this.heard = false;
    this.watching = setInterval(() => this.look(), BEAT_INTERVAL_MS);
  }

  private stopWatching(): void {
    if (this.watching === null) return;
    clearInterval(this.watching);
    this.watching = null;
  }

  /**
   * Counted in looks, not by the clock: a page that was frozen in the background wakes with a
   * large gap on the clock, but only one look has passed.
   */
  private look(): void {
    if (this.pending.size === 0) {
      this.stopWatching();
      return;
    }
    if (this.heard) {
      this.heard = false;
      this.silentLooks = 0;
      return;
    }
    this.silentLooks++;
    let limitMs = 0;
    for (const waiting of this.pending.values())
      limitMs = Math.max(limitMs, waiting.silenceLimitMs);
    if (this.silentLooks * BEAT_INTERVAL_MS < limitMs) return;
    // ended as after an error event, so the next call opens the file in a new worker
    this.worker.terminate();
    this.stop(new AppException(WORKER_SILENT_MESSAGE));
  }

  private send(request: DistributiveOmit<WorkerRequest, "id">): Promise<WireStepResult[] | null> {
    if (this.stopped) {
      return Promise.reject(new SqliteError("The database connection is closed", null));
    }
    const id = this.nextId++;
    const silenceLimitMs =
      request.type === "open" ? this.watchdog.openSilenceLimitMs : this.watchdog.silenceLimitMs;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject, silenceLimitMs });
      this.startWatching();
      this.worker.postMessage({ ...request, id } as WorkerRequest);
    });
  }
}

export const openWorkerConnection: SqlOpener = (path) => WorkerSqlConnection.open(path);
