/*
 * Exercises the sync service between an app's local repositories and an in-memory cloud. A typical
 * test starts an app, fills it with `seedPhone`, runs a push, pull, delete or count, and then
 * compares the cloud's documents, the local records and the captured log. A second phone is a
 * second `startApp` handed the first one's cloud. Failures are set up through the cloud's
 * `failWith`, after the seeding or pushing the test depends on. Log lines are compared as a whole
 * list, so a surplus line fails a test just as a missing one does.
 */
import type { Store } from "jotai";
import { describe, expect, it } from "vitest";
import { SyncService } from "../../src/core/services/syncService";
import { whenSettled } from "../../src/core/state/asyncHolder";
import { authProvider } from "../../src/core/state/authProvider";
import { businessProfileNotifierProvider } from "../../src/core/state/businessProfileProviders";
import {
  businessProfileRepositoryProvider,
  clientRepositoryProvider,
  invoiceRepositoryProvider,
  productRepositoryProvider,
  quotationRepositoryProvider,
} from "../../src/core/state/repositoryProviders";
import { syncServiceProvider, syncSourcesOf } from "../../src/core/state/syncServiceProvider";
import type { MemorySqlConnection } from "../../src/data/database/memorySqlConnection";
import { run } from "../../src/data/database/SqlConnection";
import { Product } from "../../src/data/models/Product";
import { MemoryCloudError, type MemoryCloudStore } from "../../src/platform/cloud/memoryCloudStore";
import { errorText } from "../../src/shared/errors";
import { owner, startApp } from "./support/app";
import { capturedDebugLogPerTest } from "./support/debugLog";
import { at, client, invoice, profile, quotation } from "./support/fixtures";

/**
 * The e-mail names the user's branch under `users`, so it is part of each expected path below as
 * well as of the completion log lines.
 */
const EMAIL = owner.email as string;
const NOT_SIGNED_IN = "Exception: Not signed in. Please link Google account first.";
/**
 * Path segments, as `putDocument` and `peek` take them: `doc("clients", "c1")` gives `["users",
 * EMAIL, "clients", "c1"]`. `cloudPath` joins the same segments with slashes, the form in which
 * `commits` lists them.
 */
const doc = (...path: string[]) => ["users", EMAIL, ...path];
const cloudPath = (...path: string[]) => doc(...path).join("/");
const deletedStamp = at("2026-05-20T08:30:00.000");

const log = capturedDebugLogPerTest();

/** A map form as pushed: with the stamp the local write gave it. */
const stamped = <M extends object>(map: M) => ({ ...map, changedAt: expect.any(String) });
/** A record as read back after a local write: with that write's stamp. */
const stampedRecord = <R extends object>(record: R) => ({ ...record, changedAt: expect.any(Date) });

/** A phone with a profile, live and deleted clients, invoices (one without items) and a quotation. */
async function seedPhone(store: Store) {
  // The tests count on exactly these records: one profile, two clients, two invoices and one
  // quotation, so six documents in a push. A record added here changes the expected commit order
  // and the cloud counts further down.
  const clients = store.get(clientRepositoryProvider);
  const invoices = store.get(invoiceRepositoryProvider);
  await store.get(businessProfileRepositoryProvider).saveProfile(profile("p-1", "Acme Traders"));
  await clients.insertClient(client("c1", "Arun"));
  await clients.insertClient(client("c2", "Bina", deletedStamp));
  await invoices.insertInvoice(invoice("100", "c1"));
  // Covers two cases at once: `items` being null, which a push must turn into an empty list, and a
  // deleted invoice, which must be pushed all the same.
  await invoices.insertInvoice(invoice("101", "c1", { items: null, deletedAt: deletedStamp }));
  // This live quotation belongs to the deleted client c2, so copying the data must not depend on a
  // quotation's client being live.
  await store.get(quotationRepositoryProvider).insertQuotation(quotation("q1", "c2"));
}

