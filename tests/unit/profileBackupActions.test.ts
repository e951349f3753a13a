/*
 * Exercises saving the business profile and the backup cycle of export, pick, restore and undo, on
 * a started app with in-memory cloud and file ports. The backup tests share a setup that exports
 * one state and then changes it, so a restore and its undo each give a visibly different set of
 * lists. They check both the data the holders show and the restore counter, which must move only
 * when data was really replaced.
 */
import { describe, expect, it } from "vitest";
import {
  exportBackup,
  pickBackupToRestore,
  restorePickedBackup,
  undoLastRestore,
} from "../../src/core/state/actions/backupActions";
import { saveBusinessProfile } from "../../src/core/state/actions/profileActions";
import { whenSettled } from "../../src/core/state/asyncHolder";
import { backupRestoredProvider } from "../../src/core/state/backupRestoredProvider";
import { businessProfileNotifierProvider } from "../../src/core/state/businessProfileProviders";
import { clientsProvider, invoicesProvider } from "../../src/core/state/dataProviders";
import { deletedClientsProvider } from "../../src/core/state/deletedListsProviders";
import {
  clientRepositoryProvider,
  invoiceRepositoryProvider,
} from "../../src/core/state/repositoryProviders";
import type { Store } from "../../src/core/state/store";
import { run } from "../../src/data/database/SqlConnection";
import { BusinessProfile } from "../../src/data/models/BusinessProfile";
import { MemoryCloudStore } from "../../src/platform/cloud/memoryCloudStore";
import { memoryFilePorts } from "../../src/platform/memoryFilePorts";
import { idle, owner, startApp } from "./support/app";
import { capturedDebugLogPerTest } from "./support/debugLog";
import { client, invoice } from "./support/fixtures";

const log = capturedDebugLogPerTest();

const profile = (id: string, businessName = "Asha Traders") =>
  new BusinessProfile({
    id,
    businessName,
    ownerName: "Asha",
    phoneNumber: "98450",
    logoPath: "/l.png",
  });

/**
 * Takes one snapshot of the three holders after each has settled. A holder that is not in the data
 * state contributes its status text, so a failed load shows up as "error" in the comparison and
 * cannot pass for an empty list. A loaded but missing profile gives null.
 */
async function listed(store: Store) {
  const clients = await whenSettled(store, clientsProvider);
  const invoices = await whenSettled(store, invoicesProvider);
  const held = await whenSettled(store, businessProfileNotifierProvider);
  return {
    clients: clients.status === "data" ? clients.data.map((c) => c.name) : clients.status,
    invoices:
      invoices.status === "data" ? invoices.data.rows.map((r) => r.invoice.id) : invoices.status,
    profile: held.status === "data" ? (held.data?.businessName ?? null) : held.status,
  };
}

