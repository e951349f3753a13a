import type { PlatformPorts } from "../core/state/platformProvider";
import { openWorkerConnection } from "../data/database/workerSqlConnection";
import { browserAuthService } from "../platform/auth/browserAuthService";
import { browserFilePorts } from "../platform/browserFilePorts";
import { browserCloudStore } from "../platform/cloud/browserCloudStore";
import { cloudApp } from "../platform/cloud/initCloud";
import { browserConnectivity } from "../platform/connectivity/browserConnectivity";
import { browserDeviceAuth } from "../platform/deviceAuth/browserDeviceAuth";
import { browserHistory } from "../platform/history/browserHistory";
import { browserAppLifecycle } from "../platform/lifecycle/browserAppLifecycle";
import { browserPdfRenderer } from "../platform/pdfRenderer/browserPdfRenderer";
import { openPdfPages } from "../platform/pdfView/pdfjsPages";
import { browserPreferences } from "../platform/preferences/browserPreferences";
import { BrowserPrint } from "../platform/print/browserPrint";
import { BrowserQrScanner } from "../platform/qrScanner/browserQrScanner";
import { unavailable } from "../platform/unavailable";
import { exceljsWorkbook } from "../platform/xlsx/XlsxWorkbook";
import { errorText } from "../shared/errors";
import { debugLog } from "../shared/log";
import { workerHeavyWork } from "./workerHeavyWork";

/**
 * Each adapter is made in its own guard, so one that fails never keeps the others out: it is
 * replaced by a stand-in whose every call fails with the reason.
 */
function adapter<T extends object>(name: string, make: () => T): T {
  try {
    return make();
  } catch (error) {
    debugLog(`Failed to register plugin ${name}: ${errorText(error)}`);
    return unavailable<T>(name, error);
  }
}

/**
 * The adapters of the app: the one list, which start-up hands to `installPlatform`. A build for
 * tests passes the few it scripts as `overrides`; those are used instead, and the ones they
 * replace are never made.
 */
export function platformPorts(overrides: Partial<PlatformPorts> = {}): PlatformPorts {
  const preferences = overrides.preferences ?? adapter("shared_preferences", browserPreferences);
  return {
    openDatabase: overrides.openDatabase ?? openWorkerConnection,
    files: overrides.files ?? adapter("files", browserFilePorts),
    pdfRenderer: overrides.pdfRenderer ?? browserPdfRenderer,
    openPdfPages: overrides.openPdfPages ?? openPdfPages,
    xlsxWorkbook: overrides.xlsxWorkbook ?? exceljsWorkbook,
    heavyWork: overrides.heavyWork ?? workerHeavyWork(),
    authService:
      overrides.authService ?? adapter("google_sign_in", () => browserAuthService(cloudApp())),
    cloudStore:
      overrides.cloudStore ?? adapter("cloud_firestore", () => browserCloudStore(cloudApp())),
    preferences,
    deviceAuth: overrides.deviceAuth ?? adapter("local_auth", () => browserDeviceAuth(preferences)),
    appLifecycle: overrides.appLifecycle ?? adapter("app_lifecycle", browserAppLifecycle),
    connectivity: overrides.connectivity ?? adapter("connectivity", browserConnectivity),
    print: overrides.print ?? adapter("printing", () => new BrowserPrint()),
    qrScanner: overrides.qrScanner ?? adapter("mobile_scanner", () => new BrowserQrScanner()),
    history: overrides.history ?? browserHistory(),
  };
}