/** Everything a phone holds, deleted records included, for comparing two phones. */
async function everything(store: Store) {
  const clients = store.get(clientRepositoryProvider);
  const invoices = store.get(invoiceRepositoryProvider);
  const quotations = store.get(quotationRepositoryProvider);
  // Live records come before deleted ones in each list, and `toEqual` compares arrays by position,
  // so two phones match only if their repositories also return the records in the same order.
  // Products are not part of this; they have a test of their own at the end.
  return {
    profile: await store.get(businessProfileRepositoryProvider).getProfile(),
    clients: [...(await clients.getAllClients()), ...(await clients.getDeletedClients())],
    invoices: [...(await invoices.getAllInvoices()), ...(await invoices.getDeletedInvoices())],
    quotations: [
      ...(await quotations.getAllQuotations()),
      ...(await quotations.getDeletedQuotations()),
    ],
  };
}

/**
 * Turns a rejection into a value that can be examined. Both handlers go to a single `then` on
 * purpose: the throw in the first is not seen by the second, so an unexpected success rejects the
 * result. With a chained `catch`, that "expected a failure" error would be returned as if it were
 * the failure looked for.
 */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => {
      throw new Error("expected a failure");
    },
    (error: unknown) => error,
  );

describe("signed out, or signed in without an e-mail", () => {
  it.each([
    ["nobody signed in", null],
    ["an account without e-mail", { email: null, photoUrl: null }],
  ])("%s: push and pull refuse before any cloud access, the rest do nothing", async (_c, user) => {
    const { store, cloud } = await startApp({ user });
    cloud.putDocument(doc("clients", "c1"), client("c1").toMap());
    await seedPhone(store);
    const sync = store.get(syncServiceProvider);
    // Set only after the document is in place. From here a push or pull that got as far as the
    // cloud would fail with this text in place of the sign-in message.
    cloud.failWith = new Error("the cloud was reached");

    for (const call of [() => sync.syncToCloud(), () => sync.syncFromCloud()]) {
      expect(errorText(await failureOf(call()))).toBe(NOT_SIGNED_IN);
    }
    await sync.deleteClient("c1");
    await sync.deleteInvoice("100");
    await sync.forceDeleteInvoice("100");
    await sync.forceDeleteQuotation("q1");
    await sync.forceDeleteClient("c1");
    expect(await sync.getCloudStats()).toEqual(new Map());

    // The delete and count calls log a cloud failure and do not throw it, so their finishing
    // quietly proves little. The empty log is what shows that none of them reached the failing
    // cloud.
    expect(log.lines).toEqual([]);
    expect(cloud.size).toBe(1);
    expect(cloud.peek(doc("clients", "c1"))).toEqual(client("c1").toMap());
  });
});

