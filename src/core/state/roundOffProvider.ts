import { type Atom, atom } from "jotai";
import { errorText } from "../../shared/errors";
import { debugLog } from "../../shared/log";
import { platformProvider } from "./platformProvider";
import type { Store } from "./store";

/** The stored "Round off to whole rupees" switch. Exported for tests. */
export const ROUND_OFF_KEY = "round_off_to_rupee";

const changed = atom<boolean | null>(null);
changed.debugPrivate = true;

const stored = atom((get) => {
  try {
    return get(platformProvider).preferences.getBool(ROUND_OFF_KEY) ?? false;
  } catch (error) {
    // an unreadable store leaves invoices unrounded, as they were before the switch existed
    debugLog(`Error loading round off setting: ${errorText(error)}`);
    return false;
  }
});
stored.debugPrivate = true;

/** Whether new and edited invoices round their amount payable to the whole rupee. */
export const roundOffProvider: Atom<boolean> = atom((get) => get(changed) ?? get(stored));
roundOffProvider.debugLabel = "roundOffProvider";

/** Stores the switch, then shows it; a failed write changes nothing and throws. */
export async function storeRoundOff(store: Store, value: boolean): Promise<void> {
  await store.get(platformProvider).preferences.setBool(ROUND_OFF_KEY, value);
  store.set(changed, value);
}
