import { checkFileName, type FileData, type Folder, fileBytes, SEPARATOR_ONLY } from "./Folder";

/** A folder held in memory; `files` is open for tests to look into. */
export class MemoryFolder implements Folder {
  readonly files = new Map<string, Uint8Array>();
  /** How many writes reached the folder, for tests that expect none. */
  writes = 0;

  constructor(
    readonly path: string,
    readonly refusedNameCharacters: string = SEPARATOR_ONLY,
  ) {}

  async exists(name: string): Promise<boolean> {
    return this.files.has(checkFileName(name, this.refusedNameCharacters));
  }

  async write(name: string, data: FileData): Promise<void> {
    // copied, so a caller reusing its buffer cannot change what was written
    this.files.set(checkFileName(name, this.refusedNameCharacters), fileBytes(data).slice());
    this.writes++;
  }

  async read(name: string): Promise<Uint8Array> {
    const bytes = this.files.get(checkFileName(name, this.refusedNameCharacters));
    if (!bytes) throw new Error(`File not found: ${this.path}/${name}`);
    return bytes.slice();
  }

  async readText(name: string): Promise<string> {
    return new TextDecoder().decode(await this.read(name));
  }

  async list(): Promise<string[]> {
    return [...this.files.keys()].sort();
  }
}
