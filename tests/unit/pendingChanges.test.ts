/*
 * Checks how changes made on the phone are marked, pushed to the cloud and reconciled with what
 * comes back, all on an in-memory database and cloud. A row carries three marks: a write sets
 * pending and a new changedAt but leaves syncedAt, and a push that lands clears pending and brings
 * syncedAt level with changedAt. When both sides have changed a record, the newer stamp wins, and
 * a pull also pushes edits that were waiting when it began. The last tests cover the automatic
 * pushes, with a retry timer fired by hand.
 */
import { describe, expect, it } from "vitest";
import { topMessageProvider } from "../../src/core/messages/topMessageStore";
import { BackupService } from "../../src/core/services/BackupService";
import { RETRY_WAIT_MS, startPendingPushes } from "../../src/core/state/pendingPushes";
import {
  appDatabaseProvider,
  businessProfileRepositoryProvider,
  clientRepositoryProvider,
  invoiceRepositoryProvider,
} from "../../src/core/state/repositoryProviders";
import type { Store } from "../../src/core/state/store";
import { syncServiceProvider } from "../../src/core/state/syncServiceProvider";
import type { MemorySqlConnection } from "../../src/data/database/memorySqlConnection";
import { query } from "../../src/data/database/SqlConnection";
import { ClientRepository } from "../../src/data/repositories/ClientRepository";
import { InvoiceRepository } from "../../src/data/repositories/InvoiceRepository";
import type { CloudWrite } from "../../src/platform/cloud/CloudStore";
import { MemoryCloudError, MemoryCloudStore } from "../../src/platform/cloud/memoryCloudStore";
import { memoryFilePorts } from "../../src/platform/memoryFilePorts";
import { idle, owner, startApp } from "./support/app";
import { capturedDebugLogPerTest } from "./support/debugLog";
import { at, client, invoice, memoryDatabase, profile } from "./support/fixtures";

const EMAIL = owner.email as string;
/**
 * The path of a document under the owner, keyed by email. The cloud takes it as a list, while its
 * record of commits holds the same path joined with slashes.
 */
const doc = (...path: string[]) => ["users", EMAIL, ...path];
/**
 * Makes a new error for each use. Set as the cloud's failWith, it makes pushes fail until failWith
 * is null again.
 */
const offline = () =>
  new MemoryCloudError("unavailable", "Failed to get document because the client is offline.");

capturedDebugLogPerTest();

/** What the row of a record says of its standing with the cloud. */
async function marks(conn: MemorySqlConnection, table: string, id: string) {
  // Read straight from the connection, so the columns show as stored and not as a repository
  // presents them. SQL cannot bind a table name, so it goes into the text, while the id is bound.
  // A missing row gives undefined.
  const [row] = await query(
    conn,
    `SELECT pending, changedAt, syncedAt FROM ${table} WHERE id = ?`,
    [id],
  );
  return row;
}

/** A phone with a client and an invoice, both pushed: nothing is pending. */
async function pushedPhone(options: Parameters<typeof startApp>[0] = {}) {
  const app = await startApp(options);
  // Both records are pending once inserted, and the one push below clears both marks. Tests that
  // count commits must therefore start from the count after this setup.
  await app.store.get(clientRepositoryProvider).insertClient(client("c1", "Arun"));
  await app.store.get(invoiceRepositoryProvider).insertInvoice(invoice("1", "c1"));
  await app.store.get(syncServiceProvider).syncToCloud();
  return app;
}

const topMessage = (store: Store) => store.get(topMessageProvider)?.text ?? null;

