import type {
  BranchIndex,
  ExtraCodec,
  RouteEntry,
  RoutePath,
  RouteTable,
  StoredExtra,
} from "./routes";

// The navigation model as plain values, so every move can be checked without a browser.

export interface StackEntry {
  readonly key: string;
  readonly path: RoutePath;
  readonly extra: unknown;
  /** Set on a screen pushed from another branch: closing it returns to that branch. */
  readonly returnBranch?: BranchIndex;
}

type Branches = readonly [
  readonly StackEntry[] | null,
  readonly StackEntry[] | null,
  readonly StackEntry[] | null,
  readonly StackEntry[] | null,
];

/** A dialog or menu over the screen on display: Back closes it before it leaves the screen. */
export interface Overlay {
  readonly key: string;
  /** The key of the screen it floats over; it goes when that screen is no longer shown. */
  readonly screen: string;
  /** Set on the question "Discard changes?": what discarding leads to, and whose changes go. */
  readonly leave?: { readonly discarded: NavState; readonly discards: readonly string[] };
}

export interface NavState {
  /** Full-screen screens of the root stack, bottom first, shown over the shell. */
  readonly rootScreens: readonly StackEntry[];
  /** Whether the shell lies below the root screens, so that closing them reaches it. */
  readonly shellBelow: boolean;
  /** One stack per branch; null until the branch is first visited. */
  readonly branches: Branches;
  readonly branch: BranchIndex;
  /** Over the screen on display, bottom first. */
  readonly overlays: readonly Overlay[];
  /** The keys of the screens with changes not yet saved: leaving one of them asks first. */
  readonly guarded: readonly string[];
  /**
   * Guarded screens whose question Back has closed once since the user last touched the app:
   * Back asks them once more, and Back on that question discards, so Back never runs out of
   * history to take.
   */
  readonly dismissed: readonly string[];
  readonly nextKey: number;
}

export const emptyNavState: NavState = {
  rootScreens: [],
  shellBelow: false,
  branches: [null, null, null, null],
  branch: 0,
  overlays: [],
  guarded: [],
  dismissed: [],
  nextKey: 1,
};

export function shellShown(state: NavState): boolean {
  return state.rootScreens.length === 0 && state.shellBelow;
}

export function currentEntry(state: NavState): StackEntry | undefined {
  if (!shellShown(state)) return state.rootScreens.at(-1);
  return state.branches[state.branch]?.at(-1);
}

export function allEntries(state: NavState): StackEntry[] {
  return [...state.rootScreens, ...state.branches.flatMap((stack) => stack ?? [])];
}

/** The question "Discard changes?" when it is on display. */
export function leaveQuestion(state: NavState): Overlay | undefined {
  const top = state.overlays.at(-1);
  return top?.leave ? top : undefined;
}

/** Overlays float over the screen on display only; guards hold for screens still open. */
function tidy(state: NavState): NavState {
  const shown = currentEntry(state)?.key;
  const overlays = state.overlays.filter((overlay) => overlay.screen === shown);
  const open = new Set(allEntries(state).map((entry) => entry.key));
  const guarded = state.guarded.filter((key) => open.has(key));
  const dismissed = state.dismissed.filter((key) => guarded.includes(key));
  if (
    overlays.length === state.overlays.length &&
    guarded.length === state.guarded.length &&
    dismissed.length === state.dismissed.length
  )
    return state;
  return { ...state, overlays, guarded, dismissed };
}

/** A dialog or menu opened over the screen `screen`; null when that screen is not on display. */
export function openOverlay(state: NavState, screen: string): NavState | null {
  if (currentEntry(state)?.key !== screen) return null;
  const overlay: Overlay = { key: String(state.nextKey), screen };
  return { ...state, overlays: [...state.overlays, overlay], nextKey: state.nextKey + 1 };
}

export function closeOverlay(state: NavState, key: string): NavState {
  if (!state.overlays.some((overlay) => overlay.key === key)) return state;
  return { ...state, overlays: state.overlays.filter((overlay) => overlay.key !== key) };
}

/** Marks the screen `screen` as holding changes not yet saved, or no longer. */
export function setGuard(state: NavState, screen: string, changed: boolean): NavState {
  if (state.guarded.includes(screen) === changed) return state;
  const guarded = changed
    ? [...state.guarded, screen]
    : state.guarded.filter((key) => key !== screen);
  return tidy({ ...state, guarded });
}

/**
 * Asks "Discard changes?" over the screen on display before `then`, the move that would close
 * the screens `discards` with their changes (or, for Back, leave the screen on display).
 */
