/// <reference lib="webworker" />
import sqlite3InitModule, { type Database, type Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { runBatch, serializeError } from "./sqliteEngine";
import type { OpenOptions, WorkerRequest, WorkerResponse } from "./workerProtocol";

// The worker owns the SQLite handle; the page only ever sends it whole batches.
const scope = self as unknown as DedicatedWorkerGlobalScope;

let sqlite3: Sqlite3Static | null = null;
let db: Database | null = null;

async function open(path: string, options: OpenOptions): Promise<void> {
  // the typings omit the Emscripten module options the init function accepts
  const init = sqlite3InitModule as (options: object) => Promise<Sqlite3Static>;
  sqlite3 ??= await init({ print: () => {}, printErr: () => {} });
  const pool = await sqlite3.installOpfsSAHPoolVfs({
    directory: options.poolDirectory,
    initialCapacity: 6,
  });
  db = new pool.OpfsSAHPoolDb(path.startsWith("/") ? path : `/${path}`);
  // a rollback journal keeps every transaction whole across a crash; truncating it is cheaper
  // on the file pool than deleting and making it again
  db.exec("PRAGMA journal_mode = TRUNCATE");
  db.exec("PRAGMA synchronous = FULL");
  // this worker is the file's only user (one tab owns it), so SQLite may keep its lock and page
  // cache between transactions instead of re-checking the file at each one
  db.exec("PRAGMA locking_mode = EXCLUSIVE");
  // statement journals and temporary tables stay in memory rather than take slots of the pool
  db.exec("PRAGMA temp_store = MEMORY");
  // up to 32 MB of pages, so a restore of the whole file does not spill half-written pages
  db.exec("PRAGMA cache_size = -32000");
}

function reply(response: WorkerResponse): void {
  scope.postMessage(response);
}

// Requests are handled strictly one after another, so nothing interleaves inside a batch.
let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  queue = queue.then(async () => {
    try {
      switch (request.type) {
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
          reply({ id: request.id, ok: true, result: null });
          break;
      }
    } catch (error) {
      reply({ id: request.id, ok: false, error: serializeError(error) });
    }
  });
};
