import {
  allEntries,
  back,
  currentEntry,
  emptyNavState,
  go,
  type NavState,
  pop,
  popEntry,
  push,
  selectBranch,
} from "./navState";
import {
  type BranchIndex,
  type ExtraArgs,
  fallbackPath,
  isRoutePath,
  type RoutePath,
  type RouteResult,
  restoreExtra,
  type StoredExtra,
  storeExtra,
} from "./routes";

/** The part of the browser's history and location the router uses. */
export interface HistoryPort {
  readonly state: unknown;
  readonly pathname: string;
  pushState(data: unknown, url: string): void;
  replaceState(data: unknown, url: string): void;
  back(): void;
  onPopState(listener: (state: unknown) => void): void;
}

/** What the router keeps in a history entry of its own. */
interface EntryData {
  halvestra: { path: RoutePath; extra: StoredExtra; top: boolean };
}

function entryData(state: unknown): EntryData["halvestra"] | undefined {
  if (typeof state !== "object" || state === null || !("halvestra" in state)) return undefined;
  return (state as EntryData).halvestra;
}

// The browser's history holds at most two entries of ours: the base, and on top of it a guard
// entry while Back has something to do in the app. Back lands on the base, the app takes its
// step and lays a new guard if one is still needed; at the dashboard there is none, so Back
// leaves the app as the browser would.
export class AppRouter {
  private state: NavState = emptyNavState;
  private readonly listeners = new Set<() => void>();
  private readonly waiting = new Map<string, (result: unknown) => void>();
  private onGuard: boolean;
  private silentBacks = 0;

  constructor(private readonly history: HistoryPort) {
    const stored = entryData(history.state);
    this.onGuard = stored?.top ?? false;
    history.onPopState((state) => this.popped(state));
    this.commit(this.initialState(stored));
  }

  /** A reload opens the same path with its parents; an extra that cannot be rebuilt, the parent. */
  private initialState(stored: EntryData["halvestra"] | undefined): NavState {
    const path = this.history.pathname;
    if (!isRoutePath(path)) return go(emptyNavState, "/");
    try {
      const extra = restoreExtra(path, stored?.path === path ? stored.extra : undefined);
      return go(emptyNavState, path, extra);
    } catch {
      return go(emptyNavState, fallbackPath(path));
    }
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getState = (): NavState => this.state;

  get currentPath(): RoutePath | undefined {
    return currentEntry(this.state)?.path;
  }

  go<P extends RoutePath>(path: P, ...[extra]: ExtraArgs<P>): void {
    this.commit(go(this.state, path, extra));
  }

  push<P extends RoutePath>(
    path: P,
    ...[extra]: ExtraArgs<P>
  ): Promise<RouteResult<P> | undefined> {
    const next = push(this.state, path, extra);
    const key = currentEntry(next)?.key as string;
    const result = new Promise<RouteResult<P> | undefined>((resolve) => {
      this.waiting.set(key, resolve as (result: unknown) => void);
    });
    this.commit(next);
    return result;
  }

  /** Closes the screen on display, handing `result` to whoever pushed it. */
  pop<P extends RoutePath = RoutePath>(result?: RouteResult<P>): void {
    const top = currentEntry(this.state);
    const next = pop(this.state);
    if (top && next) this.commit(next, top.key, result);
  }

  canPop(): boolean {
    return pop(this.state) !== null;
  }

  /** Closes one particular screen wherever it stands (a screen closing itself). */
  popScreen<P extends RoutePath = RoutePath>(key: string, result?: RouteResult<P>): void {
    const next = popEntry(this.state, key);
    if (next) this.commit(next, key, result);
  }

  /** The bottom bar's section tap. */
  selectBranch(index: BranchIndex): void {
    this.commit(selectBranch(this.state, index));
  }

  /** Whether the screen with this key is still in one of the stacks. */
  holds(key: string): boolean {
    return allEntries(this.state).some((e) => e.key === key);
  }

  private commit(next: NavState, poppedKey?: string, result?: unknown): void {
    const kept = new Set(allEntries(next).map((e) => e.key));
    this.state = next;
    for (const [key, resolve] of [...this.waiting]) {
      if (kept.has(key)) continue;
      this.waiting.delete(key);
      resolve(key === poppedKey ? result : undefined);
    }
    this.syncHistory();
    for (const listener of [...this.listeners]) listener();
  }

  private syncHistory(): void {
    const top = currentEntry(this.state);
    if (!top) return;
    const wantGuard = back(this.state) !== "leave";
    const data = (onTop: boolean): EntryData => ({
      halvestra: { path: top.path, extra: storeExtra(top.path, top.extra), top: onTop },
    });
    if (this.silentBacks > 0) return; // the entry is written once that step back lands
    if (wantGuard && !this.onGuard) {
      // mark the base as ours too: Back lands on it
      this.history.replaceState(data(false), top.path);
      this.history.pushState(data(true), top.path);
      this.onGuard = true;
    } else if (!wantGuard && this.onGuard) {
      this.silentBacks++;
      this.history.back();
    } else {
      this.history.replaceState(data(this.onGuard), top.path);
    }
  }

  private popped(state: unknown): void {
    const landed = entryData(state);
    if (!landed) return; // not an entry of ours
    this.onGuard = landed.top;
    if (this.silentBacks > 0) {
      this.silentBacks--;
      this.syncHistory();
      return;
    }
    if (landed.top) {
      // Forward onto the guard: nothing moves in the app
      this.syncHistory();
      return;
    }
    const next = back(this.state);
    if (next === "leave") this.syncHistory();
    else this.commit(next);
  }
}

function browserHistory(): HistoryPort {
  return {
    get state() {
      return window.history.state;
    },
    get pathname() {
      return window.location.pathname;
    },
    pushState: (data, url) => window.history.pushState(data, "", url),
    replaceState: (data, url) => window.history.replaceState(data, "", url),
    back: () => window.history.back(),
    onPopState: (listener) => window.addEventListener("popstate", (e) => listener(e.state)),
  };
}

let instance: AppRouter | undefined;

/** The one router of the process, made on first use over the browser's history. */
export const appRouter = {
  get instance(): AppRouter {
    instance ??= new AppRouter(browserHistory());
    return instance;
  },
  go<P extends RoutePath>(path: P, ...extra: ExtraArgs<P>): void {
    appRouter.instance.go(path, ...extra);
  },
  push<P extends RoutePath>(path: P, ...extra: ExtraArgs<P>): Promise<RouteResult<P> | undefined> {
    return appRouter.instance.push(path, ...extra);
  },
  pop<P extends RoutePath = RoutePath>(result?: RouteResult<P>): void {
    appRouter.instance.pop<P>(result);
  },
  canPop(): boolean {
    return appRouter.instance.canPop();
  },
};
