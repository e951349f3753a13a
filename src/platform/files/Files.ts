import type { Folder } from "./Folder";

/** The app's own folders, which only the app sees. */
export interface Files {
  /** The private documents folder (kept until the app is removed). */
  documents(): Promise<Folder>;
  /** The temporary folder: its files may disappear between sessions. */
  temporary(): Promise<Folder>;
}
