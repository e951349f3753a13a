/*
 * Checks in a real Chromium that the app's SQLite file, kept by a worker, survives reloads, failed
 * saves, ended or silent workers, full storage, held files, a second tab and an upgrade. Most test
 * bodies run inside the page through `window.__halvestraTest.api` and hand plain data back to
 * Node, where the assertions are. The usual path is to open the app, write through its
 * repositories or a raw connection, disturb something, then read back and compare. Tests that open
 * connections themselves use their own pool directory, because the app's open connection keeps
 * hold of its files.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, expect, type Page, test } from "@playwright/test";
import { SILENCE_LIMIT_MS } from "../../src/data/database/workerProtocol";
import { WORKER_SILENT_MESSAGE } from "../../src/data/database/workerSqlConnection";
import { STORAGE_FULL_MESSAGE } from "../../src/shared/errors";
import { UNDO_INVOICE_TOTALS } from "../unit/support/invoiceTotalsUndone";
import { openApp, section } from "./support/app";
import { appUrl } from "./support/appUrl";
import { chromiumPath, quietChromiumArgs } from "./support/chromium";
import { seedBusiness, storedInvoices } from "./support/invoiceFormPage";
import { topMessage } from "./support/messages";
import { pushPreview } from "./support/preview";

/** Writes a client and an invoice with two items through the app's own repositories. */
async function seed(page: Page): Promise<void> {
  // The function is serialised and run in the page, so nothing from this module's scope is
  // reachable in it. The model classes and repository holders therefore come from the test hooks.
  await page.evaluate(async () => {
    const hooks = window.__halvestraTest?.api;
    if (!hooks?.store) throw new Error("no store");
    const p = hooks.holders;
    const m = hooks.models;
    // Months count from zero, so 4 is May, and the time is local to the browser.
    const createdAt = new Date(2026, 4, 10, 14, 3, 22, 123);
    // The client goes in first, so the invoice's `clientId` below names a row that is already
    // stored.
    await hooks.store
      .get(p.clientRepositoryProvider)
      .insertClient(new m.Client({ id: "c1", name: "Mehta & Sons", createdAt }));
    // The lines come to 100.5 and 201, together the 301.5 of the subtotal below. 18 % of that is
    // 54.27, which makes the grand total 355.77.
    const items = [1, 2].map(
      (n) =>
        new m.Item({
          id: `i${n}`,
          name: `Line ${n}`,
          quantity: n,
          unitPrice: 100.5,
          taxRate: 18,
          totalAmount: 100.5 * n,
          invoiceId: "inv1",
        }),
    );
    await hooks.store.get(p.invoiceRepositoryProvider).insertInvoice(
      new m.Invoice({
        id: "inv1",
        invoiceNumber: "INV-2026-001",
        issueDate: "2026-05-10T00:00:00.000",
        dueDate: "2026-05-25T00:00:00.000",
        status: "Draft",
        clientId: "c1",
        subtotal: 301.5,
        totalTax: 54.27,
        totalDiscount: 0,
        grandTotal: 355.77,
        createdAt,
        items,
      }),
    );
  });
}

/** Opens the app with the seeded client and invoice, and resolves with them as stored. */
async function openSeeded(page: Page) {
  await openApp(page);
  await seed(page);
  // Callers get the records as read back, not the literals written, so a later comparison sets one
  // repository read against another.
  return stored(page);
}

/** The stored invoice and client as plain maps, read through the repositories. */
async function stored(page: Page) {
  // A missing invoice or client becomes null instead of an error, so a lost record shows up as a
  // difference in the caller's comparison.
  return page.evaluate(async () => {
    const hooks = window.__halvestraTest?.api;
    if (!hooks?.store) throw new Error("no store");
    const p = hooks.holders;
    const invoice = await hooks.store.get(p.invoiceRepositoryProvider).getInvoice("inv1");
    const client = await hooks.store.get(p.clientRepositoryProvider).getClient("c1");
    // Model instances are turned into plain maps here because the result has to be serialised on
    // its way from the page to Node.
    return {
      invoice: invoice?.toMap() ?? null,
      items: invoice?.items?.map((i) => i.toMap()) ?? null,
      client: client?.toMap() ?? null,
    };
  });
}

// Two separate survivals are tested: a reload, which replaces the page inside a running browser,
// and a full close and relaunch, after which the data can come from nowhere but the profile
// directory on disk.
test("data survives a reload and a browser restart on the same profile", async () => {
  // The default test context is thrown away when it closes, so this test makes a persistent
  // profile of its own under the system's temporary directory.
  const profile = mkdtempSync(join(tmpdir(), "halvestra-profile-"));
  const launch = () =>
    chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      args: quietChromiumArgs,
      baseURL: appUrl,
      viewport: { width: 412, height: 915 },
      isMobile: true,
      hasTouch: true,
    });
  try {
    let context = await launch();
    // A persistent context normally starts with a page already open. That one is used, and a new
    // page is made only if there is none.
    let page = context.pages()[0] ?? (await context.newPage());
    await openApp(page);
    await seed(page);
    const written = await stored(page);
    // Guards the comparisons below: if the seeding had stored nothing, two empty reads would be
    // equal and prove nothing.
    expect(written.items).toHaveLength(2);
    await page.reload();
    // The reload threw away the old page's hooks, so reading must wait until the new page reports
    // ready.
    await page.waitForFunction(() => window.__halvestraTest?.ready === true);
    expect(await stored(page)).toEqual(written);
    // The first browser has to be gone before the second launch, since two browsers cannot share
    // one profile directory.
    await context.close();

    context = await launch();
    page = context.pages()[0] ?? (await context.newPage());
    await openApp(page);
    expect(await stored(page)).toEqual(written);
    await context.close();
  } finally {
    // Runs after a failed assertion too, so no profile is left behind; `force` keeps an already
    // missing directory from raising an error of its own.
    rmSync(profile, { recursive: true, force: true });
  }
});

