import { atom } from "jotai";
import type { SqlOpener } from "../../data/database/SqlConnection";
import type { AuthService } from "../../platform/auth/AuthService";
import type { CloudStore } from "../../platform/cloud/CloudStore";
import type { Connectivity } from "../../platform/connectivity/Connectivity";
import type { DeviceAuth } from "../../platform/deviceAuth/DeviceAuth";
import type { FilePorts } from "../../platform/filePorts";
import type { HistoryPort } from "../../platform/history/HistoryPort";
import type { AppLifecycle } from "../../platform/lifecycle/AppLifecycle";
import type { PdfRendererLoader } from "../../platform/pdfRenderer/PdfRenderer";
import type { PdfPagesOpener } from "../../platform/pdfView/PdfPages";
import type { Preferences } from "../../platform/preferences/Preferences";
import type { Print } from "../../platform/print/Print";
import type { QrScanner } from "../../platform/qrScanner/QrScanner";
import type { XlsxWorkbookLoader } from "../../platform/xlsx/XlsxWorkbook";
import type { HeavyWork } from "../heavyWork/HeavyWork";
import type { Store } from "./store";

/** Every adapter start-up chooses; handed over once, and the only way adapters reach the app. */
export interface PlatformPorts {
  readonly openDatabase: SqlOpener;
  readonly files: FilePorts;
  readonly pdfRenderer: PdfRendererLoader;
  readonly openPdfPages: PdfPagesOpener;
  /** Reads a picked workbook and writes the import template. */
  readonly xlsxWorkbook: XlsxWorkbookLoader;
  /** Workbooks and backup files, away from the page's thread. */
  readonly heavyWork: HeavyWork;
  readonly authService: AuthService;
  readonly cloudStore: CloudStore;
  readonly preferences: Preferences;
  readonly deviceAuth: DeviceAuth;
  readonly appLifecycle: AppLifecycle;
  readonly connectivity: Connectivity;
  readonly print: Print;
  readonly qrScanner: QrScanner;
  readonly history: HistoryPort;
}

/** The ports, with the container they were installed in (holders with operations write to it). */
interface InstalledPlatform extends PlatformPorts {
  readonly container: Store;
}

const installed = atom<InstalledPlatform | null>(null);
installed.debugPrivate = true;

/** What `installPlatform` put into this container; reading it before then is a start-up fault. */
export const platformProvider = atom((get) => {
  const platform = get(installed);
  if (!platform)
    throw new Error("installPlatform(store, ports) must run before the holders are read");
  return platform;
});

/** Hands the chosen adapters to the holders of this container. Start-up calls it once, first. */
export function installPlatform(store: Store, ports: PlatformPorts): void {
  if (store.get(installed)) throw new Error("installPlatform runs once per container");
  store.set(installed, { ...ports, container: store });
}
