import { PUBLIC_DOCUMENTS_PATH } from "../../platform/documents/DocumentsFolder";
import type { FilePorts } from "../../platform/filePorts";
import type { Folder } from "../../platform/files/Folder";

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

export const StorageUtils = { getPublicDocumentsDirectory };
