/** An error the app raises itself; shown to the user as "Exception: " + message. */
export class AppException extends Error {
  override name = "Exception";

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

export const STORAGE_FULL_MESSAGE =
  "The phone's storage for Halvestra is full: nothing was saved. Free some space and try again.";

/** A write found no room and kept nothing of itself (a transaction rolled back, a file left as it was). */
export class StorageFullError extends AppException {
  override name = "StorageFullError";
  constructor(readonly detail: string) {
    super(STORAGE_FULL_MESSAGE);
  }

  // a whole sentence meant for the user, shown as it is
  override toString(): string {
    return this.message;
  }
}

/** The one way any thrown value becomes text for a log line or a message. */
export function errorText(error: unknown): string {
  if (error instanceof AppException) return error.toString();
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
