/** What a folder write accepts: text is written as UTF-8. */
export type FileData = Uint8Array | string;

/** A folder of files the app writes and reads by name; `path` is how the app shows it. */
export interface Folder {
  readonly path: string;
  /** Characters no file name in this folder may hold (besides control characters, never allowed). */
  readonly refusedNameCharacters: string;
  /** Whether a file of that name is in the folder. */
  exists(name: string): Promise<boolean>;
  /** Creates or replaces the file. */
  write(name: string, data: FileData): Promise<void>;
  read(name: string): Promise<Uint8Array>;
  /** The names of the files in the folder, sorted. */
  list(): Promise<string[]>;
}

/** What every folder refuses: the path separator. Exported for tests. */
export const SEPARATOR_ONLY = "/";

/** What a phone's shared storage refuses, and what browser downloads rename. */
export const PHONE_REFUSED_NAME_CHARACTERS = '\\/:*?"<>|';

function isControlCharacter(character: string): boolean {
  const code = character.charCodeAt(0);
  return code < 0x20 || code === 0x7f;
}

function refuses(refused: string, character: string): boolean {
  return isControlCharacter(character) || refused.includes(character);
}

/** Refuses names that would leave the folder, name no file, or hold a refused character. */
export function checkFileName(name: string, refused: string = SEPARATOR_ONLY): string {
  if (name === "" || name === "." || name === ".." || [...name].some((c) => refuses(refused, c))) {
    throw new RangeError(`Not a valid file name: ${JSON.stringify(name)}`);
  }
  return name;
}

/** The name with each character the folder refuses replaced by "_". */
export function fitFileName(name: string, folder: Pick<Folder, "refusedNameCharacters">): string {
  return [...name]
    .map((character) => (refuses(folder.refusedNameCharacters, character) ? "_" : character))
    .join("");
}

export function joinPath(folderPath: string, name: string): string {
  return folderPath.endsWith("/") ? folderPath + name : `${folderPath}/${name}`;
}

export function fileBytes(data: FileData): Uint8Array {
  return typeof data === "string" ? new TextEncoder().encode(data) : data;
}
