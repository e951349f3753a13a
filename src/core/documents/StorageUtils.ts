import { type FileDelivery, PUBLIC_DOCUMENTS_PATH } from "../../platform/documents/DocumentsFolder";
import type { FilePorts } from "../../platform/filePorts";
import type { FileData, Folder } from "../../platform/files/Folder";

export { PUBLIC_DOCUMENTS_PATH };

/**
 * The public Documents folder, made if missing. Without storage permission or all-files access
 * the files go to the app's private documents folder instead. Errors reach the caller.
 */
async function getPublicDocumentsDirectory(
  ports: Pick<FilePorts, "documentsFolder" | "files">,
): Promise<Folder | null> {
  const { documentsFolder, files } = ports;
  let storageGranted = await documentsFolder.isGranted("storage");
  if (!storageGranted) storageGranted = await documentsFolder.request("storage");
  if (!storageGranted) {
    const allFilesGranted =
      (await documentsFolder.isGranted("allFilesAccess")) ||
      (await documentsFolder.request("allFilesAccess"));
    if (!allFilesGranted) return files.documents();
  }
  if (!(await documentsFolder.folderExists())) await documentsFolder.createFolder();
  return documentsFolder;
}

/** Where a saved document went: where the Documents folder put it, or the app's own folder. */
export type DocumentDelivery = FileDelivery | { kind: "app" };

export interface SavedDocument {
  /** The file's path as the app shows it, in the folder it chose. */
  path: string;
  fileName: string;
  delivery: DocumentDelivery;
}

/** Writes the file into the folder `getPublicDocumentsDirectory` gave, and says where it went. */
async function writeDocument(
  ports: Pick<FilePorts, "documentsFolder">,
  folder: Folder,
  name: string,
  data: FileData,
): Promise<DocumentDelivery> {
  if (folder === ports.documentsFolder) return ports.documentsFolder.deliver(name, data);
  await folder.write(name, data);
  return { kind: "app" };
}

export const StorageUtils = { getPublicDocumentsDirectory, writeDocument };
