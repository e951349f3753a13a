import { topMessageStore } from "./topMessageStore";

export const SnackbarUtils = {
  /**
   * Drops a short message in at the top of the screen; it leaves by itself. Returns at once.
   * `color` is the box's background (black at 87% opacity when absent).
   */
  showCustomTopSnackbar(message: string, color?: string): void {
    topMessageStore.show(message, color);
  },
};
