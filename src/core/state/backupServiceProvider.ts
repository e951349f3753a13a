import { atom } from "jotai";
import { AppDatabase } from "../../data/database/AppDatabase";
import { filePorts } from "../../platform/filePorts";
import { BackupService } from "../services/BackupService";

/** Made on first read and kept for the container's life; the ports are the ones start-up set. */
export const backupServiceProvider = atom(() => new BackupService(AppDatabase.instance, filePorts));
