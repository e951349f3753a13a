import { atom } from "jotai";
import { BackupService } from "../services/BackupService";
import { platformProvider } from "./platformProvider";
import { appDatabaseProvider } from "./repositoryProviders";

/** Made on first read and kept for the container's life, over the ports start-up chose. */
export const backupServiceProvider = atom((get) => {
  const { files, heavyWork } = get(platformProvider);
  return new BackupService(
    get(appDatabaseProvider),
    () => files,
    undefined,
    (text) => heavyWork.readBackup(text),
  );
});