// The save replaces an existing document with a valid item followed by an invalid one. The failure
// therefore comes after some of the work is done, and only a rollback of the whole save can give
// back the old state.
test("a document save that fails part-way leaves the previous document whole", async ({ page }) => {
  const before = await openSeeded(page);
  const error = await page.evaluate(async () => {
    const hooks = window.__halvestraTest?.api;
    if (!hooks?.store) throw new Error("no store");
    const p = hooks.holders;
    const m = hooks.models;
    const repo = hooks.store.get(p.invoiceRepositoryProvider);
    const old = await repo.getInvoice("inv1");
    if (!old) throw new Error("no invoice");
    // This item is valid and comes first in the list. Without a rollback it could stay behind as a
    // third item or in place of the old two.
    const good = new m.Item({
      id: "i9",
      name: "New",
      quantity: 1,
      unitPrice: 1,
      totalAmount: 1,
      invoiceId: "inv1",
    });
    // The cast gets a null name past the type checker, so that the database's own NOT NULL
    // constraint is what refuses the row.
    const bad = new m.Item({
      id: "i10",
      name: null as unknown as string,
      quantity: 1,
      unitPrice: 1,
      totalAmount: 1,
      invoiceId: "inv1",
    });
    try {
      // The id is still `inv1`, so this is a save over the stored document. The changed
      // `grandTotal` of 1 would give away an invoice row that was written and not rolled back.
      await repo.insertInvoice(new m.Invoice({ ...old, grandTotal: 1, items: [good, bad] }));
      // Returned as text so that an unexpected success fails the error match below with a readable
      // value.
      return "saved";
    } catch (e) {
      return String(e);
    }
  });
  expect(error).toMatch(/NOT NULL constraint failed: items\.name/);
  // Compares the invoice, its items and the client together, so a half-replaced document differs
  // somewhere.
  expect(await stored(page)).toEqual(before);
});

// Covers three things in turn: the call in flight when the worker ends must reject and not hang,
// the old connection must stay closed, and the next repository call must get a fresh connection
// without being told to.
test("a connection whose worker ended is opened again by the next call", async ({ page }) => {
  const before = await openSeeded(page);
  const outcome = await page.evaluate(async () => {
    const hooks = window.__halvestraTest?.api;
    if (!hooks?.store) throw new Error("no store");
    const p = hooks.holders;
    const m = hooks.models;
    const lost = await hooks.appDatabase().database;
    // Narrows the type and also makes sure the app really runs on a worker connection, without
    // which ending the worker would test nothing.
    if (!(lost instanceof hooks.adapters.WorkerSqlConnection)) throw new Error("no worker");
    // a long read in flight when the worker ends, as the browser may end it under memory pressure
    const inFlight = lost
      .batch([
        {
          kind: "query",
          sql: "WITH RECURSIVE c(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM c WHERE n < 200000000) SELECT count(*) AS n FROM c",
        },
      ])
      .then(
        () => "finished",
        (e: unknown) => String(e),
      );
    // Gives the worker time to start on the query. Counting to 200 million takes far longer than
    // 100 ms, so the call is still unanswered when the worker is ended.
    await new Promise((r) => setTimeout(r, 100));
    lost.terminate();
    // Both outcomes were turned into strings above, so this await cannot throw, and a query that
    // did finish would show as "finished".
    const failed = await inFlight;
    // Uses the lost connection object directly. It must refuse at once with its own message;
    // opening again is the work of `appDatabase()`, not of the dead connection.
    const afterLoss = await lost.batch([{ kind: "query", sql: "SELECT 1" }]).then(
      () => "answered",
      (e: unknown) => String(e),
    );

    // the next calls, through the app's own repositories, open the file again
    const started = performance.now();
    const invoice = await hooks.store.get(p.invoiceRepositoryProvider).getInvoice("inv1");
    // The time covers the new open and the invoice read together; it is reported as an annotation
    // further down and not asserted.
    const reopenMs = performance.now() - started;
    const clients = hooks.store.get(p.clientRepositoryProvider);
    await clients.insertClient(new m.Client({ id: "c2", name: "After", createdAt: new Date() }));
    // The identity check has to happen in the page, because a connection object cannot be passed
    // back to Node.
    const reopened = await hooks.appDatabase().database;
    return {
      failed,
      afterLoss,
      items: invoice?.items?.length ?? null,
      added: (await clients.getClient("c2"))?.name ?? null,
      sameConnection: reopened === lost,
      reopenMs,
    };
  });
  expect(outcome.failed).toBe(
    "SqliteError: The database connection was lost before this call finished",
  );
  // This message differs from the one for the interrupted call: that call may have been under way,
  // while this one was never started.
  expect(outcome.afterLoss).toBe("SqliteError: The database connection is closed");
  expect(outcome).toMatchObject({ items: 2, added: "After", sameConnection: false });
  test
    .info()
    .annotations.push({ type: "reopen", description: `${outcome.reopenMs.toFixed(0)} ms` });
  // `stored` reads just `inv1` and `c1`, so the client `c2` added after the loss does not disturb
  // the comparison.
  expect(await stored(page)).toEqual(before);
});

test("a worker that fails is ended, and the next call opens the file again", async ({ page }) => {
  await openApp(page);
  await seed(page);
  const outcome = await page.evaluate(async () => {
    const hooks = window.__halvestraTest?.api;
    if (!hooks?.store) throw new Error("no store");
    // Takes the connection before the failure, so its `closed` flag can be looked at after the app
    // has moved on to another one.
    const failed = await hooks.appDatabase().database;
    // what the browser reports when the worker's script dies of an uncaught error
    const worker = (failed as unknown as { worker: Worker }).worker;
    // The handler is called directly with a made-up event, so the real worker is still running and
    // still holds its files. Unless the connection ends it in response, the open behind the next
    // call finds them taken.
    worker.onerror?.(new ErrorEvent("error", { message: "out of memory", cancelable: true }));
    const invoice = await hooks.store
      .get(hooks.holders.invoiceRepositoryProvider)
      .getInvoice("inv1");
    return { closed: failed.closed, items: invoice?.items?.length ?? null };
  });
  // the new worker could only open the file because the failed one let go of it
  expect(outcome).toEqual({ closed: true, items: 2 });
});

