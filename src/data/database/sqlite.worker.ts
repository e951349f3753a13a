/// <reference lib="webworker" />
import sqlite3InitModule, {
  type Database,
  type SAHPoolUtil,
  type Sqlite3Static,
} from "@sqlite.org/sqlite-wasm";
import { watchAccessHandles } from "./accessHandleWatch";
import { FileBusyError } from "./SqlConnection";
import { installSqlFunctions, runBatch, serializeError } from "./sqliteEngine";
import { beatIfDue, holdForLife, requestDone, requestTaken } from "./workerHeartbeat";
import type { OpenOptions, WorkerRequest, WorkerResponse } from "./workerProtocol";

// The worker owns the SQLite handle; the page only ever sends it whole batches.
const scope = self as unknown as DedicatedWorkerGlobalScope;

/** Set when the file system refused a write for want of space during the current request. */
let outOfSpace = false;

// A long commit is spent almost wholly in these writes, where no timer and no progress callback
// runs: they beat instead.
watchAccessHandles({
  accessed: beatIfDue,
  outOfSpace: () => {
    outOfSpace = true;
  },
});

let sqlite3: Sqlite3Static | null = null;
let db: Database | null = null;
let pool: SAHPoolUtil | null = null;

/**
 * What the browser throws when another worker (or one still ending) has one of the pool's files
 * open; an open tried a moment later may succeed.
 */
function isFileHeldElsewhere(error: unknown): boolean {
  return error instanceof DOMException && error.name === "NoModificationAllowedError";
}

async function open(path: string, options: OpenOptions): Promise<void> {
  // the typings omit the Emscripten module options the init function accepts
  const init = sqlite3InitModule as (options: object) => Promise<Sqlite3Static>;
  sqlite3 ??= await init({ print: () => {}, printErr: () => {} });
  try {
    pool = await sqlite3.installOpfsSAHPoolVfs({
      directory: options.poolDirectory,
      initialCapacity: 6,
      // Otherwise a failed install deletes the pool: it fails while an ended worker still holds a
      // file, and if that worker lets go just before the delete, the database goes with the pool.
      preserveOnInitFailure: true,
    });
  } catch (error) {
    if (isFileHeldElsewhere(error)) throw new FileBusyError(errorMessage(error));
    throw error;
  }
  db = new pool.OpfsSAHPoolDb(path.startsWith("/") ? path : `/${path}`);
  // a long statement holds this thread, so no timer runs: SQLite's own callback beats instead
  sqlite3.capi.sqlite3_progress_handler(db, PROGRESS_STEPS, beatIfDue, 0);
  // First, before anything reads the file: this worker is the file's only user (one tab owns it),
  // so SQLite keeps its lock and page cache between transactions, and WAL needs no shared memory,
  // which this file system does not have.
  db.exec("PRAGMA locking_mode = EXCLUSIVE");
  // WAL with a sync at every commit: as safe across a crash as a rollback journal, and a commit
  // appends its pages once instead of copying the old ones aside first
  db.exec("PRAGMA journal_mode = WAL");
  db.exec("PRAGMA synchronous = FULL");
  // after a checkpoint the log shrinks back, so one large restore does not keep its size for ever
  db.exec("PRAGMA journal_size_limit = 8388608");
  // statement journals and temporary tables stay in memory rather than take slots of the pool
  db.exec("PRAGMA temp_store = MEMORY");
  // 8 MB of pages: the indexes the screens walk stay in memory, while a cache that filled
  // with years of invoices held the renderer's memory half as large again (a restore's batch
  // asks for more for its own length)
  db.exec("PRAGMA cache_size = -8000");
  installSqlFunctions(db);
}

/** Virtual machine steps between looks at the clock: a few microseconds of work. */
const PROGRESS_STEPS = 10_000;

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function reply(response: WorkerResponse): void {
  scope.postMessage(response);
}

// Requests are handled strictly one after another, so nothing interleaves inside a batch.
let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  requestTaken();
  queue = queue.then(async () => {
    outOfSpace = false;
    try {
      switch (request.type) {
        case "hold":
          await holdForLife(request.lock);
          reply({ id: request.id, ok: true, result: null });
          break;
        case "open":
          await open(request.path, request.options);
          reply({ id: request.id, ok: true, result: null });
          break;
        case "batch": {
          if (!sqlite3 || !db) throw new Error("The database is not open");
          reply({
            id: request.id,
            ok: true,
            result: runBatch(sqlite3, db, request.steps, request.transaction, request.options),
          });
          break;
        }
        case "close":
          db?.close();
          db = null;
          // Lets go of the pool's files now: the worker's end, which would also free them, can
          // come seconds later, and the next owner (a tab taking over) opens them at once.
          pool?.pauseVfs();
          pool = null;
          reply({ id: request.id, ok: true, result: null });
          break;
      }
    } catch (error) {
      reply({ id: request.id, ok: false, error: serializeError(error, outOfSpace) });
    } finally {
      requestDone();
    }
  });
};
