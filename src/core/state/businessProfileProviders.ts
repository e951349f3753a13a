import { type Atom, atom, type Store } from "jotai";
import type { BusinessProfile } from "../../data/models/BusinessProfile";
import { type AsyncHolder, asyncHolder } from "./asyncHolder";
import { type AsyncValue, asyncData, asyncError, asyncLoading } from "./asyncValue";
import { platformProvider } from "./platformProvider";
import { businessProfileRepositoryProvider } from "./repositoryProviders";

const profileHolder = asyncHolder<BusinessProfile | null>(
  (get) => get(businessProfileRepositoryProvider).getProfile(),
  "businessProfileNotifierProvider",
);

/** The holder behind `businessProfileNotifierProvider`: the stored profile, and saving one. */
export class BusinessProfileNotifier {
  constructor(private readonly container: Store) {}

  /**
   * Stores the profile and holds it. A failure is not thrown: it becomes the holder's error value,
   * which callers look at once the call has returned.
   */
  async saveProfile(profile: BusinessProfile): Promise<void> {
    this.container.set(profileHolder.assign, asyncLoading);
    try {
      await this.container.get(businessProfileRepositoryProvider).saveProfile(profile);
      this.container.set(profileHolder.assign, asyncData(profile));
    } catch (error) {
      this.container.set(profileHolder.assign, asyncError(error));
    }
  }
}

const notifier = atom((get) => new BusinessProfileNotifier(get(platformProvider).container));
notifier.debugLabel = "businessProfileNotifierProvider.notifier";

/**
 * The business profile, or null when none is stored. Watch it for loading/data/error, set it with
 * no argument to mark it stale, and save through `.notifier`: `store.get(p.notifier).saveProfile(x)`.
 */
export const businessProfileNotifierProvider: AsyncHolder<BusinessProfile | null> & {
  readonly notifier: Atom<BusinessProfileNotifier>;
} = Object.assign(profileHolder.holder, { notifier });

/** The same value as `businessProfileNotifierProvider`, for screens that only read the profile. */
export const businessProfileProvider: Atom<AsyncValue<BusinessProfile | null>> = atom((get) =>
  get(businessProfileNotifierProvider),
);
businessProfileProvider.debugLabel = "businessProfileProvider";
