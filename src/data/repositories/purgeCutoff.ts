/** How many days a soft-deleted record is kept before the start-up purge removes it. */
export const DELETED_KEEP_DAYS = 30;

const DAY_MS = 86_400_000;

/** Soft-deleted records older than this span are purged; a fixed span, no calendar arithmetic. */
const PURGE_AFTER_MS = DELETED_KEEP_DAYS * DAY_MS;

export function purgeCutoff(now: Date): Date {
  return new Date(now.getTime() - PURGE_AFTER_MS);
}