// Here no error event tells the page that its worker is gone. A connection can notice it only by
// the silence, so these tests check both that silence is acted on in time and that a busy worker
// is not mistaken for a dead one.
test.describe("a worker that dies without a word", () => {
  /** The editor with a new invoice for a client, ready to SAVE. */
  async function readyToSave(page: Page) {
    // Seeding leaves two invoices in the database, which is why the tests that save one new
    // invoice expect three.
    await openApp(page, "/invoices");
    await seedBusiness(page);
    await section(page, "New").click();
    await page.getByRole("combobox", { name: "Select Client" }).selectOption("Red Brick Works");
    return page.getByRole("button", { name: "SAVE", exact: true });
  }

  test("with a save in flight: the save says so within the bound, and the next save works", async ({
    page,
  }) => {
    const save = await readyToSave(page);
    // a long read holds the worker, so the save waits behind it when the worker ends
    await page.evaluate(async () => {
      // The batch is started and not awaited, so the evaluate returns while the worker is still
      // counting. The empty catch takes the rejection that comes when the worker ends, which would
      // otherwise surface as an unhandled rejection in the page.
      const conn = await window.__halvestraTest?.api?.appDatabase().database;
      void conn
        ?.batch([
          {
            kind: "query",
            sql: "WITH RECURSIVE c(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM c WHERE n < 2000000000) SELECT count(*) FROM c",
          },
        ])
        .catch(() => {});
    });
    // The click has to come before the worker is ended, so that the save is already waiting for an
    // answer that will never arrive.
    await save.click();
    const started = Date.now();
    await page.evaluate(() => window.__halvestraTest?.api?.endWorkerSilently());
    // The timeout is the protocol's own silence limit, so the test fails if the user is told any
    // later than the limit allows.
    await expect(topMessage(page)).toHaveText(`Save failed: Exception: ${WORKER_SILENT_MESSAGE}`, {
      timeout: SILENCE_LIMIT_MS,
    });
    test.info().annotations.push({ type: "told after", description: `${Date.now() - started} ms` });

    // The form still holds the unsaved invoice, so the same button is simply pressed again, now
    // against a newly opened connection.
    await save.click();
    await expect(page.getByText("Saved ✓")).toBeVisible();
    // Two seeded invoices and one new one. Four would mean that the save reported as failed had
    // been stored after all.
    expect(await storedInvoices(page)).toHaveLength(3);
  });

  test("while idle: it is noticed before the next call, which just works", async ({ page }) => {
    const save = await readyToSave(page);
    await page.evaluate(async () => {
      const api = window.__halvestraTest?.api;
      if (!api) throw new Error("no test hooks");
      // The reference is taken before the worker ends, because asking `appDatabase()` afterwards
      // might already give a new connection.
      const ended = await api.appDatabase().database;
      await api.endWorkerSilently();
      // Waits with no call pending, so the loss has to be noticed by the connection itself. The
      // loop has no limit of its own; if `closed` never turns true, the test's timeout ends it.
      while (!ended.closed) await new Promise((r) => setTimeout(r, 10));
    });
    await save.click();
    await expect(page.getByText("Saved ✓")).toBeVisible();
    expect(await storedInvoices(page)).toHaveLength(3);
  });

  // The counterpart of the two tests above: the worker's thread is blocked for more than twice the
  // allowed silence, once by a query and once by a commit, and both calls must still be answered.
  test("a long statement and a long commit are not taken for a dead worker", async ({ page }) => {
    await openApp(page);
    const outcome = await page.evaluate(async () => {
      const hooks = window.__halvestraTest?.api;
      if (!hooks) throw new Error("no test hooks");
      // Opens a separate file in a separate pool with the silence limit cut to one second, so that
      // a few seconds of work are enough to pass it. Opening has its own, much longer limit, which
      // keeps a slow start from failing the test.
      const conn = await hooks.adapters.WorkerSqlConnection.open(
        "busy.db",
        { poolDirectory: ".busy-test" },
        { silenceLimitMs: 1000, openSilenceLimitMs: 15_000 },
      );
      // Reduces a batch to one value: the first cell of the first result if it has rows, "done" if
      // it has none, or the error as text. A connection wrongly given up would therefore show in
      // `answer`.
      const timed = async (steps: Parameters<typeof conn.batch>[0], mode?: "immediate") => {
        const started = performance.now();
        const answer = await conn.batch(steps, mode).then(
          ([result]) => (result && "rows" in result ? result.rows[0]?.[0] : "done"),
          (e: unknown) => String(e),
        );
        return { answer, ms: Math.round(performance.now() - started) };
      };
      // a statement that holds the worker's thread in SQLite's own loop
      const counted = await timed([
        {
          kind: "query",
          sql: "WITH RECURSIVE c(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM c WHERE n < 12000000) SELECT count(*) FROM c",
        },
      ]);
      // a transaction whose commit is one long step of writes to the file
      const committed = await timed(
        [
          { kind: "run", sql: "CREATE TABLE IF NOT EXISTS t (n INTEGER, pad TEXT)" },
          {
            kind: "run",
            sql: "WITH RECURSIVE c(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM c WHERE n < 160000) INSERT INTO t SELECT n, printf('%040d', n) FROM c",
          },
        ],
        "immediate",
      );
      await conn.close();
      return { counted, committed };
    });
    // The full count shows that the statement ran to its end and was not cut off.
    expect(outcome.counted.answer).toBe(12_000_000);
    // The first step of that batch is CREATE TABLE, which returns no rows, hence "done".
    expect(outcome.committed.answer).toBe("done");
    // each kept the worker silent-looking far longer than it was allowed to be silent
    expect(outcome.counted.ms).toBeGreaterThan(2000);
    // If a fast machine did the work within the limit, the answers above would prove nothing, so
    // both durations must be at least twice the 1000 ms allowed. A failure here calls for more
    // rows, not for a looser check.
    expect(outcome.committed.ms).toBeGreaterThan(2000);
  });
});

