import { atom, type Store } from "jotai";
import type { AuthService } from "../../platform/auth/AuthService";
import type { CloudStore } from "../../platform/cloud/CloudStore";
import type { Preferences } from "../../platform/preferences/Preferences";

/** The adapters start-up chooses for the holders that reach outside the app. */
export interface PlatformPorts {
  readonly authService: AuthService;
  readonly cloudStore: CloudStore;
  readonly preferences: Preferences;
}

/** The ports, with the container they were installed in (holders with operations write to it). */
export interface InstalledPlatform extends PlatformPorts {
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
  store.set(installed, { ...ports, container: store });
}
