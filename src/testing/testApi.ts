// What browser tests and benchmarks may reach inside the e2e build, typed, so a test names a
// function instead of a module path.
import * as gst from "../core/billing/gst";
import { totalPaiseOf } from "../core/billing/invoiceAmounts";
import type { PeriodRange } from "../core/billing/periodRanges";
import { PdfGenerator } from "../core/documents/PdfGenerator";
import { showBottomMessage } from "../core/messages/bottomMessageStore";
import { SnackbarUtils } from "../core/messages/SnackbarUtils";
import { routerOf } from "../core/router/appRouter";
import { exportInvoicesIssuedIn } from "../core/state/actions/invoiceListActions";
import { switchAppLockOn } from "../core/state/actions/lockActions";
import { authProvider } from "../core/state/authProvider";
import { whenBackgroundIdle } from "../core/state/backgroundWork";
import { backupServiceProvider } from "../core/state/backupServiceProvider";
import {
  businessProfileNotifierProvider,
  businessProfileProvider,
} from "../core/state/businessProfileProviders";
import {
  clientsProvider,
  invoiceFiguresProvider,
  invoicesProvider,
  productsProvider,
  quotationsProvider,
} from "../core/state/dataProviders";
import { platformProvider } from "../core/state/platformProvider";
import {
  appDatabaseProvider,
  businessProfileRepositoryProvider,
  clientRepositoryProvider,
  invoiceRepositoryProvider,
  productRepositoryProvider,
  quotationRepositoryProvider,
} from "../core/state/repositoryProviders";
import type { Store } from "../core/state/store";
import { AppDatabase } from "../data/database/AppDatabase";
import * as schema from "../data/database/schema";
import { WorkerSqlConnection } from "../data/database/workerSqlConnection";
import * as models from "../data/models";
import type { AnyMap } from "../data/models/mapFields";
import { fillCachedTotals } from "../data/repositories/invoiceFigures";
import type { AuthUser } from "../platform/auth/AuthService";
import { MemoryAuthService } from "../platform/auth/memoryAuthService";
import { browserFilePorts } from "../platform/browserFilePorts";
import type { CloudData, CloudPath } from "../platform/cloud/CloudStore";
import { MemoryCloudStore } from "../platform/cloud/memoryCloudStore";
import { MemoryFilePicker } from "../platform/filePicker/memoryFilePicker";
import type { FilePorts } from "../platform/filePorts";
import { BrowserFiles } from "../platform/files/browserFiles";
import { BrowserPrint } from "../platform/print/browserPrint";
import { MemoryPrint } from "../platform/print/memoryPrint";
import type { Print } from "../platform/print/Print";
import { BrowserQrScanner } from "../platform/qrScanner/browserQrScanner";
import type { QrScanner } from "../platform/qrScanner/QrScanner";
import { ScriptedQrScanner } from "../platform/qrScanner/scriptedQrScanner";
import { MemoryShare } from "../platform/share/memoryShare";
import * as benchSeed from "./benchSeed";
import * as pdfBenchInput from "./pdfBenchInput";

/** Swaps one adapter for this page, as `swapFilePorts` does for the file ports. */
export interface PortSwaps {
  print: (replacement: Print) => void;
  qrScanner: (replacement: QrScanner) => void;
}

type DropFirst<T extends readonly unknown[]> = T extends readonly [unknown, ...infer Rest]
  ? Rest
  : never;