test("a full storage: the save says so in the user's words, keeps nothing, and saves once there is room", async ({
  page,
  context,
}) => {
  await openApp(page, "/invoices");
  await seedBusiness(page);
  await section(page, "New").click();
  await page.getByRole("combobox", { name: "Select Client" }).selectOption("Red Brick Works");
  // The quota can be changed only through the DevTools protocol, which Playwright offers for
  // Chromium alone.
  const cdp = await context.newCDPSession(page);
  const origin = new URL(page.url()).origin;
  // the origin may keep no more than it holds now
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  // With the quota equal to the present usage, any growth of the origin's storage is refused,
  // while what is already there stays readable.
  await cdp.send("Storage.overrideQuotaForOrigin", { origin, quotaSize: usage });

  const save = page.getByRole("button", { name: "SAVE", exact: true });
  await save.click();
  await expect(topMessage(page)).toHaveText(`Save failed: ${STORAGE_FULL_MESSAGE}`);
  // Still the two seeded invoices, so the refused save left no partial record.
  expect(await storedInvoices(page)).toHaveLength(2);
  // a document file finds no room either, and says the same
  await pushPreview(page, { title: "Invoice no: 9", lines: 3 });
  await expect(page.getByRole("alert")).toHaveText(`Error saving: ${STORAGE_FULL_MESSAGE}`);
  await page.getByRole("button", { name: "Back" }).click();
  // Sending the command without `quotaSize` removes the override and gives the origin its normal
  // quota back.
  await cdp.send("Storage.overrideQuotaForOrigin", { origin });

  // The editor must have kept the user's input through the failure and the visit to the preview,
  // as nothing is entered again here.
  await save.click();
  await expect(page.getByText("Saved ✓")).toBeVisible();
  expect(await storedInvoices(page)).toHaveLength(3);
});

/** In the page: opens the crash-test file on its own pool, retrying while a dead page's handles linger. */
async function openCrashFile(page: Page): Promise<void> {
  // Called once at the start and again after each ended worker. The loop has no condition: it
  // leaves by returning an open connection or by throwing the last error.
  await page.evaluate(async () => {
    const hooks = window.__halvestraTest?.api;
    if (!hooks) throw new Error("no test hooks");
    const { WorkerSqlConnection } = hooks.adapters;
    for (let attempt = 0; ; attempt++) {
      try {
        // its own pool, so the app's open file is not in the way
        const conn = await WorkerSqlConnection.open("crash.db", { poolDirectory: ".crash-test" });
        // The table may already exist with rows from earlier rounds, and those rows are what the
        // test is about, so it is created only when missing.
        await conn.batch([
          { kind: "run", sql: "CREATE TABLE IF NOT EXISTS t (round INTEGER, n INTEGER, pad TEXT)" },
        ]);
        // The connection cannot leave the page, so it is parked on `window`, where separate
        // evaluate calls can write through it and end it while a write is still running.
        (window as unknown as { crashDb: typeof conn }).crashDb = conn;
        return;
      } catch (error) {
        // Attempts 0 to 100 are each followed by a 50 ms pause, so handles that linger get about
        // five seconds, plus the time of the opens, before the error is passed on.
        if (attempt > 100) throw error;
        await new Promise((r) => setTimeout(r, 50));
      }
    }
  });
}

/** In the page: one long transaction that spills to the file; resolves when it has committed. */
function writeRound(page: Page, round: number, rowCount: number): Promise<number> {
  // The returned promise stays pending for the whole transaction, which lets the caller end the
  // worker meanwhile; it then rejects.
  return page.evaluate(
    async ({ round, rows }) => {
      const conn = (
        window as unknown as {
          crashDb: import("../../src/data/database/SqlConnection").SqlConnection;
        }
      ).crashDb;
      const started = performance.now();
      // Four inserts of `rows / 4` rows go in one batch and so in one transaction: 200,000 rows
      // are four times 50,000. `rowCount` must be a multiple of four, because with 10 each insert
      // would count up to 3 and 12 rows would be written.
      await conn.batch(
        Array.from({ length: 4 }, () => ({
          kind: "run" as const,
          sql: "WITH RECURSIVE c(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM c WHERE n < ?) INSERT INTO t SELECT ?, n, printf('%032d', n) FROM c",
          params: [rows / 4, round],
        })),
        "immediate",
      );
      // Measured inside the page, so the round trip between Node and the browser is not counted.
      return performance.now() - started;
    },
    { round, rows: rowCount },
  );
}

async function checkCrashFile(page: Page) {
  // Reads first and deletes afterwards, so the counts show what the crash left. Round 0 is never
  // deleted: it is the committed baseline that has to survive the whole test.
  return page.evaluate(async () => {
    const conn = (
      window as unknown as {
        crashDb: import("../../src/data/database/SqlConnection").SqlConnection;
      }
    ).crashDb;
    // The integrity check looks for structural damage, while the row counts show whether a
    // transaction was applied whole; a file can pass one and fail the other.
    const [integrity, counts] = await conn.batch([
      { kind: "query", sql: "PRAGMA integrity_check" },
      { kind: "query", sql: "SELECT round, COUNT(*) AS n FROM t GROUP BY round" },
    ]);
    // keep the file small so every round writes as much as the first
    await conn.batch([{ kind: "run", sql: "DELETE FROM t WHERE round > 0" }]);
    return {
      integrity: integrity && "rows" in integrity ? integrity.rows : null,
      counts: (counts && "rows" in counts ? counts.rows : []) as [number, number][],
    };
  });
}

/**
 * A worker's script that takes an access handle on the first file of a pool when told "hold", as
 * an ended worker does until Chromium stops it, and lets go when told "release"; it answers each.
 */
function holderSource(poolDirectory: string): string {
  // The pool name is put in through JSON.stringify so that it arrives as a quoted string literal.
  // Sorting the names makes "hold" pick the same file each time, and it retries every 10 ms until
  // the handle is free. "probe" answers with a count instead of an echo, since any access handle
  // held elsewhere makes taking a second one fail.
  return `let held = null;
    onmessage = async (event) => {
      if (event.data === "hold") {
        const root = await navigator.storage.getDirectory();
        const pool = await (await root.getDirectoryHandle(${JSON.stringify(poolDirectory)})).getDirectoryHandle(".opaque");
        const names = [];
        for await (const name of pool.keys()) names.push(name);
        while (!held) {
          try {
            held = await (await pool.getFileHandle(names.sort()[0])).createSyncAccessHandle();
          } catch {
            await new Promise((r) => setTimeout(r, 10));
          }
        }
      } else if (event.data === "probe") {
        // takes and lets go of every file once, without waiting: how many were held elsewhere
        const root = await navigator.storage.getDirectory();
        const pool = await (await root.getDirectoryHandle(${JSON.stringify(poolDirectory)})).getDirectoryHandle(".opaque");
        let busy = 0;
        for await (const file of pool.values()) {
          try {
            (await file.createSyncAccessHandle()).close();
          } catch {
            busy++;
          }
        }
        postMessage(busy);
        return;
      } else {
        held?.close();
        held = null;
      }
      postMessage(event.data);
    };`;
}

