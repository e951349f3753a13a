import { whenSettled } from "../../../src/core/state/asyncHolder";
import { whenBackgroundIdle } from "../../../src/core/state/backgroundWork";
import { clientsProvider, invoicesProvider } from "../../../src/core/state/dataProviders";
import { installPlatform } from "../../../src/core/state/platformProvider";
import { appDatabaseProvider } from "../../../src/core/state/repositoryProviders";
import { createStore, type Store } from "../../../src/core/state/store";
import { MemorySqlConnection } from "../../../src/data/database/memorySqlConnection";
import type { AuthService, AuthUser } from "../../../src/platform/auth/AuthService";
import { MemoryAuthService } from "../../../src/platform/auth/memoryAuthService";
import { MemoryCloudStore } from "../../../src/platform/cloud/memoryCloudStore";
import { MemoryConnectivity } from "../../../src/platform/connectivity/memoryConnectivity";
import { MemoryDeviceAuth } from "../../../src/platform/deviceAuth/memoryDeviceAuth";
import type { FilePorts } from "../../../src/platform/filePorts";
import { MemoryAppLifecycle } from "../../../src/platform/lifecycle/memoryAppLifecycle";
import { memoryFilePorts } from "../../../src/platform/memoryFilePorts";
import { MemoryPreferences } from "../../../src/platform/preferences/memoryPreferences";
import type { Preferences } from "../../../src/platform/preferences/Preferences";
import { MemoryPrint } from "../../../src/platform/print/memoryPrint";
import { nodePorts } from "./ports";

export const owner: AuthUser = { email: "asha@example.com", photoUrl: "https://photos/asha.png" };

/**
 * One start of the app on a phone: a fresh container whose shared database is `conn` (a new empty
 * one unless given), with scripted sign-in and device check, the given cloud and the given
 * preferences, and a lifecycle the test drives. The
 * repositories are made from the shared database on first read, so read them before the next start.
 */
export async function startApp(
  options: {
    conn?: MemorySqlConnection;
    cloud?: MemoryCloudStore;
    preferences?: Preferences;
    user?: AuthUser | null;
    files?: FilePorts;
    /** Replaces the scripted service (which is still returned, unused). */
    authService?: AuthService;
    deviceAuth?: MemoryDeviceAuth;
    print?: MemoryPrint;
    connectivity?: MemoryConnectivity;
  } = {},
) {
  const conn = options.conn ?? (await MemorySqlConnection.open());
  const store = createStore();
  const auth = new MemoryAuthService({ user: options.user === undefined ? owner : options.user });
  const cloud = options.cloud ?? new MemoryCloudStore();
  const preferences: Preferences = options.preferences ?? new MemoryPreferences();
  const deviceAuth = options.deviceAuth ?? new MemoryDeviceAuth();
  const lifecycle = new MemoryAppLifecycle();
  const print = options.print ?? new MemoryPrint();
  const connectivity = options.connectivity ?? new MemoryConnectivity();
  installPlatform(
    store,
    nodePorts({
      openDatabase: async () => conn,
      files: options.files ?? memoryFilePorts(),
      authService: options.authService ?? auth,
      cloudStore: cloud,
      preferences,
      deviceAuth,
      appLifecycle: lifecycle,
      print,
      connectivity,
    }),
  );
  await store.get(appDatabaseProvider).database;
  return { store, conn, auth, cloud, preferences, deviceAuth, lifecycle, print, connectivity };
}

/** Resolves once the work the app started without waiting (cloud calls, reloads) has ended. */
export const idle = (store: Store) => whenBackgroundIdle(store);

/** What the two lists show once settled: client names and invoice ids, or their status. */
export async function shownLists(store: Store) {
  const clients = await whenSettled(store, clientsProvider);
  const invoices = await whenSettled(store, invoicesProvider);
  return {
    clients: clients.status === "data" ? clients.data.map((c) => c.name) : clients.status,
    invoices:
      invoices.status === "data" ? invoices.data.rows.map((r) => r.invoice.id) : invoices.status,
  };
}