describe("push", () => {
  it("writes every record, live and deleted, as its map form in one batch", async () => {
    const { store, cloud } = await startApp();
    await seedPhone(store);
    await store.get(syncServiceProvider).syncToCloud();

    expect(log.lines).toEqual([`Sync complete for ${EMAIL}`]);
    // Each inner array is one batch, so this checks the number of batches and the order within it:
    // profile, clients, invoices, quotations, with live records before deleted ones.
    expect(cloud.commits).toEqual([
      [
        cloudPath("profile", "business_profile"),
        cloudPath("clients", "c1"),
        cloudPath("clients", "c2"),
        cloudPath("invoices", "100"),
        cloudPath("invoices", "101"),
        cloudPath("quotations", "q1"),
      ],
    ]);
    // The profile is stored under the fixed id `business_profile`, not under its own id p-1.
    // `stamped` accepts any text for `changedAt`, because the local write sets it at a time the
    // test cannot know.
    expect(cloud.peek(doc("profile", "business_profile"))).toEqual(stamped(profile("p-1").toMap()));
    expect(cloud.peek(doc("clients", "c2"))).toEqual(
      stamped(client("c2", "Bina", deletedStamp).toMap()),
    );
    // `toMap` does not carry the items, so the push adds them to the document as a list of maps,
    // and the expected value has to be put together in the same way.
    const pushed = invoice("100", "c1");
    expect(cloud.peek(doc("invoices", "100"))).toEqual({
      ...stamped(pushed.toMap()),
      items: pushed.items?.map((i) => i.toMap()),
    });
    expect(cloud.peek(doc("invoices", "101"))?.items).toEqual([]);
    expect(cloud.peek(doc("invoices", "101"))?.deletedAt).toBe("2026-05-20T08:30:00.000");
    // Comparing the key lists also fixes their order: the quotation's own fields first, then
    // `items` at the end.
    expect(Object.keys(cloud.peek(doc("quotations", "q1")) ?? {})).toEqual([
      ...Object.keys(quotation("q1", "c2").toMap()),
      "items",
    ]);
  });

  it("replaces a cloud mark with the local value and leaves records gone locally in the cloud", async () => {
    const { store, cloud } = await startApp();
    await seedPhone(store);
    // The local c1 is live, so its map holds `deletedAt: null`. The push has to write that null
    // out; if it skipped null fields, the mark "x" would survive in the cloud.
    cloud.putDocument(doc("clients", "c1"), { ...client("c1", "Arun").toMap(), deletedAt: "x" });
    // No local record has this id. A push writes what the phone holds and does not take a missing
    // record as a deletion, so the document must come through unchanged.
    cloud.putDocument(doc("clients", "purged"), client("purged").toMap());
    await store.get(syncServiceProvider).syncToCloud();
    expect(cloud.peek(doc("clients", "c1"))?.deletedAt).toBeNull();
    expect(cloud.peek(doc("clients", "purged"))).toEqual(client("purged").toMap());
  });

  // Each case breaks one side of the push and returns the log line it should lead to. One function
  // is async and the other is not; the `await` at the call handles both.
  it.each([
    [
      "the commit fails",
      (_s: Store, cloud: MemoryCloudStore) => {
        const offline = new MemoryCloudError(
          "unavailable",
          "The service is currently unavailable.",
        );
        cloud.failWith = offline;
        return "Sync error: FirebaseError: The service is currently unavailable.";
      },
    ],
    [
      "a local read fails",
      async (_s: Store, _cloud: MemoryCloudStore, conn: MemorySqlConnection) => {
        // the last kind read: what came before it must not reach the cloud either
        await run(conn, "UPDATE quotations SET createdAt = 'soon'");
        // The update goes straight to the connection, past the repository, to store a date text
        // that cannot be parsed. The error therefore appears only when the push reads the
        // quotations, after the profile, clients and invoices have been read.
        return "Sync error: FormatException: Invalid date format: soon";
      },
    ],
  ])("when %s: logs, rethrows the same error and writes nothing", async (_case, breakIt) => {
    const { store, cloud, conn } = await startApp();
    await seedPhone(store);
    const line = await breakIt(store, cloud, conn);
    const error = await failureOf(store.get(syncServiceProvider).syncToCloud());
    expect(log.lines).toEqual([line]);
    expect(`Sync error: ${errorText(error)}`).toBe(line);
    cloud.failWith = null;
    // Zero documents, even where the reads before the broken one succeeded: all records must be
    // read before the first write is committed.
    expect(cloud.size).toBe(0);
  });

  it("refuses an id the cloud would split, writing nothing", async () => {
    const { store, cloud } = await startApp();
    await seedPhone(store);
    // Joined into a path, this id would add a level, `clients/a/b`, and so no longer name a
    // document directly under `clients`. The seeded records with valid ids must stay unwritten
    // too.
    await store.get(clientRepositoryProvider).insertClient(client("a/b", "Slash"));
    await expect(store.get(syncServiceProvider).syncToCloud()).rejects.toThrow(
      'Cannot use "a/b" as a cloud id: an id cannot contain "/"',
    );
    expect(log.lines).toEqual([
      'Sync error: Exception: Cannot use "a/b" as a cloud id: an id cannot contain "/"',
    ]);
    expect(cloud.size).toBe(0);
  });
});