/**
 * The holder's script at an address of the app's own origin: the page's policy lets workers come
 * from nowhere else (not from a blob: URL).
 */
async function servedHolder(page: Page, poolDirectory: string): Promise<string> {
  // The pool name is part of the path, so `.held-pool` gives `/__test/holder.held-pool.js` and
  // each pool gets its own script.
  const path = `/__test/holder${poolDirectory}.js`;
  // The route answers the request itself, so the server needs no such file. It has to be in place
  // before the page creates the worker.
  await page.route(`**${path}`, (route) =>
    route.fulfill({ contentType: "text/javascript", body: holderSource(poolDirectory) }),
  );
  return path;
}

// Repeats one race many times: an open is refused because another worker holds a file, and that
// worker lets go at about the moment the open gives up. Whatever the timing, the file and its
// committed row must still be there.
test("an open that fails while another worker still holds the file pool keeps the file", async ({
  page,
}) => {
  // 48 rounds, each with several opens and deliberate pauses, need more time than an ordinary
  // test.
  test.setTimeout(60_000);
  await openApp(page);
  const outcome = await page.evaluate(
    async (holderUrl) => {
      const hooks = window.__halvestraTest?.api;
      if (!hooks) throw new Error("no test hooks");
      const { WorkerSqlConnection } = hooks.adapters;
      const options = { poolDirectory: ".held-pool" };
      // For the opens that have to succeed. It allows 101 pauses of 20 ms, about two seconds, for
      // handles to come free before it gives up.
      const openWhenFree = async () => {
        for (let attempt = 0; ; attempt++) {
          try {
            return await WorkerSqlConnection.open("held.db", options);
          } catch (error) {
            if (attempt > 100) throw error;
            await new Promise((r) => setTimeout(r, 20));
          }
        }
      };
      // The table and its row are committed and the connection closed before the race begins, so
      // from here on the file exists only in the pool.
      const first = await WorkerSqlConnection.open("held.db", options);
      await first.batch([{ kind: "run", sql: "CREATE TABLE kept (n INTEGER)" }]);
      await first.batch([{ kind: "run", sql: "INSERT INTO kept VALUES (1)" }]);
      await first.close();

      // a worker holding one file of the pool, as an ended worker does until Chromium stops it
      const holder = new Worker(holderUrl);
      // The handler is replaced on each call, so messages must go one at a time: a second call
      // before the first reply would leave the first promise unresolved.
      const tell = (what: "hold" | "release") =>
        new Promise<void>((resolve) => {
          holder.onmessage = () => resolve();
          holder.postMessage(what);
        });
      const timedOpen = async () => {
        // A successful open is closed again before the time is taken, so it does not hold the pool
        // against the next step. A failure becomes false and is not thrown, because failing is the
        // expected case here.
        const started = performance.now();
        const opened = await WorkerSqlConnection.open("held.db", options).then(
          async (conn) => {
            await conn.close();
            return true;
          },
          () => false,
        );
        return { opened, ms: performance.now() - started };
      };

      // how long an open takes to fail while the file is held, once the worker's code is warm
      await tell("hold");
      let failsAfter = 0;
      // Only the last of three measurements is kept, since the earlier ones may include loading
      // the worker's code.
      for (let i = 0; i < 3; i++) failsAfter = (await timedOpen()).ms;
      await tell("release");

      // let go just before the open fails: that is where a failed open used to delete the pool
      let failedOpens = 0;
      const lost: number[] = [];
      for (let i = 0; i < 48; i++) {
        await tell("hold");
        const opening = timedOpen();
        // The factor runs from 0.55 to 1.00 in steps of 0.05 and starts again every ten rounds.
        // With `failsAfter` at 200 ms, the release falls between 110 and 200 ms after the open
        // began.
        const releaseAt = failsAfter * (0.55 + 0.05 * (i % 10));
        // The open started above is deliberately not awaited yet; the release has to happen while
        // it is still running.
        await new Promise((r) => setTimeout(r, releaseAt));
        await tell("release");
        const { opened, ms } = await opening;
        if (opened) {
          // let go before the open even looked: later next time
          failsAfter *= 1.1;
        } else {
          failedOpens++;
          // Halfway between the estimate and the new measurement: 200 ms and a measured 240 ms
          // give 220 ms. The release moments thus follow the machine's speed as it changes.
          failsAfter = (failsAfter + ms) / 2;
        }
        const conn = await openWhenFree();
        const [found] = await conn.batch([
          { kind: "query", sql: "SELECT count(*) FROM sqlite_master WHERE name = 'kept'" },
        ]);
        // An open after the pool had been deleted would succeed too, but with a new, empty file,
        // so success alone says nothing. The table's presence tells the two apart.
        const kept = found && "rows" in found && found.rows[0]?.[0] === 1;
        // The table is made again so that one loss is recorded once and not in every later round.
        // Its row is not put back, so the check of the rows at the end would fail as well.
        if (!kept) {
          lost.push(Math.round(releaseAt));
          await conn.batch([{ kind: "run", sql: "CREATE TABLE kept (n INTEGER)" }]);
        }
        await conn.close();
      }
      holder.terminate();
      const conn = await openWhenFree();
      const [rows] = await conn.batch([{ kind: "query", sql: "SELECT n FROM kept" }]);
      await conn.close();
      return { failedOpens, lost, rows: rows && "rows" in rows ? rows.rows : null };
    },
    await servedHolder(page, ".held-pool"),
  );
  expect(outcome.lost, "release moments (ms) at which the file was lost").toEqual([]);
  expect(outcome.rows, "the row committed first").toEqual([[1]]);
  // If no open had ever failed, the race would not have taken place and the two checks above would
  // pass for nothing.
  expect(outcome.failedOpens).toBeGreaterThan(0);
});

