import type { BatchOptions, SqlStep, TransactionMode } from "./SqlConnection";
import type { SerializedSqlError, WireStepResult } from "./sqliteEngine";

export interface OpenOptions {
  /** The OPFS folder of the file pool; one pool can only be open in one place at a time. */
  poolDirectory: string;
}

export type WorkerRequest =
  | { id: number; type: "open"; path: string; options: OpenOptions }
  | {
      id: number;
      type: "batch";
      steps: readonly SqlStep[];
      transaction?: TransactionMode;
      options?: BatchOptions;
    }
  | { id: number; type: "close" };

export type WorkerResponse =
  | { id: number; ok: true; result: WireStepResult[] | null }
  | { id: number; ok: false; error: SerializedSqlError };