export function askToLeave(state: NavState, then: NavState, discards: readonly string[]): NavState {
  const shown = currentEntry(state);
  if (!shown) return then;
  const key = state.nextKey;
  const kept = tidy(then);
  const leave = {
    discarded: {
      ...kept,
      guarded: kept.guarded.filter((k) => !discards.includes(k)),
      dismissed: kept.dismissed.filter((k) => !discards.includes(k)),
      nextKey: Math.max(kept.nextKey, key + 1),
    },
    discards,
  };
  const overlay: Overlay = { key: String(key), screen: shown.key, leave };
  return { ...state, overlays: [...state.overlays, overlay], nextKey: key + 1 };
}

function withBranch(branches: Branches, index: BranchIndex, stack: readonly StackEntry[] | null) {
  const next = [...branches] as [Branches[0], Branches[1], Branches[2], Branches[3]];
  next[index] = stack;
  return next;
}

/**
 * Lays the chain of paths out as a stack, keeping the screens (and their state) that already
 * stand where the chain wants the same path with the same extra.
 */
function layOut(
  existing: readonly StackEntry[],
  chain: readonly { path: RoutePath; extra: unknown }[],
  nextKey: number,
): { stack: StackEntry[]; nextKey: number } {
  const stack: StackEntry[] = [];
  let key = nextKey;
  let reusing = true;
  chain.forEach((wanted, i) => {
    const old = existing[i];
    if (reusing && old && old.path === wanted.path && old.extra === wanted.extra) {
      stack.push({ key: old.key, path: old.path, extra: old.extra });
      return;
    }
    reusing = false;
    stack.push({ key: String(key++), path: wanted.path, extra: wanted.extra });
  });
  return { stack, nextKey: key };
}