describe("push over the cloud's size limits", () => {
  // The letter n takes one byte in UTF-8, so `notes(900)` is 921600 bytes, under the limit of
  // 1048576 for one document, and `notes(1100)` is 1126400 bytes, over it.
  const notes = (kib: number) => "n".repeat(kib * 1024);

  it("splits a push over 10 MiB into batches in order, and says so", async () => {
    const { store, cloud } = await startApp();
    await seedPhone(store);
    const invoices = store.get(invoiceRepositoryProvider);
    // Twelve notes of 900 KiB make 10800 KiB, just over the 10240 KiB in 10 MiB, so two batches
    // are needed and enough; eleven would make 9900 KiB and fit into one. The ids run from 200 to
    // 211, with `createdAt` from 1 to 12 April.
    for (let i = 0; i < 12; i++) {
      await invoices.insertInvoice(
        invoice(`2${String(i).padStart(2, "0")}`, "c1", {
          notes: notes(900),
          createdAt: at(`2026-04-${String(i + 1).padStart(2, "0")}T10:00:00.000`),
        }),
      );
    }
    await store.get(syncServiceProvider).syncToCloud();

    expect(log.lines).toEqual([
      "Sync split into 2 batches to stay under the cloud's request size limit",
      `Sync complete for ${EMAIL}`,
    ]);
    expect(cloud.commits).toHaveLength(2);
    // Invoices are pushed newest first, so the added ones run backwards: `i` = 0 gives 211 (12
    // April) and `i` = 11 gives 200 (1 April). The deleted 101 follows all the live ones.
    const expectedOrder = [
      cloudPath("profile", "business_profile"),
      cloudPath("clients", "c1"),
      cloudPath("clients", "c2"),
      cloudPath("invoices", "100"),
      ...Array.from({ length: 12 }, (_, i) =>
        cloudPath("invoices", `2${String(11 - i).padStart(2, "0")}`),
      ),
      cloudPath("invoices", "101"),
      cloudPath("quotations", "q1"),
    ];
    // Flattening leaves open where the split falls and still requires that no record is lost,
    // repeated or moved across the batch boundary.
    expect(cloud.commits.flat()).toEqual(expectedOrder);
    expect(cloud.peek(doc("invoices", "205"))?.notes).toBe(notes(900));
  });

  it("fails, naming the record, when one document is over 1 MiB; nothing is written", async () => {
    const { store, cloud } = await startApp();
    await seedPhone(store);
    await store
      .get(invoiceRepositoryProvider)
      .insertInvoice(invoice("big", "c1", { invoiceNumber: "INV-BIG", notes: notes(1100) }));
    const error = await failureOf(store.get(syncServiceProvider).syncToCloud());
    // The byte count is matched loosely because it covers the whole document and not just the
    // notes. The message must give the invoice number as well as the id, since the number is what
    // a user can recognise.
    expect(errorText(error)).toMatch(
      /^Exception: The invoice "INV-BIG" \(id big\) is too large for the cloud: \d+ bytes, over its limit of 1048576 bytes$/,
    );
    expect(log.lines).toEqual([`Sync error: ${errorText(error)}`]);
    expect(cloud.size).toBe(0);
  });
});

