import { atom } from "jotai";
import { SyncService, type SyncSources } from "../services/syncService";
import { authProvider } from "./authProvider";
import { businessProfileNotifierProvider } from "./businessProfileProviders";
import { platformProvider } from "./platformProvider";
import {
  businessProfileRepositoryProvider,
  clientRepositoryProvider,
  invoiceRepositoryProvider,
  quotationRepositoryProvider,
} from "./repositoryProviders";
import type { Store } from "./store";

/** The container's holders as the mirror's sources, read at the moment of each call. */
export function syncSourcesOf(container: Store): SyncSources {
  return {
    signedInEmail: () => {
      const auth = container.get(authProvider);
      return auth.isAuthenticated && auth.email ? auth.email : null;
    },
    clientRepository: () => container.get(clientRepositoryProvider),
    invoiceRepository: () => container.get(invoiceRepositoryProvider),
    quotationRepository: () => container.get(quotationRepositoryProvider),
    businessProfileRepository: () => container.get(businessProfileRepositoryProvider),
    profileReplaced: () => container.set(businessProfileNotifierProvider),
  };
}

/** The one cloud mirror of the app, made on first use. */
export const syncServiceProvider = atom((get) => {
  const platform = get(platformProvider);
  return new SyncService(syncSourcesOf(platform.container), platform.cloudStore);
});
syncServiceProvider.debugLabel = "syncServiceProvider";
