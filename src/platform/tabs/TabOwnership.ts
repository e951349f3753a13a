/**
 * One tab owns the database file: the file pool cannot be opened twice, and two writers would
 * lose each other's work. Ownership is a Web Lock; another tab asks for it over a channel.
 */
const LOCK_NAME = "halvestra.db";
const CHANNEL_NAME = "halvestra.tabs";
const TAKEOVER_FLAG = "halvestra.takeover";

type TakeoverHandler = () => Promise<void>;

export class TabOwnership {
  private handler: TakeoverHandler | null = null;
  private readonly channel = new BroadcastChannel(CHANNEL_NAME);

  private constructor(private readonly release: () => void) {
    this.channel.onmessage = (event: MessageEvent<unknown>) => {
      if (event.data === "takeover") void this.letGo();
    };
  }

  /** Owns the database when no other tab does; null when one does. */
  static async claim(): Promise<TabOwnership | null> {
    return TabOwnership.request(true);
  }

  /** Asks the owning tab to let go and waits until it has. */
  static async takeOver(): Promise<TabOwnership> {
    const waiting = TabOwnership.request(false);
    const channel = new BroadcastChannel(CHANNEL_NAME);
    channel.postMessage("takeover");
    const owner = await waiting;
    channel.close();
    if (!owner) throw new Error("The database lock could not be taken");
    return owner;
  }

  /** What to do before letting go: finish writing and close the file. */
  onTakeover(handler: TakeoverHandler): void {
    this.handler = handler;
  }

  private async letGo(): Promise<void> {
    this.channel.close();
    try {
      await this.handler?.();
    } finally {
      this.release();
    }
  }

  private static request(ifAvailable: boolean): Promise<TabOwnership | null> {
    return new Promise((resolve, reject) => {
      navigator.locks
        .request(LOCK_NAME, { ifAvailable }, (lock) => {
          if (!lock) {
            resolve(null);
            return undefined;
          }
          // the lock is held for as long as this promise is pending
          return new Promise<void>((release) => resolve(new TabOwnership(release)));
        })
        .catch(reject);
    });
  }
}

/** "Use here" reloads the tab with this flag set; the start-up that follows takes over. */
export function requestTakeoverOnReload(): void {
  sessionStorage.setItem(TAKEOVER_FLAG, "1");
  location.reload();
}

export function takeoverRequested(): boolean {
  const requested = sessionStorage.getItem(TAKEOVER_FLAG) === "1";
  sessionStorage.removeItem(TAKEOVER_FLAG);
  return requested;
}
