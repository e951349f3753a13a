/*
 * Checks that a connection gives up on a silent worker but waits for a slow one that still beats.
 * A scripted worker replaces the global one and fake timers move the clock, so silence lasts
 * exactly as long as a test decides. Each test opens a connection, leaves one batch unanswered and
 * watches how that call ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { WorkerRequest, WorkerResponse } from "../../src/data/database/workerProtocol";
import { BEAT_INTERVAL_MS, SILENCE_LIMIT_MS } from "../../src/data/database/workerProtocol";
import {
  WORKER_SILENT_MESSAGE,
  WorkerSqlConnection,
} from "../../src/data/database/workerSqlConnection";

/** A worker that opens at once and then does only what the test tells it to. */
class ScriptedWorker {
  /**
   * The connection makes the worker itself, so the newest instance is kept here for the test to
   * reach.
   */
  static last: ScriptedWorker | null = null;
  onmessage: ((event: { data: WorkerResponse }) => void) | null = null;
  onerror: unknown = null;
  readonly requests: WorkerRequest[] = [];
  terminated = false;

  constructor() {
    ScriptedWorker.last = this;
  }

  postMessage(request: WorkerRequest): void {
    this.requests.push(request);
    // Only opening is answered unasked, and in a microtask, so the reply comes after postMessage
    // has returned. Other requests wait for answer().
    if (request.type === "open") queueMicrotask(() => this.answer(request.id));
  }

  answer(id: number): void {
    this.onmessage?.({ data: { id, ok: true, result: [] } });
  }

  beat(): void {
    this.onmessage?.({ data: { beat: true } });
  }

  terminate(): void {
    this.terminated = true;
  }
}

async function openScripted() {
  const conn = await WorkerSqlConnection.open("halvestra.db");
  const worker = ScriptedWorker.last;
  if (!worker) throw new Error("no worker made");
  const call = conn.batch([{ kind: "query", sql: "SELECT 1" }]);
  // Both endings become text, and the handlers are attached at once, so a rejection during the
  // timer steps is not reported as unhandled.
  const outcome = call.then(
    () => "answered",
    (error: unknown) => String(error),
  );
  return { conn, worker, outcome };
}

describe("the worker watchdog, where no lock tells of an ended worker", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal("Worker", ScriptedWorker);
    // Without a navigator there are no web locks, which leaves the beats as the sign of life.
    vi.stubGlobal("navigator", undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it("fails a call the worker stays silent on, ends the worker and closes the connection", async () => {
    const { conn, worker, outcome } = await openScripted();
    await vi.advanceTimersByTimeAsync(SILENCE_LIMIT_MS - BEAT_INTERVAL_MS);
    expect(conn.closed).toBe(false);
    // Together the two steps pass the limit by one beat interval; the first stopped one interval
    // short of it.
    await vi.advanceTimersByTimeAsync(2 * BEAT_INTERVAL_MS);
    expect(await outcome).toBe(`Exception: ${WORKER_SILENT_MESSAGE}`);
    expect({ terminated: worker.terminated, closed: conn.closed }).toEqual({
      terminated: true,
      closed: true,
    });
  });

  it("lets a call run as long as the worker keeps beating", async () => {
    const { conn, worker, outcome } = await openScripted();
    // Four limits go by in total, but never more than one interval without a beat.
    for (let elapsed = 0; elapsed < 4 * SILENCE_LIMIT_MS; elapsed += BEAT_INTERVAL_MS) {
      worker.beat();
      await vi.advanceTimersByTimeAsync(BEAT_INTERVAL_MS);
    }
    const batch = worker.requests.find((request) => request.type === "batch");
    worker.answer(batch?.id ?? -1);
    expect(await outcome).toBe("answered");
    expect(conn.closed).toBe(false);
  });
});
