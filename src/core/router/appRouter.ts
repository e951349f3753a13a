import { atom } from "jotai";
import type { ReactNode } from "react";
import type { HistoryPort } from "../../platform/history/HistoryPort";
import { platformProvider } from "../state/platformProvider";
import { type Store, useStore } from "../state/store";
import {
  allEntries,
  askToLeave,
  closeOverlay,
  currentEntry,
  emptyNavState,
  leaveQuestion,
  type Navigation,
  type NavState,
  navigation,
  openOverlay,
  type StackEntry,
  setGuard,
  shellShown,
} from "./navState";
import type {
  BranchIndex,
  ExtraArgs,
  RoutePath,
  RouteResult,
  RouteTable,
  StoredExtra,
} from "./routes";

/** What the router keeps in a history entry of its own: `index` counts from the app's first. */
interface EntryData {
  halvestra: { index: number; path: RoutePath; extra: StoredExtra };
}

function entryData(state: unknown): EntryData["halvestra"] | undefined {
  if (typeof state !== "object" || state === null || !("halvestra" in state)) return undefined;
  return (state as EntryData).halvestra;
}

/**
 * How long a step back in the history waits, so that a push right after a pop can reuse it.
 * Exported for tests.
 */
export const shrinkDelayMs = 400;

// The browser's history mirrors the way Back walks through the app: the entry at index k shows
// the screen that k presses of Back from the app's first entry lead to, and the browser stands
// at the index that equals the number of presses left before Back leaves the app. Back is then
// the browser's own step, and the app never adds an entry in answer to it: Chrome lets the
// back button skip entries a page adds without a user's tap, which would make Back leave the
// app instead. A dialog or menu adds a step (Back closes it), and a screen with unsaved changes
// adds the steps of asking first.
// Exported for tests.
export class AppRouter {
  private readonly waiting = new Map<string, (result: unknown) => void>();
  /** What each open overlay does when the router closes it (Back, or its screen went away). */
  private readonly overlayClosed = new Map<string, () => void>();
  /** What each guarded screen does when the user discards its changes. */
  private readonly discards = new Map<string, () => void>();

  /** The index of the history entry the browser shows. */
  private index: number;
  /** A step back of our own under way: its popstate is not the user's. */
  private ownSteps = 0;
  private shrinkTimer: ReturnType<typeof setTimeout> | undefined;

  /**
   * No step back of the router's own is waiting or under way. A Back pressed while one is can cross
   * it and be taken for the router's own; browser tests wait for this before pressing Back.
   */
  get idle(): boolean {
    return this.shrinkTimer === undefined && this.ownSteps === 0;
  }

  private readonly nav: Navigation;

  constructor(
    private readonly store: Store,
    private readonly history: HistoryPort,
    readonly routes: RouteTable,
  ) {
    this.nav = navigation(routes);
    const stored = entryData(history.state);
    this.index = stored?.index ?? 0;
    history.onPopState((state) => this.popped(state));
    // a touch of the user's gives a question that Back closed its full due again; the entries
    // this adds are the user's, which the back button does not skip
    // a step back of our own taken now would cancel the page's way out
    history.onPageLeave(() => {
      clearTimeout(this.shrinkTimer);
      this.shrinkTimer = undefined;
    });
    history.onUserActivation(() => {
      const { dismissed } = this.state;
      if (dismissed.length > 0 && !leaveQuestion(this.state))
        this.commit({ ...this.state, dismissed: [] });
    });
    this.commit(this.initialState(stored));
  }

  /** A reload opens the same path with its parents; an extra that cannot be rebuilt, the parent. */
  private initialState(stored: EntryData["halvestra"] | undefined): NavState {
    const path = this.history.pathname;
    if (!this.nav.isRoutePath(path)) return this.nav.go(emptyNavState, "/");
    try {
      const extra = this.nav.restoreExtra(path, stored?.path === path ? stored.extra : undefined);
      return this.nav.go(emptyNavState, path, extra);
    } catch {
      return this.nav.go(emptyNavState, this.nav.fallbackPath(path));
    }
  }