/** The moves of the navigation model over the app's table of routes. */
export function navigation(routes: RouteTable) {
  const paths = Object.keys(routes).filter(isRoutePath);

  function isRoutePath(path: string): path is RoutePath {
    return Object.hasOwn(routes, path);
  }

  /** The path and its parents, outermost first: what `go` lays out in the path's stack. */
  function routeChain(path: RoutePath): RoutePath[] {
    const chain: RoutePath[] = [];
    for (let p: RoutePath | undefined = path; p !== undefined; p = routes[p].parent) {
      chain.unshift(p);
    }
    return chain;
  }

  function firstScreen(index: BranchIndex): RoutePath {
    const root = paths.find((p) => routes[p].stack === index && routes[p].parent === undefined);
    if (root === undefined) throw new Error(`Branch ${index} has no first screen`);
    return root;
  }
  const branchRoots = [firstScreen(0), firstScreen(1), firstScreen(2), firstScreen(3)] as const;

  /** The first screen of a branch: the one of its paths without a parent. */
  function branchRoot(index: BranchIndex): RoutePath {
    return branchRoots[index];
  }

  /** Where a reload goes when the path's extra cannot be rebuilt. */
  function fallbackPath(path: RoutePath): RoutePath {
    return routes[path].parent ?? "/dashboard";
  }

  function codec(path: RoutePath): ExtraCodec<unknown> {
    return routes[path].extra;
  }

  /** The extra as a history entry keeps it. */
  function storeExtra(path: RoutePath, extra: unknown): StoredExtra {
    return codec(path).store(extra);
  }

  /** The extra rebuilt from a history entry; throws when it cannot be (the caller falls back). */
  function restoreExtra(path: RoutePath, stored: StoredExtra | undefined): unknown {
    return codec(path).restore(stored, path);
  }

  /** The entry of a path, its extra taken as it comes. */
  function entryOf(path: RoutePath): RouteEntry<unknown, unknown> {
    return routes[path];
  }

  function chainOf(path: RoutePath, extra: unknown) {
    return routeChain(path).map((p) => ({ path: p, extra: p === path ? extra : undefined }));
  }

  /** `go`: the path with its parents below it; a path of another branch switches the shell. */
  function go(state: NavState, path: RoutePath, extra?: unknown): NavState {
    const stack = routes[path].stack;
    if (stack === "root") {
      const laid = layOut(state.rootScreens, chainOf(path, extra), state.nextKey);
      return { ...state, rootScreens: laid.stack, shellBelow: false, nextKey: laid.nextKey };
    }
    const laid = layOut(state.branches[stack] ?? [], chainOf(path, extra), state.nextKey);
    return {
      ...state,
      rootScreens: [],
      shellBelow: true,
      branches: withBranch(state.branches, stack, laid.stack),
      branch: stack,
      nextKey: laid.nextKey,
    };
  }

  /** `push`: the path on top of its stack; the new entry's key is that of the screen shown. */
  function push(state: NavState, path: RoutePath, extra?: unknown): NavState {
    const stack = routes[path].stack;
    const key = String(state.nextKey);
    if (stack === "root") {
      return {
        ...state,
        rootScreens: [...state.rootScreens, { key, path, extra }],
        nextKey: state.nextKey + 1,
      };
    }
    // a branch screen can only show in the shell: root screens over it close
    const fromBranch = shellShown(state) && stack !== state.branch ? state.branch : undefined;
    let base = state.branches[stack];
    let nextKey = state.nextKey + 1;
    if (base === null) {
      const laid = layOut([], chainOf(path, undefined).slice(0, -1), nextKey);
      base = laid.stack;
      nextKey = laid.nextKey;
    }
    const entry: StackEntry =
      fromBranch === undefined
        ? { key, path, extra }
        : { key, path, extra, returnBranch: fromBranch };
    return {
      ...state,
      rootScreens: [],
      shellBelow: true,
      branches: withBranch(state.branches, stack, [...base, entry]),
      branch: stack,
      nextKey,
    };
  }

  /**
   * Closes the screen with this key and any above it in its stack. Null when it is the last
   * screen of its stack with nothing to return to.
   */
  function popEntry(state: NavState, key: string): NavState | null {
    const rootAt = state.rootScreens.findIndex((e) => e.key === key);
    if (rootAt >= 0) {
      if (rootAt === 0 && !state.shellBelow) return null;
      return { ...state, rootScreens: state.rootScreens.slice(0, rootAt) };
    }
    for (const index of [0, 1, 2, 3] as const) {
      const stack = state.branches[index];
      const at = stack?.findIndex((e) => e.key === key) ?? -1;
      if (!stack || at < 0) continue;
      const entry = stack[at] as StackEntry;
      if (at === 0 && entry.returnBranch === undefined) return null;
      const remaining = at === 0 ? null : stack.slice(0, at);
      const current = shellShown(state) && state.branch === index;
      const branch =
        current && entry.returnBranch !== undefined && state.branches[entry.returnBranch]
          ? entry.returnBranch
          : state.branch;
      const next = { ...state, branches: withBranch(state.branches, index, remaining), branch };
      // an emptied branch that is on display gives way to the dashboard
      return remaining === null && next.branch === index ? go(next, "/dashboard") : next;
    }
    return null;
  }

  function pop(state: NavState): NavState | null {
    const top = currentEntry(state);
    return top ? popEntry(state, top.key) : null;
  }

  /** Back past the overlays and guards: pop, or at a section's root the dashboard, or leave. */
  function backOfScreen(state: NavState): NavState | "leave" {
    const popped = pop(state);
    if (popped) return popped;
    const top = currentEntry(state);
    if (!top) return "leave";
    if (!shellShown(state)) return routes[top.path].entryScreen ? "leave" : go(state, "/dashboard");
    if (state.branch !== 0 || top.path !== "/dashboard") return go(state, "/dashboard");
    return "leave";
  }

  /**
   * What Back does: close the overlay on top, or ask before leaving a screen with unsaved
   * changes, then leave the screen. Back on the question "Discard changes?" keeps editing the
   * first time and discards the second, until the user touches the app again.
   */
  function back(state: NavState): NavState | "leave" {
    const top = state.overlays.at(-1);
    if (top?.leave && state.dismissed.includes(top.screen)) return top.leave.discarded;
    if (top?.leave) {
      const closed = closeOverlay(state, top.key);
      return { ...closed, dismissed: [...closed.dismissed, top.screen] };
    }
    if (top) return closeOverlay(state, top.key);
    const shown = currentEntry(state);
    if (shown && state.guarded.includes(shown.key)) {
      const then = backOfScreen(setGuard(state, shown.key, false));
      return then === "leave" ? then : askToLeave(state, then, [shown.key]);
    }
    const then = backOfScreen(state);
    return then === "leave" ? then : tidy(then);
  }

  /** A section tap: switch to the branch; on the current one, reset it to its first path. */
  function selectBranch(state: NavState, index: BranchIndex): NavState {
    const stack = state.branches[index];
    if (index === state.branch && shellShown(state)) return go(state, branchRoot(index));
    if (stack === null) return go(state, branchRoot(index));
    return { ...state, rootScreens: [], shellBelow: true, branch: index };
  }

  /** The states Back walks through from here until it would leave the app, this one first. */
  function backChain(state: NavState): NavState[] {
    const chain = [state];
    // a bound only against a fault: every step of Back closes or lowers something
    for (let s = back(state); s !== "leave" && chain.length < 64; s = back(s)) chain.push(s);
    return chain;
  }

  const tidyOrNull = (state: NavState | null) => (state === null ? null : tidy(state));

  return {
    isRoutePath,
    routeChain,
    branchRoot,
    fallbackPath,
    storeExtra,
    restoreExtra,
    entryOf,
    go: (state: NavState, path: RoutePath, extra?: unknown) => tidy(go(state, path, extra)),
    push: (state: NavState, path: RoutePath, extra?: unknown) => tidy(push(state, path, extra)),
    popEntry: (state: NavState, key: string) => tidyOrNull(popEntry(state, key)),
    pop: (state: NavState) => tidyOrNull(pop(state)),
    back,
    selectBranch: (state: NavState, index: BranchIndex) => tidy(selectBranch(state, index)),
    backChain,
  };
}

export type Navigation = ReturnType<typeof navigation>;
