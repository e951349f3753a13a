import type { FileData, Folder } from "../files/Folder";

/** Where the user finds the app's documents outside the app. */
export const PUBLIC_DOCUMENTS_PATH = "/storage/emulated/0/Documents/Fernstaple";

/** "storage": the ordinary storage permission; "allFilesAccess": access to every file. */
export type DocumentsPermission = "storage" | "allFilesAccess";

/** Where a written file reached the user: their downloads, or a folder they can open, by name. */
export type FileDelivery = { kind: "downloaded" } | { kind: "folder"; folderName: string };

/** The public Documents folder of the app: permissions, the folder itself and its files. */
export interface DocumentsFolder extends Folder {
  /** Writes as `write` does, and says where the user finds the file. */
  deliver(name: string, data: FileData): Promise<FileDelivery>;
  isGranted(permission: DocumentsPermission): Promise<boolean>;
  /** Asks the user; true when granted. */
  request(permission: DocumentsPermission): Promise<boolean>;
  folderExists(): Promise<boolean>;
  /** Creates the folder with every missing parent. */
  createFolder(): Promise<void>;
}
