import type { PushState } from "../../data/repositories/pushStates";
import type { CloudData } from "../../platform/cloud/CloudStore";
import { parseDateTime } from "../../shared/dates";

/** A change stamp's moment; an absent or unreadable one is older than any other. */
function moment(stamp: unknown): number {
  if (typeof stamp !== "string") return Number.NEGATIVE_INFINITY;
  try {
    return parseDateTime(stamp).getTime();
  } catch {
    return Number.NEGATIVE_INFINITY;
  }
}

/** Whether two change stamps name the same moment (two absent ones do). */
function sameStamp(a: unknown, b: unknown): boolean {
  const absent = (stamp: unknown) => stamp === null || stamp === undefined;
  if (absent(a) || absent(b)) return absent(a) && absent(b);
  return a === b || moment(a) === moment(b);
}

/**
 * What becomes of a record changed here, given the cloud's copy of it: pushed as a plain change
 * when the cloud's copy is gone or is the one this phone last shared; when both sides changed,
 * the newer change wins ("here" on a tie, since it is the one the user is looking at).
 */
export type Verdict = "push" | "here newer" | "cloud newer";

export function weigh(here: PushState, cloud: CloudData | null): Verdict {
  if (cloud === null || sameStamp(cloud.changedAt, here.syncedAt)) return "push";
  return moment(cloud.changedAt) > moment(here.changedAt) ? "cloud newer" : "here newer";
}

/** What the user is told when both sides had changed some records. */
export function bothChangedText(keptHere: number, keptCloud: number): string {
  const changed = keptHere + keptCloud;
  return (
    `${changed} ${changed === 1 ? "record was" : "records were"} changed both on this phone and ` +
    `in the cloud: kept the newer of each, ${keptHere} from this phone and ${keptCloud} from the cloud`
  );
}
