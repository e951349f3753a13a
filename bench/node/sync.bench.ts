// The cloud mirror against the memory cloud: a push of everything from a phone with n clients and
// n invoices (5 items each), all of them pending, and a push of one changed invoice; then a full
// pull of that copy into a new phone, and a second pull into the same phone (every record already
// there: the update path). Each figure is the median of three runs, since the machine's other
// work moves single runs by a fifth.
import { syncServiceProvider } from "../../src/core/state/syncServiceProvider";
import type { MemorySqlConnection } from "../../src/data/database/memorySqlConnection";
import type { SqlStep } from "../../src/data/database/SqlConnection";
import { insertOrReplace } from "../../src/data/database/statements";
import { MemoryCloudStore } from "../../src/platform/cloud/memoryCloudStore";
import { benchInvoice } from "../../src/testing/benchSeed";
import { startApp } from "../../tests/unit/support/app";
import { median, ms } from "../support/stats";

const ITEMS = 5;
const user = { email: "bench@example.com", photoUrl: null };

/** A phone: its own database, signed in, on the given cloud, started as the tests start it. */
async function phone(cloud: MemoryCloudStore) {
  const { conn, store } = await startApp({ cloud, user });
  return { conn, sync: store.get(syncServiceProvider) };
}

/** n clients and n invoices, each invoice naming its own client. */
async function seed(conn: MemorySqlConnection, n: number): Promise<void> {
  const steps: SqlStep[] = [];
  for (let i = 0; i < n; i++) {
    const clientId = `client-${i}`;
    steps.push(
      insertOrReplace("clients", {
        id: clientId,
        name: `Client ${i}`,
        phoneNumber: "+91 98450 12345",
        email: `client${i}@example.com`,
        address: "12 MG Road, Bengaluru",
        notes: null,
        createdAt: "2026-01-01T00:00:00.000",
        deletedAt: null,
      }),
    );
    const invoice = benchInvoice(i, ITEMS, clientId);
    steps.push(insertOrReplace("invoices", { ...invoice.toMap() }));
    for (const item of invoice.items ?? [])
      steps.push(insertOrReplace("items", { ...item.toMap() }));
  }
  await conn.batch(steps, "immediate");
}

async function timed(run: () => Promise<void>): Promise<number> {
  const started = performance.now();
  await run();
  return performance.now() - started;
}

const RUNS = 3;

const markAllPending: SqlStep[] = ["clients", "invoices"].map((table) => ({
  kind: "run",
  sql: `UPDATE ${table} SET pending = 1`,
}));

const results: Record<number, { push: number; pull: number; repull: number }> = {};
// the mirror writes a debug line per run; keep the figures readable
const consoleDebug = console.debug;
console.debug = () => {};
try {
  for (const n of [3000, 20_000]) {
    const cloud = new MemoryCloudStore();
    const source = await phone(cloud);
    await seed(source.conn, n);
    const pushes: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      // every record not yet pushed, as after the upgrade that brought the push marks
      await source.conn.batch(markAllPending, "immediate");
      pushes.push(await timed(() => source.sync.syncToCloud()));
    }
    // the usual push: the one invoice just saved
    const ones: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await source.conn.batch([
        { kind: "run", sql: "UPDATE invoices SET pending = 1 WHERE rowid = ?", params: [i + 1] },
      ]);
      ones.push(await timed(() => source.sync.syncToCloud()));
    }
    await source.conn.close();
    const pulls: number[] = [];
    const repulls: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const target = await phone(cloud);
      pulls.push(await timed(() => target.sync.syncFromCloud()));
      repulls.push(await timed(() => target.sync.syncFromCloud()));
      await target.conn.close();
    }
    const [push, pull, repull] = [median(pushes), median(pulls), median(repulls)];
    results[n] = { push, pull, repull };
    console.log(
      `cloud push, memory cloud, ${n / 1000}k clients + ${n / 1000}k invoices x ${ITEMS} items: ${ms(push)}`,
    );
    console.log(`cloud push of one changed invoice among ${n / 1000}k: ${ms(median(ones))}`);
    console.log(`cloud pull into a new phone, ${n / 1000}k + ${n / 1000}k: ${ms(pull)}`);
    console.log(`cloud pull over the same records, ${n / 1000}k + ${n / 1000}k: ${ms(repull)}`);
  }
} finally {
  console.debug = consoleDebug;
}
const ratio = (key: "push" | "pull" | "repull") =>
  ((results[20_000]?.[key] ?? 0) / (results[3000]?.[key] ?? 1)).toFixed(2);
console.log(
  `cloud growth t(20k)/t(3k): push ${ratio("push")}, pull ${ratio("pull")}, ` +
    `pull over the same ${ratio("repull")} (linear = 6.67, aim <= 8)`,
);
