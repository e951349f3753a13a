import type { createStore } from "jotai";
import type { PlatformPorts } from "../core/state/platformProvider";
import { AppDatabase } from "../data/database/AppDatabase";
import { MemoryAuthService } from "../platform/auth/memoryAuthService";
import { MemoryCloudStore } from "../platform/cloud/memoryCloudStore";
import { browserPreferences } from "../platform/preferences/browserPreferences";
import { captureDebugLog } from "../shared/log";

// Only the e2e build loads this file: it lets browser tests and benchmarks reach the app's own
// modules and seed data through them, never by poking at storage.

type Store = ReturnType<typeof createStore>;

const modules = import.meta.glob([
  "/src/**/*.ts",
  "/src/**/*.tsx",
  "!/src/main.tsx",
  "!/src/**/*.worker.ts",
]);

export interface HalvestraTestHooks {
  /** Imports a module by its path under src/, without the extension. */
  import: (path: string) => Promise<unknown>;
  /** Every debug log line since the page loaded. */
  log: string[];
  appDatabase: () => AppDatabase;
  store: Store | null;
  ready: boolean;
}

declare global {
  interface Window {
    __halvestraTest?: HalvestraTestHooks;
  }
}

export async function installEarly(): Promise<void> {
  const capture = captureDebugLog();
  window.__halvestraTest = {
    import: (path) => {
      const load = modules[`/src/${path}.ts`] ?? modules[`/src/${path}.tsx`];
      return load ? load() : Promise.reject(new Error(`No module src/${path}`));
    },
    log: capture.lines,
    appDatabase: () => AppDatabase.instance,
    store: null,
    ready: false,
  };
}

export function installStore(store: Store): void {
  if (!window.__halvestraTest) return;
  window.__halvestraTest.store = store;
  window.__halvestraTest.ready = true;
}

/** Scripted sign-in and an in-memory cloud; real preferences, so the lock switch survives a reload. */
export function e2ePorts(): PlatformPorts {
  return {
    authService: new MemoryAuthService({
      defaultChoice: { email: "owner@example.com", photoUrl: null },
    }),
    cloudStore: new MemoryCloudStore(),
    preferences: browserPreferences(),
  };
}