// Tests the waiting one level up, in `AppDatabase`, in two runs: a holder that lets go after a
// second, where the open must get through, and one that does not, where the open must end with a
// message the user can act on.
test("a first open waits for a file another worker holds, and says so when it is never let go", async ({
  page,
}) => {
  await openApp(page);
  const outcome = await page.evaluate(
    async (holderUrl) => {
      const hooks = window.__halvestraTest?.api;
      if (!hooks) throw new Error("no test hooks");
      const { AppDatabase, WorkerSqlConnection } = hooks.adapters;
      const failures: string[] = [];
      // its own pool, so the app's open file is not in the way
      const opener = (path: string) =>
        WorkerSqlConnection.open(path, { poolDirectory: ".busy-pool" }).catch((error: unknown) => {
          failures.push(String(error));
          // The error is passed on after being noted, so `AppDatabase` sees the same failure it
          // would see without the recording.
          throw error;
        });
      // The first open runs with nobody holding the pool, so that the schema and one client are in
      // the file before the waiting is tested.
      const created = new AppDatabase(opener);
      await (await created.database).batch([
        {
          kind: "run",
          sql: "INSERT INTO clients (id, name, createdAt) VALUES ('c1', 'Kept', 'x')",
        },
      ]);
      await created.close("created");

      const holder = new Worker(holderUrl);
      const tell = (what: "hold" | "release") =>
        new Promise<void>((resolve) => {
          holder.onmessage = () => resolve();
          holder.postMessage(what);
        });
      // Null means that the holder keeps the file until the open has given up.
      const openWhileHeld = async (releaseAfterMs: number | null) => {
        await tell("hold");
        // Emptied in place, because `opener` keeps writing to this same array.
        failures.length = 0;
        const started = performance.now();
        const db = new AppDatabase(opener);
        // Reading the client back shows that the open reached the existing file and not a new,
        // empty one. A failure is returned as its text.
        const opening = db.database.then(
          async (conn) => {
            const [found] = await conn.batch([{ kind: "query", sql: "SELECT name FROM clients" }]);
            await db.close("read");
            return found && "rows" in found ? found.rows : null;
          },
          (error: unknown) => String(error),
        );
        if (releaseAfterMs !== null) {
          await new Promise((r) => setTimeout(r, releaseAfterMs));
          await tell("release");
        }
        const result = await opening;
        const ms = performance.now() - started;
        // Lets go only after the result is known, so the holding lasted for the whole open.
        if (releaseAfterMs === null) await tell("release");
        // A copy is needed: both runs share one array, so without it the second run would
        // overwrite the failures returned by the first.
        return { result, ms, failures: [...failures] };
      };
      const letGo = await openWhileHeld(1000);
      const neverLetGo = await openWhileHeld(null);
      holder.terminate();
      return { letGo, neverLetGo };
    },
    await servedHolder(page, ".busy-pool"),
  );
  test
    .info()
    .annotations.push({ type: "held-file failure", description: outcome.letGo.failures[0] ?? "" });
  expect(outcome.letGo.result, "the open once the holder let go").toEqual([["Kept"]]);
  // The clock starts before the one-second pause, so a shorter time would mean that the open got
  // through while the file was still held.
  expect(outcome.letGo.ms).toBeGreaterThanOrEqual(1000);
  expect(outcome.letGo.failures.length).toBeGreaterThan(0);
  // Both runs must have failed because of the held handle; any other error would mean that the
  // waiting was tested on the wrong cause.
  for (const failure of [...outcome.letGo.failures, ...outcome.neverLetGo.failures]) {
    expect(failure).toMatch(/^FileBusyError: .*Access Handles cannot be created/);
  }
  expect(outcome.neverLetGo.result).toBe(
    "Exception: The database is still in use by another Halvestra tab. Close that tab, then reload this page",
  );
  // The opener records one failure per call, so this fixes the number of tries before
  // `AppDatabase` gives up at twelve. Changing its retry schedule means changing this number.
  expect(outcome.neverLetGo.failures).toHaveLength(12);
});

// Closes and reopens one file six times without any retry, alternating between a full close and a
// close whose worker is left running. The files have to be released by the close itself and not
// merely by the worker's end.
test("a closed connection has let go of its files: a new worker opens them at once", async ({
  page,
}) => {
  await openApp(page);
  const outcome = await page.evaluate(
    async (holderUrl) => {
      const hooks = window.__halvestraTest?.api;
      if (!hooks) throw new Error("no test hooks");
      const { WorkerSqlConnection } = hooks.adapters;
      const options = { poolDirectory: ".handover-pool" };
      const prober = new Worker(holderUrl);
      // Resolves with the number of pool files that could not be taken; 0 means that all of them
      // were free at that moment.
      const probe = () =>
        new Promise<number>((resolve) => {
          prober.onmessage = (event: MessageEvent<number>) => resolve(event.data);
          prober.postMessage("probe");
        });
      /**
       * The close's own request, answered while the worker still runs, as it does until Chromium
       * gets round to ending a busy one; gives the function that ends it.
       */
      const closeLeavingWorker = async (conn: { terminate(): void }) => {
        // Reaches past the type to the connection's own worker, so that the close request can be
        // sent without the rest of `close()`.
        const worker = (conn as unknown as { worker: Worker }).worker;
        // A listener is added beside the connection's own handler and does not replace it. It
        // waits for the reply with id -1, the id sent just below, and lets other messages pass.
        const answered = new Promise<void>((resolve) =>
          worker.addEventListener("message", (event: MessageEvent<{ id: number }>) => {
            if (event.data.id === -1) resolve();
          }),
        );
        worker.postMessage({ id: -1, type: "close" });
        await answered;
        return () => conn.terminate();
      };
      const rounds: { workerAlive: boolean; heldAfterClose: number; reopened: string }[] = [];
      let conn = await WorkerSqlConnection.open("handover.db", options);
      await conn.batch([{ kind: "run", sql: "CREATE TABLE t (round INTEGER)" }]);
      for (let round = 1; round <= 6; round++) {
        // Even rounds leave the old worker alive during the next open, odd rounds use the ordinary
        // `close()`.
        const workerAlive = round % 2 === 0;
        await conn.batch([{ kind: "run", sql: "INSERT INTO t VALUES (?)", params: [round] }]);
        // Does nothing by default, so the call after the open can be the same for both kinds of
        // round.
        let endOld = () => {};
        if (workerAlive) endOld = await closeLeavingWorker(conn);
        else await conn.close();
        // Must come before the reopen, because the new connection takes the pool's files itself
        // and the probe would count those.
        const heldAfterClose = await probe();
        // no retry: the files must be free the moment the close has answered
        const next = await WorkerSqlConnection.open("handover.db", options).then(
          (opened) => opened,
          (error: unknown) => String(error),
        );
        // The old worker is ended only now, so in even rounds the open had to succeed while that
        // worker was still there.
        endOld();
        // A string is the error of a failed open. It is recorded in place of "opened" and the loop
        // stops, since there is no connection to go on with.
        if (typeof next === "string") {
          rounds.push({ workerAlive, heldAfterClose, reopened: next });
          break;
        }
        conn = next;
        rounds.push({ workerAlive, heldAfterClose, reopened: "opened" });
      }
      prober.terminate();
      // After a failed reopen `conn` is still the previous, closed connection, which cannot be
      // queried.
      if (conn.closed) return { rounds, rows: null };
      const [rows] = await conn.batch([{ kind: "query", sql: "SELECT round FROM t" }]);
      await conn.close();
      return { rounds, rows: rows && "rows" in rows ? rows.rows : null };
    },
    await servedHolder(page, ".handover-pool"),
  );
  // Comparing the whole list catches an early stop as well as a wrong round, and the failed round
  // shows its error text.
  expect(outcome.rounds).toEqual(
    [1, 2, 3, 4, 5, 6].map((round) => ({
      workerAlive: round % 2 === 0,
      heldAfterClose: 0,
      reopened: "opened",
    })),
  );
  // Every round wrote its number through a different connection, so the six rows show that no
  // handover lost a committed write.
  expect(outcome.rows).toEqual([[1], [2], [3], [4], [5], [6]]);
});

