import { platformPorts } from "../app/platformPorts";
import type { PlatformPorts } from "../core/state/platformProvider";
import type { Store } from "../core/state/store";
import type { AuthUser } from "../platform/auth/AuthService";
import { browserAuthService } from "../platform/auth/browserAuthService";
import { MemoryAuthService } from "../platform/auth/memoryAuthService";
import { browserFilePorts } from "../platform/browserFilePorts";
import { MemoryCloudStore } from "../platform/cloud/memoryCloudStore";
import { BrowserPrint } from "../platform/print/browserPrint";
import type { Print } from "../platform/print/Print";
import { BrowserQrScanner } from "../platform/qrScanner/browserQrScanner";
import type { QrScanner } from "../platform/qrScanner/QrScanner";
import { captureDebugLog } from "../shared/log";
import { switchableFilePorts } from "./switchableFilePorts";
import { switchablePort } from "./switchablePort";
import type { TestApi } from "./testApi";

// Only the e2e build loads this file: browser tests and benchmarks reach the app through the
// typed `api` below and seed data through it, never by poking at storage.

export interface HalvestraTestHooks {
  /** Every debug log line since the page loaded. */
  log: string[];
  /** Set once start-up has finished; `api` is there from then on. */
  ready: boolean;
  api: TestApi | null;
}

/** Set by a test before the page's scripts run (an init script), to start from a given state. */
export interface HalvestraTestSetup {
  /** The account the sign-in service already reports at start; nobody when absent. */
  user?: AuthUser;
  /** "unconfigured": the real sign-in adapter of a build without cloud settings. */
  auth?: "scripted" | "unconfigured";
}

declare global {
  interface Window {
    __halvestraTest?: HalvestraTestHooks;
    __halvestraTestSetup?: HalvestraTestSetup;
  }
}

const filePorts = switchableFilePorts(browserFilePorts());
const print = switchablePort<Print>(new BrowserPrint());
const qrScanner = switchablePort<QrScanner>(new BrowserQrScanner());

export async function installEarly(): Promise<void> {
  const capture = captureDebugLog();
  window.__halvestraTest = { log: capture.lines, ready: false, api: null };
}

export async function installStore(store: Store): Promise<void> {
  const hooks = window.__halvestraTest;
  if (!hooks) return;
  const { testApi } = await import("./testApi");
  hooks.api = testApi(store, filePorts.use, { print: print.use, qrScanner: qrScanner.use });
  hooks.ready = true;
}

/**
 * The app's own adapters, with a scripted sign-in and an in-memory cloud, and file, print and
 * camera adapters a test can swap; real preferences, so the lock switch survives a reload, and the
 * real device check, which tests answer with a virtual authenticator.
 */
export function e2ePorts(): PlatformPorts {
  const setup = window.__halvestraTestSetup;
  return platformPorts({
    files: filePorts.ports,
    authService:
      setup?.auth === "unconfigured"
        ? browserAuthService(null)
        : new MemoryAuthService({
            user: setup?.user ?? null,
            defaultChoice: { email: "owner@example.com", photoUrl: null },
          }),
    cloudStore: new MemoryCloudStore(),
    print: print.port,
    qrScanner: qrScanner.port,
  });
}