describe("pull", () => {
  it("brings every record to a new phone, deleted ones with their stamps, and reloads the profile", async () => {
    const cloudPhone = await startApp();
    await seedPhone(cloudPhone.store);
    await cloudPhone.store.get(syncServiceProvider).syncToCloud();
    // Taken after the push, as the state that the new phone has to reproduce.
    const before = await everything(cloudPhone.store);

    const newPhone = await startApp({ cloud: cloudPhone.cloud });
    // Reading the profile before the pull is what gives the later check its meaning: the provider
    // has already loaded null, so "Acme Traders" can show up only if the pull makes it load again.
    // Without this read, the later one would be a first load.
    const profileBefore = await whenSettled(newPhone.store, businessProfileNotifierProvider);
    // If the status were not "data", the expression would be false, which is not null, so this
    // fails on a load error too.
    expect(profileBefore.status === "data" && profileBefore.data).toBeNull();
    // Both phones write to the same captured log, so the lines from the first phone's push have to
    // go before the pull is checked.
    log.lines.length = 0;

    await newPhone.store.get(syncServiceProvider).syncFromCloud();
    expect(log.lines).toEqual([`Restore complete for ${EMAIL}`]);
    // The records are compared with their `changedAt`, so a pull must store the stamp that came
    // from the cloud and not give the record a new one as an ordinary local write does.
    expect(await everything(newPhone.store)).toEqual(before);
    const deleted = await newPhone.store.get(clientRepositoryProvider).getDeletedClients();
    expect(deleted.map((c) => c.deletedAt)).toEqual([deletedStamp]);
    const reloaded = await whenSettled(newPhone.store, businessProfileNotifierProvider);
    expect(reloaded.status === "data" && reloaded.data?.businessName).toBe("Acme Traders");
  });

  it("lets the cloud win over each record not changed here since its push, and deletes nothing local", async () => {
    const { store, cloud } = await startApp();
    await seedPhone(store);
    await store.get(clientRepositoryProvider).insertClient(client("local", "Only Here"));
    await store.get(syncServiceProvider).syncToCloud();
    // changed on another phone since
    const cloudClient = client("c1", "Arun (cloud)", deletedStamp);
    // Put in after the push, so the cloud copy differs while the local c1 is unchanged since it
    // was pushed. That is the condition under which the cloud's version may replace the local one.
    cloud.putDocument(doc("clients", "c1"), cloudClient.toMap());
    const cloudInvoice = invoice("100", "c1", { status: "Paid", items: [] });
    cloud.putDocument(doc("invoices", "100"), { ...cloudInvoice.toMap(), items: [] });

    await store.get(syncServiceProvider).syncFromCloud();
    const clients = store.get(clientRepositoryProvider);
    // Compared without `stampedRecord`: the cloud's version replaces the record whole, including
    // its stamp, and nothing of the local write is left. The records below were not altered in the
    // cloud and still carry the stamp of their local write.
    expect(await clients.getClient("c1")).toEqual(cloudClient);
    expect(await clients.getClient("local")).toEqual(stampedRecord(client("local", "Only Here")));
    expect(await clients.getClient("c2")).toEqual(
      stampedRecord(client("c2", "Bina", deletedStamp)),
    );
    expect(await store.get(invoiceRepositoryProvider).getInvoice("100")).toEqual(cloudInvoice);
    expect(await store.get(businessProfileRepositoryProvider).getProfile()).toEqual(
      stampedRecord(profile("p-1")),
    );
  });

  it("stops at a document it cannot read, keeps what it wrote, logs and rethrows", async () => {
    const { store, cloud } = await startApp();
    cloud.putDocument(doc("clients", "a"), client("a", "First").toMap());
    // This document has no `name`, which makes it unreadable. It lies between two good ones so
    // that the test can tell what was handled before the stop from what was never reached.
    cloud.putDocument(doc("clients", "b"), { id: "b", createdAt: "2026-01-01T10:00:00.000" });
    cloud.putDocument(doc("clients", "c"), client("c", "Never").toMap());
    cloud.putDocument(doc("invoices", "100"), { ...invoice("100", "a").toMap(), items: [] });

    const error = await failureOf(store.get(syncServiceProvider).syncFromCloud());
    expect(errorText(error)).toBe('TypeError: "name": expected text, got missing');
    expect(log.lines).toEqual(['Restore error: TypeError: "name": expected text, got missing']);
    const clients = store.get(clientRepositoryProvider);
    // Only a is there: it was written before b failed and is not taken back, and c was not
    // reached. The valid invoice 100 is absent as well, since clients are pulled before invoices.
    expect((await clients.getAllClients()).map((c) => c.id)).toEqual(["a"]);
    expect(await store.get(invoiceRepositoryProvider).getAllInvoices()).toEqual([]);
  });

  it("logs a cloud failure with its own text and rethrows it", async () => {
    const { store, cloud } = await startApp();
    const offline = new MemoryCloudError(
      "unavailable",
      "Failed to get document because the client is offline.",
    );
    cloud.failWith = offline;
    // `toBe` asks for the very same error object, so the service may not wrap it or throw a new
    // one with equal text.
    await expect(store.get(syncServiceProvider).syncFromCloud()).rejects.toBe(offline);
    expect(log.lines).toEqual([
      "Restore error: FirebaseError: Failed to get document because the client is offline.",
    ]);
  });
});