describe("saveBusinessProfile", () => {
  it("stores and holds the profile, then pushes it to the cloud", async () => {
    const cloud = new MemoryCloudStore();
    const { store } = await startApp({ cloud });
    await saveBusinessProfile(store, profile("p-1"));
    const held = store.get(businessProfileNotifierProvider);
    expect(held.status === "data" && held.data?.id).toBe("p-1");
    // The save does not wait for the cloud push, so the document is polled for and not read once.
    await expect
      .poll(() => cloud.peek(["users", owner.email as string, "profile", "business_profile"]))
      .toMatchObject({
        id: "p-1",
        logoPath: "/l.png",
      });
  });

  it("throws the stored failure, keeps nothing, and still starts the push (which only logs)", async () => {
    const { store, conn } = await startApp({ user: null });
    // The trigger makes the database refuse the insert, so the save itself fails. With no
    // signed-in user the push has nowhere to go either, and its failure must end in the log, not
    // in the error the caller sees.
    await run(
      conn,
      "CREATE TEMP TRIGGER refuse BEFORE INSERT ON business_profile BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    await expect(saveBusinessProfile(store, profile("p-1"))).rejects.toThrow(/disk full/);
    expect(store.get(businessProfileNotifierProvider).status).toBe("error");
    // The push runs on its own after the save has rejected; its log line can be looked for only
    // once the app is idle.
    await idle(store);
    expect(log.lines.some((line) => line.startsWith("Auto-sync profile error: "))).toBe(true);
  });
});

/** Picks and, when a file was picked, restores it without a question between. */
async function restoreBackup(store: Store): Promise<"restored" | "cancelled"> {
  const picked = await pickBackupToRestore(store);
  if (!picked) return "cancelled";
  await restorePickedBackup(store, picked);
  return "restored";
}

describe("restoreBackup", () => {
  // Builds a state that differs from its own backup. The backup holds client c1 "Kept", invoice 1
  // and the profile "Asha Traders"; afterwards c2 is added, c1 is deleted and the profile is
  // renamed. Invoice 1 is the same on both sides. The order matters: the export must come before
  // these changes.
  async function appWithBackup() {
    const files = memoryFilePorts();
    const app = await startApp({ files });
    const { store } = app;
    await store.get(clientRepositoryProvider).insertClient(client("c1", "Kept"));
    await store.get(invoiceRepositoryProvider).insertInvoice(invoice("1", "c1"));
    await saveBusinessProfile(store, profile("p-1"));
    await exportBackup(store);
    const backup = files.share.shared[0];
    if (!backup) throw new Error("nothing exported");
    // changes after the export, already on every list
    await store.get(clientRepositoryProvider).insertClient(client("c2", "Later"));
    await store.get(clientRepositoryProvider).deleteClient("c1");
    await saveBusinessProfile(store, profile("p-1", "Renamed"));
    // The client writes above went straight to the repository, so the holder is told to load again
    // before the starting lists are checked.
    store.set(clientsProvider);
    expect(await listed(store)).toEqual({
      clients: ["Later"],
      invoices: ["1"],
      profile: "Renamed",
    });
    return { ...app, files, backupText: new TextDecoder().decode(backup.bytes) };
  }

  it("restores, marks every data holder stale and counts the restore", async () => {
    const { store, files, backupText } = await appWithBackup();
    // a watcher on the recently-deleted list, as its tab would be
    const unwatch = store.sub(deletedClientsProvider, () => {});
    await idle(store);
    // The deleted list has to be loaded before the restore, otherwise the test could not tell a
    // refreshed holder from one that loads for the first time.
    expect(store.get(deletedClientsProvider).status).toBe("data");
    files.filePicker.willPick("b.json", backupText);

    await expect(restoreBackup(store)).resolves.toBe("restored");
    expect(store.get(backupRestoredProvider)).toBe(1);
    expect(await listed(store)).toEqual({
      clients: ["Kept"],
      invoices: ["1"],
      profile: "Asha Traders",
    });
    // the undo marks them all stale again: the lists show what was there before
    await undoLastRestore(store);
    // The counter goes up for the undo as well, since that too replaces the data behind the lists.
    expect(store.get(backupRestoredProvider)).toBe(2);
    expect(await listed(store)).toEqual({
      clients: ["Later"],
      invoices: ["1"],
      profile: "Renamed",
    });
    files.filePicker.willPick("b.json", backupText);
    await restoreBackup(store);
    // After the undo, c1 is a deleted client again, so this second restore has to empty the
    // watched list: in the backup c1 is live. While the holder is loading or refreshing the poll
    // gets -1, so an old list cannot be taken for the final one.
    await expect
      .poll(() => {
        const deleted = store.get(deletedClientsProvider);
        return deleted.status === "data" && !deleted.isRefreshing ? deleted.data.length : -1;
      })
      .toBe(0);
    unwatch();
  });

  // The cases fail at different depths. The chooser gives no file; "[]" is valid JSON but no
  // backup; the last file is well formed but has two clients with the id "x". In that last case
  // the lists must still come out unchanged.
  it.each([
    [
      "a closed chooser",
      (f: ReturnType<typeof memoryFilePorts>) => f.filePicker.willCancel(),
      "cancelled",
    ],
    [
      "a bad file",
      (f: ReturnType<typeof memoryFilePorts>) => f.filePicker.willPick("b.json", "[]"),
      "throws",
    ],
    [
      "a file that breaks a key",
      (f: ReturnType<typeof memoryFilePorts>) =>
        f.filePicker.willPick(
          "b.json",
          '{"clients":[{"id":"x","name":"A","createdAt":"2026-01-01T00:00:00.000"},{"id":"x","name":"B","createdAt":"2026-01-01T00:00:00.000"}]}',
        ),
      "throws",
    ],
  ] as const)("after %s changes nothing and marks nothing stale", async (_, script, expected) => {
    const { store, files } = await appWithBackup();
    script(files);
    const restoring = restoreBackup(store);
    if (expected === "cancelled") await expect(restoring).resolves.toBe("cancelled");
    else await expect(restoring).rejects.toThrow();
    expect(store.get(backupRestoredProvider)).toBe(0);
    expect(await listed(store)).toEqual({
      clients: ["Later"],
      invoices: ["1"],
      profile: "Renamed",
    });
  });

  it("asks for the file before anything is awaited, so the chooser opens inside the tap", async () => {
    const { store, files } = await appWithBackup();
    files.filePicker.willCancel();
    const requests = files.filePicker.requests.length;
    // Deliberately not awaited. An async function runs synchronously up to its first await, so the
    // request is already recorded on the next line only if nothing was awaited before the picker
    // was called. Browsers open a file chooser only in response to a user's action, and an earlier
    // await could lose that.
    const restoring = restoreBackup(store);
    expect(files.filePicker.requests).toHaveLength(requests + 1);
    expect(files.filePicker.requests.at(-1)).toEqual(["json"]);
    await restoring;
  });
});
