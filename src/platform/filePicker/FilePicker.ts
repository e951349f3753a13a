/** A file the user picked; its content is read only when asked for. */
export interface PickedFile {
  readonly name: string;
  readText(): Promise<string>;
  /** The bytes as they are, for a file that is not text (a workbook). */
  readBytes(): Promise<Uint8Array>;
}

export interface FilePicker {
  /** Lets the user pick one file with one of the extensions (without dot); null when cancelled. */
  pickFile(extensions: readonly string[]): Promise<PickedFile | null>;
}