  private get state(): NavState {
    return this.store.get(navState);
  }

  readonly getState = (): NavState => this.state;

  get currentPath(): RoutePath | undefined {
    return currentEntry(this.state)?.path;
  }

  go<P extends RoutePath>(path: P, ...[extra]: ExtraArgs<P>): void {
    this.commit(this.nav.go(this.state, path, extra));
  }

  push<P extends RoutePath>(
    path: P,
    ...[extra]: ExtraArgs<P>
  ): Promise<RouteResult<P> | undefined> {
    const next = this.nav.push(this.state, path, extra);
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
    const next = this.nav.pop(this.state);
    if (top && next) this.commit(next, top.key, result);
  }

  canPop(): boolean {
    return this.nav.pop(this.state) !== null;
  }

  /** Closes one particular screen wherever it stands (a screen closing itself). */
  popScreen<P extends RoutePath = RoutePath>(key: string, result?: RouteResult<P>): void {
    const next = this.nav.popEntry(this.state, key);
    if (next) this.commit(next, key, result);
  }

  /** The bottom bar's section tap. */
  selectBranch(index: BranchIndex): void {
    this.commit(this.nav.selectBranch(this.state, index));
  }

  /** What a screen of a stack shows: its path's screen, given its extra. */
  screenOf(entry: StackEntry): ReactNode {
    return this.nav.entryOf(entry.path).screen(entry.extra);
  }

  /**
   * Opens an overlay over the screen `screen`; `closed` runs when the router closes it. Null when
   * that screen is not on display: the overlay must not open.
   */
  openOverlay(screen: string, closed: () => void): string | null {
    const next = openOverlay(this.state, screen);
    const key = next?.overlays.at(-1)?.key;
    if (!next || key === undefined) return null;
    this.overlayClosed.set(key, closed);
    this.commit(next);
    return key;
  }

  /** The overlay closed by itself (a choice, a tap outside it). */
  closeOverlay(key: string): void {
    this.overlayClosed.delete(key);
    const next = closeOverlay(this.state, key);
    if (next !== this.state) this.commit(next);
  }

  /**
   * Whether the screen `screen` holds unsaved changes; while it does, leaving it asks
   * "Discard changes?", and `discard` runs when the user discards them.
   */
  guard(screen: string, changed: boolean, discard: () => void = () => {}): void {
    if (changed) this.discards.set(screen, discard);
    else this.discards.delete(screen);
    const next = setGuard(this.state, screen, changed);
    if (next !== this.state) this.commit(next);
  }

  /** "Keep editing": the question goes, the screen stays as it was. */
  keepEditing(): void {
    const question = leaveQuestion(this.state);
    if (!question) return;
    const closed = closeOverlay(this.state, question.key);
    this.commit({ ...closed, dismissed: closed.dismissed.filter((k) => k !== question.screen) });
  }

  /** "Discard": the changes go, and so does the app where it was about to go. */
  discard(): void {
    const leave = leaveQuestion(this.state)?.leave;
    if (!leave) return;
    for (const screen of leave.discards) this.discards.get(screen)?.();
    this.commit(leave.discarded, undefined, undefined, true);
  }

  /** Whether the screen with this key is still in one of the stacks. */
  holds(key: string): boolean {
    return allEntries(this.state).some((e) => e.key === key);
  }

  /** Moves the app to `next`; one that would close a screen with unsaved changes asks first. */
  private commit(next: NavState, poppedKey?: string, result?: unknown, discarding = false): void {
    const open = (state: NavState) => new Set(allEntries(state).map((e) => e.key));
    const lost = discarding ? [] : this.state.guarded.filter((key) => !open(next).has(key));
    const shown = lost.length > 0 ? askToLeave(this.state, next, lost) : next;
    const kept = open(shown);
    this.store.set(navState, shown);
    for (const [key, resolve] of [...this.waiting]) {
      if (kept.has(key)) continue;
      this.waiting.delete(key);
      resolve(key === poppedKey ? result : undefined);
    }
    for (const key of [...this.discards.keys()]) if (!kept.has(key)) this.discards.delete(key);
    const overlays = new Set(shown.overlays.map((overlay) => overlay.key));
    for (const [key, closed] of [...this.overlayClosed]) {
      if (overlays.has(key)) continue;
      this.overlayClosed.delete(key);
      closed();
    }
    this.syncHistory();
  }

