import type { BusinessProfile } from "../../../data/models/BusinessProfile";
import { businessProfileNotifierProvider } from "../businessProfileProviders";
import type { Store } from "../store";
import { pushInBackground } from "./cloudInBackground";

/**
 * Stores the profile as the one business profile, then starts the cloud push without waiting.
 * The holder keeps a failed save as its error value; this throws that error, so the screen can
 * say the save failed instead of saying nothing.
 */
export async function saveBusinessProfile(store: Store, profile: BusinessProfile): Promise<void> {
  await store.get(businessProfileNotifierProvider.notifier).saveProfile(profile);
  pushInBackground(store, "Auto-sync profile error: ");
  const held = store.get(businessProfileNotifierProvider);
  if (held.status === "error") throw held.error;
}