describe("a write on this phone", () => {
  const writtenAt = at("2026-06-03T10:20:30.400");
  // The text a row must hold for writtenAt, to the millisecond and without a time zone.
  const stamp = "2026-06-03T10:20:30.400";

  type Write = (clients: ClientRepository, invoices: InvoiceRepository) => Promise<unknown>;
  // Builds the last three columns of a test row: the table, the id and the write to try. Each
  // write is given both repositories and uses the one it needs; onInvoice does the same for the
  // invoice.
  const onClient = (write: (c: ClientRepository) => Promise<unknown>): [string, string, Write] => [
    "clients",
    "c1",
    (c) => write(c),
  ];
  const onInvoice = (
    write: (i: InvoiceRepository) => Promise<unknown>,
  ): [string, string, Write] => ["invoices", "1", (_c, i) => write(i)];

  // A write counts even if it changes nothing visible: the client restored was never deleted, and
  // the invoice saved has the same content as the one already there.
  it.each([
    ["a client edited", ...onClient((c) => c.updateClient(client("c1", "Arun B")))],
    ["a client deleted", ...onClient((c) => c.deleteClient("c1"))],
    ["a client restored", ...onClient((c) => c.restoreClient("c1"))],
    ["an invoice saved", ...onInvoice((i) => i.insertInvoice(invoice("1", "c1")))],
    ["an invoice marked paid", ...onInvoice((i) => i.updateInvoiceStatus("1", "Paid", 118))],
    ["an invoice deleted", ...onInvoice((i) => i.deleteInvoice("1"))],
  ] as const)(
    "marks it not yet pushed, stamped, keeping the stamp last shared: %s",
    async (_n, table, id, write) => {
      const { conn, store } = await pushedPhone();
      const db = store.get(appDatabaseProvider);
      const shared = (await marks(conn, table, id))?.syncedAt;
      // Without this check the next one would also pass if both stamps were null, that is, if the
      // push had stamped nothing.
      expect(shared).toEqual(expect.any(String));
      expect(await marks(conn, table, id)).toEqual({
        pending: 0,
        changedAt: shared,
        syncedAt: shared,
      });

      // New repositories on the same database, with a clock that stands still, so the stamp can be
      // compared exactly. The rows are the ones the store's own repositories wrote.
      const clock = () => writtenAt;
      await write(new ClientRepository(db, clock), new InvoiceRepository(db, clock));
      expect(await marks(conn, table, id)).toEqual({
        pending: 1,
        changedAt: stamp,
        syncedAt: shared,
      });
    },
  );

  it("marks the profile too, and a push clears it", async () => {
    const { conn, store } = await startApp();
    await store.get(businessProfileRepositoryProvider).saveProfile(profile("p-1"));
    expect((await marks(conn, "business_profile", "p-1"))?.pending).toBe(1);
    await store.get(syncServiceProvider).syncToCloud();
    const pushed = await marks(conn, "business_profile", "p-1");
    expect(pushed).toEqual({
      pending: 0,
      changedAt: expect.any(String),
      syncedAt: pushed?.changedAt,
    });
  });
});

describe("a push", () => {
  it("writes only what is pending, and nothing when nothing is", async () => {
    const { store, cloud } = await pushedPhone();
    // The setup has already pushed, so the count is compared with this one. A push with nothing
    // pending must not make even an empty commit.
    const commits = cloud.commits.length;
    await store.get(syncServiceProvider).syncToCloud();
    expect(cloud.commits).toHaveLength(commits);
    await store.get(clientRepositoryProvider).insertClient(client("c2", "Bina"));
    await store.get(syncServiceProvider).syncToCloud();
    // A commit is recorded as the list of paths it wrote. Finding c2 alone shows that the client
    // and invoice pushed earlier were not sent again.
    expect(cloud.commits.at(-1)).toEqual([doc("clients", "c2").join("/")]);
  });

  it("leaves a record changed while it ran marked, so the next push takes the change", async () => {
    // a cloud whose commit lets the phone change the client before it lands
    let changeMeanwhile: (() => Promise<void>) | null = null;
    class SlowCloud extends MemoryCloudStore {
      override async commitMergeBatch(writes: readonly CloudWrite[]): Promise<void> {
        // By now the push has read the row and built its writes, so the change falls between the
        // reading and the landing. While changeMeanwhile is null, the commit goes through
        // undisturbed.
        await changeMeanwhile?.();
        return super.commitMergeBatch(writes);
      }
    }
    const { store, conn, cloud } = await startApp({ cloud: new SlowCloud() });
    const clients = store.get(clientRepositoryProvider);
    await clients.insertClient(client("c1", "Arun"));
    changeMeanwhile = async () => {
      // Cleared first, so the change happens in the first push only and the second can settle the
      // record.
      changeMeanwhile = null;
      await clients.updateClient(client("c1", "Arun Traders"));
    };
    await store.get(syncServiceProvider).syncToCloud();
    expect(cloud.peek(doc("clients", "c1"))?.name).toBe("Arun");
    // The cloud has the old name, so the mark must stay. Clearing it because the commit succeeded
    // would leave the new name on this phone for good.
    expect((await marks(conn, "clients", "c1"))?.pending).toBe(1);
    await store.get(syncServiceProvider).syncToCloud();
    expect(cloud.peek(doc("clients", "c1"))?.name).toBe("Arun Traders");
    expect((await marks(conn, "clients", "c1"))?.pending).toBe(0);
  });
});