  /** Brings the browser's history in line with the way Back now walks through the app. */
  private syncHistory(): void {
    if (this.ownSteps > 0) return; // done once our step back lands
    const chain = this.nav.backChain(this.state);
    const depth = chain.length - 1;
    const write = (index: number, shown: NavState, push: boolean) => {
      const top = currentEntry(shown);
      if (!top) return;
      const data: EntryData = {
        halvestra: { index, path: top.path, extra: this.nav.storeExtra(top.path, top.extra) },
      };
      if (push) this.history.pushState(data, top.path);
      else this.history.replaceState(data, top.path);
    };
    const shownAt = (index: number) => chain[depth - index] as NavState;
    if (depth >= this.index) {
      clearTimeout(this.shrinkTimer);
      this.shrinkTimer = undefined;
      write(this.index, shownAt(this.index), false);
      while (this.index < depth) {
        this.index++;
        write(this.index, shownAt(this.index), true);
      }
      return;
    }
    // deeper than the app: show the right screen now, and step back a moment later
    write(this.index, this.state, false);
    this.shrinkTimer ??= setTimeout(() => {
      this.shrinkTimer = undefined;
      const excess = this.index - (this.nav.backChain(this.state).length - 1);
      if (excess <= 0) return;
      this.ownSteps++;
      this.history.go(-excess);
    }, shrinkDelayMs);
  }

  private popped(state: unknown): void {
    const landed = entryData(state);
    if (!landed) return; // not an entry of ours
    const steps = this.index - landed.index;
    this.index = landed.index;
    if (this.ownSteps > 0) {
      this.ownSteps--;
      this.syncHistory();
      return;
    }
    // the user's Back (or a jump several entries back); Forward moves nothing in the app
    let next = this.state;
    const discarded: string[] = [];
    for (let i = 0; i < steps; i++) {
      const leave = leaveQuestion(next)?.leave;
      const step = this.nav.back(next);
      if (step === "leave") break;
      // the second Back on "Discard changes?" is the answer: discard
      if (leave && step === leave.discarded) discarded.push(...leave.discards);
      next = step;
    }
    for (const screen of discarded) this.discards.get(screen)?.();
    this.commit(next, undefined, undefined, discarded.length > 0);
  }
}

const navState = atom<NavState>(emptyNavState);
navState.debugPrivate = true;

/** Where the app stands: the stacks and the branch shown. Only the router changes it. */
export const navStateProvider = atom((get) => get(navState));

/** Whether the shell with its bottom bar is on display. */
export const shellShownProvider = atom((get) => shellShown(get(navState)));

const installedRouter = atom<AppRouter | null>(null);
installedRouter.debugPrivate = true;

/**
 * Makes the app's router over its table of routes and the history port of the installed
 * platform. Start-up calls it once, before the first screen, so the router reads the page's path
 * before anything changes it.
 */
export function startRouter(store: Store, routes: RouteTable): AppRouter {
  if (store.get(installedRouter)) throw new Error("startRouter runs once per container");
  const router = new AppRouter(store, store.get(platformProvider).history, routes);
  store.set(installedRouter, router);
  return router;
}

/** The router of the app that runs in this container. */
export function routerOf(store: Store): AppRouter {
  const router = store.get(installedRouter);
  if (!router) throw new Error("startRouter(store) must run before the first screen");
  return router;
}

/** The router, for a screen: `appRouter.go(path, extra)`, `await appRouter.push(path, extra)`. */
export function useAppRouter(): AppRouter {
  return routerOf(useStore());
}
