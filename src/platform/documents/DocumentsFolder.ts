import type { Folder } from "../files/Folder";

/** Where the user finds the app's documents outside the app. */
export const PUBLIC_DOCUMENTS_PATH = "/storage/emulated/0/Documents/Fernstaple";

/** "storage": the ordinary storage permission; "allFilesAccess": access to every file. */
export type DocumentsPermission = "storage" | "allFilesAccess";

/** The public Documents folder of the app: permissions, the folder itself and its files. */
export interface DocumentsFolder extends Folder {
  isGranted(permission: DocumentsPermission): Promise<boolean>;
  /** Asks the user; true when granted. */
  request(permission: DocumentsPermission): Promise<boolean>;
  folderExists(): Promise<boolean>;
  /** Creates the folder with every missing parent. */
  createFolder(): Promise<void>;
}