describe("a pull", () => {
  it("leaves alone a record changed here while it ran, and pushes it next", async () => {
    // a cloud whose listing lets the phone change the invoice before the pull stores it
    let changeMeanwhile: (() => Promise<void>) | null = null;
    class SlowCloud extends MemoryCloudStore {
      override async listDocuments(collection: readonly string[]) {
        const listed = await super.listDocuments(collection);
        // The listing is taken before the change, so the pull goes on with the old invoice in hand
        // while the row has become newer. The change waits for the invoices listing and ignores
        // the other collections.
        if (collection.at(-1) === "invoices") await changeMeanwhile?.();
        return listed;
      }
    }
    const { store, cloud } = await pushedPhone({ cloud: new SlowCloud() });
    const invoices = store.get(invoiceRepositoryProvider);
    // The items are emptied as well as the notes changed, so lines put back from the cloud's copy
    // would show even if the invoice row itself was kept.
    const edited = invoice("1", "c1", { notes: "Changed during the pull", items: [] });
    changeMeanwhile = async () => {
      changeMeanwhile = null;
      await invoices.insertInvoice(edited);
    };
    await store.get(syncServiceProvider).syncFromCloud();
    const kept = await invoices.getInvoice("1");
    expect([kept?.notes, kept?.items]).toEqual(["Changed during the pull", []]);
    // This push takes the edit only if the pull has left the row pending.
    await store.get(syncServiceProvider).syncToCloud();
    expect(cloud.peek(doc("invoices", "1"))?.notes).toBe("Changed during the pull");
  });
});

describe("an edit made while the push failed", () => {
  it("survives the pull once the cloud is back, which pushes it", async () => {
    const { store, cloud } = await pushedPhone();
    cloud.failWith = offline();
    const edited = invoice("1", "c1", { notes: "Deliver on Monday" });
    await store.get(invoiceRepositoryProvider).insertInvoice(edited);
    // The failed push must reject and must leave the mark in place, because the pull below relies
    // on finding the edit still pending.
    await expect(store.get(syncServiceProvider).syncToCloud()).rejects.toThrow(/offline/);

    cloud.failWith = null;
    // No push is called after this, so the edit can reach the cloud only through the pull itself.
    await store.get(syncServiceProvider).syncFromCloud();
    expect((await store.get(invoiceRepositoryProvider).getInvoice("1"))?.notes).toBe(
      "Deliver on Monday",
    );
    expect(cloud.peek(doc("invoices", "1"))?.notes).toBe("Deliver on Monday");
    // only this phone had changed it: nothing to tell
    expect(topMessage(store)).toBeNull();
  });
});

describe("when both sides changed a record", () => {
  /** The cloud's copy of the client changed on another phone at `when`. */
  async function changedInCloud(cloud: MemoryCloudStore, when: string) {
    // Starts from the document already pushed, so only the name and the stamp differ. It is put
    // into the cloud directly, as if another phone had sent it, and this phone's row knows nothing
    // of it.
    const copy = cloud.peek(doc("clients", "c1")) ?? {};
    cloud.putDocument(doc("clients", "c1"), {
      ...copy,
      name: "Arun (other phone)",
      changedAt: when,
    });
  }

  // The years 2099 and 2000 lie far to either side of the stamp the phone gives its own edit, so
  // the result does not hang on when the test runs. The stamp from 2000 still counts as a change
  // in the cloud: the record is reported as changed on both sides, with the phone's copy kept.
  it.each([
    [
      "the cloud's change is newer",
      "2099-01-01T00:00:00.000",
      "Arun (other phone)",
      "0 from this phone and 1 from the cloud",
    ],
    [
      "this phone's change is newer",
      "2000-01-01T00:00:00.000",
      "Arun (this phone)",
      "1 from this phone and 0 from the cloud",
    ],
  ])(
    "keeps the newer on both sides when %s, and says how many came from each",
    async (_n, when, kept, counts) => {
      const { store, cloud } = await pushedPhone();
      await store.get(clientRepositoryProvider).updateClient(client("c1", "Arun (this phone)"));
      await changedInCloud(cloud, when);

      await store.get(syncServiceProvider).syncFromCloud();
      expect((await store.get(clientRepositoryProvider).getClient("c1"))?.name).toBe(kept);
      // Both sides must end with the same name, so when the phone's edit wins, the pull has to
      // write it to the cloud as well.
      expect(cloud.peek(doc("clients", "c1"))?.name).toBe(kept);
      expect(topMessage(store)).toBe(
        `1 record was changed both on this phone and in the cloud: kept the newer of each, ${counts}`,
      );
    },
  );

  it("a plain push leaves a newer cloud change alone, for the pull to take", async () => {
    const { store, cloud, conn } = await pushedPhone();
    await store.get(clientRepositoryProvider).updateClient(client("c1", "Arun (this phone)"));
    await changedInCloud(cloud, "2099-01-01T00:00:00.000");
    await store.get(syncServiceProvider).syncToCloud();
    expect(cloud.peek(doc("clients", "c1"))?.name).toBe("Arun (other phone)");
    // The push neither throws nor overwrites, and the record stays pending. The edit on this phone
    // is given up only when the pull compares the two stamps.
    expect((await marks(conn, "clients", "c1"))?.pending).toBe(1);
    await store.get(syncServiceProvider).syncFromCloud();
    expect((await store.get(clientRepositoryProvider).getClient("c1"))?.name).toBe(
      "Arun (other phone)",
    );
    expect((await marks(conn, "clients", "c1"))?.pending).toBe(0);
  });
});

