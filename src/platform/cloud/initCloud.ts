import type { FirebaseApp } from "firebase/app";
import { errorText } from "../../shared/errors";
import { debugLog } from "../../shared/log";
import { type CloudSettings, cloudSettings } from "./cloudSettings";

let app: FirebaseApp | null = null;

/** The initialised cloud app, or null when the build has no settings or initialising failed. */
export function cloudApp(): FirebaseApp | null {
  return app;
}

/**
 * Initialises the cloud services when the build has settings. Never throws: without settings, or
 * when it fails, the app runs local-only, and nothing local waits on the network.
 */
export async function initCloudServices(
  settings: CloudSettings | null = cloudSettings,
): Promise<void> {
  if (!settings) {
    debugLog("Cloud sync is not set up in this build; running local-only.");
    return;
  }
  try {
    const { initializeApp } = await import("firebase/app");
    app = initializeApp({
      apiKey: settings.apiKey,
      appId: settings.appId,
      messagingSenderId: settings.messagingSenderId,
      projectId: settings.projectId,
      storageBucket: settings.storageBucket,
      authDomain: settings.authDomain,
    });
  } catch (error) {
    app = null;
    debugLog(`Cloud services could not be initialised; running local-only: ${errorText(error)}`);
  }
}
