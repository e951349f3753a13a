/** The app went to the background (paused) or came back to the foreground (resumed). */
export type AppLifecycleState = "paused" | "resumed";

export type AppLifecycleListener = (state: AppLifecycleState) => void;

/** Notice of the app being paused and resumed. */
export interface AppLifecycle {
  /** Calls `listener` at each change until the returned function is called. */
  listen(listener: AppLifecycleListener): () => void;
}
