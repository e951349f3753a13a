import { StrictMode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { HalvestraApp } from "./app/HalvestraApp";
import { OpenElsewhereScreen } from "./app/OpenElsewhereScreen";
import { platformPorts } from "./app/platformPorts";
import { appRoutes } from "./app/routes";
import { startRouter } from "./core/router/appRouter";
import { startPendingPushes } from "./core/state/pendingPushes";
import { installPlatform, type PlatformPorts } from "./core/state/platformProvider";
import { appDatabaseProvider } from "./core/state/repositoryProviders";
import { runStartupPurge } from "./core/state/startupPurge";
import { createStore, StoreProvider } from "./core/state/store";
import { removeBootSplash } from "./core/theme/bootSplash";
import { initCloudServices } from "./platform/cloud/initCloud";
import {
  requestTakeoverOnReload,
  TabOwnership,
  takeoverRequested,
} from "./platform/tabs/TabOwnership";
import { errorText } from "./shared/errors";
import { debugLog } from "./shared/log";
import "./core/theme/fonts.css";

/** The adapters of this build; the e2e build scripts the cloud and a few more. */
async function buildPorts(): Promise<PlatformPorts> {
  if (import.meta.env.MODE === "e2e") return (await import("./testing/e2eHooks")).e2ePorts();
  return platformPorts();
}

function showOpenElsewhere(root: Root, waiting: boolean): void {
  removeBootSplash();
  root.render(<OpenElsewhereScreen waiting={waiting} onUseHere={requestTakeoverOnReload} />);
}

/** Waits until this tab owns the database; resolves null when the user must choose first. */
async function ownDatabase(root: Root): Promise<TabOwnership | null> {
  const owner = await TabOwnership.claim();
  if (owner) return owner;
  if (!takeoverRequested()) {
    showOpenElsewhere(root, false);
    return null;
  }
  showOpenElsewhere(root, true);
  return TabOwnership.takeOver();
}

function askForPersistentStorage(): void {
  navigator.storage
    ?.persist?.()
    .then((granted) => debugLog(`Persistent storage ${granted ? "granted" : "not granted"}.`))
    .catch((error: unknown) => debugLog(`Persistent storage request failed: ${errorText(error)}`));
}

async function main(): Promise<void> {
  if (import.meta.env.MODE === "e2e") await (await import("./testing/e2eHooks")).installEarly();
  // 1. the UI binding: the root element exists before anything else runs
  const element = document.getElementById("root");
  if (!element) throw new Error("The page has no #root element");
  const root = createRoot(element);
  const owner = await ownDatabase(root);
  if (!owner) return;
  askForPersistentStorage();

  // 2. cloud services: guarded, and never waited on for anything local
  await initCloudServices();
  // 3. the one state container
  const store = createStore();
  installPlatform(store, await buildPorts());
  startRouter(store, appRoutes);
  // 4. the purge, which also opens (and creates or upgrades) the database
  await runStartupPurge(store);
  // what changed here and never reached the cloud goes now, and whenever the network comes back
  startPendingPushes(store);

  owner.onTakeover(async () => {
    root.unmount();
    await store.get(appDatabaseProvider).close("Halvestra is open in another tab");
    const blocked = createRoot(element);
    showOpenElsewhere(blocked, false);
  });

  if (import.meta.env.MODE === "e2e")
    await (await import("./testing/e2eHooks")).installStore(store);
  // 5. the app
  root.render(
    <StrictMode>
      <StoreProvider store={store}>
        <HalvestraApp />
      </StoreProvider>
    </StrictMode>,
  );
}

void main();
