import { atom } from "jotai";
import { SnackbarUtils } from "../messages/SnackbarUtils";
import { SyncService, type SyncSources } from "../services/syncService";
import { authProvider } from "./authProvider";
import { businessProfileNotifierProvider } from "./businessProfileProviders";
import { platformProvider } from "./platformProvider";
import { repositoryHolderOf } from "./recordHolders";
import type { Store } from "./store";

/** The container's holders as the mirror's sources, read at the moment of each call. */
export function syncSourcesOf(container: Store): SyncSources {
  return {
    signedInEmail: () => {
      const auth = container.get(authProvider);
      return auth.isAuthenticated && auth.email ? auth.email : null;
    },
    records: (kind) => container.get(repositoryHolderOf(kind)),
    profileReplaced: () => container.set(businessProfileNotifierProvider),
    bothChanged: (text) => SnackbarUtils.showCustomTopSnackbar(container, text),
  };
}

/** The one cloud mirror of the app, made on first use. */
export const syncServiceProvider = atom((get) => {
  const platform = get(platformProvider);
  return new SyncService(syncSourcesOf(platform.container), platform.cloudStore);
});
syncServiceProvider.debugLabel = "syncServiceProvider";
