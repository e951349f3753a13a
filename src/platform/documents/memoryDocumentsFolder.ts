/*
 * Acts as the phone's public documents folder, with scripted permissions and files kept by the
 * in-memory base class. The script decides which permissions are held from the start; a request
 * can add one, and nothing here takes one away. Both ways of writing pass through one delivery
 * method, which first checks that the folder was created and then that some permission is held.
 */
import { type FileData, PHONE_REFUSED_NAME_CHARACTERS } from "../files/Folder";
import { MemoryFolder } from "../files/memoryFolder";
import {
  type DocumentsFolder,
  type DocumentsPermission,
  type FileDelivery,
  PUBLIC_DOCUMENTS_PATH,
} from "./DocumentsFolder";

/** How a permission behaves: granted already, granted when asked, or refused. */
export type PermissionScript = "granted" | "grantedOnRequest" | "refused";

/**
 * The public folder in memory. Writing needs the folder to exist and `storage` or
 * `allFilesAccess` to be granted, as on a phone; `creationFailure` makes creating it fail.
 */
export class MemoryDocumentsFolder extends MemoryFolder implements DocumentsFolder {
  /**
   * Each permission asked for, in call order, refused and repeated ones included.
   */
  readonly requests: DocumentsPermission[] = [];
  created = false;
  creationFailure: Error | null = null;
  private readonly granted = new Set<DocumentsPermission>();

  constructor(
    private readonly script: Record<DocumentsPermission, PermissionScript> = {
      storage: "granted",
      allFilesAccess: "refused",
    },
    path = PUBLIC_DOCUMENTS_PATH,
  ) {
    super(path, PHONE_REFUSED_NAME_CHARACTERS);
    for (const permission of ["storage", "allFilesAccess"] as const) {
      if (script[permission] === "granted") this.granted.add(permission);
    }
  }

  async isGranted(permission: DocumentsPermission): Promise<boolean> {
    return this.granted.has(permission);
  }

  async request(permission: DocumentsPermission): Promise<boolean> {
    this.requests.push(permission);
    // With "grantedOnRequest" the permission is held from here on, so isGranted turns true only
    // after asking.
    if (this.script[permission] !== "refused") this.granted.add(permission);
    return this.granted.has(permission);
  }

  async folderExists(): Promise<boolean> {
    return this.created;
  }

  async createFolder(): Promise<void> {
    if (this.creationFailure) throw this.creationFailure;
    this.created = true;
  }

  override async write(name: string, data: FileData): Promise<void> {
    await this.deliver(name, data);
  }

  async deliver(name: string, data: FileData): Promise<FileDelivery> {
    if (!this.created) throw new Error(`No such folder: ${this.path}`);
    if (this.granted.size === 0) throw new Error(`Permission denied: ${this.path}/${name}`);
    // This must be the base class's write: this class's own write calls deliver and would recurse
    // without end.
    await super.write(name, data);
    // The last path segment: the default path gives "Fernstaple".
    return { kind: "folder", folderName: this.path.slice(this.path.lastIndexOf("/") + 1) };
  }
}
