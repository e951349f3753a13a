import { checkFileName, type FileData, PHONE_REFUSED_NAME_CHARACTERS } from "../files/Folder";
import {
  OpfsFolder,
  opfsDirectory,
  opfsDirectoryExists,
  writeFileHandle,
} from "../files/opfsFolder";
import { downloadFile } from "../share/browserDownload";
import {
  type DocumentsFolder,
  type DocumentsPermission,
  type FileDelivery,
  PUBLIC_DOCUMENTS_PATH,
} from "./DocumentsFolder";
import { loadFolderHandle, saveFolderHandle } from "./savedFolderHandle";

const segments = ["Documents", "Fernstaple"] as const;

const mimeTypes: Record<string, string> = {
  pdf: "application/pdf",
  xlsx: "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
  json: "application/json",
};

function mimeTypeOf(name: string): string {
  const extension = name.slice(name.lastIndexOf(".") + 1).toLowerCase();
  return mimeTypes[extension] ?? "application/octet-stream";
}

// The File System Access parts that the DOM typings do not have yet
interface PermissionHandle {
  queryPermission(options: { mode: "readwrite" }): Promise<PermissionState>;
}
type DirectoryPicker = (options: {
  id?: string;
  mode: "readwrite";
  startIn?: string;
}) => Promise<FileSystemDirectoryHandle>;

function directoryPicker(): DirectoryPicker | null {
  const picker = (window as { showDirectoryPicker?: DirectoryPicker }).showDirectoryPicker;
  return typeof picker === "function" ? picker.bind(window) : null;
}

/**
 * The app's own copy of its documents in the origin-private file system, which the app can list;
 * each written file also reaches the user: in the folder they granted, else as a download.
 */
export class BrowserDocumentsFolder extends OpfsFolder implements DocumentsFolder {
  // the downloads and a chosen folder take what a phone's storage takes, so one name fits all
  override readonly refusedNameCharacters = PHONE_REFUSED_NAME_CHARACTERS;
  private realFolder: Promise<FileSystemDirectoryHandle | null> | null = null;

  constructor() {
    super(PUBLIC_DOCUMENTS_PATH, segments);
  }

  // The browser asks for no storage permission: the private file system is there or it is not.
  async isGranted(permission: DocumentsPermission): Promise<boolean> {
    return permission === "storage" && typeof navigator.storage?.getDirectory === "function";
  }

  request(permission: DocumentsPermission): Promise<boolean> {
    return this.isGranted(permission);
  }

  folderExists(): Promise<boolean> {
    return opfsDirectoryExists(segments);
  }

  async createFolder(): Promise<void> {
    await opfsDirectory(segments);
  }

  override async write(name: string, data: FileData): Promise<void> {
    await this.deliver(name, data);
  }

  async deliver(name: string, data: FileData): Promise<FileDelivery> {
    await super.write(name, data);
    const folder = await this.grantedRealFolder();
    if (folder) {
      try {
        await writeFileHandle(
          await folder.getFileHandle(checkFileName(name, this.refusedNameCharacters), {
            create: true,
          }),
          data,
        );
        return { kind: "folder", folderName: folder.name };
      } catch {
        // the chosen folder went away or turned read-only: the user still gets the file
      }
    }
    downloadFile(name, mimeTypeOf(name), data);
    return { kind: "downloaded" };
  }

  /** Whether this browser can write to a folder the user chooses. */
  canUseRealFolder(): boolean {
    return directoryPicker() !== null;
  }

  /** Lets the user choose the folder files go to instead of the downloads; call it from a tap. */
  async chooseRealFolder(): Promise<boolean> {
    const picker = directoryPicker();
    if (!picker) return false;
    try {
      const folder = await picker({ id: "fernstaple", mode: "readwrite", startIn: "documents" });
      await saveFolderHandle(folder);
      this.realFolder = Promise.resolve(folder);
      return true;
    } catch (error) {
      if (error instanceof DOMException && error.name === "AbortError") return false;
      throw error;
    }
  }

  async forgetRealFolder(): Promise<void> {
    await saveFolderHandle(null);
    this.realFolder = Promise.resolve(null);
  }

  /** The chosen folder while its permission holds; after a restart the browser may ask again. */
  private async grantedRealFolder(): Promise<FileSystemDirectoryHandle | null> {
    if (!directoryPicker()) return null;
    this.realFolder ??= loadFolderHandle()
      .then((folder) => folder ?? null)
      .catch(() => null);
    const folder = await this.realFolder;
    if (!folder) return null;
    const state = await (folder as unknown as PermissionHandle).queryPermission({
      mode: "readwrite",
    });
    return state === "granted" ? folder : null;
  }
}
