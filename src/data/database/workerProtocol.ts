import type { BatchOptions, SqlStep, TransactionMode } from "./SqlConnection";
import type { SerializedSqlError, WireStepResult } from "./sqliteEngine";

export interface OpenOptions {
  /** The OPFS folder of the file pool; one pool can only be open in one place at a time. */
  poolDirectory: string;
}

export type WorkerRequest =
  /** Take this Web Lock and keep it until the worker ends. */
  | { id: number; type: "hold"; lock: string }
  | { id: number; type: "open"; path: string; options: OpenOptions }
  | {
      id: number;
      type: "batch";
      steps: readonly SqlStep[];
      transaction?: TransactionMode;
      options?: BatchOptions;
    }
  | { id: number; type: "close" };

/** A sign of life, sent while the worker has a request in hand. */
export interface WorkerBeat {
  beat: true;
}

export type WorkerResponse =
  | { id: number; ok: true; result: WireStepResult[] | null }
  | { id: number; ok: false; error: SerializedSqlError }
  | WorkerBeat;

/**
 * How often a worker with work in hand beats, also from inside a long statement: a busy worker
 * keeps beating, so only silence means it has died.
 */
export const BEAT_INTERVAL_MS = 500;

/**
 * Silence after which a call is failed and the worker ended. A worker that has ended is noticed at
 * once through its lock; this bound is for one that lives on but no longer answers.
 */
export const SILENCE_LIMIT_MS = 8000;

/** The same for an open: the worker's script has to load and start before it can beat at all. */
export const OPEN_SILENCE_LIMIT_MS = 15000;