describe("what older versions wrote", () => {
  it("a cloud document without a stamp is pulled in step, its stamp absent", async () => {
    const { store, cloud, conn } = await startApp();
    // Takes the stamp out of a client's map and keeps all the other fields, which gives a document
    // as it was before stamps.
    const { changedAt: _none, ...old } = client("c9", "Old").toMap();
    cloud.putDocument(doc("clients", "c9"), old);
    await store.get(syncServiceProvider).syncFromCloud();
    expect(await store.get(clientRepositoryProvider).getClient("c9")).toEqual(client("c9", "Old"));
    // A missing stamp does not make the record pending, so a pulled document is not sent straight
    // back.
    expect(await marks(conn, "clients", "c9")).toEqual({
      pending: 0,
      changedAt: null,
      syncedAt: null,
    });
  });

  it("a backup without the stamps restores every record as not yet pushed", async () => {
    const { db, conn } = await memoryDatabase();
    const ports = memoryFilePorts();
    const { changedAt: _none, ...old } = client("c9", "Old").toMap();
    // Every table but clients is present and empty; clients is added below with the single record
    // that has no stamp.
    const tables = { business_profile: [], quotations: [], invoices: [], items: [], payments: [] };
    ports.filePicker.willPick("old.json", JSON.stringify({ ...tables, clients: [old] }));
    expect(await new BackupService(db, () => ports).importBackup()).toBe("restored");
    // Unlike a document just pulled, a restored record may not be in the cloud at all. It comes
    // back pending even though it has no stamps, so the next push takes it.
    expect(await marks(conn, "clients", "c9")).toEqual({
      pending: 1,
      changedAt: null,
      syncedAt: null,
    });
  });
});

describe("pending changes are pushed", () => {
  /** A retry timer the test fires by hand. */
  function handTimer() {
    const waits: number[] = [];
    // Holds the latest retry only. Cancelling empties it, so firing after that does nothing, which
    // is how the test sees that a retry was dropped.
    let due: (() => void) | null = null;
    return {
      waits,
      // Stands where a real timer would: it notes the wait asked for, keeps the callback and
      // returns the function that cancels it. No time passes, so the test decides when a wait is
      // over.
      timer: (run: () => void, ms: number) => {
        waits.push(ms);
        due = run;
        return () => {
          due = null;
        };
      },
      fire: () => due?.(),
    };
  }

  it("at start, when the network comes back, and after a failed push once its wait is over", async () => {
    const cloud = new MemoryCloudStore();
    const { store, connectivity } = await startApp({ cloud });
    await store.get(clientRepositoryProvider).insertClient(client("c1", "Arun"));
    const retries = handTimer();
    // Set before the pushes start, so that the very first one, made for the client already
    // waiting, fails and asks for a retry.
    cloud.failWith = offline();
    const stop = startPendingPushes(store, retries.timer);
    // The pushes run in the background, so every check waits until the store has come to rest.
    await idle(store);
    expect(retries.waits).toEqual([RETRY_WAIT_MS.first]);
    retries.fire();
    await idle(store);
    // The retry failed too, and the next wait is twice the first.
    expect(retries.waits).toEqual([RETRY_WAIT_MS.first, RETRY_WAIT_MS.first * 2]);

    // The cloud has to work again before the network signal, or the push it sets off would fail
    // and ask for a third wait.
    cloud.failWith = null;
    connectivity.comeOnline();
    await idle(store);
    expect(cloud.peek(doc("clients", "c1"))?.name).toBe("Arun");
    // the waiting retry was dropped: the push went through
    retries.fire();
    expect(retries.waits).toHaveLength(2);
    stop();
  });

  it("when someone signs in, and never while nobody is", async () => {
    const { store, cloud, auth } = await startApp({ user: null });
    await store.get(clientRepositoryProvider).insertClient(client("c1", "Arun"));
    const stop = startPendingPushes(store, handTimer().timer);
    await idle(store);
    // The client is pending, but with nobody signed in there is no account to write it under, so
    // the cloud stays empty.
    expect(cloud.size).toBe(0);
    // Signing in is enough to start the push. The client written while signed out has kept its
    // mark and goes under the account of the person who signed in.
    auth.emit(owner);
    await idle(store);
    expect(cloud.peek(doc("clients", "c1"))?.name).toBe("Arun");
    stop();
  });
});
