/** Soft-deleted records older than this span are purged; a fixed span, no calendar arithmetic. */
const PURGE_AFTER_MS = 2_592_000 * 1000;

export function purgeCutoff(now: Date): Date {
  return new Date(now.getTime() - PURGE_AFTER_MS);
}
