import { StorageFullError } from "../../shared/errors";
import { checkFileName, type FileData, type Folder, fileBytes } from "./Folder";

/**
 * Runs a change to the private file system. One that found no room fails as a StorageFullError:
 * a file write goes to a copy that is then dropped, so the file stays as it was.
 */
async function changing<T>(change: () => Promise<T>): Promise<T> {
  try {
    return await change();
  } catch (error) {
    if (error instanceof Error && error.name === "QuotaExceededError") {
      throw new StorageFullError(error.message);
    }
    throw error;
  }
}

/** The handle of a directory under the origin-private file system, creating missing parents. */
export function opfsDirectory(segments: readonly string[]): Promise<FileSystemDirectoryHandle> {
  return changing(async () => {
    if (!navigator.storage?.getDirectory) {
      throw new Error("This browser keeps no private files (no origin-private file system)");
    }
    let directory = await navigator.storage.getDirectory();
    for (const segment of segments) {
      directory = await directory.getDirectoryHandle(segment, { create: true });
    }
    return directory;
  });
}

export async function opfsDirectoryExists(segments: readonly string[]): Promise<boolean> {
  if (!navigator.storage?.getDirectory) return false;
  let directory = await navigator.storage.getDirectory();
  try {
    for (const segment of segments) directory = await directory.getDirectoryHandle(segment);
    return true;
  } catch (error) {
    if (error instanceof DOMException && error.name === "NotFoundError") return false;
    throw error;
  }
}

/** Writes through a writable stream, so the old content stays whole until the write closes. */
export function writeFileHandle(handle: FileSystemFileHandle, data: FileData): Promise<void> {
  return changing(async () => {
    const writable = await handle.createWritable();
    try {
      // our bytes never sit on a SharedArrayBuffer, which is all the narrower type rules out
      await writable.write(fileBytes(data) as Uint8Array<ArrayBuffer>);
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => {});
      throw error;
    }
  });
}

/** A folder in the origin-private file system; the directory is made on first use. */
export class OpfsFolder implements Folder {
  /** What the origin-private file system refuses in a name. */
  readonly refusedNameCharacters: string = "/\\";
  private directory: Promise<FileSystemDirectoryHandle> | null = null;

  constructor(
    readonly path: string,
    private readonly segments: readonly string[],
  ) {}

  protected handle(): Promise<FileSystemDirectoryHandle> {
    if (!this.directory) {
      const opening = opfsDirectory(this.segments);
      this.directory = opening;
      opening.catch(() => {
        if (this.directory === opening) this.directory = null;
      });
    }
    return this.directory;
  }

  async exists(name: string): Promise<boolean> {
    checkFileName(name, this.refusedNameCharacters);
    if (!(await opfsDirectoryExists(this.segments))) return false;
    try {
      await (await this.handle()).getFileHandle(name);
      return true;
    } catch (error) {
      if (error instanceof DOMException && error.name === "NotFoundError") return false;
      throw error;
    }
  }

  async write(name: string, data: FileData): Promise<void> {
    const directory = await this.handle();
    const file = await changing(() =>
      directory.getFileHandle(checkFileName(name, this.refusedNameCharacters), { create: true }),
    );
    await writeFileHandle(file, data);
  }

  async read(name: string): Promise<Uint8Array> {
    const directory = await this.handle();
    const file = await (
      await directory.getFileHandle(checkFileName(name, this.refusedNameCharacters))
    ).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async list(): Promise<string[]> {
    if (!(await opfsDirectoryExists(this.segments))) return [];
    const names: string[] = [];
    for await (const [name, entry] of directoryEntries(await this.handle())) {
      if (entry.kind === "file") names.push(name);
    }
    return names.sort();
  }

  async remove(name: string): Promise<void> {
    await (await this.handle()).removeEntry(checkFileName(name, this.refusedNameCharacters));
  }
}

// the project's DOM typings leave out the async iteration every OPFS browser has
type DirectoryEntries = AsyncIterable<[string, FileSystemHandle]>;

function directoryEntries(directory: FileSystemDirectoryHandle): DirectoryEntries {
  return (directory as unknown as { entries(): DirectoryEntries }).entries();
}