export function testApi(
  store: Store,
  swapFilePorts: (replacements: Partial<FilePorts>) => void,
  swapPorts: PortSwaps,
) {
  const repositories = () => ({
    clients: store.get(clientRepositoryProvider),
    invoices: store.get(invoiceRepositoryProvider),
    quotations: store.get(quotationRepositoryProvider),
    products: store.get(productRepositoryProvider),
    profile: store.get(businessProfileRepositoryProvider),
  });
  /** Marks every data holder stale, as a screen does after a change. */
  const refresh = () => {
    store.set(clientsProvider);
    store.set(invoicesProvider);
    store.set(quotationsProvider);
    store.set(productsProvider);
    store.set(businessProfileNotifierProvider);
  };
  const scripted = () => {
    const { authService, cloudStore } = store.get(platformProvider);
    if (!(authService instanceof MemoryAuthService) || !(cloudStore instanceof MemoryCloudStore)) {
      throw new Error("The e2e build scripts the sign-in and the cloud; this one does not");
    }
    return { auth: authService, cloud: cloudStore };
  };
  return {
    store,
    models,
    schema,
    holders: {
      authProvider,
      clientsProvider,
      invoicesProvider,
      invoiceFiguresProvider,
      quotationsProvider,
      businessProfileProvider,
      businessProfileNotifierProvider,
      backupServiceProvider,
      clientRepositoryProvider,
      invoiceRepositoryProvider,
      quotationRepositoryProvider,
      businessProfileRepositoryProvider,
    },
    repositories,
    ports: () => store.get(platformProvider),
    appDatabase: () => store.get(appDatabaseProvider),
    /** A digest of every page of the database as SQLite reads it: equal digests, equal files. */
    async databaseImage(): Promise<string> {
      const conn = await store.get(appDatabaseProvider).database;
      const [pages] = await conn.batch([
        {
          kind: "query",
          sql: "SELECT group_concat(page, '') FROM (SELECT hex(data) AS page FROM sqlite_dbpage ORDER BY pgno)",
        },
      ]);
      const hex = pages && "rows" in pages ? String(pages.rows[0]?.[0] ?? "") : "";
      const digest = await crypto.subtle.digest("SHA-256", new TextEncoder().encode(hex));
      return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, "0")).join("");
    },
    /** Ends the database worker the way the browser may: no error event, the connection not told. */
    async endWorkerSilently(): Promise<void> {
      const conn = await store.get(appDatabaseProvider).database;
      if (!(conn instanceof WorkerSqlConnection))
        throw new Error("The database is not in a worker");
      // the worker is the connection's own; only a test reaches past it to end it unannounced
      (conn as unknown as { worker: Worker }).worker.terminate();
    },
    /** Swaps file adapters for this page, e.g. a recording share sheet. */
    swapFilePorts,
    /** Swaps the print service or the camera scanner for this page. */
    swapPorts,
    adapters: {
      BrowserPrint,
      MemoryPrint,
      ScriptedQrScanner,
      BrowserQrScanner,
      browserFilePorts,
      BrowserFiles,
      MemoryShare,
      MemoryFilePicker,
      WorkerSqlConnection,
      AppDatabase,
    },
    PdfGenerator,
    /** The money rule's reading of a stored invoice's total, as the figures use it. */
    totalPaiseOf,
    /** The GST rules: GSTIN and PAN checks, states, place of supply, tax head, pre-issue check. */
    gst,
    /** What the settings switch does when the lock is turned on. */
    switchLockOn: () => switchAppLockOn(store),
    /** Shows messages as screens do. */
    messages: {
      SnackbarUtils: {
        showCustomTopSnackbar: (message: string, color?: string) =>
          SnackbarUtils.showCustomTopSnackbar(store, message, color),
      },
      showBottomMessage: (...[text, options]: DropFirst<Parameters<typeof showBottomMessage>>) =>
        showBottomMessage(store, text, options),
    },
    /** Navigates as screens do. */
    router: routerOf(store),
    benchSeed,
    pdfBenchInput,
    /** Seeds records through the repositories (map forms, as in a backup) and refreshes the lists. */
    seed: {
      async profile(map: AnyMap): Promise<void> {
        await repositories().profile.saveProfile(models.BusinessProfile.fromMap(map));
        refresh();
      },
      async clients(maps: readonly AnyMap[]): Promise<void> {
        for (const map of maps)
          await repositories().clients.insertClient(models.Client.fromMap(map));
        refresh();
      },
      /** Each map may carry "items": an array of item maps. */
      async invoices(maps: readonly AnyMap[]): Promise<void> {
        for (const map of maps)
          await repositories().invoices.insertInvoice(models.Invoice.fromMap(map));
        refresh();
      },
      async quotations(maps: readonly AnyMap[]): Promise<void> {
        for (const map of maps)
          await repositories().quotations.insertQuotation(models.Quotation.fromMap(map));
        refresh();
      },
      async products(maps: readonly AnyMap[]): Promise<void> {
        await repositories().products.saveProducts(maps.map((map) => models.Product.fromMap(map)));
        refresh();
      },
      /** Many deterministic invoices of one client in one transaction (lists at scale). */
      async manyInvoices(count: number, itemsPerInvoice: number): Promise<void> {
        const conn = await store.get(appDatabaseProvider).database;
        await benchSeed.seedInvoices(conn, 0, count, itemsPerInvoice);
        await fillCachedTotals(conn, totalPaiseOf);
        refresh();
      },
    },
    refresh,
    /** The invoice list's export of a range, as its button runs it (read and built off the page). */
    exportInvoicesIssuedIn: (range: PeriodRange) =>
      exportInvoicesIssuedIn(store, range, new Date()),
    /** Works out the figures' cached totals of rows seeded by SQL, as the first figures would. */
    async fillInvoiceTotals(): Promise<void> {
      await fillCachedTotals(await store.get(appDatabaseProvider).database, totalPaiseOf);
    },
    /** Resolves once the work started without waiting (cloud calls, reloads, automatic saves) has ended. */
    whenIdle: () => whenBackgroundIdle(store),
    /** The scripted sign-in: sign in or out as the service would report it, or script the chooser. */
    auth: {
      signIn(user: AuthUser = { email: "owner@example.com", photoUrl: null }): void {
        scripted().auth.emit(user);
      },
      signOut(): void {
        scripted().auth.emit(null);
      },
      /** What the chooser does next: pick this account, be closed (null), or fail with the text. */
      queueChoice(choice: AuthUser | null | { error: string }): void {
        scripted().auth.queueChoice(choice && "error" in choice ? new Error(choice.error) : choice);
      },
    },
    /** The in-memory cloud of the e2e build. */
    cloud: {
      put(path: CloudPath, data: CloudData): void {
        scripted().cloud.putDocument(path, data);
      },
      peek(path: CloudPath): CloudData | null {
        return scripted().cloud.peek(path);
      },
      size(): number {
        return scripted().cloud.size;
      },
      /** Every cloud call fails with this text from now on; null heals it. */
      failWith(text: string | null): void {
        scripted().cloud.failWith = text === null ? null : new Error(text);
      },
    },
  };
}

export type TestApi = ReturnType<typeof testApi>;