test("ending the worker inside large transactions never corrupts the file", async ({ page }) => {
  // Five rounds of writes lasting several seconds each, with reopening and integrity checks in
  // between, need a longer limit.
  test.setTimeout(180_000);
  await openApp(page);
  await openCrashFile(page);
  // size the transactions to last about five seconds on this machine
  const firstRows = 200_000;
  // Round 0 does two jobs: it measures the machine's speed, and it leaves a committed transaction
  // that no later crash may touch.
  const firstDuration = await writeRound(page, 0, firstRows);
  // If 200,000 rows took 1000 ms, this gives 1,000,000 rows. On a machine that took 8000 ms it
  // stays at 200,000. Dividing by four, rounding up and multiplying again keeps the multiple of
  // four that `writeRound` needs.
  const rows = Math.max(firstRows, Math.ceil((firstRows * 5000) / firstDuration / 4) * 4);
  // The expected time for the larger count, assuming time grows with the rows: 1000 ms for 200,000
  // gives 5000 ms for 1,000,000.
  const duration = (firstDuration * rows) / firstRows;
  const rounds = 5;
  const interrupted: number[] = [];
  for (let round = 1; round <= rounds; round++) {
    // The rejection is expected when the worker ends, and the handler is attached at once so that
    // it never counts as unhandled. A transaction that finishes first resolves normally.
    const writing = writeRound(page, round, rows).catch(() => null);
    // Chromium ends a busy worker about two seconds after terminate(): spread the ends from early
    // in the transaction to past its commit
    const endAt = duration * (0.3 + 0.25 * (round - 1));
    // For a 5000 ms transaction the five aims are 1500, 2750, 4000, 5250 and 6500 ms. Less the two
    // seconds, the waits are 0, 750, 2000, 3250 and 4500 ms, the first being cut off at zero.
    await new Promise((r) => setTimeout(r, Math.max(0, endAt - 2000)));
    await page.evaluate(() => {
      (window as unknown as { crashDb: { terminate(): void } }).crashDb.terminate();
    });
    // The write must have settled before the next open replaces `crashDb` on the window.
    await writing;
    await openCrashFile(page);
    const { integrity, counts } = await checkCrashFile(page);
    expect(integrity, `round ${round}`).toEqual([["ok"]]);
    const found = new Map(counts);
    expect(found.get(0), "the committed first transaction").toBe(firstRows);
    // Either outcome is right: the round is absent, or it is there with all its rows. A count in
    // between would mean that half a transaction had survived.
    if (found.has(round)) expect(found.get(round), `round ${round} whole`).toBe(rows);
    else interrupted.push(round);
  }
  // at least one end landed inside a transaction
  expect(interrupted.length).toBeGreaterThan(0);
});

// Both tabs belong to one browser context and so share the origin's storage. The second must stay
// out while the first has the database, and the first must step back once the user chooses the
// second.
test("a second tab waits for the first and takes over cleanly", async ({ context, page }) => {
  const errors: string[] = [];
  await openApp(page);
  await seed(page);
  page.on("pageerror", (e) => errors.push(`first: ${e.message}`));

  const second = await context.newPage();
  second.on("pageerror", (e) => errors.push(`second: ${e.message}`));
  await second.goto("/");
  await expect(
    second.getByRole("heading", { name: "Halvestra is open in another tab" }),
  ).toBeVisible();
  await second.screenshot({ path: "test-results/open-in-another-tab.png" });
  // The second tab's arrival alone must not disturb the first, which still shows its normal
  // screen.
  await expect(page.getByRole("heading", { name: /Fernstaple/ })).toBeVisible();

  await second.getByRole("button", { name: "Use here" }).click();
  // Ready in the second tab means that its app has started, which is the moment to look at both
  // screens.
  await second.waitForFunction(() => window.__halvestraTest?.ready === true);
  await expect(second.getByRole("heading", { name: /Fernstaple/ })).toBeVisible();
  await expect(
    page.getByRole("heading", { name: "Halvestra is open in another tab" }),
  ).toBeVisible();
  // Read through the second tab's own connection, so the records written by the first have
  // survived the handover.
  expect((await stored(second)).items).toHaveLength(2);
  // Collected from both tabs, so an error thrown while one lets go or the other takes over fails
  // the test even if the screens look right.
  expect(errors).toEqual([]);
});

