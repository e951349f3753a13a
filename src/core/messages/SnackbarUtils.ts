import type { Store } from "../state/store";
import { showTopMessage } from "./topMessageStore";

export const SnackbarUtils = {
  /**
   * Drops a short message in at the top of the screen of the app that runs in `store`; it leaves
   * by itself. Returns at once. `color` is the box's background (black at 87% opacity when absent).
   */
  showCustomTopSnackbar(store: Store, message: string, color?: string): void {
    showTopMessage(store, message, color);
  },
};
