/*
 * Assembles the platform ports for starting the app in Node. One object literal builds the
 * defaults, and the caller's entries are laid over them. The adapters made with `new` are built at
 * each call, so two starts get separate ones unless the caller hands both the same object, while
 * the PDF renderer and the workbook code are the same module values every time.
 */
import { heavyWorkInPlace } from "../../../src/core/heavyWork/HeavyWork";
import type { PlatformPorts } from "../../../src/core/state/platformProvider";
import { MemoryAuthService } from "../../../src/platform/auth/memoryAuthService";
import { MemoryCloudStore } from "../../../src/platform/cloud/memoryCloudStore";
import { MemoryConnectivity } from "../../../src/platform/connectivity/memoryConnectivity";
import { MemoryDeviceAuth } from "../../../src/platform/deviceAuth/memoryDeviceAuth";
import { MemoryHistory } from "../../../src/platform/history/memoryHistory";
import { MemoryAppLifecycle } from "../../../src/platform/lifecycle/memoryAppLifecycle";
import { memoryFilePorts } from "../../../src/platform/memoryFilePorts";
import { nodePdfRenderer } from "../../../src/platform/pdfRenderer/nodePdfRenderer";
import { MemoryPreferences } from "../../../src/platform/preferences/memoryPreferences";
import { MemoryPrint } from "../../../src/platform/print/memoryPrint";
import { ScriptedQrScanner } from "../../../src/platform/qrScanner/scriptedQrScanner";
import { exceljsWorkbook } from "../../../src/platform/xlsx/XlsxWorkbook";
import { exceljsXlsxWriter } from "../../../src/platform/xlsx/XlsxWriter";

/** Node has no canvas to draw a PDF's pages on. */
const noDrawing = async (): Promise<never> => {
  // The function is async, so this arrives as a rejected promise, not as a throw at the call.
  throw new Error("PDF pages cannot be drawn in Node");
};

/** Every port of a start in Node: memory and scripted adapters, but the database and `overrides`. */
export function nodePorts(
  overrides: Partial<PlatformPorts> & Pick<PlatformPorts, "openDatabase">,
): PlatformPorts {
  // The spread of `overrides` has to stay last: a key given there replaces the default above it.
  // `openDatabase` has no default, which is why the parameter type makes it required.
  return {
    files: memoryFilePorts(),
    pdfRenderer: nodePdfRenderer,
    openPdfPages: noDrawing,
    xlsxWorkbook: exceljsWorkbook,
    heavyWork: heavyWorkInPlace(exceljsXlsxWriter, nodePdfRenderer),
    authService: new MemoryAuthService({}),
    cloudStore: new MemoryCloudStore(),
    preferences: new MemoryPreferences(),
    deviceAuth: new MemoryDeviceAuth(),
    appLifecycle: new MemoryAppLifecycle(),
    connectivity: new MemoryConnectivity(),
    print: new MemoryPrint(),
    qrScanner: new ScriptedQrScanner(),
    history: new MemoryHistory(),
    ...overrides,
  };
}