// Builds the old file by taking the current schema apart, then lets an ordinary start of the app
// upgrade it. The result is checked twice: the columns against the schema's own lists, and the
// records against what was read before.
test("a version 7 file is upgraded in the worker with every record whole", async ({ page }) => {
  const written = await openSeeded(page);
  // the file as version 7 left it: the later columns and tables gone, the version back at 7
  await page.evaluate(async (undoTotals) => {
    // The undo statements come in as an argument, since the module's imports cannot be reached
    // from inside the page.
    const hooks = window.__halvestraTest?.api;
    if (!hooks) throw new Error("no hooks");
    const conn = await hooks.appDatabase().database;
    await conn.batch(
      [
        // what the open makes for the invoices' totals first: it names columns dropped below
        ...undoTotals,
        "ALTER TABLE clients DROP COLUMN gstNumber",
        "ALTER TABLE clients DROP COLUMN stateCode",
        "ALTER TABLE items DROP COLUMN hsnCode",
        "ALTER TABLE invoices DROP COLUMN placeOfSupply",
        "ALTER TABLE invoices DROP COLUMN reverseCharge",
        "ALTER TABLE invoices DROP COLUMN shipToName",
        "ALTER TABLE invoices DROP COLUMN shipToAddress",
        "ALTER TABLE invoices DROP COLUMN shipToState",
        "ALTER TABLE clients DROP COLUMN gstRegistration",
        ...["changedAt", "pending", "syncedAt"].flatMap((column) => [
          `ALTER TABLE clients DROP COLUMN ${column}`,
          `ALTER TABLE invoices DROP COLUMN ${column}`,
        ]),
        "DROP TABLE products",
        "PRAGMA user_version = 7",
      ].map((sql) => ({ kind: "run" as const, sql })),
    );
  }, UNDO_INVOICE_TOTALS);
  // The upgrade belongs to opening the file, so the page has to be loaded anew for the app to meet
  // version 7.
  await page.reload();
  await page.waitForFunction(() => window.__halvestraTest?.ready === true);
  const opened = await page.evaluate(async () => {
    const hooks = window.__halvestraTest?.api;
    if (!hooks) throw new Error("no hooks");
    const conn = await hooks.appDatabase().database;
    // Each query returns a single column, which is what `names` relies on when it takes the first
    // cell of each row. A table that does not exist gives an empty list and no error.
    const [version, clients, invoices, items, products] = await conn.batch([
      { kind: "query", sql: "PRAGMA user_version" },
      { kind: "query", sql: "SELECT name FROM pragma_table_info('clients')" },
      { kind: "query", sql: "SELECT name FROM pragma_table_info('invoices')" },
      { kind: "query", sql: "SELECT name FROM pragma_table_info('items')" },
      { kind: "query", sql: "SELECT name FROM pragma_table_info('products')" },
    ]);
    const names = (result: unknown) =>
      (result as { rows: unknown[][] }).rows.map((row) => String(row[0]));
    // The expected lists are put together in the page, because the schema is read through the
    // hooks there.
    return {
      version: names(version)[0],
      current: String(hooks.schema.DATABASE_VERSION),
      columns: {
        clients: names(clients),
        invoices: names(invoices),
        items: names(items),
        products: names(products),
      },
      expected: {
        clients: hooks.schema.TABLE_COLUMNS.clients,
        invoices: [
          ...hooks.schema.TABLE_COLUMNS.invoices,
          ...hooks.schema.derivedColumnsOf("invoices"),
        ],
        items: hooks.schema.TABLE_COLUMNS.items,
        products: hooks.schema.TABLE_COLUMNS.products,
      },
    };
  });
  expect(opened.version).toBe(opened.current);
  // Array comparison includes order, so the upgrade has to leave the columns in the same sequence
  // as the schema lists them, with the invoices' derived columns last.
  expect(opened.columns).toEqual(opened.expected);
  // a version 7 file's records carry no change stamp
  const unstamped = <M extends object | null>(map: M) => (map ? { ...map, changedAt: null } : map);
  // The change stamps went with their dropped column and come back as null, so they are blanked in
  // the expected records. Everything else must match, the two items included.
  expect(await stored(page)).toEqual({
    ...written,
    invoice: unstamped(written.invoice),
    client: unstamped(written.client),
  });
  // Shows why dropping these columns lost nothing: the seeded invoice held just their default
  // values, which the upgrade puts back.
  expect(written.invoice).toMatchObject({ placeOfSupply: null, reverseCharge: 0 });
});

test("the e2e seeding carries the GST fields through the worker", async ({ page }) => {
  await openApp(page);
  const read = await page.evaluate(async () => {
    const hooks = window.__halvestraTest?.api;
    if (!hooks) throw new Error("no hooks");
    // The client is seeded before the invoice that refers to it as `c9`. Its `stateCode` is an
    // explicit null, to see that an absent value arrives as null and not as something else.
    await hooks.seed.clients([
      {
        id: "c9",
        name: "Bharat Cements",
        createdAt: "2026-01-01T10:00:00.000",
        gstNumber: "29AAGCB7383J1Z4",
        stateCode: null,
      },
    ]);
    // Seeds take rows in their stored form, with flags as 0 or 1, and the items nested in their
    // invoice.
    await hooks.seed.invoices([
      {
        id: "9",
        invoiceNumber: "INV/9",
        issueDate: "2026-05-10T00:00:00.000",
        dueDate: "2026-05-25T00:00:00.000",
        status: "Draft",
        clientId: "c9",
        subtotal: 100,
        totalTax: 18,
        totalDiscount: 0,
        grandTotal: 118,
        createdAt: "2026-05-10T10:00:00.000",
        isIgstEnabled: 1,
        placeOfSupply: "24",
        reverseCharge: 1,
        items: [
          {
            id: "9-1",
            name: "Cement",
            quantity: 1,
            unitPrice: 100.0,
            taxRate: 18.0,
            totalAmount: 0.0,
            invoiceId: "9",
            hsnCode: "2523",
          },
        ],
      },
    ]);
    // Reading goes through the app's repositories, so the check covers the way into the database
    // and the mapping back to models.
    const repositories = hooks.repositories();
    const invoice = await repositories.invoices.getInvoice("9");
    const client = await repositories.clients.getClient("c9");
    return {
      client: [client?.gstNumber, client?.stateCode],
      invoice: [invoice?.placeOfSupply, invoice?.reverseCharge, invoice?.items?.[0]?.hsnCode],
    };
  });
  // The stored `reverseCharge` of 1 comes back as the boolean true, while the codes stay strings.
  expect(read).toEqual({ client: ["29AAGCB7383J1Z4", null], invoice: ["24", true, "2523"] });
});
