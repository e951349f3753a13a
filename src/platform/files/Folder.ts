/** What a folder write accepts: text is written as UTF-8. */
export type FileData = Uint8Array | string;

/** A folder of files the app writes and reads by name; `path` is how the app shows it. */
export interface Folder {
  readonly path: string;
  /** Whether a file of that name is in the folder. */
  exists(name: string): Promise<boolean>;
  /** Creates or replaces the file. */
  write(name: string, data: FileData): Promise<void>;
  read(name: string): Promise<Uint8Array>;
  /** The names of the files in the folder, sorted. */
  list(): Promise<string[]>;
}

/** Refuses names that would leave the folder or name no file. */
export function checkFileName(name: string): string {
  if (name === "" || name === "." || name === ".." || name.includes("/") || name.includes("\0")) {
    throw new RangeError(`Not a valid file name: ${JSON.stringify(name)}`);
  }
  return name;
}

export function joinPath(folderPath: string, name: string): string {
  return folderPath.endsWith("/") ? folderPath + name : `${folderPath}/${name}`;
}

export function fileBytes(data: FileData): Uint8Array {
  return typeof data === "string" ? new TextEncoder().encode(data) : data;
}