describe("marks, hard deletes and counts", () => {
  // A fixed time, so that the `deletedAt` written by a mark can be compared exactly.
  const clock = () => at("2026-06-02T09:15:30.500");

  async function pushedPhone() {
    const app = await startApp();
    await seedPhone(app.store);
    await app.store.get(syncServiceProvider).syncToCloud();
    log.lines.length = 0;
    // The push above runs through the app's own service; the tests get a second one over the same
    // sources and cloud, which differs in using the fixed `clock`. The log is emptied in between,
    // so each test sees only the lines of its own calls.
    return { ...app, sync: new SyncService(syncSourcesOf(app.store), app.cloud, clock) };
  }

  it.each([
    ["client", "clients", "c1", (s: SyncService) => s.deleteClient("c1")],
    ["invoice", "invoices", "100", (s: SyncService) => s.deleteInvoice("100")],
  ])("a soft-delete mark changes only the %s's deletedAt", async (noun, collection, id, mark) => {
    const { cloud, sync } = await pushedPhone();
    const before = cloud.peek(doc(collection, id));
    await mark(sync);
    // Spreading `before` requires every other field to stay as pushed, `changedAt` included: a
    // mark updates one field and does not write the record afresh.
    expect(cloud.peek(doc(collection, id))).toEqual({
      ...before,
      deletedAt: "2026-06-02T09:15:30.500",
    });
    expect(log.lines).toEqual([`Soft-deleted ${noun} ${id} on Firestore`]);
  });

  it.each([
    ["client", "clients", (s: SyncService) => s.deleteClient("never")],
    ["invoice", "invoices", (s: SyncService) => s.deleteInvoice("never")],
  ])(
    "a mark on a %s never pushed logs the not-found error and changes nothing",
    async (noun, collection, mark) => {
      const { cloud, sync } = await pushedPhone();
      const size = cloud.size;
      // The promise resolves although the cloud refused the update, so a caller learns of the
      // failure only from the log. The checks below make sure that the mark did not create a
      // document holding nothing but `deletedAt`.
      await expect(mark(sync)).resolves.toBeUndefined();
      expect(log.lines).toEqual([
        `Error soft-deleting ${noun} on Firestore: FirebaseError: No document to update: ` +
          `projects/halvestra-memory/databases/(default)/documents/${cloudPath(collection, "never")}`,
      ]);
      expect(cloud.size).toBe(size);
      expect(cloud.peek(doc(collection, "never"))).toBeNull();
    },
  );

  it.each([
    ["invoice", "invoices", "100", (s: SyncService) => s.forceDeleteInvoice("100")],
    ["quotation", "quotations", "q1", (s: SyncService) => s.forceDeleteQuotation("q1")],
    ["client", "clients", "c2", (s: SyncService) => s.forceDeleteClient("c2")],
  ])("a hard delete removes the %s's document", async (noun, collection, id, remove) => {
    const { cloud, sync } = await pushedPhone();
    await remove(sync);
    expect(cloud.peek(doc(collection, id))).toBeNull();
    expect(log.lines).toEqual([`Permanently deleted ${noun} ${id} from Firestore`]);
  });

  it.each([
    [(s: SyncService) => s.deleteClient("c1"), "Error soft-deleting client on Firestore: "],
    [(s: SyncService) => s.deleteInvoice("100"), "Error soft-deleting invoice on Firestore: "],
    [
      (s: SyncService) => s.forceDeleteInvoice("100"),
      "Error force-deleting invoice from Firestore: ",
    ],
    [
      (s: SyncService) => s.forceDeleteQuotation("q1"),
      "Error force-deleting quotation from Firestore: ",
    ],
    [(s: SyncService) => s.forceDeleteClient("c1"), "Error force-deleting client from Firestore: "],
  ])("a failing cloud call is only logged (%#)", async (call, prefix) => {
    const { cloud, sync } = await pushedPhone();
    // Must come after `pushedPhone`, whose push would otherwise fail itself. Push and pull rethrow
    // such an error, while these five calls swallow it.
    cloud.failWith = new MemoryCloudError(
      "permission-denied",
      "Missing or insufficient permissions.",
    );
    await expect(call(sync)).resolves.toBeUndefined();
    expect(log.lines).toEqual([`${prefix}FirebaseError: Missing or insufficient permissions.`]);
  });

  it("counts every cloud document, deleted ones too, in a fixed order", async () => {
    const { cloud, sync } = await pushedPhone();
    // A document without any of an invoice's fields still counts, so the total does not depend on
    // records being readable: 100, the deleted 101 and 999 make 3.
    cloud.putDocument(doc("invoices", "999"), { stray: true });
    const stats = await sync.getCloudStats();
    // Spread into an array because `toEqual` on two maps ignores the order of their entries, and
    // the order is part of what is checked.
    expect([...stats]).toEqual([
      ["Clients", 2],
      ["Invoices", 3],
      ["Quotations", 1],
      ["Products", 0],
    ]);
    expect(log.lines).toEqual([]);
  });

  it("counts an absent count as 0, and a failure as the empty map with a log line", async () => {
    const { cloud, sync } = await pushedPhone();
    // Replaces the method on this test's cloud object only. A null count becomes 0 and its entry
    // stays in the map, unlike a thrown error, which leaves no entries at all.
    cloud.countDocuments = async () => null;
    expect([...(await sync.getCloudStats())]).toEqual([
      ["Clients", 0],
      ["Invoices", 0],
      ["Quotations", 0],
      ["Products", 0],
    ]);
    cloud.countDocuments = async () => {
      throw new MemoryCloudError("unavailable", "The service is currently unavailable.");
    };
    expect(await sync.getCloudStats()).toEqual(new Map());
    // One line, although all four counts would fail: the first failure ends the whole request and
    // is reported once.
    expect(log.lines).toEqual([
      "Error getting cloud stats: FirebaseError: The service is currently unavailable.",
    ]);
  });
});

