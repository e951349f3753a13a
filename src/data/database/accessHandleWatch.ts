/// <reference lib="webworker" />

// The file pool reads and writes only through the access handles of this worker's scope, below
// SQLite: the one place that sees each file access as it happens, and why a write failed.

export interface AccessWatch {
  /** After every write, flush or truncate, even one that failed. */
  accessed: () => void;
  /** A write or truncate found no room: SQLite reports it only as a plain I/O error. */
  outOfSpace: () => void;
}

const WATCHED = ["write", "flush", "truncate"] as const;

/** What the browser throws when the origin's storage quota, or the disk, has no room left. */
function isOutOfSpace(error: unknown): boolean {
  return error instanceof DOMException && error.name === "QuotaExceededError";
}

/**
 * A write that kept fewer bytes than it was given ran out of room. Chromium does not throw then:
 * it answers with its "no space" code (-8) read as an unsigned count.
 */
function wroteShort(args: readonly unknown[], written: unknown): boolean {
  const data = args[0] as { byteLength?: unknown } | undefined;
  return typeof written === "number" && typeof data?.byteLength === "number"
    ? written !== data.byteLength
    : false;
}

export function watchAccessHandles(watch: AccessWatch): void {
  if (typeof FileSystemSyncAccessHandle === "undefined") return;
  const handle = FileSystemSyncAccessHandle.prototype as unknown as Record<
    (typeof WATCHED)[number],
    (...args: unknown[]) => unknown
  >;
  for (const name of WATCHED) {
    const original = handle[name];
    handle[name] = function (this: FileSystemSyncAccessHandle, ...args: unknown[]) {
      try {
        const result = original.apply(this, args);
        if (name === "write" && wroteShort(args, result)) watch.outOfSpace();
        return result;
      } catch (error) {
        if (isOutOfSpace(error)) watch.outOfSpace();
        throw error;
      } finally {
        watch.accessed();
      }
    };
  }
}