describe("signing out", () => {
  it("leaves the local data and the cloud documents as they were", async () => {
    const { store, cloud } = await startApp();
    await seedPhone(store);
    await store.get(syncServiceProvider).syncToCloud();
    const local = await everything(store);
    const cloudInvoice = cloud.peek(doc("invoices", "100"));
    await store.get(authProvider.notifier).signOut();
    expect(await everything(store)).toEqual(local);
    expect(cloud.peek(doc("invoices", "100"))).toEqual(cloudInvoice);
    // The service is fetched from the store again after signing out, and the refusal shows that
    // the sign-out took effect, so the unchanged data above is not merely that of a user still
    // signed in.
    expect(errorText(await failureOf(store.get(syncServiceProvider).syncToCloud()))).toBe(
      NOT_SIGNED_IN,
    );
  });
});

describe("products", () => {
  it("go to the cloud under products and come back to a new phone, a deleted one too", async () => {
    // Builds equal products from equal arguments, so the expected values can be made anew instead
    // of keeping the inserted objects.
    const made = (id: string, name: string, deletedAt: Date | null = null) =>
      new Product({
        id,
        name,
        hsnCode: "2523",
        unit: "BAG",
        unitPrice: 380.5,
        taxRate: 18,
        createdAt: at("2026-04-01T09:00:00.000"),
        deletedAt,
      });
    // Only products are stored on this phone, so the push also has to work without a profile,
    // clients or invoices.
    const first = await startApp();
    const products = first.store.get(productRepositoryProvider);
    await products.insertProduct(made("pr1", "Cement"));
    await products.insertProduct(made("pr2", "Old sand", deletedStamp));
    await first.store.get(syncServiceProvider).syncToCloud();
    expect(first.cloud.peek(doc("products", "pr1"))).toEqual(
      stamped(made("pr1", "Cement").toMap()),
    );

    const second = await startApp({ cloud: first.cloud });
    await second.store.get(syncServiceProvider).syncFromCloud();
    const pulled = second.store.get(productRepositoryProvider);
    // Compared with what the first phone reads back, not with `made`, so the stamp set by its
    // local write must arrive unchanged as well.
    expect(await pulled.getAllProducts()).toEqual(await products.getAllProducts());
    expect(await pulled.getDeletedProducts()).toEqual([
      stampedRecord(made("pr2", "Old sand", deletedStamp)),
    ]);
  });
});
